import type { IncomingMessage, ServerResponse } from 'node:http';
import { ACTIONS, type ActionRule } from '../../src/api/actions.ts';
import type { Clock } from '../clock.ts';
import type { Database } from '../data/db.ts';
import { chooseCoding, encodedReply } from './compression.ts';
import { methodNotAllowed, sendText } from './http-reply.ts';
import { decodeQuery } from './query.ts';

/** Every action the app can send; the ones without a handler yet answer 501. */
export const KNOWN_ACTIONS = [
  'is_device_registered',
  'store_config',
  'list_store_coupons',
  'list_store_specials',
  'list_whats_new',
  'list_store_locations',
  'list_rewards',
  'list_health_tips',
  'redeem_coupon',
  'redeem_reward',
  'list_recipes',
  'get_recipe',
  'loyalty_signup',
  'loyalty_signup_login',
  'check_credentials',
  'forgot_password',
  'get_lg_profile',
  'add_consumer_profile',
  'update_consumer_profile',
  'complete_push_event',
  'submit_refill',
] as const;
export type ActionName = (typeof KNOWN_ACTIONS)[number];

export function isKnownAction(value: string): value is ActionName {
  return (KNOWN_ACTIONS as readonly string[]).includes(value);
}

export interface ActionRequest {
  /** A parameter's decoded value; '' when absent, as the app sends values it lacks empty. */
  param(key: string): string;
  readonly db: Database;
  readonly now: Date;
}

/** The JSON value to wrap in the callback, or an HTTP error that the app treats as a failure. */
export type ActionResult = { json: unknown } | { status: number; text: string };

export type ActionHandler = (request: ActionRequest) => ActionResult | Promise<ActionResult>;
export type ActionHandlers = Partial<Record<ActionName, ActionHandler>>;

export const API_PATHS = new Set(['/api', '/api/', '/api/index']);

const CALLBACK = /^[A-Za-z_$][\w$]*$/;

const CORS = { 'Access-Control-Allow-Origin': '*' };
const NO_STORE = { ...CORS, 'Cache-Control': 'no-store' };

export function createContentApi(db: Database, clock: Clock, handlers: ActionHandlers) {
  return async function handleContentApi(req: IncomingMessage, res: ServerResponse, rawQuery: string) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      methodNotAllowed(res, 'GET, HEAD, OPTIONS');
      return;
    }
    const params = decodeQuery(rawQuery);
    if (params === undefined) {
      sendText(res, 400, 'malformed percent-encoding in the query', NO_STORE);
      return;
    }
    const callback = params.get('callback') ?? '';
    if (!CALLBACK.test(callback)) {
      sendText(res, 400, 'callback must be a JavaScript identifier', NO_STORE);
      return;
    }
    const action = params.get('action') ?? '';
    if (!isKnownAction(action)) {
      sendText(res, 400, `unknown action: ${action}`, NO_STORE);
      return;
    }
    const handler = handlers[action];
    if (handler === undefined) {
      sendText(res, 501, `not yet: ${action} is not available in this sandbox`, NO_STORE);
      return;
    }
    const result = await handler({ param: (key) => params.get(key) ?? '', db, now: clock() });
    if ('text' in result) {
      sendText(res, result.status, result.text, NO_STORE);
      return;
    }
    const type = 'application/javascript; charset=utf-8';
    // A reply that carries the shopper's own data goes as it is: compressed beside the callback name,
    // which the request chooses, its secrets could be guessed from the reply's length.
    const coding = (ACTIONS[action] as ActionRule).personal ? 'identity' : chooseCoding(req, type);
    const body = await encodedReply(`${callback}(${JSON.stringify(result.json)});`, coding);
    res.writeHead(200, {
      ...NO_STORE,
      'Content-Type': type,
      Vary: 'Accept-Encoding',
      ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
      'Content-Length': body.length,
    });
    res.end(body);
  };
}
