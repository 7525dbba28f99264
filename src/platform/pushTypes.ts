/** A push message as the messaging service delivers it; `data` is untrusted. */
export interface PushMessage {
  data?: unknown;
}

/** The push messaging client: permission, token, and the three kinds of delivery. */
export interface PushMessaging {
  /** Asks the user to allow notifications; fails only when the request itself fails. */
  requestPermission(): Promise<void>;
  /** The phone's current messaging token. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The notification whose tap launched the client, once; null when there is none. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Notifications tapped while the client ran in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** Messages received while the client is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}
