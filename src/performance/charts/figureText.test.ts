/*
 * Compares the figures written by hand with the two sources they must match: Intl.NumberFormat in
 * es-MX for figureText, and Chart.js's own numeric labels for tickText. The expected texts are
 * computed in the same run, not written out.
 */
import { describe, expect, it } from 'vitest';
import { Ticks, type Scale, type Tick } from 'chart.js';
import { figureText, tickText } from './figureText';

const esMx = (n: number, max = 3, min = 0) =>
  new Intl.NumberFormat('es-MX', { minimumFractionDigits: min, maximumFractionDigits: max }).format(n);

describe('figures written as es-MX writes them', () => {
  const values = [
    0,
    -0,
    7,
    999,
    1000,
    1234.5,
    -1234.5678,
    1234567.0005,
    0.0005,
    0.0015,
    -0.0004,
    2.675,
    1.005,
    123456789012,
    9.9995,
    999.9996,
    0.1 + 0.2,
    1e-7,
    5e-7,
    4.5e-4,
    1.25e20,
    Number.MAX_SAFE_INTEGER,
    1e21,
    3e25,
    Infinity,
    -Infinity,
    NaN,
  ];
  it.each(values)('%d, as the platform formatter writes it', (n) => {
    expect(figureText(n)).toBe(esMx(n));
    // With exactly one decimal, 9.9995 carries through the nines: the kept digits 99 become 00
    // with a carry, giving 10.0.
    expect(figureText(n, 1, 1)).toBe(esMx(n, 1, 1));
    expect(figureText(n, 0)).toBe(esMx(n, 0));
  });
});

describe('value axis labels', () => {
  // The library's own numeric labels in es-MX, for the same ticks.
  const scale = { chart: { options: { locale: 'es-MX' } }, options: { ticks: {} } } as unknown as Scale;
  const ticksOf = (values: number[]): Tick[] => values.map((value) => ({ value }));
  it.each([
    [[0, 500, 1000, 1500, 2000]],
    [[0, 0.5, 1, 1.5, 2, 2.5]],
    [[-25000, 0, 25000, 50000, 75000, 100000, 125000]],
    [[0, 0.02, 0.04, 0.06]],
    [[1.5, 2, 2.5]],
    [[3]],
    [[0, 2e16, 4e16]],
    [[0, 0.00002, 0.00004]],
  ])('%j', (values) => {
    // The neighbouring ticks set the decimals: in 0, 0.5, 1 and so on the gap of 0.5 gives one, so
    // 1 reads 1.0.
    const ticks = ticksOf(values);
    const ours = values.map((v, i) => tickText.call(scale, v, i, ticks));
    const library = values.map((v, i) => Ticks.formatters.numeric.call(scale, v, i, ticks));
    expect(ours).toEqual(library);
  });
});
