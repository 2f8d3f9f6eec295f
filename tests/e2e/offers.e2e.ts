/*
 * Checks the form for offering a property and the office screens against the directory and the
 * stored offers, both asked directly from the test. Offer tests count the stored offers first and
 * then look at those added after that point, so earlier offers do not matter. Failures are
 * produced by taking the browser offline or by having the demo answer with an error status.
 * Because the screens load behind a loading overlay, tests wait for the content and then for the
 * overlay to go before they tap or compare.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo, demoOrigin, demoSettings, openApp } from './harness';
import { changeCountryFromHome } from './countrySheet';

/**
 * Fields are looked up by name and may be missing, which is why readers turn them into text with
 * an empty default.
 */
type Office = Record<string, string | number | undefined>;

const MX = { globalpais: 'México' };
const directoryKey = demoSettings.VITE_DIRECTORY_API_KEY;

/**
 * Asks the country site for its offices just as they are served. The site is a port and the locale
 * the first part of the path, and the two must belong to the same country.
 */
async function directory(site: number, locale: string): Promise<Office[]> {
  const response = await fetch(`${demoOrigin(site)}/${locale}/api/brokers?key=${directoryKey}`);
  return (await response.json()) as Office[];
}
const mexico = () => directory(8217, 'es_mx');
const colombia = () => directory(8215, 'es_co');

/**
 * Passes at once when no loading overlay exists, so call it after waiting for something that shows
 * the screen has loaded.
 */
const overlayGone = (page: Page) =>
  expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);

/**
 * Taps a tab until the screen it leads to shows `ready`. On a heavily loaded machine a tap during
 * the previous screen's entry was seen to leave the tab's page hidden; the pages' state is logged
 * when that happens, so a run shows what the router did.
 */
async function showTab(page: Page, tab: string, ready: string) {
  // The loop has no end condition of its own: it leaves by returning when the screen shows, or by
  // rethrowing on the third failure. With 10 seconds for each wait, a broken tab takes about half
  // a minute to fail.
  for (let attempt = 1; ; attempt++) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    try {
      await page.locator(ready).first().waitFor({ timeout: 10000 });
      return;
    } catch (error) {
      // Collects the id, or else the tag, and the classes of each page in the document; the
      // classes tell which pages are hidden.
      const pages = await page.evaluate(() =>
        [...document.querySelectorAll('.ion-page')].map((p) => `${p.id || p.tagName}: ${p.className}`),
      );
      console.log(`tab "${tab}" tapped at ${page.url()}, "${ready}" not shown; pages:\n${pages.join('\n')}`);
      if (attempt === 3) throw error;
    }
  }
}

/**
 * Returns the whole list. Tests remember its length and later slice from there to see the
 * additions.
 */
const storedOffers = async () => ((await demo('/offers')) as { offers: Record<string, unknown>[] }).offers;

const FORM = '#ofrezco-propiedad-page';
/**
 * Ionic can place a temporary copy of an input beside the real one while the keyboard opens.
 * Leaving the copy out keeps the locator on one element, which Playwright needs in order to fill
 * or read it.
 */
const field = (page: Page, name: string) =>
  page.locator(`${FORM} .offer-${name} :is(input, textarea):not(.cloned-input)`);
/**
 * Both notices stay in the page with empty text when they have nothing to say, so tests compare
 * their text and not their presence.
 */
const sentNotice = (page: Page) => page.locator(`${FORM} .offer-outcome-sent`);
const problemNotice = (page: Page) => page.locator(`${FORM} .offer-outcome-problem`);

/**
 * Opens the form without a position and returns once the office rows match the directory and the
 * overlay is gone. The rows are compared with Mexico's offices whatever storage is passed, so the
 * storage should choose Mexico.
 */
async function openForm(storage: Record<string, string> = MX) {
  const phone = await openApp({ storage, geolocation: null, path: '/tabs/ofrezco-propiedad' });
  const offices = await mexico();
  await expect.poll(() => phone.page.locator(`${FORM} .offer-office`).count()).toBe(offices.length);
  await overlayGone(phone.page);
  return { ...phone, offices };
}

/**
 * Fills what a valid offer needs and does not send it. The price is left empty, which the form
 * accepts.
 */
