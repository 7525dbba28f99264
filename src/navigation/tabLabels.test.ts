import { notificationsTabLabel } from './tabLabels';

describe('notificationsTabLabel', () => {
  it.each([
    [null, 'Notificações'],
    [undefined, 'Notificações'],
    [0, 'Notificações'],
    [-2, 'Notificações'],
    [Number.NaN, 'Notificações'],
    [1, 'Notificações, 1 não lida'],
    [3, 'Notificações, 3 não lidas'],
    // The badge shows "+" from 10: the name says the count itself.
    [12, 'Notificações, 12 não lidas'],
  ])('for %p unread it is %p', (unread, label) => {
    expect(notificationsTabLabel(unread)).toBe(label);
  });
});
