export interface Dialogs {
  /** Shows a message; `onDismiss` runs once the user has closed it. */
  alert(message: string, onDismiss?: () => void, title?: string, button?: string): void;
  /** Asks a question; `onAnswer` gets true for the first (accepting) button. */
  confirm(
    message: string,
    onAnswer: (accepted: boolean) => void,
    title?: string,
    buttons?: [string, string],
  ): void;
}

export function createFakeDialogs() {
  const shown: Array<{
    kind: 'alert' | 'confirm';
    message: string;
    title?: string;
    answer(accepted?: boolean): void;
  }> = [];
  const dialogs: Dialogs & { shown: typeof shown } = {
    shown,
    alert: (message, onDismiss, title) =>
      void shown.push({ kind: 'alert', message, title, answer: () => onDismiss?.() }),
    confirm: (message, onAnswer, title) =>
      void shown.push({ kind: 'confirm', message, title, answer: (accepted = true) => onAnswer(accepted) }),
  };
  return dialogs;
}
