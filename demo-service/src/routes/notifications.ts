/** Notification routes: the list, the unread count, marking them seen, and the Telegram link. */
import { DAY } from '../clock';
import { HttpError } from '../http';
import type { StoredNotification } from '../notifications';
import { notificationRecord } from '../views';
import type { AddRoute, Demo } from './context';

/**
 * Answers the account's notifications and its Telegram link. The notification handlers first let
 * the push service catch up and only then touch the store, so that what is due by now is included.
 * The list is chosen by period, put into a fixed scrambled order and turned into records that
 * carry the request's origin.
 */
export function registerNotificationRoutes(route: AddRoute, { clock, push }: Demo): void {
  route('GET', 'notifications', ctx => {
    push.catchUp(ctx.account, ctx.origin);
    const now = clock.now();
    const daysText = ctx.url.searchParams.get('days');
    const all = ctx.account.notifications.all(now);
    let chosen: StoredNotification[];
    if (daysText === null) {
      // Without a period the service answers its latest page.
      chosen = all.slice(0, 15);
    } else {
      const days = Number(daysText);
      if (daysText.trim() === '' || !Number.isFinite(days) || days <= 0) {
        throw new HttpError(400, 'days inválido');
      }
      // The limit itself is excluded, and fractions are accepted: days=0.5 covers the last twelve
      // hours.
      chosen = all.filter(n => n.timestamp > now - days * DAY);
    }
    // The service does not promise an order; keep it scrambled but stable.
    const scrambled = [...chosen].sort(
      (a, b) =>
        ((a.notificationId * 7919) % 101) - ((b.notificationId * 7919) % 101) ||
        a.notificationId - b.notificationId,
    );
    return scrambled.map(n => notificationRecord(n, ctx.origin));
  });
  route('GET', 'notifications/count', ctx => {
    push.catchUp(ctx.account, ctx.origin);
    return ctx.account.notifications.unreadCount(clock.now());
  });
  route('PUT', 'notifications/seen', ctx => {
    push.catchUp(ctx.account, ctx.origin);
    // Follows the catch-up, so notifications already due are marked too and do not turn up unread
    // at the next request.
    ctx.account.notifications.markAllSeen();
    return undefined;
  });

  route('GET', 'telegram/link', ctx => ({
    link: `${ctx.origin}/telegram/start?secret=${ctx.account.telegram.secret}`,
    showNotification: ctx.account.telegram.showNotification,
    secret: ctx.account.telegram.secret,
  }));
  route('PUT', 'telegram/skip', ctx => {
    ctx.account.telegram.showNotification = false;
    return undefined;
  });
}
