import { AxeBuilder } from '@axe-core/playwright';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AGENTS, loginAs } from './agent';
import { appUrl, demo, openApp } from './harness';
import { writeStoredSettings } from '../../scripts/settingsInPage.ts';

/*
 * Every dialog, sheet, popover, action sheet, alert and loading overlay of the app, and its side
 * menu, opened over its screen and checked by axe there: the dialog must have a name, and neither it
 * nor the screen behind it may carry a serious or critical violation. One phone walks through the
 * table, public screens first, then the agent's.
 */

/** The overlay on top, once it has finished presenting. */
/** Each kind of overlay, once it is open. */
const OPEN_KIND = {
  modal: 'ion-modal.show-modal',
  menu: 'ion-menu.show-menu',
  alert: 'ion-alert:not(.overlay-hidden)',
  'action-sheet': 'ion-action-sheet:not(.overlay-hidden)',
  popover: 'ion-popover:not(.overlay-hidden)',
  loading: 'ion-loading:not(.overlay-hidden)',
};
const OPEN = Object.values(OPEN_KIND).join(', ');

interface Dialog {
  name: string;
  /** What must be on top once it is open. */
  kind: keyof typeof OPEN_KIND;
  /** Brings the dialog up from wherever the previous row left the phone. */
  open(page: Page): Promise<void>;
}

const go = (page: Page, path: string) => page.goto(appUrl + path);
const tap = (page: Page, selector: string) => page.locator(selector).first().click();

const DIALOGS: Dialog[] = [
  {
    name: 'position refused alert over the country sheet',
    kind: 'alert',
    open: async (page) => {
      await page.locator('ion-alert.location-alert').waitFor();
    },
  },
  {
    name: 'country sheet opened by detection',
    kind: 'modal',
    open: async (page) => {
      await tap(page, 'ion-alert.location-alert button:has-text("Ok")');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'country choice in the country sheet',
    kind: 'alert',
    open: (page) => tap(page, 'ion-modal #country-select'),
  },
  {
    name: 'country sheet opened from the home screen',
    kind: 'modal',
    open: async (page) => {
      await page.locator('ion-alert button.alert-radio-button', { hasText: /^\s*México\s*$/ }).click();
      await tap(page, 'ion-alert button.alert-button:has-text("Ok")');
      await tap(page, '#country-close:not([disabled])');
      await page.locator('ion-modal').waitFor({ state: 'hidden' });
      await tap(page, '#cambiar-pais');
    },
  },
  {
    name: 'loading overlay over the results',
    kind: 'loading',
    open: async (page) => {
      await demo('/faults', { body: { match: '/v/resultados', kind: 'delay', delayMs: 20000, count: 1 } });
      await go(page, '/tabs/propiedades-busqueda');
      await page.locator('ion-loading:not(.overlay-hidden)').waitFor();
    },
  },
  {
    name: 'request alert over the results',
    kind: 'alert',
    open: async (page) => {
      await demo('/faults', { method: 'DELETE' });
      await demo('/faults', { body: { match: '/v/resultados', kind: 'status', status: 500, count: 2 } });
      await go(page, '/tabs/propiedades-busqueda');
      await page.locator('ion-alert.request-alert').waitFor();
    },
  },
  {
    name: 'search filter sheet',
    kind: 'modal',
    open: async (page) => {
      await demo('/faults', { method: 'DELETE' });
      await go(page, '/tabs/propiedades-busqueda');
      await page.locator('.listing-card').first().waitFor();
      await tap(page, '[data-testid=open-filters]');
      await page.locator('[data-testid=filter-sheet]').waitFor();
    },
  },
  {
    name: 'location picker',
    kind: 'modal',
    open: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
      await tap(page, '[data-testid=open-location]');
      await page.locator('ion-modal [data-testid=location-search]').waitFor();
    },
  },
  {
    name: 'property type popover (offer form)',
    kind: 'popover',
    open: async (page) => {
      await go(page, '/tabs/ofrezco-propiedad');
      await tap(page, '#ofrezco-propiedad-page ion-select.offer-tipoPropiedad');
    },
  },
  {
    name: 'conference track filter',
    kind: 'modal',
    open: async (page) => {
      await go(page, '/tabs/schedule');
      await tap(page, '#schedule-filter');
      await page.locator('ion-modal ion-toggle').first().waitFor();
    },
  },
  {
    name: 'favourite added alert (schedule)',
    kind: 'alert',
    open: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
      const row = page.locator('#schedule-page ion-list[data-list-type="all"] ion-item-sliding').first();
      await row.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
      await row.getByText('Favorite', { exact: true }).click();
    },
  },
  {
    name: 'change username alert (account)',
    kind: 'alert',
    open: async (page) => {
      await writeStoredSettings(page, { userusername: 'ana' });
      await go(page, '/account');
      await page.locator('#account-page ion-item', { hasText: 'Change Username' }).click();
    },
  },
  {
    name: 'side menu',
    kind: 'menu',
    open: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('ion-alert').waitFor({ state: 'hidden' });
      await tap(page, '#account-page ion-menu-button');
      await page.locator('#side-menu ion-item').first().waitFor();
    },
  },
  {
    name: 'speaker contact action sheet',
    kind: 'action-sheet',
    open: async (page) => {
      await go(page, '/tabs/speakers/1');
      await tap(page, '#speaker-contact');
    },
  },
  {
    name: 'metrics period popover',
    kind: 'popover',
    open: async (page) => {
      await loginAs(page, AGENTS.lucia.username, AGENTS.lucia.password);
      await go(page, '/metricas');
      await tap(page, '#metricas-page ion-select');
    },
  },
  {
    name: 'favourite added alert (convention)',
    kind: 'alert',
    open: async (page) => {
      await go(page, '/tabs/eventos');
      const row = page.locator('#eventos-page .evento-list[data-list="all"] ion-item-sliding').first();
      await row.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
      await row.locator('ion-item-option', { hasText: 'Favorito' }).click();
    },
  },
  {
    name: 'follow-up type popover',
    kind: 'popover',
    open: async (page) => {
      await go(page, '/tabs/asignar-lead/101001/101502');
      const type = page.locator('#assign-lead-page #assign-type');
      await expect.poll(() => type.locator('ion-select-option').count()).toBeGreaterThan(0);
      await type.click();
    },
  },
  {
    name: 'follow-up medium choice',
    kind: 'alert',
    open: async (page) => {
      // The type chosen decides the questions asked about each property (the last row).
      await page.locator('ion-popover ion-radio', { hasText: 'Reporte de visitas' }).click();
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      await tap(page, '#assign-lead-page #assign-medium');
    },
  },
  {
    name: 'property answer action sheet (follow-up)',
    kind: 'action-sheet',
    open: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await tap(page, '#assign-lead-page #assign-add-properties');
      await tap(page, '#property-picker-page ion-item[data-property]');
      const section = page.locator('#assign-lead-page .lead-property').first();
      await section.locator('ion-item').first().click();
      await section.locator('ion-select[data-field="leGusto"]').click();
    },
  },
];

