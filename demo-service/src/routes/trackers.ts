/** Tracker routes: the trackers, their groups, statuses, last locations and the fences. */
import {
  fenceRecord,
  lastLocationRecord,
  statusDescriptions,
  statusRecord,
  trackerRecord,
} from '../views';
import type { AddRoute, Demo } from './context';

/**
 * Answers read-only views of the caller's own trackers, groups and fences. The records are built
 * at request time, and those for statuses and locations also depend on the clock and the seed.
 */
export function registerTrackerRoutes(route: AddRoute, { clock, seed }: Demo): void {
  route('GET', 'trackers', ctx => ctx.account.trackers.map(trackerRecord));
  route('GET', 'trackers/groups', ctx =>
    ctx.account.groups.map(g => ({ groupId: g.groupId, name: g.name, trackerIds: g.trackerIds })),
  );
  route('GET', 'status-descriptions', () => statusDescriptions());
  route('GET', 'trackers/statuses', ctx => {
    // Read once, so that the whole list describes the same instant.
    const now = clock.now();
    return ctx.account.trackers.map(t => statusRecord(t, now, seed));
  });
  route('GET', 'trackers/last-locations', ctx => {
    const now = clock.now();
    return ctx.account.trackers.map(t => lastLocationRecord(t, now, seed));
  });
  route('GET', 'fences', ctx => ctx.account.fences.map(fenceRecord));
}
