import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';

/** The page in front, shown: not merely in the document, and not faded out. */
const visiblePage = (page: Page, id: string) =>
  page.evaluate((pageId) => {
    const el = document.getElementById(pageId);
    return !!el && !el.classList.contains('ion-page-hidden') && getComputedStyle(el).opacity === '1';
  }, id);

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
    await expect.poll(() => new URL(page.url()).pathname).toBe(canonical);
    await expect.poll(() => visiblePage(page, pageId)).toBe(true);
  });

  it('an unknown address reached inside the app shows the not-found screen too', async () => {
    const { page } = await openApp({ storage: { globalpais: 'México' } });
    await expect.poll(() => visiblePage(page, 'inicio-page')).toBe(true);
    await page.evaluate(() => {
      history.pushState({}, '', '/tabs/no-existe');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect.poll(() => visiblePage(page, 'not-found-page')).toBe(true);
    await page.locator('ion-tab-button[tab="map"]').click();
    await expect.poll(() => visiblePage(page, 'afiliados-page')).toBe(true);
  });
});
