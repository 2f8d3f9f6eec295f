/*
 * Runs fast-check properties over the readers of metrics and goals answers and over the credential
 * classifier. Each check function takes a raw value, reads it, accepts a refusal, and otherwise
 * passes the result on through the selection, merge, summary or gauge code. Valid answers come
 * from the demo back office, and one guarded wrapper is shared by the metrics, goals and
 * credential tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DemoDb } from '../../../demo/db';
import { agentById } from '../../../demo/backoffice/agents';
import { goalsFor } from '../../../demo/backoffice/goals';
import { metricsReport } from '../../../demo/backoffice/metricsReport';
import { chartSummary } from '../../../src/performance/charts/chartSummary';
import { credentialDocument } from '../../../src/performance/credential';
import { gaugeData, goalHeading, readGoals } from '../../../src/performance/goals';
import { metricsQuery, queryString, type MetricsSelection } from '../../../src/performance/metricsQuery';
import {
  mergeMetrics,
  readMetricsReport,
  selectionFromAnswer,
  type ChartFigures,
} from '../../../src/performance/metricsReport';
import { nastyText } from './arbitraries';
import { fuzzFigure, itSurvivesBadAnswers } from './fuzz';

/*
 * The metrics and goals readers and what the screens compute right behind them, fed random JSON and
 * the demo back office's own answers damaged in one place. Nothing may throw, and what reaches the
 * chart widget has the types it relies on.
 */

const guarded = fuzzFigure(
  'performance answer fuzzing: uncaught errors',
  (checked) => `${checked} answers checked`,
);

/**
 * One in-memory database serves the generated metrics reports, so it has to stay open until the
 * last test has run.
 */
const db = new DemoDb(':memory:', 1);
afterAll(() => db.close());

/**
 * A fixed date keeps the reports independent of the day the tests run. Months count from zero, so
 * 11 gives 23 December 2026.
 */
const NOW = new Date(2026, 11, 23);
/**
 * Picks one of three agents, then one of 3 × 2 = 6 month and year pairs, so 18 different reports
 * are possible. The ids must exist among the demo agents, because the result of agentById is used
 * without a check.
 */
const validReport = fc.constantFrom(101, 102, 103).chain((id) =>
  fc
    .record({
      mesParaAfiliado: fc.constantFrom('1', '6', '12'),
      anioParaAsesor: fc.constantFrom('2024', '2026'),
    })
    .map((query) => metricsReport(agentById(id)!, query, db, NOW) as unknown),
);
const validGoals = fc.constantFrom(101, 102).map((id) => goalsFor(agentById(id)!) as unknown);

/**
 * Property names match by exact spelling, so ones such as "optioneMesesAfiliado" have to stay as
 * the answers write them.
 */
const METRIC_KEYS = [
  'desplegarParaAfiliado',
  'flujoOperativo',
  'trans',
  'oficina',
  'asesor',
  'label',
  'value',
  'selected',
  'optioneMesesAfiliado',
  'optioneAfiliado',
  'optionUsuarios',
  'graficaFlujoFinanciero',
  'graficaFlujoOperativoLados',
  'labels',
  'datasets',
  'data',
  'margenBruto',
  'tablaFlujoFinanciero',
  'title',
];
const GOAL_KEYS = [
  'clave',
  'titulo',
  'progresoGrafica',
  'descartadoGrafica',
  'invislibleGrafica',
  'valorMeta',
];

/**
 * A missing chart passes. In the data null is allowed but NaN and infinity are not: [1, null, 2]
 * passes and [1, NaN] fails.
 */
function checkChart(chart: ChartFigures | undefined) {
  if (!chart) return;
  expect(chart.labels.every((l) => typeof l === 'string')).toBe(true);
  for (const s of chart.datasets) {
    expect(typeof s.label).toBe('string');
    expect(s.data.every((n) => n === null || Number.isFinite(n))).toBe(true);
  }
  expect(typeof chartSummary(chart)).toBe('string');
}

function checkReport(raw: unknown) {
  const answer = readMetricsReport(raw);
  if (!answer) return;
  const selection: MetricsSelection = selectionFromAnswer({}, answer);
  for (const value of Object.values(selection)) expect(['string', 'number']).toContain(typeof value);
  // The result is either empty or starts with "?". A raw "#" would end the query early, because a
  // URL treats what follows it as the fragment.
  expect(queryString(metricsQuery(selection))).toMatch(/^(\?[^#]*)?$/);
  // The answer is merged twice, first over a nearly empty state and then over one that already
  // holds it, so a repeated load is covered as well as a first one.
  const held = mergeMetrics(mergeMetrics({ desplegarParaAfiliado: false }, answer), answer);
  checkChart(held.oficina?.graficaFlujoFinanciero);
  checkChart(held.asesor?.graficaFlujoOperativoLados);
  checkChart(held.asesor?.graficaFlujoOperativoPuntos);
  for (const row of held.oficina?.tablaFlujoFinanciero?.datasets ?? [])
    expect([typeof row.label, typeof row.value]).toEqual(['string', 'string']);
}

function checkGoals(raw: unknown) {
  // A refused answer counts as having no goals, so the loop does not run and the check passes.
  for (const goal of readGoals(raw) ?? []) {
    const [series] = gaugeData(goal).datasets;
    expect(series.data.every((n) => Number.isFinite(n) && n >= 0)).toBe(true);
    expect(goalHeading(goal).every((line) => typeof line === 'string')).toBe(true);
  }
}

describe('performance answers', () => {
  describe('metrics', () =>
    itSurvivesBadAnswers(guarded, {
      keys: METRIC_KEYS,
      maxDepth: 6,
      valid: validReport,
      check: checkReport,
    }));
  describe('goals', () =>
    itSurvivesBadAnswers(guarded, { keys: GOAL_KEYS, maxDepth: 3, valid: validGoals, check: checkGoals }));
  // The prefix gives each sample the start of a data URL while the rest stays arbitrary, so broken
  // media types and payloads reach the classifier too.
  it('credential: any text as a data URL', () =>
    fc.assert(
      fc.property(
        nastyText.map((t) => `data:${t}`),
        guarded((text) => expect(['picture', 'pdf', 'unsupported']).toContain(credentialDocument(text).kind)),
      ),
    ));
});
