/*
 * Exercises the convention endpoints on three small Fastify apps, one per country code, by
 * injecting requests rather than opening ports. The apps are built when the module loads, made
 * ready once and closed once, so the tests share them and only read from them. A request goes
 * through `get`, which sends the agent id in a header; the hook turns that id into an agent before
 * the convention routes answer. The last group leaves these apps aside and fetches from running
 * demo servers with real access tokens.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agentById, type DemoAgent } from '../backoffice/agents.ts';
import { attachAgent } from '../backoffice/bearer.ts';
import { conventionOf, conventionRoutes } from '../backoffice/convention.ts';
import type { DemoDb } from '../db.ts';
import { readDemoEnv, type OriginSpec } from '../env.ts';
import { accessToken, bearer } from './login.ts';
import { demoForTests, movedBy } from './ports.ts';

/*
 * The convention module on its own, behind a stand-in for the session's bearer check that takes
 * the agent from a test header; the last group goes through the real check of the demo servers.
 */

const ORIGIN = 'http://127.0.0.1:9999';
/**
 * Copies the remaining fields of agent 201 and overrides the ones that matter here. Id 901 is
 * compared directly in the hook below, so it needs no entry in the agent list.
 */
const PERU_AGENT: DemoAgent = { ...agentById(201)!, id: 901, country: 'pe', username: 'prueba.peru' };

/**
 * Builds an app for one country holding just the agent hook and the convention routes. It is not
 * listening, so requests have to go through `inject`.
 */
function backOffice(country: string): FastifyInstance {
  const app = Fastify();
  app.addHook('onRequest', async (req) => {
    // Paths outside `/api/`, such as the exhibitors' pictures, go on without an agent, which is
    // how the tests below request them.
    if (!req.url.startsWith('/api/')) return;
    // A request without the header gives NaN here, which is not equal to 901 or to any other
    // number.
    const id = Number(req.headers['x-test-agent']);
    const agent = id === PERU_AGENT.id ? PERU_AGENT : agentById(id);
    // An unmatched id attaches nothing and the request still goes on, so a refusal would have to
    // come from the routes.
    if (agent) attachAgent(req, agent);
  });
  // Port 9999 is not opened. The url still matters, because the picture addresses in the answers
  // are expected to start with it.
  const spec: OriginSpec = {
    name: `backoffice-${country}`,
    roles: ['backoffice'],
    country,
    port: 9999,
    url: ORIGIN,
  };
  // The database is an empty object, so a route used here that called a method on it would fail.
  conventionRoutes(app, { spec, db: {} as DemoDb });
  return app;
}

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const offices = { mx: backOffice('mx'), co: backOffice('co'), pe: backOffice('pe') };
const mx = offices.mx;

beforeAll(() => Promise.all(Object.values(offices).map((app) => app.ready())));
afterAll(() => Promise.all(Object.values(offices).map((app) => app.close())));

/**
 * Agent 101 is the default and fits the Mexican office; calls to the other offices pass an agent
 * of their own country.
 */
async function get(app: FastifyInstance, url: string, agent = 101): Promise<{ status: number; body: Json }> {
  const r = await app.inject({ method: 'GET', url, headers: { 'x-test-agent': String(agent) } });
  let body: Json;
  // `json()` throws when the body is not JSON. Keeping the raw text instead lets a test still
  // assert the status.
  try {
    body = r.json();
  } catch {
    body = r.body;
  }
  return { status: r.statusCode, body };
}

describe('convention programme', () => {
  it('lists a programme of two or three days whose start-time groups recur out of order', async () => {
    const { status, body } = await get(mx, '/api/convenciones_eventos.json');
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    const days = new Set(body.map((e: Json) => e.diaInicio));
    expect(days.size).toBeGreaterThanOrEqual(2);
    expect(days.size).toBeLessThanOrEqual(3);
    for (const d of days) expect(d).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Some label comes back after another group has started.
    const labels: string[] = body.map((e: Json) => e.horaInicioGroup);
    // True when a label returns after a different one. For 09:00, 10:00, 09:00 the check at i = 2
    // sees that the previous label differs and finds 09:00 in the slice holding only the first
    // entry. For 09:00, 09:00, 10:00 it stays false.
    const recurs = labels.some(
      (label, i) => i > 0 && labels[i - 1] !== label && labels.slice(0, i - 1).includes(label),
    );
    expect(recurs).toBe(true);
  });

  it('gives every event the members the app reads, and no embedded exhibitor in the list', async () => {
    const { body } = await get(mx, '/api/convenciones_eventos.json');
    for (const e of body) {
      expect(typeof e.id).toBe('number');
      for (const f of [
        'nombre',
        'descripcion',
        'horaInicio',
        'horaFin',
        'lugar',
        'diaInicio',
        'horaInicioGroup',
      ])
        expect(typeof e[f], `${e.id} ${f}`).toBe('string');
      expect(Array.isArray(e.puestos)).toBe(true);
      // A missing member is undefined, which fails both halves, so an event without a presenter
      // has to say so with an explicit null.
      expect(e.idExpositor === null || typeof e.idExpositor === 'number').toBe(true);
      expect(e).not.toHaveProperty('expositor');
    }
    // These two checks also fail on an empty list, for which the loop above would assert nothing.
    expect(body.some((e: Json) => e.puestos.length > 1)).toBe(true);
    expect(body.some((e: Json) => e.idExpositor === null)).toBe(true);
  });

  it('has an exhibitor without events and one presenting two events on the same day', async () => {
    const c = conventionOf('mx');
    const counts = c.exhibitors.map((x) => c.events.filter((e) => e.idExpositor === x.id));
    expect(counts.some((events) => events.length === 0)).toBe(true);
    // Fewer distinct days than events means that two share a day: days A, A, B give 2 < 3. An
    // exhibitor without events gives 0 < 0 and does not count.
    expect(counts.some((events) => new Set(events.map((e) => e.diaInicio)).size < events.length)).toBe(true);
    for (const e of c.events)
      if (e.idExpositor !== null) expect(c.exhibitors.map((x) => x.id)).toContain(e.idExpositor);
  });

  // A country without a convention has to answer 200 with an empty list, not an error, so that
  // case needs an agent of its own.
  it.each([
    ['Colombia has its own regional meeting', 'co', 201, 3],
    ['a country without a convention answers an empty programme', 'pe', PERU_AGENT.id, 0],
  ] as const)('%s', async (_name, country, agent, count) => {
    const { status, body } = await get(offices[country], '/api/convenciones_eventos.json', agent);
    expect(status).toBe(200);
    expect(body).toHaveLength(count);
  });
});

