/*
 * Exercises the session module end to end against a local HTTP server, with an in-memory store in
 * place of device storage. The server logs what it receives in a shared list and echoes the path
 * and Authorization header, so a test can check both what was sent and which token it carried.
 * Token answers can be swapped or held back per test, which is how failed and overlapping
 * refreshes are staged. Server and module state last for the whole run, while store, log, alerts
 * and token answer start afresh before each test.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/memoryStore';
import { setDeviceStoreForTests } from '../platform/storage';
import {
  json,
  readBody,
  readFormFields,
  startLocalServer,
  testBackOffice,
  TEST_CLIENT_SECRET,
  type LocalServer,
} from '../../tests/unit/localServer';

// The back-office base is a build setting; here it points at the local test server.
vi.mock('../app/buildSettings', async () =>
  (await import('../../tests/unit/localServer')).backOfficeBuildSettings(),
);

/**
 * Loaded dynamically, after the mock is registered, so the session module gets the test build
 * settings.
 */
const {
  authGetRequest,
  authPostRequest,
  fetchCurrentUser,
  refreshIsDue,
  requestPasswordToken,
  withPhotoAddress,
} = await import('./session');
const { setMessagePresenterForTests, takeSharedCancelToken } = await import('./index');
const { storeOauth } = await import('../app/settings/SettingsStore');

interface Seen {
  method: string;
  path: string;
  authorization?: string;
  fields: Record<string, string>;
}

let server: LocalServer;
let base: string;
let seen: Seen[] = [];
let alerts: string[] = [];
/** What "/token" answers; other paths answer 200 with the path. */
let tokenAnswer: (res: ServerResponse) => void;
/** Refresh answers wait for this while it is set. */
let tokenGate: Promise<void> | undefined;
/**
 * Replaced before each test, so helpers must read this variable when called and not keep an
 * earlier store.
 */
let store = memoryStore();

/**
 * The lifetime is in seconds, while the stored expiry is a time in milliseconds: 7200 becomes at
 * least 7,200,000 ms after the request began.
 */
const NEW_PAIR = {
  access_token: 'nuevo-acceso',
  refresh_token: 'nueva-renovacion',
  expires_in: 7200,
  token_type: 'Bearer',
};

// A request is logged before the gate is awaited, so a test can see that a refresh has arrived
// while its answer is still held back.
beforeAll(async () => {
  server = await startLocalServer(async (req, res) => {
    const fields = await readFormFields(req, await readBody(req));
    const path = (req.url ?? '').split('?')[0];
    seen.push({ method: req.method ?? '', path, authorization: req.headers.authorization, fields });
    if (path === '/token') {
      await tokenGate;
      return tokenAnswer(res);
    }
    json({ path, authorization: req.headers.authorization })(res);
  });
  base = server.base;
  // The address exists only once the server has started, so it is handed to the mocked settings
  // here, before any test sends a request.
  testBackOffice.base = base;
});

afterAll(() => server.close());

/**
 * In milliseconds and equal to the refresh margin, so the offsets below fall on either side of the
 * limit.
 */
const HOUR = 3_600_000;

// No expiry is seeded, and a missing expiry counts as due: a test that wants no refresh has to set
// one well ahead.
beforeEach(() => {
  seen = [];
  alerts = [];
  tokenGate = undefined;
  tokenAnswer = json(NEW_PAIR);
  store = memoryStore({
    globalpais: 'México',
    usertoken: 'viejo-acceso',
    userrefreshtoken: 'vieja-renovacion',
  });
  setDeviceStoreForTests(store);
  setMessagePresenterForTests(async (message) => void alerts.push(message));
});

afterEach(() => {
  setDeviceStoreForTests(undefined);
  setMessagePresenterForTests(undefined);
});

/**
 * Read straight from the store's data, so a deleted key shows as undefined.
 */
const triple = () => [
  store.data.get('usertoken'),
  store.data.get('userrefreshtoken'),
  store.data.get('userExpiresIn'),
];
const tokenPosts = () => seen.filter((s) => s.path === '/token');

// The comparison is strict: at exactly one hour ahead, now equals the expiry minus the margin and
// no refresh is due. At 30 minutes ahead, now is half an hour past that point, so one is.
describe('refresh decision', () => {
  const now = Date.UTC(2026, 11, 23, 12);
  it.each([
    ['two hours ahead', now + 2 * HOUR, false],
    ['one hour and a second ahead', now + HOUR + 1000, false],
    ['exactly one hour ahead', now + HOUR, false],
    ['30 minutes ahead', now + HOUR / 2, true],
    ['in the past', now - 1, true],
    ['missing', '' as const, true],
    ['not a number', Number.NaN, true],
  ])('expiry %s: due %s', (_name, expiresIn, due) => {
    expect(refreshIsDue(now, expiresIn)).toBe(due);
  });
});

