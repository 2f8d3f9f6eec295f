/**
 * `npm start`: the app (Vite dev server, demo build settings) together with the demo servers.
 * The app's address is the first address printed.
 *
 * DEMO_HOST=<this machine's address> makes both reachable from a phone on the same network;
 * DEMO_PORT_OFFSET=<n> moves every port by n (the app's and every demo server's), as the tests do.
 */
import { createServer, type ViteDevServer } from 'vite';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { portOffsetFrom, startFailureMessage } from './startMessages.ts';

const root = join(import.meta.dirname, '..');
const host = process.env.DEMO_HOST || undefined;
const shownHost = host ?? '127.0.0.1';

let offset: number;
try {
  offset = portOffsetFrom(process.env.DEMO_PORT_OFFSET);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const appPort = 8100 + offset;

const { startDemo, appOrigins } = await import('../demo/server.ts');
const { describeOrigins } = await import('../demo/describeOrigins.ts');

let vite: ViteDevServer | undefined;
let demo: Awaited<ReturnType<typeof startDemo>> | undefined;
try {
  vite = await createServer({
    root,
    mode: 'demo',
    logLevel: 'warn',
    server: { port: appPort, strictPort: true },
  });
  await vite.listen();
  mkdirSync(join(root, 'demo', '.data'), { recursive: true });
  demo = await startDemo({
    dbFile: process.env.DEMO_DB || join(root, 'demo', '.data', 'demo.sqlite'),
    host,
    portOffset: offset,
    corsOrigins: appOrigins(host, offset),
    quiet: true,
  });
} catch (error) {
  console.error(startFailureMessage(error, offset));
  await Promise.allSettled([vite?.close(), demo?.close()]);
  process.exit(1);
}

console.log(`Casalumo app: http://${shownHost}:${appPort}/`);
for (const line of describeOrigins(demo.specs)) console.log(`  ${line}`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await Promise.allSettled([vite?.close(), demo?.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
