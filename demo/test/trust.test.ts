/*
 * Runs a demo started for this suite and checks its promises over HTTP, alongside direct calls to
 * the helpers behind them. The offers and the request log must hide the directory key, the control
 * API must refuse foreign web origins, and storage failures must be explained rather than
 * swallowed. Map tiles are checked through the server and through `tilePng` with hand-made stores.
 * The HTTP tests share one demo and its database, so they compare against a state read just
 * before; tests that damage or delete a database use files of their own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { controlCallerAllowed } from '../control.ts';
import { DemoDb, DemoStoreError, storeFailure } from '../db.ts';
import { readDemoEnv } from '../env.ts';
import { hideKeyInQuery } from '../hideKey.ts';
import { photoSvg } from '../images.ts';
import { appOrigins, startDemo } from '../server.ts';
import { tilePng } from '../tiles.ts';
import { demoForTests, movedBy, testPortOffset } from './ports.ts';

// Its own ports, beside the main demo suite's.
const run = demoForTests(250);
const env = readDemoEnv();
const KEY = env.VITE_DIRECTORY_API_KEY;
const at = movedBy(run.offset);
const SERVICE = at(env.VITE_URL_ZELTO);
const MX_BO = at(env.VITE_AGENTIX_MX);
const APP = at('http://127.0.0.1:8100');
/**
 * Read at call time, so the directory is looked up when a test needs it and not while this module
 * loads.
 */
const dir = () => run.dir;

const control = (path: string, init: RequestInit = {}) => fetch(`${SERVICE}/__demo${path}`, init);
const offers = async () => ((await (await control('/offers')).json()) as { offers: unknown[] }).offers;

describe('the directory key in the stored offers and the request log', () => {
  it.each([
    ['key=SECRET&nombre=Ana', 'key=[oculta]&nombre=Ana'],
    ['nombre=Ana&key=SECRET', 'nombre=Ana&key=[oculta]'],
    ['%6Bey=SECRET&nombre=Ana', '%6Bey=[oculta]&nombre=Ana'],
    ['k%65y=SECRET', 'k%65y=[oculta]'],
    ['key=SECRET&key=OTHER', 'key=[oculta]&key=[oculta]'],
    ['KEY=SECRET&+key=X', 'KEY=[oculta]&+key=[oculta]'],
    ['key', 'key=[oculta]'],
    ['keys=1&monkey=2&k%ZZy=3', 'keys=1&monkey=2&k%ZZy=3'],
    ['', ''],
  ])('%s is kept as %s', (query, kept) => {
    // The parameter name is compared after decoding and regardless of case, yet it is written back
    // as it came: `%6Bey=SECRET` becomes `%6Bey=[oculta]`. A bare `key` gains a hidden value, and
    // a malformed escape such as `k%ZZy` passes through unchanged instead of throwing.
    expect(hideKeyInQuery(query)).toBe(kept);
  });

  it.each([
    [`%6Bey=${KEY}&nombre=Codificada`, 200],
    [`k%65y=${KEY}&nombre=Codificada2`, 200],
    [`key=${KEY}&key=${KEY}&nombre=Repetida`, 401],
    [`nombre=Repetida2&key=x&%6bey=${KEY}`, 401],
  ])('an offer sent with %s (answer %i) never shows the key', async (query, status) => {
    // Marks the end of the log before the request, so the read below covers what was logged from
    // here on and not what earlier rows left.
    const since = ((await (await control('/requests?since=0')).json()) as { last: number }).last;
    // A repeated key is refused even when both copies are right, and a refused request must be as
    // free of the key as an accepted one.
    expect((await fetch(`${MX_BO}/app/ofrezcoPropiedadApp?${query}`)).status).toBe(status);
    const log = await (await control(`/requests?since=${since}`)).text();
    // Proves the request was logged; without this, an empty log would pass the next check.
    expect(log).toContain('ofrezcoPropiedadApp');
    expect(log).not.toContain(KEY);
    expect(JSON.stringify(await offers())).not.toContain(KEY);
  });
});

