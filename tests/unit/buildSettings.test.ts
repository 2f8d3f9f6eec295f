/*
 * Tests the check that a production build runs on its settings, with the committed example file as
 * the starting point. The example is first compared with the lists of required and optional
 * settings, then refused as it stands, then filled in by a helper and accepted. From that accepted
 * state single values are replaced, so a reported problem can come from the replaced value alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  optionalBuildSettings,
  productionSettingProblems,
  requiredBuildSettings,
  serverBaseSettings,
} from '../../scripts/buildSettings';

const root = join(import.meta.dirname, '..', '..');

function settingsOf(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(join(root, file), 'utf8').split('\n')) {
    // Comment lines and blank lines do not match. The value is all that follows the first equals
    // sign, so `A=b=c` gives `b=c`.
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) out[m[1]] = m[2];
  }
  return out;
}

const example = settingsOf('.env.production.example');
const filled = (overrides: Record<string, string> = {}) => ({
  ...Object.fromEntries(
    Object.entries(example).map(([key, value]) => [
      key,
      value === 'https://' ? `https://${key.toLowerCase().replace(/_/g, '-')}.norvale.example` : value || 'x',
    ]),
  ),
  ...overrides,
});

describe('production build settings', () => {
  it('the example lists every build setting, each once, and nothing else', () => {
    expect(Object.keys(example).sort()).toEqual([...requiredBuildSettings, ...optionalBuildSettings].sort());
    // Reads the raw lines again because the parsed record has already merged a repeated key into
    // one.
    const lines = readFileSync(join(root, '.env.production.example'), 'utf8').split('\n');
    const keys = lines.filter((l) => /^[A-Z]/.test(l)).map((l) => l.split('=')[0]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('refuses the example as it stands: every base has no host and both credentials are missing', () => {
    const problems = productionSettingProblems(example);
    // The missing credentials are reported together and first; the bases follow with a message
    // each.
    expect(problems[0]).toContain('VITE_OAUTH_CLIENT_SECRET, VITE_DIRECTORY_API_KEY');
    for (const key of serverBaseSettings)
      expect(problems.some((p) => p.startsWith(`${key}=https:// has no host`))).toBe(true);
  });

  it('accepts the example once every value is filled in', () => {
    expect(productionSettingProblems(filled())).toEqual([]);
  });

  it.each([
    ['https://', 'has no host'],
    ['https:', 'has no host'],
    ['http://agentix.norvale.example', 'must start with https://'],
    ['agentix.norvale.example', 'is not an address'],
    ['https://user:pw@agentix.norvale.example', 'user name or password'],
    ['https://agentix.norvale.example/?a=1', 'query or fragment'],
    ['https://agentix.norvale.example#x', 'query or fragment'],
    ['https://agentix.norvale.example', undefined],
    ['https://agentix.norvale.example:8443/mx', undefined],
  ])('a base %s: %s', (value, problem) => {
    // The other settings are valid, so a bad base must give exactly one problem that begins with
    // its own key. A port and a path are accepted, as the last row shows.
    const problems = productionSettingProblems(filled({ VITE_AGENTIX_MX: value }));
    if (problem === undefined) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(new RegExp(`^VITE_AGENTIX_MX=.* ${problem}`))]);
  });

  it('refuses tiles from an insecure or host-less address', () => {
    expect(
      productionSettingProblems(filled({ VITE_TILE_URL: 'http://tiles.example/{z}/{x}/{y}.png' })),
    ).toHaveLength(1);
    // There is nothing between the second and third slash, so the address names no host.
    expect(productionSettingProblems(filled({ VITE_TILE_URL: 'https:///{z}/{x}/{y}.png' }))).toHaveLength(1);
  });
});
