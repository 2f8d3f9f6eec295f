/*
 * Drives the app on emulated phones and desktops to check how a country becomes known and what the
 * home screen then shows. Each test opens its own app with a chosen device, position, clock and
 * stored settings, acts on the page, then compares the screen with the settings read back from
 * storage. The country arrives by position, by a pick in the modal, or from storage seeded before
 * the start. Since the app works asynchronously, tests wait for a sign that it has settled before
 * reading values once, above all where something must be absent or unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pickCountry } from './countryModal';
import { demoOrigin, demoSettings, openApp } from './harness';

/**
 * The tests that grant this position expect detection to turn it into "México".
 */
const GUADALAJARA = { latitude: 20.6767, longitude: -103.3475 };
const SITE_MX = demoOrigin(8217);
/** The convention tile is offered up to the demo build's cut-off (a local date and time) on the phone's clock. */
const [year, month, day, hours, minutes, seconds] = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)$/
  .exec(demoSettings.VITE_CONVENTION_CUTOFF)!
  .slice(1)
  .map(Number);
/**
 * Date counts months from 0, so a cut-off written "2030-03-07T18:00:00" needs month 2 here to mean
 * March. Passing separate parts makes Date read them as local time of the process running the
 * tests. A setting in another format gives no match, and the file then fails while loading.
 */
const CUTOFF = new Date(year, month - 1, day, hours, minutes, seconds).getTime();
/**
 * Twelve hours are 43,200,000 ms. The two clocks lie on either side of the cut-off, the later one
 * by a single second, so the agent rows differ only by the convention tile.
 */
const BEFORE_CUTOFF = new Date(CUTOFF - 12 * 3_600_000);
const AFTER_CUTOFF = new Date(CUTOFF + 1000);

/**
 * Locators look the element up anew at each use, so these helpers can be called before the page or
 * modal exists.
 */
const home = (page: Page) => page.locator('#inicio-page');
const modal = (page: Page) => page.locator('ion-modal');
const closeButton = (page: Page) => page.locator('#country-close');

/**
 * Reads the labels as they are now, without waiting: before the tiles are drawn it gives an empty
 * list. Callers first wait for the logo or the tile count.
 */
async function tileLabels(page: Page): Promise<string[]> {
  return home(page).locator('.home-tile .home-tile-label').allTextContents();
}

/**
 * Waits for exactly this many tiles; a surplus fails as surely as a shortage once the poll times
 * out.
 */
async function waitForTiles(page: Page, count: number) {
  await expect.poll(() => home(page).locator('.home-tile').count()).toBe(count);
}

/**
 * The order counts, because the lists are compared element by element. The agent lists below start
 * with these same four.
 */
const PUBLIC_TILES = ['Buscar propiedad', 'Buscar oficina Norvale', 'Mapa', 'Vendo o rento mi propiedad'];

