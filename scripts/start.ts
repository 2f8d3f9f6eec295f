/**
 * `npm start`: the app (Vite dev server, demo build settings) together with the demo servers.
 * The app's address is the first address printed.
 */
import { createServer } from 'vite';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';

const root = join(import.meta.dirname, '..');
const host = process.env.DEMO_HOST ?? '127.0.0.1';

const vite = await createServer({ root, mode: 'demo', logLevel: 'warn' });
await vite.listen();
console.log(`Casalumo app: http://${host}:${vite.config.server.port}/`);

const { startDemo } = await import('../demo/server.ts');
const { describeOrigins } = await import('../demo/describeOrigins.ts');
mkdirSync(join(root, 'demo', '.data'), { recursive: true });
const demo = await startDemo({
  dbFile: process.env.DEMO_DB ?? join(root, 'demo', '.data', 'demo.sqlite'),
  host: process.env.DEMO_HOST,
  quiet: true,
});
for (const line of describeOrigins(demo.specs)) console.log(`  ${line}`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await Promise.allSettled([vite.close(), demo.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
