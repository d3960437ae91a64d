// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../data/passwords.ts';
import { DEMO_CONSUMERS } from '../seeds/seed-consumers.ts';
import { callAction, controlPost, DEMO_STORE_ID } from '../test-client.ts';
import { sandboxForTests } from '../test-sandbox.ts';
import { CONSUMER_REASONS, tooLong } from './consumer.ts';

/**
 * Gathers what the server logs, for the test that looks for leaked passwords.
 */
const lines: string[] = [];
const sandbox = sandboxForTests({ log: (line) => lines.push(line) });
/**
 * Grows with each form built and is never reset, which is what keeps the generated identities
 * apart.
 */
let shoppers = 0;

// The seeded configuration has the consumer sign-up off, and without this switch each sign-up
// below would be refused as not offered. `signup` is declared further down, but the hook runs only
// after the module has been evaluated.
beforeAll(async () => {
  await signup('1');
});

const signup = (on: string) => controlPost(sandbox.url, `sandbox/consumer/signup?on=${on}`);

/**
 * The first seeded profile, whose e-mail and mobile serve as the ones already taken.
 */
const [elena] = DEMO_CONSUMERS;

/** A form as the app sends it, for a shopper of their own so that no two tests share an e-mail or mobile. */
function form(overrides: Record<string, string> = {}): Record<string, string> {
  shoppers += 1;
  return {
    StoreID: DEMO_STORE_ID,
    uuid: `P${String(shoppers).padStart(31, '0')}`,
    email: `shopper${shoppers}@example.com`,
    password: 'pears & plums=+1',
    mobile: String(6_305_550_000 + shoppers),
    firstname: 'Ana',
    lastname: 'Müller',
    street: '48 Maple Grove Rd',
    street2: '',
    city: 'Naperville',
    state: 'IL',
    postalcode: '60540',
    gender: 'F',
    birthmonth: 'Date',
    birthday: 'Of',
    birthyear: 'Birth',
    ...overrides,
  };
}

const add = async (params: Record<string, string>) =>
  (await callAction(sandbox.url, 'add_consumer_profile', params)).json;

/**
 * Sends back the identifiers of a record the server answered, as text. `params` is spread last, so
 * a test could override them there too.
 */
function update(record: Record<string, unknown>, params: Record<string, string>) {
  const ids = {
    CustomerID: String(record.customer_id),
    CardholderID: String(record.cardholder_id),
    CardNumber: String(record.card_number),
  };
  return callAction(sandbox.url, 'update_consumer_profile', { ...ids, ...params }).then((r) => r.json);
}

/**
 * Reads the hash from the database, since no reply carries it. The customer must exist, or reading
 * the property throws.
 */
const storedHash = (customerId: unknown) =>
  (
    sandbox.db
      .prepare('SELECT password_hash FROM consumer_profiles WHERE customer_id = ?')
      .get(customerId) as { password_hash: string }
  ).password_hash;

