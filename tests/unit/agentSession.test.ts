/*
 * The app's OAuth session against the real demo back office: login, current user, and a long
 * session of authenticated requests across forced expiries with requests fired while each refresh
 * runs. The demo runs in this process, so moving the clock moves it for both sides.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readDemoEnv } from '../../demo/env.ts';
import { startDemo, type DemoHandle } from '../../demo/server.ts';
import { movedBy, testPortOffset } from '../../demo/test/ports.ts';
import { memoryStore } from '../../src/platform/memoryStore';
import { setDeviceStoreForTests } from '../../src/platform/storage';

/**
 * The demo is started with this offset and the addresses below are moved by it; the two must agree
 * or the requests miss the server.
 */
const OFFSET = testPortOffset(100);
/**
 * vi.mock is moved above the imports, so its factory can use only values that are hoisted with it.
 * The object starts empty and is filled in beforeAll.
 */
const env = vi.hoisted(() => ({ agentix: '', secret: '' }));
vi.mock('../../src/app/buildSettings', () => {
  const pair = {
    // A getter, so the address is looked up at the time of use; a plain property would keep the
    // value from before the demo started.
    get urlAgentix() {
      return env.agentix;
    },
    urlWeb: '',
  };
  // The Proxy answers whatever key is asked for with the same pair, so each country leads to the
  // one demo back office.
  return {
    buildSettings: {
      urlZelto: '',
      get oauthClientSecret() {
        return env.secret;
      },
      bases: new Proxy({}, { get: () => pair }),
    },
  };
});

const session = await import('../../src/server/session');
const { setMessagePresenterForTests, takeSharedCancelToken } = await import('../../src/server');
const { storeOauth } = await import('../../src/app/settings/SettingsStore');

const demoEnv = readDemoEnv();
const at = movedBy(OFFSET);
const MX = at(demoEnv.VITE_AGENTIX_MX);
const CONTROL = `${at(demoEnv.VITE_URL_ZELTO)}/__demo`;

let demo: DemoHandle;
let dir: string;
let store = memoryStore();
let alerts: string[] = [];

/**
 * A body makes it a POST, and an empty object counts as a body, which is how /reset is called.
 */
