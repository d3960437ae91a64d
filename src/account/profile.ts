import { yollApp } from '../core/app-state';
import { orvoconfig } from '../core/config';
import { KEYS, readRecord, writeAppData } from '../core/persistence';
import { isRecord } from '../core/server-values';

type Field = unknown;

/** The `get_lg_profile` reply, held whole; every field may be missing or of another form. */
export interface LoyaltyProfile {
  credentials?: Field;
  barcode_type_id?: Field;
  lg_customer?: {
    customer_id?: Field;
    member_number?: Field;
    last_purchase?: Field;
    first_purchase?: Field;
    points_life?: Field;
    points_current?: Field;
    program_name?: Field;
  };
  lg_cardholder?: { card_number?: Field; name?: Field };
  last_reward?: {
    activity?: Field;
    tx_header_date?: Field;
    reward_number?: Field;
    expiration_date?: Field;
    reward_amount?: Field;
    total_points?: Field;
  };
  [field: string]: Field;
}

declare module '../core/app-state' {
  interface SlotRecords {
    loyaltyProfile: LoyaltyProfile;
  }
}

const part = <T extends object>(value: unknown): Partial<T> => (isRecord(value) ? (value as Partial<T>) : {});

export const customerOf = (p: LoyaltyProfile) =>
  part<NonNullable<LoyaltyProfile['lg_customer']>>(p.lg_customer);
export const cardholderOf = (p: LoyaltyProfile) =>
  part<NonNullable<LoyaltyProfile['lg_cardholder']>>(p.lg_cardholder);
export const lastRewardOf = (p: LoyaltyProfile) =>
  part<NonNullable<LoyaltyProfile['last_reward']>>(p.last_reward);

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The slot's operations: `save` keeps the record in memory and in the store, `retrieve` reads it back once. */
export const profile = {
  save(record: LoyaltyProfile): void {
    // A password echoed by a server must not reach the plain key-value store.
    const { password: _password, ...kept } = record;
    yollApp.profile.current = kept;
    writeAppData(KEYS.profile, JSON.stringify(kept));
  },
  retrieve(): void {
    if (yollApp.profile.current === undefined)
      yollApp.profile.current = readRecord<LoyaltyProfile>(KEYS.profile);
  },
};

/**
 * Loads the stored record, as `retrieve` does, only when it is of card `card`: the card whose barcode
 * the member was shown online, so that the till can still scan it when no fetch can be made.
 */
export function restoreProfileOfCard(card: string): void {
  if (yollApp.profile.current !== undefined) return;
  const stored = readRecord<LoyaltyProfile>(KEYS.profile);
  if (cardNumberOf(stored) === card) yollApp.profile.current = stored;
}

export const hasValidCredentials = (p: LoyaltyProfile | undefined): boolean => p?.credentials === 'valid';

/** Linked to the loyalty system when `customer_id` is a number above 0. */
export function isLinked(p: LoyaltyProfile): boolean {
  const id = customerOf(p).customer_id;
  return (typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')) && Number(id) > 0;
}

/** The card number, only when it is a non-empty text: without it no barcode is drawn. */
export function cardNumberOf(p: LoyaltyProfile | undefined): string | undefined {
  const card = p && cardholderOf(p).card_number;
  return nonEmptyText(card) ? card : undefined;
}

/** The member's barcode type when the server names one as a text, else the default. */
export function barcodeTypeOf(p: LoyaltyProfile): string | number {
  return nonEmptyText(p.barcode_type_id) ? p.barcode_type_id : orvoconfig.DEFAULT_LOYALTY_BARCODE_TYPE_ID;
}

export function programNameOf(p: LoyaltyProfile): string {
  const name = customerOf(p).program_name;
  return nonEmptyText(name) ? name : orvoconfig.DEFAULT_REWARDS_PROGRAM_NAME;
}
