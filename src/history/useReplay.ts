/**
 * The route replay of the history screen: a `ReplayClock` on the display's frame
 * clock, moving the screen's selection through the points. The replay stops at the
 * last point, when the points change, when it is no longer `active` (the screen lost the
 * focus, or a new history is being fetched) and when the screen unmounts; `pause`
 * stops it where it is.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '../app/hooks';
import { animationFrames } from '../platform/animationFrame';
import type { FrameClock } from '../platform/animationFrameTypes';
import { ReplayClock, type ReplaySpeed } from './replayClock';

export interface Replay {
  playing: boolean;
  speed: ReplaySpeed;
  play: () => void;
  pause: () => void;
  setSpeed: (speed: ReplaySpeed) => void;
}

export function useReplay(
  points: readonly { time: number }[],
  selectedIndex: number | null,
  select: (index: number) => void,
  active: boolean,
  frames: FrameClock = animationFrames,
): Replay {
  const [playing, setPlaying] = useState(false);
  const [speed, setSpeedState] = useState<ReplaySpeed>(1);
  const latest = useLatest({ select, selectedIndex });

  const clockRef = useRef<ReplayClock | null>(null);
  if (clockRef.current === null) {
    clockRef.current = new ReplayClock(frames, {
      onStep: index => latest.current.select(index),
      onEnd: () => setPlaying(false),
    });
  }
  const clock = clockRef.current;

  useEffect(() => {
    clock.load(points);
    setPlaying(false);
  }, [clock, points]);

  useEffect(() => {
    if (active) return;
    clock.pause();
    setPlaying(false);
  }, [clock, active]);

  useEffect(() => () => clock.pause(), [clock]);

  const play = useCallback(() => {
    clock.play(latest.current.selectedIndex);
    setPlaying(clock.isPlaying);
  }, [clock, latest]);
  const pause = useCallback(() => {
    clock.pause();
    setPlaying(false);
  }, [clock]);
  const setSpeed = useCallback(
    (next: ReplaySpeed) => {
      clock.setSpeed(next);
      setSpeedState(next);
    },
    [clock],
  );

  return { playing, speed, play, pause, setSpeed };
}
