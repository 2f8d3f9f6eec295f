/*
 * The readers of outside data: server answers, stored answers and the shipped files. They keep what
 * a screen uses, each value only when it has a usable type; a value of the wrong type counts as
 * missing, so no answer can crash a screen. Numbers sent as numeric text and texts sent as numbers
 * are accepted. This module imports nothing, so every layer may use it.
 */

export type Loose = Record<string, unknown>;

/** Reads one value: the value in its type, or nothing when it has no usable type. */
export type Reader<T> = (v: unknown) => T | undefined;

export const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text; a finite number counts as its text. */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A text only when it was sent as one. */
export const onlyText: Reader<string> = (v) => (typeof v === 'string' ? v : undefined);

/** A finite number; numeric text counts as its number. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A finite number only when it was sent as one. */
export const onlyNumber: Reader<number> = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

export const bool: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);

/** A text or a finite number, kept as sent. */
export const textOrNumber: Reader<string | number> = (v) =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : undefined) : typeof v === 'string' ? v : undefined;

/** Only http(s) addresses are used as pictures or links; anything else counts as missing. */
export function httpUrl(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  return /^https?:\/\//i.test(v.trim()) ? v.trim() : undefined;
}

/** A record's member as display text: texts and numbers as given, anything else as "". */
export const fieldText = (record: Loose | undefined, field: string): string => text(record?.[field]) ?? '';

/** The entries of a list that read to something; nothing when the value is not a list. */
export function list<T>(v: unknown, read: Reader<T>): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  for (const entry of v) {
    const item = read(entry);
    if (item !== undefined) out.push(item);
  }
  return out;
}

/** The entries of a list, or none when the value is not a list. */
export const entries = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The records of a list; everything else in it is dropped. */
export const records = (v: unknown): Loose[] => entries(v).filter(isRecord);

/** The texts of a list (only entries sent as texts); none when the value is not a list. */
export const texts = (v: unknown): string[] => list(v, onlyText) ?? [];

export type Schema = Record<string, Reader<unknown>>;

/** The record type a schema reads: each member optional, in the type its reader gives. */
export type Shape<S extends Schema> = { [K in keyof S]?: Exclude<ReturnType<S[K]>, undefined> };

/**
 * Copies the members named in the schema that read to something into `into`; a member present in
 * the source that reads to nothing is removed from `into`, an absent one is left as it is.
 */
export function pick<T>(src: Loose, schema: Schema, into: Loose = {}): T {
  for (const [key, read] of Object.entries(schema)) {
    if (!(key in src)) continue;
    const value = read(src[key]);
    if (value === undefined) delete into[key];
    else into[key] = value;
  }
  return into as T;
}

/** A reader of records with the members of the schema; its type is derived from the schema. */
export function shapeReader<S extends Schema>(schema: S): Reader<Shape<S>> {
  return (v) => (isRecord(v) ? pick<Shape<S>>(v, schema) : undefined);
}

/** The paging links of a JSON-LD collection ("hydra:view"), each an address or path as sent. */
export interface HydraView {
  id?: string;
  first?: string;
  last?: string;
  previous?: string;
  next?: string;
}

/** A JSON-LD collection: its readable members in order, the total count and the paging links. */
export interface HydraCollection<T> {
  members: T[];
  totalItems?: number;
  view?: HydraView;
}

/** A member of a JSON-LD answer by its prefixed name ("hydra:member"), or by its bare one ("member"). */
const hydra = (v: Loose, name: string): unknown => (`hydra:${name}` in v ? v[`hydra:${name}`] : v[name]);

function readHydraView(v: unknown): HydraView | undefined {
  if (!isRecord(v)) return undefined;
  const view: HydraView = {};
  const id = onlyText(v['@id']);
  if (id !== undefined) view.id = id;
  for (const link of ['first', 'last', 'previous', 'next'] as const) {
    const value = onlyText(hydra(v, link));
    if (value !== undefined) view[link] = value;
  }
  return view;
}

/**
 * Reads a JSON-LD (Hydra) collection answer: "hydra:member" read entry by entry (unreadable entries
 * dropped), "hydra:totalItems" and the links of "hydra:view". A plain list is read as the members of
 * a collection without paging. Nothing when the answer is neither.
 */
export function readHydraCollection<T>(v: unknown, readMember: Reader<T>): HydraCollection<T> | undefined {
  if (Array.isArray(v)) return { members: list(v, readMember) ?? [] };
  if (!isRecord(v)) return undefined;
  const members = list(hydra(v, 'member'), readMember);
  if (members === undefined) return undefined;
  const collection: HydraCollection<T> = { members };
  const totalItems = onlyNumber(hydra(v, 'totalItems'));
  if (totalItems !== undefined) collection.totalItems = totalItems;
  const view = readHydraView(hydra(v, 'view'));
  if (view) collection.view = view;
  return collection;
}
