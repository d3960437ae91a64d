import { h } from './dom';

export interface DialogButton {
  id?: string;
  label: string;
  primary?: boolean;
  onTap(close: () => void): void;
}

/** A dialog drawn over the active screen; answers a function that closes it. */
export function openDialog(title: string, body: Node, buttons: DialogButton[], id?: string): () => void {
  const dialog = h('dialog', { class: 'screen-dialog', id, 'aria-label': title }, h('h2', {}, title), body);
  const close = () => {
    dialog.close();
    dialog.remove();
  };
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
