/*
 * Checks the picture cache with fake encoders, and then that the real encoders give repeatable
 * bytes. The fakes return buffers of a chosen size, so the limits on count and bytes can be worked
 * out by hand, and one of them waits until it is released so that requests can overlap.
 */
import { describe, expect, it } from 'vitest';
import { logoSvg, photoSvg, portraitSvg } from '../images.ts';
import { RasterCache, jpegFrom, palettePngFrom } from '../raster.ts';

/** An encoder that counts its calls and answers `bytes` bytes once released. */
function encoder(bytes = 10) {
  let calls = 0;
  let release: () => void = () => {};
  // A promise runs its executor at once, so the empty release function above is replaced before
  // the encoder is returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    encode: async () => {
      // Counted before waiting, so encodings that are still held back are included.
      calls++;
      await gate;
      return Buffer.alloc(bytes, calls);
    },
    release: () => release(),
    // A getter, because a plain property would keep the count of zero from the moment the object
    // was made.
    get calls() {
      return calls;
    },
  };
}

const ready = (bytes: number) => async () => Buffer.alloc(bytes);

describe('RasterCache', () => {
  it('encodes a picture asked for many times at once only once, and keeps it', async () => {
    const cache = new RasterCache({ entries: 10, bytes: 1000 });
    const logo = encoder();
    // All twenty requests are made while the encoder is still held back, so none of them can find
    // a finished picture.
    const asked = Array.from({ length: 20 }, () => cache.get('logo', logo.encode));
    logo.release();
    const answers = await Promise.all(asked);
    // A set compares buffers by identity, so size 1 means that all callers got the very same
    // buffer.
    expect(new Set(answers).size).toBe(1);
    await cache.get('logo', logo.encode);
    expect(logo.calls).toBe(1);
  });

  it('does not keep a failed encoding: the next request tries again', async () => {
    const cache = new RasterCache({ entries: 10, bytes: 1000 });
    await expect(cache.get('photo', () => Promise.reject(new Error('bad drawing')))).rejects.toThrow();
    // The failed key must leave neither an entry nor bytes behind, or the next request would be
    // answered with the old failure.
    expect(cache.size).toEqual({ entries: 0, bytes: 0 });
    expect((await cache.get('photo', ready(5))).length).toBe(5);
  });

  it.each([
    ['the count', { entries: 2, bytes: 1000 }],
    ['the bytes', { entries: 10, bytes: 25 }],
  ])('drops the picture least recently asked for past %s', async (_limit, limits) => {
    // Both limits end the same way. With "c" there are three pictures of 10 bytes, which is over 2
    // entries in one case and 30 over 25 bytes in the other; dropping "b" leaves two pictures and
    // 20 bytes.
    const cache = new RasterCache(limits);
    await cache.get('a', ready(10));
    await cache.get('b', ready(10));
    await cache.get('a', ready(10)); // asked again: "b" is now the oldest
    await cache.get('c', ready(10));
    expect(cache.size).toEqual({ entries: 2, bytes: 20 });
    expect(['a', 'b', 'c'].map((key) => cache.has(key))).toEqual([true, false, true]);
  });

  it('keeps a single picture larger than the byte limit rather than none', async () => {
    const cache = new RasterCache({ entries: 10, bytes: 8 });
    await cache.get('small', ready(4));
    // 4 + 20 = 24 bytes is over the limit of 8, so the small picture goes. The remaining 20 are
    // still too many, but the newest picture stays.
    await cache.get('large', ready(20));
    expect(cache.size).toEqual({ entries: 1, bytes: 20 });
  });
});

describe('encoding a drawing', () => {
  it.each([
    ['a photo as JPEG', () => jpegFrom(photoSvg(100001, 2, 'large'))],
    ['a portrait as JPEG', () => jpegFrom(portraitSvg(7, 'LH'))],
    ['a logo as PNG', () => palettePngFrom(logoSvg('Norvale Centro', 'blanco'))],
  ])('gives the same bytes every time for %s', async (_name, encode) => {
    // Both encodings are started before either is awaited, so running side by side must not change
    // the bytes.
    const [once, again] = await Promise.all([encode(), encode()]);
    expect(once.length).toBeGreaterThan(0);
    expect(again.equals(once)).toBe(true);
  });
});
