/**
 * Runs `npm run build:native -- --check` (the production build with the example's placeholder
 * settings, then the copy into both projects) and reads what it produced: the copied web build, the
 * generated configuration, and the committed native files that stores and users depend on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../../capacitor.config.ts';
import pkg from '../../package.json' with { type: 'json' };

/**
 * Two levels up from tests/native, so the paths below are given from the project folder, whatever
 * folder the tests are started in.
 */
const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const ANDROID_ASSETS = 'android/app/src/main/assets';
const IOS_APP = 'ios/App/App';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** The attributes of each element of a tag name in an XML text. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Works on text, not on a parsed tree: opening and self-closing tags both match, and only
  // double-quoted attributes are picked up. For example `<uses-permission android:name="a"
  // android:maxSdkVersion="32" />` gives one record with two entries. The word boundary also lets
  // a longer hyphenated name through, so asking for `domain` would match `domain-config` too.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** The string and boolean entries of a property list. */
function plistEntries(xml: string): Record<string, string | boolean> {
  // Nesting is ignored: entries of inner dictionaries land in the same flat record, and a repeated
  // key keeps its last value.
  const out: Record<string, string | boolean> = {};
  // A key followed by an array, a dictionary or a number does not match and is missing from the
  // result, so a test on such a key has to read the raw text.
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>)/g)) {
    // The comparison binds tighter than `??`, so this is the string if there was one, else whether
    // the tag was `true`. An empty string stays a string, because `??` passes over null and
    // undefined only.
    out[m[1]] = m[2] ?? m[3] === 'true';
  }
  return out;
}

