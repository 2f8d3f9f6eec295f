import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startDemo, type DemoHandle } from '../server.ts';

/**
 * The demo tests' own port offset: DEMO_TEST_PORT_OFFSET, or 500 above the offset `npm start` uses
 * (DEMO_PORT_OFFSET), so that the suite runs beside `npm start` or an end-to-end run. Each test file
 * that starts servers adds its own step (the demo's ports span 8200-8240) so files can run together.
 */
export function testPortOffset(step = 0): number {
  const own = process.env.DEMO_TEST_PORT_OFFSET;
  const base =
    own !== undefined && own !== '' ? Number(own) : 500 + (Number(process.env.DEMO_PORT_OFFSET) || 0);
  return base + step;
}

/** A demo address of .env.demo moved by an offset. */
export const movedBy = (offset: number) => (url: string) =>
  url.replace(/:(\d+)$/, (_m, p: string) => `:${Number(p) + offset}`);

/** Starts the demo servers on a fresh database for the file's tests, at its own port step. */
export function demoForTests(step: number) {
  const run = { offset: testPortOffset(step), dir: '', handle: undefined as DemoHandle | undefined };
  beforeAll(async () => {
    run.dir = mkdtempSync(join(tmpdir(), 'demo-test-'));
    run.handle = await startDemo({
      dbFile: join(run.dir, 'demo.sqlite'),
      quiet: true,
      portOffset: run.offset,
    });
  }, 60000);
  afterAll(async () => {
    await run.handle?.close();
    rmSync(run.dir, { recursive: true, force: true });
  });
  return run;
}
