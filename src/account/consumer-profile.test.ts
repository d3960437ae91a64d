/*
 * Drives the consumer profile page and its sign-up form through a booted app on a fake platform.
 * What is stored at boot decides whether the form adds or updates a profile, and the tests read
 * back the request parameters, the alerts and the stored text. openForm takes the shared route to
 * the form, so each test begins with a form set up from its own data.
 */
import { describe, expect, it } from 'vitest';
import { KEYS, SECRETS } from '../core/persistence';
import { FORM_INVALID_MESSAGE } from '../platform/validation';
import { ACCOUNT_SCREENS } from '../test-support/account';
import { ANDROID, type BootOptions, bootApp } from '../test-support/boot';
import { CONSUMER_PROFILE_TEXTS } from './consumer-profile';

/**
 * The identifiers come both as a number and as text, and the birthday is the unset form: empty
 * texts and a day of 0.
 */
const STORED = {
  customer_id: 50007,
  cardholder_id: '91007',
  card_number: '3125550199',
  email: 'ada@example.com',
  mobile: '3125550199',
  first_name: 'Ada',
  last_name: 'Moss',
  street: '12 Elm St',
  street2: '',
  city: 'Springfield',
  state: 'IL',
  postal_code: '62704',
  gender: 'F',
  birth_month: '',
  birth_day: 0,
  birth_year: '',
};

/**
 * Reaches the form by the button of the profile page. The tap does not hand back its navigation,
 * so the page is polled until the form is active.
 */
async function openForm(options: BootOptions = {}) {
  const app = await bootApp({ ...ACCOUNT_SCREENS, ...options });
  await app.pages.navigate('pageConsumerProfile');
  app.tap('pageConsumerProfile', 'btnConsumerProfileComplete');
  await expect.poll(() => app.pages.activePageId()).toBe('pageConsumerSignup');
  const fill = (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values)) app.type('pageConsumerSignup', id, value);
  };
  const save = () => app.tap('pageConsumerSignup', 'btnConsumerSignupSave');
  const alerts = () => app.fake.dialogs.shown.map((d) => d.message);
  return { ...app, fill, save, alerts };
}

/**
 * Passes every rule of the form: "elm-12" has exactly the 6 characters required and the mobile
 * number its 10 digits.
 */
const VALID = { Email: 'ada@example.com', Password: 'elm-12', Confirm: 'elm-12', Mobile: '3125550199' };
/**
 * Takes raw text rather than a record, so a test can also store text that is broken. The password
 * goes to the secrets, apart from the record.
 */
const withRecord = (text: string) => ({
  stored: { [KEYS.consumerProfile]: text },
  secrets: { [SECRETS.consumerPassword]: 'old-pass' },
});

describe('consumer profile', () => {
  // The last two texts parse as JSON but are no records, so they count as nothing stored, even
  // with a password in the credential store.
  it.each([
    ['nothing stored', undefined],
    ['a text that does not parse', '{"email":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('with %s invites the shopper and the form saves a new profile', async (_, text) => {
    const app = await openForm(text === undefined ? {} : withRecord(text));
    const profile = app.page('pageConsumerProfile');
    expect(profile.querySelector('#divConsumerProfile')?.textContent).toBe(CONSUMER_PROFILE_TEXTS.invitation);
    expect(profile.querySelector('#btnConsumerProfileComplete')?.textContent).toBe(
      CONSUMER_PROFILE_TEXTS.complete,
    );
    expect(app.field('pageConsumerSignup', 'Email')?.value).toBe('');
    app.fill(VALID);
    app.save();
    expect(app.params()).toMatchObject({ action: 'add_consumer_profile', email: 'ada@example.com' });
    // An add passes no identifiers, and spreading undefined into the parameters leaves no key
    // behind.
    expect(app.params()).not.toHaveProperty('CustomerID');
  });

  it('updates the stored profile by its identifiers, sending the prompts for a birthday the pickers cannot show', async () => {
    const app = await openForm(withRecord(JSON.stringify(STORED)));
    // The record holds no password, so this one can only come from the credential store. It fills
    // Confirm too, which lets the untouched form pass its check.
    expect(app.field('pageConsumerSignup', 'Password')?.value).toBe('old-pass');
    expect(app.field('pageConsumerSignup', 'Female')?.checked).toBe(true);
    // No reply has arrived when the second tap comes, so the save still on its way swallows it and
    // one request goes out.
    app.save();
    app.save();
    expect(app.fake.http.requests).toHaveLength(1);
    // The number 50007 is sent as text. The empty month and the day 0 match no option, so each
    // picker falls back to its prompt, and the prompt is the value sent.
    expect(app.params()).toMatchObject({
      action: 'update_consumer_profile',
      CustomerID: '50007',
      CardholderID: '91007',
      CardNumber: '3125550199',
      password: 'old-pass',
      gender: 'F',
      birthmonth: 'Date',
      birthday: 'Of',
      birthyear: 'Birth',
    });
  });

  it('offline, says so and sends nothing', async () => {
    const app = await openForm({ device: ANDROID, connection: 'none' });
    app.fill(VALID);
    app.save();
    expect(app.alerts()).toEqual(['You must be connected to a network to complete your consumer profile.']);
    expect(app.fake.http.requests).toHaveLength(0);
  });

  it('an invalid form is refused before anything else', async () => {
    const app = await openForm();
    // Ten digits, but the spaces fail the digits-only rule; the stripping of other characters
    // happens only after the form has passed.
    app.fill({ ...VALID, Mobile: '312 555 0199' });
    app.save();
    expect(app.alerts()).toEqual([FORM_INVALID_MESSAGE]);
    expect(app.fake.http.requests).toHaveLength(0);
  });

  // Each row gives the reply and the alerts expected. Only a reason that is a non-empty text is
  // shown, with its markup left as plain characters.
  it.each([
    ['a refusal', { status: 'failure', reason: 'Taken <b>already</b>.' }, ['Taken <b>already</b>.']],
    ['a refusal whose reason is no text', { status: 'failure', reason: { text: 'x' } }, []],
    ['no record', null, []],
    ['a list', [], []],
    ['success without a profile', { status: 'success' }, []],
    ['success with a profile that is no record', { status: 'success', consumer_profile: [1] }, []],
  ])('%s leaves the stored profile and the form as they were', async (_, reply, alerts) => {
    const stored = JSON.stringify(STORED);
    const app = await openForm(withRecord(stored));
    app.save();
    await app.answer(reply);
    // Some rows expect no alert to wait for, so the hidden indicator marks the end of the request.
    await expect.poll(() => document.getElementById('loadingIndicator')?.hidden).toBe(true);
    expect(app.alerts()).toEqual(alerts);
    // Compares the exact text, so even a rewrite with equal fields in another order would fail.
    expect(app.fake.backend.data.get(KEYS.consumerProfile)).toBe(stored);
    expect(app.pages.activePageId()).toBe('pageConsumerSignup');
    expect(app.field('pageConsumerSignup', 'Email')?.value).toBe('ada@example.com');
  });
});
