/*
 * Drives the app's map search in a browser and checks it against two outside sources: the demo's
 * request log and the listing service's own answer. A test notes the last request number before it
 * acts, then looks at what was logged after it, so earlier tests do not disturb the result.
 * Markers are read from the page as plain boxes and counts, which lets totals and overlaps be
 * compared without knowing how the map grouped them. Tests that change the demo's listings put
 * them back afterwards, because that state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo, demoOrigin, openApp, type Phone, type PhoneOptions } from './harness';
import { findPositions, heldPositionCount, holdPositions } from './heldPosition';

/**
 * One entry of the demo's request log. The url is a path with its query and no origin, so it can
 * be joined to another origin, and the port tells which service was asked.
 */
interface Logged {
  method: string;
  url: string;
  port: number;
}

/**
 * Pass a number that lastRequest gave before the action under test; one taken afterwards could
 * miss the request being looked for.
 */
async function requestsSince(since: number): Promise<Logged[]> {
  return ((await demo(`/requests?since=${since}`)) as { requests: Logged[] }).requests;
}

async function lastRequest(): Promise<number> {
  return ((await demo('/requests')) as { last: number }).last;
}

/**
 * Picks the searches by map area out of a log. The port follows the offset the run was started
 * with: an offset of 100 gives 8300, and a missing or non-numeric one counts as 0, which leaves
 * 8200.
 */
const areaSearches = (log: Logged[]) =>
  log.filter(
    (r) =>
      r.method === 'GET' &&
      r.url.includes('/coordenadas_') &&
      r.port === 8200 + (Number(process.env.E2E_PORT_OFFSET) || 0),
  );

/** The answer the listing service gives for a logged search, asked again from here. */
async function answerOf(
  url: string,
  site: number,
): Promise<{ results: { conMapa?: boolean; id: number }[] }> {
  // The logged url starts with a slash, so it is appended to the origin as it stands. The origin2
  // header names the country site the question is asked for, which the path alone does not tell.
  const response = await fetch(demoOrigin(8200) + url, { headers: { origin2: demoOrigin(site) } });
  return (await response.json()) as { results: { conMapa?: boolean; id: number }[] };
}

/**
 * Opens the map with a country already chosen and the tutorial marked as seen, then waits for the
 * first area search. Take since before calling, as that search is sent while the app opens. The
 * options are spread last: a storage given there replaces the whole default storage, country
 * included.
 */
async function openMap(
  pais: string,
  since: number,
  options: Partial<PhoneOptions> = {},
): Promise<{ phone: Phone; first: Logged }> {
  const phone = await openApp({
    device: 'desktop',
    storage: { globalpais: pais, userHasSeenTutorial: 'true' },
    path: '/tabs/mapa',
    ...options,
  });
  // Assigned inside the poll below on each try. The poll passes once a search is logged, and that
  // is what makes the non-null assertion in the return value hold.
  let first: Logged | undefined;
  // SLOW is declared further down, which works because this body runs after the whole module has
  // been evaluated.
  await expect.poll(async () => (first = areaSearches(await requestsSince(since))[0]), SLOW).toBeDefined();
  return { phone, first: first! };
}

interface DrawnMarker {
  group: boolean;
  /** Listings it stands for: 1 for a pill, the number shown for a count marker. */
  count: number;
  /**
   * Edges in pixels relative to the viewport, as getBoundingClientRect gives them.
   */
  box: { left: number; top: number; right: number; bottom: number };
}

/** Every marker drawn on the map, with its place on screen. */
const drawnMarkers = (page: Page) =>
  page.locator('.map-search .leaflet-marker-icon').evaluateAll((icons) =>
    icons.map((icon) => {
      // This callback runs inside the page, so it returns plain numbers and flags; DOM elements
      // could not be handed back to the test.
      const r = icon.getBoundingClientRect();
      const group = icon.classList.contains('price-group');
      return {
        group,
        count: group ? Number(icon.textContent) : 1,
        box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      };
    }),
  );

/** Pairs of markers that cover each other on screen (touching edges allowed). */
function overlapping(markers: DrawnMarker[]): Array<[DrawnMarker, DrawnMarker]> {
  const out: Array<[DrawnMarker, DrawnMarker]> = [];
  // Half a pixel of tolerance, so that rounding of positions on screen does not count as an
  // overlap.
  const EPS = 0.5;
  // Comparing each marker with those after it reports a pair once and never pairs a marker with
  // itself.
  markers.forEach((a, i) =>
    markers.slice(i + 1).forEach((b) => {
      // The width shared by the two boxes, negative when there is a gap. Boxes from 0 to 40 and
      // from 30 to 70 share 10, while 0 to 40 and 40 to 80 share 0. Both x and y must exceed the
      // tolerance, since markers in one row share height without covering each other.
      const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (x > EPS && y > EPS) out.push([a, b]);
    }),
  );
  return out;
}

