/*
 * Checks which hosts count as loopback and how the route picks between https and http for them.
 * Each route test scripts the probe's answers and records the probed origins, so it can assert
 * both the resulting address and how often the host was asked.
 */
import { describe, expect, it } from 'vitest';
import { type Connection, isLoopbackHost, loopbackRoute } from './http-loopback';

describe('loopback hosts', () => {
  it.each([
    ['localhost', true],
    ['localhost:8080', true],
    ['127.0.0.1:8787', true],
    ['127.8.9.10', true],
    ['[::1]:80', true],
    ['localhost.evil.test', false],
    ['127.0.0.1.evil.test', false],
    ['api.quillbrook-market.example', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

/**
 * The escaped `%2B` would show up in the comparison if rewriting the scheme also changed the
 * query.
 */
const ADDRESS = 'https://127.0.0.1:8787/api/?action=check_credentials&password=p%2Bw&callback=cb';

/**
 * Answers are used up in order, one per probe; after the last one each further probe reports
 * `connected`.
 */
function probing(...answers: Connection[]) {
  const probes: string[] = [];
  const route = loopbackRoute(async (origin) => {
    probes.push(origin);
    return answers.shift() ?? 'connected';
  });
  return { probes, route };
}

describe('loopback route', () => {
  it.each([
    ['refused', ADDRESS.replace('https:', 'http:')],
    ['connected', ADDRESS],
    ['timeout', { ok: false, status: 0, error: 'TimeoutError', reason: 'timeout' }],
  ] as const)('a probe that finds the host %s gives %j', async (answer, expected) => {
    const { probes, route } = probing(answer);
    expect(await route(ADDRESS)).toEqual(expected);
    expect(probes).toEqual(['https://127.0.0.1:8787']);
  });

  it('learns once per run, from a probe without path or query, that the host answers http only', async () => {
    const { probes, route } = probing('refused');
    // Both calls start before the probe has answered and must share its pending promise. With one
    // `refused` scripted, a second probe would answer `connected` and leave the second address on
    // https.
    const [first, second] = await Promise.all([route(ADDRESS), route(ADDRESS)]);
    expect(await route(`${ADDRESS}2`)).toBe(`${ADDRESS.replace('https:', 'http:')}2`);
    expect([first, second]).toEqual([ADDRESS.replace('https:', 'http:'), ADDRESS.replace('https:', 'http:')]);
    expect(probes).toEqual(['https://127.0.0.1:8787']);
  });

  it('probes again after a time-out', async () => {
    const { probes, route } = probing('timeout', 'refused');
    await route(ADDRESS);
    expect(await route(ADDRESS)).toBe(ADDRESS.replace('https:', 'http:'));
    expect(probes).toHaveLength(2);
  });

  it.each([
    'https://api.quillbrook-market.example/api/?action=check_credentials',
    'http://127.0.0.1:8787/api/?action=list_store_coupons',
  ])('leaves %s as it is, unprobed', async (address) => {
    // If the public https address were probed, `refused` would turn it into http and fail the
    // test.
    const { probes, route } = probing('refused');
    expect(await route(address)).toBe(address);
    expect(probes).toEqual([]);
  });
});
