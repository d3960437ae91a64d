import { homeWaitsFor } from '../core/home-complete';
import { checkReachability, networkCheck } from '../core/messages';
import { requestOutcomes } from '../core/request-outcomes';
import { ORVOAPI_URL, settings } from '../core/settings';
import { platform } from '../platform';
import type { HttpFailure } from '../platform/http';
import { ACTIONS, type ActionName, type ActionRule } from './actions';

export type ParamValue = string | number | boolean | null | undefined;

/** What went wrong, for a caller that tells the shopper in words: the HTTP status is 0 when none came. */
export interface RequestFailure {
  reason: HttpFailure | 'unreadable';
  httpStatus: number;
}

export interface ReplyHandlers {
  success(reply: unknown): void;
  /** A short status text and an error text, and the failure as data. */
  failure?(status: string, error: string, cause: RequestFailure): void;
  complete?(): void;
}

// A surrogate half without its partner, before or after.
const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Flags travel as "1"/"0", missing values as empty text, everything percent-encoded as a URI
 * component. Text that is no valid UTF-16 (an unpaired surrogate) has no UTF-8 form: the replacement
 * character stands in, as in any UTF-8 encoder, where the URI encoder would throw.
 */
export function encodeParam(value: ParamValue): string {
  if (value === true) return '1';
  if (value === false) return '0';
  if (value === null || value === undefined) return '';
  return encodeURIComponent(String(value).replace(UNPAIRED_SURROGATE, '\uFFFD'));
}

export function actionScheme(action: ActionName): 'http' | 'https' {
  return settings.httpsOnly || ACTIONS[action].https ? 'https' : 'http';
}

let callbackCounter = 0;

/** A fresh JavaScript identifier per request, so that a reply can only be unwrapped by the request that asked. */
export function freshCallbackName(): string {
  callbackCounter++;
  return `vexa${Date.now().toString(36)}_${callbackCounter}`;
}

/** The request address: scheme, host, "/api/?", the action, its parameters in table order, then the wrapper name. */
export function requestUrl(
  action: ActionName,
  values: Record<string, ParamValue>,
  callbackName: string,
  extra: Array<[string, ParamValue]> = [],
): string {
  let url = `${actionScheme(action)}://${ORVOAPI_URL}/api/?action=${action}`;
  for (const key of ACTIONS[action].params) url += `&${key}=${encodeParam(values[key])}`;
  for (const [key, value] of extra) url += `&${key}=${encodeParam(value)}`;
  return `${url}&callback=${callbackName}`;
}

export type Unwrapped = { ok: true; value: unknown } | { ok: false };

/** Takes the JSON between the wrapper's parentheses and parses it; the body is never run as code. */
export function unwrapReply(body: string, callbackName: string): Unwrapped {
  const start = body.indexOf(`${callbackName}(`);
  if (start === -1 || body.slice(0, start).trim() !== '') return { ok: false };
  const rest = body.slice(start + callbackName.length + 1);
  const end = rest.lastIndexOf(')');
  if (end === -1 || !/^\s*;?\s*$/.test(rest.slice(end + 1))) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(rest.slice(0, end)) };
  } catch {
    return { ok: false };
  }
}

const isPersonal = (action: ActionName) => (ACTIONS[action] as ActionRule).personal === true;

async function fetchReply(
  action: ActionName,
  values: Record<string, ParamValue>,
  extra: Array<[string, ParamValue]>,
): Promise<
  { ok: true; value: unknown } | { ok: false; status: string; error: string; cause: RequestFailure }
> {
  const { http } = platform();
  const callbackName = freshCallbackName();
  const result = await http.get(requestUrl(action, values, callbackName, extra));
  // The page's record of requested addresses would keep the shopper's data readable after the reply.
  if (isPersonal(action)) http.forgetAddresses();
  if (!result.ok)
    return {
      ok: false,
      status: 'error',
      error: result.error,
      cause: { reason: result.reason, httpStatus: result.status },
    };
  const reply = unwrapReply(result.body, callbackName);
  if (reply.ok) return reply;
  return {
    ok: false,
    status: 'parsererror',
    error: 'reply did not unwrap',
    cause: { reason: 'unreadable', httpStatus: result.status },
  };
}

type Reply = Awaited<ReturnType<typeof fetchReply>>;

/** What a gateway answers when the host behind it did not. */
const GATEWAY_FAILURES = new Set([502, 503, 504]);

/**
 * The host answered: with a reply, or with an error status of its own. A refused connection, a
 * time-out, a gateway's failure and a page that is no reply at all (a hotspot's sign-in page) are
 * no answer from it.
 */
function hostAnswered(reply: Reply): boolean {
  if (reply.ok) return true;
  return reply.cause.reason === 'status' && !GATEWAY_FAILURES.has(reply.cause.httpStatus);
}

/**
 * Sends one content API request: the action's network check first (false when it stops the
 * request), then the reply to `success`, or the failure to `failure`, and `complete` after either.
 */
export function contentRequest(
  action: ActionName,
  values: Record<string, ParamValue>,
  handlers: ReplyHandlers,
  extra: Array<[string, ParamValue]> = [],
): boolean {
  const check = ACTIONS[action].check;
  if (check.kind === 'message' ? !networkCheck(check.message) : !checkReachability()) return false;
  // Open, for the home screen, until its handlers (and the requests they send) have run.
  void homeWaitsFor(
    fetchReply(action, values, extra).then((reply) => {
      requestOutcomes.tell({ action, answered: hostAnswered(reply) });
      try {
        if (reply.ok) handlers.success(reply.value);
        else handlers.failure?.(reply.status, reply.error, reply.cause);
      } finally {
        handlers.complete?.();
      }
    }),
  );
  return true;
}
