/*
 * Checks the built app as an installable web app, in a real browser against the served files:
 * offline starts, updates, cache contents, manifest, installability and the content security
 * policy. Tests that depend on the service worker first wait for `serviceWorkerActive`, as the
 * cache is complete only from then on. The update test rewrites the served `sw.js` on disk, which
 * other tests also load, and puts it back whatever happens. The policy tests read the refusals
 * gathered in `cspViolations` on the opened phone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUrl, openApp, portOffset } from './harness';
import { launchHeadlessChromiumProfile } from '../../scripts/headlessChromium.ts';
import { throttleEveryPage } from './cpuThrottle.ts';

const home = (page: Page) => page.locator('#inicio-page');
/**
 * With a country already stored, the home screen draws its tiles without the chooser in front.
 */
const COUNTRY = { globalpais: 'México' };

/** Waits until the page's service worker has kept every file and taken charge of the scope. */
async function serviceWorkerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // `ready` never rejects: if no worker is registered, this waits until the test runs out of
    // time.
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

/** Width and height of a PNG, read from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3; the end
  // index 4 is excluded.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and the first chunk's 4-byte length and 4-byte type come before the width
  // at 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('installable web app', () => {
  it('registers its service worker and, after one visit, starts on the home screen with the network cut', async () => {
    const { page, context } = await openApp({ device: 'android', storage: COUNTRY, serviceWorkers: true });
    await page.waitForURL('**/tabs/inicio');
    await expect.poll(() => home(page).locator('.home-tile').count()).toBe(4);
    expect(await serviceWorkerActive(page)).toBe(`${appUrl}/sw.js`);

    // Cut only after the worker is active, or files could still be missing from its cache. The
    // probe's query keeps the address apart from the cached page, so its failure shows that the
    // network is really gone.
    await context.setOffline(true);
    // Nothing of the app can come from the server now.
    expect(
      await page.evaluate(() =>
        fetch('/index.html?offline-probe').then(
          () => 'online',
          () => 'offline',
        ),
      ),
    ).toBe('offline');
    const response = await page.reload();
    // Tells a page answered by the worker from one that came out of the browser's ordinary cache.
    expect(response?.fromServiceWorker()).toBe(true);
    await page.waitForURL('**/tabs/inicio');
    await expect.poll(() => home(page).locator('.home-tile').count()).toBe(4);
    await expect.poll(() => page.locator('ion-tab-bar ion-tab-button').count()).toBe(5);

    // Any route of the app starts offline too, as the app's one page.
    const deep = await page.goto(`${appUrl}/tabs/afiliados`);
    expect(deep?.fromServiceWorker()).toBe(true);
    await page.locator('ion-tab-bar').waitFor();
    await context.setOffline(false);
  });

  it('lets a new version take over at the next start, never in the middle of a visit', async () => {
    const { page, context } = await openApp({ device: 'desktop', storage: COUNTRY, serviceWorkers: true });
    await serviceWorkerActive(page);
    // A page loaded before the worker existed may have no controller; the reload puts it under the
    // worker, which the later `inCharge` check needs.
    await page.reload();
    await home(page).locator('.home-tile').first().waitFor();

    // A new release of the worker: another revision of the page (same length, as served files keep theirs).
    const workerFile = join(
      import.meta.dirname,
      '..',
      '..',
      'node_modules',
      '.e2e',
      `dist-${portOffset}`,
      'sw.js',
    );
    const released = readFileSync(workerFile, 'utf8');
    // Quotes are optional in the pattern, so it fits both quoted and bare keys. Without a match
    // the result is empty, and the next check stops the test before the file is touched.
    const revision = /"?url"?:\s*"index\.html",\s*"?revision"?:\s*"([0-9a-f]+)"/.exec(released)?.[1] ?? '';
    expect(revision).not.toBe('');
    // Turns each `a` into `b` and everything else into `a`, so `3fa9` becomes `aaba`: the same
    // length, still hexadecimal, and different at every position.
    const next = [...revision].map((c) => (c === 'a' ? 'b' : 'a')).join('');
    writeFileSync(workerFile, released.replace(revision, next));
    try {
      const during = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        // Makes the browser fetch `sw.js` again now; any changed byte counts as a new worker.
        await registration.update();
        // Installation may already be over by this point, in which case the new worker is found
        // under `waiting`.
        const incoming = registration.installing ?? registration.waiting;
        if (incoming && incoming.state === 'installing') {
          // The first change away from `installing` is enough. Had installation failed, `waiting`
          // would be null and the comparison below would fail.
          await new Promise((resolve) => incoming.addEventListener('statechange', resolve));
        }
        return {
          waiting: registration.waiting !== null,
          inCharge: navigator.serviceWorker.controller === registration.active,
        };
      });
      // Found and ready, yet the running visit keeps the version it started with.
      expect(during).toEqual({ waiting: true, inCharge: true });

      // The next start (every window of the old version closed) runs the new one.
      await page.close();
      // Opened in the same context, so it shares the registration and caches, and only after the
      // old page closed: a window still using the old worker would keep the new one waiting.
      const restarted = await context.newPage();
      await restarted.goto(`${appUrl}/tabs/inicio`);
      await home(restarted).locator('.home-tile').first().waitFor();
      // Polled because activation and the removal of outdated cache entries may still be going on
      // while the page draws.
      await expect
        .poll(() =>
          restarted.evaluate(async () => {
            const registration = (await navigator.serviceWorker.getRegistration())!;
            const keys = await Promise.all(
              (await caches.keys()).map(async (name) =>
                (await (await caches.open(name)).keys()).map((r) => r.url),
              ),
            );
            // The list must hold exactly one `index.html` address, with the new revision in it; a
            // leftover entry of the old revision would make it longer and fail.
            return {
              waiting: registration.waiting !== null,
              keys: keys.flat().filter((u) => u.includes('index.html')),
            };
          }),
        )
        .toEqual({ waiting: false, keys: [expect.stringContaining(`__WB_REVISION__=${next}`)] });
    } finally {
      // Runs after a failure too, so that later tests do not load the altered worker.
      writeFileSync(workerFile, released);
    }
  });

  it('leaves server answers to the network: it keeps only the app and its shipped files', async () => {
    const { page } = await openApp({ device: 'desktop', storage: COUNTRY, serviceWorkers: true });
    await serviceWorkerActive(page);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      // Goes through every cache of the origin, whatever its name, so an answer stored in a
      // separate one is found as well.
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const origins = new Set(kept.map((url) => new URL(url).origin));
    // An exact comparison: one cached answer from another origin would add a second entry.
    expect([...origins]).toEqual([appUrl]);
    // The path leaves out the query, where the revision mark stands.
    const paths = kept.map((url) => new URL(url).pathname);
    expect(paths).toEqual(
      expect.arrayContaining(['/index.html', '/assets/data/data.json', '/assets/data/locations.json']),
    );
    // Part of the bundle's name varies with the build, so a pattern is matched instead of a fixed
    // name.
    expect(paths.some((p) => /^\/assets\/index-.+\.js$/.test(p))).toBe(true);
  });

  it('has a valid manifest: name, start address, standalone display, icons of the sizes they claim', async () => {
    const { page } = await openApp({ device: 'desktop', storage: COUNTRY, serviceWorkers: true });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', appUrl).href;
    // Fetched by the test process and not by the page, so neither the service worker nor the
    // page's policy plays a part.
    const manifest = (await (await fetch(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Casalumo', short_name: 'Casalumo', display: 'standalone' });
    // Resolved against the manifest's own address, as browsers do, so a relative start address is
    // accepted too.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${appUrl}/`);
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);

    // Every icon is a real picture of the size it claims; 192 and 512 pixels are there, and a maskable one.
    for (const icon of manifest.icons) {
      // Read from the picture itself. An icon that is not a PNG fails in `pngSize`, and one that
      // lists several sizes fails the comparison, which expects a single one such as `192x192`.
      const bytes = Buffer.from(await (await fetch(new URL(icon.src, manifestUrl))).arrayBuffer());
      const [w, h] = pngSize(bytes);
      expect(`${w}x${h}`).toBe(icon.sizes);
    }
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // The purpose must be exactly `maskable`; a combined value such as `any maskable` would not
    // count.
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
  });

  it("passes Chromium's own installability checks (those behind its install prompt)", async () => {
    // A kept profile, as a user's: throw-away profiles are never offered an install.
    const profile = mkdtempSync(join(tmpdir(), 'casalumo-install-'));
    const context = await launchHeadlessChromiumProfile(profile);
    try {
      const slowed = throttleEveryPage(context);
      // A browser started on a profile usually has a page open already, so that one is used before
      // a new one is made.
      const page = context.pages()[0] ?? (await context.newPage());
      await slowed(page);
      await page.goto(`${appUrl}/`);
      await page.locator('ion-tab-bar').waitFor();
      // Waits for the worker so that the checks see the app in its settled state.
      await serviceWorkerActive(page);
      const cdp = await context.newCDPSession(page);
      // Reports errors in reading the manifest itself; the second call covers the conditions for
      // installing.
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser must be closed before its folder is deleted, since it keeps files there in use
      // while running.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('content security policy', () => {
  it('is sent with every page and refuses scripts that do not come from the app', async () => {
    const phone = await openApp({ device: 'desktop', storage: COUNTRY });
    const { page } = phone;
    // Loaded once more because the headers are read from the response that this navigation
    // returns.
    const response = await page.goto(`${appUrl}/tabs/inicio`);
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await home(page).locator('.home-tile').first().waitFor();

    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      // An inline script runs as soon as it is appended, so the mark on `window` would be there if
      // the policy had let it through.
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // Polled because the refusal reaches the test process separately from the page's own result.
    await expect.poll(() => phone.cspViolations.length).toBeGreaterThan(0);
    expect(phone.cspViolations[0]).toMatch(/^script-src-elem inline/);
    // This refusal is the point of the test; every other test fails on any refusal.
    phone.cspViolations.length = 0;
  });

  it('lets every tab screen draw without a single refusal', async () => {
    const phone = await openApp({ device: 'android', storage: COUNTRY });
    // One page visits all the paths and the refusals add up in a single list, so one check at the
    // end covers them all.
    for (const path of [
      '/tabs/inicio',
      '/tabs/propiedades-busqueda',
      '/tabs/afiliados',
      '/tabs/mapa',
      '/tabs/afiliados/master',
    ]) {
      await phone.goto(path);
      await phone.page.locator('ion-tab-bar').waitFor();
      // Gives late requests time to be made, and refused if need be, before the next path replaces
      // the page.
      await phone.page.waitForLoadState('networkidle');
    }
    expect(phone.cspViolations).toEqual([]);
  });
});
