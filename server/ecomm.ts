import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { methodNotAllowed, sendText } from './http-reply.ts';
import type { OwnOrigin } from './own-origin.ts';

export const ECOMM_PREFIX = '/ecomm/';

const SHOPPING_LIST_PATH = /^\/ecomm\/v1\/store\/[^/]+\/shoppinglist\/[^/]+$/;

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

export function handleEcomm(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  own: OwnOrigin,
): void {
  if (!SHOPPING_LIST_PATH.test(pathname)) {
    sendText(res, 404, 'not found');
    return;
  }
  const cors = credentialedCors(req, own);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...cors,
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (req.method !== 'POST') {
    methodNotAllowed(res, 'POST, OPTIONS');
    return;
  }
  req.resume();
  sendText(res, 501, 'not yet: shopping list upload is not available in this sandbox', cors);
}
