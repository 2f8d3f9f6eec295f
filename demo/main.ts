/*
 * Starts the demo from DEMO_* environment variables, prints the lines describeOrigins makes from
 * the handle's specs, and closes the handle on SIGINT or SIGTERM.
 */
import { describeOrigins } from './describeOrigins.ts';
import { startDemo } from './server.ts';

/**
 * Unset and empty both give the fallback; anything but digits, such as "-1" or "1.5", throws
 * before startDemo is called.
 */
const num = (name: string, fallback: number) => {
  const v = process.env[name];
  if (v === undefined || v === '') return fallback;
  if (!/^\d+$/.test(v)) throw new Error(`${name} must be a whole number`);
  return Number(v);
};

const handle = await startDemo({
  dbFile: process.env.DEMO_DB || undefined,
  seed: num('DEMO_SEED', 1),
  pageSize: num('DEMO_PAGE_SIZE', 20),
  corsOrigins: process.env.DEMO_CORS_ORIGINS
    ? process.env.DEMO_CORS_ORIGINS.split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : undefined,
  corsLoopback: process.env.DEMO_CORS_LOOPBACK === '1',
  host: process.env.DEMO_HOST || undefined,
  portOffset: num('DEMO_PORT_OFFSET', 0),
});

for (const line of describeOrigins(handle.specs)) console.log(line);

/**
 * A repeated signal during the close returns at once.
 */
let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  await handle.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
