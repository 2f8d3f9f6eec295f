import { DATASETS } from './places.ts';
import { DEFAULT_CORS, startDemo } from './server.ts';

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
  corsOrigins: process.env.DEMO_CORS_ORIGINS ? process.env.DEMO_CORS_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean) : DEFAULT_CORS,
  corsLoopback: process.env.DEMO_CORS_LOOPBACK === '1',
  host: process.env.DEMO_HOST || undefined,
  portOffset: num('DEMO_PORT_OFFSET', 0),
});

const names = (key?: string) => DATASETS.find((d) => d.key === key)?.countries.map((c) => c.pais).join(', ') ?? '';
for (const s of handle.specs) {
  const role = s.roles.includes('service') ? 'listing service (all countries), tiles, control API' : s.roles.map((r) => (r === 'site' ? 'listing site' : 'back office')).join(' + ');
  console.log(`${role.padEnd(28)} ${names(s.country).padEnd(22)} ${s.url}`);
}

let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  await handle.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
