/** A point to draw, already projected to the map's pixel plane at the current zoom. */
export interface PlacedPoint<T> {
  item: T;
  x: number;
  y: number;
}

export type Drawable<T> =
  { kind: 'single'; item: T } | { kind: 'group'; items: T[]; x: number; y: number; key: string };

/** Above this many points in view, nearby ones are drawn as one group so the page stays light. */
export const GROUPING_THRESHOLD = 250;
/** Side of a grouping cell in pixels: about one price pill wide. */
export const CELL_SIZE = 90;

/**
 * What to draw for the points inside the view: every point by itself while there are few, otherwise one
 * group per occupied cell of a pixel grid (a lone point in its cell stays by itself). The number of drawn
 * elements is then bounded by the cells of the view, whatever the size of the answer.
 */
export function drawables<T>(
  points: PlacedPoint<T>[],
  threshold = GROUPING_THRESHOLD,
  cell = CELL_SIZE,
): Drawable<T>[] {
  if (points.length <= threshold) return points.map((p) => ({ kind: 'single', item: p.item }));
  const cells = new Map<string, PlacedPoint<T>[]>();
  for (const p of points) {
    const key = `${Math.floor(p.x / cell)}:${Math.floor(p.y / cell)}`;
    const list = cells.get(key);
    if (list) list.push(p);
    else cells.set(key, [p]);
  }
  const out: Drawable<T>[] = [];
  for (const [key, list] of cells) {
    if (list.length === 1) out.push({ kind: 'single', item: list[0].item });
    else {
      const x = list.reduce((s, p) => s + p.x, 0) / list.length;
      const y = list.reduce((s, p) => s + p.y, 0) / list.length;
      out.push({ kind: 'group', items: list.map((p) => p.item), x, y, key });
    }
  }
  return out;
}