/** The device plugins the app depends on: each must be wired into both projects. */
const nativePlugins = Object.keys(pkg.dependencies).filter(
  (name) =>
    (/^@capacitor(-community)?\//.test(name) || name.startsWith('capacitor-')) &&
    !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
);

/**
 * Filled once by the hook below and read by the first test.
 */
let output = '';

// The build runs once for the whole file. The describe bodies further down run earlier, while the
// tests are being collected, so what they read at that point must be committed files and not
// results of this build.
beforeAll(() => {
  const run = spawnSync('npx', ['tsx', 'scripts/buildNative.ts', '--check'], { cwd: root, encoding: 'utf8' });
  output = run.stdout + run.stderr;
  // spawnSync does not throw when the command fails, so the status is checked here. A run ended by
  // a signal has the status null and is caught as well.
  if (run.status !== 0) throw new Error(`build:native --check failed:\n${output}`);
});

describe('build:native --check', () => {
  it('says plainly that the check build is not for shipping', () => {
    expect(output).toMatch(/never ship/i);
  });

  it.each([ANDROID_ASSETS + '/public', IOS_APP + '/public'])('copies the web build into %s', (dir) => {
    // The page is compared as a whole text; the files in the loop below are checked for existence
    // alone, and the path given to expect tells which one is missing.
    expect(read(`${dir}/index.html`)).toBe(read('dist/index.html'));
    for (const file of ['sw.js', 'manifest.webmanifest', 'assets/data/data.json']) {
      expect(existsSync(join(root, dir, file)), file).toBe(true);
    }
    // The copy is of this build: its security policy names the check build's placeholder servers.
    expect(read(`${dir}/index.html`)).toMatch(/https:\/\/agentix-mx\.check\.invalid/);
  });

  it('builds a service worker that waits for the next start to take over', () => {
    const worker = read('dist/sw.js');
    // Workbox activates a waiting version only when a page asks it to; the app never does.
    expect(worker).toMatch(/"SKIP_WAITING"===.{0,40}skipWaiting\(\)/);
    // With clientsClaim a newly activated worker would take control of pages that are already
    // open.
    expect(worker).not.toContain('clientsClaim');
    // Second half of the rule: the worker can be told to skip waiting, so no script directly in
    // dist/assets may contain that message.
    const bundle = readdirSync(join(root, 'dist/assets')).filter((f) => f.endsWith('.js'));
    for (const file of bundle) expect(read(`dist/assets/${file}`), file).not.toContain('SKIP_WAITING');
  });

  it.each([ANDROID_ASSETS, IOS_APP])('writes the app id and name into %s/capacitor.config.json', (dir) => {
    const copied = JSON.parse(read(`${dir}/capacitor.config.json`));
    expect(copied).toMatchObject({ appId: config.appId, appName: 'Casalumo' });
    // At least two parts joined by dots, in lower case, with no hyphen or underscore; digits may
    // follow the first letter of the second and later parts.
    expect(copied.appId).toMatch(/^[a-z]+(\.[a-z][a-z0-9]*)+$/);
    // A copy that is not a demo one never allows plain HTTP.
    expect(copied.android.allowMixedContent).toBe(false);
  });

  it('wires every device plugin into both projects', () => {
    const android = JSON.parse(read(`${ANDROID_ASSETS}/capacitor.plugins.json`)) as { pkg: string }[];
    const iosPackage = read('ios/App/CapApp-SPM/Package.swift');
    // The list comes from the dependencies in package.json, so a newly added plugin is checked
    // here without a change to this test.
    for (const plugin of nativePlugins) {
      // The app tracking prompt exists on iOS only.
      if (plugin !== 'capacitor-plugin-app-tracking-transparency') {
        expect(
          android.map((p) => p.pkg),
          plugin,
        ).toContain(plugin);
      }
      expect(iosPackage, plugin).toContain(`node_modules/${plugin}`);
    }
  });

  it('leaves the committed native projects as they are (they match the plugins in package.json)', () => {
    // Porcelain output has one line per changed or untracked file and leaves out ignored ones, so
    // an empty text means that the build touched nothing under version control. Local edits in
    // android or ios that are not yet committed fail this test as well.
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(changed).toBe('');
  });
});

describe('Android project', () => {
  // Read while the tests are collected, before the build hook runs.
  const manifest = read(MANIFEST);
  const permissions = elements(manifest, 'uses-permission');
  // Gives undefined for a permission the manifest does not ask for, which is what the tests for
  // forbidden permissions rely on.
  const permission = (name: string) =>
    permissions.find((p) => p['android:name'] === `android.permission.${name}`);

  it('asks for the position while in use only', () => {
    expect(permission('ACCESS_COARSE_LOCATION')).toBeDefined();
    expect(permission('ACCESS_FINE_LOCATION')).toBeDefined();
    expect(permission('ACCESS_BACKGROUND_LOCATION')).toBeUndefined();
  });

  it('asks for the storage permissions up to Android 12 only (API 32); from Android 13 sheets need none', () => {
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // Attribute values are read as text, hence '32'. A permission missing from the manifest
      // gives undefined and fails here too.
      expect(permission(name)?.['android:maxSdkVersion'], name).toBe('32');
    }
    expect(permission('MANAGE_EXTERNAL_STORAGE')).toBeUndefined();
  });

  it('allows secure connections only in a production copy', () => {
    const [application] = elements(manifest, 'application');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    const configName = application['android:networkSecurityConfig'].replace('@xml/', '');
    const network = read(`android/app/src/main/res/xml/${configName}.xml`);
    expect(elements(network, 'base-config')[0]['cleartextTrafficPermitted']).toBe('false');
    // A domain-config could make an exception to the base rule for single hosts, so its absence
    // matters as much as the base value.
    expect(network).not.toContain('domain-config');
  });

  it('may look up the apps that take the links leaving the app', () => {
    // Restricted to the queries block, since data elements of intent filters elsewhere in the
    // manifest would otherwise count. Without such a block both searches give -1, the slice is
    // empty and the test fails.
    const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'));
    // An element with a scheme counts by its scheme, one without by its MIME type.
    const schemes = elements(queries, 'data').map((d) => d['android:scheme'] ?? d['android:mimeType']);
    expect(schemes).toEqual(expect.arrayContaining(['https', 'tel', 'mailto', 'application/pdf']));
  });

  it.each(['file_paths', 'file_opener_paths'])('shares only the sheet folders through %s', (name) => {
    const paths = read(`android/app/src/main/res/xml/${name}.xml`);
    // Turns `<cache-path name="x" path="." />` into `cache-path .`; the enclosing paths element
    // has no hyphen and is skipped.
    const entries = [...paths.matchAll(/<([\w-]+-path)\b[^>]*path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
    // Sorted, so the order in the file is free, but the comparison is exact: one more shared
    // folder fails.
    expect(entries.sort()).toEqual(['cache-path .', 'external-path Documents/']);
  });
});

describe('iOS project', () => {
  const plist = plistEntries(read(`${IOS_APP}/Info.plist`));

  it('explains the position prompt in Spanish, for use while the app is open only', () => {
    expect(plist.NSLocationWhenInUseUsageDescription).toMatch(/ubicación/);
    // The prefix covers both of Apple's keys for background use, the one for always and the one
    // for always and when in use.
    expect(Object.keys(plist).filter((k) => /^NSLocationAlways/.test(k))).toEqual([]);
  });

  it('explains the tracking prompt in Spanish', () => {
    expect(plist.NSUserTrackingUsageDescription).toMatch(/permiso/);
  });

  it('shows downloaded sheets in the Files app and allows no plain HTTP', () => {
    // The Files app lists an app's documents folder when this key and the next are both true.
    expect(plist.UIFileSharingEnabled).toBe(true);
    expect(plist.LSSupportsOpeningDocumentsInPlace).toBe(true);
    // Looks at the raw text because the key sits in a nested dictionary. The search also finds
    // longer keys that begin the same way, such as the one for web content.
    expect(read(`${IOS_APP}/Info.plist`)).not.toContain('NSAllowsArbitraryLoads');
  });

  it('lets the status bar follow the app', () => {
    expect(plist.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });
});
