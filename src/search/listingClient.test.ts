/*
 * Runs the listing client over real HTTP against a server in the same process, with a memory store
 * in place of device storage. A test fills `script` with answers and `store` with stored values,
 * calls the client, then checks what it returned, what it left in the store and which requests the
 * server noted in `seen`. Answers can also be held back until `release()`, which makes overlapping
 * searches repeatable. The server lives for the whole run, while the store, script and records are
 * renewed before each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/memoryStore';
import { setDeviceStoreForTests } from '../platform/storage';
import { setMessagePresenterForTests } from '../server';

// The listing hosts are build settings; here both point at the local test server.
const hosts = vi.hoisted(() => ({ zelto: '', web: '' }));
vi.mock('../app/buildSettings', () => {
  const pair = {
    urlAgentix: '',
    // A getter, because the factory's objects can exist before the server has a port; a plain
    // property would keep the empty string that `hosts` starts with.
    get urlWeb() {
      return hosts.web;
    },
  };
  // Every key of `bases` yields the same pair, so changing the country never changes the host.
  // Only the locale in the path tells two countries apart.
  return {
    buildSettings: {
      get urlZelto() {
        return hosts.zelto;
      },
      bases: new Proxy({}, { get: () => pair }),
    },
  };
});

/**
 * Loaded before `beforeAll` runs, so both hosts are still empty at this point; the client sees the
 * real addresses through the getters.
 */
const client = await import('./listingClient');

interface Seen {
  url: string;
  headers: IncomingMessage['headers'];
}

let server: Server;
/**
 * Requests in order of arrival. Node gives header names in lower case, hence `origin2` and
 * `authorization` in the checks.
 */
let seen: Seen[] = [];
/** Per request, in order: what the server answers; the last one repeats. */
let script: Array<(res: ServerResponse) => void> = [];
/**
 * Answers being held, each a function that sends one of them.
 */
let waiting: Array<() => void> = [];
let store = memoryStore();

