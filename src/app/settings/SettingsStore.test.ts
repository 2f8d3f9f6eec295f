import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/memoryStore';
import { setDeviceStoreForTests, type KeyValueStore } from '../../platform/storage';
import * as settings from './SettingsStore';
import { createAppStore, runOperation } from '../state/store';
import {
  addFavorite,
  addSessionFavorite,
  removeFavorite,
  setDarkMode,
  setLocale,
  setUsername,
} from '../state/operations';

let kv: ReturnType<typeof memoryStore>;

beforeEach(() => {
  kv = memoryStore();
  setDeviceStoreForTests(kv);
});
afterEach(() => setDeviceStoreForTests(undefined));

describe('loading', () => {
  it('gives the defaults from an empty store', async () => {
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
    await settings.storeLocale('');
    await settings.storeUsername('ana');
    await settings.storeUsername('');
    expect(kv.data.get('userIsLoggedIn')).toBe('true');
    expect(kv.data.get('userHasSeenTutorial')).toBe('false');
    expect(kv.data.get('userLocale')).toBe('es_mx');
    expect(kv.data.has('userusername')).toBe(false);
  });

  it('stores the absolute expiry and removes the three keys for absent values', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    await settings.storeOauth('tok', 'ref', 3600);
    expect(kv.data.get('userExpiresIn')).toBe(1_000_000 + 3_600_000);
    expect(kv.data.get('usertoken')).toBe('tok');
    vi.useRealTimers();
    await settings.storeOauth(undefined, undefined, undefined);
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
    await settings.clearResultados();
    await vi.waitFor(() => expect(kv.data.has('propiedadesResultados')).toBe(false));
  });
});

/** A store whose reads and writes take turns at random, as slow device storage does. */
function jitteryStore(inner: KeyValueStore): KeyValueStore {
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
    kv.data.set('dataFavorites', ['5', 6, null, '7']);
    expect(await settings.readSessionFavorites()).toEqual(['5', '7']);
  });

  it('goes on after a failed write, and the failed operation dispatches nothing', async () => {
    let failNext = true;
    setDeviceStoreForTests({
      ...kv,
      set: async (k, v) => {
        if (failNext) {
          failNext = false;
          throw new Error('QuotaExceededError');
        }
        return kv.set(k, v);
      },
    });
    const store = createAppStore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await Promise.all([runOperation(store, addFavorite(1)), runOperation(store, addFavorite(2))]);
    log.mockRestore();
    expect(kv.data.get('userFavorites')).toEqual([2]);
    expect(store.getState().user.favorites).toEqual([2]);
  });
});

describe('operations write before they dispatch', () => {
  it.each([
    ['setLocale', () => setLocale('es_ar'), 'userLocale', 'es_ar'],
    ['setUsername', () => setUsername('ana'), 'userusername', 'ana'],
    ['removeFavorite', () => removeFavorite(1), 'userFavorites', []],
    ['setDarkMode', () => setDarkMode(true), 'userDarkMode', 'true'],
    ['addSessionFavorite', () => addSessionFavorite('3'), 'dataFavorites', ['3']],
  ])('%s', async (_name, op, key, value) => {
    const store = createAppStore();
    let storedWhenDispatched: unknown = 'not dispatched';
    store.subscribe(() => (storedWhenDispatched = kv.data.get(key)));
    await runOperation(store, op());
    expect(storedWhenDispatched).toEqual(value);
  });
});
