/*
 * Runs the CRM client against a real local HTTP server and checks both what goes out (address,
 * method, headers, body) and what the caller gets back. Each request is recorded in `seen`, then
 * answered from `answers` by its path, or first held back when the path is in `held`. Messages
 * meant for the user are collected in `alerts`. These variables are shared by all the tests, so
 * they are reset before each one, and the tests must run one after another.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/memoryStore';
import { setDeviceStoreForTests } from '../platform/storage';
import {
  json,
  readBody,
  startLocalServer,
  testBackOffice,
  type LocalServer,
} from '../../tests/unit/localServer';

// The back-office base is a build setting; here it points at the local test server.
vi.mock('../app/buildSettings', async () =>
  (await import('../../tests/unit/localServer')).backOfficeBuildSettings(),
);

/**
 * Loaded by dynamic import once the mock above is registered, so the client and the modules it
 * pulls in get the mocked build settings.
 */
const crm = await import('./crmClient');
const { buildLeadAssignment } = await import('./assignment');
const { setMessagePresenterForTests } = await import('../server');

/**
 * One request as the server received it. An optional header stays undefined when it was not sent,
 * which is how the tests prove its absence.
 */
interface Seen {
  method: string;
  url: string;
  authorization?: string;
  contentType?: string;
  origin2?: string;
  body: string;
}

let server: LocalServer;
let seen: Seen[] = [];
let alerts: string[] = [];
/** Paths whose answer is held until released, to overlap requests. */
const held = new Map<string, () => void>();
/**
 * Keyed by path without the query, so an entry for `/api/prospectos.json` serves every status
 * filter. A path without an entry is answered with an object naming that path.
 */
let answers: Record<string, (res: ServerResponse) => void> = {};

beforeAll(async () => {
  server = await startLocalServer(async (req, res) => {
    const body = (await readBody(req)).toString('utf8');
    const url = req.url ?? '';
    seen.push({
      method: req.method ?? '',
      url,
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      origin2: req.headers.origin2 as string | undefined,
      body,
    });
    const path = url.split('?')[0];
    // A test first puts a placeholder under the path; here it is replaced by the function that
    // lets the answer go. There is no await between recording the request and storing its release,
    // so once `seen` shows the request, `held.get(path)` is the real release.
    if (held.has(path)) await new Promise<void>((release) => held.set(path, release));
    (answers[path] ?? json({ path }))(res);
  });
  testBackOffice.base = server.base;
  setMessagePresenterForTests(async (message) => void alerts.push(message));
});

afterAll(() => server.close());

const HOUR = 3_600_000;

beforeEach(() => {
  seen = [];
  alerts = [];
  answers = {};
  held.clear();
  // With two hours left the token is not due for renewal, so tests that keep this store see no
  // `/token` request. The refresh test swaps in a store with half an hour left.
  setDeviceStoreForTests(
    memoryStore({
      globalpais: 'México',
      usertoken: 'acceso-vigente',
      userrefreshtoken: 'renovacion',
      userExpiresIn: Date.now() + 2 * HOUR,
    }),
  );
});

