import { onEveryInit } from '../platform/screens/pages';
import {
  bindValidation,
  type FieldRules,
  FORM_INVALID_MESSAGE,
  markFields,
  unmarkFields,
  validateForm,
} from '../platform/validation';
import { orvoAlert } from './messages';

/**
 * Sends when the form's visible fields are valid; otherwise the form message is alerted, every
 * failing field is flagged, and nothing is sent.
 */
export function submitForm(form: HTMLElement, fields: FieldRules[], send: () => void): void {
  markFields(form, fields);
  if (validateForm(form, fields)) send();
  else orvoAlert(FORM_INVALID_MESSAGE);
}

/**
 * Binds a form to its fields: validated again whenever one changes, and never submitted by the
 * browser. A submit (the Enter key, a submit button) goes to `submitForm` with `send`; a form whose
 * steps are sent by buttons of their own has none. Each time its screen opens, no field is flagged
 * until it is left or the form is sent.
 */
export function bindForm(form: HTMLFormElement, fields: FieldRules[], send?: () => void): void {
  bindValidation(form, fields);
  onEveryInit((_, page) => {
    if (page.contains(form)) unmarkFields(form);
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (send) submitForm(form, fields, send);
  });
}
