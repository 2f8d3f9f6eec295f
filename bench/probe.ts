// In-page instruments, installed before any of the page's own scripts run. Kept as plain
// browser code: it is serialised into the page by the runner.

export interface ProbeShift {
  t: number;
  v: number;
  input: boolean;
}
export interface ProbeEvent {
  name: string;
  t: number;
  d: number;
  id: number;
}
export interface ProbeState {
  lcp: Array<{ t: number; size: number; what: string }>;
  shifts: ProbeShift[];
  events: ProbeEvent[];
  /** Pointer-down to the frame after the click, for interactions below the event-timing threshold. */
  manual: Array<{ t: number; d: number }>;
  lastMutation: number;
  frames: number[] | null;
  /** When each outlet page (by id) first lost the toolkit's hidden-until-entered classes. */
  shown: Record<string, number>;
  /** When a modal last finished presenting (the toolkit's did-present event). */
  modalShown: number;
  /** The frame at which each watched screen state (see `watch`) was first drawn. */
  reached: Record<string, number>;
  /**
   * Watches, once a frame, for every selector of `present` to match and every picture of `images`
   * to have arrived, and records the frame's time under `name`.
   */
  watch(name: string, present: string[], images?: string[]): void;
}

declare global {
  interface Window {
    __bench: ProbeState;
  }
}

export function installProbe(): void {
  const state: ProbeState = {
    lcp: [],
    shifts: [],
    events: [],
    manual: [],
    lastMutation: 0,
    frames: null,
    shown: {},
    modalShown: 0,
    reached: {},
    watch(name, present, images = []) {
      delete state.reached[name];
      // Pictures count only once they have arrived; checked after a frame, a picture counts only if
      // it had arrived when that frame began, so that the frame could draw it.
      const arrivedBeforeFrame = new WeakSet<HTMLImageElement>();
      const met = (afterFrame: boolean) =>
        present.every((sel) => document.querySelector(sel)) &&
        images.every((sel) => {
          const img = document.querySelector(sel) as HTMLImageElement | null;
          return (
            !!img && img.complete && img.naturalWidth > 0 && (!afterFrame || arrivedBeforeFrame.has(img))
          );
        });
      // The frame's callback runs before the frame is drawn, and its time stamp is when the frame
      // began, which after a long task is long before anything could be seen: the moment counted is
      // the task right after that frame's drawing. A zero timer would also wait behind every task
      // queued before it (picture loads, work the page put off until after that paint), which the
      // user does not wait for to see the screen; a user-blocking task runs ahead of those.
      const afterThisFrame = (fn: () => void) => {
        const scheduler = (globalThis as { scheduler?: { postTask?(f: () => void, o: object): unknown } })
          .scheduler;
        if (scheduler?.postTask) scheduler.postTask(fn, { priority: 'user-blocking' });
        else setTimeout(fn, 0);
      };
      const reached = () => (state.reached[name] = performance.now());
      // Callbacks that the page itself asked for in the same frame run after this one, and what they
      // change (the toolkit reveals an entered page in its own frame callback) is drawn in this very
      // frame: a state not yet met here is looked at again right after the frame's drawing.
      const tick = () => {
        if (met(false)) return afterThisFrame(reached);
        if (images.length > 0)
          for (const img of document.images)
            if (img.complete && img.naturalWidth > 0) arrivedBeforeFrame.add(img);
        afterThisFrame(() => (met(true) ? reached() : requestAnimationFrame(tick)));
      };
      requestAnimationFrame(tick);
    },
  };
  window.__bench = state;
  const observe = (type: string, fn: (e: PerformanceEntry) => void, extra: Record<string, unknown> = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({
        type,
        buffered: true,
        ...extra,
      });
    } catch {
      // entry type not supported: the figure comes out empty
    }
  };
  observe('largest-contentful-paint', (e) => {
    const l = e as PerformanceEntry & { size: number; element?: Element | null };
    const el = l.element;
    const what = el
      ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}`
      : '';
    state.lcp.push({ t: l.startTime, size: l.size, what });
  });
  observe('layout-shift', (e) => {
    const s = e as PerformanceEntry & { value: number; hadRecentInput: boolean };
    state.shifts.push({ t: s.startTime, v: s.value, input: s.hadRecentInput });
  });
  observe(
    'event',
    (e) => {
      const ev = e as PerformanceEntry & { interactionId?: number };
      state.events.push({ name: ev.name, t: ev.startTime, d: ev.duration, id: ev.interactionId ?? 0 });
    },
    { durationThreshold: 16 },
  );
  addEventListener('ionModalDidPresent', () => (state.modalShown = performance.now()), true);
  let downAt = 0;
  addEventListener('pointerdown', (e) => (downAt = e.timeStamp), true);
  addEventListener(
    'click',
    (e) => {
      const start = downAt || e.timeStamp;
      requestAnimationFrame(() =>
        setTimeout(() => state.manual.push({ t: start, d: performance.now() - start })),
      );
    },
    true,
  );
  // Pages inside an outlet are drawn invisible until the outlet has entered them.
  const hidden = (el: Element) =>
    el.classList.contains('ion-page-invisible') || el.classList.contains('ion-page-hidden');
  const watch = () => {
    new MutationObserver(() => (state.lastMutation = performance.now())).observe(document, {
      childList: true,
      subtree: true,
    });
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        if (el.id && !(el.id in state.shown) && el.classList.contains('ion-page') && !hidden(el))
          state.shown[el.id] = performance.now();
      }
    }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true });
  };
  if (document.documentElement) watch();
  else addEventListener('DOMContentLoaded', watch);
}
