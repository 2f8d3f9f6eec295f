/*
 * End-to-end tests of the office screens: the list, the detail, the offer form, and how they
 * behave offline or when left early. Most tests fetch the expected offices straight from the demo
 * directory, open the app through the harness, and compare what the page shows with that answer,
 * order included. Because the screens load asynchronously, a test first polls until the cards or
 * the heading have arrived and then until the loading overlay is gone. Only after that does it
 * read the page once without waiting.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { changeCountryFromHome } from './countrySheet';
import { demo, demoOrigin, demoSettings, openApp } from './harness';
import { findPositions, heldPositionCount, holdPositions } from './heldPosition';

/**
 * Values are loosely typed and may be missing, which is why the tests wrap them in String() before
 * comparing text and check for undefined before searching.
 */
type Office = Record<string, string | number | undefined>;

const MX = { globalpais: 'México' };
// A point in Guadalajara: the nearest offices are there, not in the capital that leads the directory.
const GUADALAJARA = { latitude: 20.6736, longitude: -103.344 };

const directoryKey = demoSettings.VITE_DIRECTORY_API_KEY;

/** The demo directory as the app asks it (Mexico's listing site). */
async function directory(suffix = '', query: Record<string, number> = {}): Promise<Office[]> {
  // The key goes in first and any coordinates follow. With no suffix the path ends at brokers;
  // with 'master' it becomes /es_mx/api/brokers/master. The answer is read as an array in both
  // cases, so callers asking for one office destructure it as [master].
  const params = new URLSearchParams({ key: directoryKey });
  for (const [name, value] of Object.entries(query)) params.append(name, String(value));
  const path = suffix ? `/${encodeURIComponent(suffix)}` : '';
  const response = await fetch(`${demoOrigin(8217)}/es_mx/api/brokers${path}?${params}`);
  // Stops the test here when the directory itself refuses, rather than letting an error body be
  // compared with the screen later.
  expect(response.status).toBe(200);
  return (await response.json()) as Office[];
}

/**
 * Reads the cards in page order, so comparing the result with a directory answer checks the
 * sorting as well as the membership. It does not wait: with no cards drawn yet it gives an empty
 * array, hence the polling around it.
 */
const cardLicencias = (page: Page) =>
  page
    .locator('#afiliados-page .office-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-licencia')));

const headings = (page: Page) => page.locator('#afiliados-page .office-card h2').allTextContents();

/** The loading overlay stays in the page once shown; closed, it is marked hidden. */
const overlayGone = (page: Page) =>
  expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);

/**
 * The order matters: before the loading has begun there is no overlay either, so checking the
 * overlay first could pass too early. Once the expected number of cards is there, a vanished
 * overlay means the loading is over.
 */
async function waitForList(page: Page, count: number) {
  await expect.poll(() => cardLicencias(page).then((l) => l.length)).toBe(count);
  await overlayGone(page);
}

/** An office's detail screen, once its card shows the office's name. */
async function openOfficeDetail(office: Office) {
  // The licencia becomes one path segment, so it is encoded in case it holds characters such as a
  // slash or a space.
  const { page } = await openApp({
    storage: MX,
    path: `/tabs/afiliados/${encodeURIComponent(String(office.licencia))}`,
  });
  const card = page.locator('#afiliado-detalle-page .office-main');
  await expect.poll(() => card.locator('h2').textContent()).toBe(office.nombreCompleto);
  return { page, card };
}

/**
 * Filling replaces the whole text, so passing '' clears the box. Nothing here waits for the list
 * to react; callers poll the cards afterwards.
 */
async function search(page: Page, text: string) {
  const input = page.locator('#afiliados-page ion-searchbar input');
  await input.fill(text);
}

/**
 * The office fields that count as searchable when a test works out its expected result. The app's
 * search is checked against this list, so a field added to or dropped from the search has to
 * change here too.
 */
