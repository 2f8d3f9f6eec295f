/*
 * Opens the app's screens while the demo servers answer with hostile strings, and checks that
 * those strings stay text and never steer a link, frame, picture or server path. The setup logs in
 * first, turns hostile answers on, then reads listing ids and licences to build routes from. Each
 * text visit settles the page, audits its whole DOM inside the browser and tallies the result into
 * totals and findings shared by the tests. The route tests instead read the demo's request log,
 * from a mark taken at their start, and compare the paths that arrived with the ones the routes
 * should give.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo, demoOrigin } from '../harness';
import { recordFigure } from '../../unit/hostile/figures';
import { HOSTILE_STRINGS } from '../../../demo/hostile';
import type { StoredValue } from '../harness';
import {
  agentSession,
  directoryKey,
  inParallel,
  LEAD_SCREENS,
  SERVICE,
  SITE_MX,
  settle,
  sweepFigures,
  withProbe,
  type Probe,
} from './probe';

/*
 * With the demo answering hostile strings in every text, name, picture address, link and video id,
 * nothing may run, no server text may become markup, and no link or frame may leave the allowed
 * addresses. Route parameters built from such texts must not change the server path asked for.
 */

const { totals, findings, flag } = sweepFigures('unsafe-text findings', {
  screens: 'unsafe texts: screens audited',
  scriptsRun: 'unsafe texts: scripts run',
  rawHtml: 'unsafe texts: raw-HTML renderings of server text',
  badLinks: 'unsafe texts: links leaving the allowed schemes',
  badFrames: 'unsafe texts: video frames outside the embed host',
  badPictures: 'unsafe texts: pictures from disallowed addresses',
  routeEscapes: 'unsafe texts: route parameters changing the server path',
  outsideRequests: [
    'unsafe texts: requests to outside hosts (blocked)',
    () => 'https pictures and links the hostile data names',
  ],
});

/**
 * What one page held when audited. Link, frame and picture values are the raw attributes, so a
 * relative path stays relative and the problem checks below can tell it from a full address.
 */
interface Audit {
  rawHtml: string[];
  links: string[];
  frames: string[];
  pictures: string[];
  hits: string[];
  opened: string[];
  /**
   * How many hostile strings were readable on the page. It shows that the screen really drew them,
   * since a blank page would pass the other checks.
   */
  hostileTextShown: number;
}

