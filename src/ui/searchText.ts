/**
 * A text as a search compares it: lower case, without accents or other marks, so that "queretaro"
 * finds "Querétaro" and "PEÑA" finds "peña". Letters without a decomposed form (ß, ø) stay as they are.
 */
export function foldForSearch(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

/** Whether a needle already folded with `foldForSearch` occurs in a text. */
export const foldedIncludes = (text: string, foldedNeedle: string) =>
  foldForSearch(text).includes(foldedNeedle);
