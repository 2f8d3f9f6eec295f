import { geoMercator, geoPath } from 'd3-geo';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';

const require = createRequire(import.meta.url);

/** The shape of a world-atlas file, as the topology readers take it. */
type WorldTopology = Parameters<typeof mesh>[0];
type WorldObject = NonNullable<Parameters<typeof mesh>[1]>;

interface World {
  land: GeoJSON.FeatureCollection | GeoJSON.Feature;
  borders: GeoJSON.MultiLineString;
}

const worlds = new Map<string, World>();
function world(res: '110m' | '50m'): World {
  let w = worlds.get(res);
  if (!w) {
    const topo = require(`world-atlas/countries-${res}.json`) as WorldTopology & {
      objects: { countries: WorldObject; land: WorldObject };
    };
    w = {
      land: feature(topo, topo.objects.land) as GeoJSON.FeatureCollection | GeoJSON.Feature,
      borders: mesh(
        topo,
        topo.objects.countries as never,
        (a: unknown, b: unknown) => a !== b,
      ) as GeoJSON.MultiLineString,
    };
    worlds.set(res, w);
  }
  return w;
}

const cache = new Map<string, string>();
const MAX_CACHED = 4000;

export function validTile(z: number, x: number, y: number): boolean {
  return (
    Number.isInteger(z) &&
    z >= 0 &&
    z <= 19 &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    x >= 0 &&
    y >= 0 &&
    x < 2 ** z &&
    y < 2 ** z
  );
}

/** One 256 px web-mercator tile (XYZ scheme) drawn as SVG: sea, land and country borders. */
export function tileSvg(z: number, x: number, y: number): string {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const n = 2 ** z;
  const projection = geoMercator()
    .scale((256 * n) / (2 * Math.PI))
    .translate([128 * n - x * 256, 128 * n - y * 256])
    .clipExtent([
      [-2, -2],
      [258, 258],
    ])
    .precision(z > 6 ? 0.5 : 1);
  const w = world(z < 4 ? '110m' : '50m');
  const path = geoPath(projection).digits(1);
  const land = path(w.land) ?? '';
  const borders = path(w.borders) ?? '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#aad3df"/><path d="${land}" fill="#f2efe9" stroke="#b5b0a3" stroke-width="0.6"/>
<path d="${borders}" fill="none" stroke="#9e7fa6" stroke-width="${z < 4 ? 0.6 : 1}" stroke-dasharray="${z < 4 ? '' : '4 2'}"/></svg>`;
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!);
  cache.set(key, svg);
  return svg;
}
