import { geoBounds, geoMercator, geoPath } from 'd3-geo';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import { RasterCache, palettePngFrom } from './raster.ts';

const require = createRequire(import.meta.url);

/** The shape of a world-atlas file, as the topology readers take it. */
type WorldTopology = Parameters<typeof mesh>[0];
type WorldObject = NonNullable<Parameters<typeof mesh>[1]>;

/** A piece of the map with its longitude/latitude box, so a tile draws only the pieces it can show. */
interface Piece<G> {
  geometry: G;
  west: number;
  east: number;
  south: number;
  north: number;
  /** Crosses the antimeridian: its box cannot be compared simply, so it is always drawn. */
  wraps: boolean;
}

interface World {
  land: Piece<GeoJSON.Polygon>[];
  borders: Piece<GeoJSON.LineString>[];
}

function piece<G extends GeoJSON.Geometry>(geometry: G): Piece<G> {
  const [[west, south], [east, north]] = geoBounds(geometry);
  return { geometry, west, east, south, north, wraps: west > east };
}

function landPolygons(land: GeoJSON.FeatureCollection | GeoJSON.Feature): GeoJSON.Polygon[] {
  const features = land.type === 'FeatureCollection' ? land.features : [land];
  return features.flatMap((f) => {
    const g = f.geometry;
    if (g.type === 'Polygon') return [g];
    if (g.type === 'MultiPolygon')
      return g.coordinates.map((coordinates) => ({ type: 'Polygon' as const, coordinates }));
    return [];
  });
}

const worlds = new Map<string, World>();
function world(res: '110m' | '50m'): World {
  let w = worlds.get(res);
  if (!w) {
    const topo = require(`world-atlas/countries-${res}.json`) as WorldTopology & {
      objects: { countries: WorldObject; land: WorldObject };
    };
    const land = feature(topo, topo.objects.land) as GeoJSON.FeatureCollection | GeoJSON.Feature;
    const borders = mesh(
      topo,
      topo.objects.countries as never,
      (a: unknown, b: unknown) => a !== b,
    ) as GeoJSON.MultiLineString;
    w = {
      land: landPolygons(land).map(piece),
      borders: borders.coordinates.map((coordinates) => piece({ type: 'LineString' as const, coordinates })),
    };
    worlds.set(res, w);
  }
  return w;
}

/** The longitude/latitude box of an XYZ tile, widened a little so strokes at its edges are kept. */
function tileBox(z: number, x: number, y: number) {
  const n = 2 ** z;
  const lon = (i: number) => (i / n) * 360 - 180;
  const lat = (j: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * j) / n))) * 180) / Math.PI;
  const margin = 0.1;
  return {
    west: lon(x - margin),
    east: lon(x + 1 + margin),
    north: lat(Math.max(0, y - margin)),
    south: lat(Math.min(n, y + 1 + margin)),
  };
}

function inTile<G>(p: Piece<G>, box: ReturnType<typeof tileBox>): boolean {
  return (
    p.wraps || (p.east >= box.west && p.west <= box.east && p.north >= box.south && p.south <= box.north)
  );
}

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

/** Where rasterised tiles are kept between runs (the demo database); failures only cost a redraw. */
export interface TileStore {
  getTile(key: string): Buffer | undefined;
  putTile(key: string, png: Buffer): void;
}

/** Tiles drawn in this run; a second request for one being drawn waits for the same drawing. */
const tiles = new RasterCache({ entries: 4000, bytes: 32 * 1024 * 1024 });

/**
 * One 256 px web-mercator tile (XYZ scheme) as a PNG image (sea, land and country borders), the kind
 * of raster tile a real tile server sends, which the browser decodes off its main thread (an SVG tile
 * is parsed and painted on it). Drawn at most once: from memory, else from the store, else drawn,
 * rasterised and kept in both. Drawing holds the one thread every demo origin shares, so a map that
 * pans around must not redraw what it has already had.
 */
export function tilePng(z: number, x: number, y: number, store?: TileStore): Promise<Buffer> {
  const key = `${z}/${x}/${y}`;
  return tiles.get(key, () => loadOrDraw(key, z, x, y, store));
}

async function loadOrDraw(key: string, z: number, x: number, y: number, store?: TileStore): Promise<Buffer> {
  try {
    const kept = store?.getTile(key);
    if (kept) return kept;
  } catch (error) {
    console.error('tile cache read failed', error instanceof Error ? error.message : error);
  }
  const png = await palettePngFrom(drawTile(z, x, y));
  try {
    store?.putTile(key, png);
  } catch (error) {
    console.error('tile cache write failed', error instanceof Error ? error.message : error);
  }
  return png;
}

/** Draws a tile: only the land and borders whose box meets the tile are projected. */
function drawTile(z: number, x: number, y: number): string {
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
  const box = tileBox(z, x, y);
  const path = geoPath(projection).digits(1);
  const land =
    path({
      type: 'MultiPolygon',
      coordinates: w.land.filter((p) => inTile(p, box)).map((p) => p.geometry.coordinates),
    }) ?? '';
  const borders =
    path({
      type: 'MultiLineString',
      coordinates: w.borders.filter((p) => inTile(p, box)).map((p) => p.geometry.coordinates),
    }) ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#aad3df"/><path d="${land}" fill="#f2efe9" stroke="#b5b0a3" stroke-width="0.6"/>
<path d="${borders}" fill="none" stroke="#9e7fa6" stroke-width="${z < 4 ? 0.6 : 1}" stroke-dasharray="${z < 4 ? '' : '4 2'}"/></svg>`;
}
