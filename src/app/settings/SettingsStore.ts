import { deviceStore, type StoredValue } from '../../platform/storage';
import type { GlobalSettings, OfficeRecord, PropertyId, UserSettings } from '../state/types';
import { DEFAULT_LOCALE, KEYS, isLocaleTag } from './keys';
import { createKeyQueue } from './keyQueue';
import { isRecord } from '../readers';

/** Every operation obtains the one store and opens it before touching it. */
async function store() {
  const kv = deviceStore();
  await kv.open();
  return kv;
}

const listQueue = createKeyQueue();
/** Queue name of the stored session: access token, refresh token and expiry, written together. */
const TRIPLE = 'oauth-triple';

/*
 * Stored values are outside input: each key is read through a check of its kind, and a value of
 * another kind counts as nothing stored (a damaged or foreign value never reaches the state).
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const flagFrom = (v: unknown) => v === 'true';
const textOrAbsent = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
const numberOrAbsent = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A stored list keeps its entries that are ids (numbers or texts); anything else reads as empty. */
const idsFrom = (v: unknown): (number | string)[] =>
  Array.isArray(v)
    ? v.filter(
        (x): x is number | string => (typeof x === 'number' && Number.isFinite(x)) || typeof x === 'string',
      )
    : [];

function parseRecord(text: unknown): OfficeRecord {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

const USER_KEYS = [
  KEYS.isLoggedIn,
  KEYS.hasSeenTutorial,
  KEYS.username,
  KEYS.token,
  KEYS.refreshToken,
  KEYS.expiresIn,
  KEYS.locale,
  KEYS.favorites,
  KEYS.eventoFavorito,
  KEYS.iosTracking,
  KEYS.darkMode,
];

/** The user settings that the stored values give; nothing stored gives the defaults. */
function userSettingsFrom(values: readonly unknown[]): UserSettings {
  const [
    isLoggedIn,
    hasSeenTutorial,
    username,
    token,
    refreshToken,
    expiresIn,
    locale,
    favorites,
    eventos,
    ios,
    dark,
  ] = values;
  return {
    isLoggedin: flagFrom(isLoggedIn),
    hasSeenTutorial: flagFrom(hasSeenTutorial),
    username: textOrAbsent(username),
    token: textOrAbsent(token) ?? null,
    refreshToken: textOrAbsent(refreshToken),
    expiresIn: numberOrAbsent(expiresIn),
    locale: isLocaleTag(locale) ? locale : DEFAULT_LOCALE,
    favorites: idsFrom(favorites),
    eventoFavorito: idsFrom(eventos),
    iosTracking: flagFrom(ios),
    darkMode: flagFrom(dark),
  };
}

function globalSettingsFrom([pais, master, resultados]: readonly unknown[]): GlobalSettings {
  return {
    pais: typeof pais === 'string' ? pais : '',
    afiliadoMaster: parseRecord(master),
    propiedadesResultados: textOrAbsent(resultados),
  };
}

/** What an empty store gives. */
export const emptyUserSettings = () => userSettingsFrom([]);
export const emptyGlobalSettings = () => globalSettingsFrom([]);

export async function loadUserSettings(): Promise<UserSettings> {
  const kv = await store();
  // In the triple's queue, so a login or refresh being written is read whole or not at all.
  return userSettingsFrom(await listQueue(TRIPLE, () => kv.getMany(USER_KEYS)));
}

export async function loadGlobalSettings(): Promise<GlobalSettings> {
  return globalSettingsFrom(await (await store()).getMany([KEYS.pais, KEYS.afiliadoMaster, KEYS.resultados]));
}

/** Reads one stored text ('' when nothing, or no text, is stored), for request code that reads storage at call time. */
export async function readStoredText(key: string): Promise<string> {
  return textOrAbsent(await (await store()).get(key)) ?? '';
}

export async function readStoredValue(key: string): Promise<StoredValue | undefined> {
  return (await store()).get(key);
}

export async function writeStoredText(key: string, value: string): Promise<void> {
  await (await store()).set(key, value);
}

async function writeOrRemove(key: string, value: StoredValue | undefined): Promise<void> {
  const kv = await store();
  if (isEmpty(value)) await kv.remove(key);
  else await kv.set(key, value as StoredValue);
}

const writeFlag = async (key: string, flag: boolean) =>
  (await store()).set(key, JSON.stringify(Boolean(flag)));

export const storeIsLoggedIn = (flag: boolean) => writeFlag(KEYS.isLoggedIn, flag);
export const storeHasSeenTutorial = (flag: boolean) => writeFlag(KEYS.hasSeenTutorial, flag);
export const storeIosTracking = (flag: boolean) => writeFlag(KEYS.iosTracking, flag);
export const storeDarkMode = (flag: boolean) => writeFlag(KEYS.darkMode, flag);

export async function storePais(pais: string): Promise<void> {
  await (await store()).set(KEYS.pais, pais);
}

export async function storeAfiliadoMaster(office: OfficeRecord): Promise<void> {
  await (await store()).set(KEYS.afiliadoMaster, JSON.stringify(office));
}

export async function storeResultados(answer: unknown): Promise<void> {
  await (await store()).set(KEYS.resultados, JSON.stringify(answer));
}

/** Starts removing the stored listing answer when there is one; callers need not wait for the removal. */
export async function clearResultados(): Promise<void> {
  const kv = await store();
  const v = await kv.get(KEYS.resultados);
  if (v !== undefined) void kv.remove(KEYS.resultados).catch((e) => console.log('clearResultados', e));
}

export const storeUsername = (name?: string) => writeOrRemove(KEYS.username, name);

export async function storeLocale(locale?: string): Promise<void> {
  await (await store()).set(KEYS.locale, locale ? locale : DEFAULT_LOCALE);
}

type Entries = ReadonlyArray<readonly [string, StoredValue | undefined]>;

/**
 * Writes the entries in one step where the store can; elsewhere one after another, putting the
 * previous values back when a write fails. Readers of the triple queue behind the writer, so the app
 * never reads a mixed triple either way.
 */
async function writeTogether(entries: Entries): Promise<void> {
  const kv = await store();
  if (kv.writeMany) return kv.writeMany(entries);
  const keys = entries.map(([key]) => key);
  const previous = await kv.getMany(keys);
  const apply = async (values: ReadonlyArray<StoredValue | undefined>) => {
    for (const [i, key] of keys.entries()) {
      const value = values[i];
      if (isEmpty(value)) await kv.remove(key);
      else await kv.set(key, value as StoredValue);
    }
  };
  try {
    await apply(entries.map(([, value]) => value));
  } catch (error) {
    await apply(previous).catch(() => undefined);
    throw error;
  }
}

const nonEmpty = <T extends StoredValue>(value: T | undefined | null): T | undefined =>
  isEmpty(value ?? undefined) ? undefined : (value as T);

/** Counts the writes of the triple, so a refresh can tell that a login or logout came in between. */
let tripleWrites = 0;

function tripleEntries(token?: string, refreshToken?: string, lifetimeSeconds?: number): Entries {
  const lifetime = Number(lifetimeSeconds);
  const expiry =
    lifetimeSeconds && Number.isFinite(lifetime) && lifetime !== 0 ? Date.now() + 1000 * lifetime : undefined;
  return [
    [KEYS.token, nonEmpty(token)],
    [KEYS.refreshToken, nonEmpty(refreshToken)],
    [KEYS.expiresIn, expiry],
  ];
}

/**
 * Stores the token triple: a non-empty token and refresh token are kept, an empty or absent one is
 * removed; a non-zero lifetime in seconds becomes the absolute expiry in milliseconds, else the
 * expiry is removed. The three keys change together or not at all.
 */
export function storeOauth(token?: string, refreshToken?: string, lifetimeSeconds?: number): Promise<void> {
  return listQueue(TRIPLE, async () => {
    tripleWrites++;
    await writeTogether(tripleEntries(token, refreshToken, lifetimeSeconds));
  });
}

/**
 * Stores the triple of a refresh unless the triple was written since `readStoredSession` gave
 * `generation` (a logout or a new login then holds the newer truth). True when stored.
 */
export function storeRefreshedOauth(
  generation: number,
  token: string,
  refreshToken?: string,
  lifetimeSeconds?: number,
): Promise<boolean> {
  return listQueue(TRIPLE, async () => {
    if (tripleWrites !== generation) return false;
    // Counted once written, so a failed attempt can be tried again with the same generation.
    await writeTogether(tripleEntries(token, refreshToken, lifetimeSeconds));
    tripleWrites++;
    return true;
  });
}

export interface StoredSession {
  pais: string;
  token: string;
  refreshToken: string;
  /** The stored absolute expiry, or the empty text when none is stored. */
  expiresIn: number | '';
  /** Which write of the triple this picture shows (see `storeRefreshedOauth`). */
  generation: number;
}

/** Reads the country and the token triple as one consistent picture (never half of a write). */
export function readStoredSession(): Promise<StoredSession> {
  return listQueue(TRIPLE, async () => {
    const kv = await store();
    const [pais, token, refreshToken, expiresIn] = await kv.getMany([
      KEYS.pais,
      KEYS.token,
      KEYS.refreshToken,
      KEYS.expiresIn,
    ]);
    const text = (v: unknown) => textOrAbsent(v) ?? '';
    return {
      pais: text(pais),
      token: text(token),
      refreshToken: text(refreshToken),
      expiresIn: numberOrAbsent(expiresIn) ?? '',
      generation: tripleWrites,
    };
  });
}

async function readList(key: string): Promise<(number | string)[]> {
  return idsFrom(await (await store()).get(key));
}

const appendTo = (key: string, id: number | string, once = false) =>
  listQueue(key, async () => {
    const list = await readList(key);
    if (once && list.includes(id)) return;
    await (await store()).set(key, [...list, id]);
  });

const removeFrom = (key: string, id: unknown) =>
  listQueue(key, async () => {
    const list = await readList(key);
    await (
      await store()
    ).set(
      key,
      list.filter((entry) => entry !== id),
    );
  });

export const readFavorites = () =>
  listQueue(KEYS.favorites, () => readList(KEYS.favorites)) as Promise<PropertyId[]>;
export const readEventoFavoritos = () => listQueue(KEYS.eventoFavorito, () => readList(KEYS.eventoFavorito));
export const addStoredFavorite = (id: PropertyId) => appendTo(KEYS.favorites, id);
export const removeStoredFavorite = (id: PropertyId) => removeFrom(KEYS.favorites, id);
/** An event already kept is not stored twice. */
export const addStoredEventoFavorito = (id: number | string) => appendTo(KEYS.eventoFavorito, id, true);
export const removeStoredEventoFavorito = (id: number | string) => removeFrom(KEYS.eventoFavorito, id);
export const readSessionFavorites = () =>
  listQueue(KEYS.sessionFavorites, () => readList(KEYS.sessionFavorites)).then((list) =>
    list.filter((id): id is string => typeof id === 'string'),
  );
export const addStoredSessionFavorite = (id: string) => appendTo(KEYS.sessionFavorites, id);
export const removeStoredSessionFavorite = (id: string) => removeFrom(KEYS.sessionFavorites, id);
