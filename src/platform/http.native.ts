import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { type HttpClient, type HttpResult, REQUEST_TIMEOUT_MS } from './http';

/** The shell's native HTTP stack: no cross-origin rules apply, and cookies live in the native jar. */
export function createNativeHttp(): HttpClient {
  async function send(request: () => Promise<HttpResponse>): Promise<HttpResult> {
    try {
      const response = await request();
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      return response.status >= 200 && response.status < 300
        ? { ok: true, status: response.status, body }
        : { ok: false, status: response.status, error: `HTTP ${response.status}` };
    } catch (error) {
      return { ok: false, status: 0, error: error instanceof Error ? error.message : 'network error' };
    }
  }
  const timeouts = { connectTimeout: REQUEST_TIMEOUT_MS, readTimeout: REQUEST_TIMEOUT_MS };
  return {
    get: (url) =>
      send(() =>
        CapacitorHttp.get({
          url,
          ...timeouts,
          responseType: 'text',
          headers: { 'Cache-Control': 'no-store' },
        }),
      ),
    postJson: (url, body) =>
      send(() =>
        CapacitorHttp.post({ url, ...timeouts, headers: { 'Content-Type': 'application/json' }, data: body }),
      ),
  };
}
