// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAILS_PER_RECIPIENT } from '../data/outbox.ts';
import { verifyPassword } from '../data/passwords.ts';
import { type Sandbox, startSandbox } from '../sandbox.ts';
import { DEMO_MEMBERS } from '../seeds/seed-loyalty.ts';
import { callAction, controlPost, DEMO_STORE_ID } from '../test-client.ts';
import { sandboxForTests } from '../test-sandbox.ts';
import { GUESSES_PER_ACCOUNT, REASONS } from './loyalty.ts';

/**
 * Filled by the sandbox's log callback during the whole file and read by the test that looks for
 * passwords in it.
 */
const lines: string[] = [];
/**
 * The tests up to the guess limits share this sandbox and build on each other in file order: the
 * password chosen in the sign-up test is the one the profile test signs in with later.
 */
const sandbox = sandboxForTests({ log: (line) => lines.push(line) });

const [maya, theo, priya] = DEMO_MEMBERS;
/**
 * All calls through `call` come from this one device, so their wrong guesses add up: five in this
 * file, two of them at the first member's account. That stays below the 10 per device and 5 per
 * account at which even right passwords are refused. Count again before adding a wrong guess here.
 */
const uuid = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';

/**
 * `params` is spread last so that a case can replace the store, as the unknown-store case does.
 */
const call = async (action: string, params: Record<string, string>) =>
  (await callAction(sandbox.url, action, { StoreID: DEMO_STORE_ID, uuid, ...params })).json;

function outbox(): Promise<Array<{ recipient: string; subject: string; body: string }>> {
  return fetch(`${sandbox.url}sandbox/outbox.json`).then((r) => r.json());
}

describe('stored passwords', () => {
  it('keeps each member password as a salted scrypt hash, never the text', () => {
    const rows = sandbox.db
      .prepare<[], { password_hash: string }>('SELECT password_hash FROM loyalty_members')
      .all();
    const hashes = rows.map((r) => r.password_hash);
    // Splitting "scrypt$16384$8$1$salt$hash" at "$" puts the salt at index 4. As many different
    // salts as members means that none is shared.
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(DEMO_MEMBERS.length);
    for (const [i, hash] of hashes.entries()) {
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      for (const m of DEMO_MEMBERS) expect(hash).not.toContain(m.password);
      // `indexOf` finds the first equal entry, so a hash that repeats an earlier one would give a
      // smaller index than its own.
      expect(hashes.indexOf(hash)).toBe(i);
    }
  });

  it.each([
    ['the right password', maya.password, true],
    ['a different one', 'basil & thyme=+2', false],
    ['an empty one', '', false],
  ])('verifies %s', async (_, password, ok) => {
    const { password_hash } = sandbox.db
      .prepare<[string], { password_hash: string }>(
        'SELECT password_hash FROM loyalty_members WHERE card_number = ?',
      )
      .get(maya.card_number) as { password_hash: string };
    expect(await verifyPassword(password, password_hash)).toBe(ok);
  });

  // The null case matters to sign-in, which hands a member's `password_hash` to `verifyPassword`
  // even when it has been cleared. The answer must be false, not an exception.
  it('refuses a stored text of another form', async () => {
    expect(await verifyPassword('x', 'x')).toBe(false);
    expect(await verifyPassword('x', null)).toBe(false);
  });
});

