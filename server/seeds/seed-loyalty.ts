/*
 * Writes the demo loyalty members into `loyalty_members`, turning day counts into timestamps and
 * passwords into hashes. The order of the list matters beyond this module: the demo rewards are
 * tied to the card of its first member.
 */
import type { Database } from '../data/db.ts';
import { hashPasswordSync } from '../data/passwords.ts';

export interface DemoMember {
  card_number: string;
  email: string;
  password: string;
  cardholder_name: string;
  /** 0: the card is known, but the account is not linked to the loyalty system. */
  customer_id: number;
  member_number: string;
  /**
   * Left out for a member who has no purchase, which is stored as NULL.
   */
  first_purchase_days_ago?: number;
  last_purchase_days_ago?: number;
  points_life: number;
  points_current: number;
  program_name?: string;
  barcode_type_id?: string;
}

/** The demo store's loyalty members; README.md lists the same e-mails and passwords. */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    card_number: '610042193378',
    email: 'maya.okafor@example.com',
    password: 'basil & thyme=+1',
    cardholder_name: 'Maya Okafor',
    customer_id: 20417,
    member_number: 'QB-0020417',
    first_purchase_days_ago: 1187,
    last_purchase_days_ago: 3,
    points_life: 4820,
    points_current: 310,
    program_name: 'Quillbrook Perks',
    barcode_type_id: '8',
  },
  {
    card_number: '610042551190',
    email: 'theo+perks&deals=1@example.com',
    password: 'Harbor5ide',
    cardholder_name: 'Theo Lindqvist',
    customer_id: 20988,
    member_number: 'QB-0020988',
    first_purchase_days_ago: 402,
    last_purchase_days_ago: 17,
    points_life: 1265,
    points_current: 1265,
    program_name: 'Quillbrook Perks',
  },
  {
    card_number: '610042880015',
    email: 'priya.raman@example.com',
    password: 'Lantern-77',
    cardholder_name: 'Priya Raman',
    customer_id: 0,
    member_number: '',
    points_life: 0,
    points_current: 0,
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Adds one row per member under the given store. It is a plain insert that neither updates nor
 * skips a member already there.
 */
export function seedLoyaltyMembers(db: Database, storeId: string, now: Date): void {
  // Compares with undefined, not by truthiness, so 0 days means `now` while a missing count means
  // null. A count of 3 gives the instant 72 hours before `now`, written in UTC.
  const ago = (days: number | undefined) =>
    days === undefined ? null : new Date(now.getTime() - days * DAY_MS).toISOString();
  // The placeholders are positional: the 13 values passed to `run` must stay in the order of these
  // columns, or values land in the wrong fields.
  const member = db.prepare(
    `INSERT INTO loyalty_members (store_id, card_number, email, cardholder_name, customer_id, member_number,
       first_purchase, last_purchase, points_life, points_current, program_name, barcode_type_id, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of DEMO_MEMBERS) {
    member.run(
      storeId,
      m.card_number,
      m.email,
      m.cardholder_name,
      m.customer_id,
      m.member_number,
      ago(m.first_purchase_days_ago),
      ago(m.last_purchase_days_ago),
      m.points_life,
      m.points_current,
      m.program_name ?? null,
      m.barcode_type_id ?? null,
      hashPasswordSync(m.password),
    );
  }
}
