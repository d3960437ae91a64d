import type { HttpFailure, HttpResult } from './http';

/** Decided by parsing, so that look-alikes such as "localhost.evil.test" are not loopback. */
export function isLoopbackHost(host: string): boolean {
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** A malformed address is left for the request itself to fail on. */
function parseUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** What an attempt to connect to an origin came to: a connection, or the reason there was none. */
export type Connection = 'connected' | Exclude<HttpFailure, 'status'>;

/**
 * The address a request really goes to. A loopback sandbox may serve plain http only, so an https
 * address on a loopback host that cannot connect over https goes over http instead. Whether it can is
 * learnt once per origin and run from `probe`, an attempt without path or query: browsers log every
 * failed attempt with its whole address, and some addresses hold passwords. A probe that times out
 * is the request's failure (answered as such) and is tried again by the next request.
 */
export function loopbackRoute(probe: (origin: string) => Promise<Connection>) {
  const learnt = new Map<string, Promise<Connection>>();
  return async (url: string): Promise<string | HttpResult> => {
    const parsed = parseUrl(url);
    if (parsed?.protocol !== 'https:' || !isLoopbackHost(parsed.host)) return url;
    let connection = learnt.get(parsed.origin);
    if (!connection) {
      connection = probe(parsed.origin);
      learnt.set(parsed.origin, connection);
    }
    const answer = await connection;
    if (answer === 'timeout') {
      if (learnt.get(parsed.origin) === connection) learnt.delete(parsed.origin);
      return { ok: false, status: 0, error: 'TimeoutError', reason: 'timeout' };
    }
    if (answer === 'connected') return url;
    return `http:${url.slice('https:'.length)}`;
  };
}