describe('loyalty_signup', () => {
  // The checks run in the order store, card, e-mail, and the first to fail gives the reason, so
  // each refused case has just one wrong value. The grouped card number loses its blank and dash
  // before the lookup and becomes 610042193378.
  it.each<[string, Record<string, string>, unknown]>([
    ['a known card and its e-mail', { cardNumber: maya.card_number, email: maya.email }, { success: true }],
    [
      'the card printed in groups, the e-mail in capitals',
      { cardNumber: '6100 4219-3378', email: maya.email.toUpperCase() },
      { success: true },
    ],
    [
      'an e-mail with "+", "&" and "="',
      { cardNumber: theo.card_number, email: theo.email },
      { success: true },
    ],
    [
      'an unknown card',
      { cardNumber: '999', email: maya.email },
      { success: false, reason: REASONS.unknownCard },
    ],
    [
      'another member e-mail',
      { cardNumber: maya.card_number, email: theo.email },
      { success: false, reason: REASONS.emailMismatch },
    ],
    [
      'an unknown store',
      { StoreID: '0'.repeat(32), cardNumber: maya.card_number, email: maya.email },
      { success: false, reason: REASONS.unknownStore },
    ],
  ])('answers %s', async (_, params, reply) => {
    expect(await call('loyalty_signup', params)).toEqual(reply);
  });
});

describe('loyalty_signup_login', () => {
  it.each<[string, Record<string, string>, unknown]>([
    [
      'the member password',
      { cardNumber: maya.card_number, email: maya.email, password: maya.password },
      { success: true },
    ],
    [
      'a wrong password',
      { cardNumber: maya.card_number, email: maya.email, password: 'wrong-pass' },
      { success: false, reason: REASONS.wrongPassword },
    ],
    [
      'an unknown card',
      { cardNumber: '1', email: maya.email, password: maya.password },
      { success: false, reason: REASONS.unknownCard },
    ],
  ])('answers %s', async (_, params, reply) => {
    expect(await call('loyalty_signup_login', params)).toEqual(reply);
  });

  // The steps depend on their order. Clearing sets the hash to null, which makes `forgot_password`
  // refuse and lets the next sign-up choose a password. "12345" is one character short and is
  // refused before it counts as a guess. The longer one is stored, after which only it signs in.
  it('lets a member whose password was cleared choose a new one of at least 6 characters', async () => {
    const cleared = await controlPost(
      sandbox.url,
      `sandbox/loyalty/clear-password?card=${encodeURIComponent(priya.card_number)}`,
    );
    expect(cleared.status).toBe(200);
    const signup = { cardNumber: priya.card_number, email: priya.email };
    expect(await call('forgot_password', { email: priya.email })).toEqual({
      success: false,
      reason: REASONS.noPassword,
    });
    expect(await call('loyalty_signup_login', { ...signup, password: '12345' })).toEqual({
      success: false,
      reason: REASONS.shortPassword,
    });
    expect(await call('loyalty_signup_login', { ...signup, password: 'new pass & more' })).toEqual({
      success: true,
    });
    expect(await call('check_credentials', { email: priya.email, password: 'new pass & more' })).toEqual({
      credentials: 'valid',
    });
    expect(await call('check_credentials', { email: priya.email, password: priya.password })).toEqual({
      credentials: 'invalid',
    });
  });
});

describe('check_credentials', () => {
  // The special characters test the encoding of the request: in a form-encoded text a bare "&"
  // would end the value and a bare "+" would be read as a blank.
  it.each<[string, string, string, string]>([
    ['a password with blanks, "&", "=" and "+"', maya.email, maya.password, 'valid'],
    ['an e-mail with "+", "&" and "="', theo.email, theo.password, 'valid'],
    ['a wrong password', theo.email, maya.password, 'invalid'],
    ['an unknown e-mail', 'nobody@example.com', maya.password, 'invalid'],
  ])('answers %s', async (_, email, password, credentials) => {
    expect(await call('check_credentials', { email, password })).toEqual({ credentials });
  });

  it('never logs a password', () => {
    const logged = lines.join('\n');
    // Shows that the log really holds sign-in requests; with an empty log the checks below would
    // pass without testing anything. It relies on the calls made by the tests above.
    expect(logged).toContain('action=check_credentials');
    for (const m of DEMO_MEMBERS) {
      expect(logged).not.toContain(encodeURIComponent(m.password));
      expect(logged).not.toContain(m.password);
    }
  });
});

