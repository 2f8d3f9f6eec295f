import type { KeyValueStore, StoredValue } from './storage';

/** An in-memory store with the same contract as the device store; used by tests and as a fallback. */
export function memoryStore(initial: Record<string, StoredValue> = {}): KeyValueStore & {
  data: Map<string, StoredValue>;
} {
  const data = new Map<string, StoredValue>(Object.entries(initial));
  const copy = (v: StoredValue | undefined) => (Array.isArray(v) ? [...v] : v);
  return {
    data,
    async open() {},
    async get(key) {
      return copy(data.get(key));
    },
    async getMany(keys) {
      return keys.map((k) => copy(data.get(k)));
    },
    async set(key, value) {
      data.set(key, copy(value) as StoredValue);
    },
    async remove(key) {
      data.delete(key);
    },
    async writeMany(entries) {
      for (const [key, value] of entries) {
        if (value === undefined) data.delete(key);
        else data.set(key, copy(value) as StoredValue);
      }
    },
  };
}
