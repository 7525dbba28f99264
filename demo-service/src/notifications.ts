/**
 * Notifications raised from the fleet: fence entries and exits, low battery and lost
 * communication. Events are found on a fixed time grid, so scanning a period at
 * once or in pieces finds the same events; scanning continues as the clock moves.
 */
import { DAY, LOCAL_OFFSET_MS, MINUTE, localClockText } from './clock';
import { fenceContains, type Fence } from './fences';
import type { Tracker } from './fleet';
import { batteryDropTime } from './motion';

/**
 * A raised event with its feed number and read state. NotificationFeed.add builds it from a
 * PendingEvent, so both shapes must keep agreeing on title, body, urlPath and timestamp.
 */
export interface StoredNotification {
  notificationId: number;
  title: string;
  body: string;
  viewed: boolean;
  /** A path on the portal (made absolute when answering), null, or absent. */
  urlPath?: string | null;
  timestamp: number;
}

export interface PendingEvent {
  title: string;
  body: string;
  urlPath?: string | null;
  timestamp: number;
}

/**
 * Crossings are tested at whole multiples of this step, not relative to the scan's start. That is
 * why two adjoining scans test the same instants as one long scan.
 */
export const SCAN_STEP_MS = MINUTE;
/** How far back the service keeps notifications. */
export const RETENTION_MS = 21 * DAY;
export const LOW_BATTERY_PERCENT = 20;

export class NotificationFeed {
  private items: StoredNotification[] = [];
  private nextId: number;
  private scannedUntil: number;

  constructor(
    private readonly seed: number,
    private readonly trackers: readonly Tracker[],
    private readonly fences: readonly Fence[],
    startTime: number,
    firstId: number,
    unreadAtStart: number,
    extraEvents: readonly PendingEvent[],
  ) {
    // Ids are handed out in the order add runs, so the sort below has to come before the loop that
    // adds the events.
    this.nextId = firstId;
    const from = startTime - RETENTION_MS;
    this.scannedUntil = from;
    const events = [...this.scan(from, startTime), ...extraEvents.filter(e => e.timestamp >= from)];
    events.sort((a, b) => a.timestamp - b.timestamp);
    // The newest unreadAtStart events start unread and the older ones start viewed: with 10 events
    // and 3 unread, firstUnread is 7, so indexes 0 to 6 are viewed. If more unread are asked for
    // than exist, the result is negative and nothing is viewed.
    const firstUnread = events.length - unreadAtStart;
    events.forEach((event, index) => this.add(event, index < firstUnread));
    this.scannedUntil = startTime;
  }

  /** Scans up to `now`; returns the notifications raised since the last call. */
  catchUp(now: number): StoredNotification[] {
    // A clock that stood still or moved back raises nothing and leaves scannedUntil alone, so a
    // stretch already scanned is not raised twice.
    if (now <= this.scannedUntil) {
      return [];
    }
    // After a jump longer than the retention period, the part that all would filter out anyway is
    // not scanned.
    const from = Math.max(this.scannedUntil, now - RETENTION_MS);
    const events = this.scan(from, now).sort((a, b) => a.timestamp - b.timestamp);
    this.scannedUntil = now;
    return events.map(event => this.add(event, false));
  }

  add(event: PendingEvent, viewed: boolean): StoredNotification {
    const item: StoredNotification = { ...event, notificationId: this.nextId++, viewed };
    this.items.push(item);
    return item;
  }

  /** Newest first. */
  all(now: number): StoredNotification[] {
    // Items later than `now` stay stored but hidden, which matters when the clock moves back. The
    // filter returns a new array, so sorting does not reorder the stored items; equal timestamps
    // fall back to the higher id first.
    return this.items
      .filter(item => item.timestamp <= now && item.timestamp > now - RETENTION_MS)
      .sort((a, b) => b.timestamp - a.timestamp || b.notificationId - a.notificationId);
  }

  unreadCount(now: number): number {
    return this.all(now).filter(item => !item.viewed).length;
  }

  markAllSeen(): void {
    // Unread items are replaced by copies, so objects handed out earlier by catchUp or all keep
    // the viewed value they had.
    this.items = this.items.map(item => (item.viewed ? item : { ...item, viewed: true }));
  }

