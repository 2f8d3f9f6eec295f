/*
 * Runs plain literals through the readers and checks what comes out: whole answers, a single
 * listing, a stored answer, the paging row and the place picker's matches. Nothing is requested or
 * mocked; a body goes in as a service might send it and the result is compared directly. Cases
 * that differ only in data are rows of a table with one shared assertion, so a new case is usually
 * a new row. The one thing that lives on between calls is the per-object cache behind
 * `asSearchAnswer`.
 */
import { describe, expect, it } from 'vitest';
import { coloniaPiece, municipioPiece, pickerMatches } from './locationMatches';
import { pagingOf } from './paging';
import { asSearchAnswer, flattenListingDetail, readSearchAnswer, reusableStoredAnswer } from './parse';
import type { FilterOption } from './types';

describe('answers read defensively', () => {
  it('keeps well-typed members and drops the others instead of failing', () => {
    // Each member tries one rule: the digits in '42' become a number, the object and 'tres' are
    // dropped, and the area 0 must survive, which a truthiness check would lose. Of the three
    // thumbnails only the https one passes, and list entries that are not objects disappear
    // instead of leaving holes.
    const answer = readSearchAnswer({
      results: [
        {
          idPropiedadesDB: '42',
          encabezado: { html: '<b>x</b>' },
          recamaras: 'tres',
          m2C: 0,
          fotos: { propiedadThumbnail: ['javascript:alert(1)', 'https://img.example/a.jpg', 7] },
          logoOficina: 'data:image/png;base64,AAA',
        },
        'not a listing',
        null,
      ],
      filtros: [
        { id: 'operacion', validValues: 'none', opcionesSeleccionadas: ['1', 2, null] },
        { label: 'no id' },
      ],
      resultsPath: 5,
      aggregations: null,
    });
    // `aggregations: null` stays because the reader skips that member only when it is undefined.
    // The facet without an id is gone as a whole, while the one with a bad `validValues` loses
    // just that member.
    expect(answer).toEqual({
      results: [
        { idPropiedadesDB: 42, m2C: 0, fotos: { propiedadThumbnail: ['https://img.example/a.jpg'] } },
      ],
      filtros: [{ id: 'operacion', opcionesSeleccionadas: ['1', '2'] }],
      resultsPath: '5',
      aggregations: null,
    });
  });

  // `typeof` calls a list and null objects too, so these rows hold the reader to a stricter test
  // than that.
  it.each([
    ['a text', 'texto'],
    ['a list', []],
    ['null', null],
  ])('a body that is %s is no answer', (_n, body) => {
    expect(readSearchAnswer(body)).toBeUndefined();
  });

  it('reads the same state object once', () => {
    // Kept in a variable because the cache goes by object identity: two equal literals would be
    // two keys and two readings.
    const shared = { results: [] };
    // `toBe` is the point here; `toEqual` would also pass if the object were read twice.
    expect(asSearchAnswer(shared)).toBe(asSearchAnswer(shared));
  });

  // The entity is spread first and type-checked afterwards, so the unlisted `extra` comes through
  // while the listed `mostrarEnInternet: 'yes'` has to be taken out again. `large` repeats the
  // first photo's address, and an answer with a `url` but no `entity` gives nothing at all.
  it.each([
    ['without photos', { entity: { id: 3 } }, { id: 3 }],
    [
      'photo, logo and subtype copied, wrong types dropped',
      {
        url: 'https://site.example/p/3',
        fotos: [{ large: 'https://img.example/l.jpg', large2: 'ftp://x' }],
        entity: {
          id: 3,
          logoAfiliadoNegro: 'https://img.example/n.png',
          subtipoPropiedad: 'Loft',
          mostrarEnInternet: 'yes',
          extra: 1,
        },
      },
      {
        id: 3,
        url: 'https://site.example/p/3',
        fotos: [{ large: 'https://img.example/l.jpg' }],
        large: 'https://img.example/l.jpg',
        logoAfiliadoNegro: 'https://img.example/n.png',
        logoAfiliado: 'https://img.example/n.png',
        subtipoPropiedad: 'Loft',
        subTipoPropiedad: 'Loft',
        extra: 1,
      },
    ],
    ['no entity', { url: 'x' }, undefined],
  ])('single listing %s', (_name, body, detail) => {
    expect(flattenListingDetail(body)).toEqual(detail);
  });
});

describe('stored results on entry', () => {
  // The last column says whether an answer comes back. '{roto' makes the parser throw, '[1]'
  // parses but is no object, and the `ids` text is an object without `aggregations`. An empty
  // `aggregations` is enough, since only its presence is tested.
  it.each([
    ['absent', undefined, false],
    ['not JSON', '{roto', false],
    ['the listing member written by the search alone', '{"ids":[1,2]}', false],
    ['a JSON list', '[1]', false],
    ['a whole answer', JSON.stringify({ aggregations: {}, results: [{ id: 1 }] }), true],
  ])('%s: reusable %s', (_name, stored, reusable) => {
    expect(reusableStoredAnswer(stored) !== undefined).toBe(reusable);
  });
});

/**
 * Pages are inactive unless told otherwise, so a row that sets no flag is the case without an
 * active page.
 */
