/** One rule of a field: answers the message to show beside the label, or null when the value passes. */
export type FieldRule = (value: string, form: ParentNode) => string | null;

/** A field of a form, by its element id, and the rules its value must pass, tested in order. */
export interface FieldRules {
  /** The element id of the input, select or textarea. */
  id: string;
  rules: FieldRule[];
}

export const REQUIRED_MESSAGE = '*';
export const EMAIL_MESSAGE = 'valid email required';
/** What a submit of an invalid form shows, on every form of the app. */
export const FORM_INVALID_MESSAGE = 'Please fill in all the required fields correctly.';

export const required: FieldRule = (value) => (value.trim() === '' ? REQUIRED_MESSAGE : null);

export function pattern(test: RegExp, message: string): FieldRule {
  return (value) => (value === '' || test.test(value) ? null : message);
}

export function minLength(length: number, message: string): FieldRule {
  return (value) => (value === '' || value.length >= length ? null : message);
}

/** The value must equal that of the field `otherId` of the same form (a confirmation). */
export function equalTo(otherId: string, message: string): FieldRule {
  return (value, form) => {
    const other = form.querySelector<HTMLInputElement>(`[id="${otherId}"]`);
    return value === '' || value === (other?.value ?? '') ? null : message;
  };
}

// The address form of e-mail inputs: "+", "&", "=" and the other marks are allowed before the "@",
// and so is a quoted part, which may hold blanks.
const LOCAL_PART = /(?:[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+|"(?:[^"\\\r\n]|\\.)+")/.source;
const DOMAIN =
  /[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*/.source;

export const email: FieldRule = pattern(new RegExp(`^${LOCAL_PART}@${DOMAIN}$`), EMAIL_MESSAGE);

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** Hidden inside the form; a form set up while its whole screen is still hidden counts its fields. */
function isHidden(form: ParentNode, field: Field): boolean {
  const hidden = field.closest('[hidden]');
  return field.type === 'hidden' || (hidden !== null && hidden !== form && (form as Node).contains(hidden));
}

function fieldById(form: ParentNode, id: string): Field | null {
  return form.querySelector<Field>(`[id="${id}"]`);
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
 * Fields whose problem also shows on the field itself (its red border, and `aria-invalid` for a
 * screen reader): only once the shopper has left the field or sent its form, so that a form just
 * opened is not all in red before anything was typed. The message beside the label shows at once.
 */
const marked = new WeakSet<Element>();

/** Marks the visible fields of the form, as a submit does. */
export function markFields(form: ParentNode, fields: FieldRules[]): void {
  for (const { id } of fields) {
    const field = fieldById(form, id);
    if (field && !isHidden(form, field)) marked.add(field);
  }
}

/** Unmarks every field of the form, as it is when set up afresh. */
export function unmarkFields(form: ParentNode): void {
  for (const field of form.querySelectorAll('input, select, textarea')) marked.delete(field);
}

/**
 * Validates the visible fields of a form, writing each message beside the field's label and
 * flagging the marked fields that fail; hidden fields are skipped. `extra` adds rules that compare
 * fields; answers whether all passed.
 */
export function validateForm(
  form: ParentNode,
  fields: FieldRules[],
  extra: Array<() => { id: string; message: string } | null> = [],
): boolean {
  let valid = true;
  const messages = new Map<string, string>();
  for (const { id, rules } of fields) {
    const field = fieldById(form, id);
    if (!field || isHidden(form, field)) continue;
    const message = rules.map((rule) => rule(field.value, form)).find((m) => m !== null) ?? '';
    messages.set(id, message);
  }
  for (const check of extra) {
    const failure = check();
    const field = failure && fieldById(form, failure.id);
    if (failure && field && !isHidden(form, field) && !messages.get(failure.id))
      messages.set(failure.id, failure.message);
  }
  for (const [id, message] of messages) {
    const field = fieldById(form, id);
    if (!field) continue;
    messageSlot(form, field).textContent = message;
    field.setAttribute('aria-invalid', message && marked.has(field) ? 'true' : 'false');
    if (message) valid = false;
  }
  return valid;
}

/**
 * Validates the form again whenever one of its fields changes, as forms do from the moment they are
 * set up, and marks a field once it is left.
 */
export function bindValidation(form: HTMLElement, fields: FieldRules[]): void {
  for (const { id } of fields) {
    const field = fieldById(form, id);
    if (!field) continue;
    for (const type of ['input', 'change']) field.addEventListener(type, () => validateForm(form, fields));
    field.addEventListener('blur', () => {
      marked.add(field);
      validateForm(form, fields);
    });
  }
}
