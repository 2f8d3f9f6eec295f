/*
 * Starts the app under difficult conditions and checks that it still reaches a working home
 * screen. A test opens a page through the harness, with stored values, a position or a script that
 * breaks storage, then drives the country chooser and compares the master logo's address with the
 * one for that country. Where notices or logo changes matter, the page is opened with a recorder
 * running, and the test later reads what it gathered on `window.__seen`. Network faults are set on
 * the demo server rather than in the page, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pickCountry } from './countryModal';
import { demo, demoOrigin, openApp, portOffset, type PhoneOptions } from './harness';

/*
 * A start that always ends on a usable screen: failing storage, another country's master office,
 * detection on devices in other languages, and the country chooser.
 */

const SITE = { mx: demoOrigin(8217), cl: demoOrigin(8214), pe: demoOrigin(8219), regional: demoOrigin(8213) };
/**
 * Gives the full address the tests compare with the logo's `src`, so a logo of the right office
 * from the wrong country's site still fails.
 */
const masterLogo = (site: string, licencia: string) => `${site}/img/logo/${licencia}.png`;
const NOTICE_TEXT = 'Tus ajustes no se pueden guardar en este dispositivo';

const home = (page: Page) => page.locator('#inicio-page');
const modal = (page: Page) => page.locator('ion-modal');
const logo = (page: Page) => home(page).locator('#home-master-logo');

/**
 * Waiting for the sheet to be hidden matters as much as the click: callers go straight on to tabs
 * and buttons that lie beneath it.
 */
async function closeModal(page: Page) {
  // Reads the `disabled` property from the element itself, because `ion-button` is a custom
  // element and not a native button.
  await expect
    .poll(() => page.locator('#country-close').evaluate((b: HTMLIonButtonElement) => b.disabled))
    .toBe(false);
  await page.locator('#country-close').click();
  await modal(page).waitFor({ state: 'hidden' });
}

/** In the page: counts every storage notice put up, and keeps every master logo address drawn. */
function watchNoticesAndLogos() {
  const seen = { notices: [] as string[], logos: [] as string[] };
  // Kept on `window` so that `seen` can fetch it later; a full page load brings a new window and
  // so starts both lists afresh.
  (window as unknown as { __seen: typeof seen }).__seen = seen;
  // Observes `document` because the body does not exist yet when this runs. Both insertions and
  // `src` changes are needed: a logo can arrive with a new screen or change its address in place.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // Text nodes and other non-HTML nodes have no part in either list.
        if (!(node instanceof HTMLElement)) continue;
        if (node.id === 'storage-notice') seen.notices.push(String((node as HTMLIonToastElement).message));
        // A record names only the top node of an inserted subtree, so the logo is looked for both
        // as that node and inside it. A missing `src` is recorded as an empty string.
        for (const img of node.matches('#home-master-logo')
          ? [node]
          : node.querySelectorAll('#home-master-logo'))
          seen.logos.push(img.getAttribute('src') ?? '');
      }
      if (record.type === 'attributes' && (record.target as HTMLElement).id === 'home-master-logo')
        seen.logos.push((record.target as HTMLElement).getAttribute('src') ?? '');
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
}

/**
 * Returns a copy as of this moment; call it again to see later entries.
 */
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: { notices: string[]; logos: string[] } }).__seen);

async function openWatched(options: PhoneOptions) {
  // `initScripts` must follow the spread, which would otherwise overwrite it. The recorder goes
  // first and the caller's scripts are added after it.
  return openApp({ ...options, initScripts: [watchNoticesAndLogos, ...(options.initScripts ?? [])] });
}

/** The home screen is usable: tiles of a country, the logo, and a tab that leads elsewhere. */
async function expectUsable(page: Page, logoSrc: string) {
  // Polled because tiles and logo appear some time after the page does.
  await expect.poll(() => home(page).locator('.home-tile').count()).toBe(4);
  await expect.poll(() => logo(page).getAttribute('src')).toBe(logoSrc);
  // Goes to another tab and back, which shows that navigation works and leaves the page on the
  // home screen for the caller's next step.
  await page.locator('ion-tab-button[tab="map"]').click();
  await page.locator('#afiliados-page').waitFor();
  await page.locator('ion-tab-button[tab="schedule"]').click();
  await home(page).waitFor();
}

/* Ways for the browser's storage to fail, each installed before the app's code runs. */
function storageMissing() {
  // The property still exists but holds `undefined`, so a check with `in` would find it while any
  // use of it fails.
  Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
}
function storageThrowsAtOnce() {
  // Throws from the call itself, before there is a request whose `onerror` could report it.
  IDBFactory.prototype.open = () => {
    throw new DOMException('The user denied permission to access the database.', 'SecurityError');
  };
}
/**
 * Nothing is thrown and no event fires, so code that waits only for success or error would wait
 * forever.
 */
