import type { Browser, Page } from 'playwright-core';
import {
  ACTIVE_TAB_PAGE,
  cls,
  countActivePageElements,
  inputToPaint,
  isPlaceholder,
  loaded,
  mapTilesLoaded,
  now,
  openPhone,
  poll,
  settleQuietly,
  type Phone,
  probe,
  settle,
} from './browser.ts';
import { errorText } from './modules.ts';

export interface JsResource {
  url: string;
  transferSize: number;
  bodySize: number;
  /** When the request started, on the page's clock. */
  startTime: number;
}

/** Every script the page has fetched since `from` (all of them by default). */
export function scriptsSince(page: Page, from = 0): Promise<JsResource[]> {
  return page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.startTime >= from)
        .map((e) => {
          const r = e as PerformanceResourceTiming;
          return {
            url: r.name,
            transferSize: r.transferSize,
            bodySize: r.encodedBodySize,
            startTime: r.startTime,
          };
        }),
    from,
  );
}

export interface StartupSample {
  placeholder: boolean;
  lcp?: number;
  lcpElement?: string;
  /** First contentful paint: for the app, its frame (tab bar and top bar) before the home's content. */
  fcp?: number;
  /** When the first page finished its entering (the outlet made it visible). */
  pageShown?: number;
  cls: number;
  js: JsResource[];
  /** When the app began fetching likely next screens while idle (its performance mark), if it did. */
  prefetchAt?: number;
  settled: boolean;
}

export const IDLE_PREFETCH_MARK = 'casalumo:idle-prefetch';

const prefetchMark = (page: Page) =>
  page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime, IDLE_PREFETCH_MARK);

export interface TabSwitchSample {
  inp?: number;
}

export interface ListSample {
  placeholder: boolean;
  mountMs?: number;
  elements?: number;
  scrollCls?: number;
}

export interface OpenListingSample {
  inp?: number;
  swipeCls?: number;
  reason?: string;
}

/** Time from a tap to the screen asked for, and what that first opening downloaded. */
export interface ScreenReach {
  /** Tap to the first frame holding what the user asked for; undefined when it never came. */
  ms?: number;
  /** Scripts fetched from the tap until the screen was still. */
  js: JsResource[];
}

export interface AppSample {
  startup: StartupSample;
  tabSwitch: TabSwitchSample;
  list: ListSample;
  open?: OpenListingSample;
  /** Time to the screen asked for, first and second visit: results, listing, offices. */
  reach: Record<string, ScreenReach>;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function startup(
  { page, cdp }: Phone,
  url: string,
  shownSelector: string,
  pageId: string,
  placeholderRoute?: string,
): Promise<StartupSample> {
  await page.goto(url, { waitUntil: 'load' });
  // Watched through the protocol, so that the instruments add no work to the start-up itself.
  const shown = await poll(cdp, `!!document.querySelector(${JSON.stringify(shownSelector)})`, 30_000);
  if (!shown) throw new Error(`start-up: ${shownSelector} never appeared`);
  const settled = await settleQuietly(cdp, 1000, 20_000);
  // Playwright's injected script is compiled now, outside every measured span.
  await page.$('body');
  const placeholder = placeholderRoute ? await isPlaceholder(page, placeholderRoute) : false;
  const state = await probe(page);
  const last = state.lcp[state.lcp.length - 1];
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
  const js = await scriptsSince(page);
  const prefetchAt = await prefetchMark(page);
  return {
    prefetchAt,
    placeholder,
    lcp: last?.t,
    lcpElement: last?.what,
    fcp,
    pageShown: state.shown[pageId],
    cls: cls(state.shifts, 0),
    js,
    settled,
  };
}

/**
 * Taps and returns the input-to-next-paint of that tap, read once the screen has settled. The
 * element is found and scrolled into view first; the press itself goes straight through the
 * protocol, so none of Playwright's in-page checks run between the input and its paint.
 */
async function timedClick(
  { page, cdp }: Phone,
  selector: string,
  after: () => Promise<unknown>,
  started?: (from: number) => void,
): Promise<number | undefined> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded({ timeout: 10_000 });
  const box = await target.boundingBox({ timeout: 10_000 });
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
  await wait(100);
  const from = await now(page);
  started?.(from);
  const press = { ...at, button: 'left' as const, clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...press });
  await after();
  return inputToPaint(await probe(page), from);
}