describe('reads', () => {
  it('go to the country back office with the stored token and no listing origin', async () => {
    answers['/api/permisos/user.json'] = json({ asignarLeads: true });
    expect(await crm.fetchUserPermissions()).toEqual({ asignarLeads: true });
    expect(seen).toMatchObject([
      { method: 'GET', url: '/api/permisos/user.json', authorization: 'Bearer acceso-vigente' },
    ]);
    // toMatchObject ignores properties it was not given, so the absent header needs a check of its
    // own.
    expect(seen[0].origin2).toBeUndefined();
  });

  // No answers are set here, so the list reads end in undefined; the address is what counts. The
  // id `7/../8` must become `7%2F..%2F8`, which keeps it one path segment instead of letting it
  // reach another resource.
  it.each([
    [
      'leads of a segment',
      () => crm.fetchLeads('sinAsignar'),
      '/api/prospectos.json?page=1&status=sinAsignar',
    ],
    ['one lead', () => crm.fetchLead('101001'), '/api/prospectos/101001.json?page=1'],
    [
      'clients by a two-word name',
      () => crm.searchClients({ match_nombre: 'Ana Ruiz-_--_-' }),
      '/api/clientes.json?match_nombre=Ana+Ruiz-_--_-',
    ],
    ['clients without filters', () => crm.searchClients({}), '/api/clientes.json'],
    ['one client, encoded', () => crm.fetchClient('7/../8'), '/api/clientes/7%2F..%2F8'],
    ['media', () => crm.fetchMedia(), '/api/medios.json'],
    ['properties, query A', () => crm.fetchAssignableProperties(), crm.PROPERTY_QUERY_A],
    [
      'properties by location',
      () => crm.searchAssignableProperties({ match_ubicacion: 'Del Valle' }),
      `${crm.PROPERTY_QUERY_B}&match_ubicacion=Del+Valle`,
    ],
    ['report fields', () => crm.fetchIppsFields(), '/api/camposIPPS'],
    ['pipelines', () => crm.fetchPipelines(), '/api/pipelines_embudos'],
    ['follow-up types', () => crm.fetchFollowUpTypes(), '/api/tiposSeguimiento'],
    ['a widget', () => crm.fetchStalledCases(), '/api/widget/casos_estancados'],
  ])('ask for %s at the exact address', async (_case, read, address) => {
    await read();
    // Comparing the whole list also proves that the read sent a single request.
    expect(seen.map((s) => s.url)).toEqual([address]);
  });

  it('deliver nothing for an answer of the wrong shape or a failure, alerting only on 500, 404 and 401', async () => {
    // Each reader insists on its own shape: an object is no lead list, an empty list is no lead, a
    // text is no member list, and a plain array is refused for pipelines even though its member is
    // a proper record.
    answers['/api/prospectos.json'] = json({ not: 'a list' });
    expect(await crm.fetchLeads('asignado')).toBeUndefined();
    answers['/api/prospectos/5.json'] = json([]);
    expect(await crm.fetchLead('5')).toBeUndefined();
    answers['/api/propiedades'] = json({ 'hydra:member': 'nope' });
    expect(await crm.fetchAssignableProperties()).toBeUndefined();
    answers['/api/pipelines_embudos'] = json([{ id: 1 }]);
    expect(await crm.fetchPipelines()).toBeUndefined();
    answers['/api/tiposSeguimiento'] = json({ error: 'x' }, 404);
    expect(await crm.fetchFollowUpTypes()).toBeUndefined();
    answers['/api/camposIPPS'] = json({ error: 'x' }, 403);
    expect(await crm.fetchIppsFields()).toBeUndefined();
    // The one message comes from the 404; the 403 and the four misshapen answers leave the user
    // undisturbed.
    expect(alerts).toEqual(['Resource not found']);
  });

  it('keep only the later of two overlapping reads', async () => {
    held.set('/api/widget/prospectos_sin_atender', () => {});
    const first = crm.fetchUnattendedLeads();
    // The first request must have arrived before the second read starts, so that it already holds
    // the shared cancel token which the second read takes over.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const second = crm.fetchStalledCases();
    expect(await first).toBeUndefined();
    expect(await second).toEqual({ path: '/api/widget/casos_estancados' });
    // The cancelled request's handler is still waiting on the server; this lets it finish.
    held.get('/api/widget/prospectos_sin_atender')!();
    expect(alerts).toEqual([]);
  });

  it('follow a page link only within the same back office', async () => {
    answers['/api/propiedades'] = json({
      'hydra:member': [{ id: 1 }],
      'hydra:view': { 'hydra:next': '/api/propiedades?page=3' },
    });
    expect(await crm.fetchBackOfficePath('/api/propiedades?page=2')).toEqual({
      members: [{ id: 1 }],
      view: { next: '/api/propiedades?page=3' },
    });
    // Another host, an address that borrows the scheme, and a value that is not text are each
    // refused before `read` is called.
    for (const foreign of [
      'https://elsewhere.example/api/propiedades?page=2',
      '//elsewhere.example/api/x',
      7,
    ])
      expect(await crm.fetchBackOfficePath(foreign)).toBeUndefined();
    // An undefined result could also mean a failed request, so this confirms that the refused
    // addresses sent nothing here.
    expect(seen.map((s) => s.url)).toEqual(['/api/propiedades?page=2']);
  });
});

