/*
 * Checks both variants of the subscription against spies on `BackHandler`: the phone's must
 * register a handler that exits the app and remove it on unsubscribing, the browser's must leave
 * `BackHandler` and the console alone.
 */
import { BackHandler } from 'react-native';
import { leaveAppOnBackButton as onPhone } from './backButton';
import { leaveAppOnBackButton as inBrowser } from './backButton.web';

afterEach(() => jest.restoreAllMocks());

it('on phones the back button leaves the app while subscribed', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const remove = jest.fn();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // Wrapped so the test can call it without an event; the phone's handler reads none.
    handlers.push(() => handler({} as Parameters<typeof handler>[0]));
    return { remove };
  });
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const unsubscribe = onPhone();
  // Returning `true` marks the press as handled.
  expect(handlers.map(handler => handler())).toEqual([true]);
  expect(exit).toHaveBeenCalledTimes(1);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});

it('in the browser it does nothing, and says nothing', () => {
  const used = jest.spyOn(BackHandler, 'addEventListener');
  const said = [
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  ];
  // Subscribes and unsubscribes at once.
  inBrowser()();
  expect(used).not.toHaveBeenCalled();
  for (const spy of said) expect(spy).not.toHaveBeenCalled();
});