const SEARCHED = [
  'nombre',
  'calleNum',
  'colonia4',
  'colonia3',
  'colonia2',
  'colonia',
  'municipio',
  'estado',
  'email',
  'telefonoDigits',
  'celularDigits',
];
/**
 * Gives the licencias of the offices holding the word in at least one searched field, in directory
 * order. Only the field is lowered, so the word must come in lower case: 'zapopan' finds 'Zapopan
 * Centro', while 'Zapopan' would find nothing. Missing fields are skipped, since as text they
 * would read 'undefined' and could match.
 */
const matching = (offices: Office[], word: string) =>
  offices
    .filter((o) => SEARCHED.some((f) => o[f] !== undefined && String(o[f]).toLowerCase().includes(word)))
    .map((o) => o.licencia);

describe('office list', () => {
  it('lists the offices nearest first with their distances when the position is granted', async () => {
    // The directory is asked with the same coordinates the app is given, so its order and
    // distances can be compared directly with the screen.
    const expected = await directory('', { lat: GUADALAJARA.latitude, lon: GUADALAJARA.longitude });
    const { page } = await openApp({ storage: MX, geolocation: GUADALAJARA, path: '/tabs/afiliados' });
    await waitForList(page, expected.length);
    expect(await cardLicencias(page)).toEqual(expected.map((o) => o.licencia));
    const shown = await headings(page);
    expect(shown[0]).toBe(`${expected[0].nombreCompleto} - ${expected[0].distancia} km`);
    // Takes the number out of a heading's ending: ' - 3.2 km' gives 3.2. A heading without a
    // distance gives NaN, which the next check rejects; without that check, NaN values could slip
    // through the order comparison.
    const distances = shown.map((h) => Number(/ - ([\d.]+) km$/.exec(h)?.[1]));
    expect(distances.every(Number.isFinite)).toBe(true);
    // The copy is needed because sort works in place; sorting the array itself would compare it
    // with itself and pass whatever the order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Shows that the position really decided the order, since the first office must lie in or
    // around Guadalajara.
    expect(String(expected[0].municipio)).toMatch(/Guadalajara|Zapopan|Tlaquepaque/);
  });

  // For the harness, null stands for a refused position and undefined for one never decided. The
  // first column only fills the test's title.
  it.each([
    ['denied', null],
    ['never decided', undefined],
  ])(
    'lists the offices in directory order without distances when the position is %s',
    async (_name, geolocation) => {
      const expected = await directory();
      const { page } = await openApp({ storage: MX, geolocation, path: '/tabs/afiliados' });
      await waitForList(page, expected.length);
      expect(await cardLicencias(page)).toEqual(expected.map((o) => o.licencia));
      // Comparing the offending headings with an empty array, instead of counting them, makes a
      // failure print which ones carry a distance.
      expect((await headings(page)).filter((h) => h.includes(' km'))).toEqual([]);
      // The alert is expected for an outright refusal; the undecided case makes no claim about it.
      if (geolocation === null)
        await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Alerta');
    },
  );

  it('hides the offices a search does not match and shows them all again when cleared', async () => {
    const offices = await directory();
    const { page } = await openApp({ storage: MX, geolocation: null, path: '/tabs/afiliados' });
    await waitForList(page, offices.length);
    // The refused position raises an alert, which has to be closed before the search box can be
    // used.
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();

    const zapopan = matching(offices, 'zapopan');
    // Guards the test data: if no office matched, or all of them did, the filtered list could not
    // prove that the search works.
    expect(zapopan.length).toBeGreaterThan(0);
    expect(zapopan.length).toBeLessThan(offices.length);
    // The capital and the trailing comma are deliberate: the result must equal that of the plain
    // word 'zapopan'.
    await search(page, 'Zapopan,');
    await expect.poll(() => cardLicencias(page)).toEqual(zapopan);

    // Two words: both must match the same office.
    const first = offices.find((o) => zapopan.includes(o.licencia))!;
    // Taken from the name of an office already known to match 'zapopan', so the expected result
    // for both words holds at least that office. It is lowered because matching() needs lower
    // case.
    const word = String(first.nombre).split(' ')[0].toLowerCase();
    const both = matching(offices, 'zapopan').filter((l) => matching(offices, word).includes(l));
    // The hyphen must split the text into two words, just as the comma before had to be ignored.
    await search(page, `zapopan-${word}`);
    await expect.poll(() => cardLicencias(page)).toEqual(both);

    // Separators alone leave no word to look for, so the whole list must return in directory
    // order.
    await search(page, ' ,.- ');
    await expect.poll(() => cardLicencias(page)).toEqual(offices.map((o) => o.licencia));
  });

  it('after a country change the list shows what the search box still holds, in the new country', async () => {
    const mexico = await directory();
    const { page } = await openApp({ storage: MX, geolocation: null, path: '/tabs/afiliados' });
    await waitForList(page, mexico.length);
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await search(page, 'zapopan');
    // Makes sure the filter has taken effect before the screen is left; otherwise the text might
    // be carried over without ever having been applied.
    await expect.poll(() => cardLicencias(page).then((l) => l.length)).toBeLessThan(mexico.length);

    await page.locator('ion-tab-button[tab="schedule"]').click();
    await changeCountryFromHome(page, 'Colombia');

    // Asked by hand because directory() is tied to the Mexican site, while Colombia has its own
    // port and path.
    const colombia = await (async () => {
      const params = new URLSearchParams({ key: directoryKey });
      const response = await fetch(`${demoOrigin(8215)}/es_co/api/brokers?${params}`);
      return (await response.json()) as Office[];
    })();
    // A precondition of the message below: with a Colombian match, the screen would rightly show
    // cards instead.
    expect(matching(colombia, 'zapopan')).toEqual([]);
    await page.locator('ion-tab-button[tab="map"]').click();
    await expect
      .poll(() => page.locator('#afiliados-page .office-problem').textContent())
      .toBe('Ninguna oficina coincide con «zapopan».');
    expect(await cardLicencias(page)).toEqual([]);
    expect(await page.locator('#afiliados-page ion-searchbar input').inputValue()).toBe('zapopan');
    // Clearing the box reveals which offices lay behind the filter: they must be Colombia's, not
    // the Mexican ones loaded first.
    await search(page, '');
    await expect.poll(() => cardLicencias(page)).toEqual(colombia.map((o) => o.licencia));
  });
});

