/*
 * Drives the search screen in a browser and compares what it shows with what the demo service
 * answers and logs. The usual path is to note the last number of the request log, act on the page,
 * then read the searches logged after that number. Counts shown beside filter choices are turned
 * into an expected pager text such as "1 / 53". Because a long list keeps few cards in the page,
 * whole-list checks scroll through it. Faults set on the demo servers outlive a page, so hooks
 * clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readStoredSetting } from '../../scripts/settingsInPage.ts';
import { demo, demoOrigin, openApp, type Phone } from './harness';
import { touchDrag } from './touch';

const SERVICE = demoOrigin(8200);
const SITE_MX = demoOrigin(8217);
/**
 * The expected pager texts rest on this number, so it must equal the page size the app and service
 * use. In the pages helper, 41 results give 3 pages, and 0 results still give 1.
 */
const PAGE_SIZE = 20;
const ROUTE = '/tabs/propiedades-busqueda';

/**
 * One entry of the demo servers' request log. The running number n is what marks in the log refer
 * to, and status may be absent, which is why settled polls for it.
 */
interface LogEntry {
  n: number;
  method: string;
  port: number;
  url: string;
  status?: number;
}

const servicePort = Number(new URL(SERVICE).port);

/**
 * Keeps GET entries alone, so that other methods, such as an OPTIONS preflight, are not counted as
 * searches.
 */
async function requestsSince(n: number): Promise<LogEntry[]> {
  const { requests } = (await demo(`/requests?since=${n}`)) as { requests: LogEntry[] };
  return requests.filter((r) => r.method === 'GET');
}
/**
 * Gives a mark in the log. It has to be read before the action under test: read afterwards, it
 * could already include the very request the test looks for.
 */
async function lastLogNumber(): Promise<number> {
  return ((await demo('/requests?since=0')) as { last: number }).last;
}
/**
 * Narrows the log to the search service's port and path. Filtering keeps the log's order, on which
 * the tests rely when they take at(-1) as the latest search.
 */
const searches = async (since: number) =>
  (await requestsSince(since)).filter((r) => r.port === servicePort && r.url.startsWith('/v/resultados'));

/** What the demo service itself answers for a search path: the count the screen must show. */
async function serviceTotal(url: string): Promise<number> {
  // This request is sent from the test and not from the page, so it has to name the site in the
  // origin2 header itself.
  const answer = (await (await fetch(SERVICE + url, { headers: { origin2: SITE_MX } })).json()) as {
    total: number;
  };
  return answer.total;
}

/** A finger moved across the screen in small steps, as the toolkit's gestures expect. */
const pages = (total: number) => Math.max(1, Math.ceil(total / PAGE_SIZE));
const pagingText = (page: Page) => page.locator('[data-testid=page-current]').innerText();
/**
 * Matches the cards that are in the page at the moment, so count() on it is not the length of a
 * long list; data-count on the list gives that.
 */
const cards = (page: Page) => page.locator('[data-testid=listing-list-all] [data-testid=listing-card]');

