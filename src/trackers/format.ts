/** Number texts of the tracker screens, in the current number locale. */
import { formatNumber } from '../app/locale';

/** A number rounded to the nearest whole number: 1234.4 gives "1.234". */
export function formatWholeNumber(value: number): string {
  return formatNumber(value, { maximumFractionDigits: 0 });
}

/** A speed as the detail card shows it: 12.6 gives "13 km/h". */
export function formatSpeed(kmh: number): string {
  return `${formatWholeNumber(kmh)} km/h`;
}
