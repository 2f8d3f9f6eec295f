import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { recordFigure } from '../../unit/hostile/figures';
import { AGENTS, passwordGrant } from '../agent';
import {
  appUrl,
  demo,
  demoOrigin,
  demoSettings,
  leakedSecrets,
  openApp,
  type Phone,
  type PhoneOptions,
  type StoredValue,
} from '../harness';

/*
 * What the hostile sweeps share: a phone with every outside host blocked and the canaries installed,
 * a wait for a screen to settle (answers or failures in, overlays gone, alerts closed), and the
 * inspection of what the screen then shows.
 */

export const REQUEST_ALERTS = ['internal server error', 'Resource not found', 'Unauthorized user'];

export const MX_STORAGE = { globalpais: 'México', userHasSeenTutorial: 'true' } as const;

export const directoryKey = demoSettings.VITE_DIRECTORY_API_KEY;
export const clientSecret = demoSettings.VITE_OAUTH_CLIENT_SECRET;

export const SITE_MX = () => demoOrigin(8217);
export const SERVICE = () => demoOrigin(8200);

/** A listing number and an office licence the demo really has. */
export async function sampleIds(): Promise<{ listing: number; licencia: string }> {
  const search = await fetch(`${SERVICE()}/v/resultados?json=true`, { headers: { origin2: SITE_MX() } });
  const { results } = (await search.json()) as { results: { id: number }[] };
  const offices = await fetch(`${SITE_MX()}/es_mx/api/brokers?key=${directoryKey}`);
  const list = (await offices.json()) as { licencia: string }[];
  return { listing: results[0].id, licencia: list[0].licencia };
}

export interface Screen {
  name: string;
  path: string;
  /** Asks the demo servers for something when opened. */
  remote: boolean;
  /** Shown to a logged-in agent: opened with the session of `agentSession`. */
  agent?: boolean;
}

/**
 * A Mexican agent's stored session for the agent screens. Taken before any fault is armed, with
 * access tokens that outlive the sweep, so no refresh is due and one session serves every visit.
 */
export async function agentSession(): Promise<Record<string, StoredValue>> {
  await demo('/session', { body: { accessTokenLifetime: 86400 } });
  const { access_token, refresh_token, expires_in } = await passwordGrant(
    AGENTS.lucia.username,
    AGENTS.lucia.password,
  );
  return {
    usertoken: access_token,
    userrefreshtoken: refresh_token,
    userExpiresIn: Date.now() + 1000 * expires_in,
    userIsLoggedIn: 'true',
  };
}

/** Opens a screen of the sweep, as a logged-in agent where the screen is an agent's. */
export const openScreen = (screen: Screen, session: Record<string, StoredValue>) =>
  openProbe(screen.path, screen.agent ? { storage: session } : {});

/**
 * Every built screen and a logged-in agent's session, ready once the demo has been reset before the
 * sweep's tests run; `open` opens a screen of the sweep as `openScreen` does.
 */
export function builtScreensForSweep() {
  const sweep = {
    screens: [] as Screen[],
    session: {} as Record<string, StoredValue>,
    open: (screen: Screen) => openScreen(screen, sweep.session),
  };
  beforeAll(async () => {
    await demo('/reset', { body: {} });
    sweep.screens = builtScreens(await sampleIds());
    sweep.session = await agentSession();
  });
  return sweep;
}

export function builtScreens(ids: { listing: number; licencia: string }): Screen[] {
  const remote = (name: string, path: string): Screen => ({ name, path, remote: true });
  const local = (name: string, path: string): Screen => ({ name, path, remote: false });
  const agent = (name: string, path: string): Screen => ({ name, path, remote: true, agent: true });
  return [
    remote('home', '/tabs/inicio'),
    remote('search list', '/tabs/propiedades-busqueda'),
    remote('listing detail', `/tabs/propiedades-detalle/${ids.listing}`),
    remote('map search', '/tabs/mapa'),
    remote('office list', '/tabs/afiliados'),
    remote('office detail', `/tabs/afiliados/${encodeURIComponent(ids.licencia)}`),
    remote('master office', '/tabs/afiliados/master'),
    remote('offer form', '/tabs/ofrezco-propiedad'),
    local('schedule', '/tabs/schedule'),
    local('session detail', '/tabs/schedule/1'),
    local('speakers', '/tabs/speakers'),
    local('speaker detail', '/tabs/speakers/1'),
    local('starter map', '/tabs/map'),
    local('about', '/tabs/about'),
    local('login', '/login'),
    local('agent account, logged out', '/cuenta'),
    local('account', '/account'),
    local('signup', '/signup'),
    local('support', '/support'),
    local('tutorial', '/tutorial'),
    agent('metrics', '/metricas'),
    agent('goals', '/metasDashboard'),
    agent('credential', '/credencial'),
    agent('convention events', '/tabs/eventos'),
    agent('convention event', '/tabs/eventos/3'),
    agent('convention event without exhibitor', '/tabs/eventos/1'),
    agent('convention exhibitor', '/tabs/expositor/1'),
    agent('convention exhibitor without events', '/tabs/expositor/7'),
    ...LEAD_SCREENS.map(([name, path]) => agent(name, path)),
  ];
}

