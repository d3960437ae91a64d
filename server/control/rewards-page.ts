/*
 * Renders the rewards part of the control page: for each store a form that sends a reward and
 * buttons that reset redemptions, then one page of all rewards. Expiry is judged against each
 * store's wall clock, worked out once per store before the rows are built. The helpers for state
 * and barcodes return plain text that the row escapes, whereas postButton returns markup.
 */
import { listMembers } from '../actions/loyalty.ts';
import type { Database } from '../data/db.ts';
import {
  countRewards,
  isExpired,
  listAllRewards,
  type RewardListing,
  storeTimeZone,
} from '../data/reward-store.ts';
import { listStores, type Store } from '../data/stores.ts';
import { SYMBOLOGIES } from '../serving/barcode.ts';
import { escapeHtml } from '../serving/escape-html.ts';
import { wallClock } from '../wall-clock.ts';
import { MAX_REWARD_AMOUNT, MAX_VALID_DAYS } from './rewards-control.ts';
import { PAGE_ROWS, pager, table, tablePage } from './tables.ts';

/**
 * The first match wins, so the order matters: a reward with 2 print attempts still reads "Voucher
 * printed (2)" after its last day, and only an untouched one can read "Expired".
 */
function state(reward: RewardListing, storeClock: string): string {
  if (reward.redeemed_at !== null)
    return `Redeemed in the app ${reward.redeemed_at} by ${reward.redeemed_by}`;
  if (reward.already_redeemed === 1) return 'Redeemed at the register';
  if (reward.print_attempts > 0) return `Voucher printed (${reward.print_attempts})`;
  return isExpired(reward, storeClock) ? 'Expired' : 'Valid';
}

/**
 * For type 6 with a reward number and the card, this gives "Code 128: number + card". A type
 * missing from SYMBOLOGIES shows as its bare number, and a reward with neither barcode ends in
 * "none".
 */
function barcodes(reward: RewardListing): string {
  const name = SYMBOLOGIES[String(reward.barcode_type)]?.name ?? String(reward.barcode_type);
  const drawn = [reward.reward_number === '' ? '' : 'number', reward.use_cardholder_number ? 'card' : ''];
  return `${name}: ${drawn.filter((part) => part !== '').join(' + ') || 'none'}`;
}

/**
 * Takes raw text and escapes it here, so callers must pass neither the action nor the label
 * already escaped.
 */
function postButton(action: string, label: string): string {
  return `<form method="post" action="${escapeHtml(action)}"><button>${escapeHtml(label)}</button></form>`;
}

/** The form that sends a linked member of the store a new reward, and a reset button per member. */
function storeForms(db: Database, store: Store): string {
  // The add route refuses a card whose customer_id is 0 or less, so such members are not offered;
  // a store without linked members gets no form.
  const linked = listMembers(db, store.storeId).filter((m) => m.customer_id > 0);
  if (linked.length === 0) return '';
  const query = `StoreID=${encodeURIComponent(store.storeId)}`;
  const members = linked
    .map((m) => `<option value="${escapeHtml(m.card_number)}">${escapeHtml(m.cardholder_name)}</option>`)
    .join('');
  // Integer-like keys are enumerated in ascending order, so the list runs from 1 to 10 however the
  // table is written. Type 6 is preselected.
  const types = Object.entries(SYMBOLOGIES)
    .map(
      ([type, { name }]) =>
        `<option value="${type}"${type === '6' ? ' selected' : ''}>${type} ${name}</option>`,
    )
    .join('');
  const resets = linked.map((m) =>
    postButton(
      `/sandbox/rewards/reset?${query}&card=${encodeURIComponent(m.card_number)}`,
      `Reset the app's redemptions of ${m.cardholder_name}`,
    ),
  );
  // The limits here only guide the browser; the add route checks the fields again. The 40 repeats
  // a constant that rewards-control.ts keeps to itself, so the two must change together. An
  // unticked use_card sends no field, which the route reads as no.
  return `<h3>${escapeHtml(store.name)}: send a reward</h3>
<form method="post" action="/sandbox/rewards/add?${escapeHtml(query)}">
<label>Member <select name="card">${members}</select></label>
<label>Amount $<input name="amount" type="number" min="0.01" max="${MAX_REWARD_AMOUNT}" step="0.01" value="5" required></label>
<label>Valid for <input name="days" type="number" min="0" max="${MAX_VALID_DAYS}" value="30"> days</label>
<label>Barcode <select name="type">${types}</select></label>
<label>Reward number <input name="reward_number" maxlength="40" placeholder="none"></label>
<label><input name="use_card" type="checkbox" value="1"> card number on the reward</label>
<button>Send reward</button>
</form>
${resets.join('\n')}`;
}

/** Every member's rewards, with the controls that send one and let a demo redeem them again. */
export function rewardSections(db: Database, params: Map<string, string>): string {
  const at = tablePage('rewards', params, countRewards(db));
  const now = new Date();
  const clocks = new Map(
    listStores(db).map((store) => [store.storeId, wallClock(now, storeTimeZone(db, store.storeId))]),
  );
  // The amount is stored in its shortest form, so 5.50 is kept as "5.5" and toFixed brings back
  // "$5.50".
  const rows = listAllRewards(db, PAGE_ROWS, at.offset).map((r) => [
    escapeHtml(r.cardholder_name),
    escapeHtml(r.oid),
    escapeHtml(r.reward_number || '(none)'),
    escapeHtml(`$${Number(r.amount).toFixed(2)}${r.amount_as_text === 1 ? ' (sent as text)' : ''}`),
    escapeHtml(barcodes(r)),
    escapeHtml(r.sent_date),
    escapeHtml(r.expiration_date),
    escapeHtml(state(r, clocks.get(r.store_id) ?? '')),
  ]);
  return `<h2 id="rewards">Rewards <small>store wall-clock dates; each member's newest first</small></h2>
${listStores(db)
  .map((store) => storeForms(db, store))
  .join('\n')}
${pager(at, params)}
${table(['member', 'oid', 'reward_number', 'amount', 'barcodes', 'sent', 'expires', 'state'], rows)}`;
}
