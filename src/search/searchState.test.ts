/*
 * Checks two things: the path `requestPath` builds for each kind of change, and which request
 * `LatestSearch` regards as the latest when the list and the map overlap. Paths are compared as
 * whole strings, so the order of the pieces is part of what is fixed. The sequences of requests
 * are written as data and replayed one step at a time, with no timers or network.
 */
import { describe, expect, it } from 'vitest';
import { buildSearchPath } from './filters/paths';
import { LatestSearch, requestPath, withoutPieces, type SearchChange } from './searchState';
import type { SearchAnswer, SearchFilter } from './types';

/**
 * An empty `url` makes the facet inactive, as for `coordenadas` below, which therefore adds no
 * piece to a path.
 */
const facet = (id: string, url: string, word = id): SearchFilter => ({
  id,
  url,
  idTranslated: word,
  isActive: url !== '',
});

/** An answer on page 3 of sales in Jalisco, sorted by price. */
const onPage3: SearchAnswer = {
  resultsPath: '/v/resultados',
  filtros: [
    facet('ordenado-por', '/ordenado-por_precio'),
    facet('operacion', '/operacion_venta'),
    facet('en-estado', '/en-estado_jalisco'),
    facet('precio', '/precio_mxn_1000000-*'),
    facet('pagina', '/pagina_3'),
    facet('coordenadas', ''),
  ],
};
const filtros = onPage3.filtros!;
/**
 * Builds a new list in the same order and leaves the shared fixture alone, so one row's change
 * cannot leak into the next.
 */
const replaced = (id: string, url: string) => filtros.map((f) => (f.id === id ? { ...f, url } : f));
/**
 * In a path these are written north, east, south, west, followed by the zoom:
 * 20.5,-103.1,20.4,-103.5,9.
 */
const bounds = { north: 20.5, east: -103.1, south: 20.4, west: -103.5 };

describe('the path of each request', () => {
  // A filter or place change loses the page piece, while a page change puts its own at the end. An
  // area change starts from `latest` and not from the facets: its first row passes facets with a
  // sort and a price, yet only `operacion_venta` from the latest path remains. The old area and
  // the query string go too.
  it.each<[string, SearchChange, string]>([
    [
      'a facet changed on page 3 starts again at page 1',
      { kind: 'filter', filtros: replaced('operacion', '/operacion_renta') },
      '/v/resultados/ordenado-por_precio/operacion_renta/en-estado_jalisco/precio_mxn_1000000-*',
    ],
    [
      'a chip removed',
      { kind: 'filter', filtros: replaced('en-estado', '') },
      '/v/resultados/ordenado-por_precio/operacion_venta/precio_mxn_1000000-*',
    ],
    [
      'a price bound',
      { kind: 'filter', filtros: replaced('precio', '/precio_mxn_*-2000000') },
      '/v/resultados/ordenado-por_precio/operacion_venta/en-estado_jalisco/precio_mxn_*-2000000',
    ],
    [
      'a sort',
      { kind: 'filter', filtros: replaced('ordenado-por', '/ordenado-por_recientes') },
      '/v/resultados/ordenado-por_recientes/operacion_venta/en-estado_jalisco/precio_mxn_1000000-*',
    ],
    [
      'a page piece the service put in another facet never survives a change',
      {
        kind: 'filter',
        filtros: [facet('operacion', '/operacion_venta/pagina_3'), facet('pagina', '/pagina_3')],
      },
      '/v/resultados/operacion_venta',
    ],
    [
      'the next page keeps every filter',
      { kind: 'page', piece: '/pagina_4', shown: onPage3 },
      '/v/resultados/ordenado-por_precio/operacion_venta/en-estado_jalisco/precio_mxn_1000000-*/pagina_4',
    ],
    [
      'a place from the picker: page 1, no "busqueda" word',
      { kind: 'place', piece: '/busqueda/en-estado_colima/en-municipio_manzanillo', shown: onPage3 },
      '/v/resultados/ordenado-por_precio/operacion_venta/en-estado_colima/en-municipio_manzanillo/precio_mxn_1000000-*',
    ],
    [
      'a place after an area search and a neighbourhood: the place alone, without the area',
      {
        kind: 'place',
        piece: '/busqueda/en-estado_colima/en-municipio_manzanillo',
        shown: {
          resultsPath: '/v/resultados',
          filtros: [
            facet('operacion', '/operacion_venta'),
            facet('en-estado', '/en-estado_jalisco'),
            facet('en-municipio', '/en-municipio_zapopan'),
            facet('en-colonia', '/en-colonia_real'),
            facet('pagina', '/pagina_2'),
            facet('coordenadas', '/coordenadas_20.5,-103.1,20.4,-103.5,9'),
          ],
        },
      },
      '/v/resultados/operacion_venta/en-estado_colima/en-municipio_manzanillo',
    ],
    [
      'an area on top of the latest request, from page 1, with one area only',
      {
        kind: 'area',
        latest: '/v/resultados/operacion_venta/pagina_3/coordenadas_1,2,0,1,5?json=true',
        bounds,
        zoom: 9,
        filtros,
      },
      '/v/resultados/operacion_venta/coordenadas_20.5,-103.1,20.4,-103.5,9',
    ],
    [
      'an area with nothing asked yet',
      { kind: 'area', latest: '/v/resultados?json=true', bounds, zoom: 7 },
      '/v/resultados/coordenadas_20.5,-103.1,20.4,-103.5,7',
    ],
  ])('%s', (_name, change, path) => {
    expect(requestPath(change)).toBe(path);
  });

  it('any order of changes gives the path of the last one, with no page piece after a change', () => {
    // Each step's path is what the next step starts from, as the stored path is for the screens.
    let latest = '/v/resultados';
    // Stands for the facets on show. Only a filter step replaces it, so a place or an area never
    // gets into it.
    let list = filtros;
    // Steps are functions because the area ones read `latest` when they run; plain objects would
    // all hold the starting path.
    const steps: Array<(l: SearchFilter[]) => SearchChange> = [
      () => ({ kind: 'page', piece: '/pagina_2', shown: { ...onPage3, filtros: list } }),
      (l) => ({ kind: 'filter', filtros: l.map((f) => (f.id === 'tipo' ? f : f)) }),
      () => ({ kind: 'area', latest, bounds, zoom: 8, filtros: list }),
      (l) => ({ kind: 'filter', filtros: l.map((f) => (f.id === 'operacion' ? { ...f, url: '' } : f)) }),
      () => ({ kind: 'place', piece: '/busqueda/en-estado_colima', shown: { ...onPage3, filtros: list } }),
      () => ({ kind: 'area', latest, bounds, zoom: 10, filtros: list }),
    ];
    for (const step of steps) {
      const change = step(list);
      latest = requestPath(change);
      // Only a page step may leave a page piece behind.
      if (change.kind !== 'page') expect(latest).not.toMatch(/pagina_/);
      // `match` gives null when nothing is found, hence the fallback to 0.
      expect(latest.match(/coordenadas_/g)?.length ?? 0).toBeLessThanOrEqual(1);
      expect(latest).not.toMatch(/busqueda/);
      if (change.kind === 'filter') list = change.filtros as SearchFilter[];
    }
    // The fourth step cleared `operacion`, the fifth swapped Jalisco for Colima, and the last
    // added its area at zoom 10. The area of zoom 8 was already dropped by the filter step that
    // followed it.
    expect(latest).toBe(
      '/v/resultados/ordenado-por_precio/en-estado_colima/precio_mxn_1000000-*/coordenadas_20.5,-103.1,20.4,-103.5,10',
    );
  });

  it('a stored place is never read as "no filters"', () => {
    // Without facets the pieces are taken from the path itself, so the place stays and only the
    // "busqueda" word and the query go.
    expect(withoutPieces('/v/resultados/busqueda/en-estado_colima?json=true', [])).toBe(
      '/v/resultados/en-estado_colima',
    );
    // With no piece left the result is the bare results path, the same one an empty facet list
    // builds.
    expect(withoutPieces('/busqueda?json=true', [])).toBe('/v/resultados');
    expect(buildSearchPath([])).toBe('/v/resultados');
  });
});

