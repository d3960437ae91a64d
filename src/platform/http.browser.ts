import { type HttpClient, type HttpResult, REQUEST_TIMEOUT_MS } from './http';

export function createBrowserHttp(doFetch: typeof fetch = fetch.bind(globalThis)): HttpClient {
  async function send(url: string, init: RequestInit): Promise<HttpResult> {
    try {
      const response = await doFetch(url, {
        ...init,
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      const body = await response.text();
      return response.ok
        ? { ok: true, status: response.status, body }
        : { ok: false, status: response.status, error: response.statusText || `HTTP ${response.status}` };
    } catch (error) {
      return { ok: false, status: 0, error: error instanceof Error ? error.name : 'network error' };
    }
  }
  return {
    get: (url) => send(url, { method: 'GET', credentials: 'omit' }),
    postJson: (url, body) =>
      send(url, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
  };
}
