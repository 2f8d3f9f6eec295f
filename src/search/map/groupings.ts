import { groupOverlapping, type Drawable } from './clusters';

/**
 * The groupings of one answer's points, one per zoom, each worked out once: zooming back costs
 * nothing, and zooms not shown yet can be worked out ahead while the page is idle. Points are given
 * in the pixel plane of zoom 0.
 */
export class Groupings<T extends { x: number; y: number }> {
  private readonly byZoom = new Map<number, Drawable<T>[]>();

  constructor(readonly points: readonly T[]) {}

  /** What to draw at `zoom`. */
  at(zoom: number): Drawable<T>[] {
    let known = this.byZoom.get(zoom);
    if (!known) {
      const scale = 2 ** zoom;
      known = groupOverlapping<T>(this.points.map((p) => ({ item: p, x: p.x * scale, y: p.y * scale })));
      this.byZoom.set(zoom, known);
    }
    return known;
  }

  known(zoom: number): boolean {
    return this.byZoom.has(zoom);
  }

  /**
   * Works out the first zoom of `zooms` not known yet (one grouping, a few milliseconds even on a slow
   * phone, so an idle moment is never overrun by much) and returns the zooms still to be done.
   */
  ahead(zooms: readonly number[]): number[] {
    const todo = zooms.filter((z) => !this.known(z));
    if (todo.length > 0) this.at(todo[0]);
    return todo.slice(1);
  }
}
