/*
 * Interim copy of the shared answer readers being written on the screen-kit branch; replaced by
 * that module when it lands.
 */

export type Loose = Record<string, unknown>;
export type Reader<T> = (v: unknown) => T | undefined;

export const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export const textOrNumber: Reader<string | number> = (v) =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : undefined) : typeof v === 'string' ? v : undefined;

export function list<T>(v: unknown, read: Reader<T>): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  for (const entry of v) {
    const item = read(entry);
    if (item !== undefined) out.push(item);
  }
  return out;
}

export const entries = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
export const records = (v: unknown): Loose[] => entries(v).filter(isRecord);
