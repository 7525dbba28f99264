/*
 * Checks how trackers are gathered into group markers, first on small layouts worked out by hand,
 * then on random ones set against slower implementations of the same rule. The hand-made cases
 * share one region and size in which a unit is a thousandth of a degree, so distances can be read
 * off the arguments. One random test keeps a single index through several refreshes, because the
 * merging of moved points and the reuse of earlier groups only happen on an index that already
 * holds points. The last cases compare results by identity, to show that kept groups are handed
 * back rather than rebuilt.
 */
import fc from 'fast-check';
import { groupTrackersByRule } from './groupingOracle';
import {
  GroupingIndex,
  groupTrackers,
  pointColumns,
  positionOrder,
  type GroupingPoint,
} from './grouping';
import { screenDistance } from './region';

// 1° of latitude is 1000 units high and 1° of longitude 1000 units wide.
const region = { latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 };
const size = { width: 1000, height: 1000 };
/**
 * Latitude comes first, in layout units under the region and size above: `point(7, 0, 20)` lies at
 * longitude 0.02, 20 units east of the origin.
 */
const point = (trackerId: number, latitudeUnits: number, longitudeUnits = 0): GroupingPoint => ({
  trackerId,
  latitude: latitudeUnits / 1000,
  longitude: longitudeUnits / 1000,
});

