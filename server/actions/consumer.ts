/*
 * Handles the two requests by which a shopper creates and changes a consumer profile. Both first
 * ask whether the store offers profiles, then turn the form into a stored shape or a reason for
 * refusal, and end in one shared step that checks for conflicts, hashes the password and writes.
 * An update must also name an existing profile and come from the device that created it. The
 * helpers that read input return either a value or a text, and a text is the refusal to show.
 * Refusals are ordinary JSON replies with a failure status.
 */
import {
  type Conflict,
  type ConsumerForm,
  type ConsumerProfileRow,
  conflictOf,
  consumerRecord,
  findProfile,
  insertProfile,
  updateProfile,
} from '../data/consumer-store.ts';
import { hashPassword } from '../data/passwords.ts';
import { findStore, readStoreConfig } from '../data/stores.ts';
import type { ActionHandlers, ActionRequest, ActionResult } from '../serving/content-api.ts';
import { isEmailAddress } from './email-address.ts';
import { MIN_PASSWORD_LENGTH } from './loyalty.ts';

/** The refusals the app shows as they are, worded as the store's customer desk would. */
export const CONSUMER_REASONS = {
  notOffered: 'This store does not offer a consumer profile in the app.',
  invalidEmail: 'Please enter a valid e-mail address.',
  shortPassword: `Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`,
  invalidMobile: 'Please enter your mobile number as 10 digits.',
  invalidDate: 'Please select a valid date.',
  incompleteDate: 'Please choose a valid date.',
  emailTaken: 'An account with this e-mail address already exists. Please use another e-mail address.',
  mobileTaken: 'This mobile number is already registered to another account.',
  full: 'We cannot take new profiles right now. Please try again later.',
  unknownProfile: 'We could not find your profile. Please contact the store.',
  otherDevice: 'This profile was created on another device and can be changed only there.',
} as const;

/**
 * Typed over every Conflict, so a new kind of conflict does not compile until it has a wording.
 */
const CONFLICT_REASONS: Record<Conflict, string> = {
  email: CONSUMER_REASONS.emailTaken,
  mobile: CONSUMER_REASONS.mobileTaken,
  full: CONSUMER_REASONS.full,
};

// The longest value kept of each text the form sends, with the words that name it to the shopper.
const TEXT_LIMITS = [
  ['email', 254, 'e-mail address'],
  ['password', 128, 'password'],
  ['firstname', 50, 'first name'],
  ['lastname', 50, 'last name'],
  ['street', 100, 'street'],
  ['street2', 100, 'second street line'],
  ['city', 60, 'city'],
  ['state', 40, 'state or province'],
  ['postalcode', 16, 'postal code'],
  ['gender', 16, 'gender'],
] as const;

/**
 * Exported so that a caller can build the same sentence: "street" and 100 give "Please shorten
 * your street to at most 100 characters."
 */
export const tooLong = (words: string, max: number) =>
  `Please shorten your ${words} to at most ${max} characters.`;

/**
 * The exact texts accepted for a month: "Jun" passes and "June" is refused.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const THIRTY_DAYS = new Set(['Apr', 'Jun', 'Sep', 'Nov']);
/** What the pickers send while their prompts are chosen, meaning "not given". */
const PROMPTS = { month: 'Date', day: 'Of', year: 'Birth' } as const;

const refuse = (reason: string): ActionResult => ({ json: { status: 'failure', reason } });

/**
 * By the Gregorian rule 2000 is a leap year, while 1900 and 2001 are not.
 */
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * Only an exact match with the prompt becomes empty; anything else goes on to be validated.
 */
const given = (value: string, prompt: string) => (value === prompt ? '' : value);

/**
 * Expects a month already found in MONTHS, as any unknown one would get 31 days. February without
 * a year gets 29, since the birthday may fall in a leap year.
 */
function lastDay(month: string, year: string): number {
  if (month === 'Feb') return year === '' || isLeap(Number(year)) ? 29 : 28;
  return THIRTY_DAYS.has(month) ? 30 : 31;
}

type Birthday = Pick<ConsumerForm, 'birth_month' | 'birth_day' | 'birth_year'>;

/** A possible date comes first, then a whole one: a day and month alone, all three, or nothing. */
function readBirthday(request: ActionRequest): Birthday | string {
  const month = given(request.param('birthmonth'), PROMPTS.month);
  const day = given(request.param('birthday'), PROMPTS.day);
  const year = given(request.param('birthyear'), PROMPTS.year);
  const thisYear = request.now.getUTCFullYear();
  if (month !== '' && !MONTHS.includes(month)) return CONSUMER_REASONS.invalidDate;
  // Takes 1 to 31 without a leading zero, so "7" passes and "07" does not.
  if (day !== '' && !/^(?:[1-9]|[12]\d|3[01])$/.test(day)) return CONSUMER_REASONS.invalidDate;
  // Four digits from 1900 up to the current UTC year, both ends included.
  if (year !== '' && !(/^\d{4}$/.test(year) && Number(year) >= 1900 && Number(year) <= thisYear)) {
    return CONSUMER_REASONS.invalidDate;
  }
  // Runs before the completeness check, so an impossible day such as 30 February is called invalid
  // even where the year is missing.
  if (month !== '' && day !== '' && Number(day) > lastDay(month, year)) return CONSUMER_REASONS.invalidDate;
  // Month and day must be given together, and a year needs them both. For 1990 alone the first
  // half holds, both being empty, but the second fails, so the date is incomplete.
  const whole = (month === '') === (day === '') && (year === '' || month !== '');
  if (!whole) return CONSUMER_REASONS.incompleteDate;
  // Day 0 records that no birthday was given; the year stays text so that it can be empty.
  return { birth_month: month, birth_day: day === '' ? 0 : Number(day), birth_year: year };
}

