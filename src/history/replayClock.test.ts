import type { FrameClock } from '../platform/animationFrameTypes';
import {
  MAX_POINT_WAIT_MS,
  ReplayClock,
  replayIndexAt,
  replayOffsets,
  type ReplaySpeed,
} from './replayClock';

const SECOND = 1000;
const MIN = 60 * SECOND;

/** Frames every 16 ms on Jest's fake timers, timed by the faked `Date`. */
const timerFrames: FrameClock = {
  // The clock stores a numeric handle, so the timer's return value is made a number. `Date.now()`
  // is read when the timer fires, which gives the callback the frame's own time.
  requestFrame: callback => Number(setTimeout(() => callback(Date.now()), 16)),
  cancelFrame: handle => clearTimeout(handle),
  now: () => Date.now(),
};

/** Points at these minutes after 10:00. */
const track = (...minutes: number[]) =>
  minutes.map(minute => ({ time: Date.UTC(2024, 4, 8, 10) + minute * MIN }));

function replay(points: { time: number }[]) {
  const steps: number[] = [];
  let ended = 0;
  const clock = new ReplayClock(timerFrames, {
    onStep: index => steps.push(index),
    onEnd: () => {
      ended++;
    },
  });
  clock.load(points);
  // `ended` is handed out as a function so that a test reads the current count; the plain number
  // would stay at 0.
  return { clock, steps, ended: () => ended };
}

