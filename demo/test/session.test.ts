/*
 * Tests login, token refresh and the bearer check of the demo back offices over real HTTP. Small
 * helpers post forms to the token endpoint and turn each response into status, body and headers;
 * the tokens they return are then tried on the current-user address. All tests share one set of
 * servers, so a control API is called after each test to reset them. The same API moves the
 * servers' clock, which lets expiry and lock times pass without waiting.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { readDemoEnv } from '../env.ts';
import { bearer } from './login.ts';
import { demoForTests, movedBy } from './ports.ts';

/**
 * Must run at file level, because it registers the hooks that start and stop the servers. Step 50
 * keeps clear of the performance tests at 333: with neither offset variable set, port 8200 becomes
 * 8750 here and 9033 there.
 */
const run = demoForTests(50);
const env = readDemoEnv();
const SECRET = env.VITE_OAUTH_CLIENT_SECRET;
const at = movedBy(run.offset);
/**
 * The control API sits at a different address from the back offices, yet what it changes applies
 * to their logins too.
 */
const CONTROL = `${at(env.VITE_URL_ZELTO)}/__demo`;
const MX = at(env.VITE_AGENTIX_MX);
const CO = at(env.VITE_AGENTIX_CO);
const CL = at(env.VITE_AGENTIX_CL);

// Runs after failed tests as well. Tests shift the clock, shorten the token lifetime and lock a
// user, and the next test on the same servers expects none of that.
afterEach(async () => {
  await fetch(`${CONTROL}/reset`, { method: 'POST' });
});

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

async function answer(r: Response): Promise<Answer> {
  // A response body can be read only once, so it is taken as text and parsed here; trying json()
  // first would leave nothing for the fallback. A body that is not JSON stays a string, and the
  // tests can still check its status.
  const text = await r.text();
  let body: Json;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: r.status, body, headers: r.headers };
}

const CLIENT = { client_id: 'abidspayh', client_secret: SECRET };

/** The token endpoint with a multipart form, fields in the order given. */
async function token(base: string, fields: Record<string, string>): Promise<Answer> {
  // No content type is set by hand, because fetch has to add the multipart boundary itself.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return answer(await fetch(`${base}/token`, { method: 'POST', body: form }));
}

/**
 * The base comes last with a default, so a test names a back office only when it is not the
 * Mexican one.
 */
const login = (username: string, password: string, base = MX) =>
  token(base, { grant_type: 'password', ...CLIENT, scope: 'perfil', username, password });

const refresh = (refresh_token: string, base = MX) =>
  token(base, { grant_type: 'refresh_token', ...CLIENT, refresh_token });

const current = async (accessToken: string | undefined, base = MX) =>
  answer(
    await fetch(`${base}/api/usuarios/current`, {
      headers: bearer(accessToken),
    }),
  );

/**
 * Without a body this reads the session state, with one it changes the state. The POST answers
 * with the new state too, which the lifetime test relies on. The status is dropped, so tests of
 * refused values call fetch themselves.
 */
