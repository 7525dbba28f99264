/**
 * The modal date picker in the browser: a dialog holding an `<input type="date">`
 * with "Cancelar" and "Confirmar".
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { flavorConfig } from '../flavor-configs';
import type { DatePickerModalProps } from './datePickerTypes';

/**
 * The date input needs two digits: 3 becomes `03`, 12 stays `12`.
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** yyyy-mm-dd of the local day, as the date input reads and writes it. */
function toInputValue(date: Date): string {
  // Local getters keep the user's own day; `toISOString()` would give the UTC one, which at 22:30
  // on 5 March in UTC-3 is already the 6th. Months count from 0, so March is 2 and needs the 1
  // added.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Reverse of `toInputValue`: `2024-03-05` gives local midnight of 5 March, as the parts go to the
 * constructor separately. `new Date(text)` would read the text as UTC midnight, which in UTC-3
 * still falls on the 4th. A cleared or incomplete field does not match and gives null.
 */
function fromInputValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export function DatePickerModal({
  visible,
  value,
  onConfirm,
  onCancel,
  confirmColor,
}: DatePickerModalProps): React.JSX.Element {
  // The state is the field's text, not a date, so that a cleared field can be shown as it is.
  const [text, setText] = useState(toInputValue(value));
  // Each opening drops what an earlier, cancelled one left. A new `Date` object in `value` while
  // open also resets the text, even for the same day.
  useEffect(() => {
    if (visible) setText(toInputValue(value));
  }, [visible, value]);
  // Derived on each render; null turns Confirmar off and fades it.
  const chosen = fromInputValue(text);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onCancel}
      aria-label="Data"
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          role="button"
          accessibilityLabel="Fechar"
        />
        <View style={styles.dialog} role="dialog" aria-label="Data">
          <input
            type="date"
            aria-label="Data"
            value={text}
            onChange={event => setText(event.target.value)}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable role="button" style={styles.button} onPress={onCancel}>
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
            <Pressable
              role="button"
              style={styles.button}
              disabled={!chosen}
              onPress={() => chosen && onConfirm(chosen)}
            >
              <Text
                style={[
                  styles.confirm,
                  confirmColor ? { color: confirmColor } : null,
                  !chosen && styles.off,
                ]}
              >
                Confirmar
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle: React.CSSProperties = {
  fontSize: 18,
  padding: 8,
  border: '1px solid #888',
  borderRadius: 4,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 16, minWidth: 260 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  cancel: { fontSize: 15, color: '#757575' },
  confirm: { fontSize: 15, fontWeight: '600', color: flavorConfig.colorAccent },
  off: { opacity: 0.4 },
});

export type { DatePickerModalProps };
