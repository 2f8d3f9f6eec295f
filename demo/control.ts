/*
 * Records the requests each demo origin receives, spoils chosen answers on demand and offers an
 * HTTP API under /__demo/ to steer this while the demo runs. One DemoState ties it together: the
 * control routes write faults and settings into it, and the hooks installed per origin read them.
 * On a request outside /__demo/, onRequest logs it and takes a matching fault, onSend alters the
 * body where needed, and onResponse fills in the final status. The log entry and the fault travel
 * between these hooks on the request object.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoDb } from './db.ts';
import type { OriginSpec } from './env.ts';
import { hideKeyInUrl } from './hideKey.ts';
import { hostileBody } from './hostile.ts';
import { readCrowd, type Crowd } from './crowd.ts';
import { AREA_PAGE_SIZE } from './search.ts';

export type FaultKind = 'status' | 'delay' | 'drop' | 'malformed' | 'truncate' | 'wrongtype';
const KINDS: FaultKind[] = ['status', 'delay', 'drop', 'malformed', 'truncate', 'wrongtype'];

/**
 * An armed fault. The status field matters only for the kind 'status' and delayMs only for
 * 'delay'; match is a path prefix compared without the query string.
 */
export interface Fault {
  match: string;
  origin?: string | number;
  remaining: number;
  kind: FaultKind;
  status: number;
  delayMs: number;
}

export interface LogEntry {
  n: number;
  at: string;
  method: string;
  port: number;
  origin: string;
  url: string;
  origin2: boolean;
  origin2Value: string | null;
  authorization: boolean;
  status?: number;
  fault?: FaultKind;
}

const LOG_LIMIT = 20000;

/** Run-time switches shared by every origin: faults, the request log and settings. */
export class DemoState {
  faults: Fault[] = [];
  log: LogEntry[] = [];
  /**
   * Not put back by reset, so entry numbers keep rising and a number a client remembers from
   * before a reset never hides later requests.
   */
  private seq = 0;
  pageSize: number;
  /** Test-only: every text of a JSON answer becomes a hostile string (see hostile.ts). */
  hostile = false;
  /** Bench and tests: every area search answers this many listings placed inside the area. */
  crowd: Crowd | undefined;

  constructor(readonly defaultPageSize: number) {
    this.pageSize = defaultPageSize;
  }

  /**
   * The entry returned is the same object that sits in the log, so the hooks can add fault and
   * status to it later.
   */
  record(spec: OriginSpec, req: FastifyRequest): LogEntry {
    const o2 = req.headers.origin2;
    const e: LogEntry = {
      n: ++this.seq,
      at: new Date().toISOString(),
      method: req.method,
      port: spec.port,
      origin: spec.name,
      url: hideKeyInUrl(req.url),
      origin2: o2 !== undefined,
      origin2Value: typeof o2 === 'string' ? o2 : null,
      authorization: req.headers.authorization !== undefined,
    };
    this.log.push(e);
    // Drops the oldest entries from the front; the 20001st entry pushes out the first.
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return e;
  }

  /** Takes one use of the first fault armed for this address, if any. */
  take(spec: OriginSpec, path: string): Fault | undefined {
    // The fault armed first wins when several match, and later ones wait until it is used up.
    const f = this.faults.find(
      (x) => x.remaining > 0 && path.startsWith(x.match) && originMatches(x.origin, spec),
    );
    if (!f) return undefined;
    f.remaining--;
    // Spent faults leave the list at once, while the caller still holds the object: with remaining
    // 1 the count falls to 0 and the next request no longer finds it.
    this.faults = this.faults.filter((x) => x.remaining > 0);
    return f;
  }

  reset(db: DemoDb): void {
    this.faults = [];
    this.log = [];
    this.pageSize = this.defaultPageSize;
    this.hostile = false;
    this.crowd = undefined;
    db.clearOffers();
  }
}