describe('country detection on a phone', () => {
  it('an Android phone in Guadalajara ends on the home screen of México with the master logo and tiles 1-4', async () => {
    const phone = await openApp({ device: 'android', geolocation: GUADALAJARA });
    const { page } = phone;
    await page.waitForURL('**/tabs/inicio');
    const logo = home(page).locator('#home-master-logo');
    await logo.waitFor();
    // Present in the page is not enough: the page must actually be shown.
    await expect.poll(() => home(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // The stretch before ".png" may not contain a question mark, so an address with a query string
    // fails.
    expect(await logo.getAttribute('src')).toMatch(new RegExp(`^${SITE_MX}/img/logo/[^?]+\\.png$`));
    // An image that failed to load also reports `complete`; only a natural width above 0 shows
    // that a picture was decoded.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await tileLabels(page)).toEqual(PUBLIC_TILES);
    await expect.poll(() => phone.readStorage('globalpais')).toBe('México');
    // The master office is stored as JSON text and must be parsed. It is read once, after the
    // country has appeared in storage.
    const master = JSON.parse(String(await phone.readStorage('globalafiliadomaster')));
    expect(master.logo).toBe(await logo.getAttribute('src'));
    expect(await modal(page).isVisible()).toBe(false);
  });

  it('detection leaves the favourites and the stored search alone', async () => {
    const phone = await openApp({
      geolocation: GUADALAJARA,
      storage: { userFavorites: [11, 12], propiedadesResultados: '{"propiedades":[]}' },
    });
    // Detection must have finished before the two reads below. Without these waits they would pass
    // simply because nothing had run yet.
    await expect.poll(() => phone.readStorage('globalpais')).toBe('México');
    await home(phone.page).locator('#home-master-logo').waitFor();
    expect(await phone.readStorage('userFavorites')).toEqual([11, 12]);
    expect(await phone.readStorage('propiedadesResultados')).toBe('{"propiedades":[]}');
  });

  it('a denied location permission shows the alert and the country modal', async () => {
    // A null position stands for the refused permission here.
    const { page } = await openApp({ device: 'android', geolocation: null });
    const alert = page.locator('ion-alert', { hasText: 'Por favor habilite el acceso a la ubicación' });
    await alert.waitFor();
    expect(await alert.locator('.alert-head').textContent()).toContain('Alerta');
    expect(await alert.locator('button.alert-button').allTextContents()).toEqual(['Cancel', 'Ok']);
    // The modal is awaited while the alert is still unanswered: it opens without waiting for "Ok".
    await modal(page).locator('ion-title', { hasText: 'Selecciona tu país.' }).waitFor();
    await alert.locator('button.alert-button', { hasText: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    await modal(page).locator('#country-select').waitFor();
  });
});

describe('country modal', () => {
  it('a desktop browser opens it at once; "Cerrar" stays disabled until a name is picked; the backdrop does not close it', async () => {
    const phone = await openApp({ device: 'desktop' });
    const { page } = phone;
    await modal(page).locator('ion-title', { hasText: 'Selecciona tu país.' }).waitFor();
    // The dialog is announced by its title.
    expect(await page.getByRole('dialog', { name: 'Selecciona tu país.' }).count()).toBe(1);
    expect(await page.locator('ion-alert').count()).toBe(0);
    // `disabled` is read as a property of the Ionic element itself, not from the button it renders
    // inside.
    expect(await closeButton(page).evaluate((b: HTMLIonButtonElement) => b.disabled)).toBe(true);
    // The top left corner lies outside the dialog, so this click lands on the backdrop.
    await page.mouse.click(5, 5);
    expect(await modal(page).isVisible()).toBe(true);

    await modal(page).locator('#country-select').click();
    const options = page.locator('ion-alert button.alert-radio-button');
    await options.first().waitFor();
    // The full list in its order is compared, so adding, dropping or moving a country means
    // changing this test. Trimming removes the whitespace around each label.
    expect((await options.allTextContents()).map((s) => s.trim())).toEqual([
      'Argentina',
      'Belize',
      'Bolivia',
      'Chile',
      'Colombia',
      'Costa Rica',
      'Ecuador',
      'El Salvador',
      'Guatemala',
      'Honduras',
      'México',
      'Nicaragua',
      'Panamá',
      'Paraguay',
      'Perú',
      'Uruguay',
      'Venezuela',
    ]);
    expect(await page.locator('ion-alert button.alert-button').allTextContents()).toEqual(['Cancelar', 'Ok']);
    await page.locator('ion-alert button.alert-button', { hasText: 'Cancelar' }).click();
    // The first alert must be gone before `pickCountry` opens the selector again, or its locators
    // could meet the closing one.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // Cancelling counts as no choice, so the modal still cannot be closed.
    expect(await closeButton(page).evaluate((b: HTMLIonButtonElement) => b.disabled)).toBe(true);

    await pickCountry(page, 'México');
    await expect.poll(() => closeButton(page).evaluate((b: HTMLIonButtonElement) => b.disabled)).toBe(false);
    await closeButton(page).click();
    await modal(page).waitFor({ state: 'hidden' });
    await expect.poll(() => phone.readStorage('globalpais')).toBe('México');
    await waitForTiles(page, 4);
    await home(page).locator('#home-master-logo').waitFor();
  });

  it('picking a country empties the favourites and removes the stored search', async () => {
    // The seeded favourites hold a duplicate (11 twice), so the list must be emptied whole rather
    // than by removing single numbers once.
    const phone = await openApp({
      storage: {
        globalpais: 'México',
        userFavorites: [11, 12, 11],
        propiedadesResultados: '{"propiedades":[]}',
      },
    });
    const { page } = phone;
    await home(page).locator('#cambiar-pais').click();
    // A country is known already, so "Cerrar" is usable at once.
    await expect.poll(() => closeButton(page).evaluate((b: HTMLIonButtonElement) => b.disabled)).toBe(false);
    await pickCountry(page, 'Perú');
    // The two settings end differently: favourites remain as an empty list, while the stored
    // search disappears and reads as undefined.
    await expect.poll(() => phone.readStorage('userFavorites')).toEqual([]);
    await expect.poll(() => phone.readStorage('propiedadesResultados')).toBeUndefined();
    await expect.poll(() => phone.readStorage('globalpais')).toBe('Perú');
    await closeButton(page).click();
    await modal(page).waitFor({ state: 'hidden' });
  });
});

describe('home tiles', () => {
  const AGENT_MX = [...PUBLIC_TILES, 'Mi cuenta', 'Seguimientos', 'Métricas', 'Metas'];
  // Columns: name, stored login flag (text, not a boolean), country, clock, expected tiles, and
  // whether "Cambiar país" is offered. The visitor's clock is also before the cut-off, which shows
  // that the date alone does not bring the convention tile. An agent in México goes from 10 tiles
  // to 9 after it; the one in Colombia has 6.
  it.each([
    ['visitor in México', 'false', 'México', BEFORE_CUTOFF, PUBLIC_TILES, true],
    [
      'agent in México before the cut-off',
      'true',
      'México',
      BEFORE_CUTOFF,
      [...AGENT_MX, 'Convención', 'Credencial'],
      false,
    ],
    ['agent in México after the cut-off', 'true', 'México', AFTER_CUTOFF, [...AGENT_MX, 'Credencial'], false],
    [
      'agent in Colombia',
      'true',
      'Colombia',
      BEFORE_CUTOFF,
      [...PUBLIC_TILES, 'Mi cuenta', 'Credencial'],
      false,
    ],
  ])('%s', async (_name, loggedIn, pais, fixedTime, expected, canChange) => {
    const { page } = await openApp({ storage: { userIsLoggedIn: loggedIn, globalpais: pais }, fixedTime });
    // Waiting for the count first lets the labels be read once, after drawing.
    await waitForTiles(page, expected.length);
    expect(await tileLabels(page)).toEqual(expected);
    expect(await home(page).locator('#cambiar-pais').count()).toBe(canChange ? 1 : 0);
  });

  it('no country and logged out: no logo and no tiles, only "Cambiar país"', async () => {
    const { page } = await openApp({ device: 'desktop' });
    // The modal's button shows that the app has started; only then do the zero counts below mean
    // anything.
    await modal(page).locator('#country-close').waitFor();
    expect(await home(page).locator('.home-tile').count()).toBe(0);
    expect(await home(page).locator('#home-master-logo').count()).toBe(0);
    expect(await home(page).locator('#cambiar-pais').textContent()).toContain('Cambiar país');
  });

  it('a tile leads to its screen', async () => {
    const { page } = await openApp({ storage: { globalpais: 'México' } });
    await waitForTiles(page, 4);
    await home(page).locator('.home-tile', { hasText: 'Buscar oficina Norvale' }).click();
    await page.waitForURL('**/tabs/afiliados');
  });
});

describe('home screen extras', () => {
  it('an iPhone records the tracking answer; an Android phone asks nothing', async () => {
    const iphone = await openApp({ device: 'ios', storage: { globalpais: 'México' } });
    await expect.poll(() => iphone.readStorage('userIosTracking')).toBe('true');
    // Android starts with "false" stored, so an answer recorded as on the iPhone would show as a
    // change. The waits for country and logo give the app time to do so.
    const android = await openApp({
      device: 'android',
      geolocation: GUADALAJARA,
      storage: { userIosTracking: 'false' },
    });
    await expect.poll(() => android.readStorage('globalpais')).toBe('México');
    await home(android.page).locator('#home-master-logo').waitFor();
    expect(await android.readStorage('userIosTracking')).toBe('false');
  });

  it('dark mode shows the logo for dark backgrounds, also from a master office stored with the older addresses', async () => {
    // A device that chose its country before the logos were PNG files keeps ".svg" addresses.
    const master = {
      pais: 'México',
      logo: `${SITE_MX}/img/logo/MX0000.svg`,
      logoTB: `${SITE_MX}/img/logo/MX0000.svg?variant=blanco`,
    };
    const { page } = await openApp({
      storage: { globalpais: 'México', globalafiliadomaster: JSON.stringify(master) },
    });
    const logo = home(page).locator('#home-master-logo');
    const drawn = () => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    // The stored address is used as it stands: ".svg" is not rewritten to ".png".
    await expect.poll(() => logo.getAttribute('src')).toBe(master.logo);
    await expect.poll(drawn).toBe(true);
    await page.locator('#inicio-page ion-menu-button').click();
    await page.locator('#dark-mode-toggle').click();
    await expect.poll(() => logo.getAttribute('src')).toBe(master.logoTB);
    // Polled again because a new `src` starts a new load, and the earlier success says nothing
    // about this picture.
    await expect.poll(drawn).toBe(true);
  });

  it('a logo address that is not a web address is not drawn', async () => {
    const master = { pais: 'México', logo: 'javascript:alert(1)', nombreCompleto: 'Oficina' };
    const { page } = await openApp({
      storage: { globalpais: 'México', globalafiliadomaster: JSON.stringify(master) },
    });
    // Drawn tiles prove that the home screen is up, so the missing image is not just a late one.
    await waitForTiles(page, 4);
    expect(await home(page).locator('.home-logo-row img').count()).toBe(0);
  });
});