describe('authenticated requests', () => {
  it('with the expiry two hours ahead send exactly one request, with the given token', async () => {
    store.data.set('userExpiresIn', Date.now() + 2 * HOUR);
    const r = await authGetRequest(`${base}/api/x`, takeSharedCancelToken(), 'dado');
    expect(r?.status).toBe(200);
    expect(seen.map((s) => [s.path, s.authorization])).toEqual([['/api/x', 'Bearer dado']]);
  });

  // The expiry times are computed when the table is built, not when a case runs; offsets of half
  // an hour and a second in the past leave room for that delay.
  it.each([
    ['30 minutes ahead', Date.now() + HOUR / 2, 'vieja-renovacion'],
    ['in the past', Date.now() - 1000, 'vieja-renovacion'],
    ['missing', undefined, 'vieja-renovacion'],
    ['missing, without a refresh token', undefined, ''],
  ])('with the expiry %s refresh first, then send with the new token', async (_name, expiry, refreshSent) => {
    if (expiry === undefined) store.data.delete('userExpiresIn');
    else store.data.set('userExpiresIn', expiry);
    // With no refresh token stored, the refresh is still sent, with an empty field.
    if (refreshSent === '') store.data.delete('userrefreshtoken');
    // Taken before the request, so it gives a lower bound for the stored expiry whatever time the
    // exchange takes.
    const before = Date.now();
    const r = await authPostRequest(`${base}/api/y`, 'a=1', takeSharedCancelToken(), 'dado');
    expect(r?.status).toBe(200);
    expect(seen.map((s) => [s.method, s.path])).toEqual([
      ['POST', '/token'],
      ['POST', '/api/y'],
    ]);
    expect(seen[0].fields).toEqual({
      grant_type: 'refresh_token',
      client_id: 'abidspayh',
      client_secret: TEST_CLIENT_SECRET,
      refresh_token: refreshSent,
    });
    // The refresh passes no token to the POST; the client fields in the form identify it.
    expect(seen[0].authorization).toBeUndefined();
    expect(seen[1].authorization).toBe('Bearer nuevo-acceso');
    const [token, refresh, expires] = triple();
    expect([token, refresh]).toEqual(['nuevo-acceso', 'nueva-renovacion']);
    expect(expires).toBeGreaterThanOrEqual(before + 7200_000);
  });

  it.each([
    ['an error body', json({ error: 'invalid_grant', error_description: 'vencido' }, 400), []],
    ['an error body with status 200', json({ error: 'invalid_grant', access_token: 'x' }), []],
    ['a body without an access token', json({ token_type: 'Bearer' }), []],
    ['a text body', (res: ServerResponse) => res.end('hola'), []],
    ['status 500', json({ error: 'interno' }, 500), ['internal server error']],
    ['a dropped connection', (res: ServerResponse) => res.socket?.destroy(), []],
  ])(
    'a refresh answered with %s leaves storage alone and sends the old token',
    async (_name, answer, shown) => {
      tokenAnswer = answer;
      store.data.set('userExpiresIn', Date.now() - 1);
      // Copied after the expiry is set, so the later comparison covers all three stored values.
      const before = triple();
      const r = await authGetRequest(`${base}/api/z`, takeSharedCancelToken(), 'dado');
      expect(r?.status).toBe(200);
      // The refresh is awaited before the real request goes out, so the last logged entry is the
      // real one. It falls back to the token the caller passed.
      expect(seen.at(-1)?.authorization).toBe('Bearer dado');
      expect(triple()).toEqual(before);
      expect(alerts).toEqual(shown);
    },
  );

  it.each([
    ['none', undefined, undefined],
    ['empty', '', 'Bearer'],
  ])('with token %s never refresh', async (_name, token, header) => {
    // The expiry is past, so a refresh would be due; it is the absent or empty token that returns
    // early, before storage is read.
    store.data.set('userExpiresIn', Date.now() - 1);
    await authGetRequest(`${base}/api/w`, takeSharedCancelToken(), token);
    // Trimming makes a bare "Bearer" match with or without a trailing space, and a request without
    // the header stays undefined.
    expect(seen.map((s) => [s.path, s.authorization?.trim()])).toEqual([['/api/w', header]]);
  });
});