/** Scrolls the shown tab page's content by small steps, about as fast as a thumb flick. */
async function scrollActive(page: Page, steps: number, px: number): Promise<void> {
  await page.evaluate(
    async ({ sel, steps, px }) => {
      const content = document.querySelector(`${sel} ion-content`) as
        (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
      const el = content?.getScrollElement ? await content.getScrollElement() : null;
      if (!el) return;
      for (let i = 0; i < steps; i++) {
        el.scrollBy(0, px);
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      }
    },
    { sel: ACTIVE_TAB_PAGE, steps, px },
  );
}

/** The first thing in the results that opens a listing. */
async function findListingOpener(page: Page): Promise<string | undefined> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return undefined;
    const candidates = [
      '[href*="propiedades-detalle"]',
      '[router-link*="propiedades-detalle"]',
      'ion-card',
      'ion-item[button]',
      'ion-list ion-item',
    ];
    for (const c of candidates) {
      const el = root.querySelector(c) as HTMLElement | null;
      if (el) {
        el.setAttribute('data-bench-open', '1');
        return `[data-bench-open="1"]`;
      }
    }
    return undefined;
  }, ACTIVE_TAB_PAGE);
}

/** Two horizontal drags across the first photo slider of the shown page. */
async function swipeSlider(page: Page): Promise<boolean> {
  const box = await page.evaluate((sel) => {
    const el = document.querySelector(`${sel} .swiper`) ?? document.querySelector('.swiper');
    const r = el?.getBoundingClientRect();
    return r && r.width > 0 ? { x: r.x, y: r.y, w: r.width, h: r.height } : undefined;
  }, ACTIVE_TAB_PAGE);
  if (!box) return false;
  const y = box.y + box.h / 2;
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(box.x + box.w * 0.8, y);
    await page.mouse.down();
    for (let s = 1; s <= 10; s++) await page.mouse.move(box.x + box.w * (0.8 - 0.06 * s), y);
    await page.mouse.up();
    await wait(600);
  }
  return true;
}

export interface AppRoutes {
  home: string;
  homeTab: string;
  results: string;
  resultsTab: string;
  offices: string;
  officesTab: string;
}

/** What each screen the user asks for shows first: the state the time-to-screen figures wait for. */
export const SCREEN_SHOWN = {
  results: { present: [`${ACTIVE_TAB_PAGE} [data-testid="listing-card"]`] },
  listing: {
    present: ['.property-detail:not(.ion-page-hidden):not(.ion-page-invisible) ion-title'],
    images: ['.property-detail:not(.ion-page-hidden):not(.ion-page-invisible) .detail-slider img'],
  },
  offices: { present: ['#afiliados-page:not(.ion-page-hidden):not(.ion-page-invisible) .office-card'] },
  shellStill: { present: [`${ACTIVE_TAB_PAGE} .shell-still`] },
} satisfies Record<string, { present: string[]; images?: string[] }>;

/**
 * Taps `selector` and measures the time to the first frame that shows `shown` (see the probe's
 * `watch`), then waits for stillness. Gives that time, the tap's input-to-paint and the scripts
 * fetched meanwhile.
 */
export async function tapToScreen(
  phone: Phone,
  selector: string,
  name: string,
  shown: { present: string[]; images?: string[] },
  timeoutMs = 30_000,
): Promise<ScreenReach & { inp?: number }> {
  const { page } = phone;
  // A page being left stays in the DOM, unhidden, until its outlet has finished with it: the screen
  // asked for must not count as reached before the tap because the last visit's copy is still there.
  await page
    .waitForFunction((present) => !present.every((sel) => document.querySelector(sel)), shown.present, {
      timeout: 10_000,
      polling: 100,
    })
    .catch(() => undefined);
  await page.evaluate(({ name, shown }) => window.__bench.watch(name, shown.present, shown.images), {
    name,
    shown,
  });
  let from = 0;
  const inp = await timedClick(
    phone,
    selector,
    async () => {
      await page
        .waitForFunction((n) => n in window.__bench.reached, name, { timeout: timeoutMs, polling: 100 })
        .catch(() => undefined);
      await settle(page, 800, 30_000);
    },
    (t) => (from = t),
  );
  const state = await probe(page);
  const at = state.reached[name];
  return { ms: at !== undefined ? at - from : undefined, inp, js: await scriptsSince(page, from) };
}

