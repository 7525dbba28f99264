/**
 * What the notifications screen lists: the held records filtered by the search text
 * and ordered newest first, the time line of an item, and the footer's periods.
 */
import dayjs from 'dayjs';
import { filterMultipleFieldsBySearchValue } from '../ui/search';
import type { NotificationRecord } from './notifications';

/** The history when there is one, else the last list, else nothing. */
export function shownNotifications(
  history: readonly NotificationRecord[] | null,
  latest: readonly NotificationRecord[] | null,
): readonly NotificationRecord[] {
  return history ?? latest ?? [];
}

/** The records matching `search` in title or body, newest first. */
export function notificationRows(
  records: readonly NotificationRecord[],
  search: string,
): NotificationRecord[] {
  const found = filterMultipleFieldsBySearchValue(records, search, record => [
    record.title,
    record.body,
  ]);
  return found.sort((a, b) => b.timestamp - a.timestamp);
}

/** Whether the last list holds a record the user has not seen. */
export function holdsUnread(latest: readonly NotificationRecord[] | null): boolean {
  return latest?.some(record => !record.viewed) ?? false;
}

/** "HH:mm" on the current local day, else "DD/MM às HH:mm". */
export function formatNotificationTime(timestamp: number, now: number): string {
  const time = dayjs(timestamp);
  return time.isSame(dayjs(now), 'day') ? time.format('HH:mm') : time.format('DD/MM [às] HH:mm');
}

export type MoreNotificationsPeriod = 'none' | '7days' | 'all';

export interface FooterStep {
  text: string;
  days: number;
  next: MoreNotificationsPeriod;
}

/** The footer button of each period; none once everything was asked for. */
export const FOOTER_STEPS: Readonly<Record<MoreNotificationsPeriod, FooterStep | undefined>> = {
  none: { text: 'VER MAIS', days: 7, next: '7days' },
  '7days': { text: 'VER TODAS', days: 120, next: 'all' },
  all: undefined,
};