/** The lead desk's screens, on the demonstration lead and one of its clients. */
export const LEAD_SCREENS: [string, string][] = [
  ['leads dashboard', '/tabs/leads/dashboard'],
  ['leads list', '/tabs/leads'],
  ['lead detail', '/tabs/leads/101001'],
  ['follow-up assignment', '/tabs/asignar-lead/101001/101502'],
  ['property picker', '/tabs/asignar-lead/propiedades'],
  ['new lead', '/tabs/leads/agregar'],
];

const LOOPBACK = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

export interface Probe {
  phone: Phone;
  page: Page;
  /** Requests to hosts other than loopback, blocked before they left. */
  blocked: string[];
  /** Every request of the page not answered or failed yet. */
  inFlight: Set<Request>;
  requests: string[];
}

/** A phone on the app's origin with outside hosts blocked, canaries set, then the app opened at `path`. */
export async function openProbe(path: string, options: PhoneOptions = {}): Promise<Probe> {
  const phone = await openApp({
    ...options,
    storage: { ...MX_STORAGE, ...options.storage },
    path: '/assets/img/appicon.svg',
    allowPageErrors: true,
    // Hostile data names outside hosts; the page's security policy refuses their pictures.
    refusalsExpected: true,
  });
  const { page, context } = phone;
  const blocked: string[] = [];
  const inFlight = new Set<Request>();
  const requests: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (LOOPBACK.test(url) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  await context.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const hits: string[] = [];
    const opened: string[] = [];
    w.__pwnedHits = hits;
    w.__opened = opened;
    w.__pwned = (tag: unknown) => {
      hits.push(String(tag));
      console.log(`canary ran: ${String(tag)}`);
    };
    // Links that leave the app are recorded instead of opened.
    window.open = ((url?: string | URL) => {
      opened.push(String(url ?? ''));
      return null;
    }) as typeof window.open;
  });
  page.on('request', (r) => {
    // The app's own files count too: a screen's code may still be on its way.
    inFlight.add(r);
    if (!r.url().startsWith(appUrl)) requests.push(r.url());
  });
  const done = (r: Request) => inFlight.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // Every wait of a sweep is bounded; a missing element must not hold a lane for the default 30 s.
  page.setDefaultTimeout(5000);
  // A navigation waits for the page's load: all of the app's start-up files, which a machine
  // running CI's two suites side by side took more than 5 s to serve. What the page then shows is
  // checked by the sweep's own short waits.
  page.setDefaultNavigationTimeout(30_000);
  await page.goto(appUrl + path);
  return { phone, page, blocked, inFlight, requests };
}

export interface Settled {
  alerts: string[];
  overlayOpen: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resolves once the page's main thread has had an idle moment, or after `limitMs`. */
const idleMoment = (page: Page, limitMs: number) =>
  Promise.race([
    page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve()))).catch(() => {}),
    sleep(Math.max(0, limitMs)),
  ]);

/** Presented overlays of a kind (shown overlays are not marked hidden). */
const presented = (page: Page, tag: string) => page.locator(`${tag}:not(.overlay-hidden)`);

/** Closes every open alert with its "OK" button (or its last one), giving their messages. */
async function closeAlerts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 10; i++) {
    const top = await page.evaluate(() => {
      const open = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')];
      const alert = open[open.length - 1];
      if (!alert) return undefined;
      const root = alert.shadowRoot ?? alert;
      const text = (sel: string) => root.querySelector(sel)?.textContent?.trim() ?? '';
      return text('.alert-message') || text('.alert-title');
    });
    if (top === undefined) break;
    seen.push(top);
    const before = await presented(page, 'ion-alert').count();
    const buttons = presented(page, 'ion-alert').last().locator('button');
    const ok = buttons.filter({ hasText: /^OK$/i });
    const button = (await ok.count()) > 0 ? ok.first() : buttons.last();
    await button.click({ timeout: 1500 }).catch(() => page.keyboard.press('Escape'));
    await page
      .waitForFunction(
        (n) => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length < n,
        before,
        { timeout: 1500 },
      )
      .catch(() => undefined);
  }
  return seen;
}

/**
 * Waits until no demo request is in flight, no alert is open and the loading overlay is gone, for a
 * few polls in a row, or until `limitMs`. Alerts are closed as they come.
 */
