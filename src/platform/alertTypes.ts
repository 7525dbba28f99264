export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether a tap outside (Android) or the back button dismisses the dialog. */
  cancelable?: boolean;
  onDismiss?: () => void;
}
