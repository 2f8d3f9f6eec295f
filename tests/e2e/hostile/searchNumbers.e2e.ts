import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, demo } from '../harness';
import { byIdsAnswer, hostileFeeds, type Feed, type FeedBase } from '../../../demo/hostileNumbers';
import {
  inParallel,
  openProbe,
  REQUEST_ALERTS,
  screenShows,
  secretsIn,
  settle,
  SERVICE,
  sweepFigures,
  SITE_MX,
  type Probe,
} from './probe';

/*
 * Every search screen (results, filter sheet, place lookup, favourites, map, detail) fed answers
 * with numbers out of range, lists thousands long, the same ids twice and a tower of listings at one
 * position with texts wider than a phone. None may throw, go blank or fall into its error boundary;
 * long lists are drawn in windows, an id is drawn once, a detail whose position no map can show has
 * no map, and wide texts wrap inside their cards. One phone per feed walks all the screens.
 */

/** More rows than this in the document means the list was not windowed. */
const MOST_ROWS = 120;
/** Photo slides in the document: the one shown and its neighbours. */
const MOST_SLIDES = 10;
/** Markers on the map, however many listings share the view. */
const MOST_MARKERS = 300;

const { totals, findings, flag } = sweepFigures('hostile search data findings', {
  visits: [
    'search screens (hostile data): screen visits',
    () => '6 screens, 4 feeds: numbers out of range, long lists, duplicate ids, one position',
  ],
  pageErrors: 'search screens (hostile data): uncaught page errors',
  blank: 'search screens (hostile data): blank screens',
  boundary: 'search screens (hostile data): screens showing the error boundary',
  overlaysOpen: 'search screens (hostile data): loading overlays left open',
  otherAlerts: 'search screens (hostile data): alerts other than the request alerts',
  mapsOutOfRange: 'search screens (hostile data): detail maps for out-of-range positions',
  mapsMissing: 'search screens (hostile data): detail maps missing for sound positions',
  unwindowed: `search screens (hostile data): lists drawing more than ${MOST_ROWS} rows`,
  drawnTwice: 'search screens (hostile data): a listing, choice or place drawn twice',
  rowsUnreached: 'search screens (hostile data): last characteristic not drawn near its end',
  overflowing: 'search screens (hostile data): texts overflowing their card',
  secrets: 'search screens (hostile data): secrets in the log',
});

let base: FeedBase;
let listing = 0;

beforeAll(async () => {
  await demo('/reset', { body: {} });
  const headers = { origin2: SITE_MX() };
  const search = (await (await fetch(`${SERVICE()}/v/resultados?json=true`, { headers })).json()) as {
    results: { id: number; municipio: string }[];
  };
  listing = search.results[0].id;
  const detail = await (await fetch(`${SITE_MX()}/es_mx/propiedad/${listing}?json=true`)).json();
  const word = encodeURIComponent(search.results[0].municipio.slice(0, 4));
  const places = await (
    await fetch(`${SITE_MX()}/es_mx/search/undefined/undefined/${word}?json=true`)
  ).json();
  base = { search: search as unknown as FeedBase['search'], detail, places };
});

const json = (body: unknown) => ({
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': new URL(appUrl).origin, vary: 'origin' },
  body: JSON.stringify(body),
});

/** The phone's listing service and listing site answer from the feed. */
async function feedAnswers(probe: Probe, feed: Feed) {
  const { context } = probe.phone;
  await context.route(`${SERVICE()}/v/resultados**`, (route) => {
    const url = route.request().url();
    return route.fulfill(json(url.includes('/ids_') ? byIdsAnswer(feed, url) : feed.search));
  });
  await context.route(`${SITE_MX()}/*/propiedad/**`, (route) => route.fulfill(json(feed.detail)));
  await context.route(`${SITE_MX()}/*/search/**`, (route) => route.fulfill(json(feed.places)));
}

interface Drawn {
  rows: number;
  repeated: string[];
  overflowing: string[];
}

/**
 * In the screen or sheet in front: how many of `rows` are in the document, which of their `keyAttr`
 * values repeat, and which cards or rows are wider than their box or the screen.
 */