/** The shown list's scroller, at the top, where its first cards are in the page. */
async function scrollListToTop(page: Page) {
  // The element that scrolls sits inside ion-content and is handed out through a promise. Two
  // nested animation frames are waited for: the second callback runs after the first frame has
  // been drawn, which gives the list time to react to the new position.
  await page.evaluate(async () => {
    const content = document.querySelector('[data-testid=search-content]') as HTMLIonContentElement;
    (await content.getScrollElement()).scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/**
 * The text of `part` in every card of the list, in list order. In a long list only the cards near
 * the view are in the page, so this scrolls through the whole list, and checks that it met every card.
 */
async function everyCard(page: Page, part: string): Promise<string[]> {
  // The whole walk runs inside the page in one call. The function is sent there as text and cannot
  // see the test's variables, so the selector is passed as an argument.
  const { total, texts } = await page.evaluate(async (part) => {
    const list = document.querySelector('[data-testid=listing-list-all]')!;
    const total = Number(list.getAttribute('data-count'));
    const content = document.querySelector('[data-testid=search-content]') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Keyed by position, so a card met in two steps is stored once, and cards drawn in another
    // order than the list's can still be sorted at the end.
    const seen = new Map<number, string>();
    scroller.scrollTop = 0;
    await frames();
    // Ends when all positions have been met, or after five steps in a row that did not move the
    // scroller. A single step without movement is not taken as the end, since the list may still
    // grow while it draws; any movement sets the counter back to 0.
    for (let still = 0; seen.size < total && still < 5;) {
      // Each card says where it stands in the list: a windowed one holds only those near the view.
      for (const card of list.querySelectorAll('[data-testid=listing-card]')) {
        const index = Number(card.getAttribute('data-position'));
        seen.set(index, card.querySelector(part)?.textContent ?? '');
      }
      const before = scroller.scrollTop;
      // Half a view per step makes neighbouring views overlap, so a card cut off at the edge of
      // one view is met in the next.
      scroller.scrollTop += scroller.clientHeight / 2;
      await frames();
      still = scroller.scrollTop === before ? still + 1 : 0;
    }
    scroller.scrollTop = 0;
    await frames();
    return { total, texts: [...seen].sort((a, b) => a[0] - b[0]).map(([, text]) => text) };
  }, part);
  // An incomplete walk fails here, before a caller's every() could pass on the cards that happened
  // to be found. An empty list passes with 0 equal to 0, so callers that need listings also check
  // the length.
  expect(texts.length).toBe(total);
  return texts;
}
const cardTops = (page: Page) => everyCard(page, '.listing-card__top');

/**
 * Entries given in storage come after the country and can override it. It returns once a first
 * card is in the page, so it would time out on a screen expected to be empty or failed; those
 * tests call openApp directly.
 */
async function openSearch(storage: Record<string, string | number | unknown[]> = {}) {
  const phone = await openApp({ storage: { globalpais: 'México', ...storage }, path: ROUTE });
  await cards(phone.page).first().waitFor();
  return phone;
}

async function openSheet(page: Page) {
  await page.locator('[data-testid=open-filters]').click();
  await page.locator('[data-testid=filter-sheet]').waitFor();
}

/** Opens a facet's section and gives the row of the choice whose label starts with the text. */
async function choiceRow(page: Page, facet: string, label: string | RegExp) {
  const section = page.locator(`ion-modal .facet-section[data-facet="${facet}"]`);
  // The header is clicked when the section holds no radio yet; a section that is already open is
  // left as it is.
  if ((await section.locator('ion-radio').count()) === 0) {
    await section.locator(`[data-testid=facet-${facet}]`).click();
  }
  // A string label matches anywhere in the row's text, whatever its case, and the first match is
  // taken. A caller that needs the start of the label passes a pattern such as /^3 /.
  return section.locator('ion-radio', { hasText: label }).first();
}

/** "Venta (1058)" gives 1058. */
const countOf = async (row: ReturnType<Page['locator']>) =>
  Number(/\((\d+)\)\s*$/.exec(await row.innerText())![1]);

/**
 * Waits for the modal to be hidden, since it would otherwise still lie over the list and catch the
 * next click.
 */
async function closeSheet(page: Page) {
  await page.locator('[data-testid=apply-filters]').click();
  await page.locator('ion-modal').first().waitFor({ state: 'hidden' });
}

/** Waits until the app has received the answer of the search it sent last. */
async function settled(page: Page, since: number) {
  // With no search logged since the mark, at(-1) gives undefined and the poll goes on. The mark
  // must therefore be taken before the action that triggers the search.
  await expect.poll(async () => (await searches(since)).at(-1)?.status).toBe(200);
  // A logged status says that the server answered, not that the screen has dealt with it; the
  // loading overlay is waited out for that.
  await expect.poll(() => page.locator('ion-loading:visible').count()).toBe(0);
}

// Clearing beforehand as well protects a test from faults left by something that ended without its
// own cleanup.
beforeEach(async () => {
  await demo('/faults', { method: 'DELETE' });
});
afterEach(async () => {
  await demo('/faults', { method: 'DELETE' });
});

describe('facets in the filter sheet', () => {
  it('an operation, a state and a price each change the results as the service counted', async () => {
    const { page } = await openSearch();
    await openSheet(page);

    const venta = await choiceRow(page, 'operacion', 'Venta');
    // Read before the click, as the service's promise of what the choice will give. A count of
    // 1058 must lead to "1 / 53", since 1058 / 20 is 52.9 and is rounded up.
    const ventas = await countOf(venta);
    let since = await lastLogNumber();
    await venta.click();
    await expect.poll(() => pagingText(page)).toBe(`1 / ${pages(ventas)}`);
    await settled(page, since);
    // Reduces each card's top line to its last word in lower case. The set then holds one value if
    // every card is for sale, and a stray one would show up by name.
    expect(new Set((await cardTops(page)).map((t) => t.trim().split(/\s+/).at(-1)?.toLowerCase()))).toEqual(
      new Set(['venta']),
    );

    // The pattern takes the first state that carries a count, so the test does not depend on which
    // states the demo data offers.
    const estado = await choiceRow(page, 'en-estado', /\(\d+\)/);
    // Cuts the count off, so "Jalisco (12)" becomes "Jalisco", the form in which the cards end
    // their place text.
    const estadoName = (await estado.innerText()).replace(/\s*\(\d+\)\s*$/, '');
    // Read while "Venta" is still chosen, so it must count the listings that meet both filters.
    const enEstado = await countOf(estado);
    since = await lastLogNumber();
    await estado.click();
    await expect.poll(() => pagingText(page)).toBe(`1 / ${pages(enEstado)}`);
    await settled(page, since);
    const places = await everyCard(page, '.listing-card__text p');
    expect(places.every((p) => p.endsWith(`, ${estadoName}`))).toBe(true);
    // The next level of the location chain opens once a state is chosen.
    await page.locator('ion-modal .facet-section[data-facet="en-municipio"]').waitFor();

    since = await lastLogNumber();
    // The number is typed with separators, while the path must carry the bare digits, with * as
    // the open upper end.
    await page.locator('ion-modal [data-testid=bound-desde] input').fill('2,500,000');
    await expect
      .poll(async () => (await searches(since)).at(-1)?.url ?? '', { timeout: 10000 })
      .toContain('/precio_MXN_2500000-*');
    await settled(page, since);
    // Other test files search the same demo service meanwhile: take this screen's priced search.
    const priced = (await searches(since)).filter((r) => r.url.includes('/precio_MXN_2500000-*')).at(-1)!.url;
    // A typed price has no count beside it to compare with, so the service is asked directly for
    // the same path.
    await expect.poll(() => pagingText(page)).toBe(`1 / ${pages(await serviceTotal(priced))}`);
    const prices = await everyCard(page, '.listing-card__price');
    expect(prices.length).toBeGreaterThan(0);
    // The bound is in pesos, so prices in another currency are left out. Dropping everything but
    // digits turns "$2,750,000 MXN" into 2750000; this works for prices written without decimals.
    for (const p of prices.filter((x) => x.includes('MXN')))
      expect(Number(p.replace(/[^\d]/g, ''))).toBeGreaterThanOrEqual(2500000);
    // The bound is shown as set; tapping it clears the price again.
    await expect(page.locator('ion-modal [data-testid=bound-desde-set]').innerText()).resolves.toContain(
      '2500000',
    );

    await closeSheet(page);
    const chips = await page.locator('[data-testid=filter-chips] ion-chip').allInnerTexts();
    // Other chips may be there too, such as one for the price, so the check asks for these two and
    // not for an exact list.
    expect(chips.map((c) => c.trim())).toEqual(expect.arrayContaining(['Venta', estadoName]));
  });

  it('removing a chip drops its choice and the results widen again', async () => {
    const { page } = await openSearch();
    // The pager text without filters is kept as the state that removing the chip must bring back.
    const everything = await pagingText(page);
    await openSheet(page);
    const renta = await choiceRow(page, 'operacion', 'Renta');
    const rentas = await countOf(renta);
    await renta.click();
    await expect.poll(() => pagingText(page)).toBe(`1 / ${pages(rentas)}`);
    await closeSheet(page);

    const since = await lastLogNumber();
    await page.locator('[data-testid=chip-operacion]', { hasText: 'Renta' }).click();
    await expect.poll(() => pagingText(page)).toBe(everything);
    await settled(page, since);
    expect(await page.locator('[data-testid=chip-operacion]').count()).toBe(0);
    // The pager could read the same for another filter with as many pages, so the path last sent
    // is checked as well.
    expect((await searches(since)).at(-1)!.url).not.toContain('operacion_renta');
  });

  it('rapid changes end with the results of the last change, even when an earlier retry answers later', async () => {
    const { page } = await openSearch();
    await openSheet(page);
    const tres = await choiceRow(page, 'recamaras', /^3 /);
    // The bedrooms change is sent first; the price typed just before it is taken after its pause,
    // cancelling the bedrooms search, whose retry then answers after the price search.
    const bedroomsOnly = '/v/resultados/en-pais_mexico/recamaras_3';
    // The delay covers two requests for this path: the search that gets cancelled and its retry.
    // Both are expected in the log further down.
    await demo('/faults', { body: { match: bedroomsOnly, kind: 'delay', delayMs: 5000, count: 2 } });
    const since = await lastLogNumber();
    // Listening has to begin before the action, because a response that has already arrived would
    // not be seen. The question mark after the path keeps out longer paths that merely begin the
    // same way.
    const lateRetry = page.waitForResponse((r) => r.url().includes(`${bedroomsOnly}?`), { timeout: 20000 });
    await page.locator('ion-modal [data-testid=bound-desde] input').fill('5000000');
    await tres.click();
    await lateRetry;
    // Let the page handle the late answer before looking.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const log = (await searches(since)).map((r) => r.url.split('?')[0]);
    const withPrice = log.find((u) => u.includes('/precio_MXN_5000000-*'))!;
    expect(log[0]).toBe(bedroomsOnly);
    // Asks for exactly three searches, two for bedrooms and one with the price. Only the first is
    // pinned by place; sorting both sides leaves open whether the retry or the price search was
    // logged earlier.
    expect([...log].sort()).toEqual([bedroomsOnly, bedroomsOnly, withPrice].sort());
    const [latest, older] = [await serviceTotal(withPrice), await serviceTotal(bedroomsOnly)];
    // Guards the test itself: if both searches had the same number of pages, the pager could not
    // tell which answer had won.
    expect(pages(latest)).not.toBe(pages(older));
    await closeSheet(page);
    expect(await pagingText(page)).toBe(`1 / ${pages(latest)}`);
    // The results are kept in storage as JSON text. They must belong to the last change too, or a
    // later entry to the tab could bring the older answer back.
    const stored = JSON.parse(String(await readStoredResults(page))) as {
      filtros: { id: string; url: string }[];
    };
    expect(stored.filtros.find((f) => f.id === 'precio')?.url).toBe('/precio_MXN_5000000-*');
  });
});

/**
 * The test above may use this constant although it is defined later: its callback runs after the
 * whole module has been evaluated.
 */
const readStoredResults = (page: Page) => readStoredSetting(page, 'propiedadesResultados');

describe('paging and refresh', () => {
  it('pages forward and back, storing the paging path', async () => {
    const phone = await openSearch();
    const { page } = phone;
    // "1 / 53" gives 53. More than two pages are required, so that page 2 is neither the first nor
    // the last.
    const total = Number((await pagingText(page)).split(' / ')[1]);
    expect(total).toBeGreaterThan(2);
    expect(await page.locator('[data-testid=page-previous]').count()).toBe(0);
    const firstKey = await cards(page).first().getAttribute('data-key');

    await page.locator('[data-testid=page-next]').click();
    await expect.poll(() => pagingText(page)).toBe(`2 / ${total}`);
    await scrollListToTop(page);
    // The pager text alone would not show that the list changed, so the first card's key is
    // compared with that of page 1.
    expect(await cards(page).first().getAttribute('data-key')).not.toBe(firstKey);
    expect(await phone.readStorage('propiedadesUrlBusqueda')).toMatch(
      /^\/v\/resultados(\/[^/]+)*\/pagina_2$/,
    );

    await page.locator('[data-testid=page-previous]').click();
    await expect.poll(() => pagingText(page)).toBe(`1 / ${total}`);
    // The windowed list redraws its first cards once the scroll to the top has been seen.
    await expect
      .poll(async () => {
        await scrollListToTop(page);
        return cards(page).first().getAttribute('data-key');
      })
      .toBe(firstKey);
  });

  it('pull to refresh searches again and says "Refresh complete"', async () => {
    const { page } = await openSearch();
    const since = await lastLogNumber();
    const box = (await page.locator('[data-testid=search-content]').boundingBox())!;
    const x = box.x + box.width / 2;
    // The finger starts 20 px below the top of the content and moves 400 px straight down. Keeping
    // x fixed makes it a pull and not a sideways swipe on a row.
    await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 420 });
    await page.locator('ion-toast', { hasText: 'Refresh complete' }).waitFor();
    expect((await searches(since)).length).toBe(1);
  });
});

async function swipeOpen(page: Page, card: ReturnType<Page['locator']>) {
  // The open state belongs to the sliding row around the card; [1] on the ancestor axis means the
  // nearest one.
  const sliding = card.locator('xpath=ancestor::ion-item-sliding[1]');
  const openAmount = () => sliding.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount());
  // A row still closing from the last swipe ignores a new one, as it would under a finger.
  await expect.poll(() => sliding.getAttribute('class')).not.toMatch(/item-sliding-active/);
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  // Goes from 30 px inside the right edge to 40 px from the left one. For a card at x 16 that is
  // 380 wide, this is from 366 to 56, far enough to uncover the options on the right.
  await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + 40, y });
  await expect.poll(openAmount).toBeGreaterThan(0);
  // The row may show an open amount while it is already sliding shut, so the options are used once
  // it is no longer closing.
  await expect.poll(() => sliding.getAttribute('class')).not.toMatch(/closing/);
}