async function fillOffer(page: Page, licencia: string, nombre: string) {
  await page.locator(`${FORM} .offer-office[data-licencia="${licencia}"] ion-radio`).click();
  await field(page, 'nombre').fill(nombre);
  await field(page, 'correo').fill('duena@correo.example');
  await field(page, 'celular').fill('33 1234 5678');
  await field(page, 'comentarios').fill('Casa con jardín');
}

describe('offer form', () => {
  it('twenty rapid presses of "Guardar" store one offer and give one confirmation', async () => {
    const { page, offices } = await openForm();
    await fillOffer(page, String(offices[1].licencia), 'Una Sola Vez');
    // Counted before the taps, as an offer stored during them would otherwise escape the
    // comparison.
    const before = (await storedOffers()).length;
    // Twenty taps within one turn of the page, before it can redraw, then a few more after it did.
    await page.evaluate(() => {
      const button = document.querySelector('#ofrezco-propiedad-page ion-button.offer-send') as HTMLElement;
      // All twenty clicks run in one synchronous loop, so no redraw can disable the button between
      // them. Separate Playwright clicks would each give the page time to react.
      for (let i = 0; i < 20; i++) button.click();
    });
    await expect.poll(() => sentNotice(page).textContent()).toContain('¡Gracias!');
    // force skips the wait for a ready button, so the tap is made even if the button is disabled
    // by now.
    for (let i = 0; i < 3; i++) await page.locator(`${FORM} ion-button.offer-send`).click({ force: true });
    const offers = await storedOffers();
    expect(offers.slice(before).map((o) => o.nombre)).toEqual(['Una Sola Vez']);
    // Counts the notices that have text, so a confirmation shown together with a problem would
    // fail here.
    expect(await page.locator(`${FORM} .offer-outcome:not(:empty)`).count()).toBe(1);
    expect(await field(page, 'nombre').inputValue()).toBe('');
  });

  it('offline: says the offer was not sent and keeps every value; a later send succeeds', async () => {
    const { page, context, offices, consoleLines } = await openForm();
    const licencia = String(offices[0].licencia);
    await fillOffer(page, licencia, 'Sin Conexión Pérez');
    await field(page, 'precio').fill('$3,000,000');
    const before = (await storedOffers()).length;

    // This cuts off the browser alone. The test's own requests run outside it, so the stored
    // offers can still be read below.
    await context.setOffline(true);
    await page.locator(`${FORM} ion-button.offer-send`).click();
    await expect.poll(() => problemNotice(page).textContent()).toContain('No pudimos enviar tu propiedad');
    expect(await sentNotice(page).textContent()).toBe('');
    expect(await field(page, 'nombre').inputValue()).toBe('Sin Conexión Pérez');
    expect(await field(page, 'precio').inputValue()).toBe('$3,000,000');
    expect(await field(page, 'comentarios').inputValue()).toBe('Casa con jardín');
    // The chosen office is a property of the Ionic element, so it is read in the page and not from
    // an input's value.
    expect(
      await page.locator(`${FORM} ion-radio-group`).evaluate((g) => (g as HTMLIonRadioGroupElement).value),
    ).toBe(licencia);
    // The length has not changed, so the message is true: nothing reached the store.
    expect((await storedOffers()).length).toBe(before);

    await context.setOffline(false);
    await page.locator(`${FORM} ion-button.offer-send`).click();
    await expect.poll(() => sentNotice(page).textContent()).toContain('¡Gracias!');
    expect(await problemNotice(page).textContent()).toBe('');
    const offers = await storedOffers();
    // Exactly one offer may be added. A failed attempt that was kept and sent again later would
    // show up here as a second one.
    expect(offers.slice(before)).toEqual([
      expect.objectContaining({ nombre: 'Sin Conexión Pérez', oficina: licencia, precio: '$3,000,000' }),
    ]);
    // The failed send was logged without the owner's data.
    for (const personal of ['Sin Conexión', 'Sin%20Conexi', 'duena@correo', '1234 5678', '1234%205678'])
      expect(consoleLines.filter((line) => line.includes(personal))).toEqual([]);
  });

  it('a back office that cannot keep the offer is reported as not sent', async () => {
    const { page, offices } = await openForm();
    await fillOffer(page, String(offices[0].licencia), 'Servidor Caído');
    // Set once the form is open and filled, so it is the sending that meets the 503 answer.
    await demo('/faults', { body: { match: '/app/ofrezcoPropiedadApp', kind: 'status', status: 503 } });
    const before = (await storedOffers()).length;
    await page.locator(`${FORM} ion-button.offer-send`).click();
    await expect.poll(() => problemNotice(page).textContent()).toContain('No pudimos enviar tu propiedad');
    expect((await storedOffers()).length).toBe(before);
    // The typed name must survive an error answer just as it survives a lost connection.
    expect(await field(page, 'nombre').inputValue()).toBe('Servidor Caído');
  });

  it('checks the fields before sending, with the messages beside them', async () => {
    const { page } = await openForm();
    const before = (await storedOffers()).length;
    // Pressed on an untouched form, so the required fields are reported together.
    await page.locator(`${FORM} ion-button.offer-send`).click();
    await expect.poll(() => problemNotice(page).textContent()).toBe('Revisa los campos marcados.');
    expect(await page.locator(`${FORM} .offer-problem-oficina`).textContent()).toBe(
      'Elige la oficina que recibirá tu propiedad.',
    );
    // Reads the message that belongs to one field, which shows that it stands beside that field
    // and not just somewhere on the page.
    const errorOf = (name: string) => page.locator(`${FORM} .offer-${name} .error-text`).textContent();
    expect(await errorOf('nombre')).toBe('Escribe tu nombre.');
    expect(await errorOf('correo')).toBe(
      'Escribe un correo o un celular para que la oficina pueda contactarte.',
    );

    // Both values are present but malformed: the address has no ending such as .com, and the
    // number has 5 digits where 8 are needed.
    await field(page, 'correo').fill('ana@correo');
    await field(page, 'celular').fill('12345');
    // The button is not pressed again, so the messages have to follow the typing.
    await expect
      .poll(() => errorOf('correo'))
      .toBe('Escribe un correo válido, por ejemplo nombre@correo.com.');
    expect(await errorOf('celular')).toBe('El celular debe tener al menos 8 dígitos.');
    expect((await storedOffers()).length).toBe(before);
  });

  it('limits each text to what the offer address carries and shows the count', async () => {
    const { page } = await openForm();
    // The euro sign is one character in the field but three bytes in UTF-8, so it takes nine
    // characters when percent-encoded. The 500 that are kept would fill 4500 characters of an
    // address.
    await field(page, 'comentarios').fill('€'.repeat(700));
    expect((await field(page, 'comentarios').inputValue()).length).toBe(500);
    await expect
      .poll(() => page.locator(`${FORM} .offer-comentarios .counter`).textContent())
      .toBe('500 / 500');
    await field(page, 'nombre').fill('Ana');
    await expect.poll(() => page.locator(`${FORM} .offer-nombre .counter`).textContent()).toBe('3 / 120');
  });

  it('offers the offices of the country the offer goes to, and drops a choice from another country', async () => {
    const { page, offices } = await openForm();
    await page.locator(`${FORM} .offer-office[data-licencia="${offices[3].licencia}"] ion-radio`).click();
    await page.locator('ion-tab-button[tab="schedule"]').click();
    await changeCountryFromHome(page, 'Colombia');

    // Keeps the origin and replaces everything from /tabs/ onwards, whatever screen the country
    // change ended on.
    await page.goto(page.url().replace(/\/tabs\/.*$/, '/tabs/ofrezco-propiedad'));
    const co = await colombia();
    // Compares the licences in order, so a leftover Mexican office or a different sequence fails,
    // not just a wrong number of rows.
    await expect
      .poll(() =>
        page
          .locator(`${FORM} .offer-office`)
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-licencia'))),
      )
      .toEqual(co.map((o) => o.licencia));
    // An unset choice may be undefined or null; turning the first into the second lets one check
    // cover both.
    expect(
      await page
        .locator(`${FORM} ion-radio-group`)
        .evaluate((g) => (g as HTMLIonRadioGroupElement).value ?? null),
    ).toBeNull();
  });
});

