/*
 * Runs the settings functions, and the state operations built on them, against an in-memory device
 * store that is replaced before each test. Tests seed or inspect raw values in `kv.data` and
 * compare them with what the load and read functions return, so both the stored form and the read
 * form are pinned. Wrappers around that store add random delays or failures while the data
 * underneath stays visible. A wrapper must be installed before the settings calls it is meant to
 * affect, because the settings functions fetch the device store at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/memoryStore';
import { setDeviceStoreForTests, STORAGE_STEP_LIMIT_MS, type KeyValueStore } from '../../platform/storage';
import * as settings from './SettingsStore';
import { createAppStore, runOperation } from '../state/store';
import {
  addEventoFavorito,
  addFavorite,
  addSessionFavorite,
  removeEventoFavorito,
  removeFavorite,
  setDarkMode,
  setLocale,
  setUsername,
} from '../state/operations';

/**
 * The raw store behind the current test. Writing to `kv.data` bypasses the settings code, which is
 * how foreign or damaged values get in and how the exact stored form is checked.
 */
let kv: ReturnType<typeof memoryStore>;

beforeEach(() => {
  kv = memoryStore();
  setDeviceStoreForTests(kv);
});
afterEach(() => setDeviceStoreForTests(undefined));

describe('loading', () => {
  it('gives the defaults from an empty store', async () => {
    // An absent token reads as null while an absent refresh token reads as undefined. `toEqual`
    // treats an undefined property like a missing one, so the undefined rows only prove that no
    // value is there.
    expect(await settings.loadUserSettings()).toEqual({
      isLoggedin: false,
      hasSeenTutorial: false,
      username: undefined,
      token: null,
      refreshToken: undefined,
      expiresIn: undefined,
      locale: 'es_mx',
      favorites: [],
      eventoFavorito: [],
      iosTracking: false,
      darkMode: false,
    });
    expect(await settings.loadGlobalSettings()).toEqual({
      pais: '',
      afiliadoMaster: {},
      propiedadesResultados: undefined,
    });
  });

  // Only the exact text 'true' counts as set. The comparison is case-sensitive, so 'TRUE' reads as
  // false just like an empty text.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    ['', false],
  ])('reads the flag text %j as %s', async (text, expected) => {
    kv.data.set('userIsLoggedIn', text);
    kv.data.set('userIosTracking', text);
    kv.data.set('userDarkMode', text);
    const user = await settings.loadUserSettings();
    expect(user.isLoggedin).toBe(expected);
    expect(user.iosTracking).toBe(expected);
    expect(user.darkMode).toBe(expected);
  });

  // '[1,2]' and 'null' are valid JSON, so it is the record check after parsing that turns them
  // into {}; 'not json' gets there through the catch.
  it.each([
    ['{"licencia":"m","logo":"x"}', { licencia: 'm', logo: 'x' }],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
  ])('parses the stored master office %j', async (text, expected) => {
    kv.data.set('globalafiliadomaster', text);
    expect((await settings.loadGlobalSettings()).afiliadoMaster).toEqual(expected);
  });
});

