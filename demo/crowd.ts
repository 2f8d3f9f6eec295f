import type { Box } from './search.ts';
import type { Listing } from './seed.ts';

/** How a crowded view is laid out (see `POST /__demo/crowd`). */
export interface Crowd {
  /** Listings placed in every area asked for. */
  count: number;
  /** Of these, the first ones all at the area's centre (one tower). */
  atCentre: number;
  /** The next ones on a small ring around the centre: one marker from afar, apart when zoomed in. */
  nearCentre: number;
}

/** Reads a crowd setting; a text names what is wrong. */
export function readCrowd(body: unknown, most: number): Crowd | string {
  const b = (body ?? {}) as Record<string, unknown>;
  const count = b.count;
  const atCentre = b.atCentre ?? 0;
  const nearCentre = b.nearCentre ?? 0;
  if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > most)
    return `count debe ser un entero de 0 a ${most}`;
  for (const [name, v] of [
    ['atCentre', atCentre],
    ['nearCentre', nearCentre],
  ] as const)
    if (!Number.isInteger(v) || (v as number) < 0) return `${name} debe ser un entero no negativo`;
  if ((atCentre as number) + (nearCentre as number) > (count as number))
    return 'atCentre + nearCentre no pueden pasar de count';
  return { count: count as number, atCentre: atCentre as number, nearCentre: nearCentre as number };
}

/** The i-th point of the Halton sequence in base b: an even, repeatable spread over [0, 1). */
function halton(i: number, b: number): number {
  let f = 1;
  let r = 0;
  for (let n = i; n > 0; n = Math.floor(n / b)) {
    f /= b;
    r += f * (n % b);
  }
  return r;
}

/** Share of the box, around its centre, that the spread listings keep clear of. */
const CLEAR_CENTRE = 0.2;
/** Radius of the ring, as a share of the box. */
const RING = 0.01;

/**
 * The listings moved into the box: the first `atCentre` at its centre, the next `nearCentre` on a ring
 * around it, the others spread evenly over the box (clear of its centre). Only positions change, so
 * each still opens its own detail. The same box always gives the same places.
 */
export function placeInBox(listings: Listing[], box: Box, crowd: Crowd): Listing[] {
  const height = box.neLat - box.swLat;
  const width = box.neLon - box.swLon;
  const centre = { lat: box.swLat + height / 2, lon: box.swLon + width / 2 };
  let spread = 0;
  return listings.slice(0, crowd.count).map((l, i) => {
    let u: number;
    let v: number;
    if (i < crowd.atCentre) [u, v] = [0.5, 0.5];
    else if (i < crowd.atCentre + crowd.nearCentre) {
      const a = (2 * Math.PI * (i - crowd.atCentre)) / crowd.nearCentre;
      [u, v] = [0.5 + RING * Math.cos(a), 0.5 + RING * Math.sin(a)];
    } else {
      do {
        spread++;
        [u, v] = [0.05 + 0.9 * halton(spread, 2), 0.05 + 0.9 * halton(spread, 3)];
      } while (Math.abs(u - 0.5) < CLEAR_CENTRE / 2 && Math.abs(v - 0.5) < CLEAR_CENTRE / 2);
    }
    const lat = i < crowd.atCentre ? centre.lat : box.swLat + v * height;
    const lon = i < crowd.atCentre ? centre.lon : box.swLon + u * width;
    return { ...l, conMapa: true, lat, lon };
  });
}
