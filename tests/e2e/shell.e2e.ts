import { describe, expect, it } from 'vitest';
import { openApp } from './harness';

/** What the logout removes from storage: the session and the stored listing answer. */
const CLEARED_AT_LOGOUT = [
  'usertoken',
  'userrefreshtoken',
  'userExpiresIn',
  'userusername',
  'propiedadesResultados',
];

describe('app shell', () => {
  it('opens "/" on the home route with the five tab labels', async () => {
    const { page } = await openApp();
    await page.waitForURL('**/tabs/inicio');
    // The shell appears once the conference files are in, after the address has settled.
    await expect
      .poll(() => page.locator('ion-tab-bar ion-tab-button ion-label').allTextContents())
      .toEqual(['Inicio', 'Propiedades', 'Oficinas', 'Mapa', 'NRV']);
    const tabs = await page
      .locator('ion-tab-bar ion-tab-button')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('tab'), e.getAttribute('href')]));
    expect(tabs).toEqual([
      ['schedule', '/tabs/inicio'],
      ['propiedades-busqueda', '/tabs/propiedades-busqueda'],
      ['map', '/tabs/afiliados'],
      ['about', '/tabs/mapa'],
      ['acerca-de', '/tabs/afiliados/master'],
    ]);
  });

  it.each(['/', '/logout', '/tabs'])('shows a visible page after the redirect of %s', async (path) => {
    const { page } = await openApp({ path });
    await page.waitForURL(/\/tabs\/(inicio|schedule)$/);
    // The outlet fades pages in; a page left at opacity 0 is a blank screen to the user.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('ion-tabs .ion-page')]
            .filter((e) => !e.classList.contains('ion-page-hidden'))
            .map((e) => getComputedStyle(e).opacity),
        ),
      )
      .toEqual(['1']);
  });

  it('leaves the pages of other tabs untouched by a tab switch, and out of sight and reach', async () => {
    const { page } = await openApp({
      storage: { globalpais: 'México' },
      geolocation: { latitude: 20.67, longitude: -103.35 },
      path: '/tabs/inicio',
    });
    const shown = (id: string) => `#${id}:not(.ion-page-hidden):not(.ion-page-invisible)`;
    await page
      .locator(`${shown('inicio-page')} .home-tile`)
      .first()
      .waitFor();
    await page.locator('ion-tab-button[tab="map"]').click();
    await page
      .locator(`${shown('afiliados-page')} .office-card`)
      .first()
      .waitFor();
    // The side menu comes once the first screen is drawn and the page is idle, and every menu button
    // then shows itself: under load that can be after this page is drawn, and it is no tab switch.
    await page
      .locator('#inicio-page ion-menu-button:not(.menu-button-hidden)')
      .waitFor({ state: 'attached' });
    // Changes below the home page while it is not shown: a redraw of its parts rewrites their attributes.
    await page.evaluate(() => {
      const home = document.querySelector('#inicio-page')!;
      const seen: string[] = [];
      new MutationObserver((records) =>
        records.forEach((r) => {
          if (r.target !== home)
            seen.push(`${(r.target as Element).tagName ?? '#text'} ${r.attributeName ?? r.type}`);
        }),
      ).observe(home, { subtree: true, attributes: true, childList: true, characterData: true });
      (window as unknown as { homeChanges: string[] }).homeChanges = seen;
    });
    await page.locator('ion-tab-button[tab="propiedades-busqueda"]').click();
    await page.waitForURL('**/tabs/propiedades-busqueda');
    // The address changes before the app has drawn the tab it leads to; a tap on the offices tab
    // while it is still the one shown leads nowhere. It has been left once its page is hidden.
    await page.locator('#afiliados-page.ion-page-hidden').waitFor({ state: 'attached' });
    await page.locator('ion-tab-button[tab="map"]').click();
    await page
      .locator(`${shown('afiliados-page')} .office-card`)
      .first()
      .waitFor();
    expect(await page.evaluate(() => (window as unknown as { homeChanges: string[] }).homeChanges)).toEqual(
      [],
    );
    // The home page left behind is neither seen, nor read out, nor in the way of a tap on this one.
    expect(await page.locator('#inicio-page .home-tile').first().isVisible()).toBe(false);
    expect(await page.locator('#inicio-page').getAttribute('aria-hidden')).toBe('true');
    await page
      .locator(`${shown('afiliados-page')} .office-card .office-detail`)
      .first()
      .click();
    await page.waitForURL(/\/tabs\/afiliados\/[^/]+$/);
  });

  it('redraws only the tab button whose address changes when a page opens in its tab', async () => {
    const { page } = await openApp({
      storage: { globalpais: 'México' },
      geolocation: { latitude: 20.67, longitude: -103.35 },
      path: '/tabs/afiliados',
    });
    const card = page.locator('#afiliados-page:not(.ion-page-hidden) .office-card .office-detail').first();
    await card.waitFor();
    await page.evaluate(() => {
      // The buttons written to (the bar itself follows the route, and says which button is chosen),
      // and each write, to tell a redraw that changed nothing from one that did.
      const seen: string[] = [];
      const writes: string[] = [];
      new MutationObserver((records) =>
        records.forEach((r) => {
          const button = (r.target as Element).closest('ion-tab-button');
          if (!button) return;
          const tab = button.getAttribute('tab')!;
          if (!seen.includes(tab)) seen.push(tab);
          const now = r.attributeName ? (r.target as Element).getAttribute(r.attributeName) : r.type;
          writes.push(
            `${tab} ${(r.target as Element).tagName} ${r.attributeName ?? ''}: ${r.oldValue} -> ${now}`,
          );
        }),
      ).observe(document.querySelector('ion-tab-bar')!, {
        subtree: true,
        attributes: true,
        attributeOldValue: true,
        childList: true,
      });
      Object.assign(window, { tabBarChanges: seen, tabBarWrites: writes });
    });
    await card.click();
    await page.waitForURL(/\/tabs\/afiliados\/[^/]+$/);
    await page.locator('#afiliado-detalle-page:not(.ion-page-hidden):not(.ion-page-invisible)').waitFor();
    await expect
      .poll(() => page.locator('ion-tab-button[tab="map"]').getAttribute('href'))
      .toMatch(/^\/tabs\/afiliados\/[^/]+$/);
    const { changes, writes } = await page.evaluate(() => {
      const seen = window as unknown as { tabBarChanges: string[]; tabBarWrites: string[] };
      return { changes: seen.tabBarChanges, writes: seen.tabBarWrites };
    });
    // The offices button now leads back to the office opened; the other four stay as they were.
    expect(changes, writes.join('\n')).toEqual(['map']);
  });

  it('leads "/tabs" to the schedule', async () => {
    const { page } = await openApp({ path: '/tabs' });
    await page.waitForURL('**/tabs/schedule');
  });

  it('logs out with exactly the logout writes and keeps every other key', async () => {
    const seeded = {
      userIsLoggedIn: 'true',
      usertoken: 'tok-123',
      userrefreshtoken: 'ref-456',
      userExpiresIn: 1999999999999,
      userusername: 'ana',
      userLocale: 'es_mx',
      userFavorites: [5, 6],
      userEventoFavorito: [1],
      userHasSeenTutorial: 'true',
      userIosTracking: 'false',
      globalpais: 'México',
      globalafiliadomaster: '{"licencia":"master"}',
      propiedadesUrlBusqueda: '/v/resultados/operacion_venta',
      propiedadesResultados: '{"results":[]}',
    };
    const phone = await openApp({ storage: seeded, path: '/logout' });
    await phone.page.waitForURL('**/tabs/inicio');
    await expect.poll(() => phone.readStorage('usertoken')).toBeUndefined();
    await expect.poll(() => phone.readStorage('propiedadesResultados')).toBeUndefined();
    const after = await phone.readAllStorage();
    const expected: Record<string, unknown> = { ...seeded, userIsLoggedIn: 'false' };
    for (const key of CLEARED_AT_LOGOUT) delete expected[key];
    // The home screen may record the tracking answer, the country or, since the seeded office is
    // not México's, the country's master office on its own, whenever it gets to it; compare the rest.
    delete expected.globalafiliadomaster;
    expect(after).toMatchObject(expected);
    for (const key of CLEARED_AT_LOGOUT) expect(after).not.toHaveProperty(key);
  });

  it('turns the whole app dark from the side menu switch', async () => {
    const { page } = await openApp({ path: '/tabs/schedule' });
    await page.locator('ion-menu-button').first().click();
    await page.locator('#dark-mode-toggle').click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
      .toBe(true);
    const background = await page.evaluate(
      () =>
        getComputedStyle(document.querySelector('ion-content')!).getPropertyValue('--background') ||
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
    );
    expect(background.trim()).not.toBe('#fff');
  });

  it('opens the side menu from a menu button pressed before the menu arrived, and the button stays put', async () => {
    const phone = await openApp({ storage: { globalpais: 'México' } });
    const { page } = phone;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/SideMenu-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await phone.goto('/tabs/inicio');
    const button = page.locator('#inicio-page ion-menu-button');
    await expect.poll(() => button.isVisible()).toBe(true);
    const before = await button.boundingBox();
    await button.click();
    expect(await page.locator('#side-menu').count()).toBe(0);
    release();
    await expect.poll(() => page.locator('#side-menu').getAttribute('class')).toContain('show-menu');
    await expect.poll(() => page.locator('#side-menu ion-item').first().isVisible()).toBe(true);
    expect(await button.boundingBox()).toEqual(before);
  });
});
