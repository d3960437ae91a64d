import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../serving/http-reply.ts';

/** A control POST's answer: the control page's buttons are plain forms, so a form goes back to the page. */
export function answerControlPost(
  req: IncomingMessage,
  res: ServerResponse,
  value: unknown,
  anchor = '',
): void {
  if (isForm(req)) {
    res.writeHead(303, { Location: `/sandbox/${anchor}` });
    res.end();
  } else {
    sendJson(res, 200, value);
  }
}

export const isForm = (req: IncomingMessage) =>
  req.headers['content-type']?.startsWith('application/x-www-form-urlencoded') === true;

/** The query's fields, overlaid by a form body's; undefined when the body is too large. */
export async function formFields(req: IncomingMessage, params: Map<string, string>) {
  if (!isForm(req)) {
    req.resume();
    return params;
  }
  const body = await readBody(req);
  return body === undefined ? undefined : new Map([...params, ...new URLSearchParams(body)]);
}
