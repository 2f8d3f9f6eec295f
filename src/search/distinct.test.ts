/*
 * Checks that a repeated key keeps its first place only, that entries without a key survive, and
 * that a list with no repeats comes back as the same array.
 */
import { describe, expect, it } from 'vitest';
import { distinctBy, distinctListings } from './distinct';

describe('entries drawn once', () => {
  it.each([
    ['a listing named twice keeps its first place', [1, 2, 1, 3, 2], [1, 2, 3]],
    ['nothing repeated: the list as it came', [3, 1, 2], [3, 1, 2]],
    ['an empty page', [], []],
  ])('%s', (_, keys, expected) => {
    const listings = keys.map((k, i) => ({ idPropiedadesDB: k, encabezado: `#${i}` }));
    const out = distinctListings(listings);
    expect(out.map((l) => l.idPropiedadesDB)).toEqual(expected);
    // The first of each pair stays, with its own members.
    expect(out.map((l) => l.encabezado)).toEqual(expected.map((k) => `#${keys.indexOf(k)}`));
    // Equal lengths mean nothing was dropped, so the very same array must come back, not an equal
    // copy; the empty list takes this path too.
    if (expected.length === keys.length) expect(out).toBe(listings);
  });

  it('entries without a key are all kept, in order', () => {
    const choices = [{ w: 'casa' }, { w: undefined }, { w: 'casa' }, { w: undefined }];
    expect(distinctBy(choices, (c) => c.w)).toEqual([{ w: 'casa' }, { w: undefined }, { w: undefined }]);
  });
});
