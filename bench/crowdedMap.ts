import type { Browser, Page } from 'playwright-core';
import { mapTilesLoaded, openPhone, settle } from './browser.ts';
import { p95 } from './scenarios.ts';
import { fmtMs, ratio, spread } from './stats.ts';
import type { AddRow, BenchContext, BenchModule } from './modules.ts';

/**
 * The crowded map: the map tab with 100, 250 and 500 listings inside the opening view (placed there
 * by the demo listing service's crowd control), against the same map with none (tiles only), visits
 * alternating. Each visit drags the map about for two seconds and steps the zoom in and out with the
 * zoom buttons, recording every animation frame and every long task of the main thread.
 */

export const CROWDS = [100, 250, 500] as const;
/** Drags of a pan, in fractions of the map's width and height. */
const DRAGS: Array<[number, number]> = [
  [-0.35, 0],
  [0.35, 0.2],
  [0, -0.4],
  [0, 0.2],
];
const DRAG_MS = 500;
/** Zoom button presses: in to street-ward levels, out past the opening zoom, and back. */
const ZOOM_STEPS: Array<'in' | 'out'> = ['in', 'in', 'out', 'out', 'out', 'out', 'in', 'in'];
const MARKERS = '.leaflet-marker-pane > .leaflet-marker-icon';

export interface CrowdVisit {
  listings: number;
  /** Marker elements drawn once the map had settled at its opening zoom. */
  markers?: number;
  panP95?: number;
  panFrames?: number;
  /** How far the drags moved the map: a pan that did not move would measure nothing. */
  panMovedPx?: number;
  zoomP95?: number;
  /** The longest main-thread task that began during any zoom step. */
  zoomLongestTask?: number;
  reason?: string;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function setCrowd(service: string, count: number | undefined) {
  const r = await fetch(`${service}/__demo/crowd`, {
    method: count === undefined ? 'DELETE' : 'POST',
    headers: count === undefined ? {} : { 'content-type': 'application/json' },
    body: count === undefined ? undefined : JSON.stringify({ count }),
  });
  if (!r.ok) throw new Error(`demo crowd control: ${r.status}`);
}

/** Starts recording frame times and long tasks in the page. */
const record = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __crowd?: { frames: number[]; tasks: Array<[number, number]> } };
    const state = { frames: [] as number[], tasks: [] as Array<[number, number]> };
    w.__crowd = state;
    const tick = (t: number) => {
      if (w.__crowd !== state) return;
      state.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  });

/** Stops recording; frame intervals and long tasks ([start, duration]) since `record`. */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __crowd?: { frames: number[]; tasks: Array<[number, number]> } };
    const state = w.__crowd ?? { frames: [], tasks: [] };
    w.__crowd = undefined;
    return { deltas: state.frames.slice(1).map((t, i) => t - state.frames[i]), tasks: state.tasks };
  });

const panePosition = (page: Page) =>
  page.evaluate(() => {
    const pane = document.querySelector('.leaflet-map-pane') as HTMLElement | null;
    const m = pane ? new DOMMatrix(getComputedStyle(pane).transform) : undefined;
    return m ? { x: m.m41, y: m.m42 } : { x: 0, y: 0 };
  });

