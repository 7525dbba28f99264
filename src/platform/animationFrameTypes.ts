/** The display's frame clock: a callback before the next frame is drawn, and the time. */
export interface FrameClock {
  /** Calls `callback` before the next frame with the clock's time; returns a handle. */
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(handle: number): void;
  /** Milliseconds on the same clock as the callbacks' time (not the wall clock). */
  now(): number;
}
