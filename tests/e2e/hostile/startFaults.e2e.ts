import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo, portOffset, type PhoneOptions } from '../harness';
import { inParallel, openProbe, sweepFigures, type Probe } from './probe';
import { pickCountry } from '../countryModal';

/*
 * Every storage, data and network fault of a start, at every entry address: the app must end on a
 * screen that shows something, and the user must be able to leave it for the home screen at once.
 */

interface StartFault {
  name: string;
  /** Set up in the page before the app's code runs. */
  initScripts?: PhoneOptions['initScripts'];
  /** Switched on in the demo servers for the whole round. */
  demoFault?: Record<string, unknown>;
  /** The shipped conference file answers 404. */
  confFileMissing?: boolean;
  /** Storage breaks once the app has started. */
  breakStorageLater?: boolean;
}

const FAULTS: StartFault[] = [
  { name: 'no fault', initScripts: [] },
  {
    name: 'storage missing',
    initScripts: [() => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true })],
  },
  {
    name: 'storage throwing at once',
    initScripts: [
      () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('denied', 'SecurityError');
        };
      },
    ],
  },
  {
    name: 'storage hung',
    initScripts: [
      () => {
        IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
      },
    ],
  },
  {
    name: 'storage full',
    initScripts: [
      () => {
        IDBObjectStore.prototype.put = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      },
    ],
  },
  { name: 'storage refusing later', breakStorageLater: true },
  { name: 'conference file missing', confFileMissing: true },
  {
    name: 'directory hung',
    demoFault: { match: '/es_mx/api/brokers', origin: 8217 + portOffset, kind: 'delay', delayMs: 30000 },
  },
  { name: 'listing service hung', demoFault: { match: '/v/', kind: 'delay', delayMs: 30000 } },
  { name: 'every server answering 500', demoFault: { match: '/', kind: 'status', status: 500 } },
];

const ENTRIES = [
  '/',
  '/tabs/inicio',
  '/tabs/propiedades-busqueda',
  '/tabs/afiliados',
  '/tabs/afiliados/master',
  '/tabs/mapa',
  '/tabs/schedule',
  '/tabs/nada',
  '/NADA',
  '/login',
];

const { totals, findings } = sweepFigures('start-fault findings', {
  starts: ['start faults: screen visits', () => `${FAULTS.length} faults, ${ENTRIES.length} addresses`],
  blank: 'start faults: blank screens',
  stuck: 'start faults: screens the user cannot leave',
  pageErrors: 'start faults: uncaught page errors',
});

afterAll(async () => {
  await demo('/faults', { method: 'DELETE' });
});

beforeAll(async () => {
  await demo('/reset', { body: {} });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Something to see or use in front: a page with text or controls, or the conference retry. */
function somethingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    if (document.querySelector('#conf-data-retry')) return true;
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
      (el) =>
        visible(el) &&
        el.tagName !== 'ION-APP' &&
        !el.querySelector('.ion-page:not(.ion-page-hidden)') &&
        getComputedStyle(el).opacity === '1',
    );
    return pages.some(
      (p) =>
        (p as HTMLElement).innerText.trim() !== '' || !!p.querySelector('ion-menu-button, ion-back-button'),
    );
  });
}

const homeShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById('inicio-page');
    return !!el && !el.classList.contains('ion-page-hidden') && getComputedStyle(el).opacity === '1';
  });

/**
 * The app's ways out of the screen in front are drawn: the tab bar on a tab address, the not-found
 * page's way home, or else a shown page's menu button.
 */
const waysOutShown = (page: Page) =>
  page.evaluate(() => {
    const visible = (el: Element | null) => {
      const box = el?.getBoundingClientRect();
      return !!box && box.width > 0 && box.height > 0;
    };
    if (visible(document.querySelector('ion-tab-bar')) || visible(document.getElementById('not-found-home')))
      return true;
    if (location.pathname.toLowerCase().startsWith('/tabs')) return false;
    return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-menu-button')].some(visible);
  });