/** One visit of the map tab with `listings` placed in its opening view. */
export async function crowdVisit(
  browser: Browser,
  appUrl: string,
  storage: Record<string, unknown>,
  listings: number,
): Promise<CrowdVisit> {
  const phone = await openPhone(browser, appUrl, storage);
  const { page } = phone;
  try {
    const answered = page.waitForResponse((r) => r.url().includes('/coordenadas_'), { timeout: 60_000 });
    await page.goto(`${appUrl}/tabs/mapa`, { waitUntil: 'load' });
    await answered;
    if (listings > 0) await page.locator(MARKERS).first().waitFor({ state: 'attached', timeout: 30_000 });
    await mapTilesLoaded(page, 100);
    await settle(page, 800, 30_000);
    const visit: CrowdVisit = { listings, markers: await page.locator(MARKERS).count() };
    const box = await page.locator('.map-search .leaflet-container').boundingBox();
    if (!box) return { ...visit, reason: 'no map' };

    // Pan: straight drags one after another, each ending in a move end (markers entering the view).
    const start = await panePosition(page);
    let moved = 0;
    await record(page);
    let at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (const [dx, dy] of DRAGS) {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      const to = { x: at.x + dx * box.width, y: at.y + dy * box.height };
      const begun = Date.now();
      for (let t = 0; t < DRAG_MS; t = Date.now() - begun) {
        const f = t / DRAG_MS;
        await page.mouse.move(at.x + (to.x - at.x) * f, at.y + (to.y - at.y) * f);
        await wait(16);
      }
      await page.mouse.move(to.x, to.y);
      await page.mouse.up();
      const p = await panePosition(page);
      moved += Math.hypot(p.x - start.x, p.y - start.y);
      at = to;
    }
    await wait(300);
    const pan = await recorded(page);
    visit.panMovedPx = Math.round(moved);
    visit.panFrames = pan.deltas.length;
    visit.panP95 = moved > 0 ? p95(pan.deltas) : undefined;
    await settle(page, 500, 10_000);

    // Zoom: one button press at a time, each step lasting until the map is still again.
    await record(page);
    const steps: Array<[number, number]> = [];
    for (const dir of ZOOM_STEPS) {
      const from = await page.evaluate(() => performance.now());
      await page.click(`.leaflet-control-zoom-${dir}`, { timeout: 5_000 });
      await wait(400);
      await settle(page, 300, 5_000);
      steps.push([from, await page.evaluate(() => performance.now())]);
    }
    const zoom = await recorded(page);
    visit.zoomP95 = p95(zoom.deltas);
    visit.zoomLongestTask = Math.max(
      0,
      ...zoom.tasks.filter(([t]) => steps.some(([a, b]) => t >= a && t <= b)).map(([, d]) => d),
    );
    return visit;
  } finally {
    await phone.close();
  }
}

const ms = (v?: number) => (v === undefined ? 'n/a' : `${v.toFixed(0)} ms`);

/**
 * The crowded map as a figure module: in each round one visit with the map empty (tiles only) and one
 * with each crowd, right after the round's other visits.
 */
export function crowdedMap(): BenchModule {
  const visits: CrowdVisit[] = [];
  return {
    name: 'crowdedMap',
    async round(ctx: BenchContext, round: number) {
      const service = ctx.demo?.origins.service;
      if (!service) return;
      ctx.log(`crowded map, round ${round + 1}/${ctx.runs}`);
      try {
        for (const listings of [0, ...CROWDS]) {
          try {
            await setCrowd(service, listings);
            visits.push(await crowdVisit(ctx.browser, ctx.appUrl, ctx.storage, listings));
          } catch (e) {
            ctx.failed(`crowded map, ${listings} listings`, e);
          }
        }
      } finally {
        await setCrowd(service, undefined).catch((e) => ctx.failed('crowded map, crowd switched off', e));
      }
    },
    report(_ctx: BenchContext, add: AddRow) {
      const of = (n: number) => visits.filter((v) => v.listings === n && !v.reason);
      const tilesPan = spread(of(0).map((v) => v.panP95));
      const tilesZoom = spread(of(0).map((v) => v.zoomP95));
      add(
        'Crowded map, tiles only: pan / zoom p95 frame',
        `${fmtMs(tilesPan)} / ${fmtMs(tilesZoom)}`,
        'baseline',
        'n/a',
        {
          tasks: spread(of(0).map((v) => v.zoomLongestTask)),
        },
      );
      for (const n of CROWDS) {
        const seen = of(n);
        const pan = spread(seen.map((v) => v.panP95));
        const zoom = spread(seen.map((v) => v.zoomP95));
        const markers = spread(seen.map((v) => v.markers));
        const tasks = spread(seen.map((v) => v.zoomLongestTask));
        const q = ratio(pan, tilesPan);
        add(
          `Crowded map, ${n} listings in view: pan p95 frame ratio to tiles only`,
          q === undefined
            ? 'n/a'
            : `${q.toFixed(2)} (pan ${fmtMs(pan)}, zoom ${fmtMs(zoom)}; ${markers?.median ?? '?'} markers drawn)`,
          '<= 1.5',
          q === undefined ? false : q <= 1.5,
          { pan, zoom, markers, visits: seen.length },
        );
        add(
          `Crowded map, ${n} listings in view: longest task of any zoom step`,
          tasks ? `${ms(tasks.max)} (median of visits ${ms(tasks.median)})` : 'n/a',
          '<= 100 ms in every visit',
          tasks ? tasks.max <= 100 : false,
        );
      }
    },
    samples: () => visits,
  };
}