describe('office screens', () => {
  // Gives the licences of the drawn cards in page order, so comparing with a list also checks the
  // sorting.
  const cards = (page: Page) =>
    page
      .locator('#afiliados-page .office-card')
      .evaluateAll((c) => c.map((e) => e.getAttribute('data-licencia')));

  it('back from an office keeps the filtered list that matches the search box', async () => {
    const offices = await mexico();
    const queretaro = offices.filter(
      (o) => String(o.municipio ?? '').includes('Querétaro') || String(o.estado ?? '').includes('Querétaro'),
    );
    // Makes sure the directory has an office with the accented spelling; without one, the
    // accent-free search would have nothing to prove.
    expect(queretaro.length).toBeGreaterThan(0);
    const { page } = await openApp({ storage: MX, path: '/tabs/afiliados' });
    await expect.poll(() => cards(page).then((c) => c.length)).toBe(offices.length);
    await overlayGone(page);
    // Accents and capitals aside: "QUERETARO" finds "Querétaro".
    await page.locator('#afiliados-page ion-searchbar input').fill('QUERETARO');
    // Works out the expected result from the directory itself. NFD splits é into e and a combining
    // mark, and the replace removes the mark, so "Querétaro" becomes "queretaro". A match in one
    // of the listed fields is enough, and the directory's order is kept.
    const expected = offices
      .filter((o) =>
        [
          'nombre',
          'calleNum',
          'colonia',
          'colonia2',
          'colonia3',
          'colonia4',
          'municipio',
          'estado',
          'email',
        ].some((f) =>
          String(o[f] ?? '')
            .normalize('NFD')
            .replace(/\p{M}/gu, '')
            .toLowerCase()
            .includes('queretaro'),
        ),
      )
      .map((o) => o.licencia);
    await expect.poll(() => cards(page)).toEqual(expected);

    await page.locator(`#afiliados-page .office-card[data-licencia="${expected[0]}"] .office-link`).click();
    // The licence is encoded because it may contain characters that an address cannot carry as
    // they are.
    await page.waitForURL(`**/tabs/afiliados/${encodeURIComponent(String(expected[0]))}`);
    await page.locator('#afiliado-detalle-page ion-back-button').click();
    await page.waitForURL('**/tabs/afiliados');
    await overlayGone(page);
    // The box and the list are checked separately, since either could be reset on return while the
    // other is kept.
    expect(await page.locator('#afiliados-page ion-searchbar input').inputValue()).toBe('QUERETARO');
    expect(await cards(page)).toEqual(expected);
  });

  it('shows the location alert once per visit of the app, not on every entry', async () => {
    const offices = await mexico();
    // Without a position the office list shows the alert, which is the starting point of this
    // test.
    const { page } = await openApp({ storage: MX, geolocation: null, path: '/tabs/afiliados' });
    await expect.poll(() => page.locator('ion-alert.location-alert').count()).toBe(1);
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect.poll(() => cards(page).then((c) => c.length)).toBe(offices.length);
    // Two round trips between the home screen and the office list; the tabs are named schedule and
    // map, but these are the screens they lead to.
    for (let i = 0; i < 2; i++) {
      await showTab(page, 'schedule', '#cambiar-pais');
      await showTab(page, 'map', '#afiliados-page .office-card');
      await overlayGone(page);
    }
    // A dismissed alert may stay in the document as a hidden overlay, so hidden ones are not
    // counted.
    expect(await page.locator('ion-alert.location-alert:not(.overlay-hidden)').count()).toBe(0);
  });

  it('highlights "NRV" on the master office page, and "Oficinas" on any other office', async () => {
    const offices = await mexico();
    const { page } = await openApp({ storage: MX, path: '/tabs/inicio' });
    // This tab leads to an address below the office list's own, so the start of the address is not
    // enough to tell which tab to highlight.
    await page.locator('ion-tab-button[tab="acerca-de"]').click();
    await page.waitForURL('**/tabs/afiliados/master');
    const selected = () => page.locator('ion-tab-button.tab-selected').getAttribute('tab');
    await expect.poll(selected).toBe('acerca-de');
    await page.locator('ion-tab-button[tab="map"]').click();
    await page.waitForURL('**/tabs/afiliados');
    await expect.poll(selected).toBe('map');
    await page
      .locator(`#afiliados-page .office-card[data-licencia="${offices[2].licencia}"] .office-link`)
      .click();
    await page.waitForURL(`**/tabs/afiliados/${encodeURIComponent(String(offices[2].licencia))}`);
    await expect.poll(selected).toBe('map');
  });

  it('says so when a licence is unknown, and offers a retry when the office could not be loaded', async () => {
    const { page } = await openApp({ storage: MX, path: '/tabs/afiliados/NO-EXISTE' });
    const problem = page.locator('#afiliado-detalle-page .office-problem p');
    await expect
      .poll(() => problem.textContent())
      .toBe('No encontramos la oficina con la licencia «NO-EXISTE».');

    // Fetched before the fault is set, because the same request made afterwards would be answered
    // with 503. The answer is a list, and its first entry is the office expected after the retry.
    const r = await fetch(`${demoOrigin(8217)}/es_mx/api/brokers/master?key=${directoryKey}`);
    const [master] = (await r.json()) as Office[];
    await demo('/faults', {
      body: { match: '/es_mx/api/brokers/master', origin: 'site-mx', kind: 'status', status: 503, count: 20 },
    });
    try {
      await page.goto(page.url().replace('/NO-EXISTE', '/master'));
      await expect.poll(() => problem.textContent()).toBe('No se pudo cargar la oficina.');
    } finally {
      // Removed before the retry is pressed, and also when a check above fails, so that later
      // tests do not meet the fault.
      await demo('/faults', { method: 'DELETE' });
    }
    await page.locator('#afiliado-detalle-page .office-retry').click();
    await expect
      .poll(() => page.locator('#afiliado-detalle-page .office-main h2').textContent())
      .toBe(master.nombreCompleto);
    expect(await problem.count()).toBe(0);
  });

  it('draws only what is in view of thousands of offices, each licence once, in list and form', async () => {
    const base = await mexico();
    // Builds 3000 rows with 2500 different licences: the last 500 repeat the first ones, so row
    // 2503 is MX-00003 again. This gives the screens real duplicates to drop.
    const many: Office[] = Array.from({ length: 3000 }, (_, i) => ({
      ...base[i % base.length],
      licencia: `MX-${String(i % 2500).padStart(5, '0')}`,
      nombre: `Oficina ${i % 2500} Zeta${i % 2500}`,
    }));
    const { page, context } = await openApp({ storage: MX, path: '/tabs/inicio' });
    // Set on the context before the office tab is tapped, so the list loads the made-up offices
    // and the form opened later gets them too.
    await context.route('**/es_mx/api/brokers?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(many) }),
    );
    await page.locator('ion-tab-button[tab="map"]').click();
    await expect.poll(() => page.locator('#afiliados-page .office-card').count()).toBeGreaterThan(0);
    await overlayGone(page);
    const drawn = await page.locator('#afiliados-page .office-card').count();
    // Far below the 2500 different offices, so a screen that draws them all fails.
    expect(drawn).toBeLessThan(60);
    const first = await cards(page);
    // A set drops repeats, so equal sizes mean that no licence is drawn twice.
    expect(new Set(first).size).toBe(first.length);
    expect(first[0]).toBe('MX-00000');

    // A search and its clearing leave no duplicate cards and keep the order.
    await page.locator('#afiliados-page ion-searchbar input').fill('ZETA24');
    // The first office whose name contains the text is number 24; 240 to 249 and 2400 to 2499
    // match as well but come later.
    await expect.poll(() => cards(page).then((c) => c[0])).toBe('MX-00024');
    await page.locator('#afiliados-page ion-searchbar input').fill('');
    await expect.poll(() => cards(page).then((c) => c[0])).toBe('MX-00000');
    const again = await cards(page);
    expect(new Set(again).size).toBe(again.length);

    await page.goto(page.url().replace('/tabs/afiliados', '/tabs/ofrezco-propiedad'));
    await expect.poll(() => page.locator(`${FORM} .offer-office`).count()).toBeGreaterThan(0);
    await overlayGone(page);
    expect(await page.locator(`${FORM} .offer-office`).count()).toBeLessThan(80);
  });
});

describe('before a country is chosen', () => {
  // Runs once for each screen. No storage is passed to the app, so no country is set.
  it.each([
    ['office list', '/tabs/afiliados', '#afiliados-page'],
    ['offer form', '/tabs/ofrezco-propiedad', FORM],
  ])('the %s asks no directory and says why it is empty', async (_name, path, screen) => {
    const since = ((await demo('/requests?since=0')) as { last: number }).last;
    const { page } = await openApp({ path });
    await expect
      .poll(() => page.locator(`${screen} .office-problem p`).textContent())
      .toBe('Elige tu país en Inicio para ver sus oficinas.');
    // Read after the message has appeared, when the screen has already decided what to show; an
    // earlier look at the log could be empty simply because nothing had happened yet.
    const { requests } = (await demo(`/requests?since=${since}`)) as { requests: { url: string }[] };
    expect(requests.filter((r) => r.url.includes('/api/brokers'))).toEqual([]);
  });
});
