/** One rule of a field: answers the message to show beside the label, or null when the value passes. */
export type FieldRule = (value: string) => string | null;

export interface FieldSpec {
  /** The element id of the input, select or textarea. */
  id: string;
  rules: FieldRule[];
}

export const REQUIRED_MESSAGE = '*';

export const required: FieldRule = (value) => (value.trim() === '' ? REQUIRED_MESSAGE : null);

export function pattern(test: RegExp, message: string): FieldRule {
  return (value) => (value === '' || test.test(value) ? null : message);
}

export function minLength(length: number, message: string): FieldRule {
  return (value) => (value === '' || value.length >= length ? null : message);
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isHidden(field: Field): boolean {
  return field.type === 'hidden' || field.closest('[hidden]') !== null;
}

function messageSlot(form: ParentNode, field: Field): HTMLElement {
  const label = form.querySelector<HTMLElement>(`label[for="${field.id}"]`);
  const anchor = label ?? field;
  const existing = anchor.parentElement?.querySelector<HTMLElement>(`.field-error[data-for="${field.id}"]`);
  if (existing) return existing;
  const slot = document.createElement('span');
  slot.className = 'field-error';
  slot.dataset.for = field.id;
  slot.setAttribute('role', 'alert');
  if (label) label.append(slot);
  else field.after(slot);
  return slot;
}

/**
 * Validates the visible fields of a form, writing each message beside the field's label.
 * `extra` adds rules that compare fields (a confirmation, say); answers whether all passed.
 */
export function validateForm(
  form: ParentNode,
  fields: FieldSpec[],
  extra: Array<() => { id: string; message: string } | null> = [],
): boolean {
  let valid = true;
  const messages = new Map<string, string>();
  for (const spec of fields) {
    const field = form.querySelector<Field>(`#${spec.id}`);
    if (!field || isHidden(field)) continue;
    const message = spec.rules.map((rule) => rule(field.value)).find((m) => m !== null) ?? '';
    messages.set(spec.id, message);
  }
  for (const check of extra) {
    const failure = check();
    if (failure && !messages.get(failure.id)) messages.set(failure.id, failure.message);
  }
  for (const [id, message] of messages) {
    const field = form.querySelector<Field>(`#${id}`);
    if (!field) continue;
    messageSlot(form, field).textContent = message;
    field.setAttribute('aria-invalid', message ? 'true' : 'false');
    if (message) valid = false;
  }
  return valid;
}

/** Validates each field again as soon as it changes, as forms do from the moment they are set up. */
export function bindValidation(form: HTMLElement, fields: FieldSpec[]): void {
  for (const spec of fields) {
    form.querySelector(`#${spec.id}`)?.addEventListener('change', () => validateForm(form, [spec]));
  }
}
