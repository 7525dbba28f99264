/**
 * The clock of the route replay: the selected point advances through the points in
 * time order at ×1, ×10 or ×60 of the real time between them, with each point's wait
 * cut to at most `MAX_POINT_WAIT_MS` so a long stop passes in a second. It runs on the
 * display's frame clock and tells its owner only when the point changes; several
 * points passed within one frame are told once, as the last of them.
 */
import type { FrameClock } from '../platform/animationFrameTypes';

export const REPLAY_SPEEDS = [1, 10, 60] as const;
export type ReplaySpeed = (typeof REPLAY_SPEEDS)[number];
export const MAX_POINT_WAIT_MS = 1000;

/**
 * When each point is reached, in milliseconds of replay from the first point: the
 * real time to the next point divided by the speed, at most `MAX_POINT_WAIT_MS`.
 */
export function replayOffsets(points: readonly { time: number }[], speed: ReplaySpeed): Float64Array {
  const offsets = new Float64Array(points.length);
  for (let i = 1; i < points.length; i++) {
    const gap = Math.max(0, points[i].time - points[i - 1].time);
    offsets[i] = offsets[i - 1] + Math.min(gap / speed, MAX_POINT_WAIT_MS);
  }
  return offsets;
}

/** The last point reached `elapsed` ms into the replay (0 before the start). */
export function replayIndexAt(offsets: Float64Array, elapsed: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (offsets[middle] <= elapsed) low = middle;
    else high = middle - 1;
  }
  return low;
}

export interface ReplayListener {
  /** The replay moved on to the point at `index`. */
  onStep(index: number): void;
  /** The replay stopped: it reached the last point. */
  onEnd(): void;
}

export class ReplayClock {
  private points: readonly { time: number }[] = [];
  private speed: ReplaySpeed = 1;
  private offsets: Float64Array = new Float64Array(0);
  private index = 0;
  /** Replay time at `anchorNow`; the replay runs on from there. */
  private anchorOffset = 0;
  private anchorNow = 0;
  private frame: number | undefined;

  constructor(
    private readonly frames: FrameClock,
    private readonly listener: ReplayListener,
  ) {}

  get isPlaying(): boolean {
    return this.frame !== undefined;
  }

  get currentSpeed(): ReplaySpeed {
    return this.speed;
  }

  /** A new list of points: a running replay stops. */
  load(points: readonly { time: number }[]): void {
    this.pause();
    this.points = points;
    this.offsets = replayOffsets(points, this.speed);
    this.index = 0;
  }

  /**
   * Plays from the point at `from` (from the first point when `from` is the last one
   * or none); tells that point at once. Nothing happens with fewer than two points.
   */
  play(from: number | null): void {
    const last = this.points.length - 1;
    if (last < 1) return;
    this.pause();
    this.index = from === null || from < 0 || from >= last ? 0 : from;
    this.anchorOffset = this.offsets[this.index];
    this.anchorNow = this.frames.now();
    this.listener.onStep(this.index);
    this.frame = this.frames.requestFrame(this.tick);
  }

  /** Stops where the replay is; the point stays. */
  pause(): void {
    if (this.frame === undefined) return;
    this.frames.cancelFrame(this.frame);
    this.frame = undefined;
  }

  /** A new speed; a running replay goes on from where it is, at the new pace. */
  setSpeed(speed: ReplaySpeed): void {
    if (speed === this.speed) return;
    const now = this.frames.now();
    // How far into the current point's wait the replay is, kept across the change.
    const waitFraction = this.isPlaying ? this.fractionOfWait(this.elapsedAt(now)) : 0;
    this.speed = speed;
    this.offsets = replayOffsets(this.points, speed);
    this.anchorOffset = this.offsets[this.index] + waitFraction * this.waitAt(this.index);
    this.anchorNow = now;
  }

  private readonly tick = (now: number): void => {
    this.frame = undefined;
    const index = replayIndexAt(this.offsets, this.elapsedAt(now));
    const last = this.points.length - 1;
    if (index !== this.index) {
      this.index = index;
      this.listener.onStep(index);
    }
    if (index >= last) {
      this.listener.onEnd();
      return;
    }
    this.frame = this.frames.requestFrame(this.tick);
  };

  private elapsedAt(now: number): number {
    // A frame's time may lie just before the moment the replay started.
    return this.anchorOffset + Math.max(0, now - this.anchorNow);
  }

  private waitAt(index: number): number {
    const next = this.offsets[index + 1];
    return next === undefined ? 0 : next - this.offsets[index];
  }

  private fractionOfWait(elapsed: number): number {
    const wait = this.waitAt(this.index);
    if (wait <= 0) return 0;
    return Math.min(1, Math.max(0, (elapsed - this.offsets[this.index]) / wait));
  }
}
