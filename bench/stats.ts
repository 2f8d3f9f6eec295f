/**
 * Condenses repeated measurements into a median and range, then formats or compares them; missing
 * data stays undefined or prints as n/a instead of passing for zero.
 */
export interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

/** Median with its range; undefined when nothing was measured. */
export function spread(values: Array<number | undefined>): Spread | undefined {
  // The comparator matters: the default sort compares as text and would put 100 before 20.
  const v = values
    .filter((x): x is number => typeof x === 'number' && Number.isFinite(x))
    .sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  const mid = Math.floor(v.length / 2);
  // For 10, 20, 30, 40 the middle index is 2, giving (20 + 30) / 2 = 25.
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v[v.length - 1], n: v.length };
}

export const fmtMs = (s?: Spread) =>
  s ? `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}-${s.max.toFixed(0)})` : 'n/a';
export const fmtN = (s?: Spread, digits = 0) =>
  s ? `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}-${s.max.toFixed(digits)})` : 'n/a';
export const ratio = (a?: Spread, b?: Spread) => (a && b && b.median > 0 ? a.median / b.median : undefined);
