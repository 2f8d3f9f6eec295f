import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { createStore, get, getMany, set, del, promisifyRequest, type UseStore } from 'idb-keyval';
import { keptUntilFailure } from './keptUntilFailure';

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
  const db = () => (handle ??= createStore(IDB_NAME, IDB_STORE));
  return {
    // The library opens the database on first use; an empty use opens it now, once (a failed
    // opening is tried again by the next operation).
    open: keptUntilFailure(() => db()('readonly', () => undefined).then(() => undefined)),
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

/** What went wrong with the device storage; the settings layer decides what the user is told. */
export type StorageTrouble =
  /** The storage cannot be opened (missing, refusing, hung): the visit runs on in memory. */
  | { kind: 'unavailable' }
  /** One read failed: the value last known in this visit stood in for it. */
  | { kind: 'read'; keys: string[] }
  /** One write or removal failed: the value is kept in memory for the rest of the visit. */
  | { kind: 'write'; key: string };

/** How long one storage step may take before the storage counts as hung. */
export const STORAGE_STEP_LIMIT_MS = 4000;

class StorageTimeout extends Error {
  constructor(step: string) {
    super(`storage ${step} took longer than ${STORAGE_STEP_LIMIT_MS} ms`);
    this.name = 'StorageTimeout';
  }
}

function bounded<T>(step: string, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StorageTimeout(step)), STORAGE_STEP_LIMIT_MS);
    let started: Promise<T>;
    try {
      started = work();
    } catch (error) {
      // A storage that is missing altogether throws before giving a promise.
      started = Promise.reject(error);
    }
    started.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

const reason = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** The other windows of the app on the same device store, told of each key one of them wrote. */
export interface StoreNeighbours {
  tell(keys: string[]): void;
  listen(changed: (keys: string[]) => void): void;
}

/** Browsers: windows of the same origin share the database, so each tells the others what it wrote. */
function broadcastNeighbours(): StoreNeighbours | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(`${IDB_NAME}-${IDB_STORE}`);
  return {
    tell: (keys) => channel.postMessage(keys),
    listen: (changed) =>
      channel.addEventListener('message', (event: MessageEvent<unknown>) => {
        const keys = event.data;
        if (Array.isArray(keys)) changed(keys.filter((key): key is string => typeof key === 'string'));
      }),
  };
}

/**
 * The device store behind a memory of this visit, so that storage failing in any way (missing,
 * throwing at once or later, full, hung, laid out differently) never stops the app:
 * - every value read or written is remembered and read from memory after that (another window's
 *   writes make it read from the device again); a failed read gives the remembered value;
 * - a failed write keeps its value in memory, and that key is then read from memory until a later
 *   write of it reaches the device again;
 * - a storage that cannot be opened, or that hangs, is left alone for the rest of the visit and
 *   everything runs in memory.
 * Each failure is reported once as it happens; nothing is thrown to the callers.
 */
