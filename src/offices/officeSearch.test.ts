/*
 * Runs search texts through hiddenFlags against three small offices and compares the licences left
 * visible, then checks searchWords alone. The offices are picked so that a word can belong to one,
 * to several or to none of them.
 */
import { describe, expect, it } from 'vitest';
import { hiddenFlags, searchWords } from './officeSearch';

const offices = [
  {
    licencia: 'A1',
    nombre: 'Norvale Centro',
    calleNum: 'Av. Juárez 120',
    colonia: 'Centro',
    municipio: 'Zapopan',
    estado: 'Jalisco',
    email: 'centro@oficina.example',
    telefonoDigits: '3331112233',
    celularDigits: '3319998877',
  },
  {
    licencia: 'B2',
    nombre: 'Norvale Lomas',
    colonia: 'Lomas',
    colonia3: 'San Ángel Inn',
    municipio: 'Tlalpan',
  },
  // Fields missing or not text are skipped, not matched as "undefined" or "null".
  { licencia: 'C3', nombre: 'Norvale Sur', municipio: 'Zapopan', estado: null, celularDigits: 5512345678 },
];

/**
 * Flags come back in list order, so index i pairs each flag with its office; a hidden office
 * contributes an empty array and disappears from the result.
 */
const visible = (text: string) =>
  hiddenFlags(offices, text).flatMap((hidden, i) => (hidden ? [] : [offices[i].licencia]));

describe('office search filter', () => {
  // Texts without any word leave every office visible, because a condition on all words holds for
  // an empty list. "zapopan-centro" becomes two words: A1 has both, C3 only the first. "lomas sur"
  // finds nothing, since B2 has one word and C3 the other.
  it.each([
    ['empty text', '', ['A1', 'B2', 'C3']],
    ['punctuation and spaces only', ' ,.- ,, .', ['A1', 'B2', 'C3']],
    ['a word followed by a comma', 'zapopan,', ['A1', 'C3']],
    ['a word in capitals', 'ZAPOPAN', ['A1', 'C3']],
    ['a word found only in colonia3', 'ángel', ['B2']],
    ['a word found only in the mobile digits', '99988', ['A1']],
    ['mobile digits given as a number', '551234', ['C3']],
    ['a word inside the street', 'juárez', ['A1']],
    ['a word without its accent', 'juarez', ['A1']],
    ['a word with an accent the field lacks', 'zapopán', ['A1', 'C3']],
    ['a word in capitals without its accent', 'ANGEL', ['B2']],
    ['a word in the e-mail', '@oficina', ['A1']],
    ['"undefined" does not match missing fields', 'undefined', []],
    ['"null" does not match a null field', 'null', []],
    ['hyphenated words are searched as two words', 'zapopan-centro', ['A1']],
    ['full stop between words', 'san.inn', ['B2']],
    ['several words must all match', 'zapopan centro', ['A1']],
    ['several words matching different offices', 'lomas sur', []],
    ['a word that matches nothing', 'monterrey', []],
  ])('%s', (_name, text, expected) => {
    expect(visible(text)).toEqual(expected);
  });

  // The three separators become blanks and split as one run; the blanks at both ends would
  // otherwise yield empty words.
  it('splits words at runs of separators and drops empty ones', () => {
    expect(searchWords('  Lomas,-.del  Valle\t')).toEqual(['lomas', 'del', 'valle']);
  });
});
