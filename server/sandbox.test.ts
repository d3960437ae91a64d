// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './sandbox.ts';
import { checkIn, DEMO_STORE_ID } from './test-client.ts';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

describe('e-commerce and barcode paths', () => {
  const listPath = `ecomm/v1/store/${DEMO_STORE_ID}/shoppinglist/A1B2`;

  it('answers the shopping-list upload 501 with credentialed CORS for the calling origin', async () => {
    const origin = 'http://localhost:5173';
    const response = await fetch(`${sandbox.url}${listPath}`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: '{"lists":[]}',
    });
    expect(response.status).toBe(501);
    expect(await response.text()).toMatch(/^not yet: /);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');

    const preflight = await fetch(`${sandbox.url}${listPath}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it.each([
    ['GET', listPath, 405],
    ['POST', 'ecomm/v1/store/X/other/A1B2', 404],
    ['GET', 'common/e_coupons/barcode.asp?image=1&type=99&data=123', 400],
  ])('answers %s /%s with %i', async (method, path, status) => {
    expect((await fetch(`${sandbox.url}${path}`, { method })).status).toBe(status);
  });
});

describe('control page', () => {
  it('lists the store and devices with every value escaped', async () => {
    await checkIn(sandbox.url, { uuid: 'PAGE0001', DeviceName: '<img src=x onerror=alert(1)>' });
    const html = await (await fetch(`${sandbox.url}sandbox/`)).text();
    expect(html).toContain('Quillbrook');
    expect(html).toContain('Digital Coupons');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
  });

  it('sends a form post back to the page and refuses unknown kinds', async () => {
    const form = await fetch(`${sandbox.url}sandbox/changed?kind=specials`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      redirect: 'manual',
    });
    expect(form.status).toBe(303);
    expect(form.headers.get('location')).toBe('/sandbox/');
    expect((await fetch(`${sandbox.url}sandbox/changed?kind=recipes`, { method: 'POST' })).status).toBe(400);
  });
});

describe('database file', () => {
  it('is seeded once and keeps its devices across restarts', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sandbox-db-'));
    const dbFile = join(dir, 'sandbox.db');
    try {
      const first = await startSandbox({ port: 0, dbFile });
      expect((await checkIn(first.url, { uuid: 'KEEP0001' })).new_install).toBe(true);
      await first.close();

      const second = await startSandbox({ port: 0, dbFile });
      expect((await checkIn(second.url, { uuid: 'KEEP0001' })).new_install).toBe(false);
      expect(second.db.prepare('SELECT COUNT(*) AS n FROM stores').get()).toEqual({ n: 1 });
      await second.close();
    } finally {
      await rm(dir, { recursive: true });
    }
  });
});
