/*
 * Serves the sandbox's control routes for shopper records, as a map keyed by path and then by HTTP
 * method. The GET routes send stored records as JSON; the POST routes switch consumer sign-up for
 * one store or remove one profile. The POST handlers let the request body drain unread, take their
 * input from `params`, and turn bad input away with a text reply.
 */
import type { Clock } from './clock.ts';
import { listProfiles, removeProfile } from './consumer-store.ts';
import { answerControlPost } from './control-reply.ts';
import type { Database } from './db.ts';
import { sendJson, sendText } from './http-reply.ts';
import type { Route } from './sandbox-control.ts';
import { listHeldLists } from './shopping-list-store.ts';
import { markChanged, readStoreConfig, writeStoreConfig } from './stores.ts';

/** The control routes of the shopper's own records: shopping lists, consumer profiles. */
export function shopperRoutes(db: Database, clock: Clock): Record<string, Record<string, Route>> {
  const consumerSignup: Route = ({ req, res, storeId, params }) => {
    req.resume();
    const on = params.get('on');
    const current = readStoreConfig(db, storeId);
    if (current === undefined) {
      sendText(res, 404, 'unknown store');
      return;
    }
    if (on !== '1' && on !== '0') {
      sendText(res, 400, 'on must be 1 or 0');
      return;
    }
    const config = { ...current.config, supports_consumer_signup: on === '1' };
    // The new config and its change mark are written in one transaction, so that neither stands
    // without the other; the trailing `()` runs the wrapped function.
    db.transaction(() => {
      writeStoreConfig(db, storeId, { ...current, config });
      markChanged(db, storeId, 'config', clock());
    })();
    answerControlPost(req, res, { StoreID: storeId, supports_consumer_signup: on === '1' }, '#consumers');
  };

  const removeConsumer: Route = ({ req, res, storeId, params }) => {
    req.resume();
    const customer = params.get('customer') ?? '';
    // Fifteen digits at most stay below 2^53, so `Number` is exact. A missing parameter becomes ''
    // and fails the pattern, which keeps `Number('')`, that is 0, from being looked up.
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

  return {
    '/sandbox/shoppinglists.json': { GET: ({ res }) => sendJson(res, 200, listHeldLists(db)) },
    '/sandbox/consumer-profiles.json': { GET: ({ res }) => sendJson(res, 200, listProfiles(db)) },
    '/sandbox/consumer/signup': { POST: consumerSignup },
    '/sandbox/consumer/remove': { POST: removeConsumer },
  };
}
