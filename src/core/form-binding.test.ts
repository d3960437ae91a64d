/*
 * Drives a form of two required fields through DOM events and checks when each carries its message
 * and when it is flagged. Every test starts from openForm, which boots an app, fills the body,
 * registers the form's screen and navigates to it; state then reads the outcome back from the
 * document. Message and flag are read apart because they change at different moments.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../test-support/boot';

/** A screen with a form of two required fields, bound as the app's screens bind theirs, opened once. */
async function openForm() {
  const app = await bootApp();
  document.body.innerHTML = `
    <section id="pageHome" class="page" hidden></section>
    <section id="pageRxRefill" class="page" hidden><form id="f">
      <label for="a">A:</label><input id="a">
      <label for="b">B:</label><input id="b">
      <button id="send" type="submit">Send</button>
    </form></section>`;
  const [{ bindForm }, { required, validateForm }] = await Promise.all([
    import('./form-binding'),
    import('../platform/validation'),
  ]);
  const fields = [
    { id: 'a', rules: [required] },
    { id: 'b', rules: [required] },
  ];
  const send = vi.fn();
  // Binding belongs in create and validation in init: the listeners are added when the screen is
  // created, while the messages are worked out again at each opening.
  app.pages.registerScreen('pageRxRefill', {
    create: (page) => bindForm(page.querySelector('form') as HTMLFormElement, fields, send),
    init: (page) => void validateForm(page, fields),
  });
  await app.pages.navigate('pageRxRefill');
  const input = (id: string) => document.getElementById(id) as HTMLInputElement;
  /** Each field as its message beside the label and whether the field itself is flagged. */
  const state = () =>
    ['a', 'b'].map((id) => [
      document.querySelector(`label[for="${id}"] .field-error`)?.textContent,
      input(id).getAttribute('aria-invalid'),
    ]);
  return { app, input, state, send };
}

describe('a bound form', () => {
  it('shows "*" at once but flags no field before it is left or the form is sent', async () => {
    const { state } = await openForm();
    expect(state()).toEqual([
      ['*', 'false'],
      ['*', 'false'],
    ]);
  });

  it('flags a field once it is left, follows it as it is typed, and every field once the form is sent', async () => {
    const { input, state, send } = await openForm();
    input('a').focus();
    input('a').value = 'x';
    // Setting value from script fires no input event, so each change is announced by hand.
    input('a').dispatchEvent(new Event('input'));
    input('a').value = '';
    input('a').dispatchEvent(new Event('input'));
    expect(state()[0]).toEqual(['*', 'false']);
    // blur does nothing on an element without focus, which is why the field was focused first.
    input('a').blur();
    expect(state()).toEqual([
      ['*', 'true'],
      ['*', 'false'],
    ]);
    input('a').value = 'typed';
    input('a').dispatchEvent(new Event('input'));
    expect(state()[0]).toEqual(['', 'false']);
    (document.getElementById('send') as HTMLButtonElement).click();
    // Field b is still empty, so submitForm alerts instead of sending. It marks the fields before
    // it validates, so b is flagged without ever having been focused.
    expect(send).not.toHaveBeenCalled();
    expect(state()).toEqual([
      ['', 'false'],
      ['*', 'true'],
    ]);
  });

  it('starts unflagged again each time its screen opens', async () => {
    const { app, state } = await openForm();
    (document.getElementById('send') as HTMLButtonElement).click();
    expect(state().map(([, flagged]) => flagged)).toEqual(['true', 'true']);
    await app.pages.navigate('pageHome');
    await app.pages.navigate('pageRxRefill');
    expect(state()).toEqual([
      ['*', 'false'],
      ['*', 'false'],
    ]);
  });
});