/** Goes back one page with the toolkit's own back button and waits for stillness. */
export async function goBack(page: Page): Promise<void> {
  await page
    .locator('ion-back-button:visible')
    .first()
    .click({ timeout: 10_000 })
    .catch(() => page.goBack());
  await settle(page, 800, 10_000);
}

/**
 * One visit of the app: start-up on the home screen, a tab switch to the results, their mount and
 * a scroll, then (when asked) opening the first listing and swiping its photos, opening it a second
 * time, a second visit of the results and two of the offices.
 */
export async function appRun(
  browser: Browser,
  origin: string,
  storage: Record<string, unknown>,
  routes: AppRoutes,
  withListing: boolean,
): Promise<AppSample> {
  const phone = await openPhone(browser, origin, storage);
  const { page } = phone;
  try {
    const start = await startup(
      phone,
      `${origin}/`,
      '#inicio-page, [data-placeholder-route="/tabs/inicio"]',
      'inicio-page',
      routes.home,
    );

    const reach: Record<string, ScreenReach> = {};
    let from = 0;
    const tabSelector = `ion-tab-button[tab="${routes.resultsTab}"]`;
    let answered = false;
    await page.evaluate(
      (shown) => window.__bench.watch('results-first', shown.present),
      SCREEN_SHOWN.results,
    );
    const tabInp = await timedClick(
      phone,
      tabSelector,
      async () => {
        await page.waitForURL((u) => u.pathname === routes.results, { timeout: 10_000 });
        answered = await Promise.race([
          loaded(page, '/v/resultados', from, 30_000),
          page
            .waitForSelector(`[data-placeholder-route="${routes.results}"]`, {
              state: 'attached',
              timeout: 30_000,
            })
            .then(
              () => false,
              () => false,
            ),
        ]);
        await settle(page, 800, 30_000);
      },
      (t) => (from = t),
    );
    const list: ListSample = { placeholder: await isPlaceholder(page, routes.results) };
    if (!list.placeholder && answered) {
      const state = await probe(page);
      const cardAt = state.reached['results-first'];
      reach.resultsFirst = {
        ms: cardAt !== undefined ? cardAt - from : undefined,
        js: await scriptsSince(page, from),
      };
      list.mountMs = state.lastMutation - from;
      list.elements = await countActivePageElements(page);
      const scrollFrom = await now(page);
      await scrollActive(page, 40, 60);
      await wait(800);
      list.scrollCls = cls((await probe(page)).shifts, scrollFrom);
      await scrollActive(page, 1, -1e6);
      await settle(page, 300, 5_000);
    }
    const sample: AppSample = { startup: start, tabSwitch: { inp: tabInp }, list, reach };
    if (withListing) {
      sample.open = await openListing(phone, reach);
      const homeTab = `ion-tab-button[tab="${routes.homeTab}"]`;
      if (!list.placeholder && answered) {
        await page.click(homeTab, { timeout: 10_000 });
        await settle(page, 800, 10_000);
        reach.resultsSecond = await tapToScreen(phone, tabSelector, 'results-second', SCREEN_SHOWN.results);
      }
      const officesTab = `ion-tab-button[tab="${routes.officesTab}"]`;
      if (!(await isPlaceholder(page, routes.offices))) {
        reach.officesFirst = await tapToScreen(phone, officesTab, 'offices-first', SCREEN_SHOWN.offices);
        await page.click(homeTab, { timeout: 10_000 });
        await settle(page, 800, 10_000);
        reach.officesSecond = await tapToScreen(phone, officesTab, 'offices-second', SCREEN_SHOWN.offices);
      }
    }
    return sample;
  } catch (e) {
    const message = errorText(e);
    throw new Error(
      phone.pageErrors.length ? `${message} (page errors: ${phone.pageErrors.join('; ')})` : message,
      { cause: e },
    );
  } finally {
    await phone.close();
  }
}

