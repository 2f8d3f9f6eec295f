import type { SearchFilter } from '../types';

/*
 * Search paths are made of the facets' path pieces, in the service's order. The app builds a piece
 * only for a chosen choice and for the price; every other piece is used as the service gave it.
 */

export const RESULTS_PATH = '/v/resultados';

/** Facets that never reach a built path. */
const LEFT_OUT = new Set(['layout', 'coordenadas']);

/** Location facets emptied when a facet higher in the chain changes. */
const LOCATION_CHAIN = ['en-pais', 'en-estado', 'en-municipio', 'en-colonia', 'en-division'];

export function dependentsOf(id: string): string[] {
  const at = LOCATION_CHAIN.indexOf(id);
  return at < 0 ? [] : LOCATION_CHAIN.slice(at + 1);
}

/** A copy of the list in which the location facets below the changed one add nothing. */
export function resetDependents(list: SearchFilter[], changedId: string): SearchFilter[] {
  const reset = new Set(dependentsOf(changedId));
  if (reset.size === 0) return list;
  return list.map((f) => (reset.has(f.id) ? { ...f, url: '' } : f));
}

/** A copy of the list with each given facet replacing the one of the same id; unknown ids are ignored. */
export function replaceFacets(list: SearchFilter[], changed: SearchFilter[]): SearchFilter[] {
  const byId = new Map(changed.map((f) => [f.id, f]));
  return list.map((f) => byId.get(f.id) ?? f);
}

export function buildSearchPath(list: SearchFilter[]): string {
  let path = RESULTS_PATH;
  for (const f of list) if (!LEFT_OUT.has(f.id) && f.url) path += f.url;
  return path;
}

export function choicePiece(facet: SearchFilter, chosenWords: string[]): string {
  if (chosenWords.length === 0) return '';
  return `/${facet.idTranslated ?? ''}_${chosenWords.join(facet.separator ?? '')}`;
}

/** The facet with one choice selected (by its path word) and its piece rebuilt. */
export function chooseOption(facet: SearchFilter, word: string): SearchFilter {
  const validValues = (facet.validValues ?? []).map((o) => ({ ...o, isActive: o.idTranslated === word }));
  const chosen = validValues.filter((o) => o.isActive).map((o) => o.idTranslated ?? '');
  return { ...facet, validValues, url: choicePiece(facet, chosen) };
}

/**
 * A typed bound read as an amount in whole currency units: thousands separators (",", "." or blanks)
 * are dropped and a decimal fraction is cut off, never joined to the digits ("5,000,000.50" is
 * 5000000, not 500000050). A separator followed by exactly three digits groups thousands; any other
 * last separator starts the fraction. Nothing else reaches the path piece (a "/" would add a piece of
 * its own). Text without a digit gives the empty text.
 */
export function reduceBoundText(typed: string): string {
  const kept = typed.replace(/[^0-9.,]/g, '');
  const lastSeparator = Math.max(kept.lastIndexOf('.'), kept.lastIndexOf(','));
  const marks = kept.replace(/[0-9]/g, '');
  const fractionStarts =
    lastSeparator >= 0 &&
    (!/^\d{3}$/.test(kept.slice(lastSeparator + 1)) || (marks.length > 1 && new Set(marks).size > 1));
  const whole = fractionStarts ? kept.slice(0, lastSeparator) : kept;
  const digits = whole.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  return digits;
}

/** The two bounds in order: a lower bound above the upper one is taken as the other way round. */
export function orderedBounds(lower: string, upper: string): [string, string] {
  return lower && upper && Number(lower) > Number(upper) ? [upper, lower] : [lower, upper];
}

export function pricePiece(facet: SearchFilter, currency: string, lower: string, upper: string): string {
  if (!currency || (!lower && !upper)) return '';
  return `/${facet.idTranslated ?? ''}_${currency}_${lower || '*'}${facet.separator ?? ''}${upper || '*'}`;
}

/**
 * The price facet after a bound was set or cleared, or a currency chosen: the chosen currency is
 * marked active and the piece rebuilt. A lower bound above the upper one is sent swapped.
 */
export function priceFacetWith(
  facet: SearchFilter,
  currencyWord: string,
  lower: string,
  upper: string,
): SearchFilter {
  const validLabels = (facet.validLabels ?? []).map((c) => ({
    ...c,
    isActive: c.idTranslated === currencyWord,
  }));
  const currency = validLabels.find((c) => c.isActive)?.idTranslated ?? '';
  const [from, to] = orderedBounds(lower, upper);
  return { ...facet, validLabels, url: pricePiece(facet, currency, from, to), isActive: true };
}

/** Merges a paging or location piece with the pieces of the active facets. */
export function generarUrlFromFiltros(piece: string, list: SearchFilter[]): string {
  let merged = '';
  for (const f of list) {
    if (!f.isActive) continue;
    merged += piece.includes(f.id) ? piece : (f.url ?? '');
  }
  return merged.includes(piece) ? merged : merged + piece;
}

/** The piece without the first occurrence of the locale text (service pieces may carry it). */
export function withoutLocale(piece: string, locale: string): string {
  return locale ? piece.replace(locale, '') : piece;
}