/** Marks each overlay once the toolkit says it is presented (its entrance animation over). */
function recordPresentedOverlays(): void {
  const shown = new WeakSet<EventTarget>();
  (window as unknown as { presentedOverlays: WeakSet<EventTarget> }).presentedOverlays = shown;
  for (const kind of ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Popover']) {
    document.addEventListener(`ion${kind}DidPresent`, (e) => shown.add(e.target!));
    document.addEventListener(`ion${kind}WillDismiss`, (e) => shown.delete(e.target!));
  }
  document.addEventListener('ionDidOpen', (e) => shown.add(e.target!));
  document.addEventListener('ionWillClose', (e) => shown.delete(e.target!));
}

/**
 * Waits until an overlay of the kind is on top, presented, and nothing else on the page is still
 * moving. On top means the highest z-index, the later in the page among equals: the order in the
 * page alone is not the order on screen (a loading overlay put up just after a request alert comes
 * after it in the page but stays below it).
 */
async function presented(page: Page, kind: keyof typeof OPEN_KIND): Promise<void> {
  await page.waitForFunction(
    ([open, wanted]) => {
      const layer = (el: Element) => Number(getComputedStyle(el).zIndex) || 0;
      const top = [...document.querySelectorAll(open)].reduce<Element | undefined>(
        (highest, el) => (highest === undefined || layer(el) >= layer(highest) ? el : highest),
        undefined,
      );
      const shown = (window as unknown as { presentedOverlays: WeakSet<EventTarget> }).presentedOverlays;
      if (top === undefined || !top.matches(wanted) || !shown.has(top)) return false;
      document.querySelector('[data-top-overlay]')?.removeAttribute('data-top-overlay');
      top.setAttribute('data-top-overlay', '');
      return true;
    },
    [OPEN, OPEN_KIND[kind]],
  );
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

/** The open overlays in page order, each with its z-index and whether it said it was presented. */
function openOverlays(page: Page): Promise<string> {
  return page.evaluate((open) => {
    const shown = (window as unknown as { presentedOverlays: WeakSet<EventTarget> }).presentedOverlays;
    const list = [...document.querySelectorAll(open)].map(
      (el) =>
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} z=${getComputedStyle(el).zIndex}` +
        (shown.has(el) ? ' presented' : ''),
    );
    return list.join(' | ') || 'none';
  }, OPEN);
}

afterEach(async () => {
  await demo('/faults', { method: 'DELETE' });
});

describe('accessibility of every dialog', () => {
  it('each dialog is named and has no serious or critical axe violation over its screen', async () => {
    const { page } = await openApp({ geolocation: null, initScripts: [recordPresentedOverlays] });
    const findings: string[] = [];
    for (const dialog of DIALOGS) {
      await dialog.open(page);
      await presented(page, dialog.kind).catch(async (e: unknown) => {
        throw new Error(`${dialog.name}: ${String(e)}; open: ${await openOverlays(page)}`, { cause: e });
      });
      // Only the violations are read: axe then skips collecting every passing node.
      const result = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
      for (const v of result.violations) {
        if (v.impact !== 'critical' && v.impact !== 'serious') continue;
        const targets = v.nodes.map((n) => n.target.join(' ')).join(' | ');
        findings.push(`${dialog.name}: ${v.impact} ${v.id} x${v.nodes.length}: ${targets}`);
      }
      const unnamed = await page.locator('[data-top-overlay]').evaluate(dialogName);
      if (!unnamed) findings.push(`${dialog.name}: the dialog has no name`);
    }
    expect(findings).toEqual([]);
  }, 90_000);
});

/** The name of the dialog element inside an overlay (the toolkit puts it inside its shadow root or on a wrapper). */
function dialogName(overlay: Element): string {
  const root = overlay.shadowRoot ?? overlay;
  const dialog =
    overlay.querySelector('[role=dialog], [role=alertdialog]') ??
    root.querySelector('[role=dialog], [role=alertdialog]') ??
    overlay;
  const label = dialog.getAttribute('aria-label');
  if (label?.trim()) return label.trim();
  const ids = dialog.getAttribute('aria-labelledby')?.split(/\s+/) ?? [];
  return ids
    .map((id) => (dialog.getRootNode() as Document).getElementById(id)?.textContent ?? '')
    .join(' ')
    .trim();
}