describe('add_consumer_profile', () => {
  it('answers the stored profile without its password, numbered, the mobile as card number', async () => {
    const sent = form({ birthmonth: 'Mar', birthday: '7', birthyear: '1986', gender: '' });
    const reply = await add(sent);
    // Compares the whole reply, so a password or hash slipping into the record would fail here.
    // The form's day and year are texts, "7" and "1986", while the record answers them as numbers.
    expect(reply).toEqual({
      status: 'success',
      consumer_profile: {
        customer_id: expect.any(Number),
        cardholder_id: expect.any(Number),
        card_number: sent.mobile,
        email: sent.email,
        mobile: sent.mobile,
        first_name: 'Ana',
        last_name: 'Müller',
        street: '48 Maple Grove Rd',
        street2: '',
        city: 'Naperville',
        state: 'IL',
        postal_code: '60540',
        gender: '',
        birth_month: 'Mar',
        birth_day: 7,
        birth_year: 1986,
      },
    });
    const hash = storedHash(reply.consumer_profile.customer_id);
    expect(hash).toMatch(/^scrypt\$/);
    // The default password holds spaces, "&", "=" and "+", which have a meaning in form encoding,
    // so this also shows that it arrived unaltered.
    expect(await verifyPassword(sent.password, hash)).toBe(true);
  });

  it('keeps an untold birthday as an empty month, day 0 and an empty year', async () => {
    // The default form sends the prompts "Date", "Of" and "Birth", which must not be stored as if
    // they were values.
    const { consumer_profile } = await add(form());
    expect(consumer_profile).toMatchObject({ birth_month: '', birth_day: 0, birth_year: '' });
  });

  it('keeps passwords out of the request log', async () => {
    const sent = form({ password: 'log-me-not 42' });
    await add(sent);
    // The e-mail appears URL-encoded in the log, so the search encodes it as well.
    const line = lines.find(
      (l) => l.includes('add_consumer_profile') && l.includes(encodeURIComponent(sent.email)),
    );
    // Finding the masked field first proves that the request was logged; the check below would
    // otherwise pass on an empty log.
    expect(line).toContain('password=***');
    // Searches the part before the password's space, so the match does not depend on how a space
    // is encoded.
    expect(lines.join('\n')).not.toContain('log-me-not');
  });

  // The last column is the expected reason, empty for success. 29 February passes without a year
  // because it may fall in a leap year, while 30 February never exists and counts as invalid, not
  // incomplete.
  it.each<[string, string, string, string, string]>([
    ['29 February without a year', 'Feb', '29', 'Birth', ''],
    ['29 February of 2000', 'Feb', '29', '2000', ''],
    ['29 February of 2001', 'Feb', '29', '2001', CONSUMER_REASONS.invalidDate],
    ['30 February without a year', 'Feb', '30', 'Birth', CONSUMER_REASONS.invalidDate],
    ['31 April', 'Apr', '31', 'Birth', CONSUMER_REASONS.invalidDate],
    ['31 December 1990', 'Dec', '31', '1990', ''],
    ['a year alone', 'Date', 'Of', '1990', CONSUMER_REASONS.incompleteDate],
    ['a month alone', 'Jun', 'Of', 'Birth', CONSUMER_REASONS.incompleteDate],
    ['a day and a year', 'Date', '12', '1990', CONSUMER_REASONS.incompleteDate],
    ['a month that is no picker value', 'June', '12', 'Birth', CONSUMER_REASONS.invalidDate],
    ['a year not yet come', 'Jun', '12', '2999', CONSUMER_REASONS.invalidDate],
  ])('birthday %s', async (_, birthmonth, birthday, birthyear, reason) => {
    const reply = await add(form({ birthmonth, birthday, birthyear }));
    expect(reply.status === 'success' ? '' : reply.reason).toBe(reason);
  });

  // Each row spoils one field of an otherwise valid form, so the reason can come from that field
  // alone. The first row shows that e-mails are compared without regard to case.
  it.each<[string, Record<string, string>, string]>([
    [
      'an e-mail already taken, in capitals',
      { email: elena.form.email.toUpperCase() },
      CONSUMER_REASONS.emailTaken,
    ],
    ['a mobile already registered', { mobile: elena.form.mobile }, CONSUMER_REASONS.mobileTaken],
    ['an e-mail without "@"', { email: 'ana.example.com' }, CONSUMER_REASONS.invalidEmail],
    ['a password of 5 characters', { password: 'abcde' }, CONSUMER_REASONS.shortPassword],
    ['a mobile with spaces', { mobile: '630 555 0101' }, CONSUMER_REASONS.invalidMobile],
    ['a mobile of 9 digits', { mobile: '630555010' }, CONSUMER_REASONS.invalidMobile],
    ['a street of 101 characters', { street: 'x'.repeat(101) }, tooLong('street', 100)],
    ['another store', { StoreID: '0'.repeat(32) }, CONSUMER_REASONS.notOffered],
  ])('refuses %s and keeps nothing', async (_, overrides, reason) => {
    // The form's uuid is unique to this shopper, so counting the rows under it tells whether this
    // very request stored something.
    const sent = form(overrides);
    expect(await add(sent)).toEqual({ status: 'failure', reason });
    const kept = sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM consumer_profiles WHERE uuid = ?')
      .get(sent.uuid);
    expect(kept).toEqual({ n: 0 });
  });

  it('refuses every sign-up while the store does not run the consumer sign-up', async () => {
    await signup('0');
    try {
      expect(await add(form())).toEqual({ status: 'failure', reason: CONSUMER_REASONS.notOffered });
    } finally {
      // Switched on again even when the expectation fails, or the tests that follow would be
      // refused for the wrong reason.
      await signup('1');
    }
  });

  // Either request may win, so the statuses are sorted before comparing. The mobiles differ, which
  // leaves the e-mail as the only clash, and the check repeated after hashing is what catches it
  // if both passed the first one.
  it('takes one of two sign-ups sent at once with the same e-mail', async () => {
    const first = form();
    const replies = await Promise.all([add(first), add(form({ email: first.email }))]);
    expect(replies.map((r) => r.status).sort()).toEqual(['failure', 'success']);
  });
});

