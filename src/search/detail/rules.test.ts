/*
 * Pins down the rules behind the detail page with tables of inputs and results: how an icon class
 * is split and resolved, what the office and agent data become, and which positions a map accepts.
 * The functions are called directly, with no component drawn.
 */
import { describe, expect, it } from 'vitest';
import { parseIconClass, resolveIcon, FALLBACK_ICON } from '../../ui/icons';
import { characteristicRows, mapPosition, officeDialHref, officeLines, showAgent } from './rules';

describe('characteristic icon class', () => {
  // A style is split off only when a second word follows: "fa-solid fa-bed" gives solid and bed,
  // while "fa-bed" alone keeps its prefix as part of the name. Words after the second are ignored,
  // and so are extra spaces.
  it.each([
    ['car', { name: 'car' }],
    ['fa-bed', { name: 'fa-bed' }],
    ['fa-solid fa-bed', { style: 'solid', name: 'bed' }],
    ['fas fa-bath', { style: 'fas', name: 'bath' }],
    ['fa-regular fa-ruler-combined', { style: 'regular', name: 'ruler-combined' }],
    ['fa-duotone fa-house extra-word', { style: 'duotone', name: 'house' }],
    ['  fa-solid   fa-tag  ', { style: 'solid', name: 'tag' }],
    ['', { name: '' }],
  ])('%j gives %j', (text, expected) => {
    expect(parseIconClass(text)).toEqual(expected);
  });

  it('resolves known names per style and unknown names to the fallback', () => {
    const solid = resolveIcon('fa-solid fa-bed');
    const regular = resolveIcon('fa-regular fa-bed');
    expect(solid.known && regular.known).toBe(true);
    // The same name must lead to a different drawing in each style.
    expect(solid.icon).not.toBe(regular.icon);
    expect(resolveIcon('fa-solid fa-unicorn-castle')).toEqual({ icon: FALLBACK_ICON.filled, known: false });
    // "fa-bed" alone is a whole name, which the registry does not hold.
    expect(resolveIcon('fa-bed').known).toBe(false);
    expect(resolveIcon('car').known).toBe(true);
  });
});

describe('detail rules', () => {
  // Only the digits are kept, behind a single plus, so "ext. 12 / 44" becomes 1244.
  it.each([
    ['(33) 3615-2048', 'tel:+3336152048'],
    ['+52 1 33 1234 5678', 'tel:+5213312345678'],
    ['ext. 12 / 44', 'tel:+1244'],
    [undefined, 'tel:+'],
  ])('dials %j as %s', (telefonoOfna, href) => {
    expect(officeDialHref({ telefonoOfna })).toBe(href);
  });

  // The flag alone is not enough: Argentina with it on stays hidden, and so does México with it
  // off.
  it.each([
    [{ paisOfna: 'México', mostrarEnInternet: true }, true],
    [{ paisOfna: 'Argentina', mostrarEnInternet: true }, false],
    [{ paisOfna: 'México', mostrarEnInternet: false }, false],
    [{ paisOfna: 'Chile' }, false],
  ])('agent shown for %j: %s', (listing, shown) => {
    expect(showAgent(listing)).toBe(shown);
  });

  it('lists the present office lines in their order', () => {
    expect(
      officeLines({
        edoOfna: 'Jalisco',
        colOfna: 'Centro',
        col3Ofna: '',
        munOfna: 'Zapopan',
        telefonoOfna: '33 1',
      }),
    ).toEqual(['Centro', 'Zapopan', 'Jalisco', '33 1']);
  });

  // An empty value removes the value, not the row: three members go in and three rows come out.
  // The number 3 comes back as the text "3".
  it('keeps characteristic order, bolds only the price and drops empty values', () => {
    const rows = characteristicRows({
      recamaras: { icon: 'fa-solid fa-bed', label: 'Recámaras', value: 3 },
      precio: { icon: 'fa-solid fa-tag', label: 'Precio', value: '$1,000,000' },
      mascotas: { icon: 'fa-solid fa-paw', label: 'Mascotas', value: '' },
    });
    expect(rows.map((r) => [r.key, r.value, r.bold])).toEqual([
      ['recamaras', '3', false],
      ['precio', '$1,000,000', true],
      ['mascotas', undefined, false],
    ]);
    expect(characteristicRows(undefined)).toEqual([]);
  });
});

describe('a position the map can show', () => {
  // The limits themselves count as valid. 1e15 and 1e308 are finite numbers, so a check for
  // finiteness alone would let them through, and numeric text is refused, not converted.
  it.each<[string, unknown, unknown, boolean]>([
    ['a real position', 19.43, -99.13, true],
    ['the edges of the range', -90, 180, true],
    ['a longitude of 1e15', 19.4, 1e15, false],
    ['a latitude of 1e308', 1e308, -99.1, false],
    ['not a number', Number.NaN, 0, false],
    ['infinite', 0, Number.POSITIVE_INFINITY, false],
    ['text instead of numbers', '19.4', '-99.1', false],
    ['missing', undefined, undefined, false],
  ])('%s', (_name, lat, lon, shown) => {
    expect(mapPosition({ lat, lon }) !== undefined).toBe(shown);
  });
});
