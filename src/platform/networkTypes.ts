/**
 * The network port: whether the device has a connection, and word when that changes.
 * "Offline" means the system says there is no connection at all; a connection that
 * reaches no server is found out by the requests themselves.
 */

/** Called with true while the device is connected, false while it is not. */
export type NetworkListener = (online: boolean) => void;

/**
 * Starts listening: `listener` is called with the current state as soon as it is known
 * (at once where the platform knows it at once) and again at every change. Returns the
 * function that stops listening.
 */
export type SubscribeToNetwork = (listener: NetworkListener) => () => void;
