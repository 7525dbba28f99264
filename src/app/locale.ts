/**
 * Locales of the client: dates in "pt-br" through dayjs, numbers through one helper
 * that holds the number locale registered at start-up.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';

export interface NumberLocale {
  delimiters: { thousands: string; decimal: string };
  abbreviations: { thousand: string; million: string; billion: string; trillion: string };
  ordinal: (value: number) => string;
  currency: { symbol: string };
}

export const PT_BR_NUMBER_LOCALE: NumberLocale = {
  delimiters: { thousands: '.', decimal: ',' },
  abbreviations: { thousand: 'mil', million: 'milhões', billion: 'b', trillion: 't' },
  ordinal: () => 'º',
  currency: { symbol: 'R$' },
};

const numberLocales = new Map<string, NumberLocale>();
let currentNumberLocale = 'pt-br';

export function registerNumberLocale(name: string, definition: NumberLocale): void {
  numberLocales.set(name, definition);
}

export function setCurrentNumberLocale(name: string): void {
  if (!numberLocales.has(name)) throw new Error(`number locale ${name} is not registered`);
  currentNumberLocale = name;
}

export function getNumberLocale(): NumberLocale {
  return numberLocales.get(currentNumberLocale) ?? PT_BR_NUMBER_LOCALE;
}

// Building a formatter costs far more than using one: one per fraction-digit pair.
const groupingFormats = new Map<string, Intl.NumberFormat>();

function groupingFormat(minimumFractionDigits: number, maximumFractionDigits: number) {
  const key = `${minimumFractionDigits}:${maximumFractionDigits}`;
  let format = groupingFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits,
      maximumFractionDigits,
      useGrouping: true,
    });
    groupingFormats.set(key, format);
  }
  return format;
}

/** Groups digits and places the decimal separator of the current number locale. */
export function formatNumber(
  value: number,
  { minimumFractionDigits = 0, maximumFractionDigits = 2 } = {},
): string {
  if (!Number.isFinite(value)) return '';
  const { delimiters } = getNumberLocale();
  const fixed = groupingFormat(minimumFractionDigits, maximumFractionDigits).format(value);
  return fixed.replace(/[,.]/g, mark => (mark === ',' ? delimiters.thousands : delimiters.decimal));
}

let localesSet = false;

/** Sets the date and number locales; called once before anything renders. */
export function setUpLocales(): void {
  if (localesSet) return;
  localesSet = true;
  dayjs.extend(utc);
  dayjs.extend(localizedFormat);
  dayjs.locale('pt-br');
  registerNumberLocale('pt-br', PT_BR_NUMBER_LOCALE);
  setCurrentNumberLocale('pt-br');
}
