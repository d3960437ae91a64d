import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './http-reply.ts';

/** A control POST's answer: the control page's buttons are plain forms, so a form goes back to the page. */
export function answerControlPost(
  req: IncomingMessage,
  res: ServerResponse,
  value: unknown,
  anchor = '',
): void {
  if (req.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) {
    res.writeHead(303, { Location: `/sandbox/${anchor}` });
    res.end();
  } else {
    sendJson(res, 200, value);
  }
}
