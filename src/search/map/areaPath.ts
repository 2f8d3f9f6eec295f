const JSON_QUERY = '?json=true';

export interface AreaBounds {
  north: number;
  east: number;
  south: number;
  west: number;
}

/**
 * A coordinate as the shortest decimal text that reads back as the same double, never rounded and never
 * in exponent form (JavaScript writes 1e-7 for 0.0000001; the path needs the plain digits).
 */
export function coordinateText(n: number): string {
  const shortest = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The search path of the visible area: the stored path without its first "?json=true", then
 * "/coordenadas_" + north-east latitude, north-east longitude, south-west latitude, south-west longitude
 * and the zoom, joined by ",", and the query once at the end.
 */
export function areaPath(storedPath: string, bounds: AreaBounds, zoom: number): string {
  const base = storedPath.replace(JSON_QUERY, '');
  const values = [bounds.north, bounds.east, bounds.south, bounds.west].map(coordinateText);
  return `${base}/coordenadas_${[...values, String(zoom)].join(',')}${JSON_QUERY}`;
}
