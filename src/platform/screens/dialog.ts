import { h } from './dom';

export interface DialogButton {
  id?: string;
  label: string;
  primary?: boolean;
  onTap(close: () => void): void;
}

export interface DialogOptions {
  /** A tap beside the dialog, on the screen it covers, closes it as a cancel. */
  closeOnOutsideTap?: boolean;
}

function isOutside(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  if (event.target !== dialog) return false;
  const box = dialog.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}

/** A dialog drawn over the active screen; answers a function that closes it. */
export function openDialog(
  title: string,
  body: Node,
  buttons: DialogButton[],
  id?: string,
  options: DialogOptions = {},
): () => void {
  const dialog = h('dialog', { class: 'screen-dialog', id, 'aria-label': title }, h('h2', {}, title), body);
  const close = () => {
    if (dialog.open) dialog.close();
    dialog.remove();
  };
  // Escape closes a dialog by itself; it goes from the page as well.
  dialog.addEventListener('close', () => dialog.remove());
  if (options.closeOnOutsideTap) {
    dialog.addEventListener('click', (event) => {
      if (isOutside(dialog, event)) close();
    });
  }
  const bar = h('div', { class: 'dialog-buttons' });
  for (const button of buttons) {
    const el = h(
      'button',
      { type: 'button', id: button.id, class: button.primary ? 'btn btn-primary' : 'btn' },
      button.label,
    );
    el.addEventListener('click', () => button.onTap(close));
    bar.append(el);
  }
  dialog.append(bar);
  document.body.append(dialog);
  dialog.showModal();
  return close;
}
