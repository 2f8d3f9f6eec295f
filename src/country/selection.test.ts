/*
 * Runs the master office fetch against a local HTTP server and an in-memory store, checking both
 * the action it returns and what is left in storage. Each fetching case sets `answer` first, and
 * the server reads it when the request arrives. The module under test is imported once, after the
 * environment is stubbed, while the store is replaced before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../tests/unit/localServer';
import { memoryStore } from '../platform/memoryStore';

/** The listing site's directory: "master" answers per country, set by each case. */
let answer: { status: number; body: string };
let server: LocalServer;
let selection: typeof import('./selection');
let store: ReturnType<typeof memoryStore>;
const OFFICE = { licencia: 'MX-001', nombreCompleto: 'Norvale México', logo: 'https://img.example/mx.png' };
/**
 * Compared as the exact string after a run, so even rewriting the same entry in another form would
 * show as a change to storage.
 */
const PREVIOUS = JSON.stringify({ licencia: 'older' });

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // A request with another path or locale gets 400 instead of the office, so the cases that
    // expect one also check the address.
    if (!req.url?.startsWith('/es_mx/api/brokers/master?key=')) return res.writeHead(400).end();
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  vi.stubEnv('VITE_WEB_MX', server.base);
  vi.stubEnv('VITE_DIRECTORY_API_KEY', 'k');
  // The reset must come after the stubs and before the imports below, so that those modules are
  // evaluated anew with the stubbed values in place.
  vi.resetModules();
  (await import('../server')).setMessagePresenterForTests(async () => {});
  // Storage is imported again after the reset: hand the fresh module the test store.
  selection = await import('./selection');
});

afterAll(() => server.close());

beforeEach(async () => {
  store = memoryStore({ globalafiliadomaster: PREVIOUS });
  (await import('../platform/storage')).setDeviceStoreForTests(store);
});

/**
 * Calls the thunk by hand. An empty dispatch and state are enough because setAfiliadoMaster reads
 * neither: its outcome is the action it resolves to.
 */
const run = async (pais: string) =>
  selection.setAfiliadoMaster(pais)(
    () => {},
    () => ({}) as never,
  );

describe('setAfiliadoMaster', () => {
  it('stores the first office of the answer, then carries it into the state', async () => {
    // Two offices are sent, so storing the whole list or the last entry would fail the case.
    answer = { status: 200, body: JSON.stringify([OFFICE, { licencia: 'MX-002' }]) };
    expect(await run('México')).toEqual({ type: 'set-global-afiliadoMaster', afiliadoMaster: OFFICE });
    expect(JSON.parse(String(store.data.get('globalafiliadomaster')))).toEqual(OFFICE);
  });

  it.each([
    ['a server error', { status: 500, body: '{}' }],
    ['not found', { status: 404, body: '{}' }],
    ['an empty list', { status: 200, body: '[]' }],
  ])('without an office (%s) gives the empty text and leaves storage alone', async (_name, reply) => {
    answer = reply;
    expect(await run('México')).toEqual({ type: 'set-global-afiliadoMaster', afiliadoMaster: '' });
    expect(store.data.get('globalafiliadomaster')).toBe(PREVIOUS);
  });

  it('a country without a listing site gets no office either', async () => {
    expect(await run('')).toEqual({ type: 'set-global-afiliadoMaster', afiliadoMaster: '' });
    expect(store.data.get('globalafiliadomaster')).toBe(PREVIOUS);
  });
});

describe('master office never mixed up', () => {
  it('a fetch cancelled by a newer one changes nothing; the newer one is kept', async () => {
    answer = { status: 200, body: JSON.stringify([OFFICE]) };
    // Both calls register their fetch before either awaits, so the first is already overtaken when
    // its answer is checked and resolves to undefined. The country is the same in both: being
    // newer is what counts.
    const [older, newer] = await Promise.all([run('México'), run('México')]);
    expect(older).toBeUndefined();
    expect(newer).toEqual({ type: 'set-global-afiliadoMaster', afiliadoMaster: OFFICE });
  });

  it.each([
    ['another country’s office in the state', 'Perú', { licencia: 'MX0000', pais: 'México' }, true],
    ['no office', 'México', '', true],
    ['this country’s office', 'México', { ...OFFICE, pais: 'México' }, false],
  ] as const)('ensureAfiliadoMaster with %s fetches: %s', async (_name, pais, afiliadoMaster, fetches) => {
    answer = { status: 200, body: JSON.stringify([OFFICE]) };
    const action = await selection.ensureAfiliadoMaster(pais)(
      () => {},
      () => ({ global: { afiliadoMaster } }) as never,
    );
    expect(action !== undefined).toBe(fetches);
  });
});

describe('chooseCountry', () => {
  it('starts storing the country and fetching its office together', () => {
    const started: string[] = [];
    // The setPais given here never settles, so 'master Perú' can only be recorded if the office
    // fetch does not wait for the country to be stored.
    selection.chooseCountry(
      {
        setPais: (p) => (started.push(`pais ${p}`), new Promise(() => {})),
        setAfiliadoMaster: async (p) => void started.push(`master ${p}`),
      },
      'Perú',
    );
    expect(started).toEqual(['pais Perú', 'master Perú']);
  });
});