describe('assigning a lead', () => {
  // A function, so that each call builds a fresh value. The merge patch test builds it twice and
  // compares the JSON texts, which relies on equal input giving the same key order.
  const assignment = () =>
    buildLeadAssignment({
      lead: { id: 101001, fechaAlta: '2026-12-22T00:00:01-05:00' },
      client: { id: 9 },
      mediumId: '3',
      type: 'reporteVisitas',
      subtype: 'segundaVisita',
      subject: 'Visita',
      body: 'Hola',
      properties: [{ '@id': '/api/propiedades/4', id: 4 }],
    });

  it('sends the JSON text as a merge patch with the bearer token and gives the answer back', async () => {
    answers['/api/prospectos/101001'] = json({ id: 101001, status: 'asignado' });
    const outcome = await crm.patchLead('101001', assignment());
    expect(outcome).toEqual({ kind: 'answered', status: 200, data: { id: 101001, status: 'asignado' } });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'PATCH',
      url: '/api/prospectos/101001',
      authorization: 'Bearer acceso-vigente',
      contentType: 'application/merge-patch+json',
      body: JSON.stringify(assignment()),
    });
  });

  it('refreshes a token that is due before sending, and sends with the new one', async () => {
    setDeviceStoreForTests(
      memoryStore({
        globalpais: 'México',
        usertoken: 'acceso-viejo',
        userrefreshtoken: 'renovacion',
        userExpiresIn: Date.now() + HOUR / 2,
      }),
    );
    answers['/token'] = json({ access_token: 'acceso-nuevo', refresh_token: 'r2', expires_in: 7200 });
    await crm.patchLead('101001', assignment());
    // The order matters: the renewal goes first and without a bearer token, then the PATCH carries
    // `acceso-nuevo`. Sending the stored token would show up here as `acceso-viejo`.
    expect(seen.map((s) => [s.method, s.url, s.authorization])).toEqual([
      ['POST', '/token', undefined],
      ['PATCH', '/api/prospectos/101001', 'Bearer acceso-nuevo'],
    ]);
  });

  // The outcome separates an answer with an error status from no answer at all; destroying the
  // socket produces the second case.
  it.each([
    ['a refusal', json({ error: 'asignado debe ser true' }, 400), { kind: 'answered', status: 400 }],
    ['a server failure', json({ error: 'x' }, 500), { kind: 'answered', status: 500 }],
    ['a dropped connection', (res: ServerResponse) => res.socket?.destroy(), { kind: 'no-answer' }],
  ])('reports %s to the screen without an alert', async (_case, answer, expected) => {
    answers['/api/prospectos/101001'] = answer;
    expect(await crm.patchLead('101001', assignment())).toMatchObject(expected);
    expect(alerts).toEqual([]);
  });

  // patchLead takes the shared cancel token, which aborts the read in flight, but does not hand it
  // to patchRequest. A later read that takes the token therefore has no hold on the write.
  it('cancels the read in flight and is not cancelled by a later read', async () => {
    held.set('/api/medios.json', () => {});
    held.set('/api/prospectos/101001', () => {});
    const read = crm.fetchMedia();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const patch = crm.patchLead('101001', assignment());
    expect(await read).toBeUndefined();
    // The PATCH must be waiting on the server before the next read starts, or the two would not
    // overlap and the test would prove nothing.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    await crm.fetchFollowUpTypes();
    held.get('/api/prospectos/101001')!();
    expect(await patch).toMatchObject({ kind: 'answered', status: 200 });
  });
});