describe('favourites', () => {
  it('adds a favourite by swipe, lists it under "Favoritos" and removes it there', async () => {
    const phone = await openSearch();
    const { page } = phone;
    const card = cards(page).first();
    // The attribute is text and the stored favourites are numbers; without the conversion toEqual
    // would tell "7" from 7.
    const key = Number(await card.getAttribute('data-key'));
    const sliding = page.locator('[data-testid=listing-list-all] ion-item-sliding').first();

    await swipeOpen(page, card);
    await sliding.locator('ion-item-option', { hasText: 'Favorito' }).tap();
    const alert = page.locator('ion-alert', { hasText: 'Favorito agregado' });
    await alert.waitFor();
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'hidden' });
    await expect.poll(() => phone.readStorage('userFavorites')).toEqual([key]);

    // Asking again for the same listing does not add it twice.
    await swipeOpen(page, card);
    await sliding.locator('ion-item-option', { hasText: 'Favorito' }).tap();
    const confirm = page.locator('ion-alert', { hasText: 'Esta propiedad ya es favorito' });
    await confirm.waitFor();
    await confirm.locator('button', { hasText: 'Cancelar' }).click();
    await confirm.waitFor({ state: 'hidden' });

    await page.locator('ion-segment-button', { hasText: 'Favoritos' }).click();
    const favorite = page.locator('[data-testid=listing-list-favorites] [data-testid=listing-card]');
    // Compares the keys of all cards in the segment, so a favourite stored twice would show here
    // as a second entry.
    await expect
      .poll(() => favorite.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-key')))))
      .toEqual([key]);

    await swipeOpen(page, favorite.first());
    await page.locator('[data-testid=listing-list-favorites] ion-item-option', { hasText: 'Eliminar' }).tap();
    // Removing asks with the same message as adding a second time. The button pressed makes the
    // difference: "Cancelar" left the favourite alone above, "Eliminar" takes it out.
    const remove = page.locator('ion-alert', { hasText: 'Esta propiedad ya es favorito' });
    await remove.waitFor();
    await remove.locator('button', { hasText: 'Eliminar' }).click();
    await expect.poll(() => phone.readStorage('userFavorites')).toEqual([]);
    // No favourites left: the segment shows nothing at all.
    await expect.poll(() => page.locator('[data-testid=listing-list-favorites]').count()).toBe(0);
  });
});

