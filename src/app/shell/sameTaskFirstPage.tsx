import { useLayoutEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

type Enqueue = (callback: VoidFunction) => void;

/** The platform's own queue, whatever is installed over it while an outlet mounts. */
let platformQueue: Enqueue | undefined;

/**
 * From here until `endSyncMicrotasks` (or the first microtask, whichever comes first), callbacks
 * queued with `queueMicrotask` run inside `flushSync`: the updates they make are drawn in that
 * same task instead of a later one.
 */
export function beginSyncMicrotasks(): void {
  if (platformQueue) return;
  const own = globalThis.queueMicrotask;
  platformQueue = own;
  const queue: Enqueue = (callback) => own.call(globalThis, callback);
  globalThis.queueMicrotask = (callback: VoidFunction) => queue(() => flushSync(callback));
  // Never left in place beyond the task that installed it, even if the closing call is missed.
  queue(endSyncMicrotasks);
}

export function endSyncMicrotasks(): void {
  if (!platformQueue) return;
  globalThis.queueMicrotask = platformQueue;
  platformQueue = undefined;
}

function Begin() {
  useLayoutEffect(beginSyncMicrotasks, []);
  return null;
}

function End() {
  useLayoutEffect(endSyncMicrotasks, []);
  return null;
}

/**
 * The toolkit's router outlet asks for its first page from a microtask it queues when it mounts;
 * out of React's commit, that update waits for a task of its own, and the browser paints the
 * outlet's frame (here the tab bar over an empty page) before it. Mounted inside this, the
 * outlet's first page is built in the same task as the outlet and both are painted together.
 * Layout effects run in tree order, so the two markers bracket the mounting of `children`.
 */
export function SameTaskFirstPage({ children }: { children: ReactNode }) {
  return (
    <>
      <Begin />
      {children}
      <End />
    </>
  );
}
