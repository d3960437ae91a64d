import type { Database } from '../data/db.ts';
import { insertReward, type NewReward } from '../data/reward-store.ts';
import { storeDate } from '../wall-clock.ts';
import { gs1CheckDigit } from './coupon-seed.ts';
import { DEMO_MEMBERS } from './seed-loyalty.ts';

type SeededReward = Omit<NewReward, 'sent_date' | 'expiration_date'> & {
  sent_days_ago: number;
  valid_days: number;
};

const MAYA = DEMO_MEMBERS[0].card_number;

const REWARD = {
  card_number: MAYA,
  use_cardholder_number: false,
  amount_as_text: false,
  print_attempts: 0,
  already_redeemed: false,
};

/**
 * The linked demo member's rewards, the one sent last first (the profile's last reward). Days count
 * from today on the store's clock: a reward is sent early in the morning of its day and lasts to the
 * end of its last day. Between them they show every state and both barcode layouts.
 */
export const DEMO_REWARDS: readonly SeededReward[] = [
  // Two barcodes: the reward number's, then the card's.
  {
    ...REWARD,
    oid: 73107,
    reward_number: '880977',
    barcode_type: 6,
    use_cardholder_number: true,
    amount: '12.5',
    total_points: 1000,
    sent_days_ago: 9,
    valid_days: 30,
  },
  // Its voucher was printed at the register, which counts as redeemed.
  {
    ...REWARD,
    oid: 73106,
    reward_number: '880731',
    barcode_type: 6,
    amount: '10',
    total_points: 800,
    sent_days_ago: 16,
    valid_days: 45,
    print_attempts: 1,
  },
  // No number of its own: the card's barcode only; its amount comes as a text.
  {
    ...REWARD,
    oid: 73105,
    reward_number: '',
    barcode_type: 8,
    use_cardholder_number: true,
    amount: '7.5',
    amount_as_text: true,
    total_points: 750,
    sent_days_ago: 23,
    valid_days: 60,
  },
  {
    ...REWARD,
    oid: 73104,
    reward_number: `40021073104${gs1CheckDigit('40021073104')}`,
    barcode_type: 1,
    amount: '5',
    total_points: 500,
    sent_days_ago: 30,
    valid_days: 60,
  },
  {
    ...REWARD,
    oid: 73103,
    reward_number: '880402',
    barcode_type: 6,
    amount: '5',
    total_points: 500,
    sent_days_ago: 38,
    valid_days: 60,
    already_redeemed: true,
  },
  {
    ...REWARD,
    oid: 73102,
    reward_number: '880355',
    barcode_type: 6,
    amount: '2.5',
    total_points: 250,
    sent_days_ago: 47,
    valid_days: 30,
  },
  // Expired and redeemed.
  {
    ...REWARD,
    oid: 73101,
    reward_number: '880213',
    barcode_type: 6,
    amount: '5',
    total_points: 500,
    sent_days_ago: 61,
    valid_days: 30,
    already_redeemed: true,
  },
];

function dated(
  { sent_days_ago, valid_days, ...reward }: SeededReward,
  now: Date,
  timeZone: string,
): NewReward {
  return {
    ...reward,
    sent_date: storeDate(now, timeZone, -sent_days_ago, '05:30:00'),
    expiration_date: storeDate(now, timeZone, valid_days - sent_days_ago, '23:59:59'),
  };
}

export function seedDemoRewards(db: Database, storeId: string, now: Date, timeZone: string): void {
  for (const reward of DEMO_REWARDS) insertReward(db, storeId, dated(reward, now, timeZone), now);
}

/**
 * Dates the demo rewards from today again, so that a long-lived database shows the same states;
 * a reward that moved counts as changed, so that its member's devices download the list anew.
 */
export function renewDemoRewards(db: Database, storeId: string, now: Date, timeZone: string): void {
  const update = db.prepare(
    `UPDATE loyalty_rewards SET sent_date = @sent_date, expiration_date = @expiration_date, changed_at = @at
     WHERE store_id = @store_id AND oid = @oid AND card_number = @card_number
       AND (sent_date <> @sent_date OR expiration_date <> @expiration_date)`,
  );
  db.transaction(() => {
    for (const reward of DEMO_REWARDS) {
      const { oid, card_number, sent_date, expiration_date } = dated(reward, now, timeZone);
      update.run({ oid, card_number, sent_date, expiration_date, store_id: storeId, at: now.toISOString() });
    }
  })();
}