/** Closes the request alerts on screen, as the user does: they hold the app until closed. */
async function closeRequestAlerts(page: Page): Promise<void> {
  const open = page.locator('ion-alert.request-alert:not(.overlay-hidden) button', { hasText: 'OK' });
  while ((await open.count()) > 0) await open.last().click({ timeout: 3000 });
}

async function until(check: () => Promise<boolean>, limitMs: number, page?: Page): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (page) await closeRequestAlerts(page).catch(() => undefined);
    if (await check().catch(() => false)) return true;
    await sleep(200);
  }
  return false;
}

/** Leaves the screen in front for the home screen the way a user would, with quick taps only. */
async function leaveForHome(page: Page): Promise<boolean> {
  // Quick, yet with room for a loaded machine: a screen that holds the user holds for much longer.
  const quick = { timeout: 4000 };
  await closeRequestAlerts(page);
  const goOn = page.locator('#conf-data-go-on');
  if (await goOn.isVisible()) {
    await goOn.click(quick);
    // The app draws its screens only once the user goes on without the file: tap what it then
    // shows, not what stood there a moment before (a menu opened by then covers the tab bar).
    await until(() => waysOutShown(page), 15000);
  }
  // Without a stored country (storage unreadable) the country modal asks for one first.
  if (await page.locator('ion-modal #country-select').isVisible()) {
    await pickCountry(page, 'México');
    await page.locator('#country-close').click(quick);
    await page.locator('ion-modal').waitFor({ state: 'hidden' });
  }
  if (await page.locator('ion-tab-bar').isVisible()) {
    await page.locator('ion-tab-button[tab="schedule"]').click(quick);
  } else if (await page.locator('#not-found-home').isVisible()) {
    await page.locator('#not-found-home').click(quick);
  } else {
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click(quick);
    await page.locator('#side-menu ion-item', { hasText: 'Inicio' }).first().click(quick);
  }
  return until(() => homeShown(page), 4000, page);
}

async function start(fault: StartFault, entry: string): Promise<void> {
  const probe: Probe = await openProbe('/assets/img/appicon.svg', { initScripts: fault.initScripts });
  const { page } = probe;
  const where = `${fault.name} at ${entry}`;
  try {
    if (fault.confFileMissing)
      await page.route('**/assets/data/data.json', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(new URL(entry, page.url()).href);
    if (fault.breakStorageLater) {
      await until(() => somethingShown(page), 10000);
      await page.evaluate(() => {
        IDBDatabase.prototype.transaction = () => {
          throw new DOMException('closing', 'InvalidStateError');
        };
      });
    }
    if (!(await until(() => somethingShown(page), 15000))) {
      totals.blank++;
      findings.push(`${where}: nothing shown`);
    }
    // An alert raised just as the user taps takes the tap: the user closes it and taps again.
    let left = false;
    for (let attempt = 0; attempt < 3 && !left; attempt++) left = await leaveForHome(page).catch(() => false);
    if (!left) {
      totals.stuck++;
      findings.push(`${where}: the home screen could not be reached`);
    }
    totals.starts++;
    totals.pageErrors += probe.phone.pageErrors.length;
    for (const e of probe.phone.pageErrors) findings.push(`${where}: page error ${e.trim().slice(0, 200)}`);
  } finally {
    await probe.phone.context.close();
  }
}

describe('a start under every fault, at every entry address', () => {
  it.each(FAULTS.map((f) => [f.name, f] as const))('%s', async (_name, fault) => {
    await demo('/faults', { method: 'DELETE' });
    if (fault.demoFault) await demo('/faults', { body: { count: 100000, ...fault.demoFault } });
    const before = findings.length;
    await inParallel(ENTRIES, 5, (entry) => start(fault, entry));
    await demo('/faults', { method: 'DELETE' });
    expect(findings.slice(before)).toEqual([]);
  });
});
