import type { Page, Request } from 'playwright-core';
import { ACTIVE_TAB_PAGE, openPhone, settle, type Phone } from './browser.ts';
import { errorText, step, type AddRow, type BenchContext, type BenchModule } from './modules.ts';
import { goBack, SCREEN_SHOWN } from './scenarios.ts';
import { tabButtons } from '../src/app/shell/routeTables.ts';

const ROUNDS = 5;
const LISTINGS_PER_ROUND = 10;
/** Heap and DOM nodes after the last round may exceed the first round's by this share at most. */
const GROWTH_LIMIT = 0.1;

export interface MemorySample {
  round: number;
  /** Used JavaScript heap after garbage collection, bytes. */
  heapBytes: number;
  /** DOM nodes alive in the page (attached or not) after garbage collection. */
  nodes: number;
  listeners: number;
  /** Listings opened in this round. */
  opened: number;
}

const tab = (href: string) => `ion-tab-button[tab="${tabButtons.find((b) => b.href === href)?.tab ?? ''}"]`;
const TABS = {
  home: tab('/tabs/inicio'),
  results: tab('/tabs/propiedades-busqueda'),
  offices: tab('/tabs/afiliados'),
  map: tab('/tabs/mapa'),
};
const CARD = `${ACTIVE_TAB_PAGE} [data-testid="listing-card"]`;

/** Marks the first result card not opened yet in this round, scrolling the list down when needed. */
async function nextCard(page: Page, opened: string[]): Promise<string | undefined> {
  for (let scroll = 0; scroll < 20; scroll++) {
    const key = await page.evaluate(
      ({ card, opened }) => {
        document.querySelector('[data-bench-open]')?.removeAttribute('data-bench-open');
        const next = Array.from(document.querySelectorAll(card)).find(
          (c) => c.getAttribute('data-key') && !opened.includes(c.getAttribute('data-key')!),
        );
        next?.setAttribute('data-bench-open', '1');
        return next?.getAttribute('data-key') ?? undefined;
      },
      { card: CARD, opened },
    );
    if (key) return key;
    await page.evaluate(async (sel) => {
      const content = document.querySelector(`${sel} ion-content`) as
        (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
      (await content?.getScrollElement?.())?.scrollBy(0, 400);
    }, ACTIVE_TAB_PAGE);
    await settle(page, 300, 5_000);
  }
  return undefined;
}

/** Results, ten listings opened one after the other, the map, the offices, and home again. */
async function oneRound(page: Page): Promise<number> {
  await step('results', async () => {
    await page.click(TABS.results, { timeout: 10_000 });
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
    await settle(page, 500, 20_000);
  });
  const opened: string[] = [];
  while (opened.length < LISTINGS_PER_ROUND) {
    const key = await step(`finding listing ${opened.length + 1}`, () => nextCard(page, opened));
    if (!key) break;
    opened.push(key);
    await step(`listing ${opened.length}/${LISTINGS_PER_ROUND} (${key})`, async () => {
      await page.click('[data-bench-open="1"]', { timeout: 10_000 });
      await page.locator(SCREEN_SHOWN.listing.present[0]).first().waitFor({ timeout: 30_000 });
      await settle(page, 500, 20_000);
      await goBack(page);
      // A back that did not take would only show in a later step, with no word of its cause.
      await step('back to the results', () => page.locator(CARD).first().waitFor({ timeout: 30_000 }));
    });
  }
  await step('map', async () => {
    await page.click(TABS.map, { timeout: 10_000 });
    await page.locator('.leaflet-tile-pane img').first().waitFor({ state: 'attached', timeout: 30_000 });
    await settle(page, 800, 30_000);
  });
  await step('offices', async () => {
    await page.click(TABS.offices, { timeout: 10_000 });
    await page.locator(SCREEN_SHOWN.offices.present[0]).first().waitFor({ timeout: 30_000 });
    await settle(page, 500, 20_000);
  });
  await step('home', async () => {
    await page.click(TABS.home, { timeout: 10_000 });
    await settle(page, 800, 20_000);
  });
  return opened.length;
}

/**
 * What the page showed when a step failed: its path, the pages in the DOM (shown or hidden, and
 * for a shown listing whether it has its title or says it was not found) and the overlays open.
 */
async function pageState(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const pages = Array.from(document.querySelectorAll('.ion-page')).map((el) => {
        const name = el.id || [...el.classList].filter((c) => !c.startsWith('ion-page')).join('.') || 'page';
        const hidden = el.classList.contains('ion-page-hidden')
          ? ' (hidden)'
          : el.classList.contains('ion-page-invisible')
            ? ' (invisible)'
            : '';
        const listing = el.classList.contains('property-detail')
          ? ` [title: ${el.querySelector('ion-title') ? 'yes' : 'no'}, not found: ${el.querySelector('.not-found') ? 'yes' : 'no'}]`
          : '';
        return `${name}${hidden}${listing}`;
      });
      const overlays = Array.from(
        document.querySelectorAll(
          'ion-loading, ion-alert, ion-toast, ion-modal, ion-action-sheet, ion-popover',
        ),
      )
        .filter((el) => !el.classList.contains('overlay-hidden'))
        .map((el) => el.tagName.toLowerCase());
      return `${location.pathname}; pages: ${pages.join(', ')}; overlays open: ${overlays.join(', ') || 'none'}`;
    })
    .catch((e: unknown) => `page state unknown (${errorText(e)})`);
}

