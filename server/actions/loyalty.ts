import type { Database } from '../data/db.ts';
import { createGuessLimit, type GuessKey, type GuessLimit } from '../data/guess-limit.ts';
import { keepMail } from '../data/outbox.ts';
import { hashPassword, verifyPassword } from '../data/passwords.ts';
import { isExpired, isRedeemed, latestReward, type RewardRow } from '../data/reward-store.ts';
import { findStore, readStoreConfig } from '../data/stores.ts';
import type { ActionHandlers, ActionRequest, ActionResult } from '../serving/content-api.ts';
import { wallClock } from '../wall-clock.ts';

/**
 * Also used for consumer profiles, so a change here moves the rule and the wording in both places.
 */
export const MIN_PASSWORD_LENGTH = 6;

/** Password guesses allowed per account and per device within the window. */
export const GUESSES_PER_ACCOUNT = 5;
/**
 * Limits a device that spreads its guesses over several accounts, or over e-mails that belong to
 * no member.
 */
export const GUESSES_PER_DEVICE = 10;
/**
 * Feeds both the limiter and the text of `tooManyGuesses`, so the wait the member reads matches
 * the one applied.
 */
const GUESS_WINDOW_MINUTES = 15;

/** The refusals a member may read in the app's sign-up error area or alert, as the loyalty desk words them. */
export const REASONS = {
  unknownStore: 'This store does not run a loyalty program in the app.',
  unknownCard:
    'We could not find a loyalty card with that number. Please check the number on the back of your card.',
  emailMismatch:
    'That e-mail address is not the one on file for this card. Please use the e-mail address you gave when you joined.',
  shortPassword: `Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`,
  wrongPassword:
    'That password does not match the one on file for this account. If you have forgotten it, tap "Forgot Password?".',
  unknownEmail: 'No loyalty account uses that e-mail address.',
  noPassword: 'This account has no password yet. Please sign up with your card number and e-mail address.',
  tooManyGuesses: `Too many tries for this account. Please wait ${GUESS_WINDOW_MINUTES} minutes, then try again.`,
} as const;

/**
 * A whole row of `loyalty_members`, including the password hash, so replies pick out their fields
 * instead of sending the row. A `customer_id` of 0 marks a member not linked to a customer, and a
 * null `password_hash` one without a password.
 */
export interface MemberRow {
  store_id: string;
  card_number: string;
  email: string;
  cardholder_name: string;
  customer_id: number;
  member_number: string;
  first_purchase: string | null;
  last_purchase: string | null;
  points_life: number;
  points_current: number;
  program_name: string | null;
  barcode_type_id: string | null;
  password_hash: string | null;
}

/** Card numbers are printed in groups; blanks and dashes between them do not count. */
export function normaliseCardNumber(text: string): string {
  // "6100 4219-3378" becomes "610042193378". Just the typed number is changed, so the table has to
  // hold card numbers without blanks or dashes for a lookup to find them.
  return text.replace(/[\s-]/g, '');
}

function memberByCard(db: Database, storeId: string, cardNumber: string): MemberRow | undefined {
  return db
    .prepare<[string, string], MemberRow>(
      'SELECT * FROM loyalty_members WHERE store_id = ? AND card_number = ?',
    )
    .get(storeId, normaliseCardNumber(cardNumber));
}

/**
 * Blanks around the typed address are ignored, and `NOCASE` ignores the case of the letters A to
 * Z.
 */
export function memberByEmail(db: Database, storeId: string, email: string): MemberRow | undefined {
  return db
    .prepare<[string, string], MemberRow>(
      'SELECT * FROM loyalty_members WHERE store_id = ? AND email = ? COLLATE NOCASE',
    )
    .get(storeId, email.trim());
}

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The loyalty replies carry a boolean `success`, unlike the `status` text of the consumer profile
 * replies.
 */
const refuse = (reason: string): ActionResult => ({ json: { success: false, reason } });

// Counted per sandbox, which its database stands for.
const guessLimits = new WeakMap<Database, GuessLimit>();

/**
 * "wrong" also covers an e-mail that belongs to no member; "limited" means that the password was
 * not tested at all.
 */
type Verdict = 'right' | 'wrong' | 'limited';

/**
 * Runs `check` (a password test, or the choice of a new one) as a guess at the member's account from
 * the request's device; no guess is left, and nothing is hashed, once either has used up its own.
 */
async function guess(
  request: ActionRequest,
  member: MemberRow | undefined,
  check: (member: MemberRow) => Promise<boolean>,
): Promise<Verdict> {
  let limit = guessLimits.get(request.db);
  if (limit === undefined) {
    limit = createGuessLimit(GUESS_WINDOW_MINUTES * 60_000);
    guessLimits.set(request.db, limit);
  }
  // A device's uuid is the client's own choice, so a device the full table cannot count goes
  // uncounted by device; an account that cannot be counted is refused, as a used-up one is.
  const keys: GuessKey[] = [
    {
      table: 'device',
      key: `${request.param('StoreID')} ${request.param('uuid')}`,
      allowed: GUESSES_PER_DEVICE,
      whenFull: 'uncounted',
    },
  ];
  if (member) {
    keys.push({
      table: 'account',
      key: `${member.store_id} ${member.card_number}`,
      allowed: GUESSES_PER_ACCOUNT,
      whenFull: 'refuse',
    });
  }
  const attempt = limit.begin(keys, request.now.getTime());
  if (attempt === undefined) return 'limited';
  if (member === undefined || !(await check(member))) return 'wrong';
  attempt.succeeded();
  return 'right';
}

