/**
 * The command list of the selected tracker: the switch between sending SMS from the
 * phone and through the service, then the categories with their commands.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { formatNumber } from '../app/locale';
import type { ApiAction, ApiResponse } from '../app/requests';
import type { TrackerId } from '../trackers/trackers';
import { MenuRow } from '../ui';
import {
  composeSmsText,
  gprsTypeOf,
  hasSmsBalance,
  type CommandEntry,
  type CommandGroup,
  type SmsBalanceState,
} from './commands';
import { CommandCategoryItem } from './CommandCategoryItem';
import { CommandItem, type SmsSendResult } from './CommandItem';
import {
  sendCommandOnline,
  sendCommandThroughClient,
  sendSmsThroughServer,
  type SendingDeps,
} from './sending';
import { useOnlineCommandTypes } from './useOnlineCommandTypes';

export const NO_BALANCE_ALERT = 'Você não possui saldo para envio de mensagens pelo servidor.';

export interface CommandListProps {
  trackerId: TrackerId;
  groups: CommandGroup[];
  smsBalance: SmsBalanceState;
  phoneNumber: string | undefined;
  disableSmsThroughServer: boolean;
  dispatch: (action: ApiAction) => Promise<ApiResponse>;
  deps: SendingDeps;
}

export function CommandList({
  trackerId,
  groups,
  smsBalance,
  phoneNumber,
  disableSmsThroughServer,
  dispatch,
  deps,
}: CommandListProps): React.JSX.Element {
  // Holds only the user's choice; whether a send really goes through the service is decided by
  // `serverSending` below.
  const [useServer, setUseServer] = useState(false);
  const onlineTypes = useOnlineCommandTypes(dispatch, trackerId);

  // This effect can only switch off, since `on &&` keeps false as false. With the switch on, a
  // balance going from 1 to 0 turns it off; a later rise to 5 leaves it off until the user presses
  // the row again.
  useEffect(() => {
    setUseServer(on => on && !disableSmsThroughServer && hasSmsBalance(smsBalance));
  }, [smsBalance, disableSmsThroughServer]);

  const toggleServer = () => {
    if (hasSmsBalance(smsBalance)) setUseServer(on => !on);
    else deps.alert(NO_BALANCE_ALERT);
  };

  // Computed during render, so a newly set `disableSmsThroughServer` counts at once, without
  // waiting for the effect above to reset `useServer`.
  const serverSending = useServer && !disableSmsThroughServer;

  // A rejected send passes through to `CommandItem`, which swallows it and enables its buttons
  // again; no result is returned then, so the typed parameter stays.
  const sendSms = useCallback(
    async (entry: CommandEntry, parameter: string): Promise<SmsSendResult> => {
      // The two routes take different input: the service gets the command type and the raw
      // parameter, while the phone gets the finished text, such as "TIMER 3000".
      if (serverSending) {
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
      return { clearParameter: false };
    },
    [serverSending, dispatch, deps, trackerId, phoneNumber],
  );

  const sendOnline = useCallback(
    (entry: CommandEntry) =>
      sendCommandOnline(dispatch, deps, entry.commandType.commandType, trackerId),
    [dispatch, deps, trackerId],
  );

  // The online button needs a loaded list: while `onlineTypes` is undefined the comparison with
  // true gives false. The lookup uses the type mapped by `gprsTypeOf`, so an alternative command
  // is found under its plain type, though the React key and the send keep the entry's own type.
  return (
    <View>
      {disableSmsThroughServer ? null : (
        <MenuRow
          title="Enviar SMS pelo servidor?"
          addIcon={useServer ? 'toggle-on' : 'toggle-off'}
          body={
            useServer && smsBalance !== null
              ? `saldo de envio de comandos: ${formatNumber(smsBalance)}`
              : undefined
          }
          switchValue={useServer}
          onPress={toggleServer}
        />
      )}
      {groups.map(group => (
        // Keyed by tracker too: a typed parameter never carries over to another tracker.
        <React.Fragment key={`${trackerId}:${group.category.category}`}>
          <CommandCategoryItem title={group.category.title}>
            {group.commands.map(entry => (
              <CommandItem
                key={entry.commandType.commandType}
                entry={entry}
                online={onlineTypes?.has(gprsTypeOf(entry.commandType.commandType)) === true}
                onSendSms={sendSms}
                onSendOnline={sendOnline}
              />
            ))}
          </CommandCategoryItem>
          <View style={styles.separator} />
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(127, 127, 127, 0.25)' },
});
