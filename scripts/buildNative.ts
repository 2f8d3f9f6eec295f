/**
 * `npm run build:native`: the production web build, then its copy into the Android and iOS projects
 * (the Capacitor tool's `sync`: web files, configuration and plugin lists). Needs neither the Android
 * nor the iOS toolchain; building and running the apps is done from Android Studio and Xcode.
 *
 *   (no option)  production build settings from .env.production or the environment; stops with the
 *                list of missing ones.
 *   --check      the settings of .env.production.example, empty ones replaced by placeholders on the
 *                reserved .invalid domain: proves that build and copy work (CI). Never ship it.
 *   --demo       the demo build for a phone on the network of `npm start`, with DEMO_HOST set to this
 *                machine's address: plain HTTP to that host only.
 */
import { build } from 'vite';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { requiredBuildSettings } from './buildSettings.ts';
import { runCapacitor } from './capacitorCli.ts';

const root = join(import.meta.dirname, '..');
const NETWORK_CONFIG = join(root, 'android/app/src/main/res/xml/network_security_config.xml');

export type NativeBuildKind = 'production' | 'check' | 'demo';

/** Reads KEY=value lines (comments and blank lines skipped). */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (match) out[match[1]] = match[2].trim();
  }
  return out;
}

/**
 * The settings of a check build: the example's values where it has real ones, placeholders where it
 * leaves them to be filled in (also for settings it does not list).
 */
export function checkBuildSettings(example: Record<string, string>): Record<string, string> {
  const settings: Record<string, string> = { ...example };
  for (const key of requiredBuildSettings) {
    const value = settings[key] ?? '';
    if (value !== '' && value !== 'https://') continue;
    settings[key] = /SECRET|KEY$/.test(key)
      ? 'check-build-placeholder-not-a-secret'
      : `https://${key
          .replace(/^VITE_/, '')
          .toLowerCase()
          .replace(/_/g, '-')}.check.invalid`;
  }
  return settings;
}

/** Android's network rules: secure connections only, except plain HTTP to the demo host of a demo copy. */
export function networkSecurityConfig(demoHost?: string): string {
  const demo = demoHost
    ? `    <!-- Demo copy: the demo servers on ${demoHost} speak plain HTTP. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${demoHost}</domain>
    </domain-config>
`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/buildNative.ts on every copy: a production copy allows secure connections only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${demo}</network-security-config>
`;
}

function fail(message: string): never {
  console.error(`\nbuild:native: ${message}\n`);
  process.exit(1);
}

async function main(argv: string[]): Promise<void> {
  const kind: NativeBuildKind = argv.includes('--check')
    ? 'check'
    : argv.includes('--demo')
      ? 'demo'
      : 'production';
  const env: NodeJS.ProcessEnv = { ...process.env };
  let demoHost: string | undefined;

  if (kind === 'check') {
    const example = parseEnvFile(readFileSync(join(root, '.env.production.example'), 'utf8'));
    // The environment outranks every .env file in the build, so these win over a real .env.production.
    Object.assign(process.env, checkBuildSettings(example));
    console.log(
      'build:native --check: placeholder build settings (*.check.invalid). This copy reaches no server: never ship it.',
    );
  } else if (kind === 'demo') {
    demoHost = process.env.DEMO_HOST;
    if (!demoHost || /^(127\.|localhost$|0\.0\.0\.0$)/.test(demoHost) || !/^[A-Za-z0-9.-]+$/.test(demoHost)) {
      fail(
        "a demo copy needs DEMO_HOST set to this machine's address on the phone's network (e.g. DEMO_HOST=192.168.1.20)",
      );
    }
    env.CASALUMO_NATIVE_DEMO_HOST = demoHost;
  }

  // An optimised build whoever calls it (a test runner sets NODE_ENV to "test").
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: kind === 'demo' ? 'demo' : 'production', logLevel: 'warn' });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  writeFileSync(NETWORK_CONFIG, networkSecurityConfig(demoHost));
  const status = runCapacitor(['sync'], env);
  if (status !== 0) fail('the copy into the native projects failed (see above)');
  console.log(
    kind === 'check'
      ? 'build:native --check: build and copy work. Run `npm run build:native` with real settings before shipping.'
      : `build:native: the ${kind} web build is in android/ and ios/. Open them with \`npx cap open android|ios\` on a machine with the toolchains.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv.slice(2));
