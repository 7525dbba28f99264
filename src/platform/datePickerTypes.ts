export interface DatePickerModalProps {
  /** The picker is shown while true. */
  visible: boolean;
  /** The date the picker starts from. */
  value: Date;
  /** The user confirmed a date (any time of the chosen day). */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** Text colour of the confirming button (a shade that reads on white). */
  confirmColor?: string;
}
