/*
 * Opens the app in a browser at awkward addresses and with failing data files, and checks which
 * page ends up in front. Unknown paths, extra segments and other letter cases are tried on
 * opening, and one unknown path is reached through the browser history. The data file tests
 * intercept requests, so they first open a plain image from the app's address, set the
 * interception and then go to the home route. Pages are looked up by element id inside the
 * browser, and the checks are polled because a page may be revealed some time after the address
 * changes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';

/** The page in front, shown: not merely in the document, and not faded out. */
const visiblePage = (page: Page, id: string) =>
  page.evaluate((pageId) => {
    // An element that is not there yet gives false instead of an error, so the check can be
    // polled. The computed opacity is a string, and a page halfway through a fade, at `0.5` for
    // example, does not count.
    const el = document.getElementById(pageId);
    return !!el && !el.classList.contains('ion-page-hidden') && getComputedStyle(el).opacity === '1';
  }, id);

// The flag in each case is whether the tab bar shows: it is expected for unknown addresses under
// `/tabs`, in capitals too, but not for `/nada`, which lies outside.
describe('every address leads somewhere', () => {
  it.each([
    ['an unknown path', '/nada', false],
    ['an unknown path under "/tabs"', '/tabs/nada', true],
    ['an unknown path in capitals', '/TABS/NADA', true],
    ['extra segments after an exact route', '/tabs/mapa/x', true],
    ['a segment after the home route', '/tabs/inicio/extra', true],
    ['two segments after an office', '/tabs/afiliados/a/b', true],
  ])('%s (%s) shows the not-found screen with the menu and a way home', async (_name, path, tabBar) => {
    const { page } = await openApp({ path, storage: { globalpais: 'México' } });
    await expect.poll(() => visiblePage(page, 'not-found-page')).toBe(true);
    expect(await page.locator('#not-found-page').textContent()).toContain('Página no encontrada');
    expect(await page.locator('#not-found-page ion-menu-button').isVisible()).toBe(true);
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(tabBar);
    // The way home is followed to the end: the address changes, the page comes to the front and
    // its four tiles are drawn.
    await page.locator('#not-found-home').click();
    await page.waitForURL('**/tabs/inicio');
    await expect.poll(() => visiblePage(page, 'inicio-page')).toBe(true);
    await expect.poll(() => page.locator('#inicio-page .home-tile').count()).toBe(4);
  });

  it.each([
    ['/TABS/INICIO', '/tabs/inicio', 'inicio-page'],
    ['/Tabs/Afiliados', '/tabs/afiliados', 'afiliados-page'],
    ['/tabs/Inicio/', '/tabs/inicio', 'inicio-page'],
  ])('%s in another letter case leads to %s', async (path, canonical, pageId) => {
    const { page } = await openApp({ path, storage: { globalpais: 'México' } });
    // The address is expected to be rewritten, not just matched loosely: `/tabs/Inicio/` loses
    // both its capital and its final slash.
    await expect.poll(() => new URL(page.url()).pathname).toBe(canonical);
    await expect.poll(() => visiblePage(page, pageId)).toBe(true);
  });

  it('an unknown address reached inside the app shows the not-found screen too', async () => {
    const { page } = await openApp({ storage: { globalpais: 'México' } });
    await expect.poll(() => visiblePage(page, 'inicio-page')).toBe(true);
    await page.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is sent by hand
      // for the router to notice. The page is not reloaded, unlike in the tests above.
      history.pushState({}, '', '/tabs/no-existe');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect.poll(() => visiblePage(page, 'not-found-page')).toBe(true);
    // Leaving by a tab shows that the not-found screen does not stay in front of later pages.
    await page.locator('ion-tab-button[tab="map"]').click();
    await expect.poll(() => visiblePage(page, 'afiliados-page')).toBe(true);
  });
});

describe('the shipped conference files', () => {
  it.each(['data.json', 'locations.json'])(
    '%s answering 404: the data file shows a retry that works, the places file is gone without',
    async (file) => {
      // The image is opened first so that the interception below is set before the app asks for
      // its data.
      const phone = await openApp({ path: '/assets/img/appicon.svg', storage: { globalpais: 'México' } });
      const { page } = phone;
      // Read by the handler at each request, so changing it later affects the retry without
      // setting a new route.
      let failing = true;
      await page.route(`**/assets/data/${file}`, (route) =>
        failing ? route.fulfill({ status: 404, body: 'no encontrado' }) : route.continue(),
      );
      await phone.goto('/tabs/inicio');
      if (file === 'locations.json') {
        // The places only feed the starter map: the app goes on without them.
        await expect.poll(() => visiblePage(page, 'inicio-page')).toBe(true);
        // The steps below concern the retry, which is expected for the data file alone.
        return;
      }
      const retry = page.locator('#conf-data-retry');
      await retry.waitFor();
      expect(await page.locator('#conf-data-failed').textContent()).toContain(
        'No se pudieron cargar los datos de la app',
      );
      // Has to change before the click, or the retried request would get another 404.
      failing = false;
      await retry.click();
      await expect.poll(() => visiblePage(page, 'inicio-page')).toBe(true);
      await expect.poll(() => page.locator('#inicio-page .home-tile').count()).toBe(4);
    },
  );

  it('a data file that never answers still ends on the retry, and the app can go on without it', async () => {
    const phone = await openApp({ path: '/assets/img/appicon.svg', storage: { globalpais: 'México' } });
    const { page } = phone;
    // The handler neither answers nor continues the request, which leaves it hanging, unlike the
    // 404 above that fails at once.
    await page.route('**/assets/data/data.json', () => {
      // Never answered.
    });
    await phone.goto('/tabs/inicio');
    // The button appears only after the app stops waiting for the file, hence the long limit of 20
    // seconds.
    await page.locator('#conf-data-go-on').waitFor({ timeout: 20000 });
    await page.locator('#conf-data-go-on').click();
    await expect.poll(() => visiblePage(page, 'inicio-page')).toBe(true);
    // Opening another tab shows that the app can be used beyond its first screen without the file.
    await page.locator('ion-tab-button[tab="map"]').click();
    await expect.poll(() => visiblePage(page, 'afiliados-page')).toBe(true);
  });
});
