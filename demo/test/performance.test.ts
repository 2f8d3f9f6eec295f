/*
 * Checks report figures, goals and credentials in two rounds: first by calling the functions
 * directly with a fixed date, then by fetching them from running demo servers. The direct round
 * shares one temporary database, opened before the tests and removed after them, and mostly goes
 * through a small helper that fills in the agent, the query and the date. The HTTP round has its
 * own servers and database, gets an access token by a password login and sends it as a bearer
 * header. Figures are mostly judged by shape, by which option is selected and by being zero or
 * not, so the demo's numbers may change without breaking the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoDb } from '../db.ts';
import { readDemoEnv } from '../env.ts';
import { agentById } from '../backoffice/agents.ts';
import { credentialPdf, credentialSvg } from '../backoffice/credential.ts';
import { goalsFor } from '../backoffice/goals.ts';
import { metricsReport } from '../backoffice/metricsReport.ts';
import { accessToken, bearer } from './login.ts';
import { demoForTests, movedBy } from './ports.ts';

/**
 * Reports are read through long property paths without static types, so a renamed property shows
 * up only when a test runs.
 */
type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

let dir: string;
/**
 * Assigned in beforeAll, so code outside a hook or test must not read it; the report helper looks
 * it up only when called.
 */
let db: DemoDb;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-perf-'));
  db = new DemoDb(join(dir, 'demo.sqlite'), 1);
});
afterAll(() => {
  // The database is closed before its directory goes, because some systems refuse to delete an
  // open file. The optional call covers a setup that failed before the database was opened.
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Date counts months from zero, so 11 is December and this is noon on 23 December 2026, local
 * time. The month before it is November, which the report's one-based options call "11".
 */
const NOW = new Date(2026, 11, 23, 12);
/**
 * The three agents stand for three cases in the tests below: 101 has office rights, 102 has none,
 * and 103 is new and has no figures or goals.
 */
const lucia = agentById(101)!;
const diego = agentById(102)!;
const sofia = agentById(103)!;
/**
 * Returns a list rather than one value, so a comparison with a single-element array fails both
 * when nothing is selected and when two options are.
 */
const selected = (options: Json[]) => options.filter((o) => o.selected).map((o) => o.value);
const report = (agent = lucia, query: Record<string, unknown> = {}): Json =>
  metricsReport(agent, query, db, NOW);

describe('metrics report', () => {
  it('answers its own defaults without a query: last month, own office, the agent themself', () => {
    const r = report();
    expect(r.desplegarParaAfiliado).toBe(true);
    const { oficina, asesor, trans } = r.flujoOperativo;
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(trans)).toEqual(['mes', 'anio', 'usuarios', 'actualizar']);
    expect(selected(oficina.optioneMesesAfiliado)).toEqual(['11']);
    expect(selected(oficina.optioneAniosAfiliado)).toEqual(['2026']);
    expect(selected(oficina.optioneAfiliado)).toEqual([lucia.licencia]);
    expect(selected(asesor.optioneAniosAsesor)).toEqual(['2026']);
    expect(selected(asesor.optionUsuarios)).toEqual(['101']);
    expect(oficina.optioneAfiliado.length).toBeGreaterThan(1);
    expect(oficina.graficaFlujoFinanciero.labels).toHaveLength(3);
    for (const s of [
      ...oficina.graficaFlujoFinanciero.datasets,
      ...asesor.graficaFlujoOperativoLados.datasets,
      ...asesor.graficaFlujoOperativoPuntos.datasets,
    ]) {
      expect(typeof s.label).toBe('string');
      expect(s.data.every((n: unknown) => typeof n === 'number')).toBe(true);
    }
    expect(asesor.graficaFlujoOperativoLados.labels).toHaveLength(12);
    // The margin arrives as finished text with one decimal and a space before the percent sign.
    // "0.0 %" fits the pattern, a bare number does not.
    expect(oficina.graficaFlujoFinanciero.margenBruto.value).toMatch(/^\d+\.\d %$/);
    expect(oficina.tablaFlujoFinanciero.datasets.length).toBeGreaterThan(0);
    expect(asesor.tablaFlujoOperativo.datasets.length).toBeGreaterThan(0);
  });

  it('follows the query and marks it selected; unknown values fall back to the defaults', () => {
    // Takes the second office on offer; the test above makes sure there is more than one. It has
    // to differ from Lucia's own office, or agent 101 would turn up in the list checked below.
    const other = report().flujoOperativo.oficina.optioneAfiliado[1].value;
    const a = report(lucia, {
      anioParaAfiliado: '2024',
      mesParaAfiliado: '3',
      anioParaAsesor: '2025',
      licencia: other,
    });
    expect(selected(a.flujoOperativo.oficina.optioneMesesAfiliado)).toEqual(['3']);
    expect(selected(a.flujoOperativo.oficina.optioneAniosAfiliado)).toEqual(['2024']);
    expect(selected(a.flujoOperativo.oficina.optioneAfiliado)).toEqual([other]);
    expect(selected(a.flujoOperativo.asesor.optioneAniosAsesor)).toEqual(['2025']);
    // The agent list is the chosen office's; the agent themself is not in it, so its first agent is chosen.
    const users = a.flujoOperativo.asesor.optionUsuarios;
    expect(users.map((u: Json) => u.value)).not.toContain('101');
    expect(selected(users)).toEqual([users[0].value]);
    // Office, month and year all differ from the defaults here, so an equal table would mean that
    // the query changed the selection but not the figures.
    expect(a.flujoOperativo.oficina.tablaFlujoFinanciero).not.toEqual(
      report().flujoOperativo.oficina.tablaFlujoFinanciero,
    );

    // Each value is wrong in its own way: a month past 12, a year given as a list, and an office
    // and an agent that are not on offer. None of them may raise an error or leave a list without
    // a selection.
    const bad = report(lucia, {
      mesParaAfiliado: '13',
      anioParaAfiliado: ['2024', '2025'],
      licencia: 'XX-1',
      idAsesor: '999',
    });
    expect(selected(bad.flujoOperativo.oficina.optioneMesesAfiliado)).toEqual(['11']);
    expect(selected(bad.flujoOperativo.oficina.optioneAniosAfiliado)).toEqual(['2026']);
    expect(selected(bad.flujoOperativo.oficina.optioneAfiliado)).toEqual([lucia.licencia]);
    expect(selected(bad.flujoOperativo.asesor.optionUsuarios)).toEqual(['101']);
  });

  it('is the same for the same query, and a colleague chosen keeps the month', () => {
    const colleague = report().flujoOperativo.asesor.optionUsuarios[1].value;
    const q = { mesParaAfiliado: '6', idAsesor: colleague };
    // Two separate calls are compared in depth, so the figures must depend on the arguments and
    // not on chance or on an earlier call.
    expect(report(lucia, q)).toEqual(report(lucia, q));
    const r = report(lucia, q);
    expect(selected(r.flujoOperativo.asesor.optionUsuarios)).toEqual([colleague]);
    expect(selected(r.flujoOperativo.oficina.optioneMesesAfiliado)).toEqual(['6']);
  });

  it('gives an agent without office rights the office choice but no office figures', () => {
    // Diego asks for Lucia's office and for agent 101. Both wishes are ignored: the lists below
    // hold just his own office and just "102".
    const r = report(diego, { licencia: lucia.licencia, idAsesor: '101' });
    expect(r.desplegarParaAfiliado).toBe(false);
    const { oficina, asesor } = r.flujoOperativo;
    expect(oficina.optioneAfiliado).toEqual([
      { value: diego.licencia, label: diego.oficina, selected: true },
    ]);
    expect(oficina.graficaFlujoFinanciero.datasets).toEqual([]);
    expect(oficina.tablaFlujoFinanciero.datasets).toEqual([]);
    expect(asesor.optionUsuarios.map((u: Json) => u.value)).toEqual(['102']);
  });

  it('has no figures for months still to come nor for a brand-new agent', () => {
    // Month 5 is June. These calls bypass the report helper, because it always passes the December
    // date.
    const june = new Date(2026, 5, 10);
    const lados = (metricsReport(lucia, { anioParaAsesor: '2026' }, db, june) as Json).flujoOperativo.asesor
      .graficaFlujoOperativoLados.datasets;
    // Each series has one value per month, so slice(6) is July to December, which must be zero
    // seen from 10 June. The next line needs something above zero from January to June, so a
    // report of nothing but zeros would fail.
    expect(lados.flatMap((s: Json) => s.data.slice(6)).every((n: number) => n === 0)).toBe(true);
    expect(lados.flatMap((s: Json) => s.data.slice(0, 6)).some((n: number) => n > 0)).toBe(true);
    const later = (metricsReport(lucia, { mesParaAfiliado: '9', anioParaAfiliado: '2026' }, db, june) as Json)
      .flujoOperativo.oficina;
    expect(
      later.graficaFlujoFinanciero.datasets.flatMap((s: Json) => s.data).every((n: number) => n === 0),
    ).toBe(true);
    // With all amounts at zero a plain division would give NaN, so the margin has to be settled as
    // "0.0 %" for this case.
    expect(later.graficaFlujoFinanciero.margenBruto.value).toBe('0.0 %');
    // Uses the December date, so these zeros come from the agent having no history and not from
    // months still to come.
    const nothing = report(sofia).flujoOperativo.asesor.graficaFlujoOperativoPuntos.datasets;
    expect(nothing.flatMap((s: Json) => s.data).every((n: number) => n === 0)).toBe(true);
  });
});

describe('goals', () => {
  it('include an open gauge, a closed one and one without any size', () => {
    const goals = goalsFor(lucia);
    // A set drops duplicates, so the sizes match only when each key occurs once.
    expect(new Set(goals.map((g) => g.clave)).size).toBe(goals.length);
    // The three parts of a gauge are angles. A closed gauge has no invisible part, an open one has
    // some, and one without size has all three at zero, so no goal falls into two groups.
    const closed = goals.filter(
      (g) => g.invislibleGrafica === 0 && g.progresoGrafica + g.descartadoGrafica > 0,
    );
    const empty = goals.filter((g) => g.invislibleGrafica + g.progresoGrafica + g.descartadoGrafica === 0);
    const open = goals.filter((g) => g.invislibleGrafica > 0);
    expect(closed).toHaveLength(1);
    // Close to 360 rather than equal, since angles worked out from fractions can miss the full
    // circle by a rounding error.
    expect(closed[0].progresoGrafica + closed[0].descartadoGrafica).toBeCloseTo(360);
    expect(empty).toHaveLength(1);
    expect(open.length).toBeGreaterThan(1);
    for (const g of open)
      expect(g.progresoGrafica + g.descartadoGrafica + g.invislibleGrafica).toBeCloseTo(360);
    expect(goals.some((g) => typeof g.porcentajeProgresado === 'string')).toBe(true);
    // The percentage may be text, hence the conversion. Text that is no number becomes NaN, which
    // is never above 100 and so cannot satisfy this check.
    expect(goals.some((g) => Number(g.porcentajeProgresado) > 100)).toBe(true);
  });

  it('are empty for a brand-new agent', () => {
    expect(goalsFor(sofia)).toEqual([]);
  });
});

describe('credential', () => {
  it('is a picture with the agent record, its texts escaped', () => {
    // The name holds angle brackets and an ampersand. The expected text escapes each once;
    // replacing the ampersand after the brackets would escape their new entities a second time.
    const svg = credentialSvg({ ...lucia, nombre: 'Ana <b>&</b>' }, NOW);
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).toContain('Ana &lt;b&gt;&amp;&lt;/b&gt;');
    expect(svg).not.toContain('<b>');
    expect(credentialSvg(lucia, NOW)).toContain(lucia.licencia);
    expect(credentialSvg(lucia, NOW)).toContain('31/12/2026');
  });

  it('is a PDF document for the agent whose office issues them so', async () => {
    const pdf = await credentialPdf(diego, NOW);
    // Latin-1 maps each byte to one character, so the signature can be compared as text although
    // the rest is binary.
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdf.length).toBeGreaterThan(1000);
  });
});

