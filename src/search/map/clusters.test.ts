import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { GROUP, PILL, groupOverlapping, splitZoom, type Drawable, type Footprint } from './clusters';

const at = (...xy: Array<[number, number]>) => xy.map(([x, y], item) => ({ item, x, y }));
/** The drawn markers as sorted lists of the points each stands for. */
const shape = (out: Drawable<number>[]) =>
  out.map((d) => (d.kind === 'single' ? [d.item] : d.items)).sort((a, b) => a[0] - b[0]);
const footprint = (d: Drawable<number>): Footprint => (d.kind === 'single' ? PILL : GROUP);
const overlap = (a: Drawable<number>, b: Drawable<number>) =>
  Math.abs(a.x - b.x) < (footprint(a).width + footprint(b).width) / 2 &&
  Math.abs(a.y - b.y) < (footprint(a).height + footprint(b).height) / 2;

describe('grouping price pills that would overlap', () => {
  it.each([
    ['no listings', at(), []],
    ['pills side by side that only touch', at([0, 0], [85, 0]), [[0], [1]]],
    ['pills one pixel into each other', at([0, 0], [84, 0]), [[0, 1]]],
    ['pills stacked 27 px apart', at([0, 0], [0, 27]), [[0, 1]]],
    ['pills stacked 28 px apart', at([0, 0], [0, 28]), [[0], [1]]],
    // A corner overlap that a round radius of one pill width would miss...
    ['pills overlapping at a corner', at([0, 0], [84, 27]), [[0, 1]]],
    // ...and pills clear of each other that such a radius would group.
    ['pills clear of each other, 58 px apart', at([0, 0], [50, 30]), [[0], [1]]],
    [
      'five listings at the very same position',
      at([5, 5], [5, 5], [5, 5], [5, 5], [5, 5]),
      [[0, 1, 2, 3, 4]],
    ],
    // The pair becomes one round marker, narrower than a pill: the third pill is then clear of it.
    ['a pair and a pill beyond the pair', at([0, 0], [60, 0], [120, 0]), [[0, 1], [2]]],
    // A group that grows reaches a pill it did not touch before, which joins it.
    ['a tower and a pill beside it', at([0, 0], [0, 0], [60, 0]), [[0, 1, 2]]],
    [
      'two towers far apart',
      at([0, 0], [0, 0], [500, 0], [500, 0]),
      [
        [0, 1],
        [2, 3],
      ],
    ],
  ])('%s', (_name, points, expected) => {
    expect(shape(groupOverlapping(points))).toEqual(expected);
  });

  it('puts a group at the mean position of its listings', () => {
    const [group] = groupOverlapping(at([0, 0], [10, 20], [20, 40]));
    expect(group).toMatchObject({ kind: 'group', x: 10, y: 20 });
  });

  it('keeps every listing exactly once, leaves no two markers overlapping and answers alike each time', () => {
    const point = fc.record({ x: fc.integer({ min: 0, max: 900 }), y: fc.integer({ min: 0, max: 900 }) });
    // Many listings share a position (towers): pick some positions from a short list.
    const crowd = fc
      .tuple(fc.array(point, { maxLength: 250 }), fc.array(point, { maxLength: 5 }), fc.nat(60))
      .map(([spread, towers, n]) => [
        ...spread,
        ...Array.from({ length: towers.length ? n : 0 }, (_, i) => towers[i % towers.length]),
      ]);
    fc.assert(
      fc.property(crowd, (positions) => {
        const points = positions.map((p, item) => ({ item, ...p }));
        const out = groupOverlapping(points);
        expect(
          shape(out)
            .flat()
            .sort((a, b) => a - b),
        ).toEqual(points.map((p) => p.item));
        for (let i = 0; i < out.length; i++)
          for (let j = i + 1; j < out.length; j++) expect(overlap(out[i], out[j])).toBe(false);
        expect(groupOverlapping(points)).toEqual(out);
      }),
      { numRuns: 150 },
    );
  });

  it('groups 500 listings in one view into markers the view can hold', () => {
    const points = Array.from({ length: 500 }, (_, item) => ({
      item,
      x: (item * 7919) % 412,
      y: (item * 104729) % 700,
    }));
    const out = groupOverlapping(points);
    expect(out.length).toBeLessThan((412 * 700) / (GROUP.width * GROUP.height));
  });
});

describe('the zoom that takes a group apart', () => {
  it.each([
    // 10 px apart at zoom 0: still one group at zoom 3 (80 px), apart at zoom 4 (160 px).
    ['two listings 10 px apart at zoom 0, from zoom 0', at([0, 0], [10, 0]), 0, 18, 4],
    ['the same from zoom 3', at([0, 0], [10, 0]), 3, 18, 4],
    ['the same, where the highest zoom is 3', at([0, 0], [10, 0]), 0, 3, undefined],
    ['the same, already at the highest zoom', at([0, 0], [10, 0]), 18, 18, undefined],
    ['listings at the very same position', at([1, 1], [1, 1], [1, 1]), 5, 18, undefined],
    // A tower beside a lone listing: the lone one comes apart, the tower stays one group.
    ['a tower and a listing 1 px beside it', at([0, 0], [0, 0], [1, 0]), 0, 18, 7],
  ])('%s', (_name, points, from, max, expected) => {
    expect(splitZoom(points, from, max)).toBe(expected);
  });
});