describe('update_consumer_profile', () => {
  it('changes the profile of its own device, its card number following the mobile', async () => {
    const sent = form();
    const { consumer_profile } = await add(sent);
    // Spreads the original form to keep its uuid, without which the update would be refused as
    // coming from another device.
    const changed = {
      ...sent,
      mobile: '8475550123',
      city: 'Aurora',
      password: 'a new one',
      birthmonth: 'Feb',
      birthday: '29',
      birthyear: 'Birth',
    };
    const reply = await update(consumer_profile, changed);
    expect(reply.status).toBe('success');
    // The customer and cardholder numbers stay while the card number takes the new mobile, so a
    // later update has to send the new card number.
    expect(reply.consumer_profile).toMatchObject({
      customer_id: consumer_profile.customer_id,
      cardholder_id: consumer_profile.cardholder_id,
      card_number: '8475550123',
      mobile: '8475550123',
      city: 'Aurora',
      email: sent.email,
      birth_month: 'Feb',
      birth_day: 29,
    });
    expect(await verifyPassword('a new one', storedHash(consumer_profile.customer_id))).toBe(true);
    expect(reply.consumer_profile).not.toHaveProperty('password');
  });

  // Each row gives a name, a function that alters the identifiers sent back, the form fields to
  // override and the expected reason. Rows with an unchanged record reach the later checks:
  // device, form, then conflicts.
  it.each<
    [string, (record: Record<string, unknown>) => Record<string, unknown>, Record<string, string>, string]
  >([
    ['another device', (r) => r, { uuid: 'SOMEONE-ELSE' }, CONSUMER_REASONS.otherDevice],
    [
      'a card number that is not the profile’s',
      (r) => ({ ...r, card_number: '1112223333' }),
      {},
      CONSUMER_REASONS.unknownProfile,
    ],
    ['an unknown customer', (r) => ({ ...r, customer_id: 1 }), {}, CONSUMER_REASONS.unknownProfile],
    [
      'a customer that is no number',
      (r) => ({ ...r, customer_id: 'x' }),
      {},
      CONSUMER_REASONS.unknownProfile,
    ],
    ['the e-mail of another profile', (r) => r, { email: elena.form.email }, CONSUMER_REASONS.emailTaken],
    ['the mobile of another profile', (r) => r, { mobile: elena.form.mobile }, CONSUMER_REASONS.mobileTaken],
    ['an invalid date', (r) => r, { birthmonth: 'Nov', birthday: '31' }, CONSUMER_REASONS.invalidDate],
  ])('refuses %s and leaves the profile as it was', async (_, ids, overrides, reason) => {
    const sent = form();
    const { consumer_profile } = await add(sent);
    // The city is changed along with the faulty value, so a partial write would show up in the row
    // read below.
    expect(await update(ids(consumer_profile), { ...sent, city: 'Joliet', ...overrides })).toEqual({
      status: 'failure',
      reason,
    });
    const row = sandbox.db
      .prepare('SELECT city FROM consumer_profiles WHERE customer_id = ?')
      .get(consumer_profile.customer_id);
    expect(row).toEqual({ city: 'Naperville' });
  });
});

describe('control page', () => {
  it('lists the profiles escaped and without their hashes, and removes one', async () => {
    // A first name holding markup shows whether the control page escapes what shoppers typed.
    const sent = form({ firstname: '<script>alert(1)</script>' });
    const { consumer_profile } = await add(sent);
    const html = await (await fetch(`${sandbox.url}sandbox/`)).text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // This covers the whole page, so it would also fail if the page itself gained a bare script
    // tag.
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('scrypt$');
    const json = await (await fetch(`${sandbox.url}sandbox/consumer-profiles.json`)).text();
    expect(json).toContain(sent.email);
    expect(json).not.toContain('password');

    const removed = await controlPost(
      sandbox.url,
      `sandbox/consumer/remove?customer=${consumer_profile.customer_id}`,
    );
    expect(removed.status).toBe(200);
    // Signing up again with the same e-mail and mobile succeeds only if the removal released both.
    expect(await add({ ...sent, uuid: 'ANOTHER-PHONE' })).toMatchObject({ status: 'success' });
    // Removing a customer that does not exist is reported as 404, not passed over as done.
    expect((await controlPost(sandbox.url, 'sandbox/consumer/remove?customer=1')).status).toBe(404);
  });

  it('switches the consumer sign-up and reports the configuration changed', async () => {
    // The switch takes "1" and "0"; a word is refused and not read as true.
    expect((await signup('yes')).status).toBe(400);
    const before = sandbox.db.prepare("SELECT changed_at FROM content_versions WHERE kind = 'config'").get();
    // The sign-up is already on from the hook above, so this also shows that setting the same
    // value again renews the configuration's time of change.
    await signup('1');
    const config = await callAction(sandbox.url, 'store_config', { StoreID: DEMO_STORE_ID });
    expect(config.json.config.supports_consumer_signup).toBe(true);
    expect(
      sandbox.db.prepare("SELECT changed_at FROM content_versions WHERE kind = 'config'").get(),
    ).not.toEqual(before);
  });
});
