/*
 * Drives `lazyCode` with fetches the tests settle by hand, so each state between the first request
 * and the arrival can be looked at. Together the cases fix the contract that callers lean on: one
 * shared download, a synchronous `arrived` that never waits, and no memory of a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyCode } from './firstStartCode';

describe('code fetched once and kept at hand', () => {
  it('is fetched once however often it is asked for, also while on its way', async () => {
    // The promise executor fills in `arrive`, and it runs only when `load` calls `fetch`. Settling
    // before a `load` would call an undefined function.
    let arrive!: (module: { name: string }) => void;
    const fetch = vi.fn(() => new Promise<{ name: string }>((resolve) => (arrive = resolve)));
    const code = lazyCode(fetch);
    const first = code.load();
    const second = code.load();
    arrive({ name: 'sheet' });
    await expect(first).resolves.toEqual({ name: 'sheet' });
    await expect(second).resolves.toEqual({ name: 'sheet' });
    // The two loads above joined a pending fetch; this one comes after arrival, so the single call
    // counted below covers both situations.
    await code.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('hands the code over without waiting only once it has arrived', async () => {
    let arrive!: (module: string) => void;
    const code = lazyCode(() => new Promise<string>((resolve) => (arrive = resolve)));
    expect(code.arrived()).toBeUndefined();
    const loading = code.load();
    expect(code.arrived()).toBeUndefined();
    arrive('sheet');
    await loading;
    expect(code.arrived()).toBe('sheet');
  });

  it('a failed download is not kept: the next ask fetches again', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('detection');
    const code = lazyCode(fetch);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.arrived()).toBeUndefined();
    await expect(code.load()).resolves.toBe('detection');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
