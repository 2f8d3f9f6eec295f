import { hash } from './prng.ts';
import { RasterCache, jpegFrom, palettePngFrom } from './raster.ts';

/** Escapes text for XML/HTML content and attributes. */
export function esc(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const hsl = (h: number, s: number, l: number) => `hsl(${h % 360},${s}%,${l}%)`;

/**
 * A drawn photo of a building: sky, ground and a facade whose colours follow the listing and photo
 * number. Its caption sits in the top right corner: the result cards print the price and the facts
 * line over the bottom of the photo and the property type over its top left.
 */
export type PhotoSize = 'thumb' | 'large' | 'xl';

/** Pixel sizes of a listing photo: the result cards' thumbnail, the detail's slide and its zoom. */
export const PHOTO_SIZES: Readonly<Record<PhotoSize, readonly [number, number]>> = {
  thumb: [320, 240],
  large: [800, 600],
  xl: [1280, 960],
};

export function photoSvg(listingId: number, n: number, size: PhotoSize): string {
  const h = hash(`${listingId}:${n}`);
  const [w, ht] = PHOTO_SIZES[size];
  const hue = h % 360;
  const floors = 1 + ((h >> 8) % 4);
  const bw = 180 + ((h >> 12) % 200);
  const bh = 70 * floors;
  const bx = 400 - bw / 2;
  const by = 470 - bh;
  let windows = '';
  for (let f = 0; f < floors; f++) {
    for (let x = bx + 25; x < bx + bw - 40; x += 55) {
      windows += `<rect x="${x}" y="${by + 18 + f * 70}" width="32" height="36" fill="${hsl(200, 60, 80 - ((h >> (f + 3)) % 20))}" stroke="#fff" stroke-width="3"/>`;
    }
  }
  const roof =
    (h >> 4) % 2
      ? `<polygon points="${bx - 15},${by} ${400},${by - 70} ${bx + bw + 15},${by}" fill="${hsl(hue + 20, 45, 35)}"/>`
      : `<rect x="${bx - 8}" y="${by - 12}" width="${bw + 16}" height="12" fill="${hsl(hue, 20, 30)}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 800 600" role="img" aria-label="Foto ${n} de la propiedad ${listingId}">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(205 + (h % 20), 70, 62)}"/><stop offset="1" stop-color="${hsl(200, 60, 88)}"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#s)"/><circle cx="${120 + (h % 560)}" cy="90" r="38" fill="#fff6c8"/>
<rect y="470" width="800" height="130" fill="${hsl(100 + (h % 40), 35, 42)}"/>
${roof}<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" fill="${hsl(hue, 35, 72)}"/>${windows}
<rect x="${392}" y="${430}" width="34" height="40" fill="${hsl(hue + 180, 30, 30)}"/>
<text x="776" y="44" text-anchor="end" font-family="sans-serif" font-size="22" fill="#ffffffcc">Norvale · ${listingId} · ${n}</text></svg>`;
}

export function portraitSvg(agentId: number, initials: string): string {
  const h = hash(`agent:${agentId}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240" role="img" aria-label="Retrato">
<rect width="240" height="240" fill="${hsl(h % 360, 40, 85)}"/><circle cx="120" cy="95" r="48" fill="${hsl(25 + (h % 15), 45, 55 + (h % 20))}"/>
<path d="M30 240c8-60 48-88 90-88s82 28 90 88z" fill="${hsl((h >> 5) % 360, 45, 40)}"/>
<text x="120" y="228" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#fff">${esc(initials)}</text></svg>`;
}

/** Office logo: the network mark and the office's short name; "blanco" is drawn for dark backgrounds. */
export function logoSvg(name: string, variant: 'negro' | 'blanco'): string {
  const ink = variant === 'blanco' ? '#ffffff' : '#1d2a44';
  const accent = variant === 'blanco' ? '#ffd35a' : '#c8102e';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="160" viewBox="0 0 480 160" role="img" aria-label="Norvale ${esc(name)}">
<path d="M20 120 L80 40 L140 120 Z" fill="none" stroke="${accent}" stroke-width="10" stroke-linejoin="round"/><rect x="66" y="88" width="28" height="32" fill="${accent}"/>
<text x="160" y="82" font-family="Georgia, serif" font-size="54" font-weight="bold" fill="${ink}">Norvale</text>
<text x="162" y="122" font-family="sans-serif" font-size="24" fill="${ink}">${esc(name.slice(0, 28))}</text></svg>`;
}

/*
 * What the sites send: the drawings above as JPEG photos and portraits and PNG logos, each encoded
 * once and kept. A page of result cards asks for twenty thumbnails and as many logos at once, and a
 * listing's slides for each photo at two sizes; an xl photo is ~100 KB, so the pictures kept are
 * bounded by bytes as well as by count.
 */
const pictures = new RasterCache({ entries: 4000, bytes: 64 * 1024 * 1024 });

/** A drawn picture of a demo server as JPEG, by a key that names the drawing. */
export const keptJpeg = (key: string, draw: () => string): Promise<Buffer> =>
  pictures.get(key, () => jpegFrom(draw()));

export const photoJpeg = (listingId: number, n: number, size: PhotoSize): Promise<Buffer> =>
  keptJpeg(`foto:${listingId}:${n}:${size}`, () => photoSvg(listingId, n, size));

export const portraitJpeg = (agentId: number, initials: string): Promise<Buffer> =>
  keptJpeg(`retrato:${agentId}:${initials}`, () => portraitSvg(agentId, initials));

export const logoPng = (name: string, variant: 'negro' | 'blanco'): Promise<Buffer> =>
  pictures.get(`logo:${variant}:${name}`, () => palettePngFrom(logoSvg(name, variant)));