/** Everything the page shows that server text could have turned into markup, links or frames. */
function audit(page: Page, hostile: readonly string[]): Promise<Audit> {
  // The function runs in the browser and cannot see variables of this file, which is why the
  // strings are handed over as an argument and come back only as plain data.
  return page.evaluate((hostile) => {
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        // querySelectorAll stops at shadow roots, so each one is walked in turn; otherwise markup
        // inside web components would go unnoticed.
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    // Elements of the document's head are left out, as the app's own scripts and styles live
    // there. Elements in a shadow root have another root node and are kept.
    const inBody = all.filter((el) => el.getRootNode() !== document || document.body.contains(el));
    const rawHtml: string[] = [];
    for (const el of inBody) {
      for (const attr of el.getAttributeNames()) {
        // An inline handler attribute such as onerror or onclick counts as markup on any element,
        // and is noted in the form "img[onerror]".
        if (/^on/i.test(attr)) rawHtml.push(`${el.tagName.toLowerCase()}[${attr}]`);
      }
      const tag = el.tagName.toLowerCase();
      if (tag === 'script' || tag === 'object' || tag === 'mglyph' || tag === 'details' || tag === 'math')
        rawHtml.push(tag);
      // The next three checks look for ordinary tags, so they need a mark of the hostile strings
      // (a src of "x", certain words, a certain rule) to tell them from the app's own.
      if (tag === 'img' && el.getAttribute('src') === 'x') rawHtml.push('img[src=x]');
      if ((tag === 'b' || tag === 'u') && /negrita|subrayado/.test(el.textContent ?? '')) rawHtml.push(tag);
      if (tag === 'style' && /ion-app\{display:none/.test(el.textContent ?? '')) rawHtml.push('style');
    }
    const hrefOf = (el: Element) => el.getAttribute('href');
    // Any element with an href counts, not just anchors, because components can carry one too.
    // LINK elements are skipped since they load resources and are not pressed.
    const links = inBody
      .filter((el) => hrefOf(el) !== null && el.tagName !== 'LINK')
      .map((el) => hrefOf(el)!);
    const frames = inBody.filter((el) => el.tagName === 'IFRAME').map((el) => el.getAttribute('src') ?? '');
    const pictures = inBody
      .filter((el) => el.tagName === 'IMG' || el.tagName === 'ION-IMG')
      .map((el) => el.getAttribute('src') ?? '')
      .filter(Boolean);
    // innerText gives the rendered text, so a string sitting in a hidden element does not count as
    // shown.
    const text = document.body.innerText;
    // Both arrays must exist before the audit runs, or the spreads below throw and the visit
    // fails.
    const w = window as unknown as { __pwnedHits: string[]; __opened: string[] };
    return {
      rawHtml,
      links,
      frames,
      pictures,
      hits: [...w.__pwnedHits],
      opened: [...w.__opened],
      hostileTextShown: hostile.filter((h) => h.length > 8 && text.includes(h.trim())).length,
    };
  }, hostile as string[]);
}

const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//i;

/** A link target is fine when it stays in the app or uses an allowed scheme with a clean value. */
function linkProblem(href: string): string | undefined {
  // A single leading slash stays on this origin, while "//host/x" would take the page's scheme and
  // go to another host, so it falls through to the checks below.
  if (href.startsWith('/') && !href.startsWith('//')) return undefined;
  if (href === '#' || href === '') return undefined;
  if (LOOPBACK.test(href)) return undefined;
  // The scheme matches in any case but the value test wants lower case. "tel:+5255" passes, while
  // "tel:55*31#" is a problem because of its star and hash.
  if (/^tel:/i.test(href)) return /^tel:\+?\d*$/.test(href) ? undefined : 'dial link with more than digits';
  if (/^mailto:/i.test(href)) {
    // Seven is the length of "mailto:". For "mailto:x?subject=a&cc=y" the recipient is "x" and the
    // field names are subject and cc, so cc makes it a problem.
    const [recipient, query = ''] = href.slice(7).split('?');
    const names = [...new URLSearchParams(query).keys()];
    if (/[\s%?&]/.test(recipient) || names.some((n) => n !== 'subject' && n !== 'body'))
      return 'mail link with extra recipients or fields';
    return undefined;
  }
  if (/^https:\/\//i.test(href)) return undefined;
  // Whatever is left ends here: javascript: and plain http: to a host other than loopback, but
  // also a relative target without a leading slash.
  return 'scheme not allowed';
}

/**
 * The pattern is anchored at both ends, so a query, a further path segment or an empty src is a
 * problem as well as another host.
 */
function frameProblem(src: string): string | undefined {
  return /^https:\/\/www\.youtube\.com\/embed\/[A-Za-z0-9_-]+$/.test(src)
    ? undefined
    : 'frame outside the player';
}

function pictureProblem(src: string): string | undefined {
  if (src.startsWith('/') && !src.startsWith('//')) return undefined;
  if (LOOPBACK.test(src) || /^https:\/\//i.test(src)) return undefined;
  // Inline images pass only for the listed types, and the semicolon must follow the type directly.
  // Blob addresses are made by the page itself.
  if (/^data:image\/(png|jpeg|gif|webp|svg\+xml);/i.test(src) || src.startsWith('blob:')) return undefined;
  return 'picture address not allowed';
}

function tally(where: string, probe: Probe, a: Audit) {
  totals.screens++;
  // A script run can show up in the page's own array, in the console or in both. The set merges
  // the two so that the finding names each one once.
  const hits = new Set([...a.hits, ...probe.phone.consoleLines.filter((l) => l.startsWith('canary ran:'))]);
  totals.scriptsRun += a.hits.length;
  if (hits.size) findings.push(`${where}: scripts ran ${[...hits].join(', ')}`);
  totals.rawHtml += a.rawHtml.length;
  if (a.rawHtml.length) findings.push(`${where}: markup ${a.rawHtml.join(', ')}`);
  // Addresses passed to the page's opener record are held to the same rules as links, which is how
  // buttons without an href get checked.
  for (const href of [...a.links, ...a.opened]) {
    const problem = linkProblem(href);
    if (problem) flag('badLinks', `${where}: ${problem}: ${JSON.stringify(href)}`);
  }
  for (const src of a.frames) {
    const problem = frameProblem(src);
    if (problem) flag('badFrames', `${where}: ${problem}: ${JSON.stringify(src)}`);
  }
  for (const src of a.pictures) {
    const problem = pictureProblem(src);
    // A data: picture can be very long, so the finding keeps its first 80 characters.
    if (problem) flag('badPictures', `${where}: ${problem}: ${JSON.stringify(src.slice(0, 80))}`);
  }
  // Blocked outside requests are only counted. They add no finding here, because hostile data may
  // name https pictures on other hosts.
  totals.outsideRequests += probe.blocked.length;
}

/** Presses the buttons that open outside pages (social pages, video), so their addresses are checked too. */
async function pressOutsideButtons(page: Page) {
  // Buttons with an href are left out because the audit reads their address without a press.
  const buttons = page.locator('ion-content ion-button:not([href]):not(.office-email)');
  // At most 12 buttons are pressed. A press that fails is given up after 1.5 seconds and ignored,
  // so a screen costs about 18 seconds at worst.
  const n = Math.min(await buttons.count(), 12);
  for (let i = 0; i < n; i++)
    await buttons
      .nth(i)
      .click({ timeout: 1500 })
      .catch(() => undefined);
}

/**
 * The audit must come after the presses, since only then does the record of opened addresses hold
 * what the buttons asked for.
 */
function visit(where: string, path: string, press = false, storage?: Record<string, StoredValue>) {
  return withProbe(path, storage ? { storage } : {}, async (probe) => {
    await settle(probe, 15000);
    if (press) await pressOutsideButtons(probe.page);
    const a = await audit(probe.page, HOSTILE_STRINGS);
    tally(where, probe, a);
    return a;
  });
}

/**
 * Filled in beforeAll, so they may be read only inside a test body. The describe body runs
 * earlier, while they are still empty.
 */
let listings: number[] = [];
let licences: string[] = [];
let session: Record<string, StoredValue> = {};

beforeAll(async () => {
  await demo('/reset', { body: {} });
  // Logged in before the texts turn hostile: the token answer would be one of them.
  session = await agentSession();
  await demo('/hostile', { body: { on: true } });
  const search = await fetch(`${SERVICE()}/v/resultados?json=true`, { headers: { origin2: SITE_MX() } });
  listings = ((await search.json()) as { results: { id: number }[] }).results.slice(0, 3).map((r) => r.id);
  const offices = await fetch(`${SITE_MX()}/es_mx/api/brokers?key=${directoryKey}`);
  // Duplicates go before the cut, so up to ten different licences are visited. They are asked for
  // with hostile texts on and may need encoding in a route.
  licences = [...new Set(((await offices.json()) as { licencia: string }[]).map((o) => o.licencia))].slice(
    0,
    10,
  );
});

afterAll(async () => {
  // The switch belongs to the demo servers and not to this file, so leaving it on would change the
  // answers for whichever sweep runs next.
  await demo('/hostile', { body: { on: false } });
});

describe('hostile texts from every server', () => {
  it('list, map, detail, offices and offer screens show them as plain text only', async () => {
    // Each entry holds a name for the findings, the route, and whether to press the buttons before
    // the audit.
    const pages: [string, string, boolean][] = [
      ['home', '/tabs/inicio', false],
      ['search list', '/tabs/propiedades-busqueda', false],
      ['map search', '/tabs/mapa', false],
      ['office list', '/tabs/afiliados', false],
      ['master office', '/tabs/afiliados/master', true],
      ['offer form', '/tabs/ofrezco-propiedad', false],
      ...listings.map((id): [string, string, boolean] => [
        `listing ${id}`,
        `/tabs/propiedades-detalle/${id}`,
        false,
      ]),
      ...licences.map((lic): [string, string, boolean] => [
        `office ${JSON.stringify(lic).slice(0, 30)}`,
        `/tabs/afiliados/${encodeURIComponent(lic)}`,
        true,
      ]),
    ];
    const shown = await inParallel(pages, 4, ([where, path, press]) =>
      visit(where, path, press).then((a) => a.hostileTextShown),
    );
    // The sweep is only worth something when the hostile texts did reach the screens.
    expect(shown.reduce((a, b) => a + b, 0)).toBeGreaterThan(10);
    expect(findings).toEqual([]);
  }, 240_000);

  it('agent screens (metrics, goals, credential, convention) show them as plain text only', async () => {
    // Findings pile up over the whole file, so this test judges only those added after its start.
    const before = findings.length;
    const pages: [string, string][] = [
      ['metrics', '/metricas'],
      ['goals', '/metasDashboard'],
      ['credential', '/credencial'],
      ['convention events', '/tabs/eventos'],
      ['convention event', '/tabs/eventos/3'],
      ['convention exhibitor', '/tabs/expositor/1'],
    ];
    const shown = await inParallel(pages, 3, ([where, path]) =>
      visit(where, path, true, session).then((a) => a.hostileTextShown),
    );
    expect(shown.reduce((a, b) => a + b, 0)).toBeGreaterThan(5);
    expect(findings.slice(before)).toEqual([]);
  }, 120_000);

  it('lead desk screens show them as plain text only, and open only web pages', async () => {
    const before = findings.length;
    // The dashboard's buttons open the back office's pages: their addresses are checked too.
    const shown = await inParallel(LEAD_SCREENS, 3, ([where, path]) =>
      visit(where, path, where === 'leads dashboard', session).then((a) => a.hostileTextShown),
    );
    expect(shown.reduce((a, b) => a + b, 0)).toBeGreaterThan(5);
    expect(findings.slice(before)).toEqual([]);
  }, 120_000);

  it('route parameters with "/", "..", "?" or "#" never change the server path', async () => {
    // The log's last number marks the start, so that requests of earlier tests are not judged
    // below.
    const since = ((await demo('/requests?since=0')) as { last: number }).last;
    const asked = new Map<string, string>();
    // Each value is one encoded route segment. "1%3Fjson%3Dfalse", for instance, stands for
    // "1?json=false", which would change the query if it were pasted into an address undecorated
    // by encoding.
    const listingParams = ['..%2F..%2F__demo%2Freset', '1%3Fjson%3Dfalse', '1%23x', '1%2F..%2F2', '..%2F1'];
    const licenceParams = [
      'a%2Fb',
      '..%2Fmaster',
      '..%2F..%2Fpropiedad%2F1',
      'x%3Fkey%3D1',
      'x%23y',
      ...licences.map(encodeURIComponent),
    ];
    // Decoding and encoding again brings every value to the one form expected on the wire:
    // "..%2Fmaster" becomes "../master" and then "..%2Fmaster" again, still a single segment.
    const expectedOffices = new Set(
      licenceParams.map((p) => `/es_mx/api/brokers/${encodeURIComponent(decodeURIComponent(p))}`),
    );
    const visits = [
      ...listingParams.map((p) => `/tabs/propiedades-detalle/${p}`),
      ...licenceParams.map((p) => `/tabs/afiliados/${p}`),
    ];
    await inParallel(visits, 4, async (path) => {
      await withProbe(path, {}, async (probe) => {
        await settle(probe, 15000);
        // The text counts anywhere in the address here, even encoded within a segment, which is
        // stricter than the path test used for convention routes.
        for (const url of probe.requests)
          if (url.includes('__demo')) flag('routeEscapes', `${path}: asked ${url}`);
      });
    });
    const { requests } = (await demo(`/requests?since=${since}`)) as {
      requests: { port: number; url: string }[];
    };
    const sitePort = Number(new URL(SITE_MX()).port);
    for (const r of requests) {
      const path = r.url.split('?')[0];
      const query = new URLSearchParams(r.url.split('?')[1] ?? '');
      if (r.port !== sitePort) continue;
      // A listing may be asked for by digits alone, so a leftover "..", "%23" or second segment
      // shows up as an escape.
      if (path.startsWith('/es_mx/propiedad') && !/^\/es_mx\/propiedad\/\d+$/.test(path))
        flag('routeEscapes', `listing path ${r.url}`);
      if (path.startsWith('/es_mx/api/brokers')) {
        // An encoded slash is still part of one segment and passes; a real slash after the licence
        // does not. A query field other than the three known ones means that a "?" got through.
        const oneSegment = /^\/es_mx\/api\/brokers(\/[^/?#]+)?$/.test(path);
        const fields = [...query.keys()].every((k) => ['key', 'lat', 'lon'].includes(k));
        if (!oneSegment || !fields) flag('routeEscapes', `office path ${r.url}`);
        if (!asked.has(path)) asked.set(path, r.url);
      }
      if (!path.startsWith('/es_mx/') && !path.startsWith('/img/') && !path.startsWith('/fichas/'))
        flag('routeEscapes', `other path ${r.url}`);
    }
    expect(demoOrigin(8217)).toBe(SITE_MX());
    expect(findings).toEqual([]);
    // The licence reaches the directory as it stood in the route, encoded once.
    const reencoded = [...asked.keys()].filter(
      (p) => !['/es_mx/api/brokers', '/es_mx/api/brokers/master'].includes(p) && !expectedOffices.has(p),
    );
    // The figure is recorded before the assertion so that it is kept when the test fails.
    recordFigure('unsafe texts: licences asked for in another form than the route gave', reencoded.length);
    expect(reencoded).toEqual([]);
  }, 240_000);

  it('convention routes with "/", "..", "?" or "#" ask for one event or exhibitor, as the route gave it', async () => {
    const before = findings.length;
    const since = ((await demo('/requests?since=0')) as { last: number }).last;
    const params = [
      '..%2F..%2F__demo%2Freset',
      '3%3Fformat%3Dxml',
      '3%23x',
      '3%2F..%2F1',
      '..%2Fconvenciones_eventos.json',
      '%2E%2E',
    ];
    // Six values on two screens make 12 visits.
    const visits = params.flatMap((p) => [`/tabs/eventos/${p}`, `/tabs/expositor/${p}`]);
    await inParallel(visits, 4, async (path) => {
      await withProbe(path, { storage: session }, async (probe) => {
        await settle(probe, 15000);
        // The text "__demo" inside one encoded segment is harmless; a request to that path is not.
        for (const url of probe.requests)
          if (new URL(url).pathname.startsWith('/__demo')) flag('routeEscapes', `${path}: asked ${url}`);
      });
    });
    const { requests } = (await demo(`/requests?since=${since}`)) as {
      requests: { port: number; url: string }[];
    };
    const backOfficePort = Number(new URL(demoOrigin(8237)).port);
    // Whole addresses are compared, query included. "/api/convenciones_eventos/3%3Fformat%3Dxml"
    // is allowed, while "/api/convenciones_eventos/3?format=xml" is not.
    const allowed = new Set([
      '/api/convenciones_eventos.json',
      ...params.map((p) => `/api/convenciones_eventos/${encodeURIComponent(decodeURIComponent(p))}`),
      ...params.map((p) => `/api/convenciones_expositores/${encodeURIComponent(decodeURIComponent(p))}.json`),
    ]);
    const asked = requests.filter((r) => r.port === backOfficePort && r.url.startsWith('/api/convenciones'));
    for (const r of asked) if (!allowed.has(r.url)) flag('routeEscapes', `convention path ${r.url}`);
    expect(findings.slice(before)).toEqual([]);
    // Each route asked for its event or exhibitor ("%2E%2E" is ".." to the browser: it never reaches the screens).
    expect(new Set(asked.map((r) => r.url)).size).toBeGreaterThanOrEqual(2 * (params.length - 1));
  }, 120_000);
});