function originMatches(o: Fault['origin'], spec: OriginSpec): boolean {
  if (o === undefined || o === '') return true;
  // A text of digits counts as a port, so '8080' and 8080 pick the same origin.
  if (typeof o === 'number' || /^\d+$/.test(o)) return Number(o) === spec.port;
  return o === spec.name || o === spec.url || spec.roles.includes(o as never) || o === spec.country;
}

const isLoopback = (addr?: string) =>
  !!addr &&
  (addr === '127.0.0.1' || addr === '::1' || addr.startsWith('::ffff:127.') || addr.startsWith('127.'));

/**
 * A held answer's wait. It does not keep the process alive by itself: a test run that closes the
 * demo while an answer is still held (its browser long gone) would otherwise stay up until it ends.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref());

declare module 'fastify' {
  interface FastifyRequest {
    demoFault?: Fault;
    demoLog?: LogEntry;
  }
}

/** Request log and fault injection for one origin; the control API itself is never faulted. */
export function installFaultHooks(app: FastifyInstance, spec: OriginSpec, state: DemoState): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__demo/')) return;
    req.demoLog = state.record(spec, req);
    // A preflight is logged but takes no fault, or it would use up the count meant for the request
    // that follows.
    if (req.method === 'OPTIONS') return;
    const f = state.take(spec, path);
    if (!f) return;
    req.demoFault = f;
    req.demoLog.fault = f.kind;
    switch (f.kind) {
      case 'delay':
        // Returning without a reply lets the request go on to its normal handler after the wait.
        await sleep(f.delayMs);
        return;
      case 'drop':
        // Tells Fastify that the reply is taken over, so it does not try to answer on the socket
        // destroyed next.
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'status':
        return reply.code(f.status).send({ error: `fallo simulado ${f.status}` });
      case 'malformed':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('{"results": [{"id": 1,, "filtros": ');
      // The kinds truncate and wrongtype need the finished body, so onSend handles them.
      default:
        return;
    }
  });
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (state.hostile && !req.url.startsWith('/__demo/'))
      payload = hostileBody(payload, reply.getHeader('content-type'));
    // The fault works on the body after any hostile rewrite, so both can apply to one answer.
    const f = req.demoFault;
    if (!f || (f.kind !== 'truncate' && f.kind !== 'wrongtype')) return payload;
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(typeof payload === 'string' ? payload : '');
    if (f.kind === 'truncate') return body.subarray(0, Math.floor(body.length / 2));
    try {
      // Swaps the outer shape while staying valid JSON: an array becomes an object, anything else
      // that parses becomes an empty array.
      return Array.isArray(JSON.parse(body.toString('utf8'))) ? '{"inesperado":true}' : '[]';
    } catch {
      return '"inesperado"';
    }
  });
  app.addHook('onResponse', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.demoLog) req.demoLog.status = reply.statusCode;
  });
}

interface FaultBody {
  match?: unknown;
  origin?: unknown;
  count?: unknown;
  kind?: unknown;
  status?: unknown;
  delayMs?: unknown;
}

/**
 * Who may use the control API: a program on this machine (no browser origin) or the app itself. A page
 * from any other origin, also one open in a browser on this machine, must not reset the demo, arm
 * faults or read the stored offers; a browser names the page's origin (or at least the kind of site
 * it comes from) on every request it sends for one.
 */
export function controlCallerAllowed(
  headers: Record<string, string | string[] | undefined>,
  isAppOrigin: (origin: string) => boolean,
): boolean {
  const origin = headers.origin;
  if (typeof origin === 'string') return isAppOrigin(origin);
  if (origin !== undefined) return false;
  const site = headers['sec-fetch-site'];
  // Without an origin header, a missing sec-fetch-site is taken as a local program, and 'none' is
  // a request the user started directly, such as a typed address. The values 'same-site' and
  // 'cross-site' are refused.
  return site === undefined || site === 'none' || site === 'same-origin';
}

