/*
 * Drives the browser client through an injected fetch and checks both the result it reports and
 * the exact requests it sent. The first group uses a public host, where one call must yield one
 * fetch; the last test uses a loopback host, where a probe comes first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from './http.browser';

const ADDRESS = 'https://api.quillbrook-market.example/api/?action=get_lg_profile&password=x';

describe('browser http', () => {
  it.each([
    ['an answer', async () => new Response('cb({})'), { ok: true, status: 200, body: 'cb({})' }],
    [
      'an error status',
      async () => new Response('', { status: 503, statusText: 'Busy' }),
      { ok: false, status: 503, error: 'Busy', reason: 'status' },
    ],
    [
      'a refused connection',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { ok: false, status: 0, error: 'TypeError', reason: 'refused' },
    ],
    [
      'a time-out',
      async () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
      { ok: false, status: 0, error: 'TimeoutError', reason: 'timeout' },
    ],
  ])('reports %s, tried once and never over another scheme', async (_case, answer, result) => {
    const doFetch = vi.fn<(url: string) => Promise<Response>>(answer);
    const http = createBrowserHttp(doFetch as unknown as typeof fetch);
    expect(await http.get(ADDRESS)).toEqual(result);
    // Comparing the whole list catches a retry or a fall back to http, since either would add an
    // entry.
    expect(doFetch.mock.calls.map(([url]) => url)).toEqual([ADDRESS]);
  });

  it('asks a loopback host without path or query whether it connects over https', async () => {
    // Refuses https and answers http, like a sandbox without a certificate. The route must learn
    // this from the first failure.
    const doFetch = vi.fn(async (url: string, _init?: RequestInit) => {
      if (url.startsWith('https:')) throw new TypeError('Failed to fetch');
      return new Response('cb({})');
    });
    const http = createBrowserHttp(doFetch as unknown as typeof fetch);
    await http.get('https://127.0.0.1:8787/api/?action=check_credentials&password=x');
    await http.get('https://127.0.0.1:8787/api/?action=get_lg_profile&password=x');
    // Two requests give three fetches: one bare HEAD probe, then both GETs over http. The second
    // GET reuses the learnt answer, and no https address carries the password.
    expect(doFetch.mock.calls.map(([url, init]) => [url, init?.method])).toEqual([
      ['https://127.0.0.1:8787/', 'HEAD'],
      ['http://127.0.0.1:8787/api/?action=check_credentials&password=x', 'GET'],
      ['http://127.0.0.1:8787/api/?action=get_lg_profile&password=x', 'GET'],
    ]);
  });
});
