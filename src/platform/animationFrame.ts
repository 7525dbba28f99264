/**
 * The frame clock of the phone and of the browser: both run `requestAnimationFrame`
 * before each drawn frame and keep `performance.now()` as their monotonic time.
 */
import type { FrameClock } from './animationFrameTypes';

export const animationFrames: FrameClock = {
  // The time is read in the callback, so both platforms hand the same clock's value.
  requestFrame: callback => requestAnimationFrame(() => callback(performance.now())),
  cancelFrame: handle => cancelAnimationFrame(handle),
  now: () => performance.now(),
};
