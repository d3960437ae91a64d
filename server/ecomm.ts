import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { methodNotAllowed, sendText } from './http-reply.ts';

export const ECOMM_PREFIX = '/ecomm/';

const SHOPPING_LIST_PATH = /^\/ecomm\/v1\/store\/[^/]+\/shoppinglist\/[^/]+$/;

// The upload carries the app's cookies, so a wildcard origin would be refused by the browser.
function credentialedCors(req: IncomingMessage): OutgoingHttpHeaders {
  const origin = req.headers.origin;
  return origin === undefined
    ? {}
    : { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' };
}

export function handleEcomm(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (!SHOPPING_LIST_PATH.test(pathname)) {
    sendText(res, 404, 'not found');
    return;
  }
  const cors = credentialedCors(req);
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
