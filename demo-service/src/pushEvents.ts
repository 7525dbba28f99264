/**
 * The push stand-in: open server-sent event streams (`GET /__demo/events`) and the
 * notifications published to them, as the service's push messages would carry them.
 * Notifications that fell due since the last look are published when an account's
 * notifications are read, when the clock is moved, and every few seconds while a
 * stream is open.
 *
 * Two kinds of stream: a watcher's (by account, `event: notification` with the record)
 * and a device's (by push token, `event: push` with `{ notification, data }` only, as a
 * phone gets it). A device's stream receives the messages of the account that
 * registered its token through the legacy service, while that registration holds.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimulationClock } from './clock';
import type { StoredNotification } from './notifications';
import { notificationRecord } from './views';
import type { AccountState, World } from './world';

interface EventStream {
  res: ServerResponse;
  /** Only this account's notifications; every account's when undefined. */
  username?: string;
}

interface DeviceStream {
  res: ServerResponse;
  /** The push token the device registered. */
  registrationId: string;
}

/** A push message as a device receives it. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

const LIVE_SCAN_MS = 5000;

export class PushEvents {
  private readonly streams = new Set<EventStream>();
  private readonly devices = new Set<DeviceStream>();
  /** Origin of the latest request, for the links of notifications published unasked. */
  private lastOrigin = 'http://localhost';
  private readonly liveScan: NodeJS.Timeout;

  constructor(
    private readonly world: World,
    private readonly clock: SimulationClock,
  ) {
    // Live fence crossings reach open event streams without waiting for a request.
    this.liveScan = setInterval(() => {
      if (this.streams.size + this.devices.size > 0) {
        this.catchUpAll();
        for (const stream of [...this.streams, ...this.devices]) {
          stream.res.write(': keep-alive\n\n');
        }
      }
    }, LIVE_SCAN_MS);
    this.liveScan.unref();
  }

  /** Remembers the origin of a request, for the links of later unasked notifications. */
  seenOrigin(origin: string): void {
    this.lastOrigin = origin;
  }

  publish(account: AccountState, items: StoredNotification[], origin: string): void {
    for (const item of items) {
      const record = notificationRecord(item, origin);
      const message = {
        username: account.definition.username,
        notification: { title: item.title, body: item.body },
        data: {
          notificationId: String(item.notificationId),
          ...(item.urlPath ? { url: origin + item.urlPath } : {}),
        },
        record,
      };
      for (const stream of this.streams) {
        if (stream.username === undefined || stream.username === account.definition.username) {
          stream.res.write(`event: notification\ndata: ${JSON.stringify(message)}\n\n`);
        }
      }
      this.deliver(account, { notification: message.notification, data: message.data });
    }
  }

  /**
   * Sends a push message to the devices the account registered (only to the one with
   * `registrationId` when given); answers how many devices received it.
   */
  deliver(account: AccountState, message: PushMessage, registrationId?: string): number {
    let delivered = 0;
    for (const device of this.devices) {
      const registered = account.pushRegistrations.includes(device.registrationId);
      if (
        registered &&
        (registrationId === undefined || device.registrationId === registrationId)
      ) {
        device.res.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`);
        delivered += 1;
      }
    }
    return delivered;
  }

  /** Publishes the account's notifications that fell due since the last look. */
  catchUp(account: AccountState, origin: string): void {
    this.publish(account, account.notifications.catchUp(this.clock.now()), origin);
  }

  catchUpAll(): void {
    for (const account of this.world.accounts.values()) {
      this.catchUp(account, this.lastOrigin);
    }
  }

  /** Keeps an event stream open until its request closes. */
  open(res: ServerResponse, username: string | undefined, req: IncomingMessage): void {
    const stream = { res, username };
    this.streams.add(stream);
    req.on('close', () => this.streams.delete(stream));
  }

  /** Keeps a device's event stream open until its request closes. */
  openDevice(res: ServerResponse, registrationId: string, req: IncomingMessage): void {
    const device = { res, registrationId };
    this.devices.add(device);
    req.on('close', () => this.devices.delete(device));
  }

  close(): void {
    clearInterval(this.liveScan);
    for (const stream of [...this.streams, ...this.devices]) {
      stream.res.end();
    }
    this.streams.clear();
    this.devices.clear();
  }
}
