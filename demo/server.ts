import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadCatalogs } from './catalog.ts';
import { controlRoutes, DemoState, installFaultHooks } from './control.ts';
import { DemoDb } from './db.ts';
import { originSpecs, readDemoEnv, type OriginSpec } from './env.ts';
import { assignmentsOf } from './backoffice/crmAssignment.ts';
import { crmControlRoutes } from './backoffice/crm.ts';
import { authorityFor } from './backoffice/authority.ts';
import { sessionControlRoutes } from './backoffice/session.ts';
import { backofficeRoutes } from './routes/backoffice.ts';
import { serviceRoutes } from './routes/service.ts';
import { siteRoutes } from './routes/site.ts';
import { BadInput } from './search.ts';

export interface DemoOptions {
  dbFile?: string;
  seed?: number;
  pageSize?: number;
  corsOrigins?: string[];
  corsLoopback?: boolean;
  /** Host name put into the addresses handed out; when set the servers listen on every interface. */
  host?: string;
  /** Shifts every port, so that several runs can share one machine. */
  portOffset?: number;
  quiet?: boolean;
}

export interface DemoHandle {
  origins: Record<string, string>;
  specs: OriginSpec[];
  close(): Promise<void>;
}

/** The app's own port in development (`npm start`) and in a local preview of a build. */
export const APP_PORTS = [8100, 4173];

/**
 * Where the app itself is served from: loopback names and, when the demo is reached from another
 * device, the host given in DEMO_HOST, on the app's ports moved by the same offset as the demo's
 * (and, for loopback, on the unmoved ports too, where a test or a second app may run).
 */
/** The page origins of the Android and iOS apps (their web view serves the app's files itself). */
export const NATIVE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export function appOrigins(host?: string, portOffset = 0): string[] {
  const loopback = ['127.0.0.1', 'localhost'];
  const hosts = [...loopback, ...(host && !loopback.includes(host) ? [host] : [])];
  const moved = APP_PORTS.flatMap((port) => hosts.map((h) => `http://${h}:${port + portOffset}`));
  const unmoved = APP_PORTS.flatMap((port) => loopback.map((h) => `http://${h}:${port}`));
  return [...new Set([...moved, ...unmoved, ...NATIVE_APP_ORIGINS])];
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;
export const DEFAULT_DB = join(fileURLToPath(new URL('.', import.meta.url)), '.data', 'demo.sqlite');

function makeApp(opts: DemoOptions, isAppOrigin: (origin: string) => boolean): FastifyInstance {
  const app = Fastify({ logger: false, routerOptions: { maxParamLength: 2000 }, bodyLimit: 65536 });
  app.setErrorHandler((err, _req, reply) => {
    const e = err as { statusCode?: number; message: string };
    const status =
      err instanceof BadInput
        ? 400
        : e.statusCode && e.statusCode >= 400 && e.statusCode < 500
          ? e.statusCode
          : 500;
    if (status === 500 && !opts.quiet) console.error(err);
    reply.code(status).send({ error: status === 500 ? 'error interno' : e.message });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'ruta no encontrada' }));
  app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || isAppOrigin(origin)),
    methods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'origin2', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  return app;
}

/** Starts every demo origin (shared listing service, listing sites, back offices) on its fixed port. */
export async function startDemo(opts: DemoOptions = {}): Promise<DemoHandle> {
  const env = readDemoEnv();
  const host = opts.host || '127.0.0.1';
  const listenHost = opts.host ? '0.0.0.0' : '127.0.0.1';
  const offset = opts.portOffset ?? 0;
  const specs = originSpecs(env).map((s) => ({
    ...s,
    port: s.port + offset,
    url: `http://${host}:${s.port + offset}`,
  }));
  const db = new DemoDb(opts.dbFile ?? DEFAULT_DB, opts.seed ?? 1);
  const catalogs = loadCatalogs(db);
  const state = new DemoState(opts.pageSize ?? 20);
  const allowed = new Set(opts.corsOrigins ?? appOrigins(opts.host, offset));
  const isAppOrigin = (origin: string) =>
    allowed.has(origin) || (!!opts.corsLoopback && LOOPBACK_ORIGIN.test(origin));
  const directoryKey = env.VITE_DIRECTORY_API_KEY;
  const siteOf = new Map<string, OriginSpec>();
  for (const s of specs) if (s.roles.includes('site') && s.country) siteOf.set(s.country, s);

  const apps: FastifyInstance[] = [];
  try {
    for (const spec of specs) {
      const app = makeApp(opts, isAppOrigin);
      installFaultHooks(app, spec, state);
      if (spec.roles.includes('service')) {
        controlRoutes(
          app,
          state,
          db,
          () => {
            authorityFor(db).resetSettings();
            assignmentsOf(db).clear();
          },
          isAppOrigin,
        );
        sessionControlRoutes(app, db);
        crmControlRoutes(app, db);
        serviceRoutes(app, {
          catalogs,
          siteByPort: new Map([...siteOf.values()].map((s) => [s.port, s.country!])),
          siteUrl: (ds) => siteOf.get(ds)!.url,
          hostnames: new Set(['127.0.0.1', 'localhost', host]),
          state,
          tiles: db,
        });
      }
      if (spec.roles.includes('site'))
        siteRoutes(app, { cat: catalogs.get(spec.country!)!, site: spec.url, directoryKey });
      if (spec.roles.includes('backoffice')) backofficeRoutes(app, spec, db, directoryKey);
      apps.push(app);
      await app.listen({ port: spec.port, host: listenHost });
    }
  } catch (err) {
    await Promise.allSettled(apps.map((a) => a.close()));
    db.close();
    throw err;
  }
  const origins: Record<string, string> = {};
  for (const s of specs) origins[s.name] = s.url;
  return {
    origins,
    specs,
    async close() {
      await Promise.allSettled(apps.map((a) => a.close()));
      db.close();
    },
  };
}
