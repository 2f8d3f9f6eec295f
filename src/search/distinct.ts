import type { ListingSummary } from './types';

/**
 * Each entry once, at its first place, by the word or number that names it (entries without one
 * are all kept). A page that names a listing twice, or a facet that offers one choice twice, would
 * otherwise draw the same card or row twice under one React key.
 */
export function distinctBy<T>(items: T[], keyOf: (item: T) => string | number | undefined): T[] {
  const seen = new Set<string | number>();
  const out = items.filter((item) => {
    const key = keyOf(item);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return out.length === items.length ? items : out;
}

export const distinctListings = (listings: ListingSummary[]) =>
  distinctBy(listings, (l) => l.idPropiedadesDB);