describe('writing', () => {
  it('stores flags as JSON texts, the locale with its default and the name only when set', async () => {
    await settings.storeIsLoggedIn(true);
    await settings.storeHasSeenTutorial(false);
    // An empty locale is replaced by the default, whereas an empty username removes its key.
    await settings.storeLocale('');
    await settings.storeUsername('ana');
    // The name is stored first so that the missing key below proves a removal, not merely a write
    // that was skipped.
    await settings.storeUsername('');
    expect(kv.data.get('userIsLoggedIn')).toBe('true');
    expect(kv.data.get('userHasSeenTutorial')).toBe('false');
    expect(kv.data.get('userLocale')).toBe('es_mx');
    expect(kv.data.has('userusername')).toBe(false);
  });

  it('stores the absolute expiry and removes the three keys for absent values', async () => {
    // Freezing the clock makes the expiry exact: 1,000,000 ms now plus 3600 s times 1000 gives
    // 4,600,000.
    vi.useFakeTimers({ now: 1_000_000 });
    await settings.storeOauth('tok', 'ref', 3600);
    expect(kv.data.get('userExpiresIn')).toBe(1_000_000 + 3_600_000);
    expect(kv.data.get('usertoken')).toBe('tok');
    vi.useRealTimers();
    await settings.storeOauth(undefined, undefined, undefined);
    // Absent values must remove their keys, not store placeholders: the full triple was written
    // just before, and no key may be left.
    expect([...kv.data.keys()]).toEqual([]);
  });

  it('appends a present id again and removes every copy of an id', async () => {
    await settings.addStoredFavorite(4);
    await settings.addStoredFavorite(4);
    await settings.addStoredFavorite(5);
    expect(kv.data.get('userFavorites')).toEqual([4, 4, 5]);
    await settings.removeStoredFavorite(4);
    expect(kv.data.get('userFavorites')).toEqual([5]);
  });

  it('clearResultados does nothing when nothing is stored and removes a stored answer', async () => {
    await settings.clearResultados();
    expect(kv.data.size).toBe(0);
    kv.data.set('propiedadesResultados', '{}');
    setDeviceStoreForTests(kv); // a later visit finds the answer stored
    await settings.clearResultados();
    // `clearResultados` resolves without waiting for the removal it started, so the key may still
    // be there for a moment and the check has to poll.
    await vi.waitFor(() => expect(kv.data.has('propiedadesResultados')).toBe(false));
  });
});

/** A store whose reads and writes take turns at random, as slow device storage does. */
function jitteryStore(inner: KeyValueStore): KeyValueStore {
  // Each wait is between 0 and 3 ms, so of two calls started together the later one can finish
  // first unless something queues them.
  const pause = () => new Promise((r) => setTimeout(r, Math.random() * 3));
  return {
    open: inner.open,
    get: async (k) => (await pause(), inner.get(k)),
    getMany: async (k) => (await pause(), inner.getMany(k)),
    set: async (k, v) => (await pause(), inner.set(k, v)),
    remove: async (k) => (await pause(), inner.remove(k)),
  };
}

describe('list queue', () => {
  it('keeps every rapid add and remove on one key', async () => {
    setDeviceStoreForTests(jitteryStore(kv));
    const ops: Promise<void>[] = [];
    // All 45 changes start without waiting for each other. Unqueued, two adds could read the same
    // list and the later write would drop the other's id. The queue runs them in call order, so
    // each removal finds its id already stored and the odd ids 1 to 29 remain.
    for (let i = 0; i < 30; i++) ops.push(settings.addStoredFavorite(i));
    for (let i = 0; i < 30; i += 2) ops.push(settings.removeStoredFavorite(i));
    await Promise.all(ops);
    expect(kv.data.get('userFavorites')).toEqual(Array.from({ length: 15 }, (_, i) => 2 * i + 1));
  });

  it('keeps favourite sessions the same way, and reads back only session ids', async () => {
    setDeviceStoreForTests(jitteryStore(kv));
    await Promise.all(['1', '2', '3', '4'].map((id) => settings.addStoredSessionFavorite(id)));
    await Promise.all([settings.removeStoredSessionFavorite('2'), settings.removeStoredSessionFavorite('4')]);
    expect(await settings.readSessionFavorites()).toEqual(['1', '3']);
    // null is dropped by the general id check, but 6 is a valid id there; it is the extra text
    // filter of `readSessionFavorites` that leaves it out.
    kv.data.set('dataFavorites', ['5', 6, null, '7']);
    setDeviceStoreForTests(kv);
    expect(await settings.readSessionFavorites()).toEqual(['5', '7']);
  });

  it('a failed write still takes effect for the visit, and the queue goes on', async () => {
    // Cleared before the throw, so exactly one write fails and the next reaches the device.
    let failNext = true;
    setDeviceStoreForTests({
      ...kv,
      set: async (k, v) => {
        if (failNext) {
          failNext = false;
          throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
        }
        return kv.set(k, v);
      },
    });
    const store = createAppStore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The write of [1] fails on the device but is held for the visit, so the queued second add
    // reads [1] and writes [1, 2].
    await Promise.all([runOperation(store, addFavorite(1)), runOperation(store, addFavorite(2))]);
    log.mockRestore();
    // The second write carried the whole list to the device.
    expect(kv.data.get('userFavorites')).toEqual([1, 2]);
    expect(store.getState().user.favorites).toEqual([1, 2]);
    expect(await settings.readFavorites()).toEqual([1, 2]);
  });
});

