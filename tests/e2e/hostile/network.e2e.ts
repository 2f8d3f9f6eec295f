/*
 * Walks the journeys through a throttled and then disconnected browser, and compares what the
 * screen in front shows afterwards with what it showed before. The setup step fills `journeys` and
 * `session`, which `run` then reads while several journeys go in parallel, each on its own phone.
 * Faults go to the shared `findings`, which the test expects to be empty. Leaked secrets are only
 * added to `totals`, so it is the recorded figure that shows them, not the expectation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { demo, type StoredValue } from '../harness';
import {
  agentSession,
  inParallel,
  openProbe,
  sampleIds,
  secretsIn,
  settle,
  sweepFigures,
  type Probe,
} from './probe';

/*
 * The main journeys on a slow network, then offline: each screen is opened slowly, the network goes
 * away, the user leaves and comes back; the screen must still show what it had and stay usable.
 */

// A poor mobile connection: long round trips, a few hundred kilobytes a second.
const SLOW = { offline: false, latency: 800, downloadThroughput: 200_000, uploadThroughput: 50_000 };
/**
 * In the DevTools protocol a throughput of -1 means no throttling; here `offline` alone cuts the
 * connection.
 */
const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

const { totals, findings, flag } = sweepFigures('network findings', {
  journeys: 'network: journeys run slow then offline',
  pageErrors: 'network: uncaught page errors',
  blankAfterSlow: 'network: screens blank on a slow network',
  overlaysOpen: 'network: loading overlays left open',
  lostContent: 'network: screens that lost what they showed offline',
  tabBarBroken: 'network: tab bar not usable offline',
  secrets: 'network: secrets in the log',
});

/**
 * `name` is more than a label: `run` compares it with 'offer' to decide whether to press the send
 * button.
 */
interface Journey {
  name: string;
  path: string;
  /** Tab to leave to and come back from. */
  away: string;
  /**
   * Either a tab's label or the word 'history', which makes `run` go back in the browser history
   * instead of clicking a tab.
   */
  back: string;
  /** A logged-in agent's screen, opened with the session of `agentSession`. */
  agent?: boolean;
}

let journeys: Journey[] = [];
let session: Record<string, StoredValue> = {};

beforeAll(async () => {
  // The reset comes before `sampleIds`, so the listing and licence in the paths exist in the data
  // the journeys will meet.
  await demo('/reset', { body: {} });
  const ids = await sampleIds();
  journeys = [
    { name: 'search', path: '/tabs/propiedades-busqueda', away: 'Oficinas', back: 'Propiedades' },
    { name: 'detail', path: `/tabs/propiedades-detalle/${ids.listing}`, away: 'Oficinas', back: 'history' },
    { name: 'offices', path: '/tabs/afiliados', away: 'Inicio', back: 'Oficinas' },
    {
      name: 'office detail',
      path: `/tabs/afiliados/${encodeURIComponent(ids.licencia)}`,
      away: 'Inicio',
      back: 'history',
    },
    { name: 'offer', path: '/tabs/ofrezco-propiedad', away: 'Inicio', back: 'history' },
    { name: 'convention events', path: '/tabs/eventos', away: 'Inicio', back: 'history', agent: true },
    { name: 'convention exhibitor', path: '/tabs/expositor/1', away: 'Inicio', back: 'history', agent: true },
  ];
  session = await agentSession();
});

/** The texts of the cards and rows of the screen in front. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Ionic nests pages, so a page that contains another visible page is only a container and is
    // dropped. Of the rest, the last in document order counts as the front.
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
      (el) => !el.querySelector('.ion-page:not(.ion-page-hidden)') && el.getBoundingClientRect().height > 0,
    );
    const front = pages[pages.length - 1];
    if (!front) return [];
    // Only the first line of an element is kept: a card reading "Casa", then a price, gives
    // "Casa". Texts of one or two characters are too weak to compare later.
    const rows = [...front.querySelectorAll('ion-card, ion-item, h1, h2')]
      .map((el) => (el as HTMLElement).innerText.trim().split('\n')[0].trim())
      .filter((t) => t.length > 2);
    // A heading inside a card can give the same text as the card, hence the set.
    return [...new Set(rows)].slice(0, 6);
  });
}

const frontText = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')]
      .filter((el) => !el.querySelector('.ion-page:not(.ion-page-hidden)'))
      .map((el) => (el as HTMLElement).innerText)
      .join('\n'),
  );

async function network(cdp: CDPSession, conditions: typeof SLOW) {
  await cdp.send('Network.emulateNetworkConditions', conditions);
}

/**
 * Rejects when the tab can't be clicked within 3 seconds; callers decide whether that ends the
 * journey.
 */