const control = async (path: string, body?: object) =>
  (
    await fetch(`${CONTROL}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
  ).json();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'agent-session-'));
  demo = await startDemo({ dbFile: join(dir, 'demo.sqlite'), quiet: true, portOffset: OFFSET });
  env.agentix = MX;
  env.secret = demoEnv.VITE_OAUTH_CLIENT_SECRET;
}, 60000);

afterAll(async () => {
  vi.useRealTimers();
  setDeviceStoreForTests(undefined);
  setMessagePresenterForTests(undefined);
  // The server is closed before its folder with the database is removed. The optional call covers
  // a demo that failed to start.
  await demo?.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Sessions, faults and settings of an earlier test must not leak into the next, so the demo, the
  // alerts and the device store all start afresh.
  await control('/reset', {});
  alerts = [];
  store = memoryStore({ globalpais: 'México' });
  setDeviceStoreForTests(store);
  // Messages are collected rather than shown, so a test can claim that the user saw none.
  setMessagePresenterForTests(async (message) => void alerts.push(message));
});

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

async function logIn(username: string, password: string): Promise<Json> {
  // Requesting a token does not store it here; the separate storeOauth call makes it available to
  // storedToken and to later refreshes.
  const answer = (await session.requestPasswordToken(username, password)) as Json;
  await storeOauth(answer.access_token, answer.refresh_token, answer.expires_in);
  return answer;
}

/**
 * Read anew at each call, because a refresh replaces the token during a test.
 */
const storedToken = () => String(store.data.get('usertoken') ?? '');
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('session against the demo back office', () => {
  it('logs in, and gives the current user with an absolute photo address the back office serves', async () => {
    const answer = await logIn('lucia.hernandez', 'Casa-Lucia-2026');
    expect(answer.token_type).toBe('Bearer');
    const user = await session.fetchCurrentUser();
    expect(user).toMatchObject({ nombre: 'Lucía Hernández Ortega', locale: 'ES_MX' });
    expect(user?.fotoPath).toBe(`${MX}/fotos/agentes/101.jpg`);
    expect((await fetch(String(user?.fotoPath))).headers.get('content-type')).toBe('image/jpeg');
  });

  it('gives the error body of a wrong password', async () => {
    // A refused login resolves with the server's error body; it neither rejects nor raises an
    // alert.
    expect(await session.requestPasswordToken('lucia.hernandez', 'no-es')).toMatchObject({
      error: 'invalid_grant',
    });
    expect(alerts).toEqual([]);
  });

  it('keeps a session alive across 50 requests and 10 forced expiries, losing no refresh token', async () => {
    // Date alone is faked. Timeouts, the delayed answer and the polling below still run in real
    // time and would hang if the timers were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Two hours of validity: no refresh until the clock is moved past the expiry.
      await control('/session', { accessTokenLifetime: 7200 });
      await logIn('lucia.hernandez', 'Casa-Lucia-2026');
      const url = `${MX}/api/usuarios/current`;
      const results: Array<number | undefined> = [];
      let cancelled = 0;
      for (let round = 0; round < 10; round++) {
        // One second past the 7200 seconds of validity, counted from the current fake time, so the
        // token of the previous round's refresh has expired as well.
        vi.setSystemTime(Date.now() + 7201_000);
        // Each refresh answers slowly, so the later requests of the round arrive while it runs.
        await control('/faults', { match: '/token', origin: 'backoffice-mx', kind: 'delay', delayMs: 300 });
        // Marks where the request log stands, so that a /token call of an earlier round is not
        // taken for this one.
        const since = (await control('/requests?since=0')).last;
        const first = session.authGetRequest(url, takeSharedCancelToken(), storedToken());
        // Holds the other requests back until the refresh has reached the demo; fired sooner, they
        // might not meet a running refresh.
        await vi.waitFor(
          async () => {
            const { requests } = await control(`/requests?since=${since}`);
            expect(requests.some((r: Json) => r.url === '/token')).toBe(true);
          },
          { timeout: 5000, interval: 20 },
        );
        // A screen's next request takes the shared slot: it cancels the first, never the refresh.
        const second = session.authGetRequest(url, takeSharedCancelToken(), storedToken());
        // These have signals of their own and stay outside the shared slot, so nothing cancels
        // them.
        const others = [0, 1, 2].map(() =>
          session.authGetRequest(url, new AbortController().signal, storedToken()),
        );
        const [a, ...rest] = await Promise.all([first, second, ...others]);
        // A cancelled request resolves with undefined instead of rejecting, which is why
        // Promise.all can wait for the whole round.
        if (a === undefined) cancelled++;
        else results.push(a.status);
        for (const r of rest) results.push(r?.status);
      }
      expect(cancelled).toBe(10);
      // Four of the five requests in a round give a status, and 10 rounds of 4 make 40. A first
      // request that slipped through would add a forty-first entry.
      expect(results).toEqual(Array(40).fill(200));
      const state = await control('/session');
      const mine = state.sessions.at(-1);
      // Ten refreshes for ten rounds show that the requests of one round shared a single refresh,
      // and zero grace retries that no replaced refresh token was sent again.
      expect(mine).toMatchObject({ agentId: 101, refreshes: 10, graceRetries: 0, revoked: false });
      // The demo reports just a hash, so the stored token is hashed for the comparison. A match
      // means that the last refresh token issued was also the one saved.
      expect(mine.newestRefreshTokenSha256).toBe(sha256(String(store.data.get('userrefreshtoken'))));
      // Still logged in: the stored token is accepted.
      expect((await session.authGetRequest(url, takeSharedCancelToken(), storedToken()))?.status).toBe(200);
      expect(alerts).toEqual([]);
    } finally {
      // Runs on failure too, so a fake date does not reach other tests.
      vi.useRealTimers();
    }
  });
});
