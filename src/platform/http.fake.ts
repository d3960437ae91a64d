import type { HttpClient, HttpResult } from './http';

export interface FakeRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
  respond(result: HttpResult): void;
}

/** Records every request and leaves it pending until the test answers it. */
export function createFakeHttp() {
  const requests: FakeRequest[] = [];
  const make =
    (method: 'GET' | 'POST') =>
    (url: string, body?: unknown): Promise<HttpResult> =>
      new Promise((resolve) => requests.push({ method, url, body, respond: resolve }));
  const http: HttpClient & { requests: FakeRequest[]; forgotten: number } = {
    requests,
    get: make('GET'),
    postJson: make('POST'),
    /** How many times the record of addresses was dropped. */
    forgotten: 0,
    forgetAddresses() {
      http.forgotten++;
    },
  };
  return http;
}
