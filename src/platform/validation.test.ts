/*
 * Runs the validation rules against real DOM elements: first the e-mail rule alone, then whole
 * passes of validateForm over a three-field form rebuilt before each case. The form sits in a
 * hidden section and holds a hidden second step, because only hiding inside the form exempts a
 * field. Results are read back from the message spans that validateForm writes into the labels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  EMAIL_MESSAGE,
  email,
  equalTo,
  type FieldRules,
  minLength,
  REQUIRED_MESSAGE,
  required,
  validateForm,
} from './validation';

describe('e-mail rule', () => {
  const form = document.createElement('form');
  // The empty address passes because presence is left to `required`; the underscore fails because
  // a domain label takes only letters, digits and hyphens.
  it.each([
    ['pat@example.com', null],
    ['theo+perks&deals=1@example.com', null],
    ['"pat smith"@example.com', null],
    ['', null],
    ['pat@', EMAIL_MESSAGE],
    ['pat smith@example.com', EMAIL_MESSAGE],
    ['@example.com', EMAIL_MESSAGE],
    ['pat@exa_mple.com', EMAIL_MESSAGE],
  ])('%j gives %j', (value, message) => {
    expect(email(value, form)).toBe(message);
  });
});

describe('validateForm', () => {
  const fields: FieldRules[] = [
    { id: 'a', rules: [required, email] },
    { id: 'p', rules: [required, minLength(6, 'short')] },
    { id: 'c', rules: [required, equalTo('p', 'differs')] },
  ];
  let form: HTMLFormElement;
  beforeEach(() => {
    document.body.innerHTML = `<section id="page" hidden><form id="f">
      <div><label for="a">Email:</label><input id="a"></div>
      <div id="step2" hidden><label for="p">Password:</label><input id="p" type="password">
      <label for="c">Confirm:</label><input id="c" type="password"></div></form></section>`;
    form = document.getElementById('f') as HTMLFormElement;
  });
  // Undefined means no message slot was ever made for the field; an empty string means it was
  // checked and passed.
  const message = (id: string) => form.querySelector(`label[for="${id}"] .field-error`)?.textContent;
  const set = (id: string, value: string) => {
    (form.querySelector(`#${id}`) as HTMLInputElement).value = value;
  };

  it('puts "*" beside the labels of the visible empty fields, also while the screen is still hidden', () => {
    expect(validateForm(form, fields)).toBe(false);
    expect(message('a')).toBe(REQUIRED_MESSAGE);
    expect(message('p')).toBeUndefined();
  });

  it('passes with the hidden step empty, and checks it once it shows', () => {
    set('a', 'pat@example.com');
    // The extra check names a field of the hidden step, so its failure is dropped and the form
    // still passes.
    expect(validateForm(form, fields, [() => ({ id: 'c', message: 'never while hidden' })])).toBe(true);
    (document.getElementById('step2') as HTMLElement).hidden = false;
    expect(validateForm(form, fields)).toBe(false);
    expect([message('p'), message('c')]).toEqual([REQUIRED_MESSAGE, REQUIRED_MESSAGE]);
    set('p', '12345');
    set('c', '1234');
    validateForm(form, fields);
    // Five characters fall short of 6, and '1234' differs from the '12345' in `p`.
    expect([message('p'), message('c')]).toEqual(['short', 'differs']);
    set('p', '123456');
    set('c', '123456');
    expect(validateForm(form, fields)).toBe(true);
    expect([message('a'), message('p'), message('c')]).toEqual(['', '', '']);
    // Repeated passes reuse a field's slot, so three fields end with three spans, not one more per
    // pass.
    expect(form.querySelectorAll('.field-error')).toHaveLength(3);
  });
});