describe('the control API', () => {
  it.each([
    ['a program (no browser origin)', {}, 200],
    ['the app itself', { origin: APP }, 200],
    ['the address bar', { 'sec-fetch-site': 'none' }, 200],
    ['another site', { origin: 'https://ejemplo.example' }, 403],
    ['another page on this machine', { origin: 'http://127.0.0.1:9999' }, 403],
    ['a page without a readable origin', { origin: 'null' }, 403],
    ['a picture or script of another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a page of another port', { 'sec-fetch-site': 'same-site' }, 403],
  ])('answers %s: %i', async (_who, headers: Record<string, string>, status) => {
    expect((await control('/offers', { headers })).status).toBe(status);
    // The same callers are tried on a call that changes state, so reading and writing follow one
    // rule.
    expect((await control('/faults', { method: 'DELETE', headers })).status).toBe(status);
  });

  it('a page of another site cannot reset the demo', async () => {
    // Stores an offer first, so the list is not empty and a reset that went through would change
    // the count.
    await fetch(`${MX_BO}/app/ofrezcoPropiedadApp?key=${KEY}&nombre=Queda`);
    const before = (await offers()).length;
    // A browser sends a `text/plain` POST to another origin without a preflight, so the refusal
    // has to come from the server's own check.
    const reset = await control('/reset', {
      method: 'POST',
      headers: { origin: 'https://ejemplo.example', 'content-type': 'text/plain' },
    });
    expect(reset.status).toBe(403);
    expect((await offers()).length).toBe(before);
  });

  it('treats the origin the same way as the cross-origin rules do', () => {
    const isApp = (o: string) => o === APP;
    expect(controlCallerAllowed({ origin: APP }, isApp)).toBe(true);
    // Two origins are refused even though both are the app's: a list is not a single readable
    // origin.
    expect(controlCallerAllowed({ origin: [APP, APP] }, isApp)).toBe(false);
  });
});

describe('the app origins the demo accepts', () => {
  it('follow the port offset and the host a phone reaches the demo at, and take the native apps', () => {
    expect(appOrigins()).toEqual([
      'http://127.0.0.1:8100',
      'http://localhost:8100',
      'http://127.0.0.1:4173',
      'http://localhost:4173',
      'https://localhost',
      'capacitor://localhost',
    ]);
    // An offset of 1000 moves 8100 to 9100 and 4173 to 5173. The unmoved local ports stay
    // accepted, the phone's host appears with the moved ports alone, and the native origins do not
    // move. The order counts in this comparison.
    expect(appOrigins('192.168.1.20', 1000)).toEqual([
      'http://127.0.0.1:9100',
      'http://localhost:9100',
      'http://192.168.1.20:9100',
      'http://127.0.0.1:5173',
      'http://localhost:5173',
      'http://192.168.1.20:5173',
      'http://127.0.0.1:8100',
      'http://localhost:8100',
      'http://127.0.0.1:4173',
      'http://localhost:4173',
      'https://localhost',
      'capacitor://localhost',
    ]);
  });
});

