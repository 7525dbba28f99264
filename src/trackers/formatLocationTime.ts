/**
 * Time of a position fix as the detail card writes it: the time of day for today,
 * "de ontem" for yesterday, and the date for any other day (future days too).
 */
import dayjs from 'dayjs';

export function formatLocationTime(time: number, now: number = Date.now()): string {
  const fix = dayjs(time);
  const today = dayjs(now);
  if (fix.isSame(today, 'day')) return fix.format('LT');
  if (fix.isSame(today.subtract(1, 'day'), 'day')) return fix.format('LT [de ontem]');
  return fix.format('LT [em] L');
}
