/*
 * Builds the app and a blank shell, serves both, visits them in a browser over several rounds and
 * turns the samples into a table of figures checked against budgets. Set-up, visits and teardown
 * come first; the rows are computed afterwards from the sample arrays and the built files on disk,
 * with no server running. The JavaScript figures depend on order: the lists of scripts loaded at
 * start are trimmed once, and the set of start URLs taken from them decides which chunks count as
 * lazy. The exit code is 0 with no budget broken, 1 for a broken budget or a partial run, and 2
 * when the app never started or the run itself threw.
 */
import { build } from 'vite';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { launchBrowser, CPU_SLOWDOWN } from './browser.ts';
import { gzip, serveStatic } from './serve.ts';
import {
  appRun,
  firstStartRun,
  mapRun,
  shellRun,
  type AppSample,
  type FirstStartSample,
  type JsResource,
  type MapSample,
  type ShellSample,
  type StartupSample,
} from './scenarios.ts';
import { checkSelectors } from './selectors.ts';
import { fmtMs, fmtN, ratio, spread, type Spread } from './stats.ts';
import { errorText, type BenchContext, type BenchModule, type Row } from './modules.ts';
import { agentScreens } from './agentScreens.ts';
import { lighthouseRuns } from './lighthouse.ts';
import { memoryRounds } from './memory.ts';
import { crowdedMap } from './crowdedMap.ts';
import { tabButtons } from '../src/app/shell/routeTables.ts';

/** Where each lazily loaded screen lives (each subsystem's routes file declares its screens). */
function screenSources(): Record<string, string> {
  // The routes files are read as text, not imported. In a folder `foo`, the line `Bar: () =>
  // import('./Bar')` gives `Bar` the value `src/foo/Bar.tsx`, which is the form of key the build
  // manifest uses. A screen declared in another shape is not picked up and gets no download
  // figure.
  const src = join(import.meta.dirname, '..', 'src');
  const out: Record<string, string> = {};
  for (const folder of readdirSync(src)) {
    const file = join(src, folder, 'routes.ts');
    if (!existsSync(file)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/(\w+): \(\) => import\('\.\/([^']+)'\)/g))
      out[m[1]] = `src/${folder}/${m[2]}.tsx`;
  }
  return out;
}
/**
 * Names here must match the `screen` values of SCREEN_TOTALS below; a total whose name is not
 * found is left out.
 */
const screens = screenSources();

// Everything the benchmark serves sits above the usual ports, clear of `npm start`. An engineer who
// runs the end-to-end tests with their own E2E_PORT_OFFSET gets the bench 250 ports above it, inside
// their own range and between their end-to-end and demo-test ports; BENCH_PORT_OFFSET overrides it.
// A run at any offset but the default builds into its own folder and leaves the results folder alone
// unless BENCH_RESULTS says otherwise.
const DEFAULT_OFFSET = 6000;
/**
 * Zero and text that is not a number count as unset, so the next choice applies. With only
 * E2E_PORT_OFFSET=1000 the offset is 1250; with neither variable it is 6000.
 */
const PORT_OFFSET =
  Number(process.env.BENCH_PORT_OFFSET) ||
  (Number(process.env.E2E_PORT_OFFSET) ? Number(process.env.E2E_PORT_OFFSET) + 250 : DEFAULT_OFFSET);
/**
 * Unset, zero or unreadable gives 9 rounds, and a negative number gives 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
// A partial run for working on a few figures: BENCH_ONLY=first,large,map,<module names>. The app's and
// the shell's returning visits always run (every ratio needs them). A partial run never writes the
// results' latest.json (it writes partial.json) and always exits 1: it cannot show every budget met.
const ONLY = process.env.BENCH_ONLY
  ? new Set(process.env.BENCH_ONLY.split(',').map((x) => x.trim()))
  : undefined;
/**
 * True for every part in a full run. Names are compared exactly, after the spaces around the
 * commas are trimmed.
 */
const runs = (part: string) => !ONLY || ONLY.has(part);
const ROOT = join(import.meta.dirname, '..');
/**
 * An offset build sits inside the default folder but beside `app` and `shell`. The builds empty
 * only those two, so a default run leaves the offset folders in place.
 */
const DIST =
  PORT_OFFSET === DEFAULT_OFFSET
    ? join(ROOT, 'bench', 'dist')
    : join(ROOT, 'bench', 'dist', `offset-${PORT_OFFSET}`);
const APP_DIST = join(DIST, 'app');
const SHELL_DIST = join(DIST, 'shell');
/**
 * BENCH_RESULTS is joined to the repository root, so even a path with a leading slash ends up
 * below it.
 */
const RESULTS = process.env.BENCH_RESULTS
  ? join(ROOT, process.env.BENCH_RESULTS)
  : PORT_OFFSET === DEFAULT_OFFSET
    ? join(ROOT, 'bench', 'results')
    : join(DIST, 'results');
/**
 * Decimal kilobytes: a budget of 250 KB is 250,000 bytes, not 256,000.
 */
const KB = 1000;
/** Lazily loaded data that no screen needs to open: reported apart from the screen chunk budget. */
const ON_DEMAND_DATA = [
  {
    source: /node_modules\/@rapideditor\/country-coder\//,
    figure: 'Detection data, loaded only while detecting',
  },
];
/**
 * The number asked for. The demo data may hold fewer mapped listings, so the row's label uses the
 * number actually collected.
 */
const MAP_LISTINGS = 1000;

/**
 * Progress goes to stderr, which leaves stdout to the table.
 */
const log = (...a: unknown[]) => console.error('[bench]', ...a);