function storageHangs() {
  // An opening whose request never ends, as a stuck browser profile gives.
  IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
}
function storageFull() {
  // Opening and reading still work here; the failure shows only when a value is written with
  // `put`.
  IDBObjectStore.prototype.put = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
}

afterEach(async () => {
  await demo('/faults', { method: 'DELETE' });
});

describe('storage that fails', () => {
  it.each([
    ['missing', storageMissing],
    ['throwing at once', storageThrowsAtOnce],
    ['hung', storageHangs],
    ['full', storageFull],
  ])(
    '%s: the app opens, runs in memory, and says once that settings will not be kept',
    async (_name, fault) => {
      // No country is stored, so the chooser has to appear, and the choice made in it gives the
      // app something to save.
      const { page } = await openWatched({ device: 'desktop', initScripts: [fault] });
      await modal(page).locator('#country-select').waitFor();
      await pickCountry(page, 'México');
      await closeModal(page);
      await expectUsable(page, masterLogo(SITE.mx, 'MX0000'));
      // Read after the tab round trip, so a second notice raised on the way would be counted too.
      const { notices } = await seen(page);
      expect(notices).toHaveLength(1);
      expect(notices[0]).toContain(NOTICE_TEXT);
    },
  );

  it('refusing later: a country chosen then holds for the visit, with its own master office, and is said once', async () => {
    const phone = await openWatched({ storage: { globalpais: 'México' } });
    const { page } = phone;
    await expectUsable(page, masterLogo(SITE.mx, 'MX0000'));
    // Sets the baseline: with storage still working, nothing has been announced.
    expect((await seen(page)).notices).toEqual([]);
    await page.evaluate(() => {
      // Replaced only once the app is running, so a connection that opened well starts to fail at
      // its next transaction.
      IDBDatabase.prototype.transaction = () => {
        throw new DOMException('The database connection is closing.', 'InvalidStateError');
      };
    });
    await home(page).locator('#cambiar-pais').click();
    await pickCountry(page, 'Chile');
    await closeModal(page);
    await expect.poll(() => logo(page).getAttribute('src')).toBe(masterLogo(SITE.cl, 'CL0000'));
    // Polled, since the notice may come later than the logo.
    await expect.poll(async () => (await seen(page)).notices.length).toBe(1);
    await home(page).locator('#cambiar-pais').click();
    await pickCountry(page, 'Perú');
    await closeModal(page);
    await expect.poll(() => logo(page).getAttribute('src')).toBe(masterLogo(SITE.pe, 'PE0000'));
    // The second choice fails to save as well, yet the count stays at one.
    expect((await seen(page)).notices).toHaveLength(1);
  });

  it('a database laid out differently (no settings store in it) is handled like missing storage', async () => {
    // An image on the app's own origin gives access to the same databases without running the app,
    // so the odd layout is in place before its first start.
    const phone = await openWatched({ device: 'desktop', path: '/assets/img/appicon.svg' });
    await phone.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('casalumo', 7);
          request.onupgradeneeded = () => request.result.createObjectStore('otra-cosa');
          // Closed before resolving, because an open connection would block a later upgrade of
          // this database.
          request.onsuccess = () => (request.result.close(), resolve());
          request.onerror = () => reject(request.error);
        }),
    );
    await phone.goto('/');
    const { page } = phone;
    await pickCountry(page, 'Perú');
    await closeModal(page);
    await expectUsable(page, masterLogo(SITE.pe, 'PE0000'));
    expect((await seen(page)).notices).toHaveLength(1);
  });
});

describe('stored values are data', () => {
  // These names exist on every plain object through its prototype, so a bare lookup such as
  // `texts['constructor']` finds a function instead of nothing.
  it.each(['__proto__', 'constructor', 'toString'])(
    'a stored locale %j falls back to Spanish',
    async (locale) => {
      const { page } = await openApp({ storage: { userLocale: locale, globalpais: 'México' } });
      await expect
        .poll(() => page.locator('ion-tab-bar ion-tab-button ion-label').allTextContents())
        .toEqual(['Inicio', 'Propiedades', 'Oficinas', 'Mapa', 'NRV']);
      await expect.poll(() => home(page).locator('.home-tile').count()).toBe(4);
    },
  );

  it('values of the wrong kind count as nothing stored: detection starts as on a first start', async () => {
    // The casts let wrong kinds past the type checker: a number as country, text as the favourites
    // list and an array as locale.
    const { page } = await openApp({
      device: 'desktop',
      storage: { globalpais: 7 as never, userFavorites: 'not a list', userLocale: ['es_mx'] as never },
    });
    await modal(page).locator('#country-select').waitFor();
  });
});