describe('forgot_password', () => {
  it('keeps the mail in the outbox, without any password, and lists it on the control page', async () => {
    expect(await call('forgot_password', { email: theo.email })).toEqual({ success: true });
    // Takes the first entry as the newest mail.
    const [mail] = await outbox();
    expect(mail).toMatchObject({ recipient: theo.email, subject: 'Your Quillbrook Perks password' });
    expect(mail?.body).toContain('Hello Theo Lindqvist,');
    expect(mail?.body).not.toContain(theo.password);
    const html = await (await fetch(`${sandbox.url}sandbox/`)).text();
    expect(html).toContain('Outbox');
    // The "&" of the address must arrive escaped, as the page is HTML.
    expect(html).toContain('theo+perks&amp;deals=1@example.com');
    expect(html).not.toContain(theo.password);
  });

  it('refuses an unknown e-mail and keeps nothing', async () => {
    // Mail from the test before is still there, so the count is compared with its earlier value
    // and not with zero.
    const before = (await outbox()).length;
    expect(await call('forgot_password', { email: 'nobody@example.com' })).toEqual({
      success: false,
      reason: REASONS.unknownEmail,
    });
    expect(await outbox()).toHaveLength(before);
  });

  it('keeps the last 20 mails of a member', async () => {
    // Asking for the mail uses up no guesses, so 25 requests in a row all go through. The filter
    // leaves out mail to other members, because the limit is per recipient.
    for (let i = 0; i < 25; i += 1) await call('forgot_password', { email: maya.email });
    expect((await outbox()).filter((m) => m.recipient === maya.email)).toHaveLength(MAILS_PER_RECIPIENT);
  });
});

describe('get_lg_profile', () => {
  it('answers a linked member with the card, the Code 39 barcode type and the last reward in store time', async () => {
    const profile = await call('get_lg_profile', { email: maya.email, password: maya.password });
    const wallClock = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
    expect(profile).toMatchObject({
      credentials: 'valid',
      barcode_type_id: '8',
      lg_customer: {
        customer_id: 20417,
        member_number: 'QB-0020417',
        last_purchase: expect.stringMatching(wallClock),
        first_purchase: expect.stringMatching(wallClock),
        points_life: 4820,
        points_current: 310,
        program_name: 'Quillbrook Perks',
      },
      lg_cardholder: { card_number: maya.card_number, name: 'Maya Okafor' },
      last_reward: {
        activity: 'Issued',
        tx_header_date: expect.stringMatching(wallClock),
        reward_number: '880977',
        expiration_date: expect.stringMatching(wallClock),
        reward_amount: '12.5',
        total_points: 1000,
      },
    });
    // Both are wall-clock texts of the same fixed width, so comparing them as strings compares the
    // times.
    expect(profile.last_reward.expiration_date > profile.last_reward.tx_header_date).toBe(true);
  });

  // A null barcode type or program name leaves its key out of the reply, while a null date becomes
  // an empty text. A `customer_id` of 0 means unlinked, and no reward is looked up then. The last
  // sign-in needs the password chosen in the sign-up test.
  it('answers a member without a barcode type or last reward, and an unlinked one with customer_id 0', async () => {
    const linked = await call('get_lg_profile', { email: theo.email, password: theo.password });
    expect(linked).not.toHaveProperty('barcode_type_id');
    expect(linked.last_reward).toEqual({ activity: '' });
    const unlinked = await call('get_lg_profile', { email: priya.email, password: 'new pass & more' });
    expect(unlinked.lg_customer).toMatchObject({ customer_id: 0, last_purchase: '', first_purchase: '' });
    expect(unlinked.lg_customer).not.toHaveProperty('program_name');
    expect(unlinked.lg_cardholder).toEqual({ card_number: priya.card_number, name: 'Priya Raman' });
  });

  it('answers refused credentials with nothing but the verdict', async () => {
    expect(await call('get_lg_profile', { email: maya.email, password: '' })).toEqual({
      credentials: 'invalid',
    });
  });
});

