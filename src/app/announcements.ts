/**
 * What is said without a press: the end of a map refresh and a new unread count. Plain
 * rules, so that the wording and the moments are tested apart from the screens.
 */

/** The message for a finished refresh: once the fetch that was running has ended. */
export function refreshEndMessage(wasFetching: boolean, isFetching: boolean): string | null {
  return wasFetching && !isFetching ? 'Posições atualizadas' : null;
}

/** The message for a changed unread count: only when it grew. */
export function unreadCountMessage(previous: number, current: number): string | null {
  if (!(current > previous)) return null;
  return current === 1 ? '1 notificação não lida' : `${current} notificações não lidas`;
}