describe('master office', () => {
  it('another country’s stored office is never shown: the country’s own is fetched', async () => {
    const mxMaster = {
      licencia: 'MX0000',
      pais: 'México',
      nombreCompleto: 'Norvale México · Oficina Master',
      logo: masterLogo(SITE.mx, 'MX0000'),
    };
    const { page } = await openWatched({
      storage: { globalpais: 'Perú', globalafiliadomaster: JSON.stringify(mxMaster) },
    });
    // Waiting for the right logo first ensures that the history checked next covers the whole
    // change.
    await expect.poll(() => logo(page).getAttribute('src')).toBe(masterLogo(SITE.pe, 'PE0000'));
    // Looks at every address drawn, not just the last: a Mexican logo shown for one moment, or an
    // empty `src`, would remain in the filtered list and fail.
    expect((await seen(page)).logos.filter((src) => src !== masterLogo(SITE.pe, 'PE0000'))).toEqual([]);
  });

  it('a master request held until another request cancels it still ends with the logo on the home screen', async () => {
    const { page } = await openApp({ device: 'desktop' });
    await modal(page).locator('#country-select').waitFor();
    // Set after the start but before the choice, so it is the master request made for México that
    // meets the delay.
    await demo('/faults', {
      body: {
        match: '/es_mx/api/brokers/master',
        origin: 8217 + portOffset,
        kind: 'delay',
        delayMs: 8000,
        count: 1,
      },
    });
    await pickCountry(page, 'México');
    await closeModal(page);
    // The office list's request cancels the master request that is still waiting.
    await page.locator('ion-tab-button[tab="map"]').click();
    // A card on screen shows that the office list was answered before the test returns home.
    await page.locator('#afiliados-page ion-card').first().waitFor();
    await page.locator('ion-tab-button[tab="schedule"]').click();
    await expect.poll(() => logo(page).getAttribute('src')).toBe(masterLogo(SITE.mx, 'MX0000'));
  });
});

describe('country detection and choice', () => {
  // Language and position disagree in each row, so the expected country can come only from the
  // coordinates: `fr-FR` at 4.711, -74.0721 must give Colombia.
  it.each([
    ['English in Panamá', 'en-US', { latitude: 8.9824, longitude: -79.5199 }, 'Panamá'],
    ['French in Bogotá', 'fr-FR', { latitude: 4.711, longitude: -74.0721 }, 'Colombia'],
    ['Spanish in Belize', 'es-MX', { latitude: 17.5046, longitude: -88.1962 }, 'Belize'],
  ])('a device set to %s detects its country', async (_name, locale, geolocation, pais) => {
    const phone = await openApp({ device: 'android', locale, geolocation });
    await expect.poll(() => phone.readStorage('globalpais')).toBe(pais);
    await expect.poll(() => home(phone.page).locator('.home-tile').count()).toBe(4);
    // A single look without waiting, so it must follow the polls that show detection has finished.
    expect(await modal(phone.page).isVisible()).toBe(false);
  });

  it('a position in Santiago with detection failing can still choose Chile', async () => {
    const phone = await openApp({ device: 'android', geolocation: null });
    const { page } = phone;
    // The alert lies over the chooser and has to be dismissed first.
    await page.locator('ion-alert button.alert-button', { hasText: 'Ok' }).click();
    await modal(page).locator('#country-select').waitFor();
    await pickCountry(page, 'Chile');
    await closeModal(page);
    await expect.poll(() => phone.readStorage('globalpais')).toBe('Chile');
    await expect.poll(() => logo(page).getAttribute('src')).toBe(masterLogo(SITE.cl, 'CL0000'));
  });

  it('a country detected late, while the modal is open, is the name the selector shows', async () => {
    const phone = await openApp({
      device: 'android',
      geolocation: { latitude: 20.6767, longitude: -103.3475 },
      initScripts: [
        () => {
          // Bound to its owner, since the browser rejects this method when it is called detached.
          const get = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
          // Holds the position back 2500 ms, which leaves time to open the modal before the
          // country is known.
          navigator.geolocation.getCurrentPosition = (ok, fail, options) =>
            void setTimeout(() => get(ok, fail, options), 2500);
        },
      ],
    });
    const { page } = phone;
    await home(page).locator('#cambiar-pais').click();
    await modal(page).locator('#country-select').waitFor();
    await expect.poll(() => phone.readStorage('globalpais')).toBe('México');
    // Value and visible text are checked separately, because the selector could take the new value
    // and still show the old name.
    await expect.poll(() => modal(page).locator('#country-select').getAttribute('data-value')).toBe('México');
    await expect.poll(() => modal(page).locator('#country-select .select-text').textContent()).toBe('México');
  });
});
