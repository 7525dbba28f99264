/**
 * The platform's alert dialog. On phones it is the system dialog; the host component
 * is only needed in the browser, where the root renders the dialog itself.
 */
import { Alert as NativeAlert } from 'react-native';
import type { AlertButton, AlertOptions } from './alertTypes';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  NativeAlert.alert(title, message, buttons, options);
}

export interface AlertHostProps {
  buttonColor?: string;
  destructiveColor?: string;
}

export function AlertHost(_props: AlertHostProps): null {
  return null;
}

export type { AlertButton, AlertOptions };
