/**
 * The app's other open instances (browser tabs of the same origin): a lead that one
 * instance at a time holds, and messages to the others.
 */
export interface TabChannel {
  /**
   * Asks to be the one instance that holds `name` until it goes away or calls the
   * function returned (which also withdraws a request not yet granted); calls
   * `onGranted` once it holds it (at once where no other instance can).
   */
  lead(name: string, onGranted: () => void): () => void;
  /** Sends `message` (structured data) to every other instance, never to this one. */
  post(message: unknown): void;
  /** Calls `listener` with each message of another instance; returns the unsubscribe. */
  listen(listener: (message: unknown) => void): () => void;
}