/**
 * The port offset is put in this process's environment before the first build starts, so whatever
 * reads it during the build sees the ports the demo servers will use.
 */
async function buildBoth() {
  process.env.DEMO_PORT_OFFSET = String(PORT_OFFSET);
  log('building the app (demo build) and the blank shell');
  // `manifest` is needed later, when chunks are traced back to their sources. Emptying the folder
  // matters as well: every script left in `assets` is counted as a chunk of this build, so old
  // hashed files would distort the lazy chunk figures.
  await build({
    root: ROOT,
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: APP_DIST, emptyOutDir: true, manifest: true },
  });
  await build({
    configFile: join(ROOT, 'bench', 'shell', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: SHELL_DIST, emptyOutDir: true },
  });
}

/**
 * The part of the demo servers used here. `origins` is looked up by server name, such as `service`
 * or `site-mx`.
 */
type Demo = { origins: Record<string, string>; close(): Promise<void> };

/**
 * Gives undefined when the demo module does not exist, and the run goes on without list and map
 * figures. A failure while the servers start is not caught and ends the run.
 */
async function startDemoServers(dir: string): Promise<Demo | undefined> {
  const module = join(ROOT, 'demo', 'server.ts');
  if (!existsSync(module)) return undefined;
  const { startDemo } = await import(module);
  return startDemo({
    dbFile: join(dir, 'demo.sqlite'),
    portOffset: PORT_OFFSET,
    corsLoopback: true,
    quiet: true,
    pageSize: 20,
  });
}

/**
 * Changes the page size on the running service, so it affects every later visit: code that raises
 * it to 500 puts it back to 20. A refused request throws, and since the calls sit outside
 * `attempt`, that ends the run instead of counting as one failed visit.
 */
