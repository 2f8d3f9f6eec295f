/*
 * Pins down how facets become a search path: a choice or a price gives its facet a piece, typed
 * bounds are reduced to whole digits, a location change empties the levels below it, and the
 * pieces are joined behind `/v/resultados`. The cases are largely tables of inputs and expected
 * strings run on small facet fixtures. Fixtures are shared between cases, so functions that
 * changed their input in place could make one case affect another.
 */
import { describe, expect, it } from 'vitest';
import type { SearchFilter } from '../types';
import {
  buildSearchPath,
  chooseOption,
  generarUrlFromFiltros,
  priceFacetWith,
  reduceBoundText,
  resetDependents,
  replaceFacets,
  withoutLocale,
} from './paths';

/**
 * `renta` starts active, so choosing `venta` also shows that the earlier choice is switched off.
 */
const operacion: SearchFilter = {
  id: 'operacion',
  idTranslated: 'operacion',
  separator: ',',
  isActive: false,
  url: '',
  validValues: [
    { idTranslated: 'venta', label: 'Venta', isActive: false },
    { idTranslated: 'renta', label: 'Renta', isActive: true },
  ],
};

const precio: SearchFilter = {
  id: 'precio',
  idTranslated: 'precio',
  separator: '-',
  isActive: false,
  url: '',
  validValues: [
    { id: 'desde', value: '' },
    { id: 'hasta', value: '' },
  ],
  validLabels: [
    { idTranslated: 'MXN', isActive: true },
    { idTranslated: 'USD', isActive: false },
  ],
};

describe('choice piece', () => {
  it.each([
    ['venta', '/operacion_venta', [true, false]],
    ['renta', '/operacion_renta', [false, true]],
    ['a word no choice has', '', [false, false]],
  ])('choosing %s gives %j', (word, url, active) => {
    // A word no choice has empties the piece and leaves nothing active, not even the choice that
    // was active before.
    const chosen = chooseOption(operacion, word);
    expect(chosen.url).toBe(url);
    expect(chosen.validValues?.map((o) => o.isActive)).toEqual(active);
  });

  it('joins with the facet separator and its path word, not its key', () => {
    // Id and path word differ here on purpose: a piece built from the id would read `/tipo_venta`
    // and fail.
    const tipo = { ...operacion, id: 'tipo', idTranslated: 'tipo-de-propiedad', separator: '+' };
    expect(chooseOption(tipo, 'venta').url).toBe('/tipo-de-propiedad_venta');
  });
});

describe('price piece', () => {
  it.each([
    ['both bounds', 'MXN', '1000', '5000', '/precio_MXN_1000-5000'],
    ['only the lower bound', 'MXN', '1000', '', '/precio_MXN_1000-*'],
    ['only the upper bound', 'USD', '', '5000', '/precio_USD_*-5000'],
    ['lower above upper: the bounds are swapped', 'MXN', '9000', '5000', '/precio_MXN_5000-9000'],
    ['bounds compared as numbers, not as texts', 'MXN', '900', '5000', '/precio_MXN_900-5000'],
    ['no bound', 'MXN', '', '', ''],
    ['a currency the facet does not offer', 'EUR', '1000', '5000', ''],
  ])('%s', (_name, currency, lower, upper, url) => {
    // An open end is written as `*`, so 1000 alone gives `1000-*`. The 900 and 5000 case guards
    // the swap: compared as texts, `900` sorts after `5000` and the two would be turned round. An
    // unknown currency gives no piece even with both bounds set.
    const facet = priceFacetWith(precio, currency, lower, upper);
    expect(facet.url).toBe(url);
    // Cleared or not, the price facet is sent as active.
    expect(facet.isActive).toBe(true);
  });

  it('marks the chosen currency active and the others not', () => {
    // MXN is the active one in the fixture, so choosing USD has to switch one flag on and the
    // other off.
    const facet = priceFacetWith(precio, 'USD', '1', '');
    expect(facet.validLabels?.map((c) => c.isActive)).toEqual([false, true]);
  });

  it.each([
    ['thousands commas', '1,500,000', '1500000'],
    ['thousands commas and a fraction', '5,000,000.50', '5000000'],
    ['a decimal point: the fraction is cut, never joined', '1500.50', '1500'],
    ['a decimal comma', '1500,5', '1500'],
    ['thousands points and a decimal comma', '2.500.000,75', '2500000'],
    ['thousands points', '2.500.000', '2500000'],
    ['one point before three digits groups thousands', '5.000', '5000'],
    ['currency signs and spaces', '$ 2 000', '2000'],
    ['a slash never reaches the path', '10/20', '1020'],
    ['leading zeros', '0050', '50'],
    ['only a fraction', '.75', ''],
    ['letters only', 'abc', ''],
  ])('typed bound: %s', (_name, typed, reduced) => {
    // A point or comma is read by its context: `5.000` groups thousands and gives 5000, while
    // `1500.50` loses its fraction and gives 1500. Joining the digits instead would give 150050, a
    // price a hundred times too high.
    expect(reduceBoundText(typed)).toBe(reduced);
  });
});

