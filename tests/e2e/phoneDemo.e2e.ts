/*
 * Runs the demo's start script as a child process on a second loopback address and checks, in a
 * phone-sized browser context, that the app and its search answers come from that address. The
 * setup hook spawns the process and takes the app's address from its printed output. The test
 * opens that address, and the teardown hook stops the process and deletes its folder. Four module
 * variables carry the process, address, output and folder between them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeStoredSettings } from '../../scripts/settingsInPage.ts';
import { throttleEveryPage } from './cpuThrottle.ts';
import { portOffset, sharedBrowser } from './harness';

/**
 * `DEMO_HOST=<address> npm start`, as the README tells a phone user: here the address is a second
 * loopback address, which stands for the machine's network address, and the ports move by their own
 * offset beside this run's.
 */
const HOST = '127.0.0.2';
/**
 * With a portOffset of 0 the app is expected on 8400 and the search service on 8500.
 */
const OFFSET = portOffset + 300;
const root = join(import.meta.dirname, '..', '..');
let server: ChildProcess | undefined;
let appAddress = '';
let output = '';
let dir = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'casalumo-phone-'));
  server = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'start.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DEMO_HOST: HOST,
      DEMO_PORT_OFFSET: String(OFFSET),
      DEMO_DB: join(dir, 'demo.sqlite'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // One line can arrive split over several chunks, so the pattern is tried on all output gathered
  // so far. The promise resolves once both the address and the "Press Ctrl+C" text are there. An
  // earlier exit rejects with everything printed; a later one has no effect, because the promise
  // is already settled.
  appAddress = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /Casalumo app: (http:\/\/\S+)/.exec(output);
      if (m && output.includes('Press Ctrl+C')) resolve(m[1]);
    };
    server!.stdout!.on('data', read);
    server!.stderr!.on('data', read);
    server!.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
}, 120000);

afterAll(async () => {
  // A process that has already exited would never send its exit event again, so it is not waited
  // for. The listener is attached before the signal so that the event cannot be missed.
  if (server && server.exitCode === null) {
    const ended = new Promise((resolve) => server!.on('exit', resolve));
    server.kill('SIGTERM');
    await ended;
  }
  // Comes after the process has ended, since its database file lies in this folder.
  rmSync(dir, { recursive: true, force: true });
});

describe('the demo reached from a phone', () => {
  it('serves the app at DEMO_HOST, whose listings come from the demo servers at that address', async () => {
    expect(appAddress).toBe(`http://${HOST}:${8100 + OFFSET}/`);
    const browser = await sharedBrowser();
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      const slowed = throttleEveryPage(context);
      const page = await context.newPage();
      await slowed(page);
      const refused: string[] = [];
      const answered: string[] = [];
      // Both listeners are attached before the first navigation, so the lists cover the whole
      // visit.
      page.on('requestfailed', (r) => refused.push(r.url()));
      page.on('response', (r) => answered.push(`${r.status()} ${r.url()}`));
      // Mexico chosen beforehand, as a returning user would have it.
      await page.goto(`${appAddress}assets/img/appicon.svg`);
      await writeStoredSettings(page, { globalpais: 'México' });
      await page.goto(`${appAddress}tabs/propiedades-busqueda`);
      await expect
        .poll(() => page.locator('[data-testid="listing-card"]').count(), { timeout: 60000 })
        .toBeGreaterThan(0);
      const service = `http://${HOST}:${8200 + OFFSET}/v/resultados`;
      expect(answered.some((line) => line.startsWith(`200 ${service}`))).toBe(true);
      // No demo server refused the app (the development server may drop a module it re-bundles).
      expect(refused.filter((url) => !url.startsWith(appAddress))).toEqual([]);
      expect(answered.filter((line) => line.includes('://127.0.0.1'))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120000);
});