/** A device store whose every step fails in the given way once `broken()` says so. */
function brokenStore(inner: KeyValueStore, how: 'throw' | 'reject' | 'hang', broken: () => boolean) {
  // `broken` is asked anew on every call, so a test can flip its flag after the store is
  // installed. The wrapped functions are called without a receiver, so `inner` must not depend on
  // `this`.
  const step =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    (...a: A): Promise<R> => {
      if (!broken()) return f(...a);
      // Thrown before any promise exists, so handling rejections alone would not catch it; the
      // next case delivers the failure through the promise instead.
      if (how === 'throw') throw new Error('storage missing');
      if (how === 'reject') return Promise.reject(new DOMException('refused', 'UnknownError'));
      // Never settles, so only a time limit on the caller's side can end the wait.
      return new Promise<R>(() => {});
    };
  return {
    open: step(inner.open),
    get: step(inner.get),
    getMany: step(inner.getMany),
    set: step(inner.set),
    remove: step(inner.remove),
  } satisfies KeyValueStore;
}

describe('storage that fails', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let told: number;
  let stop: () => void;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    told = 0;
  });
  afterEach(() => {
    // `stop` is unset until `listen` has run, hence the optional call for a test that ends
    // earlier.
    stop?.();
    log.mockRestore();
    vi.useRealTimers();
  });
  const listen = async () => {
    const { onSettingsNotKept } = await import('./settingsNotKept');
    // The once-only flag belongs to each registration, so `told` rises by at most one per `listen`
    // however many steps fail.
    stop = onSettingsNotKept(() => told++);
  };

  it.each([
    ['throws at once', 'throw'],
    ['refuses', 'reject'],
  ] as const)('from the start (%s): defaults, a visit in memory, one notice', async (_name, how) => {
    // Seeded on the device to show that the broken store is neither read (the country loads as '')
    // nor overwritten (it still holds 'Perú' at the end).
    kv.data.set('globalpais', 'Perú');
    setDeviceStoreForTests(brokenStore(kv, how, () => true));
    await listen();
    expect((await settings.loadGlobalSettings()).pais).toBe('');
    expect((await settings.loadUserSettings()).locale).toBe('es_mx');
    await settings.storePais('Chile');
    await settings.addStoredFavorite(7);
    expect((await settings.loadGlobalSettings()).pais).toBe('Chile');
    expect(await settings.readFavorites()).toEqual([7]);
    expect(told).toBe(1);
    expect(kv.data.get('globalpais')).toBe('Perú');
  });

  it('hung from the start: the app goes on in memory once the opening has waited its limit', async () => {
    vi.useFakeTimers();
    setDeviceStoreForTests(brokenStore(kv, 'hang', () => true));
    await listen();
    // Not awaited here: the opening hangs until the fake clock moves, so waiting on this line
    // would never end.
    const loading = settings.loadGlobalSettings();
    await vi.advanceTimersByTimeAsync(STORAGE_STEP_LIMIT_MS);
    expect((await loading).pais).toBe('');
    // No further waits: the store is left alone for the rest of the visit.
    await settings.storePais('México');
    expect((await settings.loadGlobalSettings()).pais).toBe('México');
    expect(told).toBe(1);
  });

  it.each([
    ['throws', 'throw'],
    ['refuses', 'reject'],
  ] as const)(
    'later (%s): what was read stays, new choices hold for the visit, one notice',
    async (_name, how) => {
      kv.data.set('globalpais', 'Perú');
      kv.data.set('userFavorites', [1]);
      let failing = false;
      setDeviceStoreForTests(brokenStore(kv, how, () => failing));
      await listen();
      // The favourites must be read while the device still works. The list [1] is then known for
      // the visit, and the two later adds extend it to [1, 2, 3].
      await settings.loadUserSettings();
      expect((await settings.loadGlobalSettings()).pais).toBe('Perú');
      failing = true;
      await settings.storePais('Chile');
      await settings.addStoredFavorite(2);
      await settings.addStoredFavorite(3);
      expect((await settings.loadGlobalSettings()).pais).toBe('Chile');
      expect(await settings.readFavorites()).toEqual([1, 2, 3]);
      expect(told).toBe(1);
    },
  );

  it('a full storage keeps the choice for the visit; a later write that fits goes to the device again', async () => {
    let full = true;
    setDeviceStoreForTests({
      ...kv,
      set: async (k, v) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        return kv.set(k, v);
      },
    });
    await listen();
    await settings.storePais('Chile');
    expect((await settings.loadGlobalSettings()).pais).toBe('Chile');
    // The choice is readable for the visit although the device has no such key, so the value above
    // came from memory.
    expect(kv.data.has('globalpais')).toBe(false);
    expect(told).toBe(1);
    full = false;
    await settings.storePais('Perú');
    expect(kv.data.get('globalpais')).toBe('Perú');
    expect((await settings.loadGlobalSettings()).pais).toBe('Perú');
  });

  it('a cache that does not fit is only logged', async () => {
    setDeviceStoreForTests({
      ...kv,
      set: async (k, v) => {
        // Only this key fails. It belongs to the rebuilt keys, so the failure does not count as
        // one the user must hear of and `told` stays 0.
        if (k === 'propiedadesResultados') throw new DOMException('full', 'QuotaExceededError');
        return kv.set(k, v);
      },
    });
    await listen();
    await settings.storeResultados({ propiedades: [] });
    // The answer reads back as the JSON text that was stored; loading does not parse it.
    expect((await settings.loadGlobalSettings()).propiedadesResultados).toBe('{"propiedades":[]}');
    expect(told).toBe(0);
  });
});

