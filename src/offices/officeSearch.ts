import { text } from '../app/readers';
import { foldedIncludes, foldForSearch } from '../ui/searchText';
import type { OfficeRecord } from './directory';

/** The office fields a search word is looked for in. */
export const SEARCHED_FIELDS = [
  'nombre',
  'calleNum',
  'colonia4',
  'colonia3',
  'colonia2',
  'colonia',
  'municipio',
  'estado',
  'email',
  'telefonoDigits',
  'celularDigits',
] as const;

/**
 * Words of a search text, lower case and without accents ("Querétaro" is searched as "queretaro");
 * commas, full stops and hyphens separate words like spaces.
 */
export function searchWords(text: string): string[] {
  return foldForSearch(text)
    .replace(/[,.-]/g, ' ')
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** A word (already folded) matches when it occurs in any searched field, folded; missing fields are skipped. */
export function officeMatchesWord(office: OfficeRecord, word: string): boolean {
  return SEARCHED_FIELDS.some((field) => {
    const value = text(office[field]);
    return value !== undefined && foldedIncludes(value, word);
  });
}

/**
 * One hidden flag per office of the list. With several words an office stays visible only when every
 * word matches one of its fields, so each extra word narrows the list ("zapopan centro").
 */
export function hiddenFlags(offices: OfficeRecord[], text: string): boolean[] {
  const words = searchWords(text);
  return offices.map((office) => !words.every((word) => officeMatchesWord(office, word)));
}
