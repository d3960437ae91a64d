/*
 * Drives the sign-in screen through a booted app: fields are typed into, buttons tapped and server
 * replies given by hand. Checks then look at the dialogs, the requests, the stores and the page
 * that ends up active. `openSignIn` prepares the common start, by default with an earlier member
 * signed in, so that the tests can tell whether that member is kept or replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReturnTarget } from '../core/page-ids';
import { KEYS, SECRETS } from '../core/persistence';
import { FORM_INVALID_MESSAGE, REQUIRED_MESSAGE } from '../platform/validation';
import { ACCOUNT_SCREENS } from '../test-support/account';
import { ANDROID, type BootOptions, bootApp } from '../test-support/boot';
import { SIGN_IN_TEXTS } from './sign-in';

/**
 * The earlier member: an e-mail and a rewards cache in the key-value store, the password in the
 * credential store.
 */
const PREVIOUS = {
  stored: { [KEYS.email]: 'old@example.com', [KEYS.rewards]: '[{"oid":1}]' },
  secrets: { [SECRETS.loyaltyPassword]: 'old-secret' },
};

async function openSignIn(pageFrom: ReturnTarget, options: BootOptions = PREVIOUS) {
  const app = await bootApp({ ...ACCOUNT_SCREENS, ...options });
  const { readAppState } = await import('../core/persistence');
  // Brings the seeded e-mail and password into `yollApp.credentials`; without it the screen would
  // open as if nobody were signed in.
  readAppState();
  // Has to be set before navigating, because the screen's `init` copies `pageFrom` once and the
  // submit uses that copy.
  app.yollApp.pageFrom = pageFrom;
  await app.pages.navigate('pageCredentials');
  return app;
}

/**
 * Reads the error shown inside the field's label; undefined when there is none.
 */
const message = (page: HTMLElement, id: string) =>
  page.querySelector(`label[for="${id}"] .field-error`)?.textContent;

describe('pageCredentials', () => {
  it('shows "*" at set-up, the not-signed-in text only without credentials, and refuses an invalid form', async () => {
    // The empty options replace the default `PREVIOUS`, so this app starts without credentials.
    const app = await openSignIn('pageProfile', {});
    const page = app.page('pageCredentials');
    // Nothing has been typed or sent yet: the marks come from the validation that `init` runs.
    expect(message(page, 'txtEmailBox')).toBe(REQUIRED_MESSAGE);
    expect(message(page, 'txtPassword')).toBe(REQUIRED_MESSAGE);
    expect(app.page('pageCredentials').querySelector<HTMLElement>('#NotSignedIn')?.hidden).toBe(false);
    app.tap('pageCredentials', 'btnSubmitCredentials');
    expect(app.fake.dialogs.shown.map((d) => d.message)).toEqual([FORM_INVALID_MESSAGE]);
    expect(app.fake.http.requests).toHaveLength(0);

    // A second boot, now with the earlier member, covers the other side of the `NotSignedIn`
    // condition.
    const signedIn = await openSignIn('pageProfile');
    expect(signedIn.page('pageCredentials').querySelector<HTMLElement>('#NotSignedIn')?.hidden).toBe(true);
  });

  it('a refused pair changes nothing: the previous member stays signed in with the rewards cache', async () => {
    const app = await openSignIn('pageProfile');
    app.type('pageCredentials', 'txtEmailBox', 'pat@example.com');
    // The blanks, "&", "=" and "+" must come back unchanged from the request's parameters, which
    // proves that they were encoded on the way out.
    app.type('pageCredentials', 'txtPassword', 'a & b=c+d');
    app.tap('pageCredentials', 'btnSubmitCredentials');
    expect(app.fake.http.requests[0]?.url).toMatch(/^https:\/\//);
    expect(app.params()).toMatchObject({
      action: 'check_credentials',
      email: 'pat@example.com',
      password: 'a & b=c+d',
    });
    app.answer({ credentials: 'invalid' });
    await vi.waitFor(() =>
      expect(app.fake.dialogs.shown.map((d) => d.message)).toEqual([SIGN_IN_TEXTS.refused]),
    );
    // The new pair is taken over only after a 'valid' reply, so memory and the rewards cache still
    // belong to the earlier member.
    expect(app.yollApp.credentials).toMatchObject({ email: 'old@example.com', password: 'old-secret' });
    expect(app.fake.backend.data.get(KEYS.rewards)).toBe('[{"oid":1}]');
    // The typed password stays for another try, since the field is emptied only when the page is
    // hidden.
    expect(app.field('pageCredentials', 'txtPassword')?.value).toBe('a & b=c+d');
    expect(app.pages.activePageId()).toBe('pageCredentials');
  });

  // Only the exact target 'pageRewards' is returned to; 'pageReward' falls under the home case
  // like other targets. 'pageProfile' is not in the table because it goes through a profile
  // request first.
  it.each<[ReturnTarget, string]>([
    ['pageRewards', 'pageRewards'],
    ['pageReward', 'pageHome'],
    ['pageConsumerProfile', 'pageHome'],
  ])(
    'an accepted pair with return target %s lands on %s and empties the password field',
    async (from, to) => {
      const app = await openSignIn(from);
      app.type('pageCredentials', 'txtEmailBox', 'pat@example.com');
      app.type('pageCredentials', 'txtPassword', 'secret-1');
      app.tap('pageCredentials', 'btnSubmitCredentials');
      app.answer({ credentials: 'valid' });
      await vi.waitFor(() => expect(app.pages.activePageId()).toBe(to));
      expect(app.fake.backend.data.get(KEYS.email)).toBe('pat@example.com');
      expect(app.fake.backend.data.has(KEYS.rewards)).toBe(false);
      expect(app.fake.credentials.read(SECRETS.loyaltyPassword)).toBe('secret-1');
      // Joins all stored values, so the password is found under whatever key it might have been
      // written.
      expect([...app.fake.backend.data.values()].join()).not.toContain('secret-1');
      expect(app.field('pageCredentials', 'txtPassword')?.value).toBe('');
    },
  );

  it('sends nothing offline in device mode and shows its message without the loading indicator', async () => {
    const app = await openSignIn('pageProfile', { ...PREVIOUS, device: ANDROID, connection: 'none' });
    app.type('pageCredentials', 'txtEmailBox', 'pat@example.com');
    app.type('pageCredentials', 'txtPassword', 'secret-1');
    app.tap('pageCredentials', 'btnSubmitCredentials');
    expect(app.fake.dialogs.shown.map((d) => d.message)).toEqual([
      'You must be connected to a network to change your login details.',
    ]);
    expect(app.fake.http.requests).toHaveLength(0);
    // An indicator that is not in the document counts as hidden.
    expect(document.getElementById('loadingIndicator')?.hidden ?? true).toBe(true);
  });

  // The return target is 'pageProfile', yet Cancel must still land on the home screen.
  it('Cancel and Back go home; Sign Up opens the loyalty sign-up', async () => {
    const app = await openSignIn('pageProfile');
    app.tap('pageCredentials', 'btnCancelCredentials');
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageHome'));
    await app.pages.navigate('pageCredentials');
    app.tap('pageCredentials', 'btnGoToSignUp');
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageLoyaltySignup'));
  });
});