async function drawn(page: Page, scope: string, rows: string, keyAttr: string): Promise<Drawn> {
  return page.evaluate(
    ({ scope, rows, keyAttr }) => {
      // The innermost pages only: the tab container is a page around the tab's own.
      const roots = [...document.querySelectorAll(scope)].filter(
        (el) => el.getBoundingClientRect().width > 0 && !el.querySelector(scope),
      );
      const found = roots.flatMap((root) => [...root.querySelectorAll(rows)]);
      const keys = found.map((el) => el.getAttribute(keyAttr)).filter((k): k is string => k !== null);
      const repeated = [...new Set(keys.filter((k, i) => keys.indexOf(k) !== i))];
      const boxes =
        'ion-card, ion-item, ion-chip, .listing-card__body, .listing-popup-link, .result-summary, .search-state';
      const width = window.innerWidth;
      const overflowing = roots.flatMap((root) =>
        [...root.querySelectorAll(boxes)]
          .filter((el) => {
            const box = el.getBoundingClientRect();
            if (box.width === 0 || el.closest('.swiper, .leaflet-marker-pane')) return false;
            return el.scrollWidth > el.clientWidth + 2 || box.right > width + 2 || box.left < -2;
          })
          .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}`),
      );
      return { rows: found.length, repeated, overflowing: [...new Set(overflowing)] };
    },
    { scope, rows, keyAttr },
  );
}

/** The checks every screen of the walk gets once it has settled. */
async function check(probe: Probe, where: string, limitMs = 15000) {
  const { alerts, overlayOpen } = await settle(probe, limitMs);
  const seen = await screenShows(probe.page);
  totals.visits++;
  if (seen.text === '' && !seen.controls) flag('blank', `${where}: blank`);
  if (seen.boundary) flag('boundary', `${where}: error boundary`);
  if (overlayOpen) flag('overlaysOpen', `${where}: overlay left open`);
  const other = alerts.filter((a) => !REQUEST_ALERTS.includes(a) && !a.includes('ubicación'));
  if (other.length) flag('otherAlerts', `${where}: alerts ${JSON.stringify(other)}`, other.length);
}

function judge(where: string, seen: Drawn, most = MOST_ROWS, least = 0) {
  // A list that drew nothing would pass every other check: the feed did not reach the screen.
  if (seen.rows < least) flag('blank', `${where}: nothing drawn`);
  if (seen.rows > most) flag('unwindowed', `${where}: ${seen.rows} rows in the document`);
  if (seen.repeated.length)
    flag('drawnTwice', `${where}: drawn twice ${seen.repeated.slice(0, 3).join(', ')}`);
  if (seen.overflowing.length)
    flag('overflowing', `${where}: wider than its card ${seen.overflowing.join(', ')}`);
}

const PAGE = '.ion-page:not(.ion-page-hidden)';
const MODAL = 'ion-modal:not(.overlay-hidden)';

async function closeSheet(page: Page) {
  await page.locator(`${MODAL} ion-button`, { hasText: 'Cerrar' }).first().click();
  await page
    .locator(MODAL)
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
}

async function walk(feed: Feed) {
  const probe = await openProbe('/assets/img/appicon.svg', { storage: { userFavorites: feed.favorites } });
  const { page } = probe;
  const at = (screen: string) => `${feed.name} / ${screen}`;
  try {
    await feedAnswers(probe, feed);

    await page.goto(`${appUrl}/tabs/propiedades-busqueda`);
    await check(probe, at('results list'));
    judge(
      at('results list'),
      await drawn(page, PAGE, '[data-testid=listing-card]', 'data-key'),
      MOST_ROWS,
      1,
    );

    await page.locator('[data-testid=open-filters]').click();
    await page.locator(`${MODAL} [data-testid=filter-sheet]`).waitFor();
    for (const header of await page.locator(`${MODAL} [data-testid^=facet-]`).all()) await header.click();
    await check(probe, at('filter sheet'));
    const sections = await page.locator(`${MODAL} .facet-section`).all();
    for (const section of sections) {
      const facet = (await section.getAttribute('data-facet')) ?? '?';
      judge(
        at(`filter sheet, ${facet}`),
        await drawn(page, MODAL, `[data-facet="${facet}"] ion-radio`, 'value'),
      );
    }
    judge(at('filter sheet, price'), {
      ...(await drawn(page, MODAL, '.price-bounds ion-item', 'x')),
      rows: 0,
    });
    await closeSheet(page);

    await page.locator('[data-testid=open-location]').click();
    await page.locator(`${MODAL} [data-testid=location-search] input`).fill(feed.lookup);
    await page.locator(`${MODAL} [data-testid=location-municipio]`).first().waitFor({ timeout: 8000 });
    await check(probe, at('location picker'));
    judge(
      at('location picker'),
      await drawn(page, MODAL, '[data-testid^=location-]:is(ion-item)', 'data-key'),
      MOST_ROWS,
      1,
    );
    await closeSheet(page);

    await page.locator('ion-segment-button', { hasText: 'Favoritos' }).click();
    await check(probe, at('favourites'), 30000);
    // Thousands of favourites come in many requests; the list is drawn once the last has come.
    await page
      .locator(`${PAGE} [data-testid=listing-list-favorites] [data-testid=listing-card]`)
      .first()
      .waitFor({ timeout: 20000 })
      .catch(() => undefined);
    judge(
      at('favourites'),
      await drawn(page, PAGE, '[data-testid=listing-list-favorites] [data-testid=listing-card]', 'data-key'),
      MOST_ROWS,
      1,
    );

    await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Mapa' }).click();
    await page.locator('.map-search .leaflet-container').waitFor({ timeout: 10000 });
    await check(probe, at('map'));
    const markers = await drawn(page, PAGE, '.leaflet-marker-icon', 'x');
    judge(at('map'), { ...markers, overflowing: [] }, MOST_MARKERS, 1);
    // A pill the user can tap: on screen and not under the tab bar or another marker.
    const pills = page.locator('.map-search .price-pill');
    const tappable = await pills.evaluateAll((els) =>
      els.findIndex((el) => {
        const b = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2));
      }),
    );
    if (tappable >= 0) {
      await pills.nth(tappable).click();
      await page.locator('[data-testid=listing-popup]').waitFor({ timeout: 5000 });
      await check(probe, at('map popup'));
      judge(at('map popup'), await drawn(page, PAGE, '.listing-popup .swiper-slide', 'x'), MOST_SLIDES);
    }

    await page.goto(`${appUrl}/tabs/propiedades-detalle/${listing}`);
    await check(probe, at('detail'));
    judge(
      at('detail, characteristics'),
      await drawn(page, PAGE, '.characteristics ion-item', 'data-key'),
      MOST_ROWS,
      1,
    );
    judge(
      at('detail, photos'),
      { ...(await drawn(page, PAGE, '.detail-slider .swiper-slide', 'x')), overflowing: [] },
      MOST_SLIDES,
    );
    // The map comes when its card nears the view; a position no map can show has no map box at all.
    const slot = page.locator('.property-detail .detail-map-slot');
    const hasSlot = (await slot.count()) > 0;
    if (hasSlot) await slot.first().scrollIntoViewIfNeeded();
    const hasMap =
      hasSlot &&
      (await page
        .locator('.property-detail .leaflet-container')
        .first()
        .waitFor({ timeout: 8000 })
        .then(() => true)
        .catch(() => false));
    await check(probe, at('detail, scrolled'));
    if (feed.detailWithoutMap && hasMap)
      flag('mapsOutOfRange', `${at('detail')}: a map for an out-of-range position`);
    if (!feed.detailWithoutMap && !hasMap)
      flag('mapsMissing', `${at('detail')}: no map for a sound position`);
    judge(at('detail, scrolled'), await drawn(page, PAGE, '.characteristics ion-item', 'data-key'));
    // Scrolled to the end of the characteristics, the window holds the last of them.
    const last = Object.keys(((feed.detail.entity as Record<string, unknown>).full ?? {}) as object).pop();
    await page.locator('.property-detail .detail-description').scrollIntoViewIfNeeded();
    const reached = await page
      .locator(`.characteristics ion-item[data-key="${last}"]`)
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (last && !reached) flag('rowsUnreached', `${at('detail')}: "${last}" not drawn at the end`);
  } finally {
    const errors = probe.phone.pageErrors;
    totals.pageErrors += errors.length;
    if (errors.length) findings.push(`${feed.name}: page error ${errors[0].split('\n')[0]}`);
    totals.secrets += secretsIn(probe);
    await probe.phone.context.close();
  }
}

describe('search screens under hostile data', () => {
  it('draw out-of-range numbers, long lists, duplicate ids and crowded positions without faults', async () => {
    // Two phones at a time: each walk waits mostly on its own pauses (typing, settling).
    await inParallel(hostileFeeds(base), 2, (feed: Feed) =>
      walk(feed).catch((e: unknown) =>
        findings.push(`${feed.name}: walk stopped: ${String(e).split('\n').slice(0, 3).join(' ')}`),
      ),
    );
    expect(findings).toEqual([]);
  }, 300_000);
});
