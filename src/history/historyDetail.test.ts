/*
 * Checks which points of a route get a numbered marker at a given zoom, and which point a press on
 * the map picks. The fixtures lay points along the equator and scale the shown region, so expected
 * results follow from simple screen distances. Fixed cases cover zooming, the selected pin, the
 * screen edge, the marker limit and a map without a size. A last group compares the grid-based
 * selection with a slow pairwise one on a reproducible random walk.
 */
import {
  MAX_NUMBERED_MARKERS,
  nearestPoint,
  numberedPoints,
  NUMBERED_BOX,
  SELECTED_BOX,
  toScreen,
} from './historyDetail';
import type { Region } from '../trackers/map/region';

/**
 * With `regionOf`, both axes get the same scale of 400 / span units per degree: a span of 0.02
 * makes 0.001° equal to 20 units.
 */
const size = { width: 400, height: 800 };
/** A region of `span` degrees of longitude (twice that of latitude) around 0, 0. */
const regionOf = (span: number): Region => ({
  latitude: 0,
  longitude: 0,
  latitudeDelta: span * 2,
  longitudeDelta: span,
});

/** `n` points along the equator, `step` degrees apart, centred on 0, 0. */
const route = (n: number, step: number) =>
  Array.from({ length: n }, (_, i) => ({ latitude: 0, longitude: (i - (n - 1) / 2) * step }));

/** Whether any two of the given markers' boxes overlap on screen. */
function anyOverlap(points: ReturnType<typeof route>, indices: number[], region: Region): boolean {
  const at = indices.map(index => toScreen(points[index], region, size));
  // Comparing the points instead of the box edges works only while the boxes share one size, so
  // this helper suits calls without a selected point. Boxes that merely touch do not count as
  // overlapping.
  return at.some((p, i) =>
    at.some(
      (q, j) =>
        j > i &&
        Math.abs(p.x - q.x) < NUMBERED_BOX.width &&
        Math.abs(p.y - q.y) < NUMBERED_BOX.height,
    ),
  );
}