describe('refresh under concurrency', () => {
  let open!: () => void;
  // Each call installs a new gate and keeps its resolver in open; until open is called, the server
  // withholds the token answer.
  const gate = () => (tokenGate = new Promise<void>((resolve) => (open = resolve)));
  // Polls until the server has logged the refresh. From then on it is certainly in flight, and
  // requests started next find it running.
  const arrived = () => vi.waitFor(() => expect(tokenPosts()).toHaveLength(1));

  beforeEach(() => store.data.set('userExpiresIn', Date.now() - 1));

  it('requests that find a refresh running wait for it: one refresh, all sent with the new token', async () => {
    gate();
    // A separate signal for each request keeps them from cancelling one another through the shared
    // slot.
    const own = () => new AbortController().signal;
    const first = authGetRequest(`${base}/api/1`, own(), 'dado');
    await arrived();
    // These start while the refresh is held, so all three receive the promise already running.
    const later = [2, 3, 4].map((n) => authGetRequest(`${base}/api/${n}`, own(), 'dado'));
    open();
    const results = await Promise.all([first, ...later]);
    expect(results.map((r) => r?.status)).toEqual([200, 200, 200, 200]);
    expect(tokenPosts()).toHaveLength(1);
    expect(seen.filter((s) => s.path.startsWith('/api/')).map((s) => s.authorization)).toEqual(
      Array(4).fill('Bearer nuevo-acceso'),
    );
  });

  it('a later request cancels the waiting request, never the refresh, which is stored', async () => {
    gate();
    const first = authGetRequest(`${base}/api/1`, takeSharedCancelToken(), 'dado');
    await arrived();
    // Taking the shared token again aborts the first request's signal while that request is still
    // waiting for the refresh. The refresh has no signal of its own and carries on.
    const second = authGetRequest(`${base}/api/2`, takeSharedCancelToken(), 'dado');
    open();
    expect(await first).toBeUndefined();
    expect((await second)?.data).toEqual({ path: '/api/2', authorization: 'Bearer nuevo-acceso' });
    expect(triple().slice(0, 2)).toEqual(['nuevo-acceso', 'nueva-renovacion']);
    expect(tokenPosts()).toHaveLength(1);
    // A cancelled request ends quietly, without a message to the user.
    expect(alerts).toEqual([]);
  });

  it('a refresh that ends after a logout does not bring the old session back', async () => {
    gate();
    const request = authGetRequest(`${base}/api/1`, new AbortController().signal, 'dado');
    await arrived();
    // The logout is written while the refresh is in flight. The refresh stores under the
    // generation it read at its start, so its late answer must leave the three keys absent.
    await storeOauth(undefined, undefined, undefined);
    open();
    await request;
    expect(triple()).toEqual([undefined, undefined, undefined]);
  });

  it('a failed storage write is tried once more, so the rotated token is not lost', async () => {
    let failures = 1;
    setDeviceStoreForTests({
      ...store,
      async writeMany(entries) {
        // The counter lets only the first write fail: 1 > 0 throws, then 0 > 0 is false and the
        // retry reaches the real store.
        if (failures-- > 0) throw new Error('QuotaExceededError');
        return store.writeMany!(entries);
      },
    });
    await authGetRequest(`${base}/api/1`, takeSharedCancelToken(), 'dado');
    expect(triple().slice(0, 2)).toEqual(['nuevo-acceso', 'nueva-renovacion']);
  });
});

describe('password grant and current user', () => {
  it('sends the form fields in order, without Authorization, and gives the body', async () => {
    const body = await requestPasswordToken('Lucia.Hernandez', 'clave secreta');
    expect(body).toEqual(NEW_PAIR);
    const [post] = seen;
    expect(post.authorization).toBeUndefined();
    // Compared as a list of entries because comparing objects would ignore the order of the
    // fields.
    expect(Object.entries(post.fields)).toEqual([
      ['grant_type', 'password'],
      ['client_id', 'abidspayh'],
      ['client_secret', TEST_CLIENT_SECRET],
      ['scope', 'perfil'],
      ['username', 'Lucia.Hernandez'],
      ['password', 'clave secreta'],
    ]);
  });

  it('gives the error body of a refusal, without an alert for 400', async () => {
    tokenAnswer = json({ error: 'invalid_grant', error_description: 'no' }, 400);
    expect(await requestPasswordToken('a', 'b')).toEqual({ error: 'invalid_grant', error_description: 'no' });
    expect(alerts).toEqual([]);
  });

  it('gives nothing when no answer comes', async () => {
    tokenAnswer = (res) => res.socket?.destroy();
    // Without an answer there is no record, so reading its body gives undefined, which the login
    // takes as nothing having changed.
    expect(await requestPasswordToken('a', 'b')).toBeUndefined();
  });

  it.each([
    ['without a photo', { nombre: 'Ana' }, { nombre: 'Ana' }],
    ['with an empty photo path', { nombre: 'Ana', fotoPath: '' }, { nombre: 'Ana', fotoPath: '' }],
    [
      'with a photo path',
      { fotoPath: '/fotos/1.jpg', locale: 'ES_MX' },
      { fotoPath: 'B/fotos/1.jpg', locale: 'ES_MX' },
    ],
    ['with a photo path of the wrong type', { fotoPath: 7 }, { fotoPath: 7 }],
    ['that is a list', [1, 2], undefined],
    ['that is text', 'hola', undefined],
    ['that is null', null, undefined],
  ])('a current-user record %s', (_name, record, expected) => {
    // The base is joined by plain concatenation: "B" and "/fotos/1.jpg" give "B/fotos/1.jpg", with
    // no slash added.
    expect(withPhotoAddress(record, 'B')).toEqual(expected);
  });

  it('fetches the current user of the stored country with the stored token', async () => {
    // Two hours is beyond the margin, so the single logged request carries the stored token.
    store.data.set('userExpiresIn', Date.now() + 2 * HOUR);
    const user = await fetchCurrentUser();
    expect(seen.map((s) => [s.path, s.authorization])).toEqual([
      ['/api/usuarios/current', 'Bearer viejo-acceso'],
    ]);
    // The echoed body has no photo path, so it comes back unchanged.
    expect(user).toEqual({ path: '/api/usuarios/current', authorization: 'Bearer viejo-acceso' });
  });
});
