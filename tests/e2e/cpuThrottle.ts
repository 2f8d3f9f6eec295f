import type { BrowserContext, Page } from 'playwright-core';

/**
 * E2E_CPU_THROTTLE=<rate> runs every page the tests open with its CPU slowed that many times (the
 * DevTools CPU throttling), to bring out races between a test and the app that only a loaded
 * machine shows. Off unless set; CI never sets it.
 */
export const cpuThrottleRate = Math.max(1, Number(process.env.E2E_CPU_THROTTLE) || 1);

/**
 * Slows every page of `context`, those it has and those it opens later (popups, second pages).
 * Returns a function that resolves once a given page is slowed: await it before the page's first
 * navigation, so the app starts under the same conditions it keeps.
 */
export function throttleEveryPage(context: BrowserContext): (page: Page) => Promise<void> {
  if (cpuThrottleRate <= 1) return async () => {};
  const slowed = new WeakMap<Page, Promise<void>>();
  const slow = (page: Page): Promise<void> => {
    let done = slowed.get(page);
    if (!done) {
      done = context
        .newCDPSession(page)
        .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottleRate }))
        .then(
          () => undefined,
          (error: unknown) => {
            // A page closed before it could be slowed has nothing left to run.
            if (!page.isClosed()) throw error;
          },
        );
      slowed.set(page, done);
    }
    return done;
  };
  context.on('page', (page) => void slow(page).catch(() => {}));
  for (const page of context.pages()) void slow(page).catch(() => {});
  return slow;
}
