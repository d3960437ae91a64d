/*
 * Shows the system's dialogs through the Capacitor plugin; both methods return at once, and the
 * callbacks run later, when the plugin's promise resolves.
 */
import { Dialog } from '@capacitor/dialog';
import type { Dialogs } from './dialogs';

export function createNativeDialogs(): Dialogs {
  return {
    alert(message, onDismiss, title, button) {
      void Dialog.alert({ message, title, buttonTitle: button }).then(() => onDismiss?.());
    },
    confirm(message, onAnswer, title, buttons) {
      void Dialog.confirm({
        message,
        title,
        okButtonTitle: buttons?.[0],
        cancelButtonTitle: buttons?.[1],
      }).then(({ value }) => onAnswer(value));
    },
  };
}
