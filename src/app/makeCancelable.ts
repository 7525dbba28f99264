/**
 * A cancellation token for screen-owned requests: a screen waits for the first of its
 * request and the token's promise, so cancelling the token ends the wait at once.
 * The request itself is not aborted.
 */
export interface Canceled {
  isCanceled: true;
}

export interface CancelToken {
  /** The same promise on every call; it never resolves and rejects with `{ isCanceled: true }` on cancel. */
  promise(): Promise<never>;
  cancel(): void;
  isCanceled(): boolean;
}

const CANCELED: Canceled = Object.freeze({ isCanceled: true });

export function isCanceledError(value: unknown): value is Canceled {
  return (
    typeof value === 'object' && value !== null && (value as Partial<Canceled>).isCanceled === true
  );
}

export function makeCancelable(): CancelToken {
  let canceled = false;
  let handle: Promise<never> | undefined;
  let fail: ((reason: Canceled) => void) | undefined;
  return {
    promise() {
      if (!handle) {
        handle = canceled
          ? Promise.reject(CANCELED)
          : new Promise<never>((_resolve, reject) => {
              fail = reject;
            });
        // Nobody may be waiting when it fails; that is not an error.
        handle.catch(() => undefined);
      }
      return handle;
    },
    cancel() {
      canceled = true;
      fail?.(CANCELED);
    },
    isCanceled: () => canceled,
  };
}