describe('the latest request across the list and the map', () => {
  // 'end' holds the index of the ticket, whether the request succeeded, and what `settle` must
  // return. 'back' holds the path expected from `returnTo`, where null means it returns nothing
  // and undefined means it returns a record whose path is undefined.
  type Step =
    | ['begin', 'list' | 'map', string]
    | ['end', number, boolean, boolean]
    | ['back', 'list' | 'map', string | undefined | null];

  // In the first row 'b' replaces 'a', so ticket 1 settles as true and the late ticket 0 as false.
  // A failed request also settles as false, yet its path remains the latest. Going back to the
  // list gives up a running map search, but not the list's own.
  it.each<[string, Step[], string | undefined]>([
    [
      'an answer for a replaced request is dropped',
      [
        ['begin', 'list', 'a'],
        ['begin', 'list', 'b'],
        ['end', 1, true, true],
        ['end', 0, true, false],
      ],
      'b',
    ],
    [
      'a slow map answer is dropped once the list has searched',
      [
        ['begin', 'map', 'area'],
        ['begin', 'list', 'venta'],
        ['end', 0, true, false],
        ['end', 1, true, true],
      ],
      'venta',
    ],
    [
      'a failure keeps the request as the latest, to be asked again',
      [
        ['begin', 'list', 'a'],
        ['end', 0, true, true],
        ['begin', 'list', 'b'],
        ['end', 1, false, false],
      ],
      'b',
    ],
    [
      'back on the list while the map searches: the map request is given up, the list path is latest',
      [
        ['begin', 'list', 'venta'],
        ['end', 0, true, true],
        ['begin', 'map', 'area'],
        ['back', 'list', 'venta'],
        ['end', 1, true, false],
      ],
      'venta',
    ],
    [
      'back on the list with its own search running: nothing given up',
      [
        ['begin', 'list', 'venta'],
        ['back', 'list', null],
        ['end', 0, true, true],
      ],
      'venta',
    ],
    [
      'back on the list before anything was shown',
      [
        ['begin', 'map', 'area'],
        ['back', 'list', undefined],
        ['end', 0, true, false],
      ],
      undefined,
    ],
  ])('%s', (_name, steps, latestPath) => {
    const state = new LatestSearch();
    // Tickets are stored in the order they were begun, so an 'end' step can name an earlier one
    // and play answers out of order.
    const tickets: ReturnType<LatestSearch['begin']>[] = [];
    for (const step of steps) {
      // `begin` takes the path before the screen, the reverse of the step's own order.
      if (step[0] === 'begin') tickets.push(state.begin(step[2], step[1]));
      else if (step[0] === 'end') expect(state.settle(tickets[step[1]], step[2])).toBe(step[3]);
      else {
        const back = state.returnTo(step[1]);
        if (step[2] === null) expect(back).toBeUndefined();
        else expect(back).toEqual({ path: step[2] });
      }
    }
    // Where undefined is expected, this holds both for no latest request and for one without a
    // path.
    expect(state.latest?.path).toBe(latestPath);
  });
});
