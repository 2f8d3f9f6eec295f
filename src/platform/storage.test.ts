/*
 * Checks what `resilientStore` remembers within a visit: which reads reach the device, what
 * follows a failed read, and how one window's writes affect another's memory. An in-memory store
 * plays the device, wrapped where a test needs its reads counted or its operations to fail.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from './memoryStore';
import { resilientStore, type KeyValueStore, type StoreNeighbours } from './storage';

/** A device store that counts the keys it was asked to read and can be made to fail its reads. */
function countedDevice(initial: Record<string, string> = {}) {
  const inner = memoryStore(initial);
  const asked: string[] = [];
  let failReads = false;
  const device: KeyValueStore = {
    ...inner,
    // Goes through the `getMany` below, not the inner store's, so a single read is counted and can
    // fail too.
    get: (key) => device.getMany([key]).then(([v]) => v),
    async getMany(keys) {
      // Recorded before the failure, so a refused read counts as asked.
      asked.push(...keys);
      if (failReads) throw new Error('read refused');
      return inner.getMany(keys);
    },
  };
  return { device, inner, asked, failReads: (on: boolean) => (failReads = on) };
}

/**
 * Two ends joined crosswise: what one side tells reaches only the other side's listeners, and at
 * once, so no waiting is needed.
 */
function neighbourPair(): [StoreNeighbours, StoreNeighbours] {
  const listeners: [((keys: string[]) => void)[], ((keys: string[]) => void)[]] = [[], []];
  const side = (own: 0 | 1): StoreNeighbours => ({
    tell: (keys) => listeners[own === 0 ? 1 : 0].forEach((l) => l(keys)),
    listen: (changed) => void listeners[own].push(changed),
  });
  return [side(0), side(1)];
}

describe('reads within a visit', () => {
  it('asks the device once per key; later reads and reads after writes come from memory', async () => {
    const { device, inner, asked } = countedDevice({ pais: 'mx' });
    const store = resilientStore(device, () => {});
    expect(await store.getMany(['pais', 'userLocale'])).toEqual(['mx', undefined]);
    await store.set('userLocale', 'es_mx');
    expect(await store.getMany(['pais', 'userLocale', 'usertoken'])).toEqual(['mx', 'es_mx', undefined]);
    // "userLocale" was absent at first, yet it is not asked for again: absence is remembered as
    // well, and the write then replaced it in memory.
    expect(asked).toEqual(['pais', 'userLocale', 'usertoken']);
    expect(inner.data.get('userLocale')).toBe('es_mx');
  });

  it('asks the device again after a failed read, and gives the remembered value meanwhile', async () => {
    const { device, asked, failReads } = countedDevice({ pais: 'co' });
    const troubles: unknown[] = [];
    const store = resilientStore(device, (t) => troubles.push(t));
    failReads(true);
    expect(await store.get('pais')).toBeUndefined();
    failReads(false);
    expect(await store.get('pais')).toBe('co');
    expect(asked).toEqual(['pais', 'pais']);
    // An ordinary error is reported as one failed read and leaves the storage in use; only a
    // time-out would give it up.
    expect(troubles).toEqual([{ kind: 'read', keys: ['pais'] }]);
  });

  it('reads from the device again what another window wrote, and keeps a value only it holds', async () => {
    const shared = memoryStore({ pais: 'mx', userLocale: 'es_mx' });
    const [mine, theirs] = neighbourPair();
    const here = resilientStore(shared, () => {}, mine);
    const there = resilientStore(shared, () => {}, theirs);
    expect(await here.getMany(['pais', 'userLocale'])).toEqual(['mx', 'es_mx']);
    // The notice makes `here` forget "pais", so its next read fetches "pe" from the shared store.
    await there.set('pais', 'pe');
    expect(await here.get('pais')).toBe('pe');

    // A write of this window that did not reach the device stays its value for the visit.
    const failing = { ...shared, set: () => Promise.reject(new Error('full')) };
    // A single-key write uses `set`, not `writeMany`, so this override makes both the first try
    // and the repeat fail.
    const held = resilientStore(failing, () => {}, mine);
    await held.set('userLocale', 'en');
    // The device now holds "es_mx", but the notice skips a key held only in memory, so "en" stays.
    await there.set('userLocale', 'es_mx');
    expect(await held.get('userLocale')).toBe('en');
  });
});