const json =
  (body: unknown, status = 200) =>
  (res: ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
/** Answers only after `release()`; a cancelled request simply never gets to read it. */
const heldThen = (body: unknown) => (res: ServerResponse) => waiting.push(() => json(body)(res));
/**
 * `splice(0)` empties the list before the answers go out, so the second call, made after each
 * test, cannot answer a response that has already ended.
 */
const release = () => waiting.splice(0).forEach((go) => go());

beforeAll(async () => {
  server = createServer((req, res) => {
    // Noted before the step runs, so a request whose answer is held can already be waited for.
    seen.push({ url: req.url ?? '', headers: req.headers });
    // The last step is read without being removed: with steps A and B, three requests get A, B, B.
    // A script therefore needs at least one step.
    const step = script.length > 1 ? script.shift()! : script[0];
    step(res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  hosts.zelto = base;
  // The same server under another name, so a check of `origin2` can tell the listing site's
  // address from the search service's.
  hosts.web = base.replace('127.0.0.1', 'localhost');
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  waiting = [];
  script = [json({ results: [], filtros: [] })];
  store = memoryStore({ globalpais: 'México' });
  setDeviceStoreForTests(store);
  setMessagePresenterForTests(async () => {});
});

afterEach(() => {
  // Answers whatever a failed test left held, so no open request keeps the server from closing at
  // the end.
  release();
  setDeviceStoreForTests(undefined);
  setMessagePresenterForTests(undefined);
});

/**
 * Polls every 5 ms, which leaves the event loop free for the server and client. It has no limit of
 * its own: a condition that never comes true ends with the test's timeout.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
};

describe('stored search path', () => {
  it.each([
    ['nothing stored', undefined, '/v/resultados?json=true'],
    ['the fallback path', '/busqueda?json=true', '/v/resultados'],
    [
      '"/busqueda" inside a longer path',
      '/v/resultados/pagina_2/busqueda/en-estado_jalisco',
      '/v/resultados',
    ],
    ['a paging path', '/v/resultados/operacion_venta/pagina_3', '/v/resultados/operacion_venta/pagina_3'],
  ])('%s reads as %s', async (_name, stored, expected) => {
    // An undefined row leaves the key absent, which is a different state from storing an empty
    // text.
    if (stored !== undefined) store.data.set('propiedadesUrlBusqueda', stored);
    expect(await client.propiedadesLeerUrlBusqueda()).toBe(expected);
  });
});

describe('search address', () => {
  it.each([
    ['no path, nothing stored', undefined, undefined, '/v/resultados?json=true'],
    [
      'no path, a stored path',
      undefined,
      '/v/resultados/tipo-de-propiedad_casa',
      '/v/resultados/tipo-de-propiedad_casa?json=true',
    ],
    ['no path, a stored fallback', undefined, '/busqueda?json=true', '/v/resultados?json=true'],
    [
      'a path without the query',
      '/v/resultados/operacion_renta',
      undefined,
      '/v/resultados/operacion_renta?json=true',
    ],
    [
      'a path with the query',
      '/v/resultados/operacion_renta?json=true',
      undefined,
      '/v/resultados/operacion_renta?json=true',
    ],
    [
      'a path that does not start with "/"',
      '@elsewhere.example/v',
      undefined,
      '/@elsewhere.example/v?json=true',
    ],
  ])('%s', async (_name, path, stored, expected) => {
    if (stored !== undefined) store.data.set('propiedadesUrlBusqueda', stored);
    await client.propiedadesBuscarPropiedades(path);
    // Comparing the whole list also proves that a successful search is sent just once.
    expect(seen.map((s) => s.url)).toEqual([expected]);
    expect(seen[0].headers.origin2).toBe(hosts.web);
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('leaves the stored path alone when a search with a path succeeds', async () => {
    store.data.set('propiedadesUrlBusqueda', '/v/resultados/pagina_2');
    await client.propiedadesBuscarPropiedades('/v/resultados/operacion_venta');
    expect(store.data.get('propiedadesUrlBusqueda')).toBe('/v/resultados/pagina_2');
  });

  it('sends at once with the country read alongside the caller’s stored values, and reads it otherwise', async () => {
    const reads: string[] = [];
    // Bound to the original store, because the wrapper below calls it as a bare function.
    const getMany = store.getMany.bind(store);
    const counted = {
      ...store,
      getMany: (keys: string[]) => {
        reads.push(...keys);
        return getMany(keys);
      },
    };
    setDeviceStoreForTests(counted);
    const country = await client.propiedadesLeerPais();
    expect(reads).toContain('globalpais');
    // A fresh visit, so that nothing read above is answered from memory.
    setDeviceStoreForTests(counted);
    // Empties the array in place, since the wrapper keeps pushing to this same one.
    reads.length = 0;
    await client.propiedadesBuscarPropiedades('/v/resultados', country);
    // With both path and country handed in, nothing is left to look up. Only `getMany` is
    // recorded, so the results write that follows an answer does not count here.
    expect(reads).toEqual([]);
    await client.propiedadesBuscarPropiedades('/v/resultados');
    expect(reads).toContain('globalpais');
    expect(seen.map((s) => s.url)).toEqual(['/v/resultados?json=true', '/v/resultados?json=true']);
    expect(seen.every((s) => s.headers.origin2 === hosts.web)).toBe(true);
  });
});

describe('stored results after an answer', () => {
  it.each([
    ['the answer carries "propiedades"', { results: [], propiedades: { ids: [4, 5] } }, '{"ids":[4,5]}'],
    ['the answer has no "propiedades"', { results: [] }, undefined],
  ])('%s', async (_name, answer, stored) => {
    // An old value is put in first, so that a cleared entry can be told from one never touched.
    store.data.set('propiedadesResultados', '{"old":true}');
    script = [json(answer)];
    await client.propiedadesBuscarPropiedades('/v/resultados');
    // The search returns without waiting for its own write of the results, so the store may be
    // read only after this.
    await client.afterClientResultsWrite();
    expect(store.data.get('propiedadesResultados')).toEqual(stored);
  });
});

describe('search retry', () => {
  it.each([
    ['fails then answers', [json({}, 400), json({ results: [{ id: 7 }] })], { results: [{ id: 7 }] }, 2],
    ['fails twice', [json({}, 400), json({}, 503)], undefined, 2],
    ['answers something that is not an object twice', [json('texto'), json('texto')], undefined, 2],
    ['answers at once', [json({ results: [] })], { results: [] }, 1],
  ])('a search that %s', async (_name, steps, delivered, requests) => {
    // Copied because the server removes steps as it answers, and the arrays belong to the table.
    script = [...steps];
    // A 400 and a JSON text both count as yielding nothing, so each leads to the one retry. For a
    // 400 followed by results, the caller gets the second answer and two requests are seen.
    const answer = await client.propiedadesBuscarPropiedades('/v/resultados/operacion_venta');
    expect(answer).toEqual(delivered);
    expect(seen.map((s) => s.url)).toEqual(Array(requests).fill('/v/resultados/operacion_venta?json=true'));
    // A failure, even one that recovers on the retry, never erases the stored filters.
    expect(store.data.get('propiedadesUrlBusqueda')).toBeUndefined();
  });

  it('sends a cancelled search again on a source the newer search does not cancel', async () => {
    script = [
      heldThen({ results: [{ id: 1 }] }),
      heldThen({ results: [{ id: 2 }] }),
      heldThen({ results: [{ id: 3 }] }),
    ];
    const first = client.propiedadesBuscarPropiedades('/v/resultados/operacion_venta');
    // The first search must be under way before the second starts, or there would be nothing to
    // cancel and the order of requests would be open.
    await until(() => seen.length === 1);
    const second = client.propiedadesBuscarPropiedades('/v/resultados/operacion_renta');
    // The third request is the first search's retry. Releasing earlier would miss it, as `release`
    // frees only the answers held at that moment.
    await until(() => seen.length === 3);
    release();
    const answers = await Promise.all([first, second]);
    expect(seen.map((s) => s.url)).toEqual([
      '/v/resultados/operacion_venta?json=true',
      '/v/resultados/operacion_renta?json=true',
      '/v/resultados/operacion_venta?json=true',
    ]);
    // Both callers get an answer: the retry was not cancelled by the search that cancelled the first.
    expect(answers.map((a) => a?.results?.[0]?.id)).toEqual([3, 2]);
    expect(store.data.get('propiedadesUrlBusqueda')).toBeUndefined();
  });
});

describe('listing site requests', () => {
  it('asks for one listing by number without the origin header and flattens it', async () => {
    script = [
      json({
        url: 'https://site.example/es_mx/propiedad/15',
        fotos: [
          { large: 'https://img.example/1.jpg', large2: 'https://img.example/1b.jpg' },
          { large: 'https://img.example/2.jpg' },
        ],
        entity: {
          id: 15,
          idPropiedadesDB: 900,
          logoAfiliadoNegro: 'https://img.example/logo.png',
          subtipoPropiedad: 'Loft',
          url: 'ignored',
        },
      }),
    ];
    // The expected values show the flattening: the outer `url` wins over the one in `entity`,
    // `large` comes from the first photo, and two members arrive under other names.
    const detail = await client.propiedadesBuscarUnaPropiedad(15);
    expect(seen[0].url).toBe('/es_mx/propiedad/15?json=true');
    expect(seen[0].headers.origin2).toBeUndefined();
    expect(detail).toMatchObject({
      id: 15,
      idPropiedadesDB: 900,
      url: 'https://site.example/es_mx/propiedad/15',
      large: 'https://img.example/1.jpg',
      logoAfiliado: 'https://img.example/logo.png',
      subTipoPropiedad: 'Loft',
    });
    expect(detail?.fotos).toHaveLength(2);
  });

  it.each([
    [
      'the favourites by their keys',
      () => client.propiedadesBuscarPorIds('12,5,40'),
      '/v/resultados/ids_12,5,40?json=true',
      true,
    ],
    [
      'a place by name, as one segment',
      () => client.propiedadesBuscarUbicaciones('San Ángel/Inn'),
      '/es_mx/search/undefined/undefined/San%20%C3%81ngel%2FInn?json=true',
      false,
    ],
    [
      'a listing number taken from a route',
      () => client.propiedadesBuscarUnaPropiedad('5/../x'),
      '/es_mx/propiedad/5%2F..%2Fx?json=true',
      false,
    ],
  ])('requests %s', async (_name, call, url, withOrigin) => {
    // Each call is wrapped in a function so that it runs here, with server and store ready. Keys
    // are encoded one by one, which keeps the commas between them; an encoded "/" keeps "5/../x" a
    // single segment, so its ".." cannot climb the path.
    await call();
    expect(seen.map((s) => s.url)).toEqual([url]);
    expect(seen[0].headers.origin2).toBe(withOrigin ? hosts.web : undefined);
  });

  it('gives nothing for an unknown listing', async () => {
    script = [json({ error: 'no existe' }, 404)];
    // Unlike a search, a single listing is asked for once, with no retry.
    expect(await client.propiedadesBuscarUnaPropiedad(404404)).toBeUndefined();
  });
});

describe('country context read at each call', () => {
  it.each([
    ['México', 'es_mx', { lat: 22.851642, lon: -101.3706677 }],
    ['Perú', 'es_pe', { lat: -9.5, lon: -75.5 }],
  ])('%s', async (pais, locale, centre) => {
    store.data.set('globalpais', pais);
    // The centre comes from the stored country without a request, so `seen[0]` below is the
    // location lookup.
    expect(await client.paisCentroPorDefecto()).toEqual(centre);
    await client.propiedadesBuscarUbicaciones('x');
    expect(seen[0].url.startsWith(`/${locale}/`)).toBe(true);
    expect(await client.propiedadesUrlSitio('/es/p/1')).toBe(`${hosts.web}/es/p/1`);
  });
});
