/**
 * The modal date picker of the phone. On Android the system date dialog; on iOS the
 * inline calendar in a modal sheet with "Cancelar" and "Confirmar".
 */
import React, { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker from '@react-native-community/datetimepicker';
import { flavorConfig } from '../flavor-configs';
import type { DatePickerModalProps } from './datePickerTypes';

/**
 * The variants answer differently: on Android the system dialog's own answer goes to the caller,
 * on iOS only Confirmar does. `confirmColor` is passed to both, but only the sheet uses it.
 */
export function DatePickerModal(props: DatePickerModalProps): React.JSX.Element | null {
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <IosSheet {...props} />;
}

/**
 * Holds no state: the date goes straight to `onConfirm`. The caller must set `visible` to false
 * after either answer, or the picker stays mounted and the next opening has nothing new to mount.
 */
function AndroidDialog({ visible, value, onConfirm, onCancel }: DatePickerModalProps) {
  // Mounting the picker opens the system dialog; it closes itself on either answer.
  if (!visible) return null;
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="default"
      onValueChange={(_event, date) => onConfirm(date)}
      onDismiss={onCancel}
    />
  );
}

function IosSheet({ visible, value, onConfirm, onCancel, confirmColor }: DatePickerModalProps) {
  // The day picked so far, kept apart from `value` until Confirmar hands it over.
  const [chosen, setChosen] = useState(value);
  // The sheet keeps its state while hidden, so each opening starts again from `value`: a cancelled
  // pick of the 12th gives way to the original 5th. `Date` objects are compared by identity, so a
  // caller that passes a new one on each render while the sheet is open resets the pick.
  useEffect(() => {
    if (visible) setChosen(value);
  }, [visible, value]);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        role="button"
        accessibilityLabel="Fechar"
      />
      <View style={styles.sheet} aria-label="Data">
        <DateTimePicker
          testID="date-picker"
          value={chosen}
          mode="date"
          display="inline"
          locale="pt-BR"
          accentColor={flavorConfig.colorAccent}
          onValueChange={(_event, date) => setChosen(date)}
        />
        <View style={styles.buttons}>
          <Pressable role="button" style={styles.button} onPress={onCancel}>
            <Text style={styles.cancel}>Cancelar</Text>
          </Pressable>
          <Pressable role="button" style={styles.button} onPress={() => onConfirm(chosen)}>
            <Text style={[styles.confirm, confirmColor ? { color: confirmColor } : null]}>
              Confirmar
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#FFFFFF', paddingBottom: 24, paddingHorizontal: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  cancel: { fontSize: 17, color: '#757575' },
  confirm: { fontSize: 17, fontWeight: '600', color: flavorConfig.colorAccent },
});

export type { DatePickerModalProps };