export function controlRoutes(
  app: FastifyInstance,
  state: DemoState,
  db: DemoDb,
  onReset: () => void,
  isAppOrigin: (origin: string) => boolean = () => false,
): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__demo/')) return;
    if (!isLoopback(req.socket.remoteAddress))
      return reply.code(403).send({ error: 'solo desde la propia máquina' });
    if (!controlCallerAllowed(req.headers, isAppOrigin))
      return reply.code(403).send({ error: 'solo desde un programa local o desde la propia app' });
  });
  app.post('/__demo/faults', async (req, reply) => {
    const b = (req.body ?? {}) as FaultBody;
    // Only an absent field gets its default; null fails the integer check below. A body with just
    // match and kind 'status' arms one answer with code 500.
    const count = b.count === undefined ? 1 : b.count;
    const status = b.status === undefined ? 500 : b.status;
    const delayMs = b.delayMs === undefined ? 3000 : b.delayMs;
    if (typeof b.match !== 'string' || !b.match.startsWith('/'))
      return reply.code(400).send({ error: 'match debe ser un prefijo de ruta que empiece con /' });
    if (!KINDS.includes(b.kind as FaultKind))
      return reply.code(400).send({ error: `kind debe ser uno de ${KINDS.join(', ')}` });
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 100000)
      return reply.code(400).send({ error: 'count inválido' });
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
      return reply.code(400).send({ error: 'status inválido' });
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120000)
      return reply.code(400).send({ error: 'delayMs inválido' });
    if (b.origin !== undefined && typeof b.origin !== 'string' && typeof b.origin !== 'number')
      return reply.code(400).send({ error: 'origin inválido' });
    const f: Fault = {
      match: b.match,
      origin: b.origin as Fault['origin'],
      remaining: count as number,
      kind: b.kind as FaultKind,
      status: status as number,
      delayMs: delayMs as number,
    };
    state.faults.push(f);
    return { ok: true, faults: state.faults };
  });
  app.delete('/__demo/faults', async () => {
    state.faults = [];
    return { ok: true };
  });
  app.get('/__demo/faults', async () => ({ faults: state.faults }));
  app.post('/__demo/hostile', async (req) => {
    // Anything but a literal true, including a missing body, switches it off.
    state.hostile = (req.body as { on?: unknown } | null)?.on === true;
    return { hostile: state.hostile };
  });
  app.get('/__demo/offers', async () => ({ offers: db.offers() }));
  app.post('/__demo/settings', async (req, reply) => {
    const b = (req.body ?? {}) as { pageSize?: unknown };
    if (b.pageSize !== undefined) {
      if (!Number.isInteger(b.pageSize) || (b.pageSize as number) < 1 || (b.pageSize as number) > 500)
        return reply.code(400).send({ error: 'pageSize debe ser un entero de 1 a 500' });
      state.pageSize = b.pageSize as number;
    }
    return { pageSize: state.pageSize };
  });
  app.post('/__demo/crowd', async (req, reply) => {
    const crowd = readCrowd(req.body, AREA_PAGE_SIZE);
    if (typeof crowd === 'string') return reply.code(400).send({ error: crowd });
    state.crowd = crowd;
    return { crowd };
  });
  app.delete('/__demo/crowd', async () => {
    state.crowd = undefined;
    return { crowd: null };
  });
  app.get('/__demo/requests', async (req, reply) => {
    const since = (req.query as { since?: string }).since ?? '0';
    if (!/^\d{1,12}$/.test(since)) return reply.code(400).send({ error: 'since inválido' });
    const n = Number(since);
    const requests = state.log.filter((e) => e.n > n);
    // A client passes last as its next since: with entries up to 7, since=5 gives 6 and 7 and last
    // 7. An empty log echoes since back.
    return { last: state.log.length ? state.log[state.log.length - 1].n : n, requests };
  });
  app.post('/__demo/reset', async () => {
    state.reset(db);
    // Runs after the shared state and the offers are already cleared.
    onReset();
    return { ok: true };
  });
}
