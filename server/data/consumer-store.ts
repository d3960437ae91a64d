import type { Database } from './db.ts';

/** What a shopper gives on the profile form, as the sandbox keeps it. */
export interface ConsumerForm {
  email: string;
  mobile: string;
  first_name: string;
  last_name: string;
  street: string;
  street2: string;
  city: string;
  state: string;
  postal_code: string;
  gender: string;
  /** "Jan" to "Dec", or empty. */
  birth_month: string;
  /** 1 to 31, or 0. */
  birth_day: number;
  /** Four digits, or empty. */
  birth_year: string;
}

export interface ConsumerProfileRow extends ConsumerForm {
  store_id: string;
  customer_id: number;
  cardholder_id: number;
  card_number: string;
  /** The device that created the profile, the only one that may change it; empty for the demo's own. */
  uuid: string;
  password_hash: string;
  created_at: string;
  updated_at: string;
}

/** Profiles a store keeps; sign-ups beyond it are refused rather than older accounts dropped. */
export const MAX_PROFILES = 10_000;

// Consumer accounts are numbered apart from the loyalty program's customers.
const FIRST_CUSTOMER_ID = 50_001;
const FIRST_CARDHOLDER_ID = 91_001;

const FORM_COLUMNS = [
  'email',
  'mobile',
  'first_name',
  'last_name',
  'street',
  'street2',
  'city',
  'state',
  'postal_code',
  'gender',
  'birth_month',
  'birth_day',
  'birth_year',
] as const;

/** The record the app stores: everything but the password and the sandbox's own bookkeeping. */
export function consumerRecord(row: ConsumerProfileRow): Record<string, unknown> {
  return {
    customer_id: row.customer_id,
    cardholder_id: row.cardholder_id,
    card_number: row.card_number,
    ...Object.fromEntries(FORM_COLUMNS.map((column) => [column, row[column]])),
    birth_year: row.birth_year === '' ? '' : Number(row.birth_year),
  };
}

export function findProfile(
  db: Database,
  storeId: string,
  customerId: number,
): ConsumerProfileRow | undefined {
  return db
    .prepare<[string, number], ConsumerProfileRow>(
      'SELECT * FROM consumer_profiles WHERE store_id = ? AND customer_id = ?',
    )
    .get(storeId, customerId);
}

export type Conflict = 'email' | 'mobile' | 'full';

/** Why the form can't be taken: its e-mail or mobile belongs to another profile, or the store is full. */
export function conflictOf(
  db: Database,
  storeId: string,
  form: ConsumerForm,
  own?: number,
): Conflict | undefined {
  const other = (column: 'email' | 'mobile') =>
    db
      .prepare<[string, string, number], { customer_id: number }>(
        `SELECT customer_id FROM consumer_profiles
         WHERE store_id = ? AND ${column} = ? ${column === 'email' ? 'COLLATE NOCASE' : ''} AND customer_id <> ?`,
      )
      .get(storeId, form[column], own ?? 0) !== undefined;
  if (other('email')) return 'email';
  if (other('mobile')) return 'mobile';
  return own === undefined && countProfiles(db, storeId) >= MAX_PROFILES ? 'full' : undefined;
}

export interface NewProfile {
  storeId: string;
  uuid: string;
  form: ConsumerForm;
  passwordHash: string;
  at: Date;
}

/** The mobile number is the membership number, so it is the profile's card number too. */
export function insertProfile(db: Database, profile: NewProfile): ConsumerProfileRow {
  const next = db
    .prepare<[string], { customer_id: number | null; cardholder_id: number | null }>(
      'SELECT MAX(customer_id) AS customer_id, MAX(cardholder_id) AS cardholder_id FROM consumer_profiles WHERE store_id = ?',
    )
    .get(profile.storeId);
  const customerId = Math.max((next?.customer_id ?? 0) + 1, FIRST_CUSTOMER_ID);
  const at = profile.at.toISOString();
  db.prepare(
    `INSERT INTO consumer_profiles (store_id, customer_id, cardholder_id, card_number, uuid, password_hash,
       created_at, updated_at, ${FORM_COLUMNS.join(', ')})
     VALUES (@store_id, @customer_id, @cardholder_id, @card_number, @uuid, @password_hash, @at, @at,
       ${FORM_COLUMNS.map((column) => `@${column}`).join(', ')})`,
  ).run({
    ...profile.form,
    store_id: profile.storeId,
    customer_id: customerId,
    cardholder_id: Math.max((next?.cardholder_id ?? 0) + 1, FIRST_CARDHOLDER_ID),
    card_number: profile.form.mobile,
    uuid: profile.uuid,
    password_hash: profile.passwordHash,
    at,
  });
  return findProfile(db, profile.storeId, customerId) as ConsumerProfileRow;
}

export function updateProfile(
  db: Database,
  row: ConsumerProfileRow,
  form: ConsumerForm,
  passwordHash: string,
  at: Date,
): ConsumerProfileRow {
  db.prepare(
    `UPDATE consumer_profiles SET card_number = @mobile, password_hash = @password_hash, updated_at = @at,
       ${FORM_COLUMNS.map((column) => `${column} = @${column}`).join(', ')}
     WHERE store_id = @store_id AND customer_id = @customer_id`,
  ).run({
    ...form,
    password_hash: passwordHash,
    at: at.toISOString(),
    store_id: row.store_id,
    customer_id: row.customer_id,
  });
  return findProfile(db, row.store_id, row.customer_id) as ConsumerProfileRow;
}

export function countProfiles(db: Database, storeId?: string): number {
  const row = db
    .prepare<[string | null, string | null], { n: number }>(
      'SELECT COUNT(*) AS n FROM consumer_profiles WHERE ? IS NULL OR store_id = ?',
    )
    .get(storeId ?? null, storeId ?? null);
  return row?.n ?? 0;
}

export type ProfileSummary = Omit<ConsumerProfileRow, 'password_hash'>;

/** Profiles without their password hashes, most recently changed first; all unless a page is asked for. */
export function listProfiles(db: Database, limit = -1, offset = 0): ProfileSummary[] {
  return db
    .prepare<[number, number], ConsumerProfileRow>(
      'SELECT * FROM consumer_profiles ORDER BY updated_at DESC, customer_id DESC LIMIT ? OFFSET ?',
    )
    .all(limit, offset)
    .map(({ password_hash: _, ...profile }) => profile);
}

/** Answers whether there was such a profile. */
export function removeProfile(db: Database, storeId: string, customerId: number): boolean {
  return (
    db
      .prepare('DELETE FROM consumer_profiles WHERE store_id = ? AND customer_id = ?')
      .run(storeId, customerId).changes === 1
  );
}
