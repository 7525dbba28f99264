/**
 * @jest-environment node
 */
import { DAY, HOUR, LOCAL_OFFSET_MS, MINUTE } from './clock';
import { demoFences, fenceContains } from './fences';
import { demoFleet, type Tracker } from './fleet';
import { haversine } from './geo';
import { batteryDropTime, batteryLevel } from './motion';

/** Wednesday 2024-05-08 00:00 in São Paulo. */
const WEDNESDAY = Date.UTC(2024, 4, 8) - LOCAL_OFFSET_MS;
/**
 * The start time is midnight on Wednesday, so tracker 111, silent for 5.2 hours by then, sent its
 * last report no later than 18:48 on Tuesday.
 */
const fleet = demoFleet(7, WEDNESDAY, 12);
const byId = (id: number): Tracker => {
  const tracker = fleet.find(t => t.trackerId === id);
  if (!tracker) {
    throw new Error(`no tracker ${id}`);
  }
  return tracker;
};
/** Times spread over a week, not aligned to slots or reports. */
const sampleTimes = Array.from(
  { length: 400 },
  (_, i) => WEDNESDAY + i * 25 * MINUTE + (i % 7) * 13_000,
);

describe('tracker motion', () => {
  it('is a function of seed, tracker and time only', () => {
    // Built separately, so equal samples show that no state left by earlier calls takes part.
    const again = demoFleet(7, WEDNESDAY, 12);
    const otherSeed = demoFleet(8, WEDNESDAY, 12);
    let differs = 0;
    for (const [index, tracker] of fleet.entries()) {
      for (const t of sampleTimes.slice(0, 40)) {
        expect(again[index].motion.sampleAt(t)).toEqual(tracker.motion.sampleAt(t));
        if (haversine(otherSeed[index].motion.sampleAt(t), tracker.motion.sampleAt(t)) > 1) {
          differs += 1;
        }
      }
    }
    // Out of 480 comparisons. Not all can differ: the kid's timetable and route start do not
    // depend on the seed, so while standing still it is in the same place in both fleets.
    expect(differs).toBeGreaterThan(100);
  });

  it.each(fleet.map(t => [t.name, t.trackerId] as const))(
    'reports a speed that matches the distance covered (%s)',
    (_name, id) => {
      const { motion } = byId(id);
      // The two vertices at which the round trip turns back.
      const ends = [motion.route.points[0], motion.route.points[motion.route.points.length - 1]];
      for (const t of sampleTimes) {
        const a = motion.sampleAt(t);
        const b = motion.sampleAt(t + 2000);
        const metresPerSecond = haversine(a, b) / 2;
        // Over 2 s the speed barely changes; a U-turn at a route end can only shorten the path.
        expect(metresPerSecond * 3.6).toBeLessThanOrEqual(Math.max(a.speed, b.speed) + 1);
        const nearEnd = ends.some(end => haversine(end, a) < 100);
        // Near an end the tracker may turn within the two seconds, which makes the straight line
        // shorter than the path; bends do the same to a lesser degree, hence the factor of 0.5.
        // The senior profile peaks at about 4.9 km/h (3.2 * 0.65 / 0.55 * 1.3), so it is held only
        // to the upper bound.
        if (a.speed > 5 && b.speed > 5 && !nearEnd) {
          expect(metresPerSecond * 3.6).toBeGreaterThan(Math.min(a.speed, b.speed) * 0.5);
        }
      }
    },
  );

  it('stands still exactly while it says so', () => {
    for (const tracker of fleet) {
      for (const t of sampleTimes) {
        const until = tracker.motion.stillUntil(t);
        if (until > t) {
          // The end is exclusive, so one millisecond earlier is the last still instant. The whole
          // sample is compared, including speed and driving.
          expect(tracker.motion.sampleAt(until - 1)).toEqual(tracker.motion.sampleAt(t));
        } else {
          expect(tracker.motion.sampleAt(t).driving).toBe(true);
        }
      }
    }
  });

  it('takes the kid to school on school days only', () => {
    const kid = byId(104);
    const school = demoFences(new Set([104])).find(f => f.name === 'Escola do Lucas');
    if (!school) {
      throw new Error('school fence missing');
    }
    // Days count from Wednesday and hours are local, so at(3, 10) is Saturday at 10:00.
    const at = (day: number, hour: number) =>
      kid.motion.sampleAt(WEDNESDAY + day * DAY + hour * HOUR);
    expect(fenceContains(school, at(0, 10))).toBe(true);
    expect(fenceContains(school, at(0, 15))).toBe(false);
    expect(fenceContains(school, at(0, 6))).toBe(false);
    // Saturday and Sunday.
    expect(fenceContains(school, at(3, 10))).toBe(false);
    expect(fenceContains(school, at(4, 10))).toBe(false);
    // From Wednesday afternoon to Sunday there are four more walks, on Thursday and Friday. Each
    // covers the whole route, so they add up to two round trips and end at home again.
    expect(haversine(at(0, 15), at(4, 10))).toBeLessThan(1);
  });

  it('stops reporting when communication was lost', () => {
    const lost = byId(111);
    // NaN makes the comparison below fail if the time is missing.
    const lostAt = lost.motion.lostCommunicationAt ?? NaN;
    expect(lostAt).toBeLessThan(WEDNESDAY);
    expect(lost.motion.lastReportAt(WEDNESDAY + DAY)).toBeLessThanOrEqual(lostAt);
    // Tracker 101 reports every 30 seconds, so its last report is always less than a minute old.
    expect(byId(101).motion.lastReportAt(WEDNESDAY)).toBeGreaterThan(WEDNESDAY - MINUTE);
  });
});

