/** Says a message when a watched value changes in a way `message` finds worth saying. */
import { useEffect, useRef } from 'react';
import { announce } from '../platform/announce';

export function useAnnouncement<T>(value: T, message: (previous: T, current: T) => string | null) {
  const previous = useRef(value);
  useEffect(() => {
    const said = message(previous.current, value);
    previous.current = value;
    if (said) announce(said);
  }, [value, message]);
}