describe('the demo database file', () => {
  const offer = {
    dataset: 'mx',
    origin: 'test',
    nombre: 'Ana',
    oficina: null,
    email: null,
    celular: null,
    tipoPropiedad: null,
    precio: null,
    comentarios: null,
    rawQuery: '',
  };

  it('a damaged file stops the start with what to do', async () => {
    const file = join(dir(), 'damaged.sqlite');
    // The file must have content, since SQLite takes an empty one as a new database.
    writeFileSync(file, 'no es una base de datos '.repeat(200));
    await expect(startDemo({ dbFile: file, quiet: true, portOffset: testPortOffset(300) })).rejects.toThrow(
      /damaged .*Delete it/,
    );
  });

  it('an offer that cannot be written is refused, never reported as taken', () => {
    const db = new DemoDb(join(dir(), 'readonly.sqlite'), 1);
    // Makes writes on this connection fail without touching file permissions. It is set after the
    // constructor, so opening the database is not what fails.
    db.db.pragma('query_only = ON');
    expect(() => db.addOffer(offer)).toThrow(DemoStoreError);
    expect(() => db.addOffer(offer)).toThrow(/cannot be written.*writable/);
    db.db.pragma('query_only = OFF');
    expect(db.offers()).toEqual([]);
    db.close();
  });

  it.each([
    ['SQLITE_NOTADB', /damaged/],
    ['SQLITE_CORRUPT', /damaged/],
    ['SQLITE_READONLY', /cannot be written/],
    ['SQLITE_CANTOPEN', /cannot be written/],
    ['SQLITE_FULL', /failed/],
  ])('a failure %s is explained', (code, text) => {
    // The error's own text is just `e`, so the wording can come only from `code`.
    expect(storeFailure('x.sqlite', Object.assign(new Error('e'), { code })).message).toMatch(text);
  });

  it('a file deleted while the demo runs turns offers away with a 503 and says why', async () => {
    // A separate demo and directory, because deleting the shared database would break the other
    // tests.
    const own = mkdtempSync(join(tmpdir(), 'demo-deleted-'));
    const offset = testPortOffset(300);
    const running = await startDemo({ dbFile: join(own, 'demo.sqlite'), quiet: true, portOffset: offset });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const bo = movedBy(offset)(env.VITE_AGENTIX_MX);
      expect((await fetch(`${bo}/app/ofrezcoPropiedadApp?key=${KEY}&nombre=Antes`)).status).toBe(200);
      // On POSIX systems an open file outlives its deletion, so writes could still appear to
      // succeed while the offer is lost with the file.
      rmSync(join(own, 'demo.sqlite'));
      const after = await fetch(`${bo}/app/ofrezcoPropiedadApp?key=${KEY}&nombre=Despues`);
      expect(after.status).toBe(503);
      expect(((await after.json()) as { error: string }).error).toBeTruthy();
      expect(errors.mock.calls.flat().join(' ')).toMatch(/deleted or replaced.*start it again/);
    } finally {
      // The demo is closed before its directory is removed, also when an expectation above fails.
      errors.mockRestore();
      await running.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});

describe('map tiles', () => {
  /** The tile as a fresh load of the module draws it, with nothing in its memory. */
  const drawnAfresh = async (z: number, x: number, y: number) => {
    // Affects later imports only: the `tilePng` imported at the top keeps its filled memory, while
    // the import below gets an empty one.
    vi.resetModules();
    const fresh = await import('../tiles.ts');
    return fresh.tilePng(z, x, y);
  };
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it('are PNG images, drawn once and then served from the store, also by a later run', async () => {
    const url = `${SERVICE}/tiles/9/115/225.png`;
    const answer = await fetch(url);
    expect(answer.headers.get('content-type')).toBe('image/png');
    const first = Buffer.from(await answer.arrayBuffer());
    expect(first.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(first);
    const db = new DemoDb(join(dir(), 'demo.sqlite'), 1);
    // The row is there by now because a tile is written to the store before its bytes are
    // returned.
    expect(db.getTile('9/115/225')).toEqual(first);
    db.close();
  });

  it('the same tile drawn afresh gives the same bytes, and requests made together draw it once', async () => {
    const store = { getTile: vi.fn(() => undefined), putTile: vi.fn() };
    const [a, b] = await Promise.all([tilePng(6, 14, 27, store), tilePng(6, 14, 27, store)]);
    // `toBe` compares identity: both callers receive the same buffer from one drawing, not two
    // equal ones.
    expect(a).toBe(b);
    expect(store.putTile).toHaveBeenCalledTimes(1);
    const other = { getTile: () => undefined, putTile: vi.fn() };
    await tilePng(6, 14, 28, other);
    expect(other.putTile.mock.calls[0][1].subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // The neighbouring tile must differ, otherwise a drawing that ignored its coordinates would
    // pass.
    expect(Buffer.compare(other.putTile.mock.calls[0][1], a)).not.toBe(0);
    // A fresh process would draw 6/14/27 again: the bytes must not depend on the run.
    const again = await drawnAfresh(6, 14, 27);
    expect(again).toEqual(a);
  });

  it('a tile in the store is taken as it is, without drawing it again', async () => {
    const kept = Buffer.from('guardada');
    const store = { getTile: vi.fn(() => kept), putTile: vi.fn() };
    // These coordinates appear nowhere else in the suite; a tile already in memory would be
    // answered without asking the store. The bytes are not a PNG, which shows they are handed on
    // unchecked.
    expect(await tilePng(18, 60000, 110000, store)).toBe(kept);
    expect(store.putTile).not.toHaveBeenCalled();
  });

  it('a store that fails only costs a redraw', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Reading and writing both throw. Each failure is caught and logged separately, so the drawn
    // tile still reaches the caller.
    const broken = {
      getTile: (): Buffer => {
        throw new Error('disk I/O error');
      },
      putTile: () => {
        throw new Error('disk I/O error');
      },
    };
    expect((await tilePng(17, 30000, 55000, broken)).subarray(0, 8)).toEqual(PNG_SIGNATURE);
    errors.mockRestore();
  });
});

describe('demo photos', () => {
  it('keep their caption in the top band, clear of the price and facts printed over the bottom', () => {
    const caption = /<text x="(\d+)" y="(\d+)"[^>]*>Norvale/.exec(photoSvg(100001, 1, 'large'));
    // If no caption matches, the value is `NaN`, which is not below 100, so a missing caption
    // fails too.
    expect(Number(caption?.[2])).toBeLessThan(100);
  });
});
