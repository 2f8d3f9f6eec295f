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
    expect(groupings.at(2)).toBe(groupings.at(2));
    expect(groupings.at(3).every((d) => d.kind === 'single')).toBe(true);
  });

  it('works out zooms ahead in the order given: at least one, more while time is left', () => {
    const groupings = new Groupings(points);
    groupings.at(4);
    // No idle time at all: one zoom still gets done, so a page that is never idle makes progress.
    expect(groupings.ahead([5, 4, 3, 6], () => 0, 10)).toEqual([3, 6]);
    expect(groupings.known(5)).toBe(true);
    let left = 30;
    const clock = () => (left -= 10);
    // 20 ms left before the second, 10 (not above the margin) before the third.
    expect(groupings.ahead([3, 6, 2, 1], clock, 10)).toEqual([2, 1]);
    expect([3, 6].every((z) => groupings.known(z))).toBe(true);
    expect(groupings.ahead([1, 2, 3], () => 100, 10)).toEqual([]);
    expect(groupings.ahead([], () => 100, 10)).toEqual([]);
  });
});
