import type { Dialogs } from './dialogs';

/** The page's own blocking dialogs: they have no titles, and the answer is known when the call returns. */
export function createBrowserDialogs(win: Window = window): Dialogs {
  return {
    alert(message, onDismiss) {
      win.alert(message);
      onDismiss?.();
    },
    confirm(message, onAnswer) {
      onAnswer(win.confirm(message));
    },
  };
}