async function openListing(phone: Phone, reach: Record<string, ScreenReach>): Promise<OpenListingSample> {
  const { page } = phone;
  const opener = await findListingOpener(page);
  if (!opener) return { reason: 'no listing in the results' };
  const first = await tapToScreen(phone, opener, 'listing-first', SCREEN_SHOWN.listing);
  const opened = page.url().includes('/tabs/propiedades-detalle/');
  if (!opened) return { reason: 'the first result did not open a listing' };
  if (await isPlaceholder(page, '/tabs/propiedades-detalle/:idPropiedad'))
    return { inp: first.inp, reason: 'detail placeholder' };
  reach.listingFirst = { ms: first.ms, js: first.js };
  const swipeFrom = await now(page);
  const swiped = await swipeSlider(page);
  await wait(800);
  const swipeCls = swiped ? cls((await probe(page)).shifts, swipeFrom) : undefined;
  // The same listing once more: its code is here, its answer is asked for again.
  await goBack(page);
  const again = await findListingOpener(page);
  if (again) {
    const second = await tapToScreen(phone, again, 'listing-second', SCREEN_SHOWN.listing);
    reach.listingSecond = { ms: second.ms, js: second.js };
    await goBack(page);
  }
  return { inp: first.inp, swipeCls, reason: swiped ? undefined : 'no photo slider' };
}

export interface ShellSample {
  startup: StartupSample;
  tabSwitch: TabSwitchSample;
  /** Tap to the still page of the second tab, first and second visit. */
  reach: { first: ScreenReach; second: ScreenReach };
}

/**
 * The baseline: start-up on the first tab (its header, picture and tiles), a switch to the second
 * tab's still page, back, and the same switch again.
 */
export async function shellRun(browser: Browser, origin: string): Promise<ShellSample> {
  const phone = await openPhone(browser, origin);
  const { page } = phone;
  try {
    const start = await startup(phone, `${origin}/tabs/uno`, '#tab-uno .shell-tiles', 'tab-uno');
    const tab = 'ion-tab-button[tab="dos"]';
    const first = await tapToScreen(phone, tab, 'shell-first', SCREEN_SHOWN.shellStill);
    await page.click('ion-tab-button[tab="uno"]', { timeout: 10_000 });
    await settle(page, 800, 10_000);
    const second = await tapToScreen(phone, tab, 'shell-second', SCREEN_SHOWN.shellStill);
    return { startup: start, tabSwitch: { inp: first.inp }, reach: { first, second } };
  } finally {
    await phone.close();
  }
}

export interface FirstStartSample {
  /** Navigation to the country sheet presented, its country selector in place. */
  usableMs?: number;
  lcp?: number;
  cls: number;
  js: JsResource[];
  prefetchAt?: number;
}

/** A first start: nothing stored, the position refused, so detection ends in the country sheet. */
export async function firstStartRun(browser: Browser, origin: string): Promise<FirstStartSample> {
  const phone = await openPhone(browser, origin);
  const { page, cdp } = phone;
  try {
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    const ready = await poll(
      cdp,
      `window.__bench.modalShown > 0 && !!document.querySelector('ion-modal #country-select')`,
      30_000,
    );
    if (!ready) throw new Error('first start: the country sheet never became ready');
    await settleQuietly(cdp, 1000, 20_000);
    await page.$('body');
    const state = await probe(page);
    return {
      usableMs: state.modalShown,
      lcp: state.lcp[state.lcp.length - 1]?.t,
      cls: cls(state.shifts, 0),
      js: await scriptsSince(page),
      prefetchAt: await prefetchMark(page),
    };
  } finally {
    await phone.close();
  }
}

export interface MapSample {
  placeholder: boolean;
  readyMs?: number;
  /** Scripts fetched from the tap on the map tab until the map was drawn. */
  js?: JsResource[];
  markersAtOpen?: number;
  panP95?: number;
  panFrames?: number;
  /** How far the scripted drag moved the map. */
  panMovedPx?: number;
  maxMarkers?: number;
  markersByZoom?: Record<string, number>;
  reason?: string;
}

const MARKERS = '.leaflet-marker-pane > *';