describe('numberedPoints', () => {
  // 101 points 0.001° apart: the whole route is 0.1° long.
  const points = route(101, 0.001);

  it('gives markers only where they do not overlap, at any zoom, and more as the map zooms in', () => {
    // Starting at 0 also requires the widest region to give at least one marker within the
    // stretch.
    let before = 0;
    for (const span of [0.2, 0.1, 0.05, 0.025]) {
      const region = regionOf(span);
      const numbered = numberedPoints(points, region, size, null);
      expect(anyOverlap(points, numbered, region)).toBe(false);
      // The stretch of the route that every one of these regions shows.
      const stretch = numbered.filter(i => Math.abs(points[i].longitude) <= 0.0125);
      expect(stretch.length).toBeGreaterThan(before);
      before = stretch.length;
    }
  });

  it('gives every point its marker once they lie a marker apart', () => {
    // 0.006° over 400 units: the points lie 67 units apart.
    const region = regionOf(0.006);
    const near = route(7, 0.001);
    expect(numberedPoints(near, region, size, null)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // At 4 units per degree the whole route covers 0.4 units, so no marker beyond the forced ones
  // fits. Selecting point 0 must not list it twice.
  it.each([
    ['nothing selected', null, [0, 100]],
    ['a middle point selected, drawn last (on top)', 37, [0, 100, 37]],
    ['the first point selected', 0, [100, 0]],
  ] as const)(
    'always draws the first and last points and the selected one: %s',
    (_, selected, want) => {
      // Zoomed out so far that every point lies on one spot.
      const numbered = numberedPoints(points, regionOf(100), size, selected);
      expect(numbered).toEqual(want);
    },
  );

  it('draws no numbered marker for points off the screen, and at most the bound', () => {
    const region = regionOf(0.02);
    const numbered = numberedPoints(points, region, size, null);
    // The first and last markers are forced even off the screen, hence the slice. Others stay
    // while their box still touches the screen: half of 48 units is 0.0012° here, within the
    // 0.0015 allowed.
    for (const index of numbered.slice(1, -1)) {
      expect(Math.abs(points[index].longitude)).toBeLessThanOrEqual(0.01 + 0.0015);
    }
    // This route is about 400 units long, with room for more than five 48-unit boxes, so the limit
    // decides the count. The five include both ends.
    const dense = route(5000, 0.0001);
    expect(numberedPoints(dense, regionOf(0.5), size, null, { maxMarkers: 5 })).toHaveLength(5);
  });

  it('keeps the other markers off the big selected pin', () => {
    // Five points 40 units apart: clear of each other's 30-unit boxes, not of the big pin.
    const near = route(5, 0.0001);
    const region = regionOf(0.001);
    const box = { width: 30, height: 30 };
    expect(numberedPoints(near, region, size, null, { box })).toEqual([0, 1, 2, 3, 4]);
    // The selected pin keeps its default width of 64, so a neighbour needs (64 + 30) / 2 = 47
    // units. Points 1 and 3 are 40 away and lose their markers; 0 and 4 are 80 away.
    expect(numberedPoints(near, region, size, 2, { box })).toEqual([0, 4, 2]);
  });

  it('draws only the three when the map has no size yet', () => {
    expect(numberedPoints(points, regionOf(0.1), { width: 0, height: 0 }, 5)).toEqual([0, 100, 5]);
    expect(numberedPoints([], regionOf(0.1), size, null)).toEqual([]);
  });
});

describe('nearestPoint', () => {
  const points = route(11, 0.001);
  const region = regionOf(0.02); // 20 units per 0.001°

  // The default reach is 24 units. A press at 0.0004 is 8 units from point 5 and 12 from point 6;
  // one at 0.0065 is 30 units past the last point.
  it.each([
    ['on a point', 0.002, 7],
    ['between two, nearer the left one', 0.0004, 5],
    ['a tie goes to the earlier point', 0.0005, 5],
    ['beyond the reach of every point', 0.0065, undefined],
  ])('%s', (_, longitude, want) => {
    expect(nearestPoint(points, { latitude: 0, longitude }, region, size)).toBe(want);
  });

  it('reaches no point on a map without a size', () => {
    expect(
      nearestPoint(points, { latitude: 0, longitude: 0 }, region, { width: 0, height: 0 }),
    ).toBe(undefined);
  });
});

describe('numberedPoints against the rule written plainly', () => {
  /** The rule with every pair of boxes compared: no grid, no shortcut. */
  function plainly(
    points: { latitude: number; longitude: number }[],
    region: Region,
    selected: number | null,
  ): number[] {
    const n = points.length;
    const boxOf = (i: number) => {
      const { x, y } = toScreen(points[i], region, size);
      const { width, height } = i === selected ? SELECTED_BOX : NUMBERED_BOX;
      return { left: x - width / 2, right: x + width / 2, top: y - height, bottom: y };
    };
    const given: number[] = [];
    // Order matters: the selected point comes first, -1 stands for no selection and is filtered
    // out, and the index test removes repeats when an end is selected.
    const always = [selected ?? -1, 0, n - 1].filter((i, at, l) => i >= 0 && l.indexOf(i) === at);
    given.push(...always);
    for (let i = 1; i < n - 1 && given.length < MAX_NUMBERED_MARKERS; i++) {
      if (given.includes(i)) continue;
      const b = boxOf(i);
      if (b.right < 0 || b.left > size.width || b.bottom < 0 || b.top > size.height) continue;
      const free = given.every(j => {
        const o = boxOf(j);
        return !(b.left < o.right && o.left < b.right && b.top < o.bottom && o.top < b.bottom);
      });
      if (free) given.push(i);
    }
    const others = given.filter(i => i !== selected).sort((a, b) => a - b);
    return selected === null ? others : [...others, selected];
  }

  it.each([0.002, 0.01, 0.05])('gives the same markers on a random walk, %s° wide', span => {
    // A fixed seed makes each run walk the same path, so a mismatch can be reproduced.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const points = [{ latitude: 0, longitude: 0 }];
    for (let i = 1; i < 3000; i++) {
      const last = points[i - 1];
      // Each step moves at most 1% of the span, or 4 units, per axis, so neighbouring points crowd
      // well inside one 48-unit box.
      points.push({
        latitude: last.latitude + (random() - 0.5) * span * 0.02,
        longitude: last.longitude + (random() - 0.5) * span * 0.02,
      });
    }
    const region = regionOf(span);
    for (const selected of [null, 1234]) {
      expect(numberedPoints(points, region, size, selected)).toEqual(
        plainly(points, region, selected),
      );
    }
  });
});
