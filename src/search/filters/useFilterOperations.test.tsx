// @vitest-environment jsdom
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/memoryStore';
import { setDeviceStoreForTests } from '../../platform/storage';
import { AppStateProvider } from '../../app/state/connect';
import { createAppStore, type AppStore } from '../../app/state/store';
import type { SearchFilter } from '../types';

/**
 * The factory given to vi.mock is lifted above the imports, so the object it reads has to be
 * hoisted as well; an ordinary const would not be initialised yet if the factory ran during an
 * import.
 */
const hosts = vi.hoisted(() => ({ zelto: '' }));
vi.mock('../../app/buildSettings', () => {
  const pair = { urlAgentix: '', urlWeb: 'http://site.example' };
  return {
    buildSettings: {
      // A getter, because the port is known only once beforeAll has started the server; a plain
      // property would keep the empty text read when the mock was built.
      get urlZelto() {
        return hosts.zelto;
      },
      bases: new Proxy({}, { get: () => pair }),
    },
  };
});

const { useFilterOperations, startOpeningSearch, OPENING_SEARCH_MS } = await import('./useFilterOperations');

let server: Server;
let seen: string[] = [];
/** Requests whose answer the test sends by hand, by arrival order. */
let held: Array<{ url: string; send: (body: unknown) => void }> = [];
/** The n-th request (from 0) that arrived for the url; arrival order between urls is not fixed. */
const heldFor = (url: string, n = 0) => held.filter((h) => h.url === url)[n].send;
let store: AppStore;
let kv = memoryStore();

/**
 * A cancelled request leaves its response closed, and the tests may still send to it (the
 * opening-search cases answer whatever is in held), so such a response is skipped instead of
 * written to.
 */
function answer(res: ServerResponse, body: unknown) {
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Preflights are answered at once and kept out of seen and held, so the lengths the tests wait
    // for count searches alone.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'origin2',
      });
      return res.end();
    }
    seen.push(req.url ?? '');
    held.push({ url: req.url ?? '', send: (body) => answer(res, body) });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  hosts.zelto = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Storage and app state start fresh for each test, but the shown answer and the opening slot live
// in the imported module and carry over; a test that depends on them sets them up itself.
beforeEach(() => {
  seen = [];
  held = [];
  kv = memoryStore({ globalpais: 'México' });
  setDeviceStoreForTests(kv);
  store = createAppStore();
  store.dispatch({ type: 'set-user-locale', locale: 'es_mx' });
});

afterEach(() => setDeviceStoreForTests(undefined));

const facet = (id: string, url: string): SearchFilter => ({ id, url, isActive: url !== '' });
/**
 * The tag ends up both in the first result's heading and in the facet's piece, so a test can tell
 * from either one which answer is shown. The single facet also replaces a longer list once the
 * answer is applied.
 */
const answerFor = (tag: string) => ({
  results: [{ id: tag.length, encabezado: tag }],
  filtros: [facet('operacion', `/operacion_${tag}`)],
  aggregations: {},
});

function render(mode: 'list' | 'map') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppStateProvider store={store}>{children}</AppStateProvider>
  );
  return renderHook(() => useFilterOperations({ mode }), { wrapper });
}

const heading = () => {
  // Read from the store rather than from the hook, because the shared results are what both
  // screens draw from.
  const shared = store.getState().global.resultPropiedades as
    { results?: { encabezado?: string }[] } | undefined;
  return shared?.results?.[0]?.encabezado;
};

