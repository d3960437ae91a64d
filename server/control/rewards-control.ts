import type { IncomingMessage, ServerResponse } from 'node:http';
import { type MemberRow, normaliseCardNumber } from '../actions/loyalty.ts';
import type { Clock } from '../clock.ts';
import type { Database } from '../data/db.ts';
import {
  addReward,
  findReward,
  type NewReward,
  resetRedemptions,
  rewardRecord,
  storeTimeZone,
} from '../data/reward-store.ts';
import { drawBarcode, SYMBOLOGIES } from '../serving/barcode.ts';
import { sendJson, sendText } from '../serving/http-reply.ts';
import { storeDate, wallClock } from '../wall-clock.ts';
import { formFields, isForm } from './control-reply.ts';
import type { ControlRequest, Route, Routes } from './route.ts';

export const MAX_REWARD_AMOUNT = 1000;
export const MAX_VALID_DAYS = 365;
const MAX_REWARD_NUMBER_LENGTH = 40;

/** The fields and the member whose card they name; undefined once a refusal has been sent. */
async function memberRequest({ req, res, storeId, params }: ControlRequest, db: Database) {
  const form = await formFields(req, params);
  if (form === undefined) {
    sendText(res, 413, 'body too large');
    return undefined;
  }
  const member = db
    .prepare<[string, string], MemberRow>(
      'SELECT * FROM loyalty_members WHERE store_id = ? AND card_number = ?',
    )
    .get(storeId, normaliseCardNumber(form.get('card') ?? ''));
  if (member === undefined) {
    sendText(res, 404, 'unknown card');
    return undefined;
  }
  return { form, member };
}

const AMOUNT = /^(0|[1-9]\d{0,3})(\.\d{1,2})?$/;

/** Why the barcode service would refuse to draw `data` in the type, if it would. */
async function undrawable(what: string, type: string, data: string): Promise<string | undefined> {
  const drawn = await drawBarcode(new URLSearchParams({ type, data }));
  return 'error' in drawn ? `${what} ${data}: ${drawn.error}` : undefined;
}

/** The reward that the form describes, sent now and lasting to the end of its last day; or what is wrong. */
async function rewardFromFields(
  member: MemberRow,
  form: Map<string, string>,
  now: Date,
  zone: string,
): Promise<Omit<NewReward, 'oid'> | string> {
  if (member.customer_id <= 0) return 'this card is not linked to the loyalty system, so it earns no rewards';
  const amount = form.get('amount') ?? '';
  if (!AMOUNT.test(amount) || Number(amount) <= 0 || Number(amount) > MAX_REWARD_AMOUNT) {
    return `amount must be dollars above 0 and at most ${MAX_REWARD_AMOUNT}, with at most two decimals`;
  }
  const days = Number(form.get('days') || '30');
  if (!Number.isInteger(days) || days < 0 || days > MAX_VALID_DAYS) {
    return `days must be a whole number from 0 (ends tonight) to ${MAX_VALID_DAYS}`;
  }
  const type = form.get('type') ?? '';
  if (!Object.hasOwn(SYMBOLOGIES, type)) return `type must be one of ${Object.keys(SYMBOLOGIES).join(', ')}`;
  const rewardNumber = (form.get('reward_number') ?? '').trim();
  if (rewardNumber.length > MAX_REWARD_NUMBER_LENGTH) {
    return `reward_number may have at most ${MAX_REWARD_NUMBER_LENGTH} characters`;
  }
  const useCard = form.get('use_card') === '1';
  // Both barcodes of the redemption screen are drawn in the reward's type.
  const refusal =
    (rewardNumber === '' ? undefined : await undrawable('reward_number', type, rewardNumber)) ??
    (useCard ? await undrawable('the card number', type, member.card_number) : undefined);
  if (refusal !== undefined) return refusal;
  return {
    card_number: member.card_number,
    reward_number: rewardNumber,
    barcode_type: Number(type),
    use_cardholder_number: useCard,
    amount: String(Number(amount)),
    amount_as_text: false,
    total_points: Math.round(Number(amount) * 100),
    sent_date: wallClock(now, zone),
    expiration_date: storeDate(now, zone, days, '23:59:59'),
    print_attempts: 0,
    already_redeemed: false,
  };
}

/** A form goes back to the page's rewards; a script gets the outcome as JSON. */
function answer(req: IncomingMessage, res: ServerResponse, outcome: unknown): void {
  if (isForm(req)) {
    res.writeHead(303, { Location: '/sandbox/#rewards' });
    res.end();
  } else {
    sendJson(res, 200, outcome);
  }
}

/** The control routes that send a member a reward and let a demo redeem the same rewards again. */
export function rewardRoutes(db: Database, clock: Clock): Routes {
  const add: Route = async (request) => {
    const found = await memberRequest(request, db);
    if (found === undefined) return;
    const { req, res, storeId } = request;
    const now = clock();
    const reward = await rewardFromFields(found.member, found.form, now, storeTimeZone(db, storeId));
    if (typeof reward === 'string') {
      sendText(res, 400, reward);
      return;
    }
    const added = findReward(db, storeId, addReward(db, storeId, reward, now));
    answer(req, res, { StoreID: storeId, reward: added && rewardRecord(added) });
  };

  const reset: Route = async (request) => {
    const found = await memberRequest(request, db);
    if (found === undefined) return;
    const { card_number } = found.member;
    const count = resetRedemptions(db, request.storeId, card_number, clock());
    answer(request.req, request.res, { StoreID: request.storeId, card: card_number, reset: count });
  };

  return {
    '/sandbox/rewards/add': { POST: add },
    '/sandbox/rewards/reset': { POST: reset },
  };
}
