/*
 * Checks that Groupings gives the same result as calling groupOverlapping on scaled points, keeps
 * each zoom's result, and works ahead one zoom per call. Both tests start with a new instance,
 * since known zooms build up inside it.
 */
import { describe, expect, it } from 'vitest';
import { groupOverlapping } from './clusters';
import { Groupings } from './groupings';

/** Points on a line in the plane of zoom 0, 40 px apart at zoom 1: pills overlap up to zoom 1. */
const points = Array.from({ length: 6 }, (_, i) => ({ id: i, x: i * 20, y: 0 }));

describe('groupings of one answer per zoom', () => {
  it('groups each zoom as the grouping itself does, once, and keeps it for a later visit', () => {
    const groupings = new Groupings(points);
    for (const zoom of [0, 1, 2, 3]) {
      const scale = 2 ** zoom;
      expect(groupings.at(zoom)).toEqual(
        groupOverlapping(points.map((p) => ({ item: p, x: p.x * scale, y: p.y * scale }))),
      );
    }
    // toBe compares identity: a second call must return the stored array, not an equal one worked
    // out again.
    expect(groupings.at(2)).toBe(groupings.at(2));
    // At zoom 3 neighbours are 20 * 8 = 160 px apart, wider than an 85 px pill, so none join.
    expect(groupings.at(3).every((d) => d.kind === 'single')).toBe(true);
  });

  it('works out the zooms ahead one at a time, in the order given, skipping those known', () => {
    const groupings = new Groupings(points);
    groupings.at(4);
    // Zoom 4 is already known and drops out, 5 is worked out by this call, and 3 and 6 remain in
    // their given order.
    expect(groupings.ahead([5, 4, 3, 6])).toEqual([3, 6]);
    expect(groupings.known(5)).toBe(true);
    expect(groupings.known(3)).toBe(false);
    expect(groupings.ahead([3, 6])).toEqual([6]);
    expect(groupings.ahead([6])).toEqual([]);
    expect([3, 4, 5, 6].every((z) => groupings.known(z))).toBe(true);
    expect(groupings.ahead([])).toEqual([]);
  });
});
