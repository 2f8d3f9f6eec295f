import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { createStore, get, getMany, set, del, promisifyRequest, type UseStore } from 'idb-keyval';

/** A stored value comes back with its type: a text, a number or a list. */
export type StoredValue = string | number | unknown[];

export interface KeyValueStore {
  /** Opening is idempotent; every caller opens before its first read or write. */
  open(): Promise<void>;
  get(key: string): Promise<StoredValue | undefined>;
  getMany(keys: string[]): Promise<(StoredValue | undefined)[]>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Writes several keys in one step (an absent value removes its key): a reader sees all of them
   * old or all of them new, and a failure changes none. Stores that cannot do this leave it out.
   */
  writeMany?(entries: ReadonlyArray<readonly [string, StoredValue | undefined]>): Promise<void>;
}

export const IDB_NAME = 'casalumo';
export const IDB_STORE = 'settings';

/** Browsers: IndexedDB keeps structured values, so lists and numbers need no encoding. */
function indexedDbStore(): KeyValueStore {
  let handle: UseStore | undefined;
  let opened: Promise<void> | undefined;
  const db = () => (handle ??= createStore(IDB_NAME, IDB_STORE));
  return {
    open() {
      // The library opens the database on first use; an empty use opens it now, once (a failed
      // opening is tried again by the next operation).
      opened ??= db()('readonly', () => undefined).then(
        () => undefined,
        (error: unknown) => {
          opened = undefined;
          throw error;
        },
      );
      return opened;
    },
    get: (key) => get(key, db()),
    getMany: (keys) => getMany(keys, db()),
    set: (key, value) => set(key, value, db()),
    remove: (key) => del(key, db()),
    // One read-write transaction: IndexedDB commits all of it or none of it.
    writeMany: (entries) =>
      db()('readwrite', (store) => {
        for (const [key, value] of entries) {
          if (value === undefined) store.delete(key);
          else store.put(value, key);
        }
        return promisifyRequest(store.transaction);
      }),
  };
}

/** Devices: the native preferences keep texts only, so each value is kept as its JSON form. */
function nativeStore(): KeyValueStore {
  const decode = (raw: string | null): StoredValue | undefined => {
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as StoredValue;
    } catch {
      return raw;
    }
  };
  return {
    async open() {
      await Preferences.configure({ group: 'CasalumoStorage' });
    },
    async get(key) {
      return decode((await Preferences.get({ key })).value);
    },
    async getMany(keys) {
      return Promise.all(keys.map(async (key) => decode((await Preferences.get({ key })).value)));
    },
    set: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
    remove: (key) => Preferences.remove({ key }),
  };
}

let current: KeyValueStore | undefined;

export function deviceStore(): KeyValueStore {
  current ??= Capacitor.isNativePlatform() ? nativeStore() : indexedDbStore();
  return current;
}

// Opening the database is a round trip through the browser's storage service, and during start-up
// each round trip waits behind the first drawing of the app. Starting it while the app's code is
// still being evaluated lets the first reads find the database open.
if (typeof indexedDB !== 'undefined' && !Capacitor.isNativePlatform())
  deviceStore()
    .open()
    .catch(() => undefined);

/** Lets tests put a store of their own (for example one that fails on purpose) behind the settings. */
export function setDeviceStoreForTests(store: KeyValueStore | undefined): void {
  current = store;
}
