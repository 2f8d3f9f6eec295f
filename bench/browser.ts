import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchHeadlessChromium } from '../scripts/headlessChromium.ts';
import { writeStoredSettings } from '../scripts/settingsInPage.ts';
import { installProbe, type ProbeShift, type ProbeState } from './probe.ts';

export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
export const CPU_SLOWDOWN = 4;

export const launchBrowser = launchHeadlessChromium;

// Bundlers that keep function names wrap them in a helper the page does not have.
const PROBE_SOURCE = `globalThis.__name = (f) => f; (${installProbe.toString()})();`;
const SOURCE_OF_STILL_FOR = stillFor.toString();

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  pageErrors: string[];
  close(): Promise<void>;
}

/** A fresh mid-range phone profile: 412x823 at 1.75 DPR, touch, mobile UA, 4x slower CPU. */
export async function openPhone(
  browser: Browser,
  origin: string,
  storage?: Record<string, unknown>,
): Promise<Phone> {
  const context = await browser.newContext({
    userAgent: PHONE_UA,
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    // The web app's service worker downloads every file once after the first visit; the figures
    // measure the app itself, in the same conditions as the blank shell.
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: PROBE_SOURCE });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e?.message ?? e)));
  if (storage) await seedSettings(page, origin, storage);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, pageErrors, close: () => context.close() };
}

/** Writes the app's stored settings before the app first starts on `origin`. */
export async function seedSettings(
  page: Page,
  origin: string,
  storage: Record<string, unknown>,
): Promise<void> {
  // Any same-origin document opens the app's IndexedDB before the app itself starts; a missing
  // file gives one without starting the app.
  await page.goto(`${origin}/__bench-blank.txt`);
  await writeStoredSettings(page, storage);
}

export const probe = (page: Page) => page.evaluate(() => window.__bench) as Promise<ProbeState>;
export const now = (page: Page) => page.evaluate(() => performance.now());

/** True once the DOM and the network have been still for `quietMs`; run in the page, polled. */
function stillFor(quietMs: number): boolean {
  const w = window as unknown as { __settle?: { n: number; at: number } };
  const n = performance.getEntriesByType('resource').length;
  const t = performance.now();
  if (!w.__settle || w.__settle.n !== n) w.__settle = { n, at: t };
  return t - Math.max(w.__settle.at, window.__bench.lastMutation) >= quietMs;
}

/** Resolves once the map shows tiles and every one of them has arrived. */
export async function mapTilesLoaded(page: Page, pollingMs: number, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const tiles = Array.from(document.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img'));
      return tiles.length > 0 && tiles.every((t) => t.complete);
    },
    undefined,
    { timeout: timeoutMs, polling: pollingMs },
  );
}

/** Waits until the DOM and the network have been still for `quietMs`; false on time-out. */
export async function settle(page: Page, quietMs: number, timeoutMs: number): Promise<boolean> {
  return page
    .waitForFunction(stillFor, quietMs, { timeout: timeoutMs, polling: 100 })
    .then(() => true)
    .catch(() => false);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls a short expression through the protocol itself. Playwright's own waiting helpers first
 * compile its injected script in the page, tens of milliseconds of main-thread work at this CPU
 * slowdown, which would land inside a start-up being measured.
 */
export async function poll(cdp: CDPSession, expression: string, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const answer = await cdp
      .send('Runtime.evaluate', { expression, returnByValue: true })
      .catch(() => undefined);
    if (answer?.result?.value === true) return true;
    await pause(100);
  }
  return false;
}

/** `settle`, polled through the protocol (see `poll`). */
export function settleQuietly(cdp: CDPSession, quietMs: number, timeoutMs: number): Promise<boolean> {
  return poll(cdp, `(${SOURCE_OF_STILL_FOR})(${Number(quietMs)})`, timeoutMs);
}

/** Waits until a resource whose address holds `part` has finished loading after `from`. */
export function loaded(page: Page, part: string, from: number, timeoutMs: number): Promise<boolean> {
  return page
    .waitForFunction(
      ({ part, from }) =>
        performance
          .getEntriesByType('resource')
          .some((e) => e.name.includes(part) && (e as PerformanceResourceTiming).responseEnd >= from),
      { part, from },
      { timeout: timeoutMs, polling: 100 },
    )
    .then(() => true)
    .catch(() => false);
}

/** Cumulative layout shift of a span of time: the largest session window (1 s gaps, 5 s cap). */
export function cls(shifts: ProbeShift[], from: number, to = Infinity): number {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const s of shifts.filter((x) => !x.input && x.t >= from && x.t <= to).sort((a, b) => a.t - b.t)) {
    if (s.t - last > 1000 || s.t - first > 5000) {
      sum = 0;
      first = s.t;
    }
    sum += s.v;
    last = s.t;
    best = Math.max(best, sum);
  }
  return best;
}

/** Input to next paint of the slowest interaction that started after `from`. */
export function inputToPaint(state: ProbeState, from: number): number | undefined {
  const timed = state.events.filter((e) => e.id > 0 && e.t >= from).map((e) => e.d);
  if (timed.length > 0) return Math.max(...timed);
  const manual = state.manual.filter((e) => e.t >= from).map((e) => e.d);
  return manual.length > 0 ? Math.max(...manual) : undefined;
}

/** The page shown in the tab outlet (tab pages stay in the DOM, hidden, once created). */
export const ACTIVE_TAB_PAGE = 'ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Elements of the shown tab page, shadow trees included. */
export function countActivePageElements(page: Page): Promise<number> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return 0;
    let n = 0;
    const walk = (node: Element | ShadowRoot) => {
      for (const el of Array.from(node.querySelectorAll('*'))) {
        n++;
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(root);
    return n + 1;
  }, ACTIVE_TAB_PAGE);
}

export const isPlaceholder = (page: Page, route: string) =>
  page.evaluate((r) => !!document.querySelector(`[data-placeholder-route="${r}"]`), route);
