/*
 * Runs the lead desk of the back offices end to end: a set of demo servers is started for this
 * file, four agents log in once, and `call` sends requests with the chosen agent's token. Most
 * groups only read leads, clients, catalogues and properties. The assignment group also writes,
 * then checks the stored result through the control address of the demo. Two helpers, the client
 * matcher and the assignment validator, are also called directly, without a server, to cover many
 * inputs cheaply.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { assignmentProblem } from '../backoffice/crmAssignment.ts';
import { clientMatches } from '../backoffice/crmMatch.ts';
import { backOfficePage } from '../backoffice/crmPages.ts';
import { readDemoEnv } from '../env.ts';
import { accessToken } from './login.ts';
import { demoForTests, movedBy } from './ports.ts';

const run = demoForTests(400);
const env = readDemoEnv();
const at = movedBy(run.offset);
/**
 * The control routes are mounted on the origin with the service role, not on the back offices, so
 * this base differs from MX and CO.
 */
const CONTROL = `${at(env.VITE_URL_ZELTO)}/__demo`;
const MX = at(env.VITE_AGENTIX_MX);
const CO = at(env.VITE_AGENTIX_CO);

/**
 * The `status[]` and `properties[]` entries are interleaved on purpose to matter: the paging test
 * compares links with this exact text, so a server that regrouped or re-encoded the parameters
 * would fail.
 */
const QUERY_A =
  '/api/propiedades?status[]=enPromocion&status[]=conContratoFirmado&properties[]=idAfiliados&status[]=conIntencion&properties[]=calle&properties[]=colonia&properties[]=id&properties[]=municipio&properties[]=afiliados';
/**
 * Differs from query A in its properties: it asks for `idAsesorExclusiva` and leaves out
 * `afiliados`, so the members returned must differ in the same way.
 */
const QUERY_B =
  '/api/propiedades?status[]=enPromocion&status[]=conContratoFirmado&properties[]=idAfiliados&status[]=conIntencion&properties[]=calle&properties[]=colonia&properties[]=idAsesorExclusiva&properties[]=id&properties[]=municipio';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const tokens: Record<string, string> = {};

const login = (username: string, password: string, base = MX) => accessToken(base, username, password);

// Each agent logs in at their own country's office. The tokens are kept for the whole file, and
// the hook gets 60 seconds because the four logins run one after another.
beforeAll(async () => {
  tokens.lucia = await login('lucia.hernandez', 'Casa-Lucia-2026');
  tokens.diego = await login('diego.ramirez', 'Casa-Diego-2026');
  tokens.sofia = await login('sofia.castaneda', 'Casa-Sofia-2026');
  tokens.camila = await login('camila.restrepo', 'Casa-Camila-2026', CO);
}, 60000);

/**
 * Sends one request as a logged-in agent, the default being the one who may assign leads. It reads
 * the token when called, so it works only after the `beforeAll` hook has filled `tokens`.
 */