const page = (id: number, isActive = false): FilterOption => ({ id, isActive, url: `/pagina_${id}` });

describe('paging row', () => {
  // For n = 2 the neighbours are `pages[0]` and `pages[2]`. At either end the index falls outside
  // the list and the current page stands in, so page 1 is its own previous. `showPrevious` is
  // taken from the chosen options and not from n, which is why the rows set both.
  it.each([
    [
      'first page',
      [page(1, true), page(2), page(3)],
      ['1'],
      { n: 1, prev: 1, next: 2, showPrevious: false, showNext: true },
    ],
    [
      'middle page',
      [page(1), page(2, true), page(3)],
      ['2'],
      { n: 2, prev: 1, next: 3, showPrevious: true, showNext: true },
    ],
    [
      'last page',
      [page(1), page(2), page(3, true)],
      ['3'],
      { n: 3, prev: 2, next: 3, showPrevious: true, showNext: false },
    ],
    [
      'no active page counts as the first',
      [page(1), page(2)],
      [],
      { n: 1, prev: 1, next: 2, showPrevious: false, showNext: true },
    ],
    [
      'a single page',
      [page(1, true)],
      ['1'],
      { n: 1, prev: 1, next: 1, showPrevious: false, showNext: false },
    ],
  ])('%s', (_name, validValues, opcionesSeleccionadas, expected) => {
    const p = pagingOf({ filtros: [{ id: 'pagina', validValues, opcionesSeleccionadas }] })!;
    expect({
      n: p.n,
      prev: p.previous.id,
      next: p.next.id,
      showPrevious: p.showPrevious,
      showNext: p.showNext,
    }).toEqual(expected);
    expect(p.total).toBe(validValues.length);
  });

  it.each([
    ['no "pagina" facet', { filtros: [{ id: 'precio' }] }],
    ['a "pagina" facet without pages', { filtros: [{ id: 'pagina' }] }],
    ['no answer', undefined],
  ])('%s: no paging row', (_name, answer) => {
    expect(pagingOf(answer)).toBeUndefined();
  });
});

describe('location picker matches', () => {
  // Zapopan in Jalisco appears twice with different path words, and Benito Juárez in two states:
  // the first pair must merge into one match, the second must stay apart.
  const ubicaciones = [
    {
      municipio: 'Zapopan',
      estado: 'Jalisco',
      municipioWebFinal: 'zapopan-a',
      estadoWebFinal: 'jal-a',
      coloniaWebFinal: null,
    },
    {
      municipio: 'Benito Juárez',
      estado: 'Ciudad de México',
      municipioWebFinal: 'benito-juarez',
      estadoWebFinal: 'ciudad-de-mexico',
    },
    {
      municipio: 'Benito Juárez',
      estado: 'Quintana Roo',
      municipioWebFinal: 'benito-juarez',
      estadoWebFinal: 'quintana-roo',
    },
    {
      municipio: 'Guadalajara',
      estado: 'Jalisco',
      municipioWebFinal: 'guadalajara',
      estadoWebFinal: 'jalisco',
      colonia: 'Centro',
      coloniaWebFinal: 'centro',
    },
    {
      municipio: 'Zapopan',
      estado: 'Jalisco',
      municipioWebFinal: 'zapopan',
      estadoWebFinal: 'jalisco',
      colonia: 'Real',
      coloniaWebFinal: 'real',
    },
    {
      municipio: 'Tlajomulco',
      estado: 'Jalisco',
      municipioWebFinal: 'tlajomulco',
      estadoWebFinal: 'jalisco',
    },
  ];

  // The typed text narrows the municipalities whatever its case, but not the neighbourhoods:
  // 'monterrey' matches no municipality and still lists both.
  it.each([
    ['ZAP', ['Zapopan, Jalisco'], ['Centro', 'Real']],
    ['la', ['Guadalajara, Jalisco', 'Tlajomulco, Jalisco'], ['Centro', 'Real']],
    ['monterrey', [], ['Centro', 'Real']],
    ['benito', ['Benito Juárez, Ciudad de México', 'Benito Juárez, Quintana Roo'], ['Centro', 'Real']],
  ])('"%s"', (text, municipios, colonias) => {
    const m = pickerMatches(text, ubicaciones);
    expect(m.municipios.map((x) => `${x.municipio}, ${x.estado}`)).toEqual(municipios);
    expect(m.colonias.map((x) => x.colonia)).toEqual(colonias);
  });

  it('builds the pieces from the last entry of a name, path words as single segments', () => {
    const [zapopan] = pickerMatches('zapopan', ubicaciones).municipios;
    // The first Zapopan entry carries 'zapopan-a' and 'jal-a', so this path can only come from the
    // later one.
    expect(municipioPiece(zapopan)).toBe('/busqueda/en-estado_jalisco/en-municipio_zapopan');
    // A slash inside a name has to be escaped, or 'a/b' would split into two path segments.
    expect(coloniaPiece({ estadoWebFinal: 'a/b', municipioWebFinal: 'c', coloniaWebFinal: 'd' })).toBe(
      '/busqueda/en-estado_a%2Fb/en-municipio_c/en-colonia_d',
    );
  });
});