describe('over HTTP, behind the bearer check', () => {
  // Own ports beside the other demo suites.
  const run = demoForTests(333);
  // The offset is set as soon as demoForTests returns, so the address can be built here although
  // the servers start later, in beforeAll. With neither offset variable set it is 500 + 333 = 833,
  // which turns port 8200 into 9033.
  const MX = movedBy(run.offset)(readDemoEnv().VITE_AGENTIX_MX);
  const login = (username: string, password: string) => accessToken(MX, username, password);
  const get = (path: string, token?: string) => fetch(`${MX}${path}`, { headers: bearer(token) });

  it.each([
    '/api/dashboard/24',
    '/api/dashboard/24?mesParaAfiliado=3',
    '/api/metas/dashboard',
    '/api/credencial',
  ])('refuses %s without a valid token', async (path) => {
    // These send no header at all, a bearer header with nothing after the scheme, and a token that
    // was never issued. All must get the same answer.
    for (const token of [undefined, '', 'not-a-token']) {
      const r = await get(path, token);
      expect(r.status).toBe(401);
      expect(r.headers.get('www-authenticate')).toBe('Bearer error="invalid_token"');
    }
  });

  it('answers the logged-in agent its figures, goals and credential', async () => {
    // Inside this test lucia and diego are access tokens and report is a response body; they hide
    // the agents and the helper of the same names above.
    const lucia = await login('lucia.hernandez', 'Casa-Lucia-2026');
    const report = (await (
      await get('/api/dashboard/24?mesParaAfiliado=3&anioParaAsesor=2025', lucia)
    ).json()) as Json;
    expect(report.desplegarParaAfiliado).toBe(true);
    expect(selected(report.flujoOperativo.oficina.optioneMesesAfiliado)).toEqual(['3']);
    expect(selected(report.flujoOperativo.asesor.optioneAniosAsesor)).toEqual(['2025']);
    // The query names no agent, so 101 can only come from the token.
    expect(selected(report.flujoOperativo.asesor.optionUsuarios)).toEqual(['101']);
    const goals = (await (await get('/api/metas/dashboard', lucia)).json()) as Json[];
    expect(goals.length).toBeGreaterThan(0);
    const picture = await get('/api/credencial', lucia);
    // The pattern is open at the end, so a charset after the type is accepted.
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await picture.text()).toContain('Lucía Hernández Ortega');

    const diego = await login('diego.ramirez', 'Casa-Diego-2026');
    // The same address as for Lucia gives a PDF here: the format depends on the agent behind the
    // token, not on the request.
    const pdf = await get('/api/credencial', diego);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    const hisReport = (await (await get('/api/dashboard/24', diego)).json()) as Json;
    expect(hisReport.desplegarParaAfiliado).toBe(false);
  });
});
