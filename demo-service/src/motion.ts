/**
 * How a tracker moves. Time is cut into fixed slots (aligned to São Paulo local time);
 * a slot is either parked or a "moving" one in which the tracker drives a fixed
 * distance along its route and then waits until the slot ends. Which slots of the
 * week are moving is drawn once per tracker, so the distance covered up to any
 * instant is (moving slots before it) * distance, with no replay of the past:
 * the position at time t is a pure function of (seed, tracker, t).
 */
import { DAY, HOUR, LOCAL_OFFSET_MS, MINUTE, WEEK } from './clock';
import type { LatLon, Route } from './geo';
import { unit } from './random';

export interface MotionProfile {
  /** Slot length; must divide a week. */
  slotMs: number;
  /** Average speed while driving, km/h; sets the distance per moving slot. */
  averageSpeedKmh: number;
  /** Fixed distance per moving slot, overriding averageSpeedKmh (metres). */
  slotDistanceM?: number;
  /** Share of a moving slot spent driving, drawn per slot between these bounds. */
  driveFraction: readonly [number, number];
  /** 0 = constant speed while driving, 1 = starts and ends at standstill. */
  speedSwing: number;
  /** Interval between two position reports. */
  reportMs: number;
  /** Probability that the slot starting at this local hour (0-23) of this weekday (0 = Sunday) moves. */
  activity(hour: number, weekday: number): number;
}

const between = (h: number, from: number, to: number) => h >= from && h < to;
const weekday = (d: number) => d >= 1 && d <= 5;

export const PROFILES = {
  car: {
    slotMs: 15 * MINUTE,
    averageSpeedKmh: 22,
    driveFraction: [0.45, 0.85],
    speedSwing: 1,
    reportMs: 30 * 1000,
    activity: (h: number) => (between(h, 7, 20) ? 0.55 : between(h, 20, 23) ? 0.2 : 0.02),
  },
  motorcycle: {
    slotMs: 15 * MINUTE,
    averageSpeedKmh: 28,
    driveFraction: [0.45, 0.85],
    speedSwing: 0.9,
    reportMs: 30 * 1000,
    activity: (h: number, d: number) => (between(h, 8, 19) ? (weekday(d) ? 0.7 : 0.3) : 0.03),
  },
  bike: {
    slotMs: 15 * MINUTE,
    averageSpeedKmh: 14,
    driveFraction: [0.5, 0.85],
    speedSwing: 0.6,
    reportMs: 60 * 1000,
    activity: (h: number) =>
      between(h, 7, 9) || between(h, 17, 19) ? 0.6 : between(h, 9, 17) ? 0.1 : 0,
  },
  truck: {
    slotMs: 20 * MINUTE,
    averageSpeedKmh: 42,
    driveFraction: [0.5, 0.85],
    speedSwing: 0.7,
    reportMs: 30 * 1000,
    activity: (h: number, d: number) => (between(h, 5, 19) && d !== 0 ? 0.35 : 0),
  },
  kid: {
    // Two walks per school day: to school at 07:00 and back at 12:30.
    slotMs: 30 * MINUTE,
    averageSpeedKmh: 3.5,
    driveFraction: [0.5, 0.7],
    speedSwing: 0.3,
    reportMs: 60 * 1000,
    activity: () => 0,
  },
  senior: {
    slotMs: 30 * MINUTE,
    averageSpeedKmh: 3.2,
    driveFraction: [0.55, 0.9],
    speedSwing: 0.3,
    reportMs: 60 * 1000,
    activity: (h: number) => (between(h, 8, 10) ? 0.6 : between(h, 16, 18) ? 0.5 : 0),
  },
  equipment: {
    // Moved between the building site and the depot now and then.
    slotMs: HOUR,
    averageSpeedKmh: 12,
    driveFraction: [0.08, 0.15],
    speedSwing: 0.8,
    reportMs: 2 * MINUTE,
    activity: (h: number, d: number) => (weekday(d) && (h === 7 || h === 17) ? 0.5 : 0),
  },
} satisfies Record<string, MotionProfile>;

export type ProfileKey = keyof typeof PROFILES;

/** The kid's timetable is fixed rather than drawn: exactly two walks per school day. */
function kidSchedule(profile: MotionProfile, slotOfWeek: number): boolean {
  const start = slotOfWeek * profile.slotMs;
  const day = weekdayOfSlotStart(start);
  const minuteOfDay = (start % DAY) / MINUTE;
  return weekday(day) && (minuteOfDay === 7 * 60 || minuteOfDay === 12 * 60 + 30);
}

/** The epoch (1970-01-01) was a Thursday; weeks here start on the epoch's weekday. */
const EPOCH_WEEKDAY = 4;
function weekdayOfSlotStart(offsetInWeek: number): number {
  return (EPOCH_WEEKDAY + Math.floor(offsetInWeek / DAY)) % 7;
}

export interface MotionSample extends LatLon {
  /** km/h */
  speed: number;
  /** Inside the driving part of a moving slot (ignition on). */
  driving: boolean;
}

export class TrackerMotion {
  private readonly slotsPerWeek: number;
  private readonly movingPrefix: Uint16Array;
  private readonly movingPerWeek: number;
  private readonly slotDistance: number;

