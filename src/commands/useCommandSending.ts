/**
 * The commands tab's sending: the switch between the phone and the service for SMS
 * (which turns itself off, and says so, when the balance runs out), the tracker's
 * online command list, and the send operations the list's buttons call. A command
 * that cuts the fuel or the engine is sent only after the user confirms it.
 *
 * `trackerId` is the tracker of the list on screen, undefined while no list is shown:
 * the switch starts off and the online list is asked for again each time a list
 * comes into view.
 */
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { useLatest } from '../app/hooks';
import type { ApiAction, ApiResponse } from '../app/requests';
import type { RootState } from '../app/storeTypes';
import type { TrackerId } from '../trackers/trackers';
import { composeSmsText, hasSmsBalance, type CommandEntry, type SmsBalanceState } from './commands';
import {
  BALANCE_RAN_OUT_NOTICE,
  cutOffConfirmation,
  cutsOff,
  lastSpeedOf,
  serverSwitchAfter,
} from './commandSafety';
import type { SmsSendResult } from './CommandItem';
import {
  sendCommandOnline,
  sendCommandThroughClient,
  sendSmsThroughServer,
  type SendingDeps,
} from './sending';
import { useOnlineCommandTypes } from './useOnlineCommandTypes';

export const NO_BALANCE_ALERT = 'Você não possui saldo para envio de mensagens pelo servidor.';

export interface CommandSendingInput {
  /** The tracker of the list on screen; undefined while none is shown. */
  trackerId: TrackerId | undefined;
  smsBalance: SmsBalanceState;
  phoneNumber: string | undefined;
  disableSmsThroughServer: boolean;
  dispatch: (action: ApiAction) => Promise<ApiResponse>;
  deps: SendingDeps;
}

export interface CommandSending {
  /** Whether SMS go through the service. */
  useServer: boolean;
  toggleServer(): void;
  /** The tracker's online command types; undefined while not known. */
  onlineTypes: ReadonlySet<string> | undefined;
  sendSms(entry: CommandEntry, parameter: string): Promise<SmsSendResult>;
  sendOnline(entry: CommandEntry): Promise<void>;
}

const notSent: SmsSendResult = { clearParameter: false };

export function useCommandSending({
  trackerId,
  smsBalance,
  phoneNumber,
  disableSmsThroughServer,
  dispatch,
  deps,
}: CommandSendingInput): CommandSending {
  const store = useStore<RootState>();
  const [switchOn, setSwitchOn] = useState(false);
  const onlineTypes = useOnlineCommandTypes(dispatch, trackerId);
  const shown = trackerId !== undefined;

  // A list that leaves the screen takes its switch with it: the next one starts off.
  useEffect(() => {
    if (!shown) setSwitchOn(false);
  }, [shown]);

  useEffect(() => {
    const next = serverSwitchAfter(switchOn, smsBalance, disableSmsThroughServer);
    if (next.on === switchOn) return;
    setSwitchOn(next.on);
    if (next.ranOut) deps.alert(BALANCE_RAN_OUT_NOTICE);
  }, [switchOn, smsBalance, disableSmsThroughServer, deps]);

  const useServer = shown && switchOn && !disableSmsThroughServer;
  // Read when a send starts, after a question that may have been open for a while.
  const serverNow = useLatest(useServer);

  const toggleServer = useCallback(() => {
    if (hasSmsBalance(smsBalance)) setSwitchOn(on => !on);
    else deps.alert(NO_BALANCE_ALERT);
  }, [smsBalance, deps]);

  /** True when the command may go: it is harmless, or the user confirmed it. */
  const confirmed = useCallback(
    (entry: CommandEntry, target: TrackerId): Promise<boolean> => {
      const { commandType, title } = entry.commandType;
      if (!cutsOff(commandType)) return Promise.resolve(true);
      const state = store.getState();
      return deps.confirm(
        cutOffConfirmation(
          title,
          state.trackers[target]?.name,
          lastSpeedOf(state.trackersLastLocations, target),
        ),
      );
    },
    [store, deps],
  );

  const sendSms = useCallback(
    async (entry: CommandEntry, parameter: string): Promise<SmsSendResult> => {
      if (trackerId === undefined || !(await confirmed(entry, trackerId))) return notSent;
      if (serverNow.current) {
        await sendSmsThroughServer(
          dispatch,
          deps,
          entry.commandType.commandType,
          parameter,
          trackerId,
        );
        return { clearParameter: true };
      }
      await sendCommandThroughClient(
        dispatch,
        deps,
        composeSmsText(entry.trackerCommand.text, parameter),
        phoneNumber,
        trackerId,
      );
      return notSent;
    },
    [trackerId, confirmed, serverNow, dispatch, deps, phoneNumber],
  );

  const sendOnline = useCallback(
    async (entry: CommandEntry): Promise<void> => {
      if (trackerId === undefined || !(await confirmed(entry, trackerId))) return;
      await sendCommandOnline(dispatch, deps, entry.commandType.commandType, trackerId);
    },
    [trackerId, confirmed, dispatch, deps],
  );

  return { useServer, toggleServer, onlineTypes, sendSms, sendOnline };
}
