/**
 * Runs `run` when the page is next idle (or after `timeoutMs` at the latest), with the time the idle
 * moment has left; returns a cancel. Without the browser's idle callbacks (older WebViews) it runs
 * after a short pause with a small fixed budget.
 */
export function whenIdle(run: (timeLeft: () => number) => void, timeoutMs = 2000): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const id = globalThis.requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), {
      timeout: timeoutMs,
    });
    return () => globalThis.cancelIdleCallback(id);
  }
  const id = globalThis.setTimeout(() => {
    const until = performance.now() + FALLBACK_BUDGET_MS;
    run(() => Math.max(0, until - performance.now()));
  }, 300);
  return () => globalThis.clearTimeout(id);
}

/** What a run may use when the browser cannot say how long the page will stay idle. */
const FALLBACK_BUDGET_MS = 8;