  constructor(
    private readonly seed: number,
    private readonly trackerId: number,
    readonly profileKey: ProfileKey,
    readonly route: Route,
    /** Where on the round trip the tracker is at the epoch, metres. */
    private readonly routeOffset: number,
    /** Report phase, ms within the report interval. */
    private readonly reportPhase: number,
    /** Last report ever sent, for a tracker that lost communication. */
    readonly lostCommunicationAt?: number,
  ) {
    const profile = this.profile;
    this.slotsPerWeek = WEEK / profile.slotMs;
    this.movingPrefix = new Uint16Array(this.slotsPerWeek + 1);
    for (let j = 0; j < this.slotsPerWeek; j++) {
      this.movingPrefix[j + 1] = this.movingPrefix[j] + (this.slotMoves(j) ? 1 : 0);
    }
    this.movingPerWeek = this.movingPrefix[this.slotsPerWeek];
    this.slotDistance =
      profileKey === 'kid'
        ? route.length
        : profileKey === 'equipment'
          ? route.length
          : ((profile.averageSpeedKmh / 3.6) * profile.slotMs * 0.65) / 1000;
  }

  get profile(): MotionProfile {
    return PROFILES[this.profileKey];
  }

  private slotMoves(slotOfWeek: number): boolean {
    const profile = this.profile;
    if (this.profileKey === 'kid') {
      return kidSchedule(profile, slotOfWeek);
    }
    const start = slotOfWeek * profile.slotMs;
    const hour = Math.floor((start % DAY) / HOUR);
    return (
      unit(this.seed, this.trackerId, 7, slotOfWeek) <
      profile.activity(hour, weekdayOfSlotStart(start))
    );
  }

  /** Position and speed at simulation time t (ms since the epoch). */
  sampleAt(t: number): MotionSample {
    const profile = this.profile;
    const local = t + LOCAL_OFFSET_MS;
    const slot = Math.floor(local / profile.slotMs);
    const week = Math.floor(slot / this.slotsPerWeek);
    const slotOfWeek = slot - week * this.slotsPerWeek;
    const movedSlots = week * this.movingPerWeek + this.movingPrefix[slotOfWeek];
    let progress = 0;
    let speed = 0;
    let driving = false;
    if (this.movingPrefix[slotOfWeek + 1] > this.movingPrefix[slotOfWeek]) {
      const [lo, hi] = profile.driveFraction;
      const fraction = lo + (hi - lo) * unit(this.seed, this.trackerId, 11, slot);
      const driveMs = fraction * profile.slotMs;
      const x = (local - slot * profile.slotMs) / driveMs;
      if (x < 1) {
        const a = profile.speedSwing;
        progress = x - (a * Math.sin(2 * Math.PI * x)) / (2 * Math.PI);
        const averageMps = this.slotDistance / (driveMs / 1000);
        speed = averageMps * (1 - a * Math.cos(2 * Math.PI * x)) * 3.6;
        driving = true;
      } else {
        progress = 1;
      }
    }
    const point = this.route.pointOnRoundTrip(
      (movedSlots + progress) * this.slotDistance + this.routeOffset,
    );
    return { ...point, speed: Math.round(speed * 10) / 10, driving };
  }

  /**
   * End of the standstill that covers time t: the tracker does not move in [t, end).
   * Returns t itself while it is driving.
   */
  stillUntil(t: number): number {
    const profile = this.profile;
    const local = t + LOCAL_OFFSET_MS;
    const slot = Math.floor(local / profile.slotMs);
    const slotOfWeek = slot - Math.floor(slot / this.slotsPerWeek) * this.slotsPerWeek;
    const slotEnd = (slot + 1) * profile.slotMs - LOCAL_OFFSET_MS;
    if (this.movingPrefix[slotOfWeek + 1] === this.movingPrefix[slotOfWeek]) {
      return slotEnd;
    }
    const [lo, hi] = profile.driveFraction;
    const fraction = lo + (hi - lo) * unit(this.seed, this.trackerId, 11, slot);
    const driveEnd = slot * profile.slotMs + fraction * profile.slotMs - LOCAL_OFFSET_MS;
    return t >= driveEnd ? slotEnd : t;
  }

  /** Time of the last report sent at or before t. */
  lastReportAt(t: number): number {
    const interval = this.profile.reportMs;
    const capped =
      this.lostCommunicationAt !== undefined ? Math.min(t, this.lostCommunicationAt) : t;
    return Math.floor((capped - this.reportPhase) / interval) * interval + this.reportPhase;
  }

  /** Report times in [from, to], in order. */
  reportTimes(from: number, to: number, every = this.profile.reportMs): number[] {
    const last = this.lastReportAt(to);
    const times: number[] = [];
    const first = Math.ceil((from - this.reportPhase) / every) * every + this.reportPhase;
    for (let t = first; t <= last; t += every) {
      times.push(t);
    }
    return times;
  }
}

/**
 * Battery of a portable tracker, percent: drains from 100 between 06:30 and 22:00
 * to a level drawn per day, then charges overnight at 25 points an hour.
 */
export function batteryLevel(seed: number, trackerId: number, t: number): number {
  const local = t + LOCAL_OFFSET_MS;
  const day = Math.floor(local / DAY);
  const hour = (local - day * DAY) / HOUR;
  const lowest = (d: number) => 6 + 34 * unit(seed, trackerId, 13, d);
  if (hour >= 6.5 && hour < 22) {
    return Math.round(100 - ((100 - lowest(day)) * (hour - 6.5)) / 15.5);
  }
  const since22 = hour >= 22 ? hour - 22 : hour + 2;
  const startLevel = lowest(hour >= 22 ? day : day - 1);
  return Math.round(Math.min(100, startLevel + since22 * 25));
}

/** When the battery fell below `threshold` on the local day containing t, if it did. */
export function batteryDropTime(
  seed: number,
  trackerId: number,
  day: number,
  threshold: number,
): number | undefined {
  const lowest = 6 + 34 * unit(seed, trackerId, 13, day);
  if (lowest >= threshold) {
    return undefined;
  }
  const hour = 6.5 + (15.5 * (100 - threshold)) / (100 - lowest);
  return day * DAY + hour * HOUR - LOCAL_OFFSET_MS;
}
