/*
 * Checks the directory addresses and what is read from their answers, using real HTTP requests to
 * a local server. The server records each request's path and header names and chooses its answer
 * by the end of the path. Setup stubs the settings, resets the module registry and only then
 * imports the directory module, so the tests reach it through the shared directory variable.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../tests/unit/localServer';

/**
 * Hex digits need no URL escaping, so the key appears unchanged in the expected addresses.
 */
const KEY = '0123456789abcdef0123456789abcdef01234567';
let server: LocalServer;
let web: string;
let paths: string[] = [];
let sentHeaders: string[][] = [];
let directory: typeof import('./directory');

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    paths.push(req.url ?? '');
    sentHeaders.push(Object.keys(req.headers));
    const url = new URL(req.url ?? '/', 'http://x');
    res.setHeader('content-type', 'application/json');
    if (url.pathname.endsWith('/missing')) return res.writeHead(404).end('{}');
    if (url.pathname.endsWith('/odd')) return res.end('{"not":"a list"}');
    // The string and the null sit beside one real record to show that getAfiliados drops entries
    // that are not records.
    res.end(JSON.stringify([{ licencia: 'master', logo: 'https://img.example/l.png' }, 'stray', null]));
  });
  web = server.base;
  vi.stubEnv('VITE_WEB_MX', web);
  vi.stubEnv('VITE_REGIONAL_CR', 'https://regional.example');
  vi.stubEnv('VITE_DIRECTORY_API_KEY', KEY);
  // A module already in the registry could keep settings read before the stubs; the reset makes
  // the imports below load afresh.
  vi.resetModules();
  const { setMessagePresenterForTests } = await import('../server');
  setMessagePresenterForTests(async () => {});
  directory = await import('./directory');
});

afterAll(() => server.close());

describe('afiliadosUrl', () => {
  it.each([
    ['whole directory', '', 'México', {}, `WEB/es_mx/api/brokers?key=${KEY}`],
    ['master office', 'master', 'México', {}, `WEB/es_mx/api/brokers/master?key=${KEY}`],
    ['one licence', 'MX-0042', 'México', {}, `WEB/es_mx/api/brokers/MX-0042?key=${KEY}`],
    [
      'position after the key',
      '',
      'México',
      { lat: 20.6767, lon: -103.3475 },
      `WEB/es_mx/api/brokers?key=${KEY}&lat=20.6767&lon=-103.3475`,
    ],
    [
      'regional country',
      'master',
      'Honduras',
      {},
      `https://regional.example/es_cr/api/brokers/master?key=${KEY}`,
    ],
    ['no country chosen', 'master', '', {}, `/es_mx/api/brokers/master?key=${KEY}`],
    [
      'a licence cannot leave the path',
      '../x?key=1',
      'México',
      {},
      `WEB/es_mx/api/brokers/..%2Fx%3Fkey%3D1?key=${KEY}`,
    ],
  ])('%s', (_name, suffix, pais, query, expected) => {
    // WEB marks where the local server's base goes, which is known only once beforeAll has run,
    // after the table is built.
    expect(directory.afiliadosUrl(suffix, pais, query)).toBe(expected.replace('WEB', web));
  });
});

describe('getAfiliados', () => {
  it('asks the listing site without token or origin and gives the office records of the answer', async () => {
    paths = [];
    sentHeaders = [];
    expect(await directory.getAfiliados('master', 'México')).toEqual([
      { licencia: 'master', logo: 'https://img.example/l.png' },
    ]);
    expect(paths).toEqual([`/es_mx/api/brokers/master?key=${KEY}`]);
    // Node lower-cases incoming header names, so the lower-case comparison covers every spelling.
    expect(sentHeaders[0]).not.toContain('authorization');
    expect(sentHeaders[0]).not.toContain('origin2');
  });

  it.each([
    ['an HTTP error', 'missing'],
    ['an answer that is not a list', 'odd'],
  ])('gives nothing for %s', async (_name, suffix) => {
    expect(await directory.getAfiliados(suffix, 'México')).toBeUndefined();
  });
});