  /** Events with a timestamp in (from, to]. */
  private scan(from: number, to: number): PendingEvent[] {
    const events: PendingEvent[] = [];
    const byId = new Map(this.trackers.map(t => [t.trackerId, t]));
    for (const fence of this.fences) {
      if (!fence.inNotify && !fence.outNotify) {
        continue;
      }
      // Ids listed on the fence that match no tracker are dropped here, because flatMap flattens
      // the empty array to nothing.
      const watched = fence.allTrackers
        ? this.trackers
        : fence.trackers.flatMap(id => byId.get(id) ?? []);
      for (const tracker of watched) {
        events.push(...this.fenceEvents(fence, tracker, from, to));
      }
    }
    for (const tracker of this.trackers) {
      if (tracker.hasBattery) {
        events.push(...this.batteryEvents(tracker, from, to));
      }
      const lost = tracker.motion.lostCommunicationAt;
      if (lost !== undefined) {
        // The event falls due 30 minutes after contact was lost, while its text shows the moment
        // of loss: lost at 10:00, raised at 10:30. The half-open window keeps adjoining scans from
        // raising it twice.
        const at = lost + 30 * MINUTE;
        if (at > from && at <= to) {
          events.push({
            title: 'Perda de comunicação',
            body: `${tracker.name} está sem comunicação desde ${localClockText(lost)}.`,
            urlPath: null,
            timestamp: at,
          });
        }
      }
    }
    return events;
  }

  private fenceEvents(fence: Fence, tracker: Tracker, from: number, to: number): PendingEvent[] {
    const events: PendingEvent[] = [];
    // Rounds down to the grid point at or before `from`, which supplies only the starting state.
    // With `from` at 2.5 steps, the baseline is step 2 and the first point tested is step 3.
    const first = Math.floor(from / SCAN_STEP_MS) * SCAN_STEP_MS;
    const motion = tracker.motion;
    // Judges the position last reported by time t, so a crossing shows at the first grid point
    // after a report reveals it.
    const inside = (t: number) => fenceContains(fence, motion.sampleAt(motion.lastReportAt(t)));
    let wasInside = inside(first);
    for (let t = first + SCAN_STEP_MS; t <= to; t += SCAN_STEP_MS) {
      const isInside = inside(t);
      if (isInside !== wasInside && t > from) {
        const entering = isInside;
        if ((entering && fence.inNotify) || (!entering && fence.outNotify)) {
          events.push({
            title: entering ? 'Entrada em cerca virtual' : 'Saída de cerca virtual',
            body: `${tracker.name} ${entering ? 'entrou na' : 'saiu da'} cerca ${fence.name} às ${localClockText(t)}.`,
            urlPath: `/Reports/FenceEvents?fenceId=${fence.fenceId}&trackerId=${tracker.trackerId}`,
            timestamp: t,
          });
        }
      }
      // Updated even when the fence does not notify that direction; otherwise the next crossing
      // would be compared with a stale state.
      wasInside = isInside;
      // The reported position stays put until the standstill ends: skip the grid points
      // before it, which cannot show a crossing.
      const still = motion.stillUntil(motion.lastReportAt(t));
      // The last grid point strictly before the standstill ends. If it ends at 7.4 steps this
      // gives step 7, and the loop's increment then tests step 8; if it ends exactly at step 7
      // this gives 6, so step 7 is still tested.
      const lastUnchanged = Math.ceil(still / SCAN_STEP_MS) * SCAN_STEP_MS - SCAN_STEP_MS;
      if (lastUnchanged > t) {
        t = lastUnchanged;
      }
    }
    return events;
  }

  private batteryEvents(tracker: Tracker, from: number, to: number): PendingEvent[] {
    const events: PendingEvent[] = [];
    // Days are counted in local time, hence the offset before dividing. Both end days are
    // included, and the check on `at` below discards drops outside the window.
    const firstDay = Math.floor((from + LOCAL_OFFSET_MS) / DAY);
    const lastDay = Math.floor((to + LOCAL_OFFSET_MS) / DAY);
    for (let day = firstDay; day <= lastDay; day++) {
      const at = batteryDropTime(this.seed, tracker.trackerId, day, LOW_BATTERY_PERCENT);
      const lost = tracker.motion.lostCommunicationAt;
      // The window is tested against the exact drop time; only the stored timestamp is rounded to
      // a whole second. A drop after communication was lost raises nothing, since the tracker
      // could no longer report it.
      if (at !== undefined && at > from && at <= to && (lost === undefined || at <= lost)) {
        events.push({
          title: 'Bateria baixa',
          body: `${tracker.name} está com menos de ${LOW_BATTERY_PERCENT}% de bateria.`,
          timestamp: Math.round(at / 1000) * 1000,
        });
      }
    }
    return events;
  }
}
