/*
 * Drives CameraTracker on a fake clock and watches its two callbacks. One set of cases covers who
 * moved the map: reports soon after the tracker's own move are not the user's. The others cover
 * settling, which waits for a pause in the reports and is dropped by dispose.
 */
import { CameraTracker } from './camera';

/**
 * Regions differ only in latitude, which is enough to tell which report was passed on.
 */
const region = (latitude: number) => ({
  latitude,
  longitude: 0,
  latitudeDelta: 1,
  longitudeDelta: 1,
});

describe('CameraTracker', () => {
  // The clock must be faked before a tracker is created, because its opening window starts at
  // construction.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function tracker() {
    const onUserInteracted = jest.fn();
    const onRegionSettled = jest.fn();
    return {
      camera: new CameraTracker({ onUserInteracted, onRegionSettled }),
      onUserInteracted,
      onRegionSettled,
    };
  }

  it('takes reports within 2000 ms of its own move for its own, later ones for the user', () => {
    const { camera, onUserInteracted } = tracker();
    // Moves the later report out of the opening window: it comes at 1500 + 1999 = 3499 ms, so only
    // startMove can account for it.
    jest.advanceTimersByTime(1500);
    camera.startMove();
    jest.advanceTimersByTime(1999);
    camera.regionReported(region(1));
    expect(onUserInteracted).not.toHaveBeenCalled();
    // Now exactly 2000 ms have passed since startMove, and the limit itself already counts as the
    // user's.
    jest.advanceTimersByTime(1);
    camera.regionReported(region(2));
    camera.regionReported(region(3));
    expect(onUserInteracted).toHaveBeenCalledTimes(2);
    camera.dispose();
  });

  it('counts the opening of the map as its own move', () => {
    const { camera, onUserInteracted } = tracker();
    camera.regionReported(region(1));
    jest.advanceTimersByTime(2000);
    expect(onUserInteracted).not.toHaveBeenCalled();
    camera.dispose();
  });

  it('settles on the last region 300 ms after the reports stop', () => {
    const { camera, onRegionSettled } = tracker();
    camera.regionReported(region(1));
    jest.advanceTimersByTime(299);
    camera.regionReported(region(2));
    // This is 598 ms after the first report but 299 after the second, so silence here proves that
    // each report restarts the wait.
    jest.advanceTimersByTime(299);
    expect(onRegionSettled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onRegionSettled).toHaveBeenCalledTimes(1);
    expect(onRegionSettled).toHaveBeenCalledWith(region(2));
    camera.dispose();
  });

  it('reports nothing after dispose', () => {
    const { camera, onRegionSettled } = tracker();
    camera.regionReported(region(1));
    // The settle is still pending at this point; 5000 ms is far past the 300 it needed.
    camera.dispose();
    jest.advanceTimersByTime(5000);
    expect(onRegionSettled).not.toHaveBeenCalled();
  });
});
