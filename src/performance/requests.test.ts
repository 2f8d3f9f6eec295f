/*
 * Runs the metrics, goals and credential requests against a local HTTP server and checks what
 * arrives there: method, URL, authorization header and order. One server, one store and one loaded
 * copy of `./requests` serve all the tests. `seen` is emptied before each test, and each test
 * calls `session` before its first request to set the stored token and its expiry. A path entered
 * in `held` has its answer parked until the test releases it.
 */
import { type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../tests/unit/localServer';
import type { memoryStore as MemoryStoreFactory } from '../platform/memoryStore';

/**
 * A type-only import loads nothing, so the module is still unloaded when `beforeAll` sets the
 * build setting.
 */
type Requests = typeof import('./requests');

interface Seen {
  method: string;
  url: string;
  authorization?: string;
  body: string;
}

const seen: Seen[] = [];
/** Paths whose answer waits until released, to hold a request in flight. */
const held = new Map<string, () => void>();
let server: LocalServer;
let requests: Requests;
let store: ReturnType<typeof MemoryStoreFactory>;
let setDeviceStoreForTests: typeof import('../platform/storage').setDeviceStoreForTests;

const readBody = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => resolve(body));
  });

beforeAll(async () => {
  server = await startLocalServer(async (req, res) => {
    const body = await readBody(req);
    // Recorded before the answer is chosen or parked, so a held request is already listed in
    // arrival order.
    seen.push({ method: req.method!, url: req.url!, authorization: req.headers.authorization, body });
    const path = req.url!.split('?')[0];
    const answer = () => {
      if (path === '/token') {
        res.setHeader('content-type', 'application/json');
        res.end(
          JSON.stringify({
            access_token: 'fresh',
            refresh_token: 'r2',
            expires_in: 7200,
            token_type: 'Bearer',
          }),
        );
      } else if (req.headers.authorization === 'Bearer expired') {
        // Only the exact token `expired` is refused; `fresh`, which `/token` hands out, passes.
        res.writeHead(401, { 'WWW-Authenticate': 'Bearer error="invalid_token"' }).end();
      } else if (path === '/api/credencial') {
        res.setHeader('content-type', 'image/svg+xml');
        res.end('<svg xmlns="http://www.w3.org/2000/svg"/>');
      } else {
        res.setHeader('content-type', 'application/json');
        res.end(path === '/api/metas/dashboard' ? '[]' : '{"flujoOperativo":{}}');
      }
    };
    // The test puts a placeholder under the path first; the request then replaces it with its own
    // answer, ready to be called. Other paths are answered at once.
    if (held.has(path)) held.set(path, answer);
    else answer();
  });
  // Build settings are read when their module loads: set them first, then load the requests.
  vi.stubEnv('VITE_AGENTIX_MX', server.base);
  vi.resetModules();
  // These imports come after the reset and share one set of modules, so the store set here is the
  // one the requests read. A static import at the top would set it on a different copy.
  ({ setDeviceStoreForTests } = await import('../platform/storage'));
  const { memoryStore } = await import('../platform/memoryStore');
  const { setMessagePresenterForTests } = await import('../server');
  setMessagePresenterForTests(async () => {});
  store = memoryStore();
  setDeviceStoreForTests(store);
  requests = await import('./requests');
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

const HOUR = 3_600_000;

/**
 * An empty token or an undefined expiry leaves that key out of the store; a negative `expiresInMs`
 * gives a token that has already run out.
 */
async function session(token: string, expiresInMs: number | undefined) {
  store.data.clear();
  setDeviceStoreForTests(store); // each session starts a visit with nothing remembered
  await store.set('globalpais', 'México');
  if (token) await store.set('usertoken', token);
  await store.set('userrefreshtoken', 'r1');
  if (expiresInMs !== undefined) await store.set('userExpiresIn', Date.now() + expiresInMs);
}

beforeEach(() => {
  seen.length = 0;
});

/**
 * A request without the header shows `-`, as the `/token` call does.
 */
const lines = () => seen.map((s) => `${s.method} ${s.url} ${s.authorization ?? '-'}`);

describe('metrics and goals requests', () => {
  it.each<[string, [string, string][], string]>([
    ['no query string at all for the first request', [], '/api/dashboard/24'],
    [
      'the fields in the order given',
      [
        ['anioParaAfiliado', '2026'],
        ['mesParaAfiliado', '11'],
        ['licencia', 'MX 1&2'],
      ],
      '/api/dashboard/24?anioParaAfiliado=2026&mesParaAfiliado=11&licencia=MX+1%262',
    ],
  ])('%s', async (_name, query, url) => {
    await session('tok', 2 * HOUR);
    expect(await requests.userGetMetricas(query)).toEqual({ flujoOperativo: {} });
    expect(lines()).toEqual([`GET ${url} Bearer tok`]);
  });

  it('sends "Bearer " alone without a token, and refreshes first when the token is due', async () => {
    await session('', undefined);
    expect(await requests.userGetMetasDashboard()).toEqual([]);
    // Thirty minutes is less than the hour a token must still have, so `/token` is called first.
    // `seen` is not emptied between the two sessions, so the list below covers both.
    await session('tok', 30 * 60_000);
    await requests.userGetMetasDashboard();
    // "Bearer " goes out; the server's header parser drops the trailing space.
    expect(lines()).toEqual([
      'GET /api/metas/dashboard Bearer',
      'POST /token -',
      'GET /api/metas/dashboard Bearer fresh',
    ]);
  });
});

describe('credential request', () => {
  it('goes with the token as it is while it is valid for more than an hour', async () => {
    await session('tok', 2 * HOUR);
    expect(await requests.userGetCredencial()).toBe(
      `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`,
    );
    expect(lines()).toEqual(['GET /api/credencial Bearer tok']);
  });

  it('renews an expired token first instead of sending it unchanged', async () => {
    await session('expired', -60_000);
    expect(await requests.userGetCredencial()).toMatch(/^data:image\/svg\+xml;base64,/);
    // The full list also proves that the old token never went out to `/api/credencial`.
    expect(lines()).toEqual(['POST /token -', 'GET /api/credencial Bearer fresh']);
    expect(seen[0].body).toContain('refresh_token');
    expect(await store.get('usertoken')).toBe('fresh');
  });

  it('hands a refusal to the caller as a failure', async () => {
    // The stored expiry is two hours ahead, so no renewal is due and the refused token itself is
    // sent, which brings the 401.
    await session('expired', 2 * HOUR);
    await expect(requests.userGetCredencial()).rejects.toThrow();
  });

  it('neither cancels a request in flight nor is cancelled by a later one', async () => {
    await session('tok', 2 * HOUR);
    const release = (path: string) => {
      held.get(path)!();
      held.delete(path);
    };
    // The placeholder is an anonymous function with an empty name, while the server's function
    // takes the name of its constant, `answer`. Seeing that name means the request has arrived;
    // renaming the constant would make this wait time out.
    const inFlight = (path: string) => vi.waitFor(() => expect(held.get(path)?.name).toBe('answer'));

    held.set('/api/metas/dashboard', () => {});
    // Not awaited here: the answer is parked, so awaiting it before `release` would hang the test.
    const goals = requests.userGetMetasDashboard();
    await inFlight('/api/metas/dashboard');
    expect(await requests.userGetCredencial()).toMatch(/^data:image\/svg\+xml;base64,/);
    release('/api/metas/dashboard');
    expect(await goals).toEqual([]);

    held.set('/api/credencial', () => {});
    const credential = requests.userGetCredencial();
    await inFlight('/api/credencial');
    // This request takes the shared cancel slot while the credential is still waiting; a
    // credential on that slot would be cancelled and fail below.
    expect(await requests.userGetMetricas([])).toEqual({ flujoOperativo: {} });
    release('/api/credencial');
    expect(await credential).toMatch(/^data:image\/svg\+xml;base64,/);
  });
});
