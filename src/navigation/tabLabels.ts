/**
 * The accessible names of the tabs. The bar shows no labels: each tab is named by its
 * label, and the notifications tab goes on with its unread count, which the bell's badge
 * shows (a digit up to 9, "+" from 10) and a screen reader would otherwise never say.
 */

export const NOTIFICATIONS_TAB_LABEL = 'Notificações';

/** "Notificações", or "Notificações, 3 não lidas" while some are unread. */
export function notificationsTabLabel(unread: number | null | undefined): string {
  if (unread === null || unread === undefined || !(unread > 0)) return NOTIFICATIONS_TAB_LABEL;
  const count = Math.floor(unread);
  return `${NOTIFICATIONS_TAB_LABEL}, ${count} ${count === 1 ? 'não lida' : 'não lidas'}`;
}
