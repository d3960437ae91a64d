import type { IncomingMessage, ServerResponse } from 'node:http';
import { methodNotAllowed, sendText } from './http-reply.ts';

export const BARCODE_PATH = '/common/e_coupons/barcode.asp';

export function handleBarcode(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    methodNotAllowed(res, 'GET, HEAD');
    return;
  }
  sendText(res, 501, 'not yet: barcode images are not available in this sandbox');
}
