/*
 * Checks folding on its own, then searching with it, over accents, case and letters that have no
 * decomposed form.
 */
import { describe, expect, it } from 'vitest';
import { foldedIncludes, foldForSearch } from './searchText';

describe('accent-folding search', () => {
  it.each([
    ['Querétaro', 'queretaro'],
    ['QUERÉTARO', 'queretaro'],
    ['Peña Ñuñoa', 'pena nunoa'],
    ['São Paulo, Açaí', 'sao paulo, acai'],
    ['Müller Über', 'muller uber'],
    ['İstanbul', 'istanbul'],
    // Already decomposed input (an accent typed as its own mark) folds the same way.
    ['Que\u0301retaro', 'queretaro'],
    ['Straße Ørsted', 'straße ørsted'],
    ['', ''],
  ])('%s folds to %s', (text, folded) => {
    // 'İ' lower-cases to an i followed by a combining dot, which goes with the other marks.
    expect(foldForSearch(text)).toBe(folded);
  });

  it.each([
    ['Querétaro', 'queretaro', true],
    ['Querétaro', 'QUERÉTARO', true],
    ['Mérida Centro', 'rida c', true],
    ['San Ángel Inn', 'angel', true],
    ['Zapopan', 'zapopán', true],
    ['Monterrey', 'queretaro', false],
  ])('%s contains %s: %s', (text, needle, found) => {
    // The needle is folded here because foldedIncludes folds only the text: 'zapopán' left as
    // typed would not match 'zapopan'.
    expect(foldedIncludes(text, foldForSearch(needle))).toBe(found);
  });
});
