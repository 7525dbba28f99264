/** Says a message when a watched value changes in a way `message` finds worth saying. */
import { useEffect, useRef } from 'react';
import { announce } from '../platform/announce';
import { useValueChange } from './hooks';

/**
 * With `options.from`, the first render counts as a change from that value: what is
 * already there when the screen opens (a banner) is said too.
 */
export function useAnnouncement<T>(
  value: T,
  message: (previous: T, current: T) => string | null,
  options?: { from: T },
) {
  useValueChange(value, (previous, current) => {
    const said = message(previous, current);
    if (said) announce(said);
  });
  const first = useRef({ options, value, message });
  useEffect(() => {
    const { options: given, value: shown, message: say } = first.current;
    if (!given) return;
    const said = say(given.from, shown);
    if (said) announce(said);
  }, []);
}