describe('stored values are read by their kind', () => {
  // Columns are storage key, raw value, settings field and expected reading. '__proto__' fails the
  // locale pattern by starting with an underscore, 'constructor' by having more than three letters
  // in its first part. ['es_ar'] needs the string check, since a regular expression would turn the
  // array into matching text. Values are never converted: a numeric text is no expiry, and the
  // boolean true is not the text 'true'.
  it.each([
    ['userLocale', '__proto__', 'locale', 'es_mx'],
    ['userLocale', 'constructor', 'locale', 'es_mx'],
    ['userLocale', '<img src=x>', 'locale', 'es_mx'],
    ['userLocale', 42, 'locale', 'es_mx'],
    ['userLocale', ['es_ar'], 'locale', 'es_mx'],
    ['userLocale', 'ES_MX', 'locale', 'ES_MX'],
    ['userLocale', 'en-US', 'locale', 'en-US'],
    ['usertoken', 12345, 'token', null],
    ['usertoken', ['a'], 'token', null],
    ['userrefreshtoken', 99, 'refreshToken', undefined],
    ['userusername', ['ana'], 'username', undefined],
    ['userExpiresIn', '1999999999999', 'expiresIn', undefined],
    ['userExpiresIn', 1999999999999, 'expiresIn', 1999999999999],
    ['userFavorites', 'not a list', 'favorites', []],
    ['userFavorites', [1, '2', null, { id: 3 }, ['x'], 4], 'favorites', [1, '2', 4]],
    ['userEventoFavorito', { 0: 1 }, 'eventoFavorito', []],
    ['userIsLoggedIn', true, 'isLoggedin', false],
  ] as const)('%s holding %j reads as %j', async (key, stored, field, expected) => {
    // The cast lets the table store kinds of value that the typed store would not accept.
    kv.data.set(key, stored as never);
    expect((await settings.loadUserSettings())[field]).toEqual(expected);
  });

  // An office stored as an object reads as {}, because only JSON text is parsed.
  it.each([
    ['globalpais', 7, 'pais', ''],
    ['globalpais', ['México'], 'pais', ''],
    ['globalafiliadomaster', { logo: 'x' }, 'afiliadoMaster', {}],
    ['propiedadesResultados', ['x'], 'propiedadesResultados', undefined],
    ['propiedadesResultados', 12, 'propiedadesResultados', undefined],
  ] as const)('%s holding %j reads as %j', async (key, stored, field, expected) => {
    kv.data.set(key, stored as never);
    expect((await settings.loadGlobalSettings())[field]).toEqual(expected);
  });

  it('a stored path that is not a text reads as none', async () => {
    kv.data.set('propiedadesUrlBusqueda', 5);
    expect(await settings.readStoredText('propiedadesUrlBusqueda')).toBe('');
  });
});

