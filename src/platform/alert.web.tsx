/**
 * The alert dialog in the browser: a real dialog drawn by `AlertHost`, which the
 * root renders once. Dialogs shown while one is open wait in line, as on phones.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertOptions } from './alertTypes';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/**
 * Oldest first: the host draws `queue[0]` and the rest wait. Each change must be followed by
 * `changed()`, since React does not watch this variable.
 */
let queue: PendingAlert[] = [];
/**
 * Ids rise by one per alert, so two alerts with the same text stay distinct when one is removed.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach(listener => listener());
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // An absent or empty list becomes a lone OK button with no action, so that a dialog without
  // `cancelable` can still be closed.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown, options }];
  changed();
}

/**
 * Removal goes by id and comes before the callbacks, so an `onPress` that calls `showAlert` queues
 * its dialog behind those already waiting, with this one gone. A pressed button runs only its own
 * `onPress`; without a button, which means a tap on the backdrop, `onDismiss` runs instead.
 */
function close(alert: PendingAlert, button?: AlertButton): void {
  queue = queue.filter(item => item.id !== alert.id);
  changed();
  if (button) button.onPress?.();
  else alert.options?.onDismiss?.();
}

export interface AlertHostProps {
  /** Text colour of the buttons (a shade that reads on white). */
  buttonColor?: string;
  /** Text colour of a destructive button. */
  destructiveColor?: string;
}

/**
 * Draws the head of the queue. With A and B queued, closing A makes B `queue[0]`, and the render
 * that `changed()` triggers shows it. The backdrop takes taps only when `cancelable` is set;
 * otherwise a button must be pressed.
 */
export function AlertHost({
  buttonColor = '#17883A',
  destructiveColor = '#ED0000',
}: AlertHostProps): React.JSX.Element | null {
  // Only a render trigger: the queue lives outside React, and the host listens for its changes
  // while mounted.
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion(version => version + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  const alert = queue[0];
  if (!alert) return null;
  return (
    <View style={styles.backdrop}>
      {alert.options?.cancelable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          role="button"
          accessibilityLabel="Fechar"
          onPress={() => close(alert)}
        />
      ) : null}
      <View style={styles.dialog} role="alertdialog" aria-modal aria-label={alert.title}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              style={styles.button}
              onPress={() => close(alert, button)}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: button.style === 'destructive' ? destructiveColor : buttonColor },
                ]}
              >
                {button.text.toUpperCase()}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  dialog: {
    width: '86%',
    maxWidth: 400,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#555555', marginBottom: 12, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minHeight: 44,
    minWidth: 64,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginLeft: 4,
  },
  buttonText: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
});

export type { AlertButton, AlertOptions };
