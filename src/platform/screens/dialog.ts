import { h } from './dom';

export interface DialogButton {
  id: string;
  label: string;
  primary?: boolean;
  onTap(close: () => void): void;
}

/** A tap on the dialog's backdrop: the click lands on the dialog itself, outside its box. */
function isBeside(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  if (event.target !== dialog) return false;
  const box = dialog.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}

/**
 * A dialog drawn over the active screen, with its buttons in a row below `body`; a tap beside it,
 * on the screen it covers, or Escape closes it as a cancel. Answers a function that closes it.
 */
export function openDialog(title: string, body: Node, buttons: DialogButton[], id: string): () => void {
  const dialog = h('dialog', { class: 'screen-dialog', id, 'aria-label': title }, h('h2', {}, title), body);
  const close = () => {
    if (dialog.open) dialog.close();
    dialog.remove();
  };
  // Escape closes a dialog by itself; it goes from the page as well.
  dialog.addEventListener('close', () => dialog.remove());
  dialog.addEventListener('click', (event) => {
    if (isBeside(dialog, event)) close();
  });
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
