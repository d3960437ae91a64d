import type { Database } from './db.ts';
import { readStoreConfig } from './stores.ts';

/** A member keeps the rewards sent last; adding one beyond drops the oldest, with its redemption. */
export const REWARDS_PER_MEMBER = 50;
/** Devices whose member the sandbox remembers, per store: as many as it keeps devices. */
export const LINKED_DEVICES = 10_000;

/** A reward as the loyalty system sent it; its dates are the store's wall-clock texts. */
export interface NewReward {
  oid: number;
  card_number: string;
  /** Empty when the voucher carries no number of its own. */
  reward_number: string;
  barcode_type: number;
  use_cardholder_number: boolean;
  /** Dollars, as a decimal text. */
  amount: string;
  /** Whether the amount goes to the app as that text rather than as a number. */
  amount_as_text: boolean;
  total_points: number;
  sent_date: string;
  expiration_date: string;
  print_attempts: number;
  /** Redeemed outside the app, at the register: a reset of the app's redemptions leaves it. */
  already_redeemed: boolean;
}

/** A kept reward with its redemption in the app, if any. */
export interface RewardRow {
  store_id: string;
  oid: number;
  card_number: string;
  reward_number: string;
  barcode_type: number;
  use_cardholder_number: number;
  amount: string;
  amount_as_text: number;
  total_points: number;
  sent_date: string;
  expiration_date: string;
  print_attempts: number;
  already_redeemed: number;
  changed_at: string;
  redeemed_at: string | null;
  redeemed_by: string | null;
}

const SELECT_REWARDS = `SELECT r.store_id, r.oid, r.card_number, r.reward_number, r.barcode_type, r.use_cardholder_number,
    r.amount, r.amount_as_text, r.total_points, r.sent_date, r.expiration_date, r.print_attempts,
    r.already_redeemed, r.changed_at, x.redeemed_at, x.uuid AS redeemed_by
  FROM loyalty_rewards r
  LEFT JOIN reward_redemptions x ON x.store_id = r.store_id AND x.reward_oid = r.oid`;

const NEWEST_FIRST = 'ORDER BY r.sent_date DESC, r.oid DESC';

/** By the server's record: redeemed in the app or at the register, or its voucher printed. */
export const isRedeemed = (row: RewardRow): boolean =>
  row.already_redeemed === 1 || row.redeemed_at !== null || row.print_attempts > 0;

/** The zone of the store's wall clock, which every reward date is written in. */
export function storeTimeZone(db: Database, storeId: string): string {
  const zone = readStoreConfig(db, storeId)?.config.store_time_zone;
  return typeof zone === 'string' && zone !== '' ? zone : 'UTC';
}

export const isExpired = (row: RewardRow, storeClock: string): boolean => row.expiration_date < storeClock;

/** The reward as the app receives it in its reward list. */
export function rewardRecord(row: RewardRow) {
  return {
    oid: row.oid,
    reward_amount: row.amount_as_text === 1 ? row.amount : Number(row.amount),
    expiration_date: row.expiration_date,
    already_redeemed: row.already_redeemed === 1 || row.redeemed_at !== null,
    print_attempts: row.print_attempts,
    reward_number: row.reward_number,
    barcode_type: row.barcode_type,
    use_cardholder_number_on_reward: row.use_cardholder_number === 1,
    card_number: row.card_number,
  };
}

/** The member's rewards, the one sent last first. */
export function memberRewards(db: Database, storeId: string, cardNumber: string): RewardRow[] {
  return db
    .prepare<[string, string], RewardRow>(
      `${SELECT_REWARDS} WHERE r.store_id = ? AND r.card_number = ? ${NEWEST_FIRST}`,
    )
    .all(storeId, cardNumber);
}

export function latestReward(db: Database, storeId: string, cardNumber: string): RewardRow | undefined {
  return db
    .prepare<[string, string], RewardRow>(
      `${SELECT_REWARDS} WHERE r.store_id = ? AND r.card_number = ? ${NEWEST_FIRST} LIMIT 1`,
    )
    .get(storeId, cardNumber);
}

export function findReward(db: Database, storeId: string, oid: number): RewardRow | undefined {
  return db
    .prepare<[string, number], RewardRow>(`${SELECT_REWARDS} WHERE r.store_id = ? AND r.oid = ?`)
    .get(storeId, oid);
}

export function insertReward(db: Database, storeId: string, reward: NewReward, at: Date): void {
  db.prepare(
    `INSERT INTO loyalty_rewards (store_id, oid, card_number, reward_number, barcode_type, use_cardholder_number,
       amount, amount_as_text, total_points, sent_date, expiration_date, print_attempts, already_redeemed,
       changed_at)
     VALUES (@store_id, @oid, @card_number, @reward_number, @barcode_type, @use_cardholder_number, @amount,
       @amount_as_text, @total_points, @sent_date, @expiration_date, @print_attempts, @already_redeemed,
       @changed_at)`,
  ).run({
    ...reward,
    store_id: storeId,
    use_cardholder_number: reward.use_cardholder_number ? 1 : 0,
    amount_as_text: reward.amount_as_text ? 1 : 0,
    already_redeemed: reward.already_redeemed ? 1 : 0,
    changed_at: at.toISOString(),
  });
}

