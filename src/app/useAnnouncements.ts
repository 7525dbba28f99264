/** Says a message when a watched value changes in a way `message` finds worth saying. */
import { announce } from '../platform/announce';
import { useValueChange } from './hooks';

export function useAnnouncement<T>(value: T, message: (previous: T, current: T) => string | null) {
  useValueChange(value, (previous, current) => {
    const said = message(previous, current);
    if (said) announce(said);
  });
}
