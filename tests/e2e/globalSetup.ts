import type { TestProject } from 'vitest/node';
import { build, preview } from 'vite';
import { mkdtempSync, rmSync, existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseHeadersFile } from '../../scripts/securityHeaders.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    demoControl: string;
    demoOrigins: Record<string, string>;
    portOffset: number;
  }
}

/**
 * Builds the demo app once, serves it, and starts the demo servers on a fresh database.
 * E2E_PORT_OFFSET moves every port (app and demo servers), so several runs can share one machine.
 */
export default async function setup(project: TestProject) {
  const root = join(import.meta.dirname, '..', '..');
  const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
  process.env.DEMO_PORT_OFFSET = String(offset);
  const outDir = join(root, 'node_modules', '.e2e', `dist-${offset}`);
  await build({ root, mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const appPort = 8110 + offset;
  // Served with the security headers the build writes for web servers, as in production.
  const headers = parseHeadersFile(readFileSync(join(outDir, '_headers'), 'utf8'));
  const server = await preview({
    root,
    mode: 'demo',
    build: { outDir },
    preview: { port: appPort, strictPort: true, headers },
  });
  const appUrl = `http://127.0.0.1:${appPort}`;

  const dir = mkdtempSync(join(tmpdir(), 'casalumo-e2e-'));
  let demo: { origins: Record<string, string>; close(): Promise<void> } | undefined;
  const demoModule = join(root, 'demo', 'server.ts');
  if (existsSync(demoModule)) {
    const { startDemo } = await import(demoModule);
    demo = await startDemo({
      dbFile: join(dir, 'demo.sqlite'),
      corsLoopback: true,
      quiet: true,
      portOffset: offset,
    });
  }
  project.provide('appUrl', appUrl);
  project.provide('demoControl', `http://127.0.0.1:${8200 + offset}/__demo`);
  project.provide('demoOrigins', demo?.origins ?? {});
  project.provide('portOffset', offset);

  return async () => {
    await demo?.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  };
}