/**
 * Every facet starts with a piece, so an empty `url` afterwards can only come from the reset.
 */
const chain = (id: string): SearchFilter => ({ id, url: `/${id}_x`, isActive: true });
const locationList = ['en-pais', 'en-estado', 'en-municipio', 'en-colonia', 'en-division', 'operacion'].map(
  chain,
);

describe('location reset', () => {
  it.each([
    ['en-pais', ['en-estado', 'en-municipio', 'en-colonia', 'en-division']],
    ['en-estado', ['en-municipio', 'en-colonia', 'en-division']],
    ['en-municipio', ['en-colonia', 'en-division']],
    ['en-colonia', ['en-division']],
    ['en-division', []],
    ['operacion', []],
    ['precio', []],
  ])('changing %s empties %j', (changed, emptied) => {
    // `operacion` is in the list but outside the location chain, and `precio` is not in the list
    // at all; neither may empty anything.
    const after = resetDependents(locationList, changed);
    expect(after.filter((f) => f.url === '').map((f) => f.id)).toEqual(emptied);
    // The input must keep its pieces: the same list serves every row of the table, and a reset in
    // place would spoil the rows after it.
    expect(locationList.every((f) => f.url !== '')).toBe(true);
  });
});

describe('search path', () => {
  it.each([
    ['no facets', [], '/v/resultados'],
    [
      'pieces in list order, empty and absent pieces adding nothing',
      [
        { id: 'operacion', url: '/operacion_venta' },
        { id: 'tipo', url: '' },
        { id: 'uso' },
        { id: 'en-estado', url: '/en-estado_jalisco' },
      ],
      '/v/resultados/operacion_venta/en-estado_jalisco',
    ],
    [
      '"layout" and "coordenadas" left out whatever their piece',
      [
        { id: 'layout', url: '/layout_mapa' },
        { id: 'coordenadas', url: '/coordenadas_1,2,3,4,5' },
        { id: 'pagina', url: '/pagina_2' },
      ],
      '/v/resultados/pagina_2',
    ],
  ])('%s', (_name, list, path) => {
    // Order comes from the list alone, and `layout` and `coordenadas` are dropped by id even
    // though they carry a piece.
    expect(buildSearchPath(list as SearchFilter[])).toBe(path);
  });

  it('replaces changed facets by id and ignores unknown ones', () => {
    const list: SearchFilter[] = [
      { id: 'operacion', url: '/operacion_venta' },
      { id: 'tipo', url: '' },
    ];
    const changed = replaceFacets(list, [
      { id: 'tipo', url: '/tipo-de-propiedad_casa' },
      { id: 'nuevo', url: '/nuevo_x' },
    ]);
    // `tipo` is replaced at its own place in the list, while `nuevo` matches no facet there, so
    // its piece must not show up in the path.
    expect(buildSearchPath(changed)).toBe('/v/resultados/operacion_venta/tipo-de-propiedad_casa');
    // The original facet still has its empty piece, so the replacement was made on a copy.
    expect(list[1].url).toBe('');
  });
});

describe('merging a piece with the active facets', () => {
  // `tipo` has a piece but is not active, and no expected result contains it: only active facets
  // take part in the merge.
  const list: SearchFilter[] = [
    { id: 'operacion', isActive: true, url: '/operacion_venta' },
    { id: 'tipo', isActive: false, url: '/tipo-de-propiedad_casa' },
    { id: 'pagina', isActive: true, url: '/pagina_2' },
  ];
  it.each([
    ['a page piece replaces the page facet piece', '/pagina_3', '/operacion_venta/pagina_3'],
    [
      'a piece no active facet names is appended',
      '/busqueda/en-estado_jalisco',
      '/operacion_venta/pagina_2/busqueda/en-estado_jalisco',
    ],
    [
      'a piece already among the pieces is not appended again',
      '/operacion_venta',
      '/operacion_venta/pagina_2',
    ],
    ['an empty piece', '', '/operacion_venta/pagina_2'],
  ])('%s', (_name, piece, merged) => {
    // `/pagina_3` takes the place of `/pagina_2` because an active facet has that name; a piece no
    // active facet names goes at the end, prefix included. Repeating `/operacion_venta` must not
    // double it.
    expect(generarUrlFromFiltros(piece, list)).toBe(merged);
  });

  it.each([
    ['/es_mx/pagina_2', 'es_mx', '//pagina_2'],
    ['/es_mx/pagina_2/es_mx', 'es_mx', '//pagina_2/es_mx'],
    ['/pagina_2', '', '/pagina_2'],
  ])('%s without the locale %s', (piece, locale, out) => {
    // Only the first occurrence of the locale goes, and the slashes around it stay, which is why
    // `/es_mx/pagina_2` becomes `//pagina_2`. An empty locale leaves the piece as it was.
    expect(withoutLocale(piece, locale)).toBe(out);
  });
});