describe('event favourites', () => {
  type Change = ['add' | 'remove', number | string];
  const run = (store: ReturnType<typeof createAppStore>, [op, id]: Change) =>
    runOperation(store, op === 'add' ? addEventoFavorito(id) : removeEventoFavorito(id));

  // Columns are the case name, the changes in order and the list expected in both storage and
  // state. Entries are compared without conversion, which is why 7 and '7' can stand side by side.
  it.each<[string, Change[], (number | string)[]]>([
    [
      'an event added twice is kept once',
      [
        ['add', 7],
        ['add', 7],
      ],
      [7],
    ],
    [
      'order of first adding is kept',
      [
        ['add', 3],
        ['add', 1],
        ['add', 3],
        ['add', 2],
      ],
      [3, 1, 2],
    ],
    [
      'one removal takes it out completely',
      [
        ['add', 7],
        ['add', 7],
        ['add', 8],
        ['remove', 7],
      ],
      [8],
    ],
    [
      'removing an event not kept changes nothing',
      [
        ['add', 8],
        ['remove', 5],
      ],
      [8],
    ],
    [
      'a text id and a number id are different entries',
      [
        ['add', 7],
        ['add', '7'],
      ],
      [7, '7'],
    ],
    [
      'added again after its removal',
      [
        ['add', 7],
        ['remove', 7],
        ['add', 7],
      ],
      [7],
    ],
  ])('%s, one after another', async (_name, changes, expected) => {
    const store = createAppStore();
    for (const change of changes) await run(store, change);
    expect(kv.data.get('userEventoFavorito')).toEqual(expected);
    // Storage and state each work out their own list, so both are checked to keep the two rules
    // from drifting apart.
    expect(store.getState().user.eventoFavorito).toEqual(expected);
  });

  it('an old stored list with duplicates still loses every copy on removal', async () => {
    kv.data.set('userEventoFavorito', [7, 8, 7]);
    // The add finds 7 present and returns without writing, so existing duplicates are left alone;
    // the removal then filters out both copies.
    await settings.addStoredEventoFavorito(7);
    expect(kv.data.get('userEventoFavorito')).toEqual([7, 8, 7]);
    await settings.removeStoredEventoFavorito(7);
    expect(kv.data.get('userEventoFavorito')).toEqual([8]);
  });

  it('overlapping changes on slow storage lose nothing and store nothing twice', async () => {
    setDeviceStoreForTests(jitteryStore(kv));
    const store = createAppStore();
    const changes: Change[] = [];
    // `i % 10` adds each id from 0 to 9 twice. The removals take out 0, 3, 6 and 9, leaving the
    // six ids in `kept`.
    for (let i = 0; i < 20; i++) changes.push(['add', i % 10]);
    for (let i = 0; i < 10; i += 3) changes.push(['remove', i]);
    await Promise.all(changes.map((change) => run(store, change)));
    const kept = [1, 2, 4, 5, 7, 8];
    expect(kv.data.get('userEventoFavorito')).toEqual(kept);
    // Only membership is checked in the state, not order. The copy keeps `sort` from changing the
    // state's own array, and its default text order equals number order for single digits.
    expect([...store.getState().user.eventoFavorito].sort()).toEqual(kept);
  });
});

describe('operations write before they dispatch', () => {
  // Removing from an empty list still writes [], so that row can tell a finished write from a key
  // that was never set.
  it.each([
    ['setLocale', () => setLocale('es_ar'), 'userLocale', 'es_ar'],
    ['setUsername', () => setUsername('ana'), 'userusername', 'ana'],
    ['removeFavorite', () => removeFavorite(1), 'userFavorites', []],
    ['setDarkMode', () => setDarkMode(true), 'userDarkMode', 'true'],
    ['addSessionFavorite', () => addSessionFavorite('3'), 'dataFavorites', ['3']],
  ])('%s', async (_name, op, key, value) => {
    const store = createAppStore();
    // A start value that no operation stores, so a missing dispatch cannot pass for a stored or
    // absent value.
    let storedWhenDispatched: unknown = 'not dispatched';
    // Captures what the device holds when the state changes. If an operation dispatched before
    // writing, this would see undefined instead of the new value.
    store.subscribe(() => (storedWhenDispatched = kv.data.get(key)));
    await runOperation(store, op());
    expect(storedWhenDispatched).toEqual(value);
  });
});