async function call(
  path: string,
  agent = 'lucia',
  init: { method?: string; body?: string; type?: string; base?: string } = {},
): Promise<{ status: number; body: Json; type: string }> {
  const headers: Record<string, string> = { authorization: `Bearer ${tokens[agent]}` };
  // With a string body and no type given, fetch would label it text/plain by itself, so tests that
  // send JSON have to pass the type.
  if (init.type) headers['content-type'] = init.type;
  const r = await fetch(`${init.base ?? MX}${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body,
  });
  // A response body can be read only once, so it is taken as text first and then parsed. If
  // parsing fails, as with an HTML page or an empty body, `body` stays the raw text.
  const text = await r.text();
  let body: Json = text;
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: r.status, body, type: r.headers.get('content-type') ?? '' };
}

describe('lead desk addresses', () => {
  it('answers 401 without a token on every address', async () => {
    for (const path of [
      '/api/permisos/user.json',
      '/api/prospectos.json?page=1',
      QUERY_A,
      '/api/camposIPPS',
    ]) {
      // Uses fetch directly because `call` adds an authorization header to each request.
      const r = await fetch(`${MX}${path}`);
      expect(r.status, path).toBe(401);
    }
  });

  it('gives each agent its permissions', async () => {
    expect((await call('/api/permisos/user.json')).body.asignarLeads).toBe(true);
    expect((await call('/api/permisos/user.json', 'diego')).body.asignarLeads).toBe(false);
  });

  it('sends the three widgets with translated texts, full page addresses, icons and palette colours', async () => {
    const up = (await call('/api/widget/seguimientos_proximos')).body;
    // Comparing key lists as arrays checks their order too, so the server has to build these
    // objects in this sequence.
    expect(Object.keys(up.trans)).toEqual([
      'tareas_proximas',
      'Calendario',
      'no_tienes_tareas_pendientes',
      'no_tienes_tareas_pendientes_candy',
    ]);
    expect(up.path.controlActividades).toBe(`${MX}/actividades/control`);
    expect(up.seguimientos.length).toBeGreaterThan(3);
    for (const f of up.seguimientos)
      expect(Object.keys(f)).toEqual([
        'difference',
        'dia_seguimiento',
        'fechaInicio',
        'nombreCompleto',
        'tipo',
        'subtipo',
      ]);
    const unattended = (await call('/api/widget/prospectos_sin_atender')).body;
    expect(unattended.path.LeadsIndex).toBe(`${MX}/leads`);
    // Icon and colour are checked by form only: a class name starting with `fa-` and one of three
    // palette names, not a colour code.
    for (const p of unattended.prospectos) {
      expect(p.icon).toMatch(/^fa-/);
      expect(['success', 'warning', 'danger']).toContain(p.color);
    }
    const stalled = (await call('/api/widget/casos_estancados')).body;
    expect(stalled.path.pipelinesIndex).toBe(`${MX}/pipelines`);
    expect(stalled.pipelinesCasos[0]).toMatchObject({
      idEmbudo: { nombre: expect.any(String) },
      idEtapa: { nombre: expect.any(String) },
      dias_en_etapa: expect.any(String),
      status_estancamiento: expect.any(String),
    });
  });

  it('gives the new agent and a country without a lead desk three empty lists', async () => {
    for (const [agent, base] of [
      ['sofia', MX],
      ['camila', CO],
    ]) {
      // `Promise.all` keeps the order of the calls, so the indexes 0, 1 and 2 below match the
      // three widgets even if the answers arrive in another order.
      const lists = await Promise.all([
        call('/api/widget/seguimientos_proximos', agent, { base }),
        call('/api/widget/prospectos_sin_atender', agent, { base }),
        call('/api/widget/casos_estancados', agent, { base }),
      ]);
      expect(lists.map((l) => l.status)).toEqual([200, 200, 200]);
      expect([lists[0].body.seguimientos, lists[1].body.prospectos, lists[2].body.pipelinesCasos]).toEqual([
        [],
        [],
        [],
      ]);
      // The lead list follows the same rule as the widgets: having no leads is an empty array, not
      // an error.
      expect((await call('/api/prospectos.json?page=1', agent, { base })).body).toEqual([]);
    }
  });
});

describe('leads', () => {
  it('holds more unassigned leads than the first page, filtered by status and second status', async () => {
    const first = (await call('/api/prospectos.json?page=1&status=sinAsignar')).body;
    const second = (await call('/api/prospectos.json?page=2&status=sinAsignar')).body;
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // No lead may appear on both pages: with 20 on the first and n on the second, the set must
    // hold 20 + n ids.
    expect(new Set([...first, ...second].map((l: Json) => l.id)).size).toBe(first.length + second.length);
    // The status filter may match through either field, so a lead qualifies when `status` or
    // `status2` holds the value.
    for (const l of [...first, ...second]) expect([l.status, l.status2]).toContain('sinAsignar');
    // Gathers leads of the three statuses so that the checks below can prove the seed data holds
    // each special case: archived, spam, attended as second status, no property, a rental with its
    // price, and a phone written with spaces.
    const all = [
      ...first,
      ...second,
      ...(await call('/api/prospectos.json?page=1&status=asignado')).body,
      ...(await call('/api/prospectos.json?page=1&status=atendido')).body,
    ];
    expect(all.some((l: Json) => l.status2 === 'archivado')).toBe(true);
    expect(all.some((l: Json) => l.status2 === 'spam')).toBe(true);
    expect(all.some((l: Json) => l.status === 'asignado' && l.status2 === 'atendido')).toBe(true);
    expect(all.some((l: Json) => l.idPropiedades === null)).toBe(true);
    expect(
      all.some((l: Json) => l.idPropiedades?.tipoOperacion === 'renta' && l.idPropiedades.precioRenta),
    ).toBe(true);
    expect(all.some((l: Json) => / /.test(l.telefono))).toBe(true);
  });

  it('never shows unassigned leads to an agent who may not assign them', async () => {
    // An agent without the permission gets an empty list here rather than leads it cannot act on,
    // while its assigned leads stay visible.
    expect((await call('/api/prospectos.json?page=1&status=sinAsignar', 'diego')).body).toEqual([]);
    expect((await call('/api/prospectos.json?page=1&status=asignado', 'diego')).body.length).toBeGreaterThan(
      0,
    );
  });

  it('gives one lead with or without ".json", and only the agent its own', async () => {
    // The list's query parameters may stay on the address of a single lead without changing the
    // answer.
    const one = await call('/api/prospectos/101001.json?page=1&status=sinAsignar');
    expect(one.body).toMatchObject({ id: 101001, nombre: 'Mariana', telefono: '55 1234 5678' });
    expect((await call('/api/prospectos/101001')).body.id).toBe(101001);
    // Another agent's lead answers 404, so the reply does not tell that it exists. The next two
    // lines expect 400 instead, for an id that is not a number and for page 0, since pages start
    // at 1.
    expect((await call('/api/prospectos/101001.json', 'diego')).status).toBe(404);
    expect((await call('/api/prospectos/1%2F..%2F2.json')).status).toBe(400);
    expect((await call('/api/prospectos.json?page=0')).status).toBe(400);
  });
});

describe('clients', () => {
  // The search text is three parts joined by `-_-`: name, phone and e-mail. `-_-5587654321-_-`
  // therefore has only a phone, and `-_--_-` has three empty parts, which must find nobody rather
  // than everybody. When several parts are given, a client matching just one of them is enough.
  it.each([
    ['the name', 'Mariana Torres Aguilar-_--_-', [101501]],
    ['the phone without spaces', '-_-5587654321-_-', [101502]],
    ['the e-mail in any case', '-_--_-MARIANA.TORRES@correo-demo.mx', [101501]],
    [
      'any part that matches',
      'Mariana Torres Aguilar-_-5587654321-_-mariana.torres@correo-demo.mx',
      [101501, 101502],
    ],
    ['nothing given', '-_--_-', []],
  ])('finds clients by %s', async (_case, matchNombre, ids) => {
    const r = await call(
      `/api/clientes.json?match_nombre=${encodeURIComponent(matchNombre).replace(/%20/g, '+')}`,
    );
    expect(r.body.map((c: Json) => c.id)).toEqual(ids);
  });

  it('matches words and phones, not fragments', () => {
    const client = {
      id: 1,
      nombre: 'Ana María López',
      telefono: '',
      telCasa: '33 1234 5678',
      celular: '',
      email: 'a@b.mx',
    };
    // Case and accents are ignored and words may be skipped, so "ana lopez" finds "Ana María
    // López", while "An" is only a piece of a word. Phones compare by their whole digits: 33 1234
    // 5678 equals 3312345678, but 1234 alone does not match.
    expect(clientMatches(client, 'ana lopez-_--_-')).toBe(true);
    expect(clientMatches(client, 'An-_--_-')).toBe(false);
    expect(clientMatches(client, '-_-3312345678-_-')).toBe(true);
    expect(clientMatches(client, '-_-1234-_-')).toBe(false);
  });

  it('gives one client of the agent', async () => {
    expect((await call('/api/clientes/101502')).body).toMatchObject({
      nombre: 'Roberto Torres Aguilar',
      telCasa: '55 8765 4321',
    });
    expect((await call('/api/clientes/101502', 'diego')).status).toBe(404);
  });
});

describe('catalogues', () => {
  it('sends media, follow-up types with and without subtypes, report fields and pipelines', async () => {
    expect((await call('/api/medios.json')).body[0]).toEqual({ id: 1, nombre: expect.any(String) });
    const types = (await call('/api/tiposSeguimiento')).body;
    expect(types.some((t: Json) => Array.isArray(t.subtipos) && t.subtipos.length > 0)).toBe(true);
    // A type without subtypes leaves the member out altogether instead of sending an empty list.
    expect(types.some((t: Json) => !('subtipos' in t))).toBe(true);
    const ipps = (await call('/api/camposIPPS')).body;
    // Comparing sets requires all three field kinds in both forms and rejects a kind outside them.
    for (const set of [ipps.Base, ipps.ReporteVisitas])
      expect(new Set(set.map((f: Json) => f.tipo))).toEqual(new Set(['text', 'hidden', 'choice']));
    const pipelines = await call('/api/pipelines_embudos');
    expect(pipelines.type).toContain('application/ld+json');
    expect(pipelines.body['hydra:member'][0]).toMatchObject({ '@id': '/api/pipelines_embudos/1', id: 1 });
  });
});

describe('property collection', () => {
  it('pages query A with the office, links keeping the query as sent', async () => {
    const first = await call(QUERY_A);
    expect(first.type).toContain('application/ld+json');
    const view = first.body['hydra:view'];
    expect(view['hydra:previous']).toBeUndefined();
    // The link is the query as it was sent with the page added at the end, and it has no host, so
    // it can be passed straight back to `call`.
    expect(view['hydra:next']).toBe(`${QUERY_A}&page=2`);
    const member = first.body['hydra:member'][0];
    // `status` is only a filter and must not show up as a member; the two `@` members come in
    // addition to the requested properties.
    expect(Object.keys(member).sort()).toEqual(
      ['@id', '@type', 'afiliados', 'calle', 'colonia', 'id', 'idAfiliados', 'municipio'].sort(),
    );
    expect(member.afiliados.nombre).toMatch(/Norvale/);
    const second = (await call(view['hydra:next'])).body;
    // The previous link names page 1 explicitly, although the first request carried no page at
    // all.
    expect(second['hydra:view']['hydra:previous']).toBe(`${QUERY_A}&page=1`);
    expect(second['hydra:member'][0].id).not.toBe(member.id);
    // Following the last link and finding no next one ties the two together: the final page has to
    // know that it is final.
    const last = (await call(first.body['hydra:view']['hydra:last'])).body;
    expect(last['hydra:view']['hydra:next']).toBeUndefined();
  });

  it.each([
    ['street', 'Calle Cedro', 'calle'],
    ['neighbourhood', 'polanco', 'colonia'],
    ['municipality', 'Coyoacán', 'municipio'],
  ])('query B narrows by %s and carries no office', async (_case, text, field) => {
    const r = (await call(`${QUERY_B}&match_ubicacion=${encodeURIComponent(text).replace(/%20/g, '+')}`))
      .body;
    // Without this check an empty result would pass, because the loop below would have nothing to
    // look at.
    expect(r['hydra:member'].length).toBeGreaterThan(0);
    for (const p of r['hydra:member']) {
      // Both sides are lowercased and stripped of accents before comparing. NFD splits "á" into
      // "a" and a combining mark, which the replacement removes, so "Coyoacán" becomes "coyoacan".
      expect(
        p[field]
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase(),
      ).toContain(
        text
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase(),
      );
      expect(p).not.toHaveProperty('afiliados');
      expect(p).toHaveProperty('idAsesorExclusiva');
    }
  });

  it('refuses a malformed page', async () => {
    expect((await call(`${QUERY_A}&page=abc`)).status).toBe(400);
    // A repeated page is refused as well, rather than one of the two values being picked.
    expect((await call(`${QUERY_A}&page=1&page=2`)).status).toBe(400);
  });
});

/**
 * Returns a new object on each call, so a test can alter its copy without touching another's. The
 * start carries a -06:00 offset and the end is in UTC: 11:40 is 17:40Z, so the follow-up ends 30
 * minutes later, at 18:10Z.
 */
const goodAssignment = () => ({
  asignado: true,
  idSeguimientoAsignado: {
    idClientes: '/api/clientes/101502',
    tipo: 'reporteVisitas',
    subtipo: 'visitaRealizada',
    idMedios: '/api/medios/3',
    jsonCampos: { asunto: 'Visita', body: 'Hola' },
    fechaInicio: '2026-12-22T11:40:00-06:00',
    fechaFin: '2026-12-22T18:10:00.000Z',
    completado: false,
    seguimientoPropiedades: [
      {
        '@id': '/api/propiedades/100015',
        id: 100015,
        json: { leGusto: 'si' },
        idPropiedades: '/api/propiedades/100015',
      },
    ],
  },
});

describe('assigning a follow-up', () => {
  it('stores the body byte for byte, marks the lead assigned and answers the lead', async () => {
    // Counts the stored assignments first, because the count becomes the `since` value below and
    // leaves only the one added by this test.
    const { body: before } = await fetch(`${CONTROL}/assignments`).then(async (r) => ({
      body: await r.json(),
    }));
    // The same string is sent and later compared with the stored body, so a server that parsed and
    // rewrote the JSON would fail on any change of spacing or key order.
    const text = JSON.stringify(goodAssignment());
    const r = await call('/api/prospectos/101001', 'lucia', {
      method: 'PATCH',
      body: text,
      type: 'application/merge-patch+json',
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ id: 101001, status: 'asignado', asignado: true });
    const stored = (
      await fetch(`${CONTROL}/assignments?since=${before.assignments.length}`).then((x) => x.json())
    ).assignments;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ leadId: 101001, agentId: 101, dataset: 'mx', body: text });
    // Reading the lead again proves that the change was kept and not merely echoed in the answer.
    // Nothing in this test puts it back, so the lead is left assigned.
    expect((await call('/api/prospectos/101001.json')).body.status).toBe('asignado');
    const unassigned = (await call('/api/prospectos.json?page=1&status=sinAsignar')).body;
    expect(unassigned.some((l: Json) => l.id === 101001)).toBe(false);
  });

  // Each refusal has its own status: 400 for a wrong value or broken JSON, 415 for a media type
  // that is not accepted, and 404 for a lead of another agent.
  it('refuses a wrong shape with a clear 400, and stores nothing', async () => {
    const count = (await fetch(`${CONTROL}/assignments`).then((x) => x.json())).assignments.length;
    const send = (body: string, type = 'application/merge-patch+json') =>
      call('/api/prospectos/101002', 'lucia', { method: 'PATCH', body, type });
    const bad = await send(JSON.stringify({ ...goodAssignment(), asignado: 'si' }));
    expect(bad.status).toBe(400);
    expect(bad.body.error).toMatch(/asignado/);
    expect((await send('{"asignado": tru')).status).toBe(400);
    expect((await send(JSON.stringify(goodAssignment()), 'text/plain')).status).toBe(415);
    // The empty body would be invalid too, so getting 404 shows that ownership of the lead is
    // settled before the body is judged.
    expect(
      (
        await call('/api/prospectos/101001', 'diego', {
          method: 'PATCH',
          body: '{}',
          type: 'application/json',
        })
      ).status,
    ).toBe(404);
    expect((await fetch(`${CONTROL}/assignments`).then((x) => x.json())).assignments).toHaveLength(count);
  });

  // Holds only the ids that `goodAssignment` refers to, so a reference to any other client, medium
  // or property has to be reported.
  const ctx = { clientIds: new Set([101502]), mediumIds: new Set([3]), propertyIds: new Set([100015]) };
  // Replaces whole members of the follow-up and keeps the others, so each case below departs from
  // a sound assignment in only the members it names.
  const withFollowUp = (change: Record<string, unknown>) => {
    const a = goodAssignment();
    return { ...a, idSeguimientoAsignado: { ...a.idSeguimientoAsignado, ...change } };
  };
  // The third column is the pattern the problem text must match, or undefined when the body has to
  // be accepted. The end in local time, 12:10 at -06:00, is the same moment as the valid 18:10Z,
  // so it is refused for its form alone.
  it.each([
    ['a sound assignment', goodAssignment(), undefined],
    ['no properties', withFollowUp({ seguimientoPropiedades: [] }), undefined],
    ['an absent start', withFollowUp({ fechaInicio: null, fechaFin: null }), undefined],
    ['a list body', [], /objeto JSON/],
    ['no follow-up', { asignado: true }, /idSeguimientoAsignado/],
    ['a client of someone else', withFollowUp({ idClientes: '/api/clientes/999' }), /idClientes/],
    ['a medium left empty', withFollowUp({ idMedios: '/api/medios/' }), /idMedios/],
    ['an empty type', withFollowUp({ tipo: '' }), /tipo/],
    ['an end in local time', withFollowUp({ fechaFin: '2026-12-22T12:10:00-06:00' }), /fechaFin/],
    ['completado as text', withFollowUp({ completado: 'false' }), /completado/],
    ['subject missing', withFollowUp({ jsonCampos: { body: 'x' } }), /jsonCampos/],
    [
      'a property that does not exist',
      withFollowUp({ seguimientoPropiedades: [{ idPropiedades: '/api/propiedades/1' }] }),
      /idPropiedades/,
    ],
    [
      'answers that are not texts',
      withFollowUp({
        seguimientoPropiedades: [{ idPropiedades: '/api/propiedades/100015', json: { a: 1 } }],
      }),
      /json\.a/,
    ],
  ])('%s', (_case, body, problem) => {
    const found = assignmentProblem(body, ctx);
    // The validator returns undefined for a sound body, so the cases without a pattern check for
    // exactly that.
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});

describe('back-office pages', () => {
  it('serves the pages the widgets and items open, with every value escaped', async () => {
    for (const path of [
      '/leads/atender/101001',
      '/pipelines/detalleCaso/10101',
      '/actividades/control',
      '/leads',
      '/pipelines',
    ]) {
      // These pages are fetched without a token and still have to answer 200, unlike the API
      // addresses above.
      const r = await fetch(`${MX}${path}`);
      expect(r.status, path).toBe(200);
      expect(r.headers.get('content-type')).toContain('text/html');
    }
    // The markup is percent-encoded to travel as the id in the path. The page shows that id, so
    // the test looks for its escaped form and for the absence of a real tag.
    const hostile = await fetch(`${MX}/leads/atender/${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    const html = await hostile.text();
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Calls the page builder directly to cover the ampersand and both kinds of quote, which the
    // address above does not contain.
    expect(backOfficePage('"a" & \'b\'', [])).toContain('&quot;a&quot; &amp; &#39;b&#39;');
  });
});