/**
 * The page's last requests to the servers (path and outcome, never the query, which may carry a
 * key) and its console lines, kept for the report of a failed step.
 */
function recentActivity(page: Page): () => string {
  const recent: string[] = [];
  const note = (line: string) => {
    recent.push(line);
    if (recent.length > 10) recent.shift();
  };
  const path = (url: string) => new URL(url).pathname;
  const sent = new Map<Request, number>();
  const isCall = (r: Request) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr';
  page.on('request', (r) => isCall(r) && sent.set(r, Date.now()));
  const took = (r: Request) => `${Date.now() - (sent.get(r) ?? Date.now())} ms`;
  page.on('requestfinished', (r) => {
    if (!isCall(r)) return;
    void r.response().then((answer) => note(`${answer?.status() ?? '?'} ${path(r.url())} ${took(r)}`));
  });
  page.on('requestfailed', (r) => {
    if (isCall(r)) note(`failed ${path(r.url())} ${took(r)}: ${r.failure()?.errorText ?? ''}`);
  });
  page.on('console', (m) => note(`console: ${m.text().slice(0, 160)}`));
  return () => recent.join(' | ') || 'none';
}

/** Garbage collected twice (objects freed by finalisers go in the second), then the page's figures. */
async function measure({
  page,
  cdp,
}: Phone): Promise<{ heapBytes: number; nodes: number; listeners: number }> {
  // The benchmark's own probe keeps every timed event and shift it sees: instruments, not the app.
  await page.evaluate(() => {
    const probe = window.__bench;
    for (const records of [probe.events, probe.manual, probe.shifts, probe.lcp]) records.length = 0;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heapBytes: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

async function memoryRun(ctx: BenchContext): Promise<MemorySample[]> {
  const phone = await openPhone(ctx.browser, ctx.appUrl, ctx.storage);
  const { page, cdp } = phone;
  try {
    // A user of the map and the offices near them, in México City: no alert about a refused position.
    await phone.context.grantPermissions(['geolocation'], { origin: ctx.appUrl });
    await phone.context.setGeolocation({ latitude: 19.4326, longitude: -99.1332 });
    // Memory does not depend on the processor's speed: the session runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Performance.enable');
    const activity = recentActivity(page);
    await page.goto(`${ctx.appUrl}/`, { waitUntil: 'load' });
    await page.locator('#inicio-page .home-tile').first().waitFor({ timeout: 30_000 });
    await settle(page, 1000, 20_000);
    const samples: MemorySample[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const opened = await step(`round ${round}/${ROUNDS}`, () => oneRound(page)).catch(
        async (e: unknown) => {
          throw new Error(`${errorText(e)} [${await pageState(page)}; last: ${activity()}]`, { cause: e });
        },
      );
      samples.push({ round, opened, ...(await measure(phone)) });
      ctx.log(`memory round ${round}/${ROUNDS}: ${JSON.stringify(samples[samples.length - 1])}`);
    }
    if (phone.pageErrors.length) throw new Error(`page errors: ${phone.pageErrors.join('; ')}`);
    return samples;
  } finally {
    await phone.close();
  }
}

/** Memory over one scripted session of five rounds: the last round against the first. */
export function memoryRounds(): BenchModule {
  let samples: MemorySample[] = [];
  return {
    name: 'memory',
    async afterRounds(ctx) {
      if (!ctx.demo) return;
      try {
        samples = await memoryRun(ctx);
      } catch (e) {
        ctx.failed('memory rounds', e);
      }
    },
    report(_ctx, add: AddRow) {
      const first = samples[0];
      const last = samples[ROUNDS - 1];
      const opened = samples.map((s) => s.opened);
      const complete = !!first && !!last && opened.every((n) => n === LISTINGS_PER_ROUND);
      const figure = (label: string, pick: (s: MemorySample) => number, unit: (v: number) => string) => {
        const growth = first && last ? pick(last) / pick(first) - 1 : undefined;
        add(
          `Memory after ${ROUNDS} rounds, ${label}, last round against the first`,
          first && last
            ? `${unit(pick(first))} -> ${unit(pick(last))} (${growth! >= 0 ? '+' : ''}${(growth! * 100).toFixed(1)} %)` +
                (complete ? '' : ` [listings opened per round: ${opened.join(', ')}]`)
            : 'n/a',
          `<= +${GROWTH_LIMIT * 100} %`,
          growth !== undefined && complete ? growth <= GROWTH_LIMIT : false,
          { rounds: samples.map((s) => ({ round: s.round, value: pick(s) })) },
        );
      };
      figure(
        'JS heap',
        (s) => s.heapBytes,
        (v) => `${(v / 1e6).toFixed(2)} MB`,
      );
      figure(
        'DOM nodes',
        (s) => s.nodes,
        (v) => `${v}`,
      );
    },
    samples: () => samples,
  };
}
