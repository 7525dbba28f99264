/**
 * What a screen reader says for the map's markers: a tracker with its movement and the
 * age of its position ("Carro do João, em movimento, há 2 min"), a group with its size
 * ("Grupo de 5 rastreadores").
 */

const MINUTE_MS = 60000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago `time` was, as said aloud: "há 2 min", "há 3 h", "há 1 dia". */
export function spokenAge(time: number, now: number): string {
  const elapsed = now - time;
  if (!Number.isFinite(elapsed) || elapsed < MINUTE_MS) return 'há menos de 1 min';
  if (elapsed < HOUR_MS) return `há ${Math.floor(elapsed / MINUTE_MS)} min`;
  if (elapsed < DAY_MS) return `há ${Math.floor(elapsed / HOUR_MS)} h`;
  const days = Math.floor(elapsed / DAY_MS);
  return `há ${days} ${days === 1 ? 'dia' : 'dias'}`;
}

export interface SpokenTracker {
  name: string;
  location: { speed: number; time: number };
}

export function trackerMarkerLabel({ name, location }: SpokenTracker, now: number): string {
  const movement = location.speed > 0 ? 'em movimento' : 'parado';
  return `${name || 'Rastreador sem nome'}, ${movement}, ${spokenAge(location.time, now)}`;
}

export const groupMarkerLabel = (size: number): string =>
  `Grupo de ${size} ${size === 1 ? 'rastreador' : 'rastreadores'}`;
