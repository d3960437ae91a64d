import { type HttpClient, type HttpResult, REQUEST_TIMEOUT_MS } from './http';
import { type Connection, loopbackRoute } from './http-loopback';

/** Whether this build's servers sit on a loopback host (the sandbox); fixed by the build. */
declare const __LOOPBACK_SERVERS__: boolean;

/**
 * `AbortSignal.timeout` makes fetch fail with an error named `TimeoutError`; every other error
 * counts as `refused`.
 */
const failureReason = (error: unknown) =>
  error instanceof Error && error.name === 'TimeoutError' ? 'timeout' : 'refused';

export function createBrowserHttp(
  doFetch: typeof fetch = fetch.bind(globalThis),
  timings: Pick<Performance, 'clearResourceTimings'> | undefined = globalThis.performance,
): HttpClient {
  const common: RequestInit = { cache: 'no-store', referrerPolicy: 'no-referrer' };

  async function probe(origin: string): Promise<Connection> {
    try {
      // Opaque on purpose: any answer at all means a connection, whatever the origin's CORS rules.
      await doFetch(`${origin}/`, {
        ...common,
        method: 'HEAD',
        mode: 'no-cors',
        credentials: 'omit',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      return 'connected';
    } catch (error) {
      return failureReason(error);
    }
  }
  // Left out by the bundler from a build whose servers are not on a loopback host.
  const route = __LOOPBACK_SERVERS__ ? loopbackRoute(probe) : undefined;

  async function send(url: string, init: RequestInit): Promise<HttpResult> {
    const target = route ? await route(url) : url;
    if (typeof target !== 'string') return target;
    try {
      const response = await doFetch(target, {
        ...init,
        ...common,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      const body = await response.text();
      return response.ok
        ? { ok: true, status: response.status, body }
        : {
            ok: false,
            status: response.status,
            error: response.statusText || `HTTP ${response.status}`,
            reason: 'status',
          };
    } catch (error) {
      return {
        ok: false,
        status: 0,
        error: error instanceof Error ? error.name : 'network error',
        reason: failureReason(error),
      };
    }
  }
  return {
    get: (url) => send(url, { method: 'GET', credentials: 'omit' }),
    postJson: (url, body) =>
      send(url, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
      }),
    // Resource timings list every address the page fetched, query strings (and passwords) included.
    forgetAddresses: () => timings?.clearResourceTimings(),
  };
}