/** Step 1 and step 2 share the card and e-mail check. */
function findSignupMember(request: ActionRequest): MemberRow | string {
  const storeId = request.param('StoreID');
  if (!findStore(request.db, storeId)) return REASONS.unknownStore;
  const member = memberByCard(request.db, storeId, request.param('cardNumber'));
  if (!member) return REASONS.unknownCard;
  // The e-mail is compared with the one stored for this card, so another member's valid address is
  // refused too.
  if (!sameEmail(member.email, request.param('email'))) return REASONS.emailMismatch;
  return member;
}

/**
 * Takes no password and changes nothing; it tells the app whether the member may go on to the
 * second step.
 */
function loyaltySignup(request: ActionRequest): ActionResult {
  const member = findSignupMember(request);
  return typeof member === 'string' ? refuse(member) : { json: { success: true } };
}

/** A member with a password (chosen in the app or on the website) must give it; one without chooses it now. */
async function loyaltySignupLogin(request: ActionRequest): Promise<ActionResult> {
  const member = findSignupMember(request);
  if (typeof member === 'string') return refuse(member);
  const password = request.param('password');
  // Applies just when a password is being chosen; an existing one is tested whatever its length.
  // Standing before `guess`, it costs the member no try.
  if (member.password_hash === null && password.length < MIN_PASSWORD_LENGTH) {
    return refuse(REASONS.shortPassword);
  }
  const verdict = await guess(request, member, async ({ password_hash }) => {
    // With a password on file, the one sent is merely tested and the stored hash stays as it is.
    if (password_hash !== null) return verifyPassword(password, password_hash);
    request.db
      .prepare('UPDATE loyalty_members SET password_hash = ? WHERE store_id = ? AND card_number = ?')
      .run(await hashPassword(password), member.store_id, member.card_number);
    // Choosing a password counts as a right guess, so it is not held against the member.
    return true;
  });
  if (verdict === 'limited') return refuse(REASONS.tooManyGuesses);
  return verdict === 'right' ? { json: { success: true } } : refuse(REASONS.wrongPassword);
}

/** The member whose e-mail and password both match, or undefined, also when no guess is left. */
export async function signedInMember(request: ActionRequest): Promise<MemberRow | undefined> {
  const member = memberByEmail(request.db, request.param('StoreID'), request.param('email'));
  // A null hash makes `verifyPassword` answer false, so an account without a password cannot be
  // signed in to, not even with an empty one.
  const verdict = await guess(request, member, ({ password_hash }) =>
    verifyPassword(request.param('password'), password_hash),
  );
  return verdict === 'right' ? member : undefined;
}

async function checkCredentials(request: ActionRequest): Promise<ActionResult> {
  // A used-up limit also reads as "invalid" here, because `signedInMember` does not pass on why it
  // refused.
  return { json: { credentials: (await signedInMember(request)) ? 'valid' : 'invalid' } };
}

/** Passwords are kept hashed, so the mail cannot carry one: it tells the member how to choose a new one. */
function passwordMail(member: MemberRow, programName: string): { subject: string; body: string } {
  return {
    subject: `Your ${programName} password`,
    body: [
      `Hello ${member.cardholder_name},`,
      '',
      `Someone asked for the password of the ${programName} account of this e-mail address.`,
      'Passwords are stored encrypted and cannot be sent. To choose a new one, clear the password',
      'on the sandbox control page, then sign up again in the app with your card number and e-mail.',
      '',
      'If you did not ask for this, you can ignore this message.',
    ].join('\n'),
  };
}

function forgotPassword(request: ActionRequest): ActionResult {
  const storeId = request.param('StoreID');
  if (!findStore(request.db, storeId)) return refuse(REASONS.unknownStore);
  const member = memberByEmail(request.db, storeId, request.param('email'));
  if (!member) return refuse(REASONS.unknownEmail);
  // Without a password the way forward is to sign up, so the reason says that and no mail is kept.
  if (member.password_hash === null) return refuse(REASONS.noPassword);
  // `||` rather than `??`, so an empty program name falls back to the store's name for it just as
  // null does.
  const mail = passwordMail(member, member.program_name || programName(request.db, storeId));
  // The recipient is the address on file, not the text typed in the request.
  keepMail(request.db, { storeId, recipient: member.email, ...mail }, request.now);
  return { json: { success: true } };
}

/**
 * A missing configuration, a missing field, a value that is no string and an empty string all lead
 * to the fallback.
 */
