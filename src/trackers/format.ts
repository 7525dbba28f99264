/**
 * Number texts in the pt-BR format ("." between thousands, "," before decimals).
 * Kept small on purpose: the shared locale helper of the app will take its place.
 */
const wholeNumber = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });

/** A number rounded to the nearest whole number: 1234.4 gives "1.234". */
export function formatWholeNumber(value: number): string {
  return wholeNumber.format(value);
}

/** A speed as the detail card shows it: 12.6 gives "13 km/h". */
export function formatSpeed(kmh: number): string {
  return `${formatWholeNumber(kmh)} km/h`;
}
