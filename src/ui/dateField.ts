/** Rules of the date field: its text and the day handed back. */
import dayjs from 'dayjs';

export const TODAY_TEXT = 'Hoje';

/** "Hoje" when `value` falls on the current calendar day, else the short date "L". */
export function dateFieldText(value: Date, now: Date = new Date()): string {
  return dayjs(value).isSame(now, 'day') ? TODAY_TEXT : dayjs(value).format('L');
}

/** The chosen date moved to 00:00 local time of its day. */
export function startOfDay(date: Date): Date {
  return dayjs(date).startOf('day').toDate();
}