describe('one event', () => {
  it('embeds its exhibitor, whose picture is served by the same origin', async () => {
    const { status, body } = await get(mx, '/api/convenciones_eventos/3');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: 3,
      idExpositor: 1,
      expositor: { id: 1, nombreCompleto: 'Hipotecaria Cauce' },
    });
    // The address is absolute, built on the url given in the spec, while the injected request
    // below uses only its path.
    expect(body.expositor.fotoPath).toBe(`${ORIGIN}/fotos/expositores/1.jpg`);
    const photo = await mx.inject({ url: '/fotos/expositores/1.jpg' });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.headers['cache-control']).toBe('public, max-age=86400');
    const meta = await sharp(photo.rawPayload).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 800, height: 400, isProgressive: false });
    expect((await mx.inject({ url: '/fotos/expositores/1.svg' })).statusCode).toBe(404);
  });

  it('carries a null exhibitor when nobody presents it', async () => {
    const { body } = await get(mx, '/api/convenciones_eventos/1');
    expect(body).toMatchObject({ id: 1, idExpositor: null, expositor: null });
  });

  // In the climbing path the slashes are percent-encoded, so the text stays one path segment.
  // Event 201 checks that an id is looked up only within the office's own country.
  it.each([
    ['an unknown id', '/api/convenciones_eventos/999'],
    ['a text id', '/api/convenciones_eventos/abc'],
    ['a path that climbs', '/api/convenciones_eventos/..%2F..%2Fetc'],
    ["another country's event", '/api/convenciones_eventos/201'],
  ])('answers 404 for %s', async (_name, url) => {
    expect((await get(mx, url)).status).toBe(404);
  });
});

describe('one exhibitor', () => {
  it('answers the exhibitor record under its ".json" address', async () => {
    const { status, body } = await get(mx, '/api/convenciones_expositores/7.json');
    expect(status).toBe(200);
    // Comparing the sorted key list makes an extra member fail as well as a missing one.
    expect(Object.keys(body).sort()).toEqual(['descripcion', 'fotoPath', 'id', 'nombreCompleto']);
    expect(body.id).toBe(7);
  });

  it('gives no picture address for an exhibitor without picture, and no picture for it', async () => {
    const { body } = await get(mx, '/api/convenciones_expositores/6.json');
    expect(body.fotoPath).toBeNull();
    expect((await mx.inject({ url: '/fotos/expositores/6.jpg' })).statusCode).toBe(404);
  });

  // The bare id is refused here, unlike the single event address, which is requested without
  // ".json" above.
  it.each([
    '/api/convenciones_expositores/7',
    '/api/convenciones_expositores/99.json',
    '/api/convenciones_expositores/x.json',
  ])('answers 404 for %s', async (url) => {
    expect((await get(mx, url)).status).toBe(404);
  });
});

describe('behind the bearer check of the demo servers', () => {
  const run = demoForTests(150);
  const env = readDemoEnv();
  // Addresses in the environment carry unshifted ports, so each one is moved by the offset of this
  // run before use.
  const base = (key: string) => movedBy(run.offset)(env[key]);

  const programme = (backOffice: string, token?: string) =>
    fetch(`${backOffice}/api/convenciones_eventos.json`, { headers: bearer(token) });

  it('answers each agent the programme of their own back office only', async () => {
    // Inside this test `mx` and `co` are base addresses, and `mx` hides the injected app of the
    // same name.
    const mx = base('VITE_AGENTIX_MX');
    const co = base('VITE_AGENTIX_CO');
    const lucia = await accessToken(mx, 'lucia.hernandez', 'Casa-Lucia-2026');
    const camila = await accessToken(co, 'camila.restrepo', 'Casa-Camila-2026');

    const own = await programme(mx, lucia);
    expect(own.status).toBe(200);
    expect(((await own.json()) as unknown[]).length).toBe(conventionOf('mx').events.length);
    expect(((await (await programme(co, camila)).json()) as unknown[]).length).toBe(3);

    // The three requests finish while this array is being built; the loop then only asserts, using
    // the name as the failure message. A token issued by one country's office must count as
    // invalid at another.
    for (const [name, r] of [
      ['no token', await programme(mx)],
      ['the bare "Bearer "', await programme(mx, '')],
      ["another country's token", await programme(co, lucia)],
    ] as const) {
      expect(r.status, name).toBe(401);
      expect(r.headers.get('www-authenticate'), name).toBe('Bearer error="invalid_token"');
    }
    // The exhibitors' pictures are public, like the agents' photos.
    expect((await fetch(`${mx}/fotos/expositores/1.jpg`)).status).toBe(200);
  });
});
