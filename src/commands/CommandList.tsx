/**
 * The command list of the selected tracker: the switch between sending SMS from the
 * phone and through the service, then the categories with their commands. It draws;
 * the screen's `useCommandSending` holds the switch and sends.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { formatNumber } from '../app/locale';
import type { TrackerId } from '../trackers/trackers';
import { MenuRow } from '../ui';
import { gprsTypeOf, type CommandEntry, type CommandGroup, type SmsBalanceState } from './commands';
import { CommandCategoryItem } from './CommandCategoryItem';
import { CommandItem, type SmsSendResult } from './CommandItem';

export interface CommandListProps {
  trackerId: TrackerId;
  groups: CommandGroup[];
  smsBalance: SmsBalanceState;
  disableSmsThroughServer: boolean;
  /** Whether SMS go through the service (the switch). */
  useServer: boolean;
  onToggleServer: () => void;
  /** The tracker's online command types; undefined while not known. */
  onlineTypes: ReadonlySet<string> | undefined;
  onSendSms: (entry: CommandEntry, parameter: string) => Promise<SmsSendResult>;
  onSendOnline: (entry: CommandEntry) => Promise<void>;
}

export function CommandList({
  trackerId,
  groups,
  smsBalance,
  disableSmsThroughServer,
  useServer,
  onToggleServer,
  onlineTypes,
  onSendSms,
  onSendOnline,
}: CommandListProps): React.JSX.Element {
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
          onPress={onToggleServer}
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
                onSendSms={onSendSms}
                onSendOnline={onSendOnline}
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