describe('rapid facet changes', () => {
  it.each(['list', 'map'] as const)(
    '%s screen: a late retry of the first change never replaces the last',
    async (mode) => {
      const { result } = render(mode);
      act(() =>
        result.current.applyAnswer({ filtros: [facet('operacion', ''), facet('tipo', '')] }, '/v/resultados'),
      );
      let first!: Promise<void>;
      let second!: Promise<void>;
      // The promise is kept and not awaited here: it settles only after the test sends the answer,
      // so awaiting it at this point would hang.
      act(() => {
        first = result.current.handleFiltroDinamico(facet('operacion', '/operacion_venta'));
      });
      // The first request must have reached the server before the second change; otherwise there
      // might be nothing in flight to cancel.
      await waitFor(() => expect(seen).toHaveLength(1));
      act(() => {
        second = result.current.handleFiltroDinamico(facet('operacion', '/operacion_renta'));
      });
      // The first is cancelled and sent once more on a fresh source.
      await waitFor(() => expect(seen).toHaveLength(3));
      const venta = '/v/resultados/operacion_venta?json=true';
      const renta = '/v/resultados/operacion_renta?json=true';
      // Sorted because the retry of the first change and the second change may arrive in either
      // order.
      expect([...seen].sort()).toEqual([renta, venta, venta]);
      heldFor(renta)(answerFor('renta'));
      await act(() => second);
      expect(heading()).toBe('renta');
      expect(result.current.loading).toBe(false);
      // Index 1 is the retry, since index 0 was cancelled. Its ticket is older than the one
      // already settled, so the answer is dropped and the heading stays "renta".
      heldFor(venta, 1)(answerFor('venta'));
      await act(() => first);
      expect(heading()).toBe('renta');
      if (mode === 'list') {
        expect(result.current.filtros.map((f) => f.url)).toEqual(['/operacion_renta']);
        // The client stores the late answer by itself, and storeShown then writes the shown one
        // back after that write; both are asynchronous, hence the wait.
        await waitFor(() =>
          expect(JSON.parse(String(kv.data.get('propiedadesResultados'))).results[0].encabezado).toBe(
            'renta',
          ),
        );
      }
    },
  );
});

describe('facet change', () => {
  it('list screen: takes the change at once, empties dependent places and searches the rebuilt path', async () => {
    const { result } = render('list');
    act(() =>
      result.current.applyAnswer(
        {
          filtros: [
            facet('en-pais', '/en-pais_mexico'),
            facet('en-estado', '/en-estado_jalisco'),
            facet('en-municipio', '/en-municipio_zapopan'),
            facet('layout', '/layout_lista'),
          ],
        },
        '/v/resultados',
      ),
    );
    let done!: Promise<void>;
    act(() => {
      done = result.current.handleFiltroDinamico(facet('en-estado', '/en-estado_colima'));
    });
    // No answer has been sent yet: searchWith sets the list before its first await. Changing
    // en-estado empties en-municipio below it and leaves en-pais above it, while layout stays in
    // the list but is missing from the searched path.
    expect(result.current.filtros.map((f) => f.url)).toEqual([
      '/en-pais_mexico',
      '/en-estado_colima',
      '',
      '/layout_lista',
    ]);
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(seen).toEqual(['/v/resultados/en-pais_mexico/en-estado_colima?json=true']));
    held[0].send(answerFor('colima'));
    await act(() => done);
    expect(result.current.loading).toBe(false);
    // The change is the latest request: a refresh, a re-entry or a restart starts from it.
    expect(kv.data.get('propiedadesUrlBusqueda')).toBe('/v/resultados/en-pais_mexico/en-estado_colima');
  });

  it('map screen: shows the change only when its answer arrives, and records it as the latest request', async () => {
    const { result } = render('map');
    act(() => result.current.applyAnswer({ filtros: [facet('operacion', '')] }, '/v/resultados'));
    let done!: Promise<void>;
    act(() => {
      done = result.current.handleFiltroDinamico(facet('operacion', '/operacion_venta'));
    });
    // In map mode the list is read from the shared results, which change only when an answer is
    // applied.
    expect(result.current.filtros.map((f) => f.url)).toEqual(['']);
    await waitFor(() => expect(seen).toHaveLength(1));
    held[0].send(answerFor('venta'));
    await act(() => done);
    expect(result.current.filtros.map((f) => f.url)).toEqual(['/operacion_venta']);
    expect(kv.data.get('propiedadesUrlBusqueda')).toBe('/v/resultados/operacion_venta');
    expect(result.current.onSetUrlBusquedaConLocale).toBeUndefined();
  });
});