/**
 * The total does not depend on grouping: two pills and a count marker of 4 make 6 listings, and
 * the same 6 as single pills also make 6.
 */
const listingsShown = (markers: DrawnMarker[]) => markers.reduce((n, m) => n + m.count, 0);

/** The map chunk, its tiles and the first area search take a few seconds on a busy machine. */
const SLOW = { timeout: 15000 };

/** An init script: notes the address the app showed as each area search was sent. */
function noteAreaSearches(): void {
  // The same array is put on window and filled by the wrapper below, so a test can read it later
  // with page.evaluate. The function runs in the page and must not use variables of this module.
  const sent: string[] = [];
  Object.assign(window, { areaSearches: sent });
  // Keeps the existing fetch before it is replaced; without this the wrapper would call itself.
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    // fetch accepts a string, a URL or a Request. String() gives the address of the first two, but
    // a Request has to be asked for its url.
    if (String(input instanceof Request ? input.url : input).includes('/coordenadas_'))
      sent.push(location.pathname);
    return send(input, init);
  };
}

describe('map search', () => {
  it('searches the opening area once and draws every listing with a position once, no marker over another', async () => {
    const since = await lastRequest();
    const { phone, first } = await openMap('Bolivia', since);
    expect(first.url).toMatch(
      /^\/v\/resultados\/coordenadas_-?\d+(\.\d+)?,-?\d+(\.\d+)?,-?\d+(\.\d+)?,-?\d+(\.\d+)?,5\?json=true$/,
    );
    // Read before answerOf, which sends the same address to the same service and could otherwise
    // be counted as a second search of the app.
    const searches = areaSearches(await requestsSince(since));
    const answer = await answerOf(first.url, 8212);
    const positioned = answer.results.filter((l) => l.conMapa === true);
    // With no positioned listing, the count comparison below would pass on an empty map.
    expect(positioned.length).toBeGreaterThan(0);
    expect(positioned.length).toBeLessThan(250);
    await expect
      .poll(async () => listingsShown(await drawnMarkers(phone.page)), SLOW)
      .toBe(positioned.length);
    expect(overlapping(await drawnMarkers(phone.page))).toEqual([]);
    expect(searches).toHaveLength(1);
  });

  it('keeps a large answer to a few hundred marker elements by grouping crowded views', async () => {
    const since = await lastRequest();
    const { phone, first } = await openMap('México', since);
    const answer = await answerOf(first.url, 8217);
    // More positioned listings than the 300 markers allowed below, so one marker for each listing
    // would fail the test.
    expect(answer.results.filter((l) => l.conMapa).length).toBeGreaterThan(300);
    const markers = phone.page.locator('.map-search .leaflet-marker-icon');
    // Waiting for a count marker first matters: before anything is drawn, a marker count of 0
    // would satisfy the limit.
    await expect.poll(() => phone.page.locator('.map-search .price-group').count(), SLOW).toBeGreaterThan(0);
    expect(await markers.count()).toBeLessThanOrEqual(300);
  });

  it('opens a listing from a price pill popup', async () => {
    const since = await lastRequest();
    // A dozen listings spread over the view: price pills, each by itself.
    await demo('/crowd', { body: { count: 12 } });
    // The extra listings are removed whether opening succeeds or fails, so they do not reach the
    // next test.
    const { phone } = await openMap('Bolivia', since).finally(() => demo('/crowd', { method: 'DELETE' }));
    const pill = phone.page.locator('.map-search .price-pill').first();
    await expect.poll(() => pill.count(), SLOW).toBe(1);
    // Sends the click straight to the element, without Playwright's checks that it is visible,
    // still and uncovered.
    await pill.dispatchEvent('click');
    const popup = phone.page.locator('[data-testid="listing-popup"]');
    await expect.poll(() => popup.count(), SLOW).toBe(1);
    // Read before the click below, because the popup's link is needed to check the address and the
    // ID after the app has left the map.
    const href = (await popup.getAttribute('href'))!;
    expect(href).toMatch(/^\/tabs\/propiedades-detalle\/\d+$/);
    await popup.locator('.popup-detail-button').click();
    await phone.page.waitForURL(`**${href}`);
    const id = href.split('/').pop();
    await expect
      .poll(() => phone.page.locator('.property-detail').last().locator('ion-title').textContent())
      .toContain(`ID: ${id} |`);
  });

  it('fills the screen to the tab bar and groups a crowded view: a tap zooms in, a tower lists its listings', async () => {
    // 40 listings spread over the opening view, 4 of them in one tower and 4 around it.
    await demo('/crowd', { body: { count: 40, atCentre: 4, nearCentre: 4 } });
    // The crowd set above stays in the demo until it is deleted, so everything that can fail runs
    // inside this block.
    try {
      const since = await lastRequest();
      const { phone } = await openMap('México', since, { device: 'android' });
      const { page } = phone;
      await expect.poll(async () => listingsShown(await drawnMarkers(page)), SLOW).toBe(40);
      expect(overlapping(await drawnMarkers(page))).toEqual([]);

      const map = (await page.locator('.map-search .map-area').boundingBox())!;
      const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
      // The bottom edge of the map has to meet the top of the tab bar within one pixel, either
      // way.
      expect(Math.abs(map.y + map.height - tabBar.y)).toBeLessThanOrEqual(1);
      expect(map.width).toBeCloseTo(tabBar.width, 0);

      // The tower and its ring draw as one count marker at the centre. A tap zooms in as far as it takes
      // to part it, until only the tower is left as one marker of 4, which no zoom can take apart.
      const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
      // Finds the count marker nearest the centre of the map by the distance between midpoints. It
      // reads the page afresh on each call and gives undefined when no count marker is drawn, as
      // can happen while the map redraws.
      const middle = async () => {
        const distance = (m: DrawnMarker) =>
          Math.hypot((m.box.left + m.box.right) / 2 - centre.x, (m.box.top + m.box.bottom) / 2 - centre.y);
        return (await drawnMarkers(page)).filter((m) => m.group).sort((a, b) => distance(a) - distance(b))[0];
      };
      // Turns a measured marker back into an element by its number. The anchors make the match
      // exact, so 4 does not find 14 or 40.
      const groupAt = (m: DrawnMarker) =>
        page
          .locator('.map-search .price-group')
          .filter({ hasText: new RegExp(`^${m.count}$`) })
          .first();
      const popup = page.locator('[data-testid="group-popup"]');
      let group = await middle();
      // The 4 listings of the tower plus the 4 around it; listings nearby may join the same
      // marker.
      expect(group.count).toBeGreaterThanOrEqual(8);
      const counts = [group.count];
      while (group.count > 4) {
        // The list starts with one entry and grows by one for each tap, so a sixth tap is refused.
        // This ends the loop if zooming stops making progress.
        expect(counts.length).toBeLessThan(6);
        await groupAt(group).dispatchEvent('click');
        const before = group.count;
        // Polls through the zoom until the middle marker stands for fewer listings than before.
        // The optional access covers the moment when there is none, which fails that try and leads
        // to another.
        await expect.poll(async () => (await middle())?.count, SLOW).toBeLessThan(before);
        group = await middle();
        counts.push(group.count);
        expect(overlapping(await drawnMarkers(page))).toEqual([]);
        expect(await popup.count()).toBe(0);
      }
      // The loop also ends on a number below 4, so this check is what shows that the tower stayed
      // whole.
      expect(counts.at(-1)).toBe(4);

      // No zoom can take the tower apart: its listings come as a list, and each one opens its detail.
      await groupAt(group).dispatchEvent('click');
      const rows = page.locator('[data-testid="group-popup"] [data-testid="group-listing"]');
      await expect.poll(() => rows.count(), SLOW).toBe(4);
      // Uses the third row, which shows that a row leads to its own listing and not simply to the
      // first.
      const href = (await rows.nth(2).getAttribute('href'))!;
      expect(href).toMatch(/^\/tabs\/propiedades-detalle\/\d+$/);
      await rows.nth(2).click();
      await page.waitForURL(`**${href}`);
      await expect
        .poll(() => page.locator('.property-detail').last().locator('ion-title').textContent(), SLOW)
        .toContain(`ID: ${href.split('/').pop()} |`);
    } finally {
      await demo('/crowd', { method: 'DELETE' });
    }
  });

  it("shows the user's own position where the map flies to", async () => {
    const since = await lastRequest();
    const { phone } = await openMap('Bolivia', since, {
      geolocation: { latitude: -17.39, longitude: -66.16 },
    });
    const dot = phone.page.locator('.map-search path.own-position');
    await expect.poll(() => dot.count(), SLOW).toBe(1);
    // The flight ends with the position in the middle of the map.
    await expect
      .poll(async () => {
        // Both boxes are measured again on each try, since the dot moves across the screen during
        // the flight. The result is the distance in pixels between the two midpoints.
        const map = (await phone.page.locator('.map-search .map-area').boundingBox())!;
        const b = (await dot.boundingBox())!;
        return Math.hypot(
          b.x + b.width / 2 - (map.x + map.width / 2),
          b.y + b.height / 2 - (map.y + map.height / 2),
        );
      }, SLOW)
      .toBeLessThan(3);
  });

  it('a map whose position comes while another tab is shown searches only once it is shown again', async () => {
    // Opens the app directly because openMap waits for a first area search, and here none may be
    // sent yet.
    const { page } = await openApp({
      device: 'android',
      storage: { globalpais: 'México', userHasSeenTutorial: 'true' },
      initScripts: [holdPositions, noteAreaSearches],
      path: '/tabs/mapa',
    });
    // The map must already be waiting for a position before the tab changes; otherwise the case
    // under test does not arise.
    await expect.poll(() => heldPositionCount(page), SLOW).toBeGreaterThan(0);
    await page.locator('ion-tab-button[tab="propiedades-busqueda"]').click();
    // Waits for the element to be attached, as the default wait is for a visible one and a hidden
    // page would never satisfy it.
    await page.locator('.map-search.ion-page-hidden').waitFor({ state: 'attached' });
    await findPositions(page, { latitude: 20.6736, longitude: -103.344 });
    // Despite its name, this tab shows the map, as the path expected below confirms.
    await page.locator('ion-tab-button[tab="about"]').click();
    const searches = () =>
      page.evaluate(() => (window as unknown as { areaSearches: string[] }).areaSearches);
    await expect.poll(searches, SLOW).toHaveLength(1);
    // Sent once the map was shown again: one sent while another tab was shown would take the one
    // request slot from that tab's own request.
    expect(await searches()).toEqual(['/tabs/mapa']);
  });

  it("offers the update after a pan, and its area search keeps the map's filter, from page 1", async () => {
    const since = await lastRequest();
    const { phone } = await openMap('Bolivia', since);
    const { page } = phone;
    const update = page.locator('#map-update-button');
    await expect
      .poll(() => page.locator('.map-search .leaflet-marker-icon').count(), SLOW)
      .toBeGreaterThan(0);
    // The button must be absent before the pan, or finding it afterwards would prove nothing.
    expect(await update.count()).toBe(0);

    const box = (await page.locator('.map-search .map-area').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in 12 steps so the map receives a run of mouse moves, as in a real drag, ending 200
    // pixels left and 60 up.
    await page.mouse.move(box.x + box.width / 2 - 200, box.y + box.height / 2 - 60, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => update.count(), SLOW).toBe(1);

    await page.locator('#map-filter-button').click();
    await page.locator('[data-testid="facet-operacion"]').click();
    // Taken just before the choice, so the request found below is the one that the choice caused.
    const beforeFilter = await lastRequest();
    await page.locator('ion-modal ion-radio', { hasText: 'Renta' }).click();
    let filterSearch: Logged | undefined;
    await expect
      .poll(
        async () =>
          (filterSearch = (await requestsSince(beforeFilter)).find((r) => r.url.includes('operacion_renta'))),
      )
      .toBeDefined();
    expect(filterSearch!.url).not.toContain('coordenadas');
    await page.locator('ion-modal ion-button', { hasText: 'Cerrar' }).click();
    // The click on the update button has to wait until the modal no longer covers the map.
    await expect.poll(() => page.locator('ion-modal.show-modal').count(), SLOW).toBe(0);

    const beforeUpdate = await lastRequest();
    await update.click();
    let areaSearch: Logged | undefined;
    await expect
      .poll(async () => (areaSearch = areaSearches(await requestsSince(beforeUpdate))[0]), SLOW)
      .toBeDefined();
    // The filter the user chose on the map is the latest request: the area search starts from it.
    expect(areaSearch!.url).toContain('/operacion_renta');
    expect(areaSearch!.url).not.toContain('pagina_');
    // The new area must replace an earlier one in the address, not be added after it.
    expect(areaSearch!.url.match(/coordenadas_/g)).toHaveLength(1);
    expect(areaSearch!.url).toMatch(/\/coordenadas_[-\d.]+,[-\d.]+,[-\d.]+,[-\d.]+,5\?json=true$/);
    await expect.poll(() => page.locator('ion-toast').count(), SLOW).toBe(1);
    // The address kept on the phone is the one requested, without the query that asks for JSON.
    expect(await phone.readStorage('propiedadesUrlBusqueda')).toBe(areaSearch!.url.replace('?json=true', ''));
  });
});