/**
 * A stored answer with a single listing. Its heading serves as the marker: a list showing just
 * this text was drawn from storage and not from the service.
 */
const STORED_ANSWER = {
  aggregations: { total: 1 },
  resultsPath: '/v/resultados',
  filtros: [],
  results: [
    {
      id: 77,
      idPropiedadesDB: 7007,
      tipoOperacion: 'Venta',
      tipoPropiedad: 'Casa',
      encabezado: 'Casa guardada junto al lago',
      municipio: 'Chapala',
      estado: 'Jalisco',
      precioFormat: '$1,000 MXN',
      fotos: { propiedadThumbnail: [] },
    },
  ],
};

describe('entering the tab', () => {
  it('shows reusable stored results without a request, and searches again on a later entry once they are gone', async () => {
    const phone = await openApp({
      storage: { globalpais: 'México', propiedadesResultados: JSON.stringify(STORED_ANSWER) },
      path: '/tabs/inicio',
    });
    const { page } = phone;
    await page.locator('ion-tab-bar').waitFor();
    // Taken while another tab is shown, so every search caused by entering the search tab falls
    // after the mark.
    const since = await lastLogNumber();
    await page.locator('ion-tab-button[tab="propiedades-busqueda"]').click();
    await cards(page).first().waitFor();
    expect(await cards(page).locator('h2').allTextContents()).toEqual(['Casa guardada junto al lago']);

    await page.locator('ion-tab-button[tab="schedule"]').click();
    await page.waitForURL('**/tabs/inicio');
    await page.locator('ion-tab-button[tab="propiedades-busqueda"]').click();
    await page.waitForURL(`**${ROUTE}`);
    await expect
      .poll(() => cards(page).locator('h2').allTextContents())
      .toEqual(['Casa guardada junto al lago']);
    // Covers both entries to the tab, since the mark has not been moved between them.
    expect(await searches(since)).toEqual([]);

    // Without stored results, switching back to the tab searches with the stored path.
    await page.locator('ion-tab-button[tab="schedule"]').click();
    await page.waitForURL('**/tabs/inicio');
    await phone.writeStorage('propiedadesResultados', '');
    await page.locator('ion-tab-button[tab="propiedades-busqueda"]').click();
    // The mark is still the one from before the first entry, so this one search is the only one of
    // the whole visit.
    await expect
      .poll(async () => (await searches(since)).map((r) => r.url))
      .toEqual(['/v/resultados?json=true']);
    // Storage held one listing, so more than one card means the list now shows the service's
    // answer.
    await expect.poll(async () => (await cards(page).count()) > 1).toBe(true);
  });

  it('a listing opened over the list, and the way back, change nothing in the list, which still takes taps', async () => {
    const { page } = await openSearch();
    // The paging row has to be there before the observer starts, or the list's own first drawing
    // would be recorded as a change.
    await page.locator('[data-testid=paging-row]').waitFor();
    // Changes inside the list's content from here on: a redraw of its parts rewrites their attributes.
    await page.evaluate(() => {
      const content = document.querySelector('[data-testid=search-content]')!;
      const seen: string[] = [];
      // Each change is noted as text, such as "ION-ITEM class", so a failing comparison names the
      // element and attribute that were touched.
      new MutationObserver((records) =>
        records.forEach((r) =>
          seen.push(`${(r.target as Element).tagName ?? '#text'} ${r.attributeName ?? r.type}`),
        ),
      ).observe(content, { subtree: true, attributes: true, childList: true, characterData: true });
      // Separate evaluate calls share no variables, so the array is hung on window. It is the same
      // array the observer fills, and reading it later gives everything recorded until then.
      (window as unknown as { listChanges: string[] }).listChanges = seen;
    });
    const key = await cards(page).first().getAttribute('data-key');
    // Moved to without a tap on the list, whose own press effects are not what is looked for.
    await page.evaluate((path) => {
      // pushState changes the address without any event, so popstate is dispatched by hand for the
      // app's router to notice the new path.
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/tabs/propiedades-detalle/${key}`);
    // Pages in the background stay in the document with a hidden or invisible class; the selector
    // leaves them out.
    const detail = page.locator('.property-detail:not(.ion-page-hidden):not(.ion-page-invisible)');
    await detail.locator('.detail-slider.swiper-initialized').waitFor();
    await detail.locator('ion-back-button').click();
    await page.waitForURL(`**${ROUTE}`);
    // Waits until the detail page is gone, so that changes made during the way back are also in
    // the list that is read next.
    await expect.poll(() => page.locator('.property-detail').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { listChanges: string[] }).listChanges)).toEqual(
      [],
    );
    // The list must still be live after standing untouched behind the detail page, so a real click
    // has to open a listing again.
    await cards(page).first().click();
    await page.waitForURL('**/tabs/propiedades-detalle/*');
  });
});

describe('location picker', () => {
  it('finds a municipality by name and searches it', async () => {
    const { page } = await openSearch();
    // "Chapala, Jalisco" gives "Chapala". Taking the name from a shown card makes sure that the
    // demo data has listings there.
    const place = (await cards(page).first().locator('.listing-card__text p').innerText()).split(', ')[0];
    await page.locator('[data-testid=open-location]').click();
    // Five letters, "Chapa" in that example, are typed so that the picker has to complete the
    // name; the row is then found by its full text.
    await page.locator('ion-modal [data-testid=location-search] input').fill(place.slice(0, 5));
    const row = page.locator('ion-modal [data-testid=location-municipio]', { hasText: place }).first();
    await row.waitFor({ timeout: 10000 });
    const since = await lastLogNumber();
    await row.click();
    await expect
      .poll(async () => (await searches(since)).at(-1)?.url ?? '')
      .toMatch(/\/en-municipio_[a-z0-9-]+/);
    await settled(page, since);
    const places = await everyCard(page, '.listing-card__text p');
    expect(places.length).toBeGreaterThan(0);
    // The comma after the name keeps out a municipality whose longer name begins the same way.
    expect(places.every((p) => p.startsWith(`${place}, `))).toBe(true);
  });
});

/** A stored answer with one long page of made-up listings, and a second page after it. */
function longAnswer(n: number) {
  // The index drives the differences between listings: odd ones are "Renta", even ones "Venta",
  // and keys count up from 90000. With n at 120 the last has index 119, so it is "Departamento de
  // prueba 120", a "Renta" with key 90119.
  return {
    aggregations: { total: n * 2 },
    resultsPath: '/v/resultados',
    filtros: [
      {
        id: 'pagina',
        opcionesSeleccionadas: ['1'],
        validValues: [
          { id: '1', isActive: true, url: '/pagina_1' },
          { id: '2', isActive: false, url: '/pagina_2' },
        ],
      },
    ],
    results: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      idPropiedadesDB: 90000 + i,
      tipoOperacion: i % 2 ? 'Renta' : 'Venta',
      tipoPropiedad: 'Departamento',
      encabezado: `Departamento de prueba ${i + 1}`,
      municipio: 'Mérida',
      estado: 'Yucatán',
      precioFormat: '$2,000 MXN',
      fotos: { propiedadThumbnail: [] },
    })),
  };
}

describe('a long page of results', () => {
  it('holds only the cards near the view, meets every card in order while scrolling and keeps the paging row last', async () => {
    const n = 120;
    const { page } = await openSearch({ propiedadesResultados: JSON.stringify(longAnswer(n)) });
    // Fewer than 12 of the 120 cards may be in the page at once.
    expect(await cards(page).count()).toBeLessThan(n / 10);
    expect(await everyCard(page, 'h2')).toEqual(
      Array.from({ length: n }, (_, i) => `Departamento de prueba ${i + 1}`),
    );

    const paging = page.locator('[data-testid=paging-row]');
    // Jumps to the end at once, unlike the stepwise walk before it, so the last cards must also be
    // drawn after a long leap.
    await paging.scrollIntoViewIfNeeded();
    const last = cards(page).filter({ hasText: `Departamento de prueba ${n}` });
    await last.waitFor();
    // The last listing is a "Renta" after a "Venta", so the row's class shows whether it belongs
    // to the card now drawn in it.
    expect(await last.locator('xpath=ancestor::ion-item-sliding[1]').getAttribute('class')).toContain(
      'operacion-renta',
    );
    // The paging row must begin at or below the bottom edge of the last card, so the two neither
    // overlap nor change places.
    const [lastBox, pagingBox] = [(await last.boundingBox())!, (await paging.boundingBox())!];
    expect(pagingBox.y).toBeGreaterThanOrEqual(lastBox.y + lastBox.height);

    await last.click();
    // Ends in 90119, the key of the last listing; another number would mean that the tap reached a
    // different card.
    await page.waitForURL(`**/tabs/propiedades-detalle/${90000 + n - 1}`);
  });
});

/**
 * Pulls the list down. A first touch right after mouse clicks may be taken by the browser to switch
 * to touch input and never reach the page: the pull is repeated until the refresher has seen it.
 */
async function pullToRefresh(page: Page) {
  const box = (await page.locator('[data-testid=search-content]').boundingBox())!;
  const x = box.x + box.width / 2;
  const refresher = page.locator('[data-testid=search-content] ion-refresher');
  for (let tries = 0; tries < 3; tries++) {
    await touchDrag(page, { x, y: box.y + 120 }, { x, y: box.y + 520 });
    // Returning at the first sign of the refresher matters, because another pull could start a
    // second search and break the checks for exactly one. After three pulls without a sign it
    // returns as well, and the caller's wait for the toast then fails.
    if (/refresher-active|refresher-refreshing/.test((await refresher.getAttribute('class')) ?? '')) return;
  }
}

/**
 * Leaves out a toast that is marked hidden but is still in the page.
 */
const refreshToast = (page: Page) =>
  page.locator('ion-toast:not(.overlay-hidden)', { hasText: 'Refresh complete' });

/** Chooses "Renta" in the sheet and gives its count; the sheet is closed again. */
async function chooseRenta(page: Page) {
  // The sheet stays open on return, so callers can wait for the new results first and then close
  // it with closeSheet.
  await openSheet(page);
  const renta = await choiceRow(page, 'operacion', 'Renta');
  const rentas = await countOf(renta);
  await renta.click();
  return rentas;
}

/** "Renta" chosen and shown, and stored as the latest request; gives its count. */
async function rentaShown(phone: Phone) {
  const { page } = phone;
  // The mark comes before the choice because settled looks for the search that the choice sends.
  // Storage is read after the answer has arrived and the sheet is closed.
  const since = await lastLogNumber();
  const rentas = await chooseRenta(page);
  await expect.poll(() => pagingText(page)).toBe(`1 / ${pages(rentas)}`);
  await settled(page, since);
  await closeSheet(page);
  expect(await phone.readStorage('propiedadesUrlBusqueda')).toContain('/operacion_renta');
  // The line above the list counts what the service found.
  expect(await page.locator('[data-testid=result-summary]').innerText()).toContain(
    `${rentas.toLocaleString('es-MX')} propiedades`,
  );
  return rentas;
}

describe('the latest request', () => {
  it('a refresh after a filter change searches that filter again, and so does a restart', async () => {
    const phone = await openSearch();
    const { page } = phone;
    const rentas = await rentaShown(phone);
    let since: number;

    since = await lastLogNumber();
    await pullToRefresh(page);
    // The toast marks the end of the refresh, so the log read next already holds its search.
    await refreshToast(page).waitFor();
    const refreshed = await searches(since);
    expect(refreshed).toHaveLength(1);
    expect(refreshed[0].url).toContain('/operacion_renta');
    expect(await pagingText(page)).toBe(`1 / ${pages(rentas)}`);

    // A restart without a reusable stored answer searches the same request.
    await phone.writeStorage('propiedadesResultados', '');
    since = await lastLogNumber();
    await page.reload();
    await expect.poll(() => pagingText(page)).toBe(`1 / ${pages(rentas)}`);
    // The path must be identical to the refreshed one, and there must be just one search, so the
    // restart does not ask for an unfiltered list first.
    expect((await searches(since)).map((r) => r.url)).toEqual([refreshed[0].url]);
  });

  it('a filter change after paging asks for page 1 of the new filter', async () => {
    const phone = await openSearch();
    const { page } = phone;
    await page.locator('[data-testid=page-next]').click();
    await expect.poll(() => pagingText(page)).toMatch(/^2 \//);
    // Goes on to page 3, so a page number carried over into the filter change would differ from
    // the page 1 that is expected.
    await page.locator('[data-testid=page-next]').click();
    await expect.poll(() => pagingText(page)).toMatch(/^3 \//);

    const since = await lastLogNumber();
    const rentas = await chooseRenta(page);
    await expect.poll(() => pagingText(page)).toBe(`1 / ${pages(rentas)}`);
    await settled(page, since);
    const asked = (await searches(since)).map((r) => r.url);
    expect(asked.length).toBeGreaterThan(0);
    // Looks at each search sent and not only the last, so a first request with the old page number
    // would be noticed even if a corrected one followed.
    for (const url of asked) expect(url).not.toContain('pagina_');
    expect(await phone.readStorage('propiedadesUrlBusqueda')).not.toContain('pagina_');
    await closeSheet(page);
  });

  it("a slow answer for the map's search does not replace the list the user went back to", async () => {
    const { page } = await openSearch();
    const rentas = await chooseRenta(page);
    await expect.poll(() => pagingText(page)).toBe(`1 / ${pages(rentas)}`);
    await closeSheet(page);
    const firstKey = await cards(page).first().getAttribute('data-key');
    // Set after the list's own search has finished. The match ends in the coordinates part, so it
    // holds back the map's search for 6 seconds and leaves the list's path alone.
    await demo('/faults', {
      body: {
        match: '/v/resultados/operacion_renta/en-pais_mexico/coordenadas_',
        kind: 'delay',
        delayMs: 6000,
        count: 2,
      },
    });
    // Set up before the tab changes, so that the answer is caught whenever it comes.
    const slowArea = page.waitForResponse((r) => r.url().includes('/coordenadas_'), { timeout: 30000 });
    await page.locator('ion-tab-button[tab="about"]').click();
    await page.waitForURL('**/tabs/mapa');
    // Going back before the map had sent its search would leave no late answer to test.
    await page.waitForRequest((r) => r.url().includes('/coordenadas_'), { timeout: 20000 });
    await page.locator('ion-tab-button[tab="propiedades-busqueda"]').click();
    await page.waitForURL(`**${ROUTE}`);
    await slowArea;
    // Gives the page two frames to act on the late answer; checked at once, the list could look
    // right merely because nothing had been handled yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await pagingText(page)).toBe(`1 / ${pages(rentas)}`);
    expect(await cards(page).first().getAttribute('data-key')).toBe(firstKey);
    // The list's request is the latest again: a refresh asks it, not the map's area.
    const since = await lastLogNumber();
    await pullToRefresh(page);
    await refreshToast(page).waitFor();
    const refreshed = (await searches(since)).map((r) => r.url);
    expect(refreshed).toHaveLength(1);
    expect(refreshed[0]).not.toContain('coordenadas_');
  });

  it('a search that failed once and was retried keeps the filter; one that failed for good keeps the screen and asks again on refresh', async () => {
    const phone = await openSearch();
    const { page } = phone;
    const everything = await pagingText(page);
    // Once: the client's own retry answers.
    await demo('/faults', {
      body: { match: '/v/resultados/operacion_renta/en-pais_mexico', kind: 'status', status: 503, count: 1 },
    });
    const rentas = await rentaShown(phone);
    let since: number;

    // Twice: nothing arrives; the chips and list stay as they were, the request stays the latest.
    await demo('/faults', {
      body: {
        match: '/v/resultados/operacion_renta/en-pais_mexico/recamaras_3',
        kind: 'status',
        status: 503,
        count: 2,
      },
    });
    since = await lastLogNumber();
    await openSheet(page);
    await (await choiceRow(page, 'recamaras', /^3 /)).click();
    // Two entries are the search and the client's one retry. Both get a 503, which uses up the
    // fault, so the refresh further down gets through.
    await expect.poll(async () => (await searches(since)).length).toBe(2);
    await expect.poll(() => page.locator('ion-loading:visible').count()).toBe(0);
    await closeSheet(page);
    expect(await pagingText(page)).toBe(`1 / ${pages(rentas)}`);
    // The chips describe the results on screen, so the bedrooms choice is missing here although
    // the stored path already contains it.
    expect(await page.locator('[data-testid=filter-chips] ion-chip').allInnerTexts()).toEqual(['Renta']);
    const failedPath = String(await phone.readStorage('propiedadesUrlBusqueda'));
    expect(failedPath).toBe('/v/resultados/operacion_renta/en-pais_mexico/recamaras_3');
    // Confirms that the unfiltered list has another number of pages. Otherwise the pager could not
    // show that the "Renta" results stayed in place.
    expect(everything).not.toBe(`1 / ${pages(rentas)}`);

    since = await lastLogNumber();
    await pullToRefresh(page);
    await refreshToast(page).waitFor();
    expect((await searches(since)).map((r) => r.url)).toEqual([`${failedPath}?json=true`]);
    // Once the refresh has been answered, the bedrooms choice joins "Renta" and makes two chips.
    await expect
      .poll(async () => (await page.locator('[data-testid=filter-chips] ion-chip').allInnerTexts()).length)
      .toBe(2);
  });
});

describe('no blank or false states', () => {
  it('a first search that fails says so and offers a retry that works', async () => {
    const asked = '/v/resultados/operacion_renta/recamaras_2';
    // Has to be set before the app opens, because the first search starts with the screen. A count
    // of 2 fails both the search and its retry, and leaves the later tap on the retry button
    // unharmed.
    await demo('/faults', { body: { match: asked, kind: 'status', status: 503, count: 2 } });
    const phone = await openApp({
      storage: { globalpais: 'México', propiedadesUrlBusqueda: asked },
      path: ROUTE,
    });
    const { page } = phone;
    await page.locator('[data-testid=search-failed]').waitFor();
    // The filter sheet says the same instead of loading for ever.
    await openSheetAnyway(page);
    await page.locator('ion-modal [data-testid=filter-sheet-unavailable]').waitFor();
    await page.locator('ion-modal ion-button', { hasText: 'Cerrar' }).click();
    await page.locator('ion-modal').first().waitFor({ state: 'hidden' });

    const since = await lastLogNumber();
    await page.locator('[data-testid=search-retry]').click();
    await cards(page).first().waitFor();
    expect((await searches(since)).map((r) => r.url)).toEqual([`${asked}?json=true`]);
    expect(await page.locator('[data-testid=search-failed]').count()).toBe(0);
    // The two choices in the stored path, operation and bedrooms, each give a chip once the answer
    // is there.
    expect(await page.locator('[data-testid=filter-chips] ion-chip').count()).toBe(2);
  });

  it('an empty result says so and clears the filters on request; no favourites says how to add one', async () => {
    // The stored path asks for prices from 1 to 2 pesos, which no listing is expected to meet.
    const phone = await openApp({
      storage: { globalpais: 'México', propiedadesUrlBusqueda: '/v/resultados/precio_MXN_1-2' },
      path: ROUTE,
    });
    const { page } = phone;
    await page.locator('[data-testid=search-empty]').waitFor();
    await page.locator('[data-testid=clear-filters]').click();
    await cards(page).first().waitFor();
    // Clearing also has to replace the stored path, or a refresh would ask for the empty range
    // again.
    expect(await phone.readStorage('propiedadesUrlBusqueda')).toBe('/v/resultados');

    await page.locator('ion-segment-button', { hasText: 'Favoritos' }).click();
    await page.locator('[data-testid=favorites-empty]').waitFor();
  });

  it('the heart on a card adds the favourite in one tap, and it is still there after a reload', async () => {
    const phone = await openSearch();
    const { page } = phone;
    const card = cards(page).first();
    const key = Number(await card.getAttribute('data-key'));
    const heart = card.locator('[data-testid=card-heart]');
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await expect.poll(() => phone.readStorage('userFavorites')).toEqual([key]);
    // The tap does not open the detail under the heart.
    expect(page.url()).toContain(ROUTE);

    await page.reload();
    await cards(page).first().waitFor();
    // Found by its key and not by its place, so the check holds even if the reloaded list comes in
    // another order.
    const same = page.locator(`[data-testid=listing-list-all] [data-testid=listing-card][data-key="${key}"]`);
    await expect
      .poll(() => same.locator('[data-testid=card-heart]').getAttribute('aria-pressed'))
      .toBe('true');
    // A second tap takes the favourite out again, so the heart works both ways.
    await same.locator('[data-testid=card-heart]').click();
    await expect.poll(() => phone.readStorage('userFavorites')).toEqual([]);
  });

  it('after "Siguiente" the list starts at its top', async () => {
    const { page } = await openSearch();
    const scrollTop = () =>
      page.evaluate(async () => {
        const content = document.querySelector('[data-testid=search-content]') as HTMLIonContentElement;
        return (await content.getScrollElement()).scrollTop;
      });
    await page.locator('[data-testid=paging-row]').scrollIntoViewIfNeeded();
    // The list has to be scrolled down first; from the top, the final check for 0 would prove
    // nothing.
    expect(await scrollTop()).toBeGreaterThan(0);
    await page.locator('[data-testid=page-next]').click();
    await expect.poll(() => pagingText(page)).toMatch(/^2 \//);
    // Polled because the pager text may change before the list has been moved to its top.
    await expect.poll(scrollTop).toBe(0);
  });
});

/** Opens the filter sheet when no list is there to wait for. */
async function openSheetAnyway(page: Page) {
  await page.locator('[data-testid=open-filters]').click();
  // Waits for the modal itself and not for the filter list in it, since after a failed search the
  // sheet shows a message in its place.
  await page.locator('ion-modal.show-modal').waitFor();
}
