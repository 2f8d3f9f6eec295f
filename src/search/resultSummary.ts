import type { SearchAnswer } from './types';

export interface ResultSummary {
  /** The number of listings found, when the answer tells it; else undefined. */
  count: number | undefined;
  /** The active price range, e.g. "MXN 1000000 – 5000000". */
  price: string | undefined;
  /** The label of the active sort. */
  sort: string | undefined;
}

/**
 * A count as es-MX writes it ("1,234"). Counts are whole and never negative, so grouping the
 * digits is all there is to it; the platform's number formatter would load its locale data on
 * first use, about 70 ms on a slow phone, in the middle of the first results' drawing.
 */
export const countText = (count: number): string => String(count).replace(/\B(?=(\d{3})+$)/g, ',');

const countOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/**
 * What the line above the list says: how many listings the search found (the service's total, or
 * its aggregation's), the price range and the sort in force. Outside data of a wrong type counts as
 * missing.
 */
export function resultSummary(answer: SearchAnswer | undefined): ResultSummary {
  const record = (answer ?? {}) as Record<string, unknown>;
  const aggregations = record.aggregations as Record<string, unknown> | undefined;
  const count =
    countOf(record.total) ??
    (aggregations && typeof aggregations === 'object' ? countOf(aggregations.total) : undefined);

  const price = answer?.filtros?.find((f) => f.id === 'precio');
  let priceText: string | undefined;
  const chosen = price?.isActive ? price.opcionesSeleccionadas : undefined;
  if (Array.isArray(chosen) && chosen.length === 3) {
    const [currency, lower, upper] = chosen.map((c) => textOf(c) ?? '*');
    if (lower !== '*' || upper !== '*') priceText = `${currency} ${lower} – ${upper}`;
  }

  const sortFacet = answer?.filtros?.find((f) => f.id === 'ordenado-por');
  const sort = sortFacet?.isActive
    ? textOf(sortFacet.validValues?.find((o) => o.isActive)?.label)
    : undefined;
  return { count, price: priceText, sort };
}
