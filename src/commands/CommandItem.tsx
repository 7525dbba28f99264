/**
 * One command of the list: a header that expands to the command's description, the
 * SMS text that will be sent, the parameter field and the send buttons. While one of
 * its sends runs both buttons are disabled, and a second press sends nothing.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isIos } from '../platform/os';
import { Button, TextInput } from '../ui';
import { colors, fontFamily, fontFamilyMonospace } from '../ui/theme';
import {
  PARAMETER_TOO_SHORT,
  parameterAllowsSms,
  previewSmsText,
  takesParameter,
  type CommandEntry,
} from './commands';
import { ExpandableHeader } from './ExpandableHeader';

export interface SmsSendResult {
  /** The parameter field is emptied (after a send through the service). */
  clearParameter: boolean;
}

export interface CommandItemProps {
  entry: CommandEntry;
  /** The tracker accepts this command online. */
  online: boolean;
  /** Sends the SMS; fails when the send failed (its alert has been shown). */
  onSendSms: (entry: CommandEntry, parameter: string) => Promise<SmsSendResult>;
  onSendOnline: (entry: CommandEntry) => Promise<void>;
}

export function CommandItem({
  entry,
  online,
  onSendSms,
  onSendOnline,
}: CommandItemProps): React.JSX.Element {
  const { commandType, trackerCommand } = entry;
  const [expanded, setExpanded] = useState(false);
  const [parameter, setParameter] = useState('');
  const [sending, setSending] = useState(false);
  // The state reaches the buttons only at the next render; this blocks a second
  // press that arrives before it.
  const sendingNow = useRef(false);

  const withParameter = takesParameter(trackerCommand.text);
  const parameterAllows = parameterAllowsSms(trackerCommand.text, parameter);

  const run = (send: () => Promise<void>) => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    send()
      .catch(() => undefined)
      .finally(() => {
        sendingNow.current = false;
        setSending(false);
      });
  };

  const sendSms = () =>
    run(async () => {
      const result = await onSendSms(entry, withParameter ? parameter : '');
      if (result.clearParameter) setParameter('');
    });

  const sendOnline = () => run(() => onSendOnline(entry));

  return (
    <View>
      <ExpandableHeader
        title={commandType.title}
        expanded={expanded}
        onToggle={() => setExpanded(value => !value)}
        minHeight={48}
        fontSize={14}
        caretSize={18}
      />
      {expanded ? (
        <View style={styles.body}>
          {commandType.description !== '' ? (
            <Text style={styles.description}>{commandType.description}</Text>
          ) : null}
          <Text style={styles.smsLine}>
            {'Texto SMS: '}
            <Text style={styles.smsText}>
              {previewSmsText(trackerCommand.text, parameter, commandType.paramTitle)}
            </Text>
          </Text>
          {withParameter ? (
            <View style={styles.parameter}>
              <TextInput
                value={parameter}
                onChangeText={setParameter}
                accessibilityLabel={commandType.paramTitle || 'Parâmetro do comando'}
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.input}
              />
              {parameterAllows ? null : (
                <Text style={styles.parameterHint} accessibilityLiveRegion="polite">
                  {PARAMETER_TOO_SHORT}
                </Text>
              )}
              {commandType.paramDescription ? (
                <Text style={styles.paramDescription}>{commandType.paramDescription}</Text>
              ) : null}
            </View>
          ) : null}
          <View style={isIos ? styles.buttonsColumn : styles.buttonsRow}>
            <View style={styles.button}>
              <Button
                title="Enviar SMS"
                colored
                disabled={sending || !parameterAllows}
                onPress={sendSms}
              />
            </View>
            {online ? (
              <View style={styles.button}>
                <Button
                  title="Enviar online (GPRS)"
                  colored
                  disabled={sending}
                  onPress={sendOnline}
                />
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  description: { fontFamily, fontSize: 14, color: colors.black54, marginBottom: 8 },
  smsLine: { fontFamily, fontSize: 14, color: colors.black87, marginBottom: 8 },
  smsText: { fontFamily: fontFamilyMonospace, fontSize: 14, color: colors.black87 },
  parameter: { marginBottom: 8 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#888',
    borderRadius: 2,
    paddingHorizontal: 8,
  },
  parameterHint: { fontFamily, fontSize: 12, color: colors.black87, marginTop: 4 },
  paramDescription: { fontFamily, fontSize: 12, color: colors.black54, marginTop: 4 },
  buttonsRow: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  buttonsColumn: { flexDirection: 'column', marginTop: 8 },
  button: { marginRight: 8, marginBottom: 8 },
});
