/*
 * Checks the whole text chartSummary builds, so the separators, the thousands comma and the words
 * for a gap are all fixed here.
 */
import { describe, expect, it } from 'vitest';
import { chartSummary } from './chartSummary';

describe('text alternative of a bar chart', () => {
  it.each([
    [
      'each series with its value per category',
      {
        title: 'Lados por mes',
        labels: ['Ene', 'Feb'],
        datasets: [
          { label: 'Ventas', data: [2, 1500] },
          { label: 'Rentas', data: [0, null] },
        ],
      },
      'Lados por mes. Ventas: Ene 2, Feb 1,500. Rentas: Ene 0, Feb sin dato',
    ],
    ['a chart without title or series', { title: '', labels: ['A'], datasets: [] }, 'Gráfica'],
    [
      'a series shorter than its categories',
      { title: 'T', labels: ['A', 'B'], datasets: [{ label: 'S', data: [1] }] },
      'T. S: A 1, B sin dato',
    ],
  ])('%s', (_name, chart, summary) => {
    // The summary does not read dividerTitle, so one empty value serves each row.
    expect(chartSummary({ dividerTitle: '', ...chart })).toBe(summary);
  });
});