describe('guess limits', () => {
  // Guesses are counted per database, so a sandbox of its own keeps these lockouts away from the
  // tests above and their wrong guesses out of these counts. Within this group the counts carry
  // over: the first test uses up one account, so the later two work with another, and the last
  // test uses that one up too.
  let fresh: Sandbox;
  beforeAll(async () => {
    fresh = await startSandbox({ port: 0 });
  });
  afterAll(() => fresh.close());

  const ask = async (action: string, device: string, params: Record<string, string>) =>
    (await callAction(fresh.url, action, { StoreID: DEMO_STORE_ID, uuid: device, ...params })).json;
  const mayaSignIn = { email: maya.email, password: maya.password };

  it('refuses an account after 5 wrong guesses, sent at once from many devices, even its right password', async () => {
    // Each device guesses once, far below its own limit of 10, so only the account limit can
    // refuse. The guesses overlap because `guess` starts an attempt before it waits for the
    // password check; counting only after that wait could let all 30 through.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        ask('check_credentials', `GUESS${i}`, { email: maya.email, password: `guess ${i}` }),
      ),
    );
    // Sign-in gives a used-up account the same "invalid" as a wrong password; only the sign-up
    // reply names the limit.
    expect(await ask('check_credentials', 'MAYA', mayaSignIn)).toEqual({ credentials: 'invalid' });
    expect(await ask('get_lg_profile', 'MAYA', mayaSignIn)).toEqual({ credentials: 'invalid' });
    const signup = { cardNumber: maya.card_number, email: maya.email, password: maya.password };
    expect(await ask('loyalty_signup_login', 'MAYA', signup)).toEqual({
      success: false,
      reason: REASONS.tooManyGuesses,
    });
    expect(await ask('check_credentials', 'THEO', { email: theo.email, password: theo.password })).toEqual({
      credentials: 'valid',
    });
  });

  it('refuses a device after 10 wrong guesses at any accounts, and holds no right guess against it', async () => {
    const theoSignIn = { email: theo.email, password: theo.password };
    // Twelve is more than either limit allows, so this passes only if a right guess is not held
    // against the device or the account.
    for (let i = 0; i < 12; i += 1) {
      expect(await ask('check_credentials', 'RIGHT', theoSignIn)).toEqual({ credentials: 'valid' });
    }
    // These e-mails belong to no member, so there is no account to count against and only the
    // device runs out of guesses.
    for (let i = 0; i < 10; i += 1) {
      await ask('check_credentials', 'PROBE', { email: `person${i}@example.com`, password: 'x' });
    }
    expect(await ask('check_credentials', 'PROBE', theoSignIn)).toEqual({ credentials: 'invalid' });
    expect(await ask('check_credentials', 'OTHER', theoSignIn)).toEqual({ credentials: 'valid' });
  });

  it('keeps an account refused while 10,000 guesses at unknown e-mails from new devices arrive', async () => {
    const theoGuess = (i: number) => ({ email: theo.email, password: `guess ${i}` });
    // Uses up the account's guesses from a different device each time, so no device limit plays a
    // part.
    for (let i = 0; i < GUESSES_PER_ACCOUNT; i += 1)
      await ask('check_credentials', `WRONG${i}`, theoGuess(i));
    const flood = Array.from({ length: 10_000 }, (_, i) => i);
    // Sent by 50 clients at a time, each with a fresh uuid per guess, as a script would.
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        // The 50 loops share one array. `pop` finishes before another loop can run, so no number
        // is taken twice. The test against undefined is needed because 0 is a valid number and the
        // last one taken.
        for (let i = flood.pop(); i !== undefined; i = flood.pop()) {
          await ask('check_credentials', `FLOOD${i}`, { email: `nobody${i}@example.com`, password: 'x' });
        }
      }),
    );
    const theoSignIn = { email: theo.email, password: theo.password };
    // The flood adds only device entries. Had it pushed out the account's count, this right
    // password would be answered "valid".
    expect(await ask('check_credentials', 'THEO', theoSignIn)).toEqual({ credentials: 'invalid' });
  });
});
