/**
 * Sets the state of page controls and binds their taps; null or an element that is not an
 * HTMLElement, such as an SVG, is passed over silently, so a lookup's result can be handed in
 * unchecked.
 */
export function setVisible(el: Element | null, visible: boolean): void {
  if (el instanceof HTMLElement) el.hidden = !visible;
}

export function setEnabled(el: Element | null, enabled: boolean): void {
  if (!(el instanceof HTMLElement)) return;
  // Other elements, such as a link, show the state by class and ARIA attribute alone.
  if (el instanceof HTMLButtonElement || el instanceof HTMLInputElement || el instanceof HTMLSelectElement) {
    el.disabled = !enabled;
  }
  el.classList.toggle('is-disabled', !enabled);
  el.setAttribute('aria-disabled', String(!enabled));
}

/** Changes a control's caption and keeps any icon it carries. */
export function relabel(el: Element | null, text: string): void {
  if (!(el instanceof HTMLElement)) return;
  const label = el.querySelector<HTMLElement>('.label');
  if (label) label.textContent = text;
  else el.textContent = text;
}

/** Binds a tap, replacing the control's earlier tap binding. */
export function onTap(el: Element | null, handler: (event: Event) => void): void {
  if (!(el instanceof HTMLElement)) return;
  // The handler is kept on the element itself, since removeEventListener needs the very same
  // function to take the old one off.
  const bound = el as HTMLElement & { vexaTap?: (event: Event) => void };
  if (bound.vexaTap) el.removeEventListener('click', bound.vexaTap);
  bound.vexaTap = handler;
  el.addEventListener('click', handler);
}