/** The form as the store keeps it, or the reason it is refused. */
function readForm(request: ActionRequest): ConsumerForm | string {
  const text = (key: string) => request.param(key);
  // Lengths come first, which also bounds the password before it is hashed. The mobile is not in
  // the list because its pattern below allows exactly 10 digits. With several values too long, the
  // first in the list is named.
  const longer = TEXT_LIMITS.find(([key, max]) => text(key).length > max);
  if (longer !== undefined) return tooLong(longer[2], longer[1]);
  if (!isEmailAddress(text('email'))) return CONSUMER_REASONS.invalidEmail;
  if (text('password').length < MIN_PASSWORD_LENGTH) return CONSUMER_REASONS.shortPassword;
  if (!/^\d{10}$/.test(text('mobile'))) return CONSUMER_REASONS.invalidMobile;
  const birthday = readBirthday(request);
  if (typeof birthday === 'string') return birthday;
  // The password is left out of the form; `save` reads it from the request and passes on only its
  // hash.
  return {
    email: text('email'),
    mobile: text('mobile'),
    first_name: text('firstname'),
    last_name: text('lastname'),
    street: text('street'),
    street2: text('street2'),
    city: text('city'),
    state: text('state'),
    postal_code: text('postalcode'),
    gender: text('gender'),
    ...birthday,
  };
}

function offersProfiles(request: ActionRequest): boolean {
  const storeId = request.param('StoreID');
  // Strictly true is required, so a missing setting or the text "true" counts as not offered.
  return (
    findStore(request.db, storeId) !== undefined &&
    readStoreConfig(request.db, storeId)?.config.supports_consumer_signup === true
  );
}

const accepted = (row: ConsumerProfileRow): ActionResult => ({
  json: { status: 'success', consumer_profile: consumerRecord(row) },
});

/**
 * Checks the form's e-mail and mobile against the other profiles before hashing and again after,
 * since another sign-up may have taken them while the password was being hashed.
 */
async function save(
  request: ActionRequest,
  form: ConsumerForm,
  own: ConsumerProfileRow | undefined,
): Promise<ActionResult> {
  const { db } = request;
  const storeId = request.param('StoreID');
  // A function and not a value, because it must query the database afresh on each call. The
  // profile's own number is passed so that keeping one's e-mail or mobile is no conflict with
  // oneself.
  const conflict = () => conflictOf(db, storeId, form, own?.customer_id);
  const before = conflict();
  if (before !== undefined) return refuse(CONFLICT_REASONS[before]);
  // Other requests can run during this wait. It stays outside the transaction, whose callback is
  // synchronous and cannot await.
  const passwordHash = await hashPassword(request.param('password'));
  return db.transaction((): ActionResult => {
    // From here to the write nothing awaits, so no other request handled by this process can come
    // between the check and the row.
    const after = conflict();
    if (after !== undefined) return refuse(CONFLICT_REASONS[after]);
    const uuid = request.param('uuid');
    // The device's uuid is passed only for a new profile; an update hands over the existing row
    // instead.
    return accepted(
      own === undefined
        ? insertProfile(db, { storeId, uuid, form, passwordHash, at: request.now })
        : updateProfile(db, own, form, passwordHash, request.now),
    );
  })();
}

async function addConsumerProfile(request: ActionRequest): Promise<ActionResult> {
  if (!offersProfiles(request)) return refuse(CONSUMER_REASONS.notOffered);
  const form = readForm(request);
  return typeof form === 'string' ? refuse(form) : save(request, form, undefined);
}

/**
 * Fifteen digits at most keep the number below JavaScript's largest safe integer, so the
 * conversion is exact.
 */
const ID = /^\d{1,15}$/;

/** The profile that the three identifiers name together, as the app sends them back from its record. */
function namedProfile(request: ActionRequest): ConsumerProfileRow | undefined {
  const customerId = request.param('CustomerID');
  if (!ID.test(customerId)) return undefined;
  const row = findProfile(request.db, request.param('StoreID'), Number(customerId));
  // Compared as text, so the cardholder number must come back exactly as it was answered. A
  // mismatch in any of the identifiers gives the same undefined, and the caller's refusal does not
  // tell which one was wrong.
  const same = row !== undefined && String(row.cardholder_id) === request.param('CardholderID');
  return same && row.card_number === request.param('CardNumber') ? row : undefined;
}

async function updateConsumerProfile(request: ActionRequest): Promise<ActionResult> {
  if (!offersProfiles(request)) return refuse(CONSUMER_REASONS.notOffered);
  const own = namedProfile(request);
  if (own === undefined) return refuse(CONSUMER_REASONS.unknownProfile);
  // A profile stored without a uuid belongs to no device. Without the first test, a request with
  // an empty uuid would match it.
  if (own.uuid === '' || own.uuid !== request.param('uuid')) return refuse(CONSUMER_REASONS.otherDevice);
  const form = readForm(request);
  return typeof form === 'string' ? refuse(form) : save(request, form, own);
}

export const consumerActions: ActionHandlers = {
  add_consumer_profile: addConsumerProfile,
  update_consumer_profile: updateConsumerProfile,
};
