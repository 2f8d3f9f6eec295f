/*
 * Follows raw goals from the back office through readGoals into the two things drawn from them,
 * the gauge's data and the heading under it. Each test starts from a raw goal, because the
 * cleaning happens in readGoals and the later functions take its figures as they are.
 */
import { describe, expect, it } from 'vitest';
import { GAUGE_SERIES_NAME, gaugeData, goalHeading, readGoals, type GoalRecord } from './goals';

/**
 * The sizes are unknown so that rows can pass text, null or negatives. extra is spread last, so a
 * key given there replaces the default, even when its value is undefined.
 */
const goal = (sizes: [unknown, unknown, unknown], extra: Record<string, unknown> = {}) => ({
  clave: 'g',
  titulo: 'Meta',
  progresoGrafica: sizes[0],
  descartadoGrafica: sizes[1],
  invislibleGrafica: sizes[2],
  porcentajeProgresado: 50,
  valorProgreso: 6,
  valorMeta: 12,
  ...extra,
});

describe('gauge data', () => {
  it.each<[string, [unknown, unknown, unknown], number[]]>([
    ['an open gauge', [150, 150, 60], [150, 150, 60]],
    ['an invisible segment of 0: a closed circle of progress and grey', [90, 270, 0], [90, 270, 0]],
    ['all three sizes 0: nothing to draw', [0, 0, 0], [0, 0, 0]],
    ['sizes sent as text', ['12.5', '287.5', '60'], [12.5, 287.5, 60]],
    ['negative, missing or unreadable sizes draw nothing', [-5, null, 'x'], [0, 0, 0]],
  ])('%s', (_name, sizes, data) => {
    const [g] = readGoals([goal(sizes)])!;
    const chart = gaugeData(g);
    expect(chart.labels).toEqual([]);
    expect(chart.datasets).toHaveLength(1);
    const [series] = chart.datasets;
    expect(series.label).toBe(GAUGE_SERIES_NAME);
    // By now '12.5' has become 12.5, and -5, null and 'x' have each become 0.
    expect(series.data).toEqual(data);
    expect(series.borderWidth).toBe(1);
    // Chart.js matches colours to segments by position, so this order must stay in step with the
    // order of the sizes.
    expect(series.backgroundColor).toEqual([
      'rgba(190, 175, 135, 0.4)',
      'rgba(207, 207, 207, 0.4)',
      'rgba(255, 159, 64, 0.0)',
    ]);
    expect(series.borderColor).toEqual([
      'rgba(190, 175, 135, 1)',
      'rgba(207, 207, 207, 1)',
      'rgba(255, 159, 64, 0)',
    ]);
  });
});

describe('goal list', () => {
  it.each<[string, unknown, Partial<GoalRecord>[] | undefined]>([
    ['not a list', { metas: [] }, undefined],
    ['an empty list', [], []],
    ['entries that are not records dropped', [null, 'x', goal([1, 2, 3])], [{ clave: 'g' }]],
    [
      'figures kept as sent, as number or text',
      [goal([1, 1, 1], { porcentajeProgresado: '62.5', valorProgreso: '$1,000', valorMeta: 2000 })],
      [{ porcentajeProgresado: '62.5', valorProgreso: '$1,000', valorMeta: 2000 }],
    ],
  ])('%s', (_name, raw, expected) => {
    const goals = readGoals(raw);
    // No list and an empty list are different results: undefined against [].
    if (expected === undefined) expect(goals).toBeUndefined();
    else {
      expect(goals).toHaveLength(expected.length);
      expected.forEach((e, i) => expect(goals![i]).toMatchObject(e));
    }
  });

  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['numbers', { porcentajeProgresado: 58.3, valorProgreso: 14, valorMeta: 24 }, ['58.3%', '14 de 24']],
    [
      'texts',
      { porcentajeProgresado: '0', valorProgreso: '$0', valorMeta: '$1,800,000' },
      ['0%', '$0 de $1,800,000'],
    ],
    [
      'missing figures',
      { porcentajeProgresado: null, valorProgreso: {}, valorMeta: undefined },
      ['%', ' de '],
    ],
  ])('heading with %s', (_name, extra, heading) => {
    // null, {} and undefined all read as '', so only the fixed parts of the heading are left.
    expect(goalHeading(readGoals([goal([0, 0, 0], extra)])![0])).toEqual(heading);
  });
});
