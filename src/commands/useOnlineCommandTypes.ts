/**
 * The online command types of a tracker, asked for once and again whenever the tracker
 * changes (nothing is asked while there is none). A failed request keeps the last list; a list always belongs to its tracker,
 * so another tracker's list is never taken for the one shown.
 */
import { useEffect, useState } from 'react';
import { makeCancelable } from '../app/makeCancelable';
import type { ApiAction, ApiResponse } from '../app/requests';
import type { TrackerId } from '../trackers/trackers';
import { getOnlineCommands, parseOnlineCommands } from './commands';

interface OnlineList {
  trackerId: TrackerId;
  types: ReadonlySet<string>;
}

/** Undefined while the tracker's list is not known. */
export function useOnlineCommandTypes(
  dispatch: (action: ApiAction) => Promise<ApiResponse>,
  trackerId: TrackerId | undefined,
): ReadonlySet<string> | undefined {
  const [online, setOnline] = useState<OnlineList | null>(null);

  useEffect(() => {
    if (trackerId === undefined) {
      // The next list to come into view starts without one, as a new list would.
      setOnline(null);
      return undefined;
    }
    const token = makeCancelable();
    Promise.race([dispatch(getOnlineCommands(trackerId)), token.promise()]).then(
      response => {
        const commands = parseOnlineCommands(response.data);
        if (commands) setOnline({ trackerId, types: new Set(commands.map(c => c.type)) });
      },
      // A failed request, or one for a tracker no longer shown, leaves the list as it was.
      () => undefined,
    );
    return token.cancel;
  }, [dispatch, trackerId]);

  return trackerId !== undefined && online?.trackerId === trackerId ? online.types : undefined;
}