function storeConfigText(db: Database, storeId: string, field: string, fallback: string): string {
  const value = readStoreConfig(db, storeId)?.config[field];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const programName = (db: Database, storeId: string) =>
  storeConfigText(db, storeId, 'loyalty_program_name', 'Rewards Program');

/** The reward's state as the loyalty desk words it. */
function rewardActivity(reward: RewardRow, storeClock: string): string {
  // Tested before the expiry, so a reward that was used in time still reads "Redeemed" after its
  // expiration date has passed.
  if (isRedeemed(reward)) return 'Redeemed';
  return isExpired(reward, storeClock) ? 'Expired' : 'Issued';
}

/** The loyalty system's record of the member, dates as the store's wall-clock texts. */
export function loyaltyProfile(db: Database, member: MemberRow, now: Date): Record<string, unknown> {
  const zone = storeConfigText(db, member.store_id, 'store_time_zone', 'UTC');
  // The member's stored dates are instants, turned into the store's local time; null becomes an
  // empty text, as the app expects a string in either case.
  const date = (iso: string | null) => (iso === null ? '' : wallClock(new Date(iso), zone));
  const linked = member.customer_id > 0;
  // An unlinked member gets no reward lookup, and `last_reward` is then just an empty activity.
  const reward = linked ? latestReward(db, member.store_id, member.card_number) : undefined;
  // Null values of `barcode_type_id` and `program_name` are left out by spreading an empty object,
  // so the keys are absent. The reward's dates go out as stored, without passing through `date`.
  return {
    credentials: 'valid',
    ...(member.barcode_type_id === null ? {} : { barcode_type_id: member.barcode_type_id }),
    lg_customer: {
      customer_id: member.customer_id,
      member_number: member.member_number,
      last_purchase: date(member.last_purchase),
      first_purchase: date(member.first_purchase),
      points_life: member.points_life,
      points_current: member.points_current,
      ...(member.program_name === null ? {} : { program_name: member.program_name }),
    },
    lg_cardholder: { card_number: member.card_number, name: member.cardholder_name },
    last_reward: reward
      ? {
          activity: rewardActivity(reward, wallClock(now, zone)),
          tx_header_date: reward.sent_date,
          reward_number: reward.reward_number,
          expiration_date: reward.expiration_date,
          reward_amount: reward.amount,
          total_points: reward.total_points,
        }
      : { activity: '' },
  };
}

async function getLgProfile(request: ActionRequest): Promise<ActionResult> {
  const member = await signedInMember(request);
  // The profile is built from the row the sign-in returned, so no second lookup is needed. A
  // refusal carries nothing but the verdict.
  return { json: member ? loyaltyProfile(request.db, member, request.now) : { credentials: 'invalid' } };
}

/**
 * Tells whether a password is set without carrying the hash itself.
 */
export interface MemberSummary {
  card_number: string;
  email: string;
  cardholder_name: string;
  customer_id: number;
  barcode_type_id: string | null;
  has_password: boolean;
}

/**
 * SQLite has no boolean type: `IS NOT NULL` yields 1 or 0, which the `map` turns into true or
 * false.
 */
export function listMembers(db: Database, storeId: string): MemberSummary[] {
  return db
    .prepare<[string], Omit<MemberSummary, 'has_password'> & { has_password: number }>(
      `SELECT card_number, email, cardholder_name, customer_id, barcode_type_id,
         password_hash IS NOT NULL AS has_password
       FROM loyalty_members WHERE store_id = ? ORDER BY cardholder_name`,
    )
    .all(storeId)
    .map((row) => ({ ...row, has_password: row.has_password === 1 }));
}

/** Lets the next sign-up choose a new password; answers whether the card exists. */
export function clearPassword(db: Database, storeId: string, cardNumber: string): boolean {
  // Updates by store and card, so the count of changed rows is 1 when the card exists and 0
  // otherwise. SQLite counts a matched row even if its password was already null, so clearing
  // twice answers true both times.
  return (
    db
      .prepare('UPDATE loyalty_members SET password_hash = NULL WHERE store_id = ? AND card_number = ?')
      .run(storeId, normaliseCardNumber(cardNumber)).changes === 1
  );
}

export interface OutboxMail {
  id: number;
  created_at: string;
  store_id: string;
  recipient: string;
  subject: string;
  body: string;
}

/** Mail the sandbox would have sent, newest first; all of it unless a page is asked for. */
export function listOutbox(db: Database, limit = -1, offset = 0): OutboxMail[] {
  // A negative `LIMIT` means no limit in SQLite, which is why -1 gives the whole outbox. With a
  // limit of 10 and an offset of 10, the 11th to 20th newest mails come back.
  return db
    .prepare<[number, number], OutboxMail>('SELECT * FROM outbox ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(limit, offset);
}

/**
 * Counts the mail of all stores, as `listOutbox` lists it, so the total fits its pages.
 */
export function countOutbox(db: Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;
}

export const loyaltyActions: ActionHandlers = {
  loyalty_signup: loyaltySignup,
  loyalty_signup_login: loyaltySignupLogin,
  check_credentials: checkCredentials,
  forgot_password: forgotPassword,
  get_lg_profile: getLgProfile,
};
