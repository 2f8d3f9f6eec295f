/*
 * Lints short snippets with the project's ESLint configuration as if they were stored at chosen
 * paths, and counts the messages that point to src/server. The same snippets are refused or
 * accepted depending on the path alone.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/*
 * Only src/server sends HTTP: lint refuses the web's request APIs and HTTP client packages in every
 * other part of the app, and leaves tests, the demo servers and the benchmark alone.
 */

const eslint = new ESLint({ cwd: join(import.meta.dirname, '..', '..') });

const SENDS = [
  'void fetch("/x");',
  'void window.fetch("/x");',
  'void globalThis.fetch("/x");',
  'new XMLHttpRequest();',
  'new WebSocket("ws://127.0.0.1:1");',
  'new EventSource("/x");',
  'navigator.sendBeacon("/x");',
  'import axios from "axios"; void axios;',
];

/**
 * The path selects which rules apply; no file has to exist there. Messages of other rules are
 * filtered out, so an unused name in a snippet does not change the count.
 */
async function refusals(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath });
  return result.messages
    .filter((m) => m.message.includes('HTTP goes through src/server/'))
    .map((m) => m.message);
}

describe('the HTTP boundary', () => {
  it.each(['src/crm/x.ts', 'src/ui/x.tsx', 'src/platform/x.ts', 'src/app/state/x.ts', 'src/main/x.tsx'])(
    'refuses every way of sending in %s',
    async (file) => {
      // Exactly one message is expected, so two rules reporting the same snippet would fail as
      // well.
      for (const code of SENDS) expect(await refusals(code, file), code).toHaveLength(1);
    },
  );

  it.each(['src/server/x.ts', 'src/crm/x.test.ts', 'demo/x.ts', 'tests/e2e/x.ts', 'bench/x.ts'])(
    'leaves %s alone',
    async (file) => {
      // The slice drops the last snippet, the axios import, and leaves the seven that use built-in
      // APIs.
      for (const code of SENDS.slice(0, -1)) expect(await refusals(code, file), code).toEqual([]);
    },
  );

  it('leaves local names that merely read "fetch" alone', async () => {
    const code = 'const fetch = { isLatest: () => true }; void fetch.isLatest();';
    expect(await refusals(code, 'src/country/x.ts')).toEqual([]);
  });
});