beforeEach(() => {
  // `Date` is faked along with the timers, so `now` moves with the advances. The start in 2030 is
  // unrelated to the points' times, as the clock works with differences alone.
  jest.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('replayOffsets', () => {
  // 5 s, 30 s, then a 3-hour stop and a point at the same time.
  const points = [
    { time: 0 },
    { time: 5 * SECOND },
    { time: 35 * SECOND },
    { time: 35 * SECOND + 180 * MIN },
    { time: 35 * SECOND + 180 * MIN },
  ];
  // At ×10 the gaps of 5 s, 30 s and 3 h give waits of 500, 3000 cut to 1000, and 1000 again; the
  // equal time at the end adds nothing.
  it.each<[ReplaySpeed, number[]]>([
    [1, [0, 1000, 2000, 3000, 3000]],
    [10, [0, 500, 1500, 2500, 2500]],
    [60, [0, 5000 / 60, 5000 / 60 + 500, 5000 / 60 + 1500, 5000 / 60 + 1500]],
  ])('at ×%d waits the real time over the speed, never more than a second', (speed, want) => {
    const offsets = Array.from(replayOffsets(points, speed));
    want.forEach((value, i) => expect(offsets[i]).toBeCloseTo(value, 9));
  });

  it('at ×60 a gap of 30 s takes half a second; points out of order take none', () => {
    expect(Array.from(replayOffsets([{ time: 0 }, { time: 30000 }, { time: 1000 }], 60))).toEqual([
      0, 500, 500,
    ]);
  });

  // Points 1 and 2 share offset 500, and the search gives the later one. A time before the start
  // gives 0, one past the end the last index.
  it('finds the last point reached', () => {
    const offsets = Float64Array.from([0, 500, 500, 1500]);
    expect([-1, 0, 499, 500, 1499, 1500, 9999].map(t => replayIndexAt(offsets, t))).toEqual([
      0, 0, 0, 2, 2, 3, 3,
    ]);
  });
});

describe('ReplayClock', () => {
  it('at ×60 steps through every point at its time and stops at the last one', () => {
    // Points 1 minute apart: one second each at ×60 (and at ×1, by the cap).
    const { clock, steps, ended } = replay(track(0, 1, 2, 3));
    clock.setSpeed(60);
    clock.play(null);
    expect(steps).toEqual([0]);
    // Frames fall on multiples of 16 ms: the last one within 990 is at 976, and the first to reach
    // 1000 comes at 1008.
    jest.advanceTimersByTime(990);
    expect(steps).toEqual([0]);
    jest.advanceTimersByTime(30);
    expect(steps).toEqual([0, 1]);
    jest.advanceTimersByTime(2 * SECOND);
    expect(steps).toEqual([0, 1, 2, 3]);
    expect(ended()).toBe(1);
    expect(clock.isPlaying).toBe(false);
    // Nothing more is scheduled.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('compresses a long stop to a second at ×1', () => {
    const { clock, steps, ended } = replay(track(0, 240, 241));
    clock.play(null);
    jest.advanceTimersByTime(MAX_POINT_WAIT_MS + 20);
    expect(steps).toEqual([0, 1]);
    jest.advanceTimersByTime(MAX_POINT_WAIT_MS);
    expect(ended()).toBe(1);
  });

  it('tells the last of several points passed within one frame, once', () => {
    // At ×60 points 0.1 s apart are 1.7 ms of replay each: about nine per 16 ms frame.
    const points = Array.from({ length: 100 }, (_, i) => ({ time: i * 100 }));
    const { clock, steps, ended } = replay(points);
    clock.setSpeed(60);
    clock.play(null);
    // Point 9 is due at 15 ms and point 10 at 16.7, so the first frame tells 9. The last point,
    // due at 165 ms, is met by the 11th frame at 176, which makes 12 steps in all.
    jest.advanceTimersByTime(16);
    expect(steps).toEqual([0, 9]);
    jest.advanceTimersByTime(SECOND);
    expect(steps[steps.length - 1]).toBe(99);
    expect(new Set(steps).size).toBe(steps.length);
    expect(steps.length).toBeLessThan(15);
    expect(ended()).toBe(1);
  });

  it('pauses where it is and plays on from the selected point', () => {
    const { clock, steps } = replay(track(0, 1, 2, 3, 4));
    clock.play(null);
    jest.advanceTimersByTime(1500);
    clock.pause();
    expect(steps).toEqual([0, 1]);
    jest.advanceTimersByTime(10 * SECOND);
    expect(steps).toEqual([0, 1]);
    expect(jest.getTimerCount()).toBe(0);
    // From point 3 (the owner's selection), not from where the clock was.
    clock.play(3);
    jest.advanceTimersByTime(1020);
    expect(steps).toEqual([0, 1, 3, 4]);
  });

  it('starts over from the first point when asked to play from the last', () => {
    const { clock, steps } = replay(track(0, 1, 2));
    clock.play(2);
    expect(steps).toEqual([0]);
    expect(clock.isPlaying).toBe(true);
  });

  it('does nothing with fewer than two points', () => {
    const { clock, steps } = replay(track(0));
    clock.play(null);
    expect(steps).toEqual([]);
    expect(clock.isPlaying).toBe(false);
  });

  it('a new speed goes on from the same place in the current wait', () => {
    // 30 s between points: a second each at ×1 (the cap), half a second at ×60.
    const { clock, steps } = replay(track(0, 0.5, 1, 1.5, 2));
    clock.play(null);
    // At 1500 ms the replay is halfway through point 1's wait. The new speed moves its anchor to
    // 500 + 0.5 × 500 = 750, and point 2 is then due at 1000.
    jest.advanceTimersByTime(1500);
    expect(steps).toEqual([0, 1]);
    clock.setSpeed(60);
    expect(clock.currentSpeed).toBe(60);
    // Half of point 1's wait was done: a quarter of a second is left at ×60.
    jest.advanceTimersByTime(230);
    expect(steps).toEqual([0, 1]);
    jest.advanceTimersByTime(40);
    expect(steps).toEqual([0, 1, 2]);
    jest.advanceTimersByTime(500);
    expect(steps).toEqual([0, 1, 2, 3]);
  });

  it('a new list stops the replay', () => {
    const { clock, steps } = replay(track(0, 1, 2));
    clock.play(null);
    clock.load(track(0, 5));
    jest.advanceTimersByTime(5 * SECOND);
    // `load` cancels the pending frame, so the 0 told by `play` stays the only step.
    expect(steps).toEqual([0]);
    expect(clock.isPlaying).toBe(false);
  });
});