describe('office detail', () => {
  it('shows the master office from the fifth tab with its map and video', async () => {
    const [master] = await directory('master');
    const { page, context } = await openApp({ storage: MX, path: '/tabs/inicio' });
    // Set before the tab is tapped, so the video frame never reaches the network when it appears.
    // Its attributes can still be read with the load aborted.
    await context.route('https://www.youtube.com/**', (route) => route.abort());
    await page.locator('ion-tab-button[tab="acerca-de"]').click();
    await page.waitForURL('**/tabs/afiliados/master');

    const card = page.locator('#afiliado-detalle-page .office-main');
    await expect.poll(() => card.locator('h2').textContent()).toBe(master.nombreCompleto);
    expect(await card.getAttribute('data-licencia')).toBe(master.licencia);
    expect(await card.locator('img.office-logo').getAttribute('alt')).toBe(
      `Logotipo de ${master.nombreCompleto}`,
    );

    const map = card.locator('.leaflet-container');
    await map.waitFor();
    // The map needs a height of its own, because a Leaflet container without one collapses and
    // shows nothing.
    expect((await map.boundingBox())?.height).toBe(200);
    const pin = map.locator('img.leaflet-marker-icon');
    // These are the inline styles Leaflet sets on its default marker: a size of 25 by 41, shifted
    // left by 12 and up by 41 so that the tip of the pin, not its corner, sits on the point.
    expect(
      await pin.evaluate((img: HTMLImageElement) => [
        img.style.width,
        img.style.height,
        img.style.marginLeft,
        img.style.marginTop,
      ]),
    ).toEqual(['25px', '41px', '-12px', '-41px']);
    expect(await map.locator('.leaflet-tile-pane img').count()).toBeGreaterThan(0);

    const frame = page.locator('#afiliado-detalle-page iframe.office-video');
    // Read inside the page in one go, so that the border is the computed one, after the style
    // sheets, and src is the resolved address.
    expect(
      await frame.evaluate((f: HTMLIFrameElement) => ({
        src: f.src,
        title: f.title,
        allow: f.getAttribute('allow'),
        fullscreen: f.allowFullscreen,
        border: getComputedStyle(f).borderStyle,
      })),
    ).toEqual({
      src: `https://www.youtube.com/embed/${master.videoUrl}`,
      title: 'YouTube video player',
      allow: 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
      fullscreen: true,
      border: 'none',
    });
    const profileHeaders = await page
      .locator('#afiliado-detalle-page .office-profile ion-card-title')
      .allTextContents();
    expect(profileHeaders).toEqual([
      'Reconocimientos',
      'Servicios',
      'Mercado',
      'Misión',
      'Visión',
      'Valores',
      'Video',
    ]);
  });

  it('shows a single social button for an office with twitter only', async () => {
    const offices = await directory();
    // Picks an office that has a twitter page and none of the other three networks. The check that
    // follows fails plainly if the demo data no longer holds such an office.
    const office = offices.find((o) => o.twitter && !o.facebook && !o.instagram && !o.youtube)!;
    expect(office).toBeDefined();
    const { page, card } = await openOfficeDetail(office);
    // Builds the buttons in screen order, contact ones first and each only if the office has the
    // data. An exact comparison also proves that no other social button is drawn.
    const expected = [
      ...(office.email ? [String(office.email)] : []),
      ...(office.telefonoDigits ? [String(office.telefonoDigits)] : []),
      ...(office.celularDigits ? ['WhatsApp'] : []),
      'Twitter',
    ];
    expect(await card.locator('.office-buttons ion-button').allInnerTexts()).toEqual(expected);
    if (office.telefonoDigits)
      expect(await card.locator('.office-phone').getAttribute('href')).toBe(`tel:${office.telefonoDigits}`);
    if (office.celularDigits)
      expect(await card.locator('.office-whatsapp').getAttribute('href')).toBe(
        `https://wa.me/${office.celularDigits}`,
      );

    // Social pages are outside the test machine's reach: answer them here.
    await page
      .context()
      .route(/^https:\/\/twitter\.com\//, (route) => route.fulfill({ body: 'social page' }));
    // The wait starts before the click, since the new page could open before a later listener was
    // in place. The route above is set on the context, so it covers that new page too.
    const popup = page.context().waitForEvent('page');
    await card.locator('.office-twitter').click();
    expect((await popup).url()).toBe(office.twitter);
  });
});

describe('office detail edge cases', () => {
  it('hides opening hours of two characters', async () => {
    // A missing value counts as length 0 and is passed over; the office wanted has hours written
    // with exactly two characters.
    const office = (await directory()).find((o) => String(o.horariosAtencion ?? '').length === 2)!;
    expect(office).toBeDefined();
    const { card } = await openOfficeDetail(office);
    // openOfficeDetail has already waited for the office's name, so a count of 0 means the hours
    // are left out, not that the card is still to come.
    expect(await card.locator('.office-hours').count()).toBe(0);
  });

  it('leaves only the header and no overlay when the directory fails', async () => {
    // The fault is armed before the app opens, so the first request for the master office already
    // meets it.
    await demo('/faults', { body: { match: '/es_mx/api/brokers/master', kind: 'status', status: 500 } });
    const { page } = await openApp({ storage: MX, path: '/tabs/afiliados/master' });
    await expect
      .poll(() => page.locator('ion-alert .alert-message').textContent())
      .toBe('internal server error');
    await page.locator('ion-alert button').first().click();
    await overlayGone(page);
    expect(await page.locator('#afiliado-detalle-page ion-back-button').isVisible()).toBe(true);
    expect(await page.locator('#afiliado-detalle-page ion-card').count()).toBe(0);
  });

  it('uses the dark logos in dark mode', async () => {
    const offices = await directory();
    const { page } = await openApp({ storage: MX, geolocation: null, path: '/tabs/afiliados' });
    await waitForList(page, offices.length);
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await page.locator('#afiliados-page ion-menu-button').click();
    await page.locator('#dark-mode-toggle').click();
    const logos = page.locator('#afiliados-page .office-card img.office-logo');
    // Compares the src attributes as written, in card order, with each office's logoTB. Polling
    // allows for the switch taking effect after the tap.
    await expect
      .poll(() => logos.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
      .toEqual(offices.map((o) => o.logoTB));
  });
});

describe('office screens re-entered offline', () => {
  /** Waits until the app has tried the directory again and that try has failed. */
  const failedReload = (page: Page) =>
    page.waitForEvent('requestfailed', {
      // Offline, other requests may fail as well, so only a directory address counts. The event
      // stands for a request that got no response; an error status would not raise it.
      predicate: (r) => r.url().includes('/api/brokers'),
      timeout: 15000,
    });

  it('the list keeps its offices when the reload gets no answer', async () => {
    const offices = await directory('', { lat: GUADALAJARA.latitude, lon: GUADALAJARA.longitude });
    const { page, context } = await openApp({
      storage: MX,
      geolocation: GUADALAJARA,
      path: '/tabs/afiliados',
    });
    await waitForList(page, offices.length);

    // The network goes once the other tab is drawn, so only the office screen's own reload meets it.
    await page.locator('ion-tab-button[tab="schedule"]').click();
    await page.locator('#cambiar-pais').waitFor();
    await context.setOffline(true);
    // Listening starts before the tap, because offline the request can fail at once and the event
    // would be missed.
    const reload = failedReload(page);
    await page.locator('ion-tab-button[tab="map"]').click();
    await reload;
    await overlayGone(page);
    // Checked after the failure and after the overlay has closed, so these cards are what the
    // failed reload left behind, not a view from before it.
    expect(await cardLicencias(page)).toEqual(offices.map((o) => o.licencia));
  });

  it('the office detail keeps its office when the reload gets no answer', async () => {
    const [master] = await directory('master');
    const { page, context } = await openApp({ storage: MX, path: '/tabs/inicio' });
    await context.route('https://www.youtube.com/**', (route) => route.abort());
    await page.locator('ion-tab-button[tab="acerca-de"]').click();
    const title = page.locator('#afiliado-detalle-page .office-main h2');
    await expect.poll(() => title.textContent()).toBe(master.nombreCompleto);
    // The first load must be over before the network is cut, so that the failure awaited later
    // belongs to the reload.
    await overlayGone(page);

    await page.locator('ion-tab-button[tab="schedule"]').click();
    await page.locator('#cambiar-pais').waitFor();
    await context.setOffline(true);
    const reload = failedReload(page);
    await page.locator('ion-tab-button[tab="acerca-de"]').click();
    await reload;
    await overlayGone(page);
    // A count of 1 rules out both an emptied screen and a second card added by the reload.
    expect(await title.count()).toBe(1);
    expect(await title.textContent()).toBe(master.nombreCompleto);
    expect(await page.locator('#afiliado-detalle-page .office-profile').count()).toBeGreaterThan(0);
  });
});

describe('offer your property', () => {
  it('delivers the typed offer to the back office exactly as typed', async () => {
    const offices = await directory('', { lat: GUADALAJARA.latitude, lon: GUADALAJARA.longitude });
    const { page } = await openApp({
      storage: MX,
      geolocation: GUADALAJARA,
      path: '/tabs/ofrezco-propiedad',
    });
    const rows = page.locator('#ofrezco-propiedad-page .offer-office');
    await expect.poll(() => rows.count()).toBe(offices.length);
    await overlayGone(page);
    expect(await rows.first().locator('.offer-office-name').textContent()).toBe(
      `Norvale: ${offices[0].nombre} - a ${offices[0].distancia} km`,
    );

    // The third office rather than the nearest, so a form that ignored the choice and sent the
    // first row would fail.
    const chosen = offices[2];
    await page.locator(`.offer-office[data-licencia="${chosen.licencia}"] ion-radio`).click();
    // The values carry accents, an apostrophe and signs such as +, &, =, # and %, plus a double
    // space: text that wrong encoding or trimming on the way would change. Each key is also the
    // ending of the field's class, as in .offer-precio.
    const typed = {
      nombre: "Ana María O'Neil Núñez",
      correo: 'ana+casa@correo.example',
      celular: '+52 (33) 1234-5678',
      precio: '$2,500,000 MXN',
      comentarios: 'Jardín & alberca = sí # 2 baños  ¿100%?',
    };
    for (const [field, value] of Object.entries(typed))
      await page.locator(`#ofrezco-propiedad-page .offer-${field} :is(input, textarea)`).fill(value);
    await page.locator('#ofrezco-propiedad-page ion-select.offer-tipoPropiedad').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Otro' }).click();
    // The closing popover must be gone before the send button is used, as it lies over the form.
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    // Offers may already be stored, so the test counts them first and expects exactly one more,
    // then reads the last one.
    const before = ((await demo('/offers')) as { offers: unknown[] }).offers.length;
    await page.locator('#ofrezco-propiedad-page .offer-send').click();
    await expect
      .poll(async () => ((await demo('/offers')) as { offers: unknown[] }).offers.length)
      .toBe(before + 1);
    const { offers } = (await demo('/offers')) as { offers: Record<string, unknown>[] };
    // The names differ between form and back office: correo arrives as email, and the chosen row
    // arrives as oficina. Further fields in the stored offer are allowed.
    expect(offers.at(-1)).toMatchObject({
      nombre: typed.nombre,
      oficina: chosen.licencia,
      email: typed.correo,
      celular: typed.celular,
      tipoPropiedad: 'Otro',
      precio: typed.precio,
      comentarios: typed.comentarios,
    });
    // Taken: the owner is told, and the form starts afresh so the same offer is not sent twice.
    await expect
      .poll(() => page.locator('#ofrezco-propiedad-page .offer-outcome-sent').textContent())
      .toContain('¡Gracias!');
    expect(await page.locator('#ofrezco-propiedad-page ion-input.offer-nombre input').inputValue()).toBe('');
  });
});

describe('an office screen left while it looks for the position', () => {
  const screens = [
    { name: 'the office list', page: 'afiliados-page', path: '/tabs/afiliados', shown: '.office-card' },
    {
      name: 'the offer form',
      page: 'ofrezco-propiedad-page',
      path: '/tabs/ofrezco-propiedad',
      shown: '.offer-office',
    },
  ];
  it.each(screens)('$name asks the directory nothing once left, and asks again on return', async (screen) => {
    // The script holds back answers to position requests until findPositions gives them, which
    // lets the test leave the screen while it is still waiting.
    const { page } = await openApp({ storage: MX, initScripts: [holdPositions], path: screen.path });
    const asked: string[] = [];
    page.on('request', (r) => r.url().includes('/api/brokers') && asked.push(r.url()));
    await expect.poll(() => heldPositionCount(page)).toBeGreaterThan(0);
    await page.locator('ion-tab-button[tab="propiedades-busqueda"]').click();
    await page.waitForURL('**/tabs/propiedades-busqueda');
    // The address changes before the app has drawn the tab it leads to: the screen counts as left
    // once it is hidden.
    await page.locator(`#${screen.page}.ion-page-hidden`).waitFor({ state: 'attached' });
    // The position arrives after the screen was left. A screen that still acted on it would ask
    // the directory now, and the count at the end would be two instead of one.
    await findPositions(page, GUADALAJARA);
    await page.goBack();
    await expect.poll(() => heldPositionCount(page)).toBeGreaterThan(0);
    await findPositions(page, GUADALAJARA);
    await expect.poll(() => page.locator(`#${screen.page} ${screen.shown}`).count()).toBeGreaterThan(0);
    // One request, the one of the return, with the position found then.
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0]).searchParams.get('lat')).toBe(String(GUADALAJARA.latitude));
  });
});
