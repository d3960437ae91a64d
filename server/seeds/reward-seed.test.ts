// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../data/db.ts';
import { isRedeemed, memberRewards, type RewardRow } from '../data/reward-store.ts';
import { drawBarcode } from '../serving/barcode.ts';
import { wallClock } from '../wall-clock.ts';
import { DEMO_REWARDS, renewDemoRewards } from './reward-seed.ts';
import { readDemoStore, STORE_TIME_ZONE, seedDemoStore } from './seed.ts';
import { DEMO_MEMBERS } from './seed-loyalty.ts';

const DAY = 86_400_000;
const HOST = '127.0.0.1:8787';
const { StoreID } = readDemoStore();
/**
 * The rewards are seeded on the first member's card, so the tests read them by that card number.
 */
const maya = DEMO_MEMBERS[0];

/**
 * Opens an in-memory database filled as if the seeding ran at `at`, which lets a test start from a
 * database of any age.
 */
function seeded(at: Date) {
  return openDatabase(':memory:', (fresh) => seedDemoStore(fresh, at, HOST));
}

describe('the demo rewards', () => {
  // The rows are read once, while the tests are being collected, and shared by the tests of this
  // block; they must not change them.
  const now = new Date();
  const rows = memberRewards(seeded(now), StoreID, maya.card_number);
  const today = wallClock(now, STORE_TIME_ZONE);
  // Both sides are wall-clock texts in the store's time zone, so this compares strings, not
  // instants. `today` includes the time of day, and a reward ending today at 23:59:59 is still
  // valid.
  const expired = (r: RewardRow) => r.expiration_date < today;
  const valid = (r: RewardRow) => !expired(r) && !isRedeemed(r);

  // Each row names a state and a test that at least one seeded reward must pass, so removing or
  // redating a reward can leave a state without an example.
  it.each<[string, (r: RewardRow) => boolean]>([
    ['valid with a reward number', (r) => valid(r) && r.reward_number !== ''],
    [
      'valid without one, showing the card only',
      (r) => valid(r) && r.reward_number === '' && r.use_cardholder_number === 1,
    ],
    ['valid with both barcodes', (r) => valid(r) && r.reward_number !== '' && r.use_cardholder_number === 1],
    ['expired only', (r) => expired(r) && !isRedeemed(r)],
    [
      'printed once but not marked redeemed',
      (r) => !expired(r) && r.print_attempts === 1 && r.already_redeemed === 0,
    ],
    ['redeemed before', (r) => !expired(r) && r.already_redeemed === 1],
    ['expired and redeemed', (r) => expired(r) && r.already_redeemed === 1],
    ['an amount sent as a text', (r) => r.amount_as_text === 1],
  ])('hold a reward %s', (_, test) => {
    expect(rows.some(test)).toBe(true);
  });

  it('are sent in order, the first a valid one followed by a redeemed one and then a valid one', () => {
    expect(rows.map((r) => r.oid)).toEqual(DEMO_REWARDS.map((r) => r.oid));
    // The second is the reward with one print attempt: it has not expired, but `isRedeemed` counts
    // it as used.
    expect(rows.slice(0, 3).map(valid)).toEqual([true, false, true]);
  });

  it('carry numbers that the barcode service draws in their type, the card number too', async () => {
    for (const r of rows) {
      // An empty text is dropped, so the reward without a number is checked by its card number
      // alone, and the first reward gives two texts.
      const data = [r.reward_number, r.use_cardholder_number === 1 ? r.card_number : ''].filter(Boolean);
      for (const text of data) {
        const drawn = await drawBarcode(new URLSearchParams({ type: String(r.barcode_type), data: text }));
        expect(drawn, `${r.oid} ${text}`).toHaveProperty('png');
      }
    }
  });
});

describe('a long-lived database', () => {
  it('dates the demo rewards from today again and counts them changed, once', () => {
    const now = new Date();
    // Seeded 40 days back, the first reward, valid for 21 more days at seeding, has been expired
    // for 19 days by now.
    const db = seeded(new Date(now.getTime() - 40 * DAY));
    const dates = () =>
      memberRewards(db, StoreID, maya.card_number).map((r) => [r.sent_date, r.expiration_date, r.changed_at]);
    const fresh = memberRewards(seeded(now), StoreID, maya.card_number).map((r) => [
      r.sent_date,
      r.expiration_date,
    ]);
    renewDemoRewards(db, StoreID, now, STORE_TIME_ZONE);
    expect(dates()).toEqual(fresh.map((pair) => [...pair, now.toISOString()]));
    // The clock is one second later, so a needless update would leave a different `changed_at` and
    // fail the next check.
    renewDemoRewards(db, StoreID, new Date(now.getTime() + 1000), STORE_TIME_ZONE);
    expect(dates().every((row) => row[2] === now.toISOString())).toBe(true);
  });
});
