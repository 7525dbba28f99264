/**
 * Push messages in the browser, fed by the demo service: after the page registered its
 * token, messages for it arrive over a server-sent event stream ("push" events holding
 * `{ notification: { title, body }, data }`).
 *
 * - While the page is visible a message is a foreground message.
 * - Where the user allowed notifications, each message is also shown as a browser
 *   notification; clicking it is an opened notification.
 * - A page opened at an address carrying `push.<key>=<value>` query parameters starts
 *   with that data as its initial notification (the parameters are then taken off the
 *   address, so a reload does not open it again).
 */
import { deployment } from './deployment';
import type { PushMessage, PushMessaging } from './pushTypes';

const TOKEN_KEY = 'quelvo.push.token';
const PARAM_PREFIX = 'push.';

type Listener = (message: PushMessage) => void;

const messageListeners = new Set<Listener>();
const openedListeners = new Set<Listener>();
let stream: EventSource | undefined;
let token: string | undefined;

function readStoredToken(): string | undefined {
  try {
    return window.localStorage.getItem(TOKEN_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

function currentToken(): string {
  if (token) return token;
  token = readStoredToken();
  if (!token) {
    token = `web-${crypto.randomUUID()}`;
    try {
      window.localStorage.setItem(TOKEN_KEY, token);
    } catch {
      // A page without storage gets a new token per load.
    }
  }
  return token;
}

/** The push data in the page's address, read once when the page loads. */
function takeInitialData(): Record<string, string> | null {
  const url = new URL(window.location.href);
  const data: Record<string, string> = {};
  for (const [key, value] of [...url.searchParams]) {
    if (!key.startsWith(PARAM_PREFIX)) continue;
    data[key.slice(PARAM_PREFIX.length)] = value;
    url.searchParams.delete(key);
  }
  if (Object.keys(data).length === 0) return null;
  window.history.replaceState(window.history.state, '', url.toString());
  return data;
}

let initialData: Record<string, string> | null =
  typeof window === 'undefined' ? null : takeInitialData();

function parseMessage(text: string): PushMessage | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as PushMessage) : undefined;
  } catch {
    return undefined;
  }
}

function textOf(value: unknown, key: string): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : undefined;
}

function showBrowserNotification(message: PushMessage): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const shown = (message as { notification?: unknown }).notification;
  try {
    const notification = new Notification(textOf(shown, 'title') ?? 'Quelvo Monitor', {
      body: textOf(shown, 'body') ?? '',
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
      const opened: PushMessage = { data: message.data };
      for (const listener of [...openedListeners]) listener(opened);
    };
  } catch {
    // Some browsers only show notifications from a service worker.
  }
}

function deliver(event: MessageEvent<string>): void {
  const message = parseMessage(event.data);
  if (!message) return;
  if (document.visibilityState === 'visible') {
    const received: PushMessage = { data: message.data };
    for (const listener of [...messageListeners]) listener(received);
  }
  showBrowserNotification(message);
}

function updateStream(): void {
  const wanted = messageListeners.size + openedListeners.size > 0;
  if (wanted && !stream && typeof EventSource !== 'undefined') {
    const url = new URL(deployment.pushEventsUrl);
    url.searchParams.set('registrationId', currentToken());
    stream = new EventSource(url.toString());
    stream.addEventListener('push', deliver as EventListener);
  } else if (!wanted && stream) {
    stream.close();
    stream = undefined;
  }
}

function subscribe(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  updateStream();
  return () => {
    listeners.delete(listener);
    updateStream();
  };
}

export const push: PushMessaging = {
  async requestPermission() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  },
  getToken: async () => currentToken(),
  // The browser's token never changes.
  onTokenRefresh: () => () => undefined,
  async getInitialNotification() {
    const data = initialData;
    initialData = null;
    return data ? { data } : null;
  },
  onNotificationOpened: listener => subscribe(openedListeners, listener),
  onMessage: listener => subscribe(messageListeners, listener),
};

export type { PushMessage, PushMessaging } from './pushTypes';
