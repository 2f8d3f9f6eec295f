/*
 * Checks how stored favourites are reduced to request keys and how those keys are cut into groups,
 * without sending a request.
 */
import { describe, expect, it } from 'vitest';
import { favoriteKeys, keyGroups } from './favoritesSearch';

describe('stored favourites', () => {
  it.each<[string, unknown[], string[]]>([
    ['numbers in order', [5, 3, 9], ['5', '3', '9']],
    ['numbers stored as text', ['12', ' 7 '], ['12', '7']],
    ['entries that are not listing numbers are skipped', [4, 'abc', null, {}, -2, 1.5, '', '1,2'], ['4']],
    ['a key stored twice is asked once', [8, '8', 8], ['8']],
    ['nothing stored', [], []],
  ])('%s', (_name, stored, keys) => {
    expect(favoriteKeys(stored)).toEqual(keys);
  });

  it('groups many favourites in requests the service takes', () => {
    const keys = Array.from({ length: 250 }, (_, i) => String(i + 1));
    // At the default size of 100 the groups start at 0, 100 and 200, so the last one holds the
    // remaining 50.
    expect(keyGroups(keys).map((g) => g.length)).toEqual([100, 100, 50]);
    expect(keyGroups(keys).flat()).toEqual(keys);
    expect(keyGroups([])).toEqual([]);
  });
});
