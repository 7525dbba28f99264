/**
 * The modal alert dialog, through the platform alert service. `message` may be left
 * out (or null) for a title-only alert; without `buttons` the dialog shows the
 * platform's single confirming button.
 */
import { showAlert, type AlertButton, type AlertOptions } from '../platform/alert';

export const Alert = {
  alert(
    title: string,
    message?: string | null,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ): void {
    showAlert(title, message ?? undefined, buttons, options);
  },
};

export type { AlertButton, AlertOptions };