describe('paging piece', () => {
  // The shown state is page 2 of a filtered search, so the cases can check that the old page piece
  // is replaced by a new page and dropped for a place.
  const shown = {
    resultsPath: '/v/resultados',
    filtros: [facet('operacion', '/operacion_venta'), { ...facet('pagina', '/pagina_2'), isActive: true }],
  };
  it.each([
    ['a page piece carrying the locale', 'page', '/es_mx/pagina_3', '/v/resultados/operacion_venta/pagina_3'],
    // A place starts again at page 1, and its "busqueda" word never reaches the stored path.
    [
      'a location piece',
      'place',
      '/busqueda/en-estado_jalisco',
      '/v/resultados/operacion_venta/en-estado_jalisco',
    ],
  ] as const)('%s is merged, stored and searched', async (_name, kind, piece, path) => {
    const { result } = render('list');
    act(() => result.current.applyAnswer(shown, '/v/resultados/operacion_venta/pagina_2'));
    let done!: Promise<void>;
    act(() => {
      done =
        kind === 'page'
          ? result.current.onSetUrlBusquedaConLocale!(piece)
          : result.current.searchPlace!(piece);
    });
    await waitFor(() => expect(seen).toEqual([`${path}?json=true`]));
    // Checked before the answer is sent: the path is recorded while the request is still running.
    expect(kv.data.get('propiedadesUrlBusqueda')).toBe(path);
    held[0].send(answerFor('x'));
    await act(() => done);
  });

  it('does nothing when the piece is the stored path', async () => {
    // The stored path is set by hand to equal the piece, so pieceSearch returns before it begins a
    // search.
    kv.data.set('propiedadesUrlBusqueda', '/v/resultados/pagina_2');
    const { result } = render('list');
    act(() => result.current.applyAnswer(shown, '/v/resultados/pagina_2'));
    await act(() => result.current.onSetUrlBusquedaConLocale!('/v/resultados/pagina_2'));
    expect(seen).toEqual([]);
  });
});

describe('the search sent by the tap that opens the list', () => {
  const path = '/v/resultados/operacion_venta';
  const url = `${path}?json=true`;
  const storedHeading = () =>
    JSON.parse(String(kv.data.get('propiedadesResultados') ?? '{}')).results?.[0]?.encabezado;

  it.each([
    ['stands for the entry that searches its path, once', path, [url]],
    // The other search cancels it, and the client sends it once more on a fresh source.
    ['is not taken by a search of another path', '/v/resultados', [url, url, '/v/resultados?json=true']],
  ])('%s', async (_name, entered, requests) => {
    const { result } = render('list');
    startOpeningSearch(path);
    await waitFor(() => expect(seen).toEqual([url]));
    let done!: Promise<unknown>;
    act(() => {
      done = result.current.search(entered, { opening: true });
    });
    // The expected lists are written in sorted order: "/" sorts before "?", so both requests for
    // the longer path come ahead of the bare results path.
    await waitFor(() => expect([...seen].sort()).toEqual(requests));
    for (const h of held) h.send(answerFor(h.url === url ? 'venta' : 'todas'));
    await act(() => done);
    expect(heading()).toBe(entered === path ? 'venta' : 'todas');
    // Taken once: the next entry asks again.
    act(() => {
      done = result.current.search(path, { opening: true });
    });
    // One more request in both cases, from 1 to 2 and from 3 to 4. In the second case the early
    // request was for this very path, yet it must not stand for this later entry either.
    await waitFor(() => expect(seen).toHaveLength(requests.length + 1));
    held.at(-1)!.send(answerFor('otra'));
    await act(() => done);
  });

  it('leaves the shown answer in storage when no entry took it', async () => {
    const { result } = render('list');
    act(() => result.current.applyAnswer(answerFor('shown'), '/v/resultados'));
    await waitFor(() => expect(storedHeading()).toBe('shown'));
    startOpeningSearch(path);
    await waitFor(() => expect(seen).toEqual([url]));
    // The tap led nowhere: by the time the answer comes, no entry can take it any more.
    const start = performance.now();
    // The clock is moved only after the request is sent, so its start time is real. With 2001 ms
    // apparently gone, the remaining delay comes out below zero and is raised to 0, so the check
    // for an untaken answer runs without a two-second wait.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => start + OPENING_SEARCH_MS + 1);
    try {
      heldFor(url)(answerFor('untaken'));
      await waitFor(() => expect(storedHeading()).toBe('shown'));
      // No search took the answer, so it was never dispatched to the shared results.
      expect(heading()).toBe('shown');
    } finally {
      // Restored even when an expectation fails, because a frozen clock would distort the age of
      // later opening searches.
      clock.mockRestore();
    }
  });
});
