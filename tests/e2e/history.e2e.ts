import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AGENTS, loginAs } from './agent';
import { openApp } from './harness';

/**
 * The page the user sees: the one on top at a few points of the content (below the top bar, above
 * the tab bar), each given by its id. A page the router has left but that stays drawn over the one
 * shown makes two ids here, or the wrong one.
 */
const pagesOnTop = (page: Page) =>
  page.evaluate(() => {
    const ids = [0.3, 0.5, 0.7].map((share) => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight * share);
      const shown = hit?.closest<HTMLElement>('.ion-page[id]');
      // A page still fading in or out is not settled yet.
      return shown && getComputedStyle(shown).opacity === '1' ? shown.id : `none: ${hit?.tagName}`;
    });
    return [...new Set(ids)];
  });

const settlesOn = (page: Page, id: string) => expect.poll(() => pagesOnTop(page)).toEqual([id]);

describe('browser back and forward', () => {
  it('across tabs and root routes always leave exactly the page asked for on screen', async () => {
    const { page } = await openApp({
      path: '/assets/img/appicon.svg',
      geolocation: { latitude: 20.67, longitude: -103.35 },
    });
    await loginAs(page, AGENTS.lucia.username, AGENTS.lucia.password);
    await settlesOn(page, 'inicio-page');
    const tile = (target: string) => page.locator(`#inicio-page .home-tile[data-target="${target}"]`);
    // Each round opens a tab route, a root route and another tab from the home page, and walks the
    // history back and forward over each; the moves follow one another as soon as a page is there.
    const walks: Array<{ open: () => Promise<void>; shows: string }> = [
      { open: () => tile('/tabs/leads/dashboard').click(), shows: 'leads-dashboard-page' },
      { open: () => tile('/metricas').click(), shows: 'metricas-page' },
      { open: () => page.locator('ion-tab-button[tab="map"]').click(), shows: 'afiliados-page' },
    ];
    for (let round = 0; round < 2; round++) {
      for (const walk of walks) {
        await walk.open();
        await settlesOn(page, walk.shows);
        await page.goBack();
        await settlesOn(page, 'inicio-page');
        await page.goForward();
        await settlesOn(page, walk.shows);
        await page.goBack();
        await settlesOn(page, 'inicio-page');
      }
    }
  });
});
