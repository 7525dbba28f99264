/*
 * Checks the token's two orders of use: promise asked for before cancel, and cancel before the
 * promise exists. Both must end in the same rejection reason.
 */
import { makeCancelable } from './makeCancelable';
import { flushPromises } from './testing';

describe('makeCancelable', () => {
  it('is not cancelled until cancel, and gives the same promise on every call', () => {
    const token = makeCancelable();
    expect(token.isCanceled()).toBe(false);
    expect(token.promise()).toBe(token.promise());
    token.cancel();
    expect(token.isCanceled()).toBe(true);
  });

  it('fails the promise with { isCanceled: true } on cancel and never succeeds', async () => {
    const token = makeCancelable();
    const outcome = jest.fn();
    // Both outcomes go to one mock, so a wrong resolve would show up as a call too.
    token.promise().then(
      () => outcome('resolved'),
      reason => outcome(reason),
    );
    await flushPromises();
    expect(outcome).not.toHaveBeenCalled();
    token.cancel();
    await flushPromises();
    expect(outcome).toHaveBeenCalledWith({ isCanceled: true });
  });

  it('hands out an already failed promise when asked after cancel', async () => {
    const token = makeCancelable();
    // No promise exists yet, so cancel has nothing to reject; the remembered flag makes the later
    // promise start out rejected.
    token.cancel();
    await expect(token.promise()).rejects.toEqual({ isCanceled: true });
  });

  it('ends a wait on a request that never answers', async () => {
    const token = makeCancelable();
    const never = new Promise(() => undefined);
    const wait = Promise.race([never, token.promise()]);
    token.cancel();
    await expect(wait).rejects.toEqual({ isCanceled: true });
  });
});
