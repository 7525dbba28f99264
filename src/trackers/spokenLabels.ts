/**
 * What a screen reader says for the map's markers: a tracker with its movement and the
 * time of its position ("Carro do João, em movimento, às 14:02"), a group with its size
 * ("Grupo de 5 rastreadores").
 *
 * The position's time is said as the card writes it, not as an age ("há 2 min"): an age
 * would be wrong by the next minute unless every marker were drawn again each minute.
 */
import { formatLocationTime } from './formatLocationTime';

export interface SpokenTracker {
  name: string;
  location: { speed: number; time: number };
}

export function trackerMarkerLabel({ name, location }: SpokenTracker, now: number): string {
  const movement = location.speed > 0 ? 'em movimento' : 'parado';
  const time = formatLocationTime(location.time, now);
  return `${name || 'Rastreador sem nome'}, ${movement}, às ${time}`;
}

export const groupMarkerLabel = (size: number): string =>
  `Grupo de ${size} ${size === 1 ? 'rastreador' : 'rastreadores'}`;