/** p95 of a list of numbers (nearest rank). */
export function p95(values: number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/**
 * One visit of the map tab whose area search is answered with `answer` (1,000 listings, or none
 * for the tiles-only baseline): time until the tiles and markers are drawn, a scripted one-second
 * pan, and (when asked) the marker elements at each zoom level.
 */
export async function mapRun(
  browser: Browser,
  origin: string,
  storage: Record<string, unknown>,
  mapTab: string,
  answer: string,
  sweepZooms: boolean,
): Promise<MapSample> {
  const phone = await openPhone(browser, origin, storage);
  const { page } = phone;
  try {
    await page.route(/\/coordenadas_/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: answer,
      }),
    );
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.waitForSelector('#inicio-page, [data-placeholder-route="/tabs/inicio"]', {
      state: 'attached',
      timeout: 60_000,
    });
    await settle(page, 800, 20_000);
    const from = await now(page);
    await page.click(`ion-tab-button[tab="${mapTab}"]`, { timeout: 10_000 });
    await page.waitForURL((u) => u.pathname === '/tabs/mapa', { timeout: 10_000 });
    const shown = await Promise.race([
      page.waitForSelector('.leaflet-tile-pane img', { state: 'attached', timeout: 30_000 }).then(
        () => 'map',
        () => 'none',
      ),
      page
        .waitForSelector('[data-placeholder-route="/tabs/mapa"]', { state: 'attached', timeout: 30_000 })
        .then(
          () => 'placeholder',
          () => 'none',
        ),
    ]);
    if (shown !== 'map')
      return { placeholder: shown === 'placeholder', reason: shown === 'none' ? 'no map tiles' : undefined };
    await loaded(page, '/coordenadas_', from, 30_000);
    // Drawn: every tile image has arrived and nothing has been added for a while.
    await mapTilesLoaded(page, 50);
    await settle(page, 800, 30_000);
    const state = await probe(page);
    const tileEnd = await page.evaluate(() =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/tiles/'))
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
      ),
    );
    const sample: MapSample = {
      placeholder: false,
      readyMs: Math.max(state.lastMutation, tileEnd) - from,
      markersAtOpen: await page.locator(MARKERS).count(),
      js: await scriptsSince(page, from),
    };

    const box = await page.locator('.leaflet-container').first().boundingBox();
    if (box) {
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      await page.evaluate(() => {
        const frames: number[] = [];
        window.__bench.frames = frames;
        const tick = (t: number) => {
          if (window.__bench.frames !== frames) return;
          frames.push(t);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const panePosition = () =>
        page.evaluate(() => {
          const pane = document.querySelector('.leaflet-map-pane') as HTMLElement | null;
          const r = pane ? new DOMMatrix(getComputedStyle(pane).transform) : undefined;
          return r ? { x: r.m41, y: r.m42 } : { x: 0, y: 0 };
        });
      const before = await panePosition();
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      const started = Date.now();
      for (let i = 1; Date.now() - started < 1000; i++) {
        await page.mouse.move(
          cx - (Math.sin(i / 6) * box.width) / 3,
          cy - (Math.cos(i / 6) * box.height) / 4,
        );
        await wait(16);
      }
      await page.mouse.up();
      const frames = await page.evaluate(() => {
        const f = window.__bench.frames ?? [];
        window.__bench.frames = null;
        return f;
      });
      const deltas = frames.slice(1).map((t, i) => t - frames[i]);
      const after = await panePosition();
      // A drag that did not move the map would make the frame figures meaningless.
      sample.panMovedPx = Math.round(Math.hypot(after.x - before.x, after.y - before.y));
      sample.panP95 = sample.panMovedPx > 0 ? p95(deltas) : undefined;
      sample.panFrames = deltas.length;
    }

    if (sweepZooms) {
      sample.markersByZoom = await zoomSweep(page);
      sample.maxMarkers = Math.max(sample.markersAtOpen ?? 0, ...Object.values(sample.markersByZoom));
    }
    return sample;
  } finally {
    await phone.close();
  }
}

/** Zooms out to the whole region, then in to street level, counting marker elements at each level. */
async function zoomSweep(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  const zoomOut = page.locator('.leaflet-control-zoom-out');
  const zoomIn = page.locator('.leaflet-control-zoom-in');
  const container = page.locator('.leaflet-container').first();
  const step = async (dir: 'in' | 'out') => {
    const button = dir === 'in' ? zoomIn : zoomOut;
    if ((await button.count()) > 0 && (await button.first().isVisible())) {
      await button
        .first()
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    } else {
      await container.focus();
      await page.keyboard.press(dir === 'in' ? 'Equal' : 'Minus');
    }
    await wait(450);
    await settle(page, 300, 5_000);
  };
  let level = 5;
  counts[`z${level}`] = await page.locator(MARKERS).count();
  for (let i = 0; i < 2; i++) {
    await step('out');
    counts[`z${--level}`] = await page.locator(MARKERS).count();
  }
  for (let i = 0; i < 8; i++) {
    await step('in');
    counts[`z${++level}`] = await page.locator(MARKERS).count();
  }
  return counts;
}
