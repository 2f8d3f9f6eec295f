import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo, openApp, portOffset } from './harness';

/*
 * A hung server never locks the app: the screen waiting for it can be left at once by the tab bar or
 * the back button, its overlay never covers another screen, and one failure shows one alert.
 */

/** The listing site of México, as this run's demo servers listen for it. */
const SITE_MX_PORT = 8217 + portOffset;
/**
 * A tap that must land at once, not after the request has given up (10 s): a loaded machine can
 * take a few seconds for the page's entry, so this leaves room for that and no more.
 */
const AT_ONCE = { timeout: 4000 };
/** Before the request layer gives up on the hung request, whose giving up would raise an alert. */
const BEFORE_GIVING_UP = { timeout: 4000 };

const overlayShown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-loading')].some(
      (el) => !el.classList.contains('overlay-hidden') && getComputedStyle(el).display !== 'none',
    ),
  );

const shown = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return !!el && !el.classList.contains('ion-page-hidden') && getComputedStyle(el).opacity === '1';
  }, selector);

async function failedSearches(): Promise<number> {
  const { requests } = (await demo('/requests')) as { requests: { url: string; fault?: string }[] };
  return requests.filter((e) => e.url.startsWith('/v/resultados') && e.fault === 'status').length;
}

afterEach(async () => {
  await demo('/faults', { method: 'DELETE' });
});

describe('a hung server', () => {
  it('a directory hung for 30 seconds still lets the user switch tabs at once', async () => {
    const { page } = await openApp({ storage: { globalpais: 'México' } });
    await page.locator('#home-master-logo').waitFor();
    await demo('/faults', {
      body: { match: '/es_mx/api/brokers', origin: SITE_MX_PORT, kind: 'delay', delayMs: 30000, count: 1 },
    });
    await page.locator('ion-tab-button[tab="map"]').click();
    await expect.poll(() => overlayShown(page)).toBe(true);
    await page.locator('ion-tab-button[tab="schedule"]').click(AT_ONCE);
    await expect.poll(() => shown(page, '#inicio-page'), BEFORE_GIVING_UP).toBe(true);
    await expect.poll(() => overlayShown(page), BEFORE_GIVING_UP).toBe(false);
    // The tiles answer taps: nothing is left over them.
    await page.locator('#inicio-page .home-tile[data-target="/tabs/propiedades-busqueda"]').click(AT_ONCE);
    await page.waitForURL('**/tabs/propiedades-busqueda');
  });

  it('the back button leaves a detail whose office request hangs', async () => {
    const { page } = await openApp({ storage: { globalpais: 'México' }, path: '/tabs/afiliados' });
    const link = page.locator('#afiliados-page .office-detail').first();
    await link.waitFor();
    await demo('/faults', {
      body: { match: '/es_mx/api/brokers/', origin: SITE_MX_PORT, kind: 'delay', delayMs: 30000, count: 1 },
    });
    await link.click();
    await expect.poll(() => overlayShown(page)).toBe(true);
    await page.locator('ion-back-button:visible').click(AT_ONCE);
    await page.waitForURL('**/tabs/afiliados');
    await expect.poll(() => overlayShown(page), BEFORE_GIVING_UP).toBe(false);
    // Closed because the screen was left, not because the request timed out.
    expect(await page.locator('ion-alert.request-alert').count()).toBe(0);
  });

  it('a search that fails and fails again on its retry shows one alert', async () => {
    const { page } = await openApp({ storage: { globalpais: 'México' } });
    await expect.poll(() => page.locator('#inicio-page .home-tile').count()).toBe(4);
    await demo('/faults', { body: { match: '/v/resultados', kind: 'status', status: 500, count: 2 } });
    await page.locator('ion-tab-button[tab="propiedades-busqueda"]').click();
    const alert = page.locator('ion-alert.request-alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('internal server error');
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // The retry has been sent and failed too; the search is over (its overlay closed) without a
    // second alert, which would have held it open.
    await expect.poll(() => failedSearches()).toBeGreaterThanOrEqual(2);
    await expect.poll(() => overlayShown(page)).toBe(false);
    expect(await page.locator('ion-alert.request-alert').count()).toBe(0);
  });
});
