/**
 * The live map's camera bookkeeping: a move the view starts itself marks the camera
 * as moving for 2000 ms, so region reports in that window are not taken for the user's
 * doing; reported regions settle after 300 ms without a further report.
 */
import type { Region } from './region';

export const PROGRAMMATIC_MOVE_WINDOW_MS = 2000;
export const REGION_DEBOUNCE_MS = 300;
export const FIT_ANIMATION_MS = 250;

export interface CameraCallbacks {
  /** A region report while the view was not moving the camera itself. */
  onUserInteracted: () => void;
  /** The last reported region, 300 ms after the reports stopped. */
  onRegionSettled: (region: Region) => void;
}

export class CameraTracker {
  private moving = true;
  private movingTimer: ReturnType<typeof setTimeout> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly callbacks: CameraCallbacks) {
    // The map opens on the view's own region: that counts as a move it started.
    this.startMove();
  }

  get isMoving(): boolean {
    return this.moving;
  }

  /** The view is about to move the camera itself. */
  startMove(): void {
    this.moving = true;
    clearTimeout(this.movingTimer);
    this.movingTimer = setTimeout(() => {
      this.moving = false;
      this.movingTimer = undefined;
    }, PROGRAMMATIC_MOVE_WINDOW_MS);
  }

  regionReported(region: Region): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.callbacks.onRegionSettled(region);
    }, REGION_DEBOUNCE_MS);
    if (!this.moving) this.callbacks.onUserInteracted();
  }

  dispose(): void {
    clearTimeout(this.movingTimer);
    clearTimeout(this.settleTimer);
    this.movingTimer = undefined;
    this.settleTimer = undefined;
  }
}