async function demoSettings(demo: Demo, pageSize: number) {
  const r = await fetch(`${demo.origins.service}/__demo/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pageSize }),
  });
  if (!r.ok) throw new Error(`demo settings: ${r.status}`);
}

/**
 * Reads only lines of the form NAME=value with capitals, digits and underscores in the name;
 * comments and blank lines do not match. Everything after the first equals sign is kept as it is,
 * quotes included, and a repeated name takes its last value.
 */
function demoEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(join(ROOT, '.env.demo'), 'utf8').split(/\r?\n/)) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/** A chosen country and its master office, so the home screen shows its tiles without detection. */
async function homeStorage(demo: Demo | undefined): Promise<Record<string, unknown>> {
  let master: unknown = { licencia: 'master', nombre: 'Oficina master' };
  if (demo?.origins['site-mx']) {
    const key = encodeURIComponent(demoEnv().VITE_DIRECTORY_API_KEY ?? '');
    // Only a failed connection is turned into undefined here; an error status is handled by the
    // `ok` test below.
    const r = await fetch(`${demo.origins['site-mx']}/es_mx/api/brokers/master?key=${key}`).catch(
      () => undefined,
    );
    const list = r?.ok ? ((await r.json()) as unknown[]) : [];
    if (Array.isArray(list) && list[0]) master = list[0];
  }
  // The office is stored as JSON text inside the record, not as a nested object.
  return { globalpais: 'México', globalafiliadomaster: JSON.stringify(master) };
}

/** A México answer with `count` mapped listings (several pages of the service), and the same answer with none. */
async function mapAnswers(
  demo: Demo,
  count: number,
): Promise<{ markers: string; empty: string; listings: number }> {
  // Large pages keep the number of requests low: 1,000 mapped listings need at least two pages of
  // 500, and more when some listings have no map position.
  await demoSettings(demo, 500);
  const headers = { origin2: demo.origins['site-mx'] };
  const get = async (path: string) => {
    // A path without a query gets `?json=true`; one that already has a query, such as a page link,
    // is sent unchanged.
    const r = await fetch(`${demo.origins.service}${path}${path.includes('?') ? '' : '?json=true'}`, {
      headers,
    });
    if (!r.ok) throw new Error(`listing service ${path}: ${r.status}`);
    return (await r.json()) as Record<string, unknown>;
  };
  const first = await get('/v/resultados');
  const results: Array<Record<string, unknown>> = [];
  // Adds the mapped listings of one answer until `count` is reached, so the total never goes over
  // it even when the last page holds more. An answer without results adds nothing.
  const take = (a: Record<string, unknown>) => {
    for (const l of (a.results as Array<Record<string, unknown>>) ?? [])
      if (l.conMapa === true && results.length < count) results.push(l);
  };
  take(first);
  // The links to the other pages come from the answer's own `pagina` filter. The first value is
  // dropped because that page has just been read; with no such filter there are no further pages.
  const pagina = ((first.filtros as Array<Record<string, unknown>>) ?? []).find((f) => f.id === 'pagina');
  const pages = ((pagina?.validValues as Array<{ url?: string }>) ?? []).slice(1);
  for (const p of pages) {
    // Stops once enough listings are collected, or at the first page that has no link.
    if (results.length >= count || !p.url) break;
    take(await get(`${first.resultsPath ?? '/v/resultados'}${p.url}`));
  }
  // Back to the page size the returning visits are measured with.
  await demoSettings(demo, 20);
  // Both answers are copies of the first one and differ only in `results`, so the two map visits
  // differ by the listings and not by the rest of the payload.
  return {
    markers: JSON.stringify({ ...first, results }),
    empty: JSON.stringify({ ...first, results: [] }),
    listings: results.length,
  };
}

/**
 * The figure families measured beside the app's and the shell's own visits, one line each. A family
 * of `EXPECTED` that no module measures yet is listed as a broken budget, so a run cannot pass
 * without it.
 */
const ALL_MODULES: BenchModule[] = [lighthouseRuns(), memoryRounds(), agentScreens(), crowdedMap()];
/**
 * Only the modules asked for run and report. The check against EXPECTED uses the unfiltered list,
 * so a module left out of a partial run is not listed as unmeasured.
 */
const MODULES = ALL_MODULES.filter((m) => runs(m.name));
/**
 * Keys are compared with each module's `name`; a renamed module would show up as a failed row
 * until its key here is changed too.
 */
const EXPECTED: Record<string, string> = {
  lighthouse:
    'Lighthouse 12.2.3 mobile: score, total blocking time, accessibility (app returning, first start, shell)',
  crowdedMap: 'Crowded map: pan p95 and zoom long tasks with 100, 250 and 500 separate listings in view',
  memory: 'Memory over five scripted rounds: heap and DOM nodes, last round against the first',
  agents: 'Agent screens: login to the home tiles and to the first lead, metrics to the first chart',
};

/**
 * The order of set-up matters: the builds must exist before they are served, and the stored
 * settings and map answers are fetched from the demo servers, so those have to be up first. Rows
 * are computed only after the rounds have ended.
 */
async function main() {
  const started = Date.now();
  await buildBoth();
  // Holds the demo database for this run alone, so each run starts with a new file.
  const tmp = mkdtempSync(join(tmpdir(), 'casalumo-bench-'));
  // With the default offset of 6000 the app is served on port 14110 and the shell on 14111.
  const app = await serveStatic(APP_DIST, 8110 + PORT_OFFSET);
  const shell = await serveStatic(SHELL_DIST, 8111 + PORT_OFFSET);
  const demo = await startDemoServers(tmp);
  if (!demo) log('demo servers not available: list and map figures will be n/a');
  const browser = await launchBrowser();
  const storage = await homeStorage(demo);
  // Takes the tab's name from the app's own route table, so a renamed tab needs no change here. An
  // unknown address gives an empty name.
  const tabOf = (href: string) => tabButtons.find((b) => b.href === href)?.tab ?? '';
  const routes = {
    home: '/tabs/inicio',
    homeTab: tabOf('/tabs/inicio'),
    results: '/tabs/propiedades-busqueda',
    resultsTab: tabOf('/tabs/propiedades-busqueda'),
    offices: '/tabs/afiliados',
    officesTab: tabOf('/tabs/afiliados'),
  };
  // Fetched once, before the rounds, so that every map visit is given the very same text.
  const answers = demo ? await mapAnswers(demo, MAP_LISTINGS) : undefined;

  // One entry per successful visit. A failed visit adds nothing, so an array can be shorter than
  // RUNS, and positions in two arrays do not have to belong to the same round.
  const small: AppSample[] = [];
  const large: AppSample[] = [];
  const base: ShellSample[] = [];
  const firsts: FirstStartSample[] = [];
  const markers: MapSample[] = [];
  const tiles: MapSample[] = [];
  const errors: string[] = [];
  // Failures are kept for the results file and logged at once. They make no row of their own; a
  // figure with no samples left shows as n/a.
  const failed = (what: string, e: unknown) => {
    errors.push(`${what}: ${errorText(e)}`);
    log(`${what} failed:`, errorText(e));
  };
  // Runs one visit and keeps its sample only if it succeeds. Errors stop here, so one timeout
  // costs one sample and not the whole run.
  const attempt = async <T>(what: string, fn: () => Promise<T>, into: T[]) => {
    try {
      into.push(await fn());
    } catch (e) {
      failed(what, e);
    }
  };
  // `shell` is the same array as `base`, not a copy: modules see it grow from round to round and
  // can read this round's shell visit as soon as it is in.
  const ctx: BenchContext = {
    browser,
    appUrl: app.url,
    shellUrl: shell.url,
    demo,
    storage,
    runs: RUNS,
    shell: base,
    failed,
    log,
  };
  let appStarts = true;
  try {
    // Each round takes one visit of each kind instead of all visits of one kind in a row, so a
    // machine that slows down during the run affects both sides of a ratio.
    for (let i = 0; i < RUNS && appStarts; i++) {
      log(`round ${i + 1}/${RUNS}`);
      // Sets the page size again, so the 20-listing visit does not depend on what the previous
      // round left behind.
      if (demo) await demoSettings(demo, 20);
      await attempt('app, 20 listings', () => appRun(browser, app.url, storage, routes, true), small);
      await attempt('shell', () => shellRun(browser, shell.url), base);
      if (runs('first')) await attempt('app, first start', () => firstStartRun(browser, app.url), firsts);
      // In effect this tests the first round only: once one app visit has succeeded the array is
      // never empty again, and later failures are merely recorded.
      if (small.length === 0) {
        // An app that does not even show its home would only time out in every later visit.
        appStarts = false;
        break;
      }
      if (demo && runs('large')) {
        await demoSettings(demo, 500);
        // `attempt` swallows a failed visit, so the line after it still restores the page size.
        await attempt('app, 500 listings', () => appRun(browser, app.url, storage, routes, false), large);
        await demoSettings(demo, 20);
      }
      if (answers && runs('map')) {
        const mapTab = tabOf('/tabs/mapa');
        await attempt(
          'map, tiles only',
          () => mapRun(browser, app.url, storage, mapTab, answers.empty, false),
          tiles,
        );
        // Same tab, storage and page as the visit before, this time with the full answer. The two
        // follow each other directly because their figures are divided by one another.
        await attempt(
          'map, 1,000 listings',
          () => mapRun(browser, app.url, storage, mapTab, answers.markers, true),
          markers,
        );
      }
      // Awaited one after another, so two modules never compete for the processor while they
      // measure. An error a module lets through ends the rounds; a failed visit belongs in
      // `ctx.failed`.
      for (const m of MODULES) await m.round?.(ctx, i);
    }
    if (appStarts) for (const m of MODULES) await m.afterRounds?.(ctx);
  } finally {
    // Runs after a thrown error too. The browser goes first so that no page is still calling the
    // servers, and the folder goes last, once the demo servers have closed and no longer need the
    // database in it.
    await browser.close();
    await demo?.close();
    await app.close();
    await shell.close();
    rmSync(tmp, { recursive: true, force: true });
  }

  const rows: Row[] = [];
  const add = (figure: string, value: string, budget: string, pass: boolean | 'n/a', detail?: unknown) =>
    rows.push({ figure, value, budget, pass, detail });
  // Adds up the bytes transferred, as the browser reported them, for a list of scripts.
  const sum = (xs: Array<{ transferSize: number }>) => xs.reduce((n, x) => n + x.transferSize, 0);

  // 1. Initial JavaScript: what a start loads before the app begins fetching likely next screens
  // while idle (its performance mark); that fetching is reported on its own line.
  const atStart = (js: JsResource[], prefetchAt?: number) =>
    prefetchAt === undefined ? js : js.filter((j) => j.startTime < prefetchAt);
  // The exact complement of `atStart`. With the mark at 1,200 ms, a script requested at 1,199 ms
  // belongs to the start and one at 1,200 ms to the idle fetching. Without a mark everything
  // belongs to the start and nothing to the prefetch.
  const prefetched = (js: JsResource[], prefetchAt?: number) =>
    prefetchAt === undefined ? [] : js.filter((j) => j.startTime >= prefetchAt);
  // Has to come before the next two lines, which cut the prefetched scripts out of the samples.
  const prefetchedJs = spread(small.map((s) => sum(prefetched(s.startup.js, s.startup.prefetchAt))));
  // Changes the samples in place. Everything below, and the results file too, sees only the
  // scripts of the start.
  for (const s of small) s.startup.js = atStart(s.startup.js, s.startup.prefetchAt);
  for (const s of firsts) s.js = atStart(s.js, s.prefetchAt);
  const appJs = spread(small.map((s) => sum(s.startup.js)));
  const shellJs = spread(base.map((s) => sum(s.startup.js)));
  // Paths of every script that any returning visit loaded at start, without the origin so that
  // they can be compared with files on disk. The library check, the list of lazy chunks and the
  // screen downloads all build on this set.
  const initialUrls = new Set(small.flatMap((s) => s.startup.js.map((j) => new URL(j.url).pathname)));
  const chunkList = [...initialUrls].sort().map((path) => {
    // Sizes are looked up per visit, because a chunk may have been loaded in some visits and not
    // in others.
    const sizes = small.map((s) => s.startup.js.find((j) => new URL(j.url).pathname === path)?.transferSize);
    return { path, transferBytes: spread(sizes)?.median ?? 0 };
  });
  // The median is compared in bytes and rounded only for display: 250,040 bytes prints as 250.0 KB
  // and still fails.
  add(
    'Initial JS, gz bytes to an interactive home',
    appJs
      ? `${(appJs.median / KB).toFixed(1)} KB (${(appJs.min / KB).toFixed(1)}-${(appJs.max / KB).toFixed(1)})`
      : 'n/a',
    '<= 250 KB',
    appJs ? appJs.median <= 250 * KB : 'n/a',
    { chunks: chunkList },
  );
  add(
    'Initial JS, blank shell',
    shellJs ? `${(shellJs.median / KB).toFixed(1)} KB` : 'n/a',
    'baseline',
    'n/a',
  );
  // The difference of the two medians, not the median of paired differences. An app at 240,000
  // bytes and a shell at 150,000 give 90.0 KB, which passes.
  add(
    'Initial JS minus blank shell',
    appJs && shellJs ? `${((appJs.median - shellJs.median) / KB).toFixed(1)} KB` : 'n/a',
    '<= +100 KB',
    appJs && shellJs ? appJs.median - shellJs.median <= 100 * KB : 'n/a',
  );

  add(
    'Code fetched while idle after the start (likely next screens), gz',
    prefetchedJs ? `${(prefetchedJs.median / KB).toFixed(1)} KB` : 'n/a',
    'information',
    'n/a',
  );
  // Both limits have to hold. At 240 KB with a shell of 130 KB the first is met, but the
  // difference of 110 KB fails the row.
  const firstJs = spread(firsts.map((s) => sum(s.js)));
  add(
    "Initial JS, gz bytes to the first start's country sheet",
    firstJs
      ? `${(firstJs.median / KB).toFixed(1)} KB (${(firstJs.min / KB).toFixed(1)}-${(firstJs.max / KB).toFixed(1)})`
      : 'n/a',
    '<= 250 KB and <= shell + 100 KB',
    firstJs && shellJs ? firstJs.median <= 250 * KB && firstJs.median - shellJs.median <= 100 * KB : 'n/a',
    { chunks: [...new Set(firsts.flatMap((s) => s.js.map((j) => new URL(j.url).pathname)))].sort() },
  );

  // A library counts as present only if all its patterns occur in the same file, so app code that
  // merely mentions one of its class names is not enough where two are listed. The patterns are
  // strings and property names, which normally survive minification.
  const LIBRARIES: Record<string, RegExp[]> = {
    'map (leaflet)': [/_leaflet_id/, /leaflet-tile-pane|leaflet-marker-pane/],
    'slider (swiper)': [/swiper-slide-active|swiper-wrapper/, /slidesPerView/],
    'chart (chart.js)': [/Chart\.register|chartjs-/],
  };
  const found: string[] = [];
  for (const path of initialUrls) {
    const file = join(APP_DIST, path);
    // A script loaded at start that is not a file of the build has no text to search.
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const [lib, marks] of Object.entries(LIBRARIES))
      if (marks.every((m) => m.test(text))) found.push(`${lib} in ${basename(path)}`);
  }
  // Without a successful app visit there are no files to search, and an empty result would look
  // like a pass; hence n/a.
  add(
    'Map, chart or slider library code at start',
    found.length ? found.join('; ') : 'none',
    'none',
    appJs ? found.length === 0 : 'n/a',
  );

  // Vite's manifest maps each source path to its output file and to the keys of the chunks it
  // imports statically.
  const manifest = JSON.parse(readFileSync(join(APP_DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; src?: string; name?: string; imports?: string[] }
  >;
  // From output file back to source. A shared chunk has no single source file, so its chunk name
  // is used instead.
  const sourceOf = new Map(Object.values(manifest).map((m) => [m.file, m.src ?? m.name ?? '']));
  // Every built script that no returning visit loaded at start, largest first. Sizes are computed
  // here by compressing the files, whereas the start figures are bytes seen by the browser.
  const lazy = readdirSync(join(APP_DIST, 'assets'))
    .filter((f) => f.endsWith('.js') && !initialUrls.has(`/assets/${f}`))
    .map((f) => ({
      file: f,
      source: sourceOf.get(`assets/${f}`) ?? '',
      gzBytes: gzip(readFileSync(join(APP_DIST, 'assets', f))).length,
    }))
    .sort((a, b) => b.gzBytes - a.gzBytes);
  // What opening each screen downloads: its chunk and the chunks it imports that were not loaded at start.
  const gzOf = (file: string) => lazy.find((c) => `assets/${c.file}` === file)?.gzBytes ?? 0;
  // Covers static imports only; what a screen loads after it has mounted is added further down,
  // from the scripts seen during the visits.
  const routeDownloads = Object.entries(screens)
    .map(([name, src]) => {
      const files = new Set<string>();
      // Follows imports recursively. The set counts a shared chunk once and ends import cycles,
      // and a chunk loaded at start is skipped together with its imports. A screen of 30 KB
      // importing a new 12 KB chunk and one already loaded comes to 42 KB.
      const visit = (key: string) => {
        const entry = manifest[key];
        if (!entry || files.has(entry.file) || initialUrls.has(`/${entry.file}`)) return;
        files.add(entry.file);
        entry.imports?.forEach(visit);
      };
      visit(src);
      return { screen: name, gzBytes: [...files].reduce((n, f) => n + gzOf(f), 0), chunks: [...files] };
    })
    .sort((a, b) => b.gzBytes - a.gzBytes);
  // The chunk budget is about what opening a screen can download. Data that is only fetched while a
  // step runs in the background (the offline country boundaries, during country detection) is not
  // a screen: it is listed with every other chunk and reported on its own line.
  const screenFiles = new Set(
    Object.values(screens)
      .map((src) => manifest[src]?.file)
      .filter(Boolean),
  );
  const onDemandData = (source: string) => ON_DEMAND_DATA.find((d) => d.source.test(source));
  // A screen's own chunk is recognised first, so a source pattern for data can never take a screen
  // out of the budget.
  const classified = lazy.map((c) => ({
    ...c,
    kind: screenFiles.has(`assets/${c.file}`)
      ? 'screen'
      : onDemandData(c.source)
        ? 'on-demand data'
        : 'loaded with a screen',
  }));
  // Filtering keeps the order by size, so the first entry is the largest.
  const budgeted = classified.filter((c) => c.kind !== 'on-demand data');
  const biggest = budgeted[0];
  const over = budgeted.filter((c) => c.gzBytes > 70 * KB);
  // Every chunk has to be within 70,000 bytes, although only the largest is printed; the others
  // over the limit are in the details. Without an app visit the start chunks would be counted as
  // lazy, so the row is n/a.
  add(
    'Largest lazily loaded chunk, gz',
    biggest ? `${(biggest.gzBytes / KB).toFixed(1)} KB (${biggest.source || biggest.file})` : 'n/a',
    '<= 70 KB each',
    appJs ? over.length === 0 : 'n/a',
    { over, lazyChunks: classified },
  );
  for (const data of ON_DEMAND_DATA) {
    const chunks = classified.filter((c) => data.source.test(c.source));
    const bytes = chunks.reduce((n, c) => n + c.gzBytes, 0);
    add(
      `${data.figure}, gz`,
      chunks.length
        ? `${(bytes / KB).toFixed(1)} KB (${chunks.map((c) => c.source || c.file).join(', ')})`
        : 'n/a',
      'information',
      'n/a',
      { chunks },
    );
  }
  // What a screen downloads on its first opening: its chunk with everything it imports, and whatever
  // the visits saw it fetch from the tap until it was drawn (code it loads once mounted), minus what
  // the start had already loaded.
  const measuredFiles = (lists: Array<JsResource[] | undefined>) =>
    lists.flatMap((l) => l ?? []).map((j) => new URL(j.url).pathname.replace(/^\//, ''));
  // Joins the chunks known from the manifest with those fetched in any visit, counting each once.
  // The start's files are then removed, and a file that is not a lazy chunk of the build adds 0
  // bytes.
  const screenTotal = (screen: string, seen: Array<JsResource[] | undefined>) => {
    const files = new Set([
      ...(routeDownloads.find((r) => r.screen === screen)?.chunks ?? []),
      ...measuredFiles(seen),
    ]);
    for (const f of [...files]) if (initialUrls.has(`/${f}`)) files.delete(f);
    return { files: [...files].sort(), gzBytes: [...files].reduce((n, f) => n + gzOf(f), 0) };
  };
  // An entry without `budget` is reported for information. `seen` holds undefined for a visit that
  // did not take that step.
  const SCREEN_TOTALS: Array<{
    label: string;
    screen: string;
    seen: Array<JsResource[] | undefined>;
    budget?: number;
  }> = [
    {
      label: 'results',
      screen: 'SearchScreen',
      seen: small.map((s) => s.reach.resultsFirst?.js),
      budget: 100,
    },
    {
      label: 'listing detail',
      screen: 'PropertyDetailScreen',
      seen: small.map((s) => s.reach.listingFirst?.js),
      budget: 100,
    },
    { label: 'map', screen: 'MapSearchScreen', seen: markers.map((s) => s.js), budget: 100 },
    { label: 'offices', screen: 'AfiliadosBusquedaPage', seen: small.map((s) => s.reach.officesFirst?.js) },
  ];
  for (const t of SCREEN_TOTALS) {
    // A screen no routes file declares gets no row, instead of one that shows 0 KB and passes.
    if (!screens[t.screen]) continue;
    const total = screenTotal(t.screen, t.seen);
    add(
      `Download on first opening, ${t.label}, gz`,
      `${(total.gzBytes / KB).toFixed(1)} KB in ${total.files.length} chunks`,
      t.budget ? `<= ${t.budget} KB` : 'information',
      t.budget && appJs ? total.gzBytes <= t.budget * KB : 'n/a',
      total,
    );
  }
  const heaviest = routeDownloads[0];
  add(
    'Largest download on opening any screen (its static imports), gz',
    heaviest ? `${(heaviest.gzBytes / KB).toFixed(1)} KB (${heaviest.screen})` : 'n/a',
    'information',
    'n/a',
    { routeDownloads },
  );

  // 2. Start-up
  const homePlaceholder = small.some((s) => s.startup.placeholder);
  const appLcp = spread(small.map((s) => s.startup.lcp));
  const shellLcp = spread(base.map((s) => s.startup.lcp));
  const lcpRatio = ratio(appLcp, shellLcp);
  add(
    'Start-up LCP, app home',
    fmtMs(appLcp) + (homePlaceholder ? ' [home is a placeholder]' : ''),
    '',
    'n/a',
    { elements: [...new Set(small.map((s) => s.startup.lcpElement))] },
  );
  add('Start-up LCP, blank shell first page (picture and tiles)', fmtMs(shellLcp), '', 'n/a', {
    elements: [...new Set(base.map((s) => s.startup.lcpElement))],
  });
  add(
    'Start-up LCP ratio app/shell',
    lcpRatio !== undefined ? lcpRatio.toFixed(2) : 'n/a',
    '<= 1.3',
    homePlaceholder || lcpRatio === undefined ? 'n/a' : lcpRatio <= 1.3,
  );
  // The time until the first start accepts input is set against the shell's largest paint, not
  // against a matching moment in the shell.
  const usable = spread(firsts.map((s) => s.usableMs));
  const usableRatio = ratio(usable, shellLcp);
  add('First start, country sheet ready for input', fmtMs(usable), '', 'n/a');
  add(
    'First start ratio to the shell first page',
    usableRatio?.toFixed(2) ?? 'n/a',
    '<= 1.5',
    usableRatio === undefined ? 'n/a' : usableRatio <= 1.5,
  );
  // Where the start-up time goes. The app's first paint is its tab bar, which the home's content
  // follows once the nested outlets have entered it; the home's tiles sit in a page that two outlets
  // enter one after the other, while the shell's tab bar sits outside every page.
  const startupInfo = (what: string, sides: string, pick: (s: StartupSample) => number | undefined) => {
    // Inside this helper `app` and `shell` are the two sides' figures and hide the servers of the
    // same name.
    const app = spread(small.map((s) => pick(s.startup)));
    const shell = spread(base.map((s) => pick(s.startup)));
    const r = ratio(app, shell);
    add(`Start-up ${what}, ${sides}`, `${fmtMs(app)} / ${fmtMs(shell)}`, 'information', 'n/a');
    add(`Start-up ${what} ratio app/shell`, r !== undefined ? r.toFixed(2) : 'n/a', 'information', 'n/a');
  };
  startupInfo('first paint', 'app / blank shell', (s) => s.fcp);
  startupInfo('first page entered', 'app home / blank shell first tab', (s) => s.pageShown);

  // 3. Results list
  const listPlaceholder = small.some((s) => s.list.placeholder) || large.some((s) => s.list.placeholder);
  const mount20 = spread(small.map((s) => s.list.mountMs));
  // Empty without demo servers or when the large visits are left out; the ratios then have no
  // value and their rows become n/a.
  const mount500 = spread(large.map((s) => s.list.mountMs));
  const dom20 = spread(small.map((s) => s.list.elements));
  const dom500 = spread(large.map((s) => s.list.elements));
  // The long list has 25 times as many listings but may take at most 3 times as long to mount.
  // With 80 ms for 20 listings, 500 listings may take up to 240 ms.
  const mountRatio = ratio(mount500, mount20);
  const domRatio = ratio(dom500, dom20);
  // Also what makes the `mountRatio!` below valid: the comparison is reached only when the ratio
  // exists.
  const listNa = listPlaceholder || mountRatio === undefined;
  add('Results mount, 20 listings', fmtMs(mount20), '', 'n/a');
  add('Results mount, 500 listings', fmtMs(mount500), '', 'n/a');
  add(
    'Results mount ratio 500/20',
    mountRatio?.toFixed(2) ?? 'n/a',
    '<= 3',
    listNa ? 'n/a' : mountRatio! <= 3,
  );
  add('Results DOM elements, 20 / 500', `${fmtN(dom20)} / ${fmtN(dom500)}`, '', 'n/a');
  add(
    'Results DOM ratio 500/20',
    domRatio?.toFixed(2) ?? 'n/a',
    '<= 1.5',
    listNa || domRatio === undefined ? 'n/a' : domRatio <= 1.5,
  );

  // 4. Map
  const mapPlaceholder = markers.some((s) => s.placeholder) || tiles.some((s) => s.placeholder);
  const readyTiles = spread(tiles.map((s) => s.readyMs));
  const readyMarkers = spread(markers.map((s) => s.readyMs));
  const panTiles = spread(tiles.map((s) => s.panP95));
  const panMarkers = spread(markers.map((s) => s.panP95));
  const maxMarkers = spread(markers.map((s) => s.maxMarkers));
  const mapRatio = ratio(readyMarkers, readyTiles);
  const panRatio = ratio(panMarkers, panTiles);
  // One placeholder visit, or a missing side of the ratio, turns all the judged map rows into n/a.
  const mapNa = mapPlaceholder || mapRatio === undefined;
  add('Map shown, tiles only', fmtMs(readyTiles), '', 'n/a');
  add(`Map shown, ${answers?.listings ?? MAP_LISTINGS} listings`, fmtMs(readyMarkers), '', 'n/a', {
    markersAtOpen: spread(markers.map((s) => s.markersAtOpen)),
  });
  add('Map marker mount ratio', mapRatio?.toFixed(2) ?? 'n/a', '<= 2', mapNa ? 'n/a' : mapRatio! <= 2);
  add('Map pan p95 frame, tiles only / listings', `${fmtMs(panTiles)} / ${fmtMs(panMarkers)}`, '', 'n/a');
  add(
    'Map pan p95 frame ratio',
    panRatio?.toFixed(2) ?? 'n/a',
    '<= 1.5',
    mapNa || panRatio === undefined ? 'n/a' : panRatio <= 1.5,
  );
  // Judges the highest count of any visit, since a median would let a single crowded visit pass.
  add(
    'Map marker elements, most at any zoom',
    maxMarkers ? `${maxMarkers.max}` : 'n/a',
    '<= 300',
    mapNa || !maxMarkers ? 'n/a' : maxMarkers.max <= 300,
    { byZoom: markers.map((s) => s.markersByZoom) },
  );

  // 5. Interaction
  const shellTab = spread(base.map((s) => s.tabSwitch.inp));
  const appTab = spread(small.map((s) => s.tabSwitch.inp));
  // `open` can be missing from a visit, which then contributes no value.
  const openInp = spread(small.map((s) => s.open?.inp));
  const tabRatio = ratio(appTab, shellTab);
  const openRatio = ratio(openInp, shellTab);
  add('Tab switch input-to-paint, shell', fmtMs(shellTab), 'baseline', 'n/a');
  // An interaction passes under 200 ms and within 1.5 times the shell's tab switch.
  const interaction = (figure: string, ratioFigure: string, value: string, inp?: Spread, r?: number) => {
    // `r` exists only when both sides were measured, so `inp!` holds. Both limits count: 130 ms
    // against a shell at 80 ms is under 200 ms but gives a ratio of 1.63, and fails.
    add(figure, value, '< 200 ms, ratio <= 1.5', r === undefined ? 'n/a' : inp!.median < 200 && r <= 1.5, {
      ratio: r,
    });
    add(ratioFigure, r?.toFixed(2) ?? 'n/a', '<= 1.5', r === undefined ? 'n/a' : r <= 1.5);
  };
  interaction(
    'Tab switch input-to-paint, app',
    'Tab switch ratio app/shell',
    fmtMs(appTab),
    appTab,
    tabRatio,
  );
  // Each distinct reason given by the visits is shown once beside the value, so that an n/a in the
  // table is explained.
  const openReasons = [...new Set(small.map((s) => s.open?.reason).filter(Boolean))];
  interaction(
    'Open a listing input-to-paint',
    'Open a listing ratio to shell tab switch',
    fmtMs(openInp) + (openReasons.length ? ` [${openReasons.join('; ')}]` : ''),
    openInp,
    openRatio,
  );

  // Time to the screen asked for, against the shell's switch to a still page.
  const shellFirst = spread(base.map((s) => s.reach.first.ms));
  const shellSecond = spread(base.map((s) => s.reach.second.ms));
  add(
    'Tap to a still page, shell, first / second visit',
    `${fmtMs(shellFirst)} / ${fmtMs(shellSecond)}`,
    'baseline',
    'n/a',
  );
  // `first` and `second` are keys into each sample's `reach` record; a key that is not there gives
  // n/a, not an error.
  const REACH: Array<{ label: string; first: string; second: string }> = [
    { label: 'results tab to the first card', first: 'resultsFirst', second: 'resultsSecond' },
    {
      label: "result to the listing's first photo and title",
      first: 'listingFirst',
      second: 'listingSecond',
    },
    { label: 'offices tab to the office list', first: 'officesFirst', second: 'officesSecond' },
  ];
  // First visits are compared with the shell's first and may take 4 times as long; second visits
  // are compared with its second and may take twice as long. A second visit of 210 ms against 100
  // ms gives 2.10 and fails.
  for (const r of REACH) {
    for (const [visit, key, baseline, limit] of [
      ['first', r.first, shellFirst, 4],
      ['second', r.second, shellSecond, 2],
    ] as const) {
      const v = spread(small.map((s) => s.reach[key]?.ms));
      const q = ratio(v, baseline);
      add(
        `Time to screen, ${r.label}, ${visit} visit`,
        `${fmtMs(v)}, ratio ${q?.toFixed(2) ?? 'n/a'}`,
        `ratio <= ${limit}`,
        q === undefined ? 'n/a' : q <= limit,
      );
    }
  }

  // 6. Layout stability: the worst visit counts, a median would hide one bad start in several.
  const worst = (figure: string, values: Array<number | undefined>, na = false) => {
    // Values of 0.01, 0.02 and 0.08 have a median of 0.02, but the row fails on 0.08. `na` still
    // shows the value and only withholds the verdict.
    const v = spread(values);
    add(
      figure,
      v ? `${v.max.toFixed(3)} (median ${v.median.toFixed(3)}, ${v.n} visits)` : 'n/a',
      '<= 0.05 in every visit',
      v && !na ? v.max <= 0.05 : 'n/a',
    );
  };
  worst(
    'CLS worst, returning start-up',
    small.map((s) => s.startup.cls),
    homePlaceholder,
  );
  worst(
    'CLS worst, first start',
    firsts.map((s) => s.cls),
  );
  worst(
    'CLS worst, results scroll',
    small.map((s) => s.list.scrollCls),
  );
  worst(
    'CLS worst, photo slider swipe',
    small.map((s) => s.open?.swipeCls),
  );

  // Called even when the app never started and no round reached the modules, so `report` has to
  // cope with having no samples.
  for (const m of MODULES) m.report(ctx, add);
  // Families this benchmark does not take yet: listed so that a run can never pass without them.
  for (const [name, figure] of Object.entries(EXPECTED))
    if (!ALL_MODULES.some((m) => m.name === name))
      add(figure, 'not measured yet', 'see bench/README.md', false);

  // 7. Selectors
  const counts = checkSelectors(ROOT);
  // These counts come from a check that takes only the repository root, so they appear in partial
  // runs and without demo servers too.
  for (const c of counts) {
    add(
      `Recomputations ${c.selector}`,
      `${c.recomputations} for ${c.inputChanges} input changes (${c.newInputs} new)`,
      'new <= recomputations <= changes',
      c.pass,
    );
  }

  // Printed before any of the exits below, so the table appears whatever the outcome.
  printTable(rows);
  // Returns before anything is written, so an earlier `latest.json` stays as it was. Setting
  // `exitCode` instead of calling `exit` lets pending output drain.
  if (!appStarts) {
    log(`the app did not start, no budget could be checked:\n  ${errors.join('\n  ')}`);
    process.exitCode = 2;
    return;
  }
  // Only an explicit false counts. A figure that is n/a, for instance because there are no demo
  // servers, does not break the run.
  const broken = rows.filter((r) => r.pass === false);
  // `samples` holds the raw visits with their start scripts already trimmed. Modules add theirs
  // under their own names, so a module must not be called after one of the fixed keys.
  const result = {
    at: new Date().toISOString(),
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: { width: 412, height: 823, deviceScaleFactor: 1.75 },
    durationSeconds: Math.round((Date.now() - started) / 1000),
    rows,
    errors,
    samples: {
      app20: small,
      app500: large,
      shell: base,
      firstStart: firsts,
      mapTiles: tiles,
      mapMarkers: markers,
      ...Object.fromEntries(MODULES.map((m) => [m.name, m.samples()])),
    },
  };
  mkdirSync(RESULTS, { recursive: true });
  const text = JSON.stringify(result, null, 2);
  // A partial run ends here, leaving both `latest.json` and the dated history untouched.
  if (ONLY) {
    writeFileSync(join(RESULTS, 'partial.json'), text);
    log(
      `partial run (${[...ONLY].join(', ')}): ${broken.length} row(s) not met; ${join(RESULTS, 'partial.json')}`,
    );
    process.exitCode = 1;
    return;
  }
  writeFileSync(join(RESULTS, 'latest.json'), text);
  // Colons and dots are replaced because some file systems refuse colons: a time of 03:04:05.678Z
  // ends the name as 03-04-05-678Z.
  writeFileSync(join(RESULTS, `${result.at.replace(/[:.]/g, '-')}.json`), text);
  // Failed visits are listed but do not change the exit code by themselves; only broken rows do.
  if (errors.length) log(`${errors.length} run(s) failed:\n  ${errors.join('\n  ')}`);
  log(
    `${broken.length} budget(s) broken; ${Math.round((Date.now() - started) / 1000)} s; results in ${join(RESULTS, 'latest.json')}`,
  );
  process.exitCode = broken.length > 0 ? 1 : 0;
}

/**
 * A row without a verdict shows n/a only if it names something in the budget column other than
 * `baseline`; otherwise the cell stays blank, so plain measurements do not look like missing
 * results.
 */
function printTable(rows: Row[]) {
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.budget,
    r.pass === 'n/a' ? (r.budget && r.budget !== 'baseline' ? 'n/a' : '') : r.pass ? 'pass' : 'FAIL',
  ]);
  const head = ['Figure', 'Value (median, min-max)', 'Budget', 'Pass'];
  // Each column is as wide as its longest cell or its heading; the heading's length also gives a
  // width when there are no rows.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  // Two extra dashes per column cover the spaces that `line` puts around each cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

// Code 2 keeps a run that broke down apart from one that missed a budget. Exiting at once also
// ends any server still listening when set-up failed before the `try` block that closes them.
main().catch((e) => {
  console.error(e);
  process.exit(2);
});