export async function settle(probe: Probe, limitMs: number): Promise<Settled> {
  const { page } = probe;
  const alerts: string[] = [];
  const end = Date.now() + limitMs;
  let quiet = 0;
  await sleep(400);
  while (Date.now() < end && quiet < 4) {
    alerts.push(...(await closeAlerts(page)));
    // Quiet means the page's own work is done too: a slow start can spend seconds evaluating and
    // drawing with nothing in flight and no overlay yet, before the screen has asked anything.
    await idleMoment(page, end - Date.now());
    const busy = probe.inFlight.size > 0 || (await presented(page, 'ion-loading').count()) > 0;
    quiet = busy ? 0 : quiet + 1;
    await sleep(250);
  }
  alerts.push(...(await closeAlerts(page)));
  // Left open: the answers or failures are in, and the overlay still covers the screen.
  const overlayOpen = probe.inFlight.size === 0 && (await presented(page, 'ion-loading').count()) > 0;
  return { alerts, overlayOpen };
}

export interface Look {
  /** Nothing to see or to use: no text and no control on the screen in front. */
  blank: boolean;
  /** Only controls (a menu or back button), no text at all. */
  textless: boolean;
  boundary: boolean;
  tabBarWorks: boolean;
}

/** What the screen in front shows: its text, whether it has controls, the tab bar, the error boundary. */
export async function screenShows(page: Page) {
  return page.evaluate(() => {
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
      (el) => visible(el) && !el.querySelector('.ion-page:not(.ion-page-hidden)') && el.tagName !== 'ION-APP',
    );
    const text = pages.map((p) => (p as HTMLElement).innerText.trim()).join(' ');
    const controls = pages.some((p) =>
      [
        ...p.querySelectorAll(
          'ion-menu-button, ion-back-button, ion-button, ion-item, ion-input, ion-searchbar',
        ),
      ].some(visible),
    );
    const tabBar = document.querySelector('ion-tab-bar');
    return {
      text,
      controls,
      tabBar: !!tabBar && visible(tabBar),
      boundary:
        !!document.querySelector('p[role="alert"]') && text.includes('No pudimos mostrar esta pantalla'),
    };
  });
}

/** Whether the screen shows something, fell into its error boundary, and the tab bar still moves. */
export async function look(probe: Probe): Promise<Look> {
  const { page } = probe;
  const state = await screenShows(page);
  const here = new URL(page.url()).pathname;
  const target = here === '/tabs/afiliados' ? 'Inicio' : 'Oficinas';
  const expected = target === 'Inicio' ? '/tabs/inicio' : '/tabs/afiliados';
  let tabBarWorks = false;
  if (state.tabBar) {
    await page
      .locator('ion-tab-bar ion-tab-button', { hasText: target })
      .click({ timeout: 3000 })
      .catch(() => undefined);
    tabBarWorks = await page
      .waitForURL((u) => u.pathname === expected, { timeout: 5000 })
      .then(() => true)
      .catch(() => false);
  }
  return {
    blank: state.text === '' && !state.controls,
    textless: state.text === '',
    boundary: state.boundary,
    tabBarWorks,
  };
}

export const secretsIn = (probe: Probe) =>
  leakedSecrets([...probe.phone.consoleLines, ...probe.phone.pageErrors]).length;

/** A figure's name, or its name and a detail (read once the sweep has run). */
type FigureName = string | [name: string, detail: () => string];

/**
 * The figures of one sweep. Each flagged finding counts towards its figure and is kept as a line;
 * once the file has run, every figure is recorded in the order given and the findings are listed.
 */
export function sweepFigures<K extends string>(heading: string, names: Record<K, FigureName>) {
  const keys = Object.keys(names) as K[];
  const totals = Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>;
  const findings: string[] = [];
  const flag = (figure: K, finding: string, count = 1) => {
    totals[figure] += count;
    findings.push(finding);
  };
  afterAll(() => {
    for (const key of keys) {
      const name = names[key];
      if (typeof name === 'string') recordFigure(name, totals[key]);
      else recordFigure(name[0], totals[key], name[1]());
    }
    if (findings.length) console.log(`${heading}:\n${findings.join('\n')}`);
  });
  return { totals, findings, flag };
}

/** Opens a probe at `path`, hands it to `work` and closes its phone whatever happens. */
export async function withProbe<T>(
  path: string,
  options: PhoneOptions,
  work: (probe: Probe) => Promise<T>,
): Promise<T> {
  const probe = await openProbe(path, options);
  try {
    return await work(probe);
  } finally {
    await probe.phone.context.close();
  }
}

/** Runs `work` over `items`, at most `width` at a time. */
export async function inParallel<T, R>(
  items: T[],
  width: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  const lanes = Array.from({ length: Math.min(width, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await work(items[i]);
    }
  });
  await Promise.all(lanes);
  return out;
}
