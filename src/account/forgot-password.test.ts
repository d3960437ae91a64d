/*
 * Runs the forgotten-password form in device mode, first to a refusal and then to an accepted
 * address. The fake dialog waits for the test to answer it, so the screen can be checked before
 * and after it closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ACCOUNT_SCREENS } from '../test-support/account';
import { ANDROID, bootApp } from '../test-support/boot';
import { FORGOT_TEXTS } from './forgot-password';

describe('forgotten password in device mode', () => {
  it('closing the native one-button dialog leads to the sign-up; a refusal shows the reason', async () => {
    const app = await bootApp({ ...ACCOUNT_SCREENS, device: ANDROID });
    await app.pages.navigate('pageForgotPassword');
    app.type('pageForgotPassword', 'txtForgotPasswordEmail', 'nobody@example.com');
    app.tap('pageForgotPassword', 'btnForgotPasswordSubmit');
    app.answer({ success: false, reason: 'No such account.' });
    await vi.waitFor(() =>
      expect(app.fake.dialogs.shown.map((d) => d.message)).toEqual(['No such account.']),
    );

    // The refusal left the form open, so the next address is typed without navigating again.
    app.type('pageForgotPassword', 'txtForgotPasswordEmail', 'pat@example.com');
    app.tap('pageForgotPassword', 'btnForgotPasswordSubmit');
    expect(app.params()).toMatchObject({
      action: 'forgot_password',
      email: 'pat@example.com',
      uuid: 'uuid-1',
    });
    app.answer({ success: true });
    // The refusal's dialog stays in the list, so the new one is the second, at index 1.
    await vi.waitFor(() => expect(app.fake.dialogs.shown).toHaveLength(2));
    const dialog = app.fake.dialogs.shown[1];
    expect(dialog).toMatchObject({ kind: 'alert', message: FORGOT_TEXTS.emailed, title: FORGOT_TEXTS.title });
    // Showing the dialog must not navigate; only its closing does.
    expect(app.pages.activePageId()).toBe('pageForgotPassword');
    dialog?.answer();
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageLoyaltySignup'));
  });
});
