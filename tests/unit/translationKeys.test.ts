/*
 * Searches the code under src for quoted "ns1:" keys and looks each one up in the Spanish texts.
 * The search works on plain text, so it finds keys written out in full and not those put together
 * at run time.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const SPANISH: Record<string, unknown> = JSON.parse(
  readFileSync(join(ROOT, 'assets', 'i18n', 'es_mx', 'ns1.json'), 'utf8'),
);

/**
 * Walks the folders recursively and skips test files, whose keys need no translation.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every "ns1:Key" text written in the app's code, with the files it appears in. */
function keysInSource(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const code = readFileSync(file, 'utf8');
    // 'ns1:Save' yields the key "Save". The "$" is excluded so that a template with an inserted
    // value is not taken for a finished key.
    for (const match of code.matchAll(/['"`]ns1:([^'"`$]+)['"`]/g)) {
      const files = found.get(match[1]) ?? [];
      files.push(relative(ROOT, file));
      found.set(match[1], files);
    }
  }
  return found;
}

describe('translation keys', () => {
  const used = keysInSource();

  it('the code uses keys at all (the scan sees them)', () => {
    // An empty scan would leave nothing to be missing, and the next test would pass without
    // checking a key.
    expect(used.size).toBeGreaterThan(10);
  });

  it('every key used in src/ has a Spanish text', () => {
    const missing = [...used]
      .filter(([key]) => typeof SPANISH[key] !== 'string')
      .map(([key, files]) => `${key} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });
});
