/**
 * The commands tab: the commands that the selected tracker accepts, grouped by
 * category, sent from the phone, through the service or online. It loads the
 * catalogue when it mounts and the tracker's commands and the SMS balance whenever
 * it gains the focus or the tracker changes; while unfocused it keeps its picture.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { selectAppInfoDisableSmsThroughServer } from '../account/appInfo';
import { RefreshScroll } from '../platform/refreshScroll';
import { sendSms } from '../platform/sms';
import { getSelectedTrackerPhoneNumber } from '../trackers/trackers';
import { Alert, Icon } from '../ui';
import { colorAccent, colors, fontFamily } from '../ui/theme';
import {
  commandsView,
  selectCommandsTrackerId,
  selectSmsBalance,
  selectTrackerCommandsOf,
} from './commands';
import { CommandList } from './CommandList';
import type { SendConfirmation } from './commandSafety';
import type { SendingDeps } from './sending';
import { useCommandRequests } from './useCommandRequests';
import { useCommandSending } from './useCommandSending';

export const NO_TRACKER_TEXT = 'Selecione um rastreador.';
export const NO_COMMANDS_TEXT = 'Não há comandos disponíveis para o rastreador selecionado.';

/** "Cancelar" first; the send is the destructive choice; a dismissed question sends nothing. */
export function confirmWithAlert(question: SendConfirmation): Promise<boolean> {
  return new Promise(resolve => {
    Alert.alert(
      question.title,
      question.message,
      [
        { text: question.cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: question.confirmText, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

const platformDeps: SendingDeps = {
  alert: (title, message) => Alert.alert(title, message),
  confirm: confirmWithAlert,
  sendSms,
};

/** Keeps the last picture while the screen does not have the focus. */
const FrozenWhileUnfocused = React.memo(
  function LastPicture({ children }: { isFocused: boolean; children: React.ReactNode }) {
    return <>{children}</>;
  },
  (_previous, next) => !next.isFocused,
);

function Notice({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.notice}>
      <Icon name="exclamation-triangle" size={64} color="#ccc" />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

export interface CommandsScreenProps {
  isFocused: boolean;
  /** How alerts and phone SMS are shown and sent; the platform's by default. */
  sending?: SendingDeps;
}

export function CommandsScreen({
  isFocused,
  sending = platformDeps,
}: CommandsScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const trackerId = useAppSelector(state => selectCommandsTrackerId(state.selectedTrackerIds));
  const categories = useAppSelector(state => state.commandCategories);
  const commandTypes = useAppSelector(state => state.commandTypes);
  const trackerCommands = useAppSelector(state =>
    selectTrackerCommandsOf(state.trackerCommands, trackerId),
  );
  const smsBalance = useAppSelector(state => selectSmsBalance(state.smsBalance));
  const phoneNumber = useAppSelector(state =>
    getSelectedTrackerPhoneNumber(state.trackers, trackerId),
  );
  const disableSmsThroughServer = useAppSelector(
    state => selectAppInfoDisableSmsThroughServer(state.appInfo) === true,
  );

  useCommandRequests(isFocused, trackerId);

  const view = useMemo(
    () => commandsView(trackerId, categories, commandTypes, trackerCommands),
    [trackerId, categories, commandTypes, trackerCommands],
  );

  const commandSending = useCommandSending({
    trackerId: view.kind === 'list' ? view.trackerId : undefined,
    smsBalance,
    phoneNumber,
    disableSmsThroughServer,
    dispatch,
    deps: sending,
  });

  return (
    <FrozenWhileUnfocused isFocused={isFocused}>
      <RefreshScroll
        refreshing={view.kind === 'loading'}
        color={colorAccent}
        contentContainerStyle={styles.content}
      >
        {view.kind === 'noTracker' ? <Notice text={NO_TRACKER_TEXT} /> : null}
        {view.kind === 'empty' ? <Notice text={NO_COMMANDS_TEXT} /> : null}
        {view.kind === 'list' ? (
          <CommandList
            trackerId={view.trackerId}
            groups={view.groups}
            smsBalance={smsBalance}
            disableSmsThroughServer={disableSmsThroughServer}
            useServer={commandSending.useServer}
            onToggleServer={commandSending.toggleServer}
            onlineTypes={commandSending.onlineTypes}
            onSendSms={commandSending.sendSms}
            onSendOnline={commandSending.sendOnline}
          />
        ) : null}
      </RefreshScroll>
    </FrozenWhileUnfocused>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, backgroundColor: '#fff' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noticeText: {
    marginTop: 32,
    fontFamily,
    fontSize: 16,
    color: colors.black87,
    textAlign: 'center',
  },
});
