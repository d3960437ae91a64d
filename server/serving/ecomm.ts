import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Clock } from '../clock.ts';
import { type Database, MAX_UUID_LENGTH } from '../data/db.ts';
import { uploadSession } from '../data/ecomm-session.ts';
import { parseUploadedList } from '../data/shopping-list-body.ts';
import { type HeldList, saveUpload } from '../data/shopping-list-store.ts';
import { findStore } from '../data/stores.ts';
import { methodNotAllowed, readBody, sendJson, sendText } from './http-reply.ts';
import type { OwnOrigin } from './own-origin.ts';

export const ECOMM_PREFIX = '/ecomm/';

const SHOPPING_LIST_PATH = /^\/ecomm\/v1\/store\/([^/]+)\/shoppinglist\/([^/]+)$/;

/**
 * The upload carries the app's cookies, so it needs its origin named, not a wildcard. Only the app as
 * the sandbox serves it is named: echoing any origin would let every page send and read with those
 * cookies. The phone build's requests are native and need no CORS.
 */
function credentialedCors(req: IncomingMessage, own: OwnOrigin): OutgoingHttpHeaders {
  const origin = req.headers.origin;
  return own.isOwnOrigin(origin)
    ? { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' }
    : { Vary: 'Origin' };
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The reply: the list's identifier and, parallel to the items sent, each item with its own. */
const listReply = (list: HeldList) => ({
  oid: list.oid,
  guid: list.guid,
  name: list.name,
  items: list.items,
});

export function createEcomm(db: Database, clock: Clock, own: OwnOrigin) {
  async function upload(req: IncomingMessage, res: ServerResponse, storeId: string, uuid: string) {
    const cors = credentialedCors(req, own);
    // A JSON body cannot come from another site's form or a simple request: those need a preflight.
    if (!/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
      req.resume();
      sendText(res, 415, 'the body must be sent as application/json', cors);
      return;
    }
    const text = await readBody(req);
    if (findStore(db, storeId) === undefined) {
      sendText(res, 404, 'unknown store', cors);
      return;
    }
    if (uuid === '' || uuid.length > MAX_UUID_LENGTH) {
      sendText(res, 400, `the device identifier must be 1 to ${MAX_UUID_LENGTH} characters`, cors);
      return;
    }
    if (text === undefined) {
      sendText(res, 413, 'body too large', cors);
      return;
    }
    const list = parseUploadedList(parseJson(text));
    if (typeof list === 'string') {
      sendText(res, 400, list, cors);
      return;
    }
    const at = clock();
    const session = uploadSession(db, req, at);
    const held = saveUpload(db, {
      storeId,
      uuid,
      list,
      sessionId: session.id,
      cookieCarried: session.carried,
      at,
    });
    sendJson(res, 200, listReply(held), {
      ...cors,
      ...(session.setCookie === undefined ? {} : { 'Set-Cookie': session.setCookie }),
    });
  }

  return async function handleEcomm(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const match = SHOPPING_LIST_PATH.exec(pathname);
    const storeId = decodeSegment(match?.[1] ?? '');
    const uuid = decodeSegment(match?.[2] ?? '');
    if (match === null || storeId === undefined || uuid === undefined) {
      req.resume();
      sendText(res, 404, 'not found');
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...credentialedCors(req, own),
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      req.resume();
      methodNotAllowed(res, 'POST, OPTIONS');
      return;
    }
    await upload(req, res, storeId, uuid);
  };
}
