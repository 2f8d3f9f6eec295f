import { Ticks, type Scale, type Tick } from 'chart.js';

/*
 * Figures written as es-MX writes them ("1,234.5"), without the platform's number formatter: making
 * the first one of a visit costs 70-100 ms on a mid-range phone, and the metrics screen would pay
 * it between its answer and its first chart (the summary of each chart and the chart library's
 * axis labels both make one). The output is the formatter's own, as the tests check.
 */

/** From here on the formatter is left to write the number (never the case for a chart's figures). */
const LARGE = 1e21;

/** The shortest decimal digits of a non-negative finite number: whole and fraction parts. */
function decimalParts(n: number): [string, string] {
  const [mantissa, exponentText] = String(n).split('e');
  const exponent = Number(exponentText ?? 0);
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

/** Adds one to the last digit of a digit string, carrying over; gives the carry left at the front. */
function increment(digits: string): [string, boolean] {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return [out.join(''), false];
    }
    out[i] = '0';
  }
  return [out.join(''), true];
}

/**
 * `n` with `min` to `max` decimals, rounded half away from zero on its shortest decimal form (as
 * the formatter rounds), the whole part grouped in threes with commas.
 */
export function figureText(n: number, max = 3, min = 0): string {
  if (!Number.isFinite(n) || Math.abs(n) >= LARGE)
    return new Intl.NumberFormat('es-MX', { minimumFractionDigits: min, maximumFractionDigits: max }).format(
      n,
    );
  const negative = n < 0 || Object.is(n, -0);
  let [whole, fraction] = decimalParts(Math.abs(n));
  if (fraction.length > max) {
    const roundUp = fraction[max] >= '5';
    fraction = fraction.slice(0, max);
    if (roundUp) {
      const [next, carry] = increment(whole + fraction);
      const wholeLength = whole.length + (carry ? 1 : 0);
      const all = (carry ? '1' : '') + next;
      whole = all.slice(0, wholeLength);
      fraction = all.slice(wholeLength);
    }
  }
  while (fraction.length > min && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  fraction = fraction.padEnd(min, '0');
  const grouped = whole.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+$)/g, ',');
  return `${negative ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}

/** The distance between ticks that sets how many decimals a tick label gets (the library's rule). */
function tickDelta(value: number, ticks: Tick[]): number {
  let delta = ticks.length > 3 ? ticks[2].value - ticks[1].value : ticks[1].value - ticks[0].value;
  if (Math.abs(delta) >= 1 && value !== Math.floor(value)) delta = value - Math.floor(value);
  return delta;
}

/**
 * The label of a tick of a value axis, as the chart library's numeric labels read in es-MX; ticks
 * the library would write in scientific notation are left to it.
 */
export function tickText(this: Scale, value: number | string, index: number, ticks: Tick[]): string {
  const n = Number(value);
  if (n === 0) return figureText(n, 0);
  let delta = n;
  if (ticks.length > 1) {
    const largest = Math.max(Math.abs(ticks[0].value), Math.abs(ticks[ticks.length - 1].value));
    if (largest < 1e-4 || largest > 1e15) return String(Ticks.formatters.numeric.call(this, n, index, ticks));
    delta = tickDelta(n, ticks);
  }
  const logDelta = Math.log10(Math.abs(delta));
  const decimals = Number.isNaN(logDelta) ? 1 : Math.max(Math.min(-1 * Math.floor(logDelta), 20), 0);
  return figureText(n, decimals, decimals);
}