/** Sends the member a new reward under the store's next identifier; answers that identifier. */
export function addReward(db: Database, storeId: string, reward: Omit<NewReward, 'oid'>, at: Date): number {
  return db.transaction(() => {
    const { oid } = db
      .prepare<[string], { oid: number }>(
        'SELECT COALESCE(MAX(oid), 0) + 1 AS oid FROM loyalty_rewards WHERE store_id = ?',
      )
      .get(storeId) as { oid: number };
    insertReward(db, storeId, { ...reward, oid }, at);
    db.prepare(
      `DELETE FROM loyalty_rewards WHERE store_id = ? AND oid IN (
         SELECT oid FROM loyalty_rewards r WHERE store_id = ? AND card_number = ? ${NEWEST_FIRST}
         LIMIT -1 OFFSET ?)`,
    ).run(storeId, storeId, reward.card_number, REWARDS_PER_MEMBER);
    return oid;
  })();
}

/** Records the redemption in the app; false when the reward had been redeemed there already. */
export function recordRewardRedemption(
  db: Database,
  storeId: string,
  oid: number,
  uuid: string,
  at: Date,
): boolean {
  return db.transaction(() => {
    const { changes } = db
      .prepare(
        `INSERT INTO reward_redemptions (store_id, reward_oid, uuid, redeemed_at) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(storeId, oid, uuid, at.toISOString());
    if (changes === 1) {
      db.prepare('UPDATE loyalty_rewards SET changed_at = ? WHERE store_id = ? AND oid = ?').run(
        at.toISOString(),
        storeId,
        oid,
      );
    }
    return changes === 1;
  })();
}

/** Forgets the member's redemptions in the app, so that a demo can be run again; answers how many. */
export function resetRedemptions(db: Database, storeId: string, cardNumber: string, at: Date): number {
  return db.transaction(() => {
    const mine = `SELECT oid FROM loyalty_rewards WHERE store_id = ? AND card_number = ?`;
    db.prepare(
      `UPDATE loyalty_rewards SET changed_at = ? WHERE store_id = ? AND oid IN (
         SELECT reward_oid FROM reward_redemptions WHERE store_id = ? AND reward_oid IN (${mine}))`,
    ).run(at.toISOString(), storeId, storeId, storeId, cardNumber);
    return db
      .prepare(`DELETE FROM reward_redemptions WHERE store_id = ? AND reward_oid IN (${mine})`)
      .run(storeId, storeId, cardNumber).changes;
  })();
}

/** Remembers whose rewards the device shows, so that its check-ins can say when they change. */
export function linkDevice(db: Database, storeId: string, uuid: string, cardNumber: string, at: Date): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO reward_devices (store_id, uuid, card_number, linked_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (store_id, uuid) DO UPDATE SET card_number = excluded.card_number,
         linked_at = excluded.linked_at`,
    ).run(storeId, uuid, cardNumber, at.toISOString());
    db.prepare(
      `DELETE FROM reward_devices WHERE store_id = ? AND uuid IN (
         SELECT uuid FROM reward_devices WHERE store_id = ? ORDER BY linked_at DESC LIMIT -1 OFFSET ?)`,
    ).run(storeId, storeId, LINKED_DEVICES);
  })();
}

/** Whether the rewards of the member whose list the device shows changed after `since` (an instant). */
export function rewardsChangedSince(db: Database, storeId: string, uuid: string, since: string): boolean {
  const row = db
    .prepare<[string, string], { changed_at: string | null }>(
      `SELECT MAX(r.changed_at) AS changed_at FROM reward_devices d
       JOIN loyalty_rewards r ON r.store_id = d.store_id AND r.card_number = d.card_number
       WHERE d.store_id = ? AND d.uuid = ?`,
    )
    .get(storeId, uuid);
  return (row?.changed_at ?? '') > since;
}

export type RewardListing = RewardRow & { cardholder_name: string };

/** Every kept reward for the control page: by store and member, the one sent last first. */
export function listAllRewards(db: Database, limit: number, offset: number): RewardListing[] {
  return db
    .prepare<[number, number], RewardListing>(
      `SELECT q.*, m.cardholder_name FROM (${SELECT_REWARDS}) q
       JOIN loyalty_members m ON m.store_id = q.store_id AND m.card_number = q.card_number
       ORDER BY q.store_id, m.cardholder_name, q.sent_date DESC, q.oid DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset);
}

export function countRewards(db: Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM loyalty_rewards').get() as { n: number }).n;
}
