/*
 * Tables of before and after values check that a message comes only from a fetch that has just
 * ended or an unread count that has grown.
 */
import { refreshEndMessage, unreadCountMessage } from './announcements';

describe('refreshEndMessage', () => {
  it.each([
    [true, false, 'Posições atualizadas'],
    [false, true, null],
    [true, true, null],
    [false, false, null],
  ])('fetching %p then %p says %p', (was, is, message) => {
    expect(refreshEndMessage(was, is)).toBe(message);
  });
});

// The step from 0 to 1 covers the singular wording.
describe('unreadCountMessage', () => {
  it.each([
    [0, 1, '1 notificação não lida'],
    [2, 5, '5 notificações não lidas'],
    [5, 5, null],
    [5, 0, null],
    [3, 2, null],
  ])('%d then %d says %p', (previous, current, message) => {
    expect(unreadCountMessage(previous, current)).toBe(message);
  });
});
