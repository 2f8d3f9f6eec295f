import type { TestProject } from 'vitest/node';
import { build, preview } from 'vite';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const E2E_APP_PORT = 8110;

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    demoOrigins: Record<string, string>;
  }
}

/** Builds the demo app once, serves it, and starts the demo servers on a fresh database. */
export default async function setup(project: TestProject) {
  const root = join(import.meta.dirname, '..', '..');
  await build({ root, mode: 'demo', logLevel: 'warn' });
  const server = await preview({ root, mode: 'demo', preview: { port: E2E_APP_PORT, strictPort: true } });
  const appUrl = `http://127.0.0.1:${E2E_APP_PORT}`;

  const dir = mkdtempSync(join(tmpdir(), 'casalumo-e2e-'));
  let demo: { origins: Record<string, string>; close(): Promise<void> } | undefined;
  const demoModule = join(root, 'demo', 'server.ts');
  if (existsSync(demoModule)) {
    const { startDemo } = await import(demoModule);
    demo = await startDemo({ dbFile: join(dir, 'demo.sqlite'), corsLoopback: true, quiet: true });
  }
  project.provide('appUrl', appUrl);
  project.provide('demoOrigins', demo?.origins ?? {});

  return async () => {
    await demo?.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  };
}
