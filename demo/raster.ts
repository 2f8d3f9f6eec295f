import sharp from 'sharp';

/*
 * The demo draws its pictures as SVG and sends them as the raster files a real site serves: a
 * browser decodes a JPEG or a PNG off its main thread, while it parses and paints an SVG on it, in
 * the frame that shows the picture. Encoding runs in sharp's own threads, not on the one thread the
 * demo origins share, and each picture is encoded once and kept.
 */

/** A photo as a listing site sends it: JPEG quality 75, baseline (not progressive), no metadata. */
export const jpegFrom = (svg: string): Promise<Buffer> =>
  sharp(Buffer.from(svg)).jpeg({ quality: 75, progressive: false }).toBuffer();

/**
 * A drawing of a few flat colours (a logo, a map tile) as a PNG of at most `colours` colours (its
 * fills and their smoothed edges), without dithering: the same drawing always gives the same bytes.
 */
export const palettePngFrom = (svg: string, colours = 64): Promise<Buffer> =>
  sharp(Buffer.from(svg)).png({ palette: true, colours, dither: 0, compressionLevel: 9 }).toBuffer();

export interface RasterCacheLimits {
  /** Most pictures kept. */
  entries: number;
  /** Most bytes kept, all pictures together. */
  bytes: number;
}

/**
 * Encoded pictures by key, the least recently asked for dropped first once a limit is passed. A
 * second request for a picture being encoded waits for the same encoding, so a page of cards
 * asking for the same logo twenty times encodes it once. A failed encoding is not kept.
 */
export class RasterCache {
  private readonly kept = new Map<string, Buffer>();
  private readonly encoding = new Map<string, Promise<Buffer>>();
  private keptBytes = 0;

  constructor(private readonly limits: RasterCacheLimits) {}

  async get(key: string, encode: () => Promise<Buffer>): Promise<Buffer> {
    const known = this.kept.get(key);
    if (known) {
      this.kept.delete(key);
      this.kept.set(key, known);
      return known;
    }
    let pending = this.encoding.get(key);
    if (!pending) {
      pending = encode()
        .then((picture) => {
          this.keep(key, picture);
          return picture;
        })
        .finally(() => this.encoding.delete(key));
      this.encoding.set(key, pending);
    }
    return pending;
  }

  has(key: string): boolean {
    return this.kept.has(key);
  }

  /** How many pictures and bytes are kept now. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.kept.size, bytes: this.keptBytes };
  }

  private keep(key: string, picture: Buffer): void {
    const old = this.kept.get(key);
    if (old) this.keptBytes -= old.length;
    this.kept.delete(key);
    this.kept.set(key, picture);
    this.keptBytes += picture.length;
    for (const [oldest, bytes] of this.kept) {
      if (this.kept.size <= this.limits.entries && this.keptBytes <= this.limits.bytes) break;
      if (oldest === key) continue;
      this.kept.delete(oldest);
      this.keptBytes -= bytes.length;
    }
  }
}