describe('groupTrackers', () => {
  it('gathers two trackers 20 units apart into "group-" with both ids', () => {
    const { groups, groupedTrackerIds } = groupTrackers(
      [point(7, 0, 20), point(3, 0, 0)],
      region,
      size,
    );
    // Tracker 3 starts the group although it is listed second, because at equal latitude the
    // smaller longitude goes first. The centre is halfway between 0 and 0.02.
    expect(groups).toEqual([{ id: 'group-3&7', latitude: 0, longitude: 0.01, trackerIds: [3, 7] }]);
    expect([...groupedTrackerIds].sort()).toEqual([3, 7]);
  });

  it('moves the centre to the middle of the members, leaving a tracker 45 units from it', () => {
    // Three trackers on one meridian, 30 units apart from south to north.
    const { groups, groupedTrackerIds } = groupTrackers(
      [point(3, 60), point(1, 0), point(2, 30)],
      region,
      size,
    );
    // Tracker 2 joins at 30 units and moves the centre to 15, which leaves tracker 3, at 60, 45
    // units away and beyond the limit of 35.
    expect(groups).toEqual([
      { id: 'group-1&2', latitude: 0.015, longitude: 0, trackerIds: [1, 2] },
    ]);
    expect(groupedTrackerIds.has(3)).toBe(false);
  });

  it('does not look again at a point passed over before the centre moved', () => {
    // Taken by latitude: 1 (start), 2 at 36 units (too far), 3 joins and pulls the centre
    // next to 2, which stays alone because it was already passed over.
    const { groups } = groupTrackers(
      [point(1, 0, 0), point(2, 1, 36), point(3, 2, 34)],
      region,
      size,
    );
    // Tracker 2 is about 36.01 units from the start and is passed over; tracker 3, at about 34.06,
    // joins. The centre is then at (1, 17), only 19 units from tracker 2, so a second look would
    // have added it.
    expect(groups.map(group => group.id)).toEqual(['group-1&3']);
  });

  it('groups nothing without a usable region or layout', () => {
    // Only 10 units apart, so this pair would form a group under the normal region and size; the
    // empty results come from the zero span and the zero layout.
    const pair = [point(1, 0), point(2, 10)];
    expect(groupTrackers(pair, { ...region, latitudeDelta: 0 }, size).groups).toEqual([]);
    expect(groupTrackers(pair, region, { width: 0, height: 0 }).groups).toEqual([]);
    // The point with a NaN latitude is dropped before sorting, and the single point left cannot
    // form a group.
    expect(groupTrackers([point(1, NaN), point(2, 10)], region, size).groups).toEqual([]);
  });

  it('gives the same groups as comparing every pair in order', () => {
    // The rule written out plainly: each group scans the whole remaining list, with no grid to
    // narrow the candidates.
    const reference = (points: GroupingPoint[]) => {
      const remaining = [...points].sort(
        (a, b) => a.latitude - b.latitude || a.longitude - b.longitude,
      );
      const ids: string[] = [];
      while (remaining.length > 0) {
        const [first] = remaining.splice(0, 1);
        const members = [first];
        let centre = { latitude: first.latitude, longitude: first.longitude };
        // The index advances only when a point is passed over, since removing a member brings the
        // next point to the same place. The scan does not restart when the centre moves.
        for (let i = 0; i < remaining.length;) {
          if (screenDistance(remaining[i], centre, region, size) <= 35) {
            members.push(...remaining.splice(i, 1));
            const lats = members.map(m => m.latitude);
            const lngs = members.map(m => m.longitude);
            centre = {
              latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
              longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2,
            };
          } else i++;
        }
        if (members.length > 1) ids.push(`group-${members.map(m => m.trackerId).join('&')}`);
      }
      return ids;
    };
    // Whole units keep the distances away from rounding at exactly 35.
    const points = fc
      .uniqueArray(fc.tuple(fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 300 })), {
        maxLength: 60,
        // Distinct places mean that latitude and longitude alone settle the order, so the
        // reference needs no rule for ties.
        selector: ([a, b]) => `${a},${b}`,
      })
      .map(pairs => pairs.map(([a, b], i) => point(i + 1, a + 0.5, b + 0.25)));
    // Identifiers cover the membership, the member order and the order of the groups. Centres are
    // left out: the reference takes (min + max) / 2 and the index min + (max - min) / 2, which can
    // round differently.
    fc.assert(
      fc.property(points, list =>
        expect(groupTrackers(list, region, size).groups.map(g => g.id)).toEqual(reference(list)),
      ),
    );
  });

  it('keeps giving the groups, order and centres of the plain rule as points move, appear and the region changes', () => {
    // Whole-number coordinates (one degree is one unit at a span of 1000) keep sums exact, so
    // equal places (ties of the order) and distances of exactly 35 units are common.
    const coordinate = fc.integer({ min: 0, max: 40 });
    const pointList = fc.array(fc.tuple(coordinate, coordinate), { maxLength: 80 });
    const move = fc.tuple(
      fc.nat(),
      fc.integer({ min: -10, max: 10 }),
      fc.integer({ min: -10, max: 10 }),
    );
    // Pans as well as zooms: the centre moves too.
    const regionOf = fc.record({
      latitude: fc.integer({ min: -40, max: 80 }),
      longitude: fc.integer({ min: -40, max: 80 }),
      latitudeDelta: fc.constantFrom(1000, 700, 250),
      longitudeDelta: fc.constantFrom(1000, 1300, 400),
    });
    // The groups stay in the order they were made, so that order is compared too; the ids are
    // sorted because only membership matters for them.
    const outcome = (
      grouping: Pick<ReturnType<typeof groupTrackers>, 'groups' | 'groupedTrackerIds'>,
    ) => ({
      groups: grouping.groups,
      grouped: [...grouping.groupedTrackerIds].sort((a, b) => a - b),
    });
    fc.assert(
      fc.property(
        pointList,
        fc.array(fc.tuple(fc.array(move, { maxLength: 30 }), fc.boolean(), regionOf), {
          minLength: 1,
          maxLength: 4,
        }),
        (pairs, steps) => {
          let points: GroupingPoint[] = pairs.map(([latitude, longitude], i) => ({
            trackerId: i + 1,
            latitude,
            longitude,
          }));
          // One index lives through every step, so that later updates meet the order, groups and
          // records left by earlier ones.
          const index = new GroupingIndex();
          for (const [moves, addOne, stepRegion] of steps) {
            // A refresh: new records for the moved trackers, the others kept as they were.
            points = [...points];
            for (const [at, north, east] of moves) {
              if (points.length === 0) break;
              // Brings any natural number into the list's range; the check above avoids a
              // remainder by zero, which is NaN. A tracker can be moved more than once in a step.
              const i = at % points.length;
              const p = points[i];
              points[i] = {
                ...p,
                latitude: p.latitude + north,
                longitude: p.longitude + east,
              };
            }
            // A longer list makes the index sort from scratch; without an addition, the next
            // update merges the moved points into the kept order.
            if (addOne) points.push({ trackerId: points.length + 1, latitude: 20, longitude: 20 });
            index.update(pointColumns(points));
            const grouping = index.group(stepRegion, size);
            expect(outcome(grouping)).toEqual(
              outcome(groupTrackersByRule(points, stepRegion, size)),
            );
            // A pan and a zoom out and back, the points unchanged.
            const panned = { ...stepRegion, longitude: stepRegion.longitude + 7 };
            // The spans are unchanged, so the index answers with the groups it has just kept,
            // while the expected result is asked for with the panned region.
            expect(outcome(index.group(panned, size))).toEqual(
              outcome(groupTrackersByRule(points, panned, size)),
            );
            // Doubling the latitude span halves the vertical scale, so the groups have to be
            // worked out again from the same sorted points.
            const wider = { ...panned, latitudeDelta: panned.latitudeDelta * 2 };
            expect(outcome(index.group(wider, size))).toEqual(
              outcome(groupTrackersByRule(points, wider, size)),
            );
            // The flags by place agree with the ids.
            points.forEach((p, i) =>
              expect(grouping.grouped[i] === 1).toBe(grouping.groupedTrackerIds.has(p.trackerId)),
            );
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('sorts by latitude, then longitude, then place, as a comparison sort does, for any numbers', () => {
    // Few distinct values, so that ties are common; signs, magnitudes and -0 mixed.
    const value = fc.oneof(
      fc.constantFrom(0, -0, 1e-300, -1e-300, 23.5, -23.5, 1e300, -1e300, NaN, Infinity),
      fc.double(),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(value, value), { maxLength: 120 }), pairs => {
        const points = pairs.map(([latitude, longitude], i) => ({
          trackerId: i + 1,
          latitude,
          longitude,
        }));
        // Non-finite coordinates go first, as their differences could be NaN and spoil the
        // comparison. The difference of 0 and -0 is zero, so they tie and the next key decides.
        const expected = points
          .map((p, i) => ({ ...p, i }))
          .filter(p => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
          .sort((a, b) => a.latitude - b.latitude || a.longitude - b.longitude || a.i - b.i)
          .map(p => p.i);
        expect(positionOrder(pointColumns(points))).toEqual(expected);
      }),
      { numRuns: 500 },
    );
    // A long run of one latitude, sorted by longitude the other way round.
    const run = Array.from({ length: 40 }, (_, i) => point(i + 1, 5, 40 - (i % 20)));
    // Each longitude occurs twice, 20 places apart, so the order begins 19, 39, 18, 38. A run of
    // 40 is over the limit of 16 for insertion sort and takes the branch that sorts by comparison.
    expect(positionOrder(pointColumns(run))).toEqual(
      run
        .map((p, i) => ({ p, i }))
        .sort((a, b) => a.p.longitude - b.p.longitude || a.i - b.i)
        .map(({ i }) => i),
    );
  });

  it('orders trackers that come to the same place by their place in the list, as a stable sort does', () => {
    const index = new GroupingIndex();
    const near = point(2, 10, 10);
    index.update(pointColumns([point(1, 50, 50), near]));
    // Tracker 1 comes south onto tracker 2: first in the list, it starts the group.
    index.update(pointColumns([point(1, 10, 10), near]));
    // The merge has to put the moved point ahead of the kept one at the same coordinates, since
    // its input place is 0 against 1; otherwise the identifier would be "group-2&1".
    expect(index.group(region, size).groups.map(group => group.id)).toEqual(['group-1&2']);
  });

  it('answers a pan from the groups of the same scale until a point moves', () => {
    const index = new GroupingIndex();
    const points = [point(1, 0, 0), point(2, 0, 20), point(3, 500, 0), point(4, 500, 10)];
    index.update(pointColumns(points));
    const first = index.group(region, size);
    // Kept groups are looked up by the spans and the layout size, so moving the region's centre
    // returns the very same object.
    expect(index.group({ ...region, latitude: 3, longitude: -8 }, size)).toBe(first);
    // A new list with the same places keeps them; a moved point does not.
    index.update(pointColumns([...points]));
    expect(index.group({ ...region, longitude: 2 }, size)).toBe(first);
    index.update(
      pointColumns([point(1, 0, 0), point(2, 0, 20), point(3, 500, 0), point(4, 500, 90)]),
    );
    const moved = index.group({ ...region, longitude: 2 }, size);
    expect(moved).not.toBe(first);
    // Tracker 4 is now 90 units from tracker 3, so their group is gone and only the first pair
    // remains.
    expect(moved.groups.map(group => group.id)).toEqual(['group-1&2']);
  });

  it('gives the same group records again for a region that changes nothing', () => {
    const index = new GroupingIndex();
    index.update(
      pointColumns([point(1, 0, 0), point(2, 0, 20), point(3, 500, 0), point(4, 500, 10)]),
    );
    const first = index.group(region, size).groups;
    const again = index.group({ ...region }, size).groups;
    // Without this length check, the loop below would pass on an empty list.
    expect(again).toHaveLength(2);
    // Identity is the point here: `toEqual` would also accept records that had been made again
    // with the same contents.
    again.forEach((group, i) => expect(group).toBe(first[i]));
  });
});
