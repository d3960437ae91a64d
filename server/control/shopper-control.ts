/*
 * Builds the route table through which the control page and JSON readers reach shopping lists,
 * consumer profiles and refills. The GET routes send stored rows as JSON, while the POST handlers
 * check their parameters, change the database and only then answer through answerControlPost. The
 * fragment passed to that call names the section of the control page where the matching buttons
 * stand.
 */
import type { Clock } from '../clock.ts';
import { listProfiles, removeProfile } from '../data/consumer-store.ts';
import type { Database } from '../data/db.ts';
import { isRefillCode, REFILL_ANSWERS, recentRefills, setNextAnswer } from '../data/refill-store.ts';
import { listHeldLists } from '../data/shopping-list-store.ts';
import { findStore, markChanged, readStoreConfig, writeStoreConfig } from '../data/stores.ts';
import { sendJson, sendText } from '../serving/http-reply.ts';
import { answerControlPost } from './control-reply.ts';
import type { Route, Routes } from './route.ts';

/** The control routes of the shopper's own records: shopping lists, consumer profiles, refills. */
export function shopperRoutes(db: Database, clock: Clock): Routes {
  const consumerSignup: Route = ({ req, res, storeId, params }) => {
    // Discards any request body, since this handler takes its input from params alone.
    req.resume();
    const on = params.get('on');
    const current = readStoreConfig(db, storeId);
    if (current === undefined) {
      sendText(res, 404, 'unknown store');
      return;
    }
    // Only the literal texts 1 and 0 pass; a missing parameter is refused too, rather than read as
    // off.
    if (on !== '1' && on !== '0') {
      sendText(res, 400, 'on must be 1 or 0');
      return;
    }
    // Copies the present settings, so that switching this one flag carries the others along
    // unchanged.
    const config = { ...current.config, supports_consumer_signup: on === '1' };
    // The new config and its change mark commit together, so neither is kept without the other.
    // transaction() only returns a function, hence the call at the end.
    db.transaction(() => {
      writeStoreConfig(db, storeId, { ...current, config });
      markChanged(db, storeId, 'config', clock());
    })();
    answerControlPost(req, res, { StoreID: storeId, supports_consumer_signup: on === '1' }, '#consumers');
  };

  const removeConsumer: Route = ({ req, res, storeId, params }) => {
    req.resume();
    const customer = params.get('customer') ?? '';
    // The pattern runs first, so removeProfile sees only digits. Fifteen digits stay below
    // Number.MAX_SAFE_INTEGER, which keeps the conversion exact. The deletion happens inside this
    // condition, and a false result means no such profile was there.
    if (!/^\d{1,15}$/.test(customer) || !removeProfile(db, storeId, Number(customer))) {
      sendText(res, 404, 'unknown profile');
      return;
    }
    answerControlPost(
      req,
      res,
      { StoreID: storeId, customer_id: Number(customer), removed: true },
      '#consumers',
    );
  };

  const nextRefillAnswer: Route = ({ req, res, storeId, params }) => {
    req.resume();
    const code = params.get('code') ?? '';
    if (!isRefillCode(code)) {
      sendText(res, 400, `code must be one of ${Object.keys(REFILL_ANSWERS).join(', ')}`);
      return;
    }
    // Checked before writing, so that no answer is set for a store that does not exist.
    if (findStore(db, storeId) === undefined) {
      sendText(res, 404, 'unknown store');
      return;
    }
    setNextAnswer(db, storeId, code);
    answerControlPost(req, res, { StoreID: storeId, next_answer: code }, '#refills');
  };

  // Lists and profiles are sent whole, without a page limit. Refills are reversed, so the JSON
  // runs in the opposite order to the table on the page.
  return {
    '/sandbox/shoppinglists.json': { GET: ({ res }) => sendJson(res, 200, listHeldLists(db)) },
    '/sandbox/consumer-profiles.json': { GET: ({ res }) => sendJson(res, 200, listProfiles(db)) },
    '/sandbox/consumer/signup': { POST: consumerSignup },
    '/sandbox/consumer/remove': { POST: removeConsumer },
    '/sandbox/refills.json': { GET: ({ res }) => sendJson(res, 200, recentRefills(db).reverse()) },
    '/sandbox/refills/next-answer': { POST: nextRefillAnswer },
  };
}