export function resilientStore(
  device: KeyValueStore,
  report: (trouble: StorageTrouble) => void,
  neighbours?: StoreNeighbours,
): KeyValueStore & { readonly inMemory: boolean } {
  const known = new Map<string, StoredValue | undefined>();
  /** Keys whose latest value lives only in memory. */
  const heldInMemory = new Set<string>();
  /** Number of the latest write of each key. */
  const writes = new Map<string, number>();
  let unavailable = false;
  let opening: Promise<boolean> | undefined;

  const giveUp = (error: unknown) => {
    if (unavailable) return;
    unavailable = true;
    console.log('device storage unavailable, this visit runs in memory:', reason(error));
    report({ kind: 'unavailable' });
  };

  /** True when the device may be used; a failed or hung opening is not tried again in this visit. */
  const ready = (): Promise<boolean> =>
    (opening ??= bounded('open', () => device.open()).then(
      () => true,
      (error: unknown) => (giveUp(error), false),
    )).then((ok) => ok && !unavailable);

  const remembered = (key: string) => {
    const value = known.get(key);
    return Array.isArray(value) ? [...value] : value;
  };

  const onStepFailure = (error: unknown) => {
    // A hung storage would make every later step wait as long again.
    if (error instanceof StorageTimeout) giveUp(error);
  };

  async function getMany(keys: string[]): Promise<(StoredValue | undefined)[]> {
    // A key read or written in this visit is answered from memory: the app is the device store's
    // only writer (another window of it says what it changed), and each device round trip waits
    // behind whatever the page is drawing.
    const fromDevice = keys.filter((key) => !known.has(key) && !heldInMemory.has(key));
    if (fromDevice.length > 0 && (await ready())) {
      try {
        const values = await bounded('read', () => device.getMany(fromDevice));
        fromDevice.forEach((key, i) => {
          if (!heldInMemory.has(key)) known.set(key, values[i]);
        });
      } catch (error) {
        console.log('storage read failed:', reason(error));
        onStepFailure(error);
        if (!unavailable) report({ kind: 'read', keys: fromDevice });
      }
    }
    return keys.map(remembered);
  }

  type Entries = ReadonlyArray<readonly [string, StoredValue | undefined]>;

  /** One device step for the entries: one write, or the device's own write of several together. */
  function deviceWrite(entries: Entries): Promise<void> {
    if (entries.length !== 1 && device.writeMany) return device.writeMany(entries);
    return (async () => {
      for (const [key, value] of entries)
        await (value === undefined ? device.remove(key) : device.set(key, value));
    })();
  }

  async function write(entries: Entries): Promise<void> {
    const numbers = entries.map(([key, value]) => {
      const n = (writes.get(key) ?? 0) + 1;
      writes.set(key, n);
      // Reads made while the write is under way already see the new value, all keys at once.
      known.set(key, Array.isArray(value) ? [...value] : value);
      heldInMemory.add(key);
      return n;
    });
    if (!(await ready())) return;
    try {
      await bounded('write', () => deviceWrite(entries)).catch((error: unknown) => {
        // A passing failure is often gone at once; a hung storage is not waited for twice.
        if (error instanceof StorageTimeout) throw error;
        return bounded('write', () => deviceWrite(entries));
      });
      // The device holds the latest value unless a later write of the key is still under way or failed.
      entries.forEach(([key], i) => {
        if (writes.get(key) === numbers[i]) heldInMemory.delete(key);
      });
      neighbours?.tell(entries.map(([key]) => key));
    } catch (error) {
      const keys = entries.map(([key]) => key);
      console.log(`storage write of ${keys.join(', ')} failed:`, reason(error));
      onStepFailure(error);
      for (const key of keys) report({ kind: 'write', key });
    }
  }

  // What another window wrote is read from the device again; a value only this window holds stays.
  neighbours?.listen((keys) => {
    for (const key of keys) if (!heldInMemory.has(key)) known.delete(key);
  });

  return {
    get inMemory() {
      return unavailable;
    },
    async open() {
      await ready();
    },
    get: async (key) => (await getMany([key]))[0],
    getMany,
    set: (key, value) => write([[key, value]]),
    remove: (key) => write([[key, undefined]]),
    writeMany: (entries) => write(entries),
  };
}

let current: KeyValueStore | undefined;
let deviceOverride: KeyValueStore | undefined;
const troubleListeners = new Set<(trouble: StorageTrouble) => void>();
/** Failures seen before anyone listened (the database is opened while the app is still loading). */
const pastTroubles: StorageTrouble[] = [];

/** Tells the listener about each storage failure, those seen so far first; gives the function that stops it. */
export function onStorageTrouble(listener: (trouble: StorageTrouble) => void): () => void {
  let listening = true;
  const stop = () => {
    listening = false;
    troubleListeners.delete(listener);
  };
  for (const trouble of [...pastTroubles]) if (listening) listener(trouble);
  if (listening) troubleListeners.add(listener);
  return stop;
}

function reportTrouble(trouble: StorageTrouble): void {
  if (pastTroubles.length < 20) pastTroubles.push(trouble);
  for (const listener of [...troubleListeners]) listener(trouble);
}

function platformStore(): KeyValueStore {
  if (deviceOverride) return deviceOverride;
  return Capacitor.isNativePlatform() ? nativeStore() : indexedDbStore();
}

export function deviceStore(): KeyValueStore {
  current ??= resilientStore(
    platformStore(),
    reportTrouble,
    deviceOverride || Capacitor.isNativePlatform() ? undefined : broadcastNeighbours(),
  );
  return current;
}

// Opening the database is a round trip through the browser's storage service, and during start-up
// each round trip waits behind the first drawing of the app. Starting it while the app's code is
// still being evaluated lets the first reads find the database open.
if (typeof indexedDB !== 'undefined' && !Capacitor.isNativePlatform()) void deviceStore().open();

/**
 * Lets tests put a device store of their own (for example one that fails on purpose) behind the
 * settings; each call starts a fresh visit with nothing remembered.
 */
export function setDeviceStoreForTests(store: KeyValueStore | undefined): void {
  deviceOverride = store;
  current = undefined;
  pastTroubles.length = 0;
}
