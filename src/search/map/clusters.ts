/** Width and height in screen pixels of what a marker covers on the map. */
export interface Footprint {
  width: number;
  height: number;
}

/** A price pill (see `pricePillIcon`). */
export const PILL: Footprint = { width: 85, height: 28 };
/** A count marker standing for several listings. */
export const GROUP: Footprint = { width: 44, height: 44 };

/** A point to draw, projected to the map's pixel plane at the zoom being drawn. */
export interface PlacedPoint<T> {
  item: T;
  x: number;
  y: number;
}

export type Drawable<T> =
  { kind: 'single'; item: T; x: number; y: number } | { kind: 'group'; items: T[]; x: number; y: number };

interface Node {
  x: number;
  y: number;
  /** Indices of the points it stands for, in the points' order. */
  members: number[];
  alive: boolean;
}

/**
 * What to draw so that no two markers overlap on screen: a point whose pill would overlap another
 * marker joins it in one count marker at the pair's mean position, and this goes on until no
 * footprints overlap (a new group may reach further neighbours, which then join too). Listings at the
 * very same position always end in one group, at every zoom. Markers that only touch are left apart.
 *
 * Each merge leaves one marker fewer, so the work ends after at most n - 1 merges; a grid of cells as
 * wide as the largest footprint keeps the search for neighbours to the nine cells around a marker.
 * The outcome depends only on the points and their order.
 */
export function groupOverlapping<T>(
  points: PlacedPoint<T>[],
  pill: Footprint = PILL,
  group: Footprint = GROUP,
): Drawable<T>[] {
  const cell = Math.max(pill.width, pill.height, group.width, group.height);
  const nodes: Node[] = points.map((p, i) => ({ x: p.x, y: p.y, members: [i], alive: true }));
  // Cells by number (column * 2^22 + row): a view at the highest zoom has fewer than 2^22 rows of cells.
  const cells = new Map<number, Set<number>>();
  const cellKey = (col: number, row: number) => col * 4194304 + row;
  const place = (id: number) => {
    const key = cellKey(Math.floor(nodes[id].x / cell), Math.floor(nodes[id].y / cell));
    let set = cells.get(key);
    if (!set) cells.set(key, (set = new Set()));
    set.add(id);
  };
  const lift = (id: number) => {
    cells.get(cellKey(Math.floor(nodes[id].x / cell), Math.floor(nodes[id].y / cell)))?.delete(id);
    nodes[id].alive = false;
  };
  const footprint = (n: Node) => (n.members.length === 1 ? pill : group);
  const overlap = (a: Node, b: Node) => {
    const fa = footprint(a);
    const fb = footprint(b);
    return (
      Math.abs(a.x - b.x) < (fa.width + fb.width) / 2 && Math.abs(a.y - b.y) < (fa.height + fb.height) / 2
    );
  };
  const neighbourOf = (id: number): number | undefined => {
    const node = nodes[id];
    const col = Math.floor(node.x / cell);
    const row = Math.floor(node.y / cell);
    for (let dc = -1; dc <= 1; dc++)
      for (let dr = -1; dr <= 1; dr++) {
        const set = cells.get(cellKey(col + dc, row + dr));
        if (!set) continue;
        for (const other of set) if (other !== id && overlap(node, nodes[other])) return other;
      }
    return undefined;
  };

  nodes.forEach((_, id) => place(id));
  const queue = nodes.map((_, id) => id);
  for (let q = 0; q < queue.length; q++) {
    const id = queue[q];
    if (!nodes[id].alive) continue;
    const other = neighbourOf(id);
    if (other === undefined) continue;
    const a = nodes[id];
    const b = nodes[other];
    const na = a.members.length;
    const nb = b.members.length;
    lift(id);
    lift(other);
    const merged: Node = {
      x: (a.x * na + b.x * nb) / (na + nb),
      y: (a.y * na + b.y * nb) / (na + nb),
      members: mergeSorted(a.members, b.members),
      alive: true,
    };
    nodes.push(merged);
    place(nodes.length - 1);
    queue.push(nodes.length - 1);
  }

  // In the order of each marker's first point, so equal inputs draw in the same order.
  return nodes
    .filter((n) => n.alive)
    .sort((a, b) => a.members[0] - b.members[0])
    .map((n): Drawable<T> =>
      n.members.length === 1
        ? { kind: 'single', item: points[n.members[0]].item, x: n.x, y: n.y }
        : { kind: 'group', items: n.members.map((i) => points[i].item), x: n.x, y: n.y },
    );
}

function mergeSorted(a: number[], b: number[]): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i] < b[j])) out.push(a[i++]);
    else out.push(b[j++]);
  }
  return out;
}

/**
 * The lowest zoom above `fromZoom`, up to `maxZoom`, at which a group's own points no longer fit in
 * one marker; `undefined` when no zoom separates them (the same position, or already at the highest
 * zoom). Points are given in the pixel plane of zoom 0: each zoom level doubles their distances.
 */
export function splitZoom<T>(
  points: PlacedPoint<T>[],
  fromZoom: number,
  maxZoom: number,
  pill: Footprint = PILL,
  group: Footprint = GROUP,
): number | undefined {
  for (let z = Math.floor(fromZoom) + 1; z <= maxZoom; z++) {
    const scale = 2 ** z;
    const scaled = points.map((p) => ({ item: p.item, x: p.x * scale, y: p.y * scale }));
    if (groupOverlapping(scaled, pill, group).length > 1) return z;
  }
  return undefined;
}
