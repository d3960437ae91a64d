import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { type HttpClient, type HttpResult, REQUEST_TIMEOUT_MS } from './http';
import { type Connection, loopbackRoute } from './http-loopback';

/** Whether this build's servers sit on a loopback host (the sandbox); fixed by the build. */
declare const __LOOPBACK_SERVERS__: boolean;

// The native stacks report a time-out only in their message: "timeout", "Read timed out", "The request timed out.".
const failureReason = (message: string) => (/timed? ?out/i.test(message) ? 'timeout' : 'refused');
const messageOf = (error: unknown) => (error instanceof Error ? error.message : 'network error');

/** The shell's native HTTP stack: no cross-origin rules apply, and cookies live in the native jar. */
export function createNativeHttp(): HttpClient {
  const timeouts = { connectTimeout: REQUEST_TIMEOUT_MS, readTimeout: REQUEST_TIMEOUT_MS };

  async function probe(origin: string): Promise<Connection> {
    try {
      await CapacitorHttp.request({ url: `${origin}/`, method: 'HEAD', ...timeouts });
      return 'connected';
    } catch (error) {
      return failureReason(messageOf(error));
    }
  }
  // Left out by the bundler from a build whose servers are not on a loopback host.
  const route = __LOOPBACK_SERVERS__ ? loopbackRoute(probe) : undefined;

  async function send(url: string, request: (target: string) => Promise<HttpResponse>): Promise<HttpResult> {
    const target = route ? await route(url) : url;
    if (typeof target !== 'string') return target;
    try {
      const response = await request(target);
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      return response.status >= 200 && response.status < 300
        ? { ok: true, status: response.status, body }
        : { ok: false, status: response.status, error: `HTTP ${response.status}`, reason: 'status' };
    } catch (error) {
      const message = messageOf(error);
      return { ok: false, status: 0, error: message, reason: failureReason(message) };
    }
  }
  return {
    get: (url) =>
      send(url, (target) =>
        CapacitorHttp.get({
          url: target,
          ...timeouts,
          responseType: 'text',
          headers: { 'Cache-Control': 'no-store' },
        }),
      ),
    postJson: (url, body) =>
      send(url, (target) =>
        CapacitorHttp.post({
          url: target,
          ...timeouts,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          data: body,
        }),
      ),
    // Native requests never pass through the web view, which therefore keeps no record of their addresses.
    forgetAddresses: () => undefined,
  };
}