describe('battery', () => {
  const portable = fleet.filter(t => t.hasBattery);

  it('stays between 0 and 100 and is full in the early morning', () => {
    for (const tracker of portable) {
      for (const t of sampleTimes) {
        const level = batteryLevel(7, tracker.trackerId, t);
        expect(level).toBeGreaterThanOrEqual(0);
        expect(level).toBeLessThanOrEqual(100);
      }
      // Holds for any seed: eight hours of charging from 22:00 at 25 points an hour would add 200
      // points, and the level is capped at 100.
      expect(batteryLevel(7, tracker.trackerId, WEDNESDAY + 6 * HOUR)).toBe(100);
    }
  });

  it('falls below the threshold at the time the low-battery notice uses', () => {
    let drops = 0;
    for (const tracker of portable) {
      for (let day = 0; day < 14; day++) {
        // batteryDropTime takes a local day number, not an instant, so the offset is added before
        // dividing.
        const localDay = Math.floor((WEDNESDAY + LOCAL_OFFSET_MS) / DAY) + day;
        const at = batteryDropTime(7, tracker.trackerId, localDay, 20);
        // Undefined on days when the lowest level drawn, between 6 and 40, does not go below 20.
        if (at === undefined) {
          continue;
        }
        drops += 1;
        // Half an hour is a wide enough margin for the rounding to whole percent: on such a day
        // the battery loses at least 80 / 15.5, about 5.2 points an hour, so the level is still
        // near 22.6 or higher.
        expect(batteryLevel(7, tracker.trackerId, at - 30 * MINUTE)).toBeGreaterThan(20);
        // Charging starts at 22:00.
        const endOfDrain = localDay * DAY + 22 * HOUR - LOCAL_OFFSET_MS - 1;
        // When the lowest level is just under 20, the drop comes shortly before 22:00. Half an
        // hour later the battery would already be charging and could be above 20 again, so the
        // check stops at the last millisecond of the drain.
        expect(
          batteryLevel(7, tracker.trackerId, Math.min(at + 30 * MINUTE, endOfDrain)),
        ).toBeLessThanOrEqual(20);
      }
    }
    // Guards against a loop that skips every day and so checks nothing; five portable trackers
    // over 14 days give 70 chances.
    expect(drops).toBeGreaterThan(5);
  });
});
