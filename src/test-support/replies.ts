import type { FakeRequest } from '../platform/http.fake';

/** Lets a reply's promise chain run to its handlers. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A content API reply as the server sends it: `value` as JSON, wrapped in the call of the request's callback. */
export const wrappedReply = (callback: string | null | undefined, value: unknown) =>
  `${callback}(${JSON.stringify(value)});`;

/** Answers a recorded content API request with `value` wrapped in the callback it names. */
export function reply(request: FakeRequest | undefined, value: unknown): Promise<void> {
  if (!request) throw new Error('no request was sent');
  const callback = new URL(request.url).searchParams.get('callback');
  request.respond({ ok: true, status: 200, body: wrappedReply(callback, value) });
  return settle();
}

/** Fails a recorded request as a refused connection does. */
export function fail(request: FakeRequest | undefined): Promise<void> {
  if (!request) throw new Error('no request was sent');
  request.respond({ ok: false, status: 0, error: 'TypeError', reason: 'refused' });
  return settle();
}
