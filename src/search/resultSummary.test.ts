/*
 * Checks the summary line built from an answer (count, price range, sort) and, separately, the
 * digit grouping of a count. Both are pure functions, so each table row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { countText, resultSummary } from './resultSummary';
import type { SearchAnswer } from './types';

/**
 * Takes unknown values so that a row can also hold options of a wrong type; the cast gets them
 * past the facet's type.
 */
const price = (chosen: unknown[]) => ({
  id: 'precio',
  isActive: true,
  opcionesSeleccionadas: chosen as string[],
});
const sort = {
  id: 'ordenado-por',
  isActive: true,
  validValues: [{ label: 'Más recientes', isActive: true }],
};

describe('the line above the list', () => {
  // 1e300 is a whole number but beyond the safe integers, and '9' is text, so neither counts. A
  // total of 0 is a real count and must not turn into undefined.
  it.each<[string, unknown, ReturnType<typeof resultSummary>]>([
    ['nothing yet', undefined, { count: undefined, price: undefined, sort: undefined }],
    ['the service total', { total: 1234 }, { count: 1234, price: undefined, sort: undefined }],
    [
      'the aggregation total',
      { aggregations: { total: 7 } },
      { count: 7, price: undefined, sort: undefined },
    ],
    [
      'a count out of range or of the wrong type',
      { total: 1e300, aggregations: { total: '9' } },
      { count: undefined, price: undefined, sort: undefined },
    ],
    [
      'a lower bound only',
      { total: 0, filtros: [price(['MXN', '1000000', '*'])] },
      { count: 0, price: 'MXN 1000000 – *', sort: undefined },
    ],
    [
      'a price facet with no bounds',
      { filtros: [price(['MXN', '*', '*'])] },
      { count: undefined, price: undefined, sort: undefined },
    ],
    ['a sort', { filtros: [sort] }, { count: undefined, price: undefined, sort: 'Más recientes' }],
  ])('%s', (_name, answer, summary) => {
    expect(resultSummary(answer as SearchAnswer | undefined)).toEqual(summary);
  });
});

describe('a count as es-MX writes it', () => {
  it.each<[number, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [1234, '1,234'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
  ])('%i reads "%s", as the platform formats it', (count, text) => {
    expect(countText(count)).toBe(text);
    // Ties the hand-written grouping to the platform's formatter, which the app code avoids for
    // its loading cost.
    expect(countText(count)).toBe(new Intl.NumberFormat('es-MX').format(count));
  });
});
