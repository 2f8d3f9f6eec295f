import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/headlessChromium.ts';
import { seedSettings } from './browser.ts';
import type { AddRow, BenchContext, BenchModule } from './modules.ts';
import { spread, type Spread } from './stats.ts';

const RUNS_EACH = 3;
/** The app's performance score against the shell's, and total blocking time over the shell's. */
const SCORE_SHARE = { returning: 0.95, first: 0.9 } as const;
const TBT_ALLOWANCE_MS = 150;
/** BENCH_LIGHTHOUSE_KEEP=<folder>: each run's trace and report are written there. */
const KEEP_DIR = process.env.BENCH_LIGHTHOUSE_KEEP;

type Kind = 'shell' | 'returning' | 'first';

export interface LighthouseSample {
  kind: Kind;
  performance?: number;
  accessibility?: number;
  tbtMs?: number;
  lcpMs?: number;
  fcpMs?: number;
  /** Accessibility audits that did not pass. */
  accessibilityFailures: string[];
  /** Audits that could not run on this browser, with their message. */
  auditErrors: Record<string, string>;
  runtimeError?: string;
}

/**
 * One Lighthouse run (mobile preset: simulated slow 4G and 4x CPU on a phone screen) in a browser
 * of its own, so nothing is cached or stored from an earlier run. The position is refused, as in
 * the benchmark's first start, and the web app's service worker is kept out, as in every visit of
 * the benchmark. A returning start gets its stored settings written before the run, and the run
 * leaves storage alone.
 */
async function lighthouseOnce(
  url: string,
  kind: Kind,
  storage?: Record<string, unknown>,
): Promise<LighthouseSample> {
  const origin = new URL(url).origin;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The browser's sandbox cannot start as root (CI containers).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const session = await driver.newBrowserCDPSession();
    await session.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin,
    });
    if (storage) {
      const page = await driver.contexts()[0].newPage();
      await seedSettings(page, origin, storage);
      await page.close();
    }
    await session.detach();
    await driver.close();
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: true,
      blockedUrlPatterns: ['*/sw.js'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    if (KEEP_DIR) {
      // What the simulated figures were computed from, for finding the tasks they count.
      const stem = join(KEEP_DIR, `${kind}-${Date.now()}`);
      writeFileSync(`${stem}.trace.json`, JSON.stringify(result.artifacts.Trace));
      writeFileSync(`${stem}.lhr.json`, JSON.stringify(lhr));
    }
    const audits = Object.entries(lhr.audits);
    const accessibilityIds = new Set(lhr.categories.accessibility?.auditRefs.map((r) => r.id));
    return {
      kind,
      performance: lhr.categories.performance?.score ?? undefined,
      accessibility: lhr.categories.accessibility?.score ?? undefined,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue,
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue,
      fcpMs: lhr.audits['first-contentful-paint']?.numericValue,
      accessibilityFailures: audits
        .filter(([id, a]) => accessibilityIds.has(id) && a.scoreDisplayMode === 'binary' && a.score !== 1)
        .map(([id]) => id),
      auditErrors: Object.fromEntries(
        audits.filter(([, a]) => a.scoreDisplayMode === 'error').map(([id, a]) => [id, a.errorMessage ?? '']),
      ),
      runtimeError: lhr.runtimeError?.message,
    };
  } finally {
    chrome.kill();
  }
}

const score = (s?: Spread) =>
  s ? `${(s.median * 100).toFixed(0)} (${(s.min * 100).toFixed(0)}-${(s.max * 100).toFixed(0)})` : 'n/a';
const ms = (s?: Spread) =>
  s ? `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}-${s.max.toFixed(0)})` : 'n/a';

/** Lighthouse on the app's returning start, its first start and the shell, three runs each, alternating. */
export function lighthouseRuns(): BenchModule {
  const samples: LighthouseSample[] = [];
  return {
    name: 'lighthouse',
    async afterRounds(ctx: BenchContext) {
      const visits: Array<[Kind, string, Record<string, unknown> | undefined]> = [
        ['shell', `${ctx.shellUrl}/tabs/uno`, undefined],
        ['returning', `${ctx.appUrl}/`, ctx.storage],
        ['first', `${ctx.appUrl}/`, undefined],
      ];
      if (KEEP_DIR) mkdirSync(KEEP_DIR, { recursive: true });
      for (let i = 0; i < RUNS_EACH; i++)
        for (const [kind, url, storage] of visits) {
          ctx.log(`lighthouse ${kind} ${i + 1}/${RUNS_EACH}`);
          try {
            samples.push(await lighthouseOnce(url, kind, storage));
          } catch (e) {
            ctx.failed(`lighthouse, ${kind}`, e);
          }
        }
    },
    report(_ctx, add: AddRow) {
      const of = (kind: Kind) => samples.filter((s) => s.kind === kind);
      const perf = (kind: Kind) => spread(of(kind).map((s) => s.performance));
      const tbt = (kind: Kind) => spread(of(kind).map((s) => s.tbtMs));
      const shellPerf = perf('shell');
      const shellTbt = tbt('shell');
      add(
        'Lighthouse 12.2.3 mobile, shell: performance score / total blocking time',
        `${score(shellPerf)} / ${ms(shellTbt)}`,
        'baseline',
        'n/a',
      );
      const label = { returning: 'returning start', first: 'first start' } as const;
      for (const kind of ['returning', 'first'] as const) {
        const p = perf(kind);
        const share = p && shellPerf ? p.median / shellPerf.median : undefined;
        add(
          `Lighthouse performance score, ${label[kind]}`,
          `${score(p)}, ${share?.toFixed(2) ?? 'n/a'} of the shell's`,
          `>= ${SCORE_SHARE[kind]} x shell`,
          share === undefined ? false : share >= SCORE_SHARE[kind],
          { lcpMs: spread(of(kind).map((s) => s.lcpMs)), fcpMs: spread(of(kind).map((s) => s.fcpMs)) },
        );
        const t = tbt(kind);
        add(
          `Lighthouse total blocking time, ${label[kind]}`,
          `${ms(t)}, shell + ${t && shellTbt ? (t.median - shellTbt.median).toFixed(0) : 'n/a'} ms`,
          `<= shell + ${TBT_ALLOWANCE_MS} ms`,
          t && shellTbt ? t.median <= shellTbt.median + TBT_ALLOWANCE_MS : false,
        );
        const a = spread(of(kind).map((s) => s.accessibility));
        const failures = [...new Set(of(kind).flatMap((s) => s.accessibilityFailures))];
        add(
          `Lighthouse accessibility, ${label[kind]}`,
          `${a ? `${(a.min * 100).toFixed(0)} (lowest of ${a.n})` : 'n/a'}${failures.length ? ` [${failures.join(', ')}]` : ''}`,
          '100 in every run',
          a ? a.min === 1 && a.n === RUNS_EACH : false,
        );
      }
      const broken = new Map<string, string>();
      for (const s of samples)
        for (const [id, message] of Object.entries(s.auditErrors)) broken.set(id, message);
      const runtime = [...new Set(samples.map((s) => s.runtimeError).filter(Boolean))];
      add(
        'Lighthouse audits that fail on this browser (reported, not scored by the bench)',
        (broken.size
          ? `${[...broken.keys()].join(', ')}: ${[...new Set(broken.values())].join('; ')}`
          : 'none') + (runtime.length ? `; runs that failed: ${runtime.join('; ')}` : ''),
        'information',
        'n/a',
      );
    },
    samples: () => samples,
  };
}
