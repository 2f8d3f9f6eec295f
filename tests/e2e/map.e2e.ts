import { describe, expect, it } from 'vitest';
import { demo, demoOrigin, openApp, type Phone } from './harness';

interface Logged {
  method: string;
  url: string;
  port: number;
}

async function requestsSince(since: number): Promise<Logged[]> {
  return ((await demo(`/requests?since=${since}`)) as { requests: Logged[] }).requests;
}

async function lastRequest(): Promise<number> {
  return ((await demo('/requests')) as { last: number }).last;
}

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
  const response = await fetch(demoOrigin(8200) + url, { headers: { origin2: demoOrigin(site) } });
  return (await response.json()) as { results: { conMapa?: boolean; id: number }[] };
}

async function openMap(pais: string, since: number): Promise<{ phone: Phone; first: Logged }> {
  const phone = await openApp({
    device: 'desktop',
    storage: { globalpais: pais, userHasSeenTutorial: 'true' },
    path: '/tabs/mapa',
  });
  let first: Logged | undefined;
  await expect.poll(async () => (first = areaSearches(await requestsSince(since))[0]), SLOW).toBeDefined();
  return { phone, first: first! };
}

/** The map chunk, its tiles and the first area search take a few seconds on a busy machine. */
const SLOW = { timeout: 15000 };

describe('map search', () => {
  it('searches the opening area once and draws one price pill per listing with a position', async () => {
    const since = await lastRequest();
    const { phone, first } = await openMap('Bolivia', since);
    expect(first.url).toMatch(
      /^\/v\/resultados\/coordenadas_-?\d+(\.\d+)?,-?\d+(\.\d+)?,-?\d+(\.\d+)?,-?\d+(\.\d+)?,5\?json=true$/,
    );
    const searches = areaSearches(await requestsSince(since));
    const answer = await answerOf(first.url, 8212);
    const positioned = answer.results.filter((l) => l.conMapa === true);
    expect(positioned.length).toBeGreaterThan(0);
    expect(positioned.length).toBeLessThan(250);
    await expect
      .poll(() => phone.page.locator('.map-search .price-pill').count(), SLOW)
      .toBe(positioned.length);
    expect(await phone.page.locator('.map-search .price-group').count()).toBe(0);
    expect(searches).toHaveLength(1);
  });

  it('keeps a large answer to a few hundred marker elements by grouping crowded views', async () => {
    const since = await lastRequest();
    const { phone, first } = await openMap('México', since);
    const answer = await answerOf(first.url, 8217);
    expect(answer.results.filter((l) => l.conMapa).length).toBeGreaterThan(300);
    const markers = phone.page.locator('.map-search .leaflet-marker-icon');
    await expect.poll(() => phone.page.locator('.map-search .price-group').count(), SLOW).toBeGreaterThan(0);
    expect(await markers.count()).toBeLessThanOrEqual(300);
  });

  it('opens a listing from a price pill popup', async () => {
    const since = await lastRequest();
    const { phone } = await openMap('Bolivia', since);
    const pill = phone.page.locator('.map-search .price-pill').first();
    await expect.poll(() => pill.count(), SLOW).toBe(1);
    await pill.dispatchEvent('click');
    const popup = phone.page.locator('[data-testid="listing-popup"]');
    await expect.poll(() => popup.count(), SLOW).toBe(1);
    const href = (await popup.getAttribute('href'))!;
    expect(href).toMatch(/^\/tabs\/propiedades-detalle\/\d+$/);
    await popup.locator('.popup-detail-button').click();
    await phone.page.waitForURL(`**${href}`);
    const id = href.split('/').pop();
    await expect
      .poll(() => phone.page.locator('.property-detail').last().locator('ion-title').textContent())
      .toContain(`ID: ${id} |`);
  });

  it("offers the update after a pan, and its area search keeps the map's filter, from page 1", async () => {
    const since = await lastRequest();
    const { phone } = await openMap('Bolivia', since);
    const { page } = phone;
    const update = page.locator('#map-update-button');
    await expect.poll(() => page.locator('.map-search .price-pill').count(), SLOW).toBeGreaterThan(0);
    expect(await update.count()).toBe(0);

    const box = (await page.locator('.map-search .map-area').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 200, box.y + box.height / 2 - 60, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => update.count(), SLOW).toBe(1);

    await page.locator('#map-filter-button').click();
    await page.locator('[data-testid="facet-operacion"]').click();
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
    expect(areaSearch!.url.match(/coordenadas_/g)).toHaveLength(1);
    expect(areaSearch!.url).toMatch(/\/coordenadas_[-\d.]+,[-\d.]+,[-\d.]+,[-\d.]+,5\?json=true$/);
    await expect.poll(() => page.locator('ion-toast').count(), SLOW).toBe(1);
    expect(await phone.readStorage('propiedadesUrlBusqueda')).toBe(areaSearch!.url.replace('?json=true', ''));
  });
});