async function control(body?: object): Promise<Json> {
  const r = await fetch(`${CONTROL}/session`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return r.json();
}

/**
 * The control API shows the newest refresh token only as a hash, so a test hashes the token it
 * holds and compares the two.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('password grant', () => {
  it('gives a bearer pair with the lifetime, never cached', async () => {
    const r = await login('lucia.hernandez', 'Casa-Lucia-2026');
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ token_type: 'Bearer', expires_in: 86400, scope: 'perfil' });
    // At least 40 characters from letters, digits, underscore and hyphen, so a token can go into a
    // header or form without escaping.
    expect(r.body.access_token).toMatch(/^[\w-]{40,}$/);
    expect(r.body.refresh_token).toMatch(/^[\w-]{40,}$/);
    expect(r.body.access_token).not.toBe(r.body.refresh_token);
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  it('accepts a URL-encoded form and HTTP Basic client credentials as well', async () => {
    // The form carries no client fields; the client is named only in the Basic header, as id and
    // secret joined by a colon and base64-encoded. Passing URLSearchParams makes fetch set the
    // URL-encoded content type.
    const body = new URLSearchParams({
      grant_type: 'password',
      username: 'diego.ramirez',
      password: 'Casa-Diego-2026',
    });
    const basic = Buffer.from(`abidspayh:${SECRET}`).toString('base64');
    const r = await answer(
      await fetch(`${MX}/token`, { method: 'POST', body, headers: { authorization: `Basic ${basic}` } }),
    );
    expect(r.status).toBe(200);
    expect(r.body.token_type).toBe('Bearer');
  });

  it.each([
    ['a wrong password', 'lucia.hernandez', 'casa-lucia-2026', 'invalid_grant'],
    ['an unknown user', 'nadie.sabe', 'Casa-Lucia-2026', 'invalid_grant'],
    [
      'the disabled account with its right password',
      'ernesto.villalobos',
      'Casa-Ernesto-2026',
      'invalid_grant',
    ],
    ["another country's agent", 'camila.restrepo', 'Casa-Camila-2026', 'invalid_grant'],
    ['an empty password', 'lucia.hernandez', '', 'invalid_request'],
  ])('refuses %s with 400 and an OAuth error body', async (_name, username, password, error) => {
    // The wrong password differs from the right one only in its first letter's case. It shares its
    // error code with the unknown user, the disabled account and the foreign agent, while an empty
    // password counts as a missing field.
    const r = await login(username, password);
    expect(r.status).toBe(400);
    // toEqual allows no further fields, so the body cannot give away more than the code and a
    // description.
    expect(r.body).toEqual({ error, error_description: expect.any(String) });
    expect(r.body).not.toHaveProperty('access_token');
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  it('logs the Colombian agent in on her own back office only', async () => {
    // The same name and password are refused by the Mexican back office in the table above, so
    // this shows that the country was the reason there.
    expect((await login('camila.restrepo', 'Casa-Camila-2026', CO)).status).toBe(200);
  });

  it.each([
    ['a wrong secret', { client_id: 'abidspayh', client_secret: 'f'.repeat(128) }],
    ['a secret one digit short', { client_id: 'abidspayh', client_secret: SECRET.slice(0, -1) }],
    ['another client id', { client_id: 'otro', client_secret: SECRET }],
    ['no client at all', {}],
  ])('answers %s with 401 invalid_client', async (_name, client) => {
    // User name and password are right in each case, so only the client can cause the 401. The
    // last row spreads an empty object and sends no client fields.
    const r = await token(MX, {
      grant_type: 'password',
      ...client,
      username: 'lucia.hernandez',
      password: 'Casa-Lucia-2026',
    });
    expect(r.status).toBe(401);
    expect(r.body.error).toBe('invalid_client');
  });

  it.each([
    ['no grant type', { ...CLIENT }, 'invalid_request'],
    ['an unknown grant type', { grant_type: 'client_credentials', ...CLIENT }, 'unsupported_grant_type'],
    ['a refresh without its token', { grant_type: 'refresh_token', ...CLIENT }, 'invalid_request'],
  ])('answers %s with 400 %s', async (_name, fields, error) => {
    const r = await token(MX, fields);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(error);
  });

  it('refuses a field sent twice and a body that is not a form', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ grant_type: 'password', ...CLIENT, username: 'lucia.hernandez' }))
      form.append(k, v);
    // append keeps both values, where set would replace the first. The right password comes first,
    // so a server that simply took the first value would log the user in.
    form.append('password', 'Casa-Lucia-2026');
    form.append('password', 'otra');
    expect((await answer(await fetch(`${MX}/token`, { method: 'POST', body: form }))).body.error).toBe(
      'invalid_request',
    );
    const json = await answer(
      await fetch(`${MX}/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ grant_type: 'password' }),
      }),
    );
    expect([json.status, json.body.error]).toEqual([400, 'invalid_request']);
  });

  it('throttles repeated failures for one user name, then lets it in again once the lock has passed', async () => {
    // Awaited one by one, the five failures are still answered with 400. The sixth attempt has the
    // right password and gets 429, so the lock applies before a correct password can help.
    for (let i = 0; i < 5; i++) expect((await login('diego.ramirez', 'mal')).status).toBe(400);
    const locked = await login('diego.ramirez', 'Casa-Diego-2026');
    expect(locked.status).toBe(429);
    expect(locked.body.error).toEqual(expect.any(String));
    // A missing header reads as null, which converts to 0 and fails this check.
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Other users are not affected.
    expect((await login('lucia.hernandez', 'Casa-Lucia-2026')).status).toBe(200);
    // Moves the servers' clock past the lock, so the test does not have to wait for a minute.
    await control({ advanceClockSeconds: 61 });
    expect((await login('diego.ramirez', 'Casa-Diego-2026')).status).toBe(200);
  });
});

describe('refresh grant', () => {
  it('rotates: each refresh token works once and is replaced by a new pair', async () => {
    const first = (await login('lucia.hernandez', 'Casa-Lucia-2026')).body;
    const second = await refresh(first.refresh_token);
    expect(second.status).toBe(200);
    expect(second.body.token_type).toBe('Bearer');
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    expect(second.body.access_token).not.toBe(first.access_token);
    const third = await refresh(second.body.refresh_token);
    expect(third.status).toBe(200);
    expect((await current(third.body.access_token)).status).toBe(200);
    // The newest session is last in the list. Two refreshes have been made since its login, first
    // to second and second to third, and they count within one session instead of opening new
    // ones.
    const session = (await control()).sessions.at(-1);
    expect(session).toMatchObject({ agentId: 101, refreshes: 2, revoked: false });
    expect(session.newestRefreshTokenSha256).toBe(sha256(third.body.refresh_token));
  });

  it('gives the same new pair to a retry within the grace window', async () => {
    const first = (await login('lucia.hernandez', 'Casa-Lucia-2026')).body;
    const a = await refresh(first.refresh_token);
    // Sends the same token again at once, as a client does when the first answer got lost. It must
    // get the pair already issued, or the two answers would compete.
    const b = await refresh(first.refresh_token);
    expect(b.status).toBe(200);
    expect(b.body.access_token).toBe(a.body.access_token);
    expect(b.body.refresh_token).toBe(a.body.refresh_token);
    // The new refresh token still works, so the retry was not taken for a replay.
    expect((await refresh(a.body.refresh_token)).status).toBe(200);
  });

  it('revokes the whole session when a used refresh token comes back after the grace window', async () => {
    const first = (await login('lucia.hernandez', 'Casa-Lucia-2026')).body;
    const next = (await refresh(first.refresh_token)).body;
    // 61 seconds lie beyond the grace window, so the same repeat that was a harmless retry in the
    // test above now counts as a replay.
    await control({ advanceClockSeconds: 61 });
    const replay = await refresh(first.refresh_token);
    expect([replay.status, replay.body.error]).toEqual([400, 'invalid_grant']);
    // The thief's copy and the rightful holder's newest tokens are both dead now.
    expect((await current(next.access_token)).status).toBe(401);
    expect((await refresh(next.refresh_token)).body.error).toBe('invalid_grant');
    // The reason is recorded as well, which tells this revocation from one with another cause.
    expect((await control()).sessions.at(-1)).toMatchObject({ revoked: true, revokedBy: 'replay' });
  });

  it.each([
    ['an unknown refresh token', () => 'no-existe', MX],
    ["another country's back office", (t: string) => t, CO],
  ])('refuses %s', async (_name, pick, base) => {
    // Both rows log in at the Mexican back office. One then throws the real token away for an
    // invented one, the other presents the real token to the Colombian back office.
    const first = (await login('lucia.hernandez', 'Casa-Lucia-2026')).body;
    const r = await refresh(pick(first.refresh_token), base);
    expect([r.status, r.body.error]).toEqual([400, 'invalid_grant']);
  });
});

describe('bearer check and current user', () => {
  it('gives the agent record with a photo the same origin serves', async () => {
    const { access_token } = (await login('lucia.hernandez', 'Casa-Lucia-2026')).body;
    const r = await current(access_token);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      nombre: 'Lucía Hernández Ortega',
      email: 'lucia.hernandez@norvale-demo.mx',
      locale: 'ES_MX',
      fotoPath: '/fotos/agentes/101.jpg',
    });
    // Fetched without a token, since photos are public.
    const photo = await fetch(`${MX}${r.body.fotoPath}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(photo.headers.get('cache-control')).toBe('public, max-age=3600');
    const meta = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
    // The photo must really be a baseline JPEG of 256 by 256; the content type alone would not
    // prove that.
    expect(meta).toMatchObject({ format: 'jpeg', width: 256, height: 256, isProgressive: false });
    // The same path on the Colombian back office finds nothing, as each back office serves only
    // its own agents' photos.
    expect((await fetch(`${CO}${r.body.fotoPath}`)).status).toBe(404);
    // Nothing kept on a device names the drawing it was before.
    expect((await fetch(`${MX}/fotos/agentes/101.svg`)).status).toBe(404);
  });

  it('follows the lifetime and the clock of the control API', async () => {
    // Set before the login, so the pair gets the short lifetime: the token works at once and is
    // refused when the clock is 61 seconds on, one past its 60.
    await control({ accessTokenLifetime: 60 });
    const pair = (await login('lucia.hernandez', 'Casa-Lucia-2026')).body;
    expect(pair.expires_in).toBe(60);
    expect((await current(pair.access_token)).status).toBe(200);
    const state = await control({ advanceClockSeconds: 61 });
    expect(state).toMatchObject({ accessTokenLifetime: 60, clockOffsetSeconds: 61 });
    expect((await current(pair.access_token)).status).toBe(401);
    // A refresh brings the session back.
    const renewed = (await refresh(pair.refresh_token)).body;
    // The refresh token outlives the access token, so an expired login can continue without the
    // password.
    expect((await current(renewed.access_token)).status).toBe(200);
  });

  it('refuses bad control values', async () => {
    // Zero, text and a negative step: a lifetime must be a positive number, and the clock cannot
    // be turned back.
    for (const body of [
      { accessTokenLifetime: 0 },
      { accessTokenLifetime: 'x' },
      { advanceClockSeconds: -5 },
    ]) {
      const r = await fetch(`${CONTROL}/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(r.status).toBe(400);
    }
  });

  it.each([
    ['no token', async () => undefined, MX, '/api/usuarios/current'],
    ['an unknown token', async () => 'abc.def', MX, '/api/usuarios/current'],
    ['an empty bearer', async () => '', MX, '/api/usuarios/current'],
    [
      "another country's token",
      async () => (await login('lucia.hernandez', 'Casa-Lucia-2026')).body.access_token,
      CO,
      '/api/usuarios/current',
    ],
    [
      'a token on a back office without agents',
      async () => (await login('lucia.hernandez', 'Casa-Lucia-2026')).body.access_token,
      CL,
      '/api/usuarios/current',
    ],
    ['no token on an address no module serves', async () => undefined, MX, '/api/nada/aqui'],
    ['no token on a disguised path', async () => undefined, MX, '/%61pi/usuarios/current'],
    ['no token on a doubled slash', async () => undefined, MX, '//api/usuarios/current'],
  ])('answers %s with 401 invalid_token', async (_name, tokenOf, base, path) => {
    // The table holds functions instead of tokens because it is built before the servers start;
    // the logins can happen only now, inside the test.
    const t = await tokenOf();
    const r = await answer(await fetch(`${base}${path}`, { headers: bearer(t) }));
    // The unserved address gives 401 and not 404, so the check comes before routing. The escaped
    // path decodes to the ordinary one, and neither it nor the doubled slash may slip past the
    // check.
    expect(r.status).toBe(401);
    expect(r.headers.get('www-authenticate')).toBe('Bearer error="invalid_token"');
    expect(r.body.error).toBe('invalid_token');
  });

  it('lets a browser read the 401 (CORS headers) and passes preflights through', async () => {
    const origin = 'http://127.0.0.1:8100';
    const r = await fetch(`${MX}/api/usuarios/current`, { headers: { origin } });
    expect(r.status).toBe(401);
    // Without this header a browser hides the response from the page, which then could not tell an
    // expired token from a network failure.
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    // Browsers send a preflight without the Authorization header, so demanding a token here would
    // block the real request that follows.
    const pre = await fetch(`${MX}/api/usuarios/current`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(pre.status).toBeLessThan(300);
  });

  it('keeps the public addresses of the back office open', async () => {
    // No token is sent, so the bearer check must leave the photo paths out.
    expect((await fetch(`${MX}/fotos/agentes/102.jpg`)).status).toBe(200);
  });
});