async function tab(page: Page, label: string) {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: label }).click({ timeout: 3000 });
}

async function run(j: Journey) {
  // Opens on a plain image so that the app itself first loads after the slow conditions are set.
  const probe: Probe = await openProbe('/assets/img/appicon.svg', j.agent ? { storage: session } : {});
  const { page } = probe;
  try {
    const cdp = await probe.phone.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await network(cdp, SLOW);
    await page.goto(new URL(j.path, page.url()).href, { timeout: 60000 });
    // The app itself arrives slowly too; the screen's own requests start once it is drawn.
    await page.locator('ion-tab-bar').waitFor({ timeout: 60000 });
    const slow = await settle(probe, 60000);
    // The baseline for the offline comparison, so it must be read before the network goes away. If
    // it is empty, nothing can count as lost later.
    const had = await shownTexts(page);
    if (had.length === 0) flag('blankAfterSlow', `${j.name}: nothing shown on a slow network`);
    if (slow.overlayOpen) flag('overlaysOpen', `${j.name}: overlay open on a slow network`);

    await network(cdp, OFFLINE);
    // A missing tab is listed without adding to a figure, and the journey goes on.
    await tab(page, j.away).catch(() => findings.push(`${j.name}: no tab ${j.away}`));
    await settle(probe, 25000);
    // A failed history step is ignored, while a failed click on the `back` tab rejects and ends
    // the journey.
    if (j.back === 'history') await page.goBack({ timeout: 30000 }).catch(() => undefined);
    else await tab(page, j.back);
    const offline = await settle(probe, 25000);
    if (j.name === 'offer') {
      await page
        .locator('.offer-send')
        .click({ timeout: 3000 })
        .catch(() => undefined);
      const sent = await settle(probe, 25000);
      if (sent.overlayOpen) flag('overlaysOpen', `${j.name}: overlay open after sending offline`);
    }
    if (offline.overlayOpen) flag('overlaysOpen', `${j.name}: overlay open offline`);
    const text = await frontText(page);
    // A substring match against the whole front text: with "Casa" and "Loft" noted before and only
    // "Casa" present now, `lost` is "Loft".
    const lost = had.filter((t) => !text.includes(t));
    if (lost.length) flag('lostContent', `${j.name}: lost ${JSON.stringify(lost)}`);
    // The click alone proves little, so the path must also change from the journey's own. The host
    // in the base address only lets the path be parsed.
    const works = await tab(page, j.away)
      .then(() =>
        page.waitForURL((u) => u.pathname !== new URL(j.path, 'http://x').pathname, { timeout: 5000 }),
      )
      .then(() => true)
      .catch(() => false);
    if (!works) flag('tabBarBroken', `${j.name}: tab bar offline`);
    totals.journeys++;
    // Added directly because `flag` would put one line in `findings` for the whole number; the
    // loop below lists the errors singly.
    totals.pageErrors += probe.phone.pageErrors.length;
    for (const e of probe.phone.pageErrors) findings.push(`${j.name}: page error ${e.trim().slice(0, 200)}`);
    totals.secrets += secretsIn(probe);
  } finally {
    await probe.phone.context.close();
  }
}

describe('slow and offline networks', () => {
  it('search, detail, offices and offer stay usable and keep what they showed', async () => {
    // With seven journeys and five lanes, the sixth starts when a lane comes free.
    await inParallel(journeys, 5, run);
    expect(findings).toEqual([]);
  }, 240_000);
});
