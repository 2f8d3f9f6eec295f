import type { Browser, BrowserContext, Page } from 'playwright-core';
import { readDemoEnv } from '../../demo/env.ts';
import { launchHeadlessChromium } from '../../scripts/headlessChromium.ts';
import { throttleEveryPage } from './cpuThrottle.ts';
import {
  readAllStoredSettings,
  readStoredSetting,
  writeStoredSettings,
} from '../../scripts/settingsInPage.ts';
import { inject, onTestFinished, afterAll } from 'vitest';

export const appUrl = inject('appUrl');
export const demoOrigins = inject('demoOrigins');
/** The shared listing service carries the demo servers' control API under "/__demo/". */
export const demoControl = inject('demoControl');
/** Every demo port is moved by this much in this run (see globalSetup). */
export const portOffset = inject('portOffset');
/** A demo origin as the app of this run sees it, from its port in .env.demo. */
export const demoOrigin = (port: number) => `http://127.0.0.1:${port + portOffset}`;

/** The demo build settings (.env.demo), which the app of this run was built with. */
export const demoSettings = readDemoEnv();

export type Device = 'android' | 'ios' | 'desktop';
export type StoredValue = string | number | unknown[];

const USER_AGENTS: Record<Device, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
};

export interface PhoneOptions {
  device?: Device;
  /** A position granted to the page; `null` denies the location permission. Absent: permission not decided. */
  geolocation?: { latitude: number; longitude: number } | null;
  /** Device storage to seed before the app starts. */
  storage?: Record<string, StoredValue>;
  /** Fixes the clock the page sees (Date and performance time), timers keep running. */
  fixedTime?: Date | number;
  /** Browser locale, such as "es-MX" or "en-US". */
  locale?: string;
  /** Route to open; default "/". */
  path?: string;
  /** Leave the uncaught-error check to the test. */
  allowPageErrors?: boolean;
  /**
   * Let the app's service worker run. Off by default: a worker answers the app's own files itself,
   * which would hide them from request routing and from the tests' offline switches.
   */
  serviceWorkers?: boolean;
  /**
   * Outside addresses are fed on purpose (hostile sweeps): the policy refusing them is the defence
   * at work, not a fault, so refusals are collected but do not fail the test.
   */
  refusalsExpected?: boolean;
  /** Run in every document of the app before its own code (after the seeding of `storage`). */
  initScripts?: Array<() => void>;
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  pageErrors: string[];
  consoleLines: string[];
  /** What the page's Content-Security-Policy refused ("directive blocked-address"); none is allowed. */
  cspViolations: string[];
  goto(path: string): Promise<void>;
  readStorage(key: string): Promise<StoredValue | undefined>;
  readAllStorage(): Promise<Record<string, StoredValue>>;
  writeStorage(key: string, value: StoredValue): Promise<void>;
}

/** Build-setting secrets of the demo build: none may ever reach the console, an error or a logged URL. */
const SECRETS = [demoSettings.VITE_OAUTH_CLIENT_SECRET, demoSettings.VITE_DIRECTORY_API_KEY].filter(Boolean);

export function leakedSecrets(lines: string[]): string[] {
  return lines.filter((line) => SECRETS.some((secret) => line.includes(secret)));
}

let browserPromise: Promise<Browser> | undefined;

/** One browser per test file; each test gets a fresh profile (context). */
export function sharedBrowser(): Promise<Browser> {
  browserPromise ??= launchHeadlessChromium();
  return browserPromise;
}

afterAll(async () => {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = undefined;
});

/** A fresh phone profile with the app open; uncaught page errors fail the test. */
export async function openApp(options: PhoneOptions = {}): Promise<Phone> {
  const device = options.device ?? 'android';
  const cspViolations: string[] = [];
  const phone = device !== 'desktop';
  const browser = await sharedBrowser();
  const context = await browser.newContext({
    userAgent: USER_AGENTS[device],
    viewport: phone ? { width: 412, height: 823 } : { width: 1280, height: 800 },
    deviceScaleFactor: phone ? 1.75 : 1,
    isMobile: phone,
    hasTouch: phone,
    locale: options.locale ?? 'es-MX',
    acceptDownloads: true,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  const slowed = throttleEveryPage(context);
  // The preview server sends the production security headers: every refusal is reported here.
  await context.exposeBinding('__reportCspViolation', (_source, line: string) => cspViolations.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation(line: string): void }).__reportCspViolation;
      void report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  if (options.geolocation) {
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    await context.setGeolocation(options.geolocation);
  } else if (options.geolocation === null) {
    await context.addInitScript(() => {
      const denied = { state: 'denied', onchange: null, addEventListener() {}, removeEventListener() {} };
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = ((d: PermissionDescriptor) =>
        d.name === 'geolocation' ? Promise.resolve(denied) : query(d)) as typeof navigator.permissions.query;
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        fail?.({
          code: 1,
          message: 'User denied Geolocation',
          PERMISSION_DENIED: 1,
        } as GeolocationPositionError);
    });
  }
  const page = await context.newPage();
  await slowed(page);
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e?.stack ?? e)));
  page.on('console', (m) => consoleLines.push(m.text()));
  if (options.fixedTime !== undefined) await page.clock.setFixedTime(options.fixedTime);

  const result: Phone = {
    page,
    context,
    pageErrors,
    consoleLines,
    cspViolations,
    goto: async (path) => {
      await page.goto(appUrl + path);
    },
    readStorage: (key) => readStoredSetting(page, key) as Promise<StoredValue | undefined>,
    readAllStorage: () => readAllStoredSettings(page) as Promise<Record<string, StoredValue>>,
    writeStorage: (key, value) => writeStoredSettings(page, { [key]: value }),
  };

  onTestFinished(async () => {
    await context.close();
    const leaks = leakedSecrets([...consoleLines, ...pageErrors]);
    if (leaks.length > 0) throw new Error(`a build secret reached the log:\n${leaks.join('\n')}`);
    if (!options.allowPageErrors && pageErrors.length > 0) {
      throw new Error(`uncaught page errors:\n${pageErrors.join('\n')}`);
    }
    if (!options.refusalsExpected && cspViolations.length > 0) {
      throw new Error(`the Content-Security-Policy refused:\n${cspViolations.join('\n')}`);
    }
  });

  if (options.storage) {
    // Any same-origin document gives access to the app's IndexedDB before the app itself starts.
    await page.goto(`${appUrl}/assets/img/appicon.svg`);
    await writeStoredSettings(page, options.storage);
  }
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  await result.goto(options.path ?? '/');
  return result;
}

/** Calls the demo servers' control API. */
export async function demo(path: string, init?: { method?: string; body?: unknown }): Promise<unknown> {
  const response = await fetch(`${demoControl}${path}`, {
    method: init?.method ?? (init?.body ? 'POST' : 'GET'),
    headers: init?.body ? { 'content-type': 'application/json' } : undefined,
    body: init?.body ? JSON.stringify(init.body) : undefined,
  });
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}
