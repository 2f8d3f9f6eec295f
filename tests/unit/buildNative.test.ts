/*
 * Checks the helpers behind the native build without running a build. The example settings file is
 * parsed once; unfilled it must be refused, and checkBuildSettings must turn it into settings the
 * same production check accepts. The Android network rules are tested as generated text, with and
 * without a demo host.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkBuildSettings, networkSecurityConfig, parseEnvFile } from '../../scripts/buildNative.ts';
import { productionSettingProblems, requiredBuildSettings } from '../../scripts/buildSettings.ts';

const example = parseEnvFile(
  readFileSync(join(import.meta.dirname, '..', '..', '.env.production.example'), 'utf8'),
);

describe('production build settings example', () => {
  it('lists every setting the build requires', () => {
    // Further settings are allowed; a missing required one fails.
    expect(Object.keys(example)).toEqual(expect.arrayContaining([...requiredBuildSettings]));
  });

  it('holds no usable server or credential as it stands, so a copy left unfilled cannot build', () => {
    // The problems are joined because one message may name several settings; what counts is that
    // each required key turns up somewhere.
    const problems = productionSettingProblems(example).join('\n');
    for (const key of requiredBuildSettings) expect(problems, key).toContain(key);
  });
});

describe('check build settings', () => {
  const settings = checkBuildSettings(example);

  it('give every required setting a value the production build accepts', () => {
    expect(productionSettingProblems(settings)).toEqual([]);
  });

  it('point at the reserved .invalid domain only, and keep the values the example does give', () => {
    // Names containing SECRET or ending in KEY hold credentials, which would not parse as
    // addresses.
    const servers = requiredBuildSettings.filter((key) => !/SECRET|KEY$/.test(key));
    for (const key of servers) expect(new URL(settings[key]).hostname, key).toMatch(/\.check\.invalid$/);
    expect(settings.VITE_TILE_URL).toBe(example.VITE_TILE_URL);
  });

  it('fill in a required setting the example forgot', () => {
    // Takes one key out of a copy. VITE_WEB_MX then gets its host from its own name: web-mx.
    const { VITE_WEB_MX: _dropped, ...partial } = example;
    expect(checkBuildSettings(partial).VITE_WEB_MX).toBe('https://web-mx.check.invalid');
  });
});

describe('Android network rules', () => {
  it('allow secure connections only in a production or check copy', () => {
    const xml = networkSecurityConfig();
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('allow plain HTTP to the demo host alone in a demo copy', () => {
    const xml = networkSecurityConfig('192.168.1.20');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Matches elements with a text directly inside them, so an enclosing domain-config is not
    // counted as a host.
    const domains = [...xml.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains).toEqual(['192.168.1.20']);
  });
});
