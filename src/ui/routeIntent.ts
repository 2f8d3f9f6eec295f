/*
 * A control about to open a screen says so first, so that the screen's module (when its code is
 * already here) can send its first request at the tap: the page's mounting, its entrance and the
 * request then overlap instead of following one another. A screen opened any other way, or before
 * its code has arrived, loads on entry as usual.
 */

type Listener = () => void;

const listeners = new Map<string, Set<Listener>>();

/** Calls `listener` whenever a control announces that it opens `path`; gives the function that stops it. */
export function onRouteIntent(path: string, listener: Listener): () => void {
  const set = listeners.get(path) ?? new Set<Listener>();
  listeners.set(path, set);
  set.add(listener);
  return () => void set.delete(listener);
}

/** Said by a control just before it navigates to `path`; a listener that throws never stops the navigation. */
export function announceRouteIntent(path: string): void {
  for (const listener of listeners.get(path) ?? []) {
    try {
      listener();
    } catch (error) {
      console.log('route intent listener failed', error instanceof Error ? error.message : error);
    }
  }
}

/** A request older than this belongs to a tap whose screen never came (a cancelled navigation). */
export const HEAD_START_MS = 5000;

/** What a slot holds: whether the screen came and took it. */
export interface HeldRequest {
  readonly taken: boolean;
}

/**
 * Holds the one request a tap sent for the screen it opens: the screen's first load takes it once,
 * for the same key and within `limitMs`; anything else (another key, too old, taken already) gives
 * nothing and the screen asks as it would have.
 */
export function requestSlot<K, T>(limitMs: number) {
  let held: { key: K; at: number; answer: Promise<T>; taken: boolean } | undefined;
  return {
    put(key: K, answer: Promise<T>, at = performance.now()): HeldRequest {
      const entry = { key, at, answer, taken: false };
      held = entry;
      return entry;
    },
    clear(): void {
      held = undefined;
    },
    take(key: K, now = performance.now()): Promise<T> | undefined {
      const entry = held;
      held = undefined;
      if (!entry || entry.key !== key || now - entry.at > limitMs) return undefined;
      entry.taken = true;
      return entry.answer;
    },
  };
}

export interface HeadStart<T> {
  /** The request the last tap sent, taken once, or nothing (none sent, taken already, or too old). */
  take(now?: number): Promise<T> | undefined;
}

/**
 * Sends `send`'s request when a control announces `path`, for the screen's first load of that entry
 * to take. `send` may decline (give nothing), and the screen then asks as it would have.
 */
export function headStart<T>(path: string, send: () => Promise<T> | undefined): HeadStart<T> {
  const slot = requestSlot<string, T>(HEAD_START_MS);
  onRouteIntent(path, () => {
    slot.clear();
    const answer = send();
    if (!answer) return;
    // Handled here too: a request that no screen comes to take must not count as an unhandled failure.
    answer.catch(() => undefined);
    slot.put(path, answer);
  });
  return { take: (now) => slot.take(path, now) };
}
