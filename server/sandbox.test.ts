// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGE_ROWS } from './control/tables.ts';
import { startSandbox } from './sandbox.ts';
import { callAction, checkIn, controlPost, DEMO_STORE_ID, rawGet } from './test-client.ts';
import { sandboxForTests } from './test-sandbox.ts';

/**
 * Shared by the tests below except those of the database file, which start their own. Its url and
 * port are read only while a test runs, so the tables write PORT and OWN and the tests fill them
 * in.
 */
const sandbox = sandboxForTests();

describe('e-commerce and barcode paths', () => {
  const listPath = `ecomm/v1/store/${DEMO_STORE_ID}/shoppinglist/A1B2`;

  it('answers the shopping-list upload with credentialed CORS for the app the sandbox serves', async () => {
    // The page's origin says localhost while the request goes to sandbox.url. The reply has to
    // repeat that exact origin, because browsers reject the wildcard for requests with
    // credentials.
    const origin = `http://localhost:${sandbox.port}`;
    const response = await fetch(`${sandbox.url}${listPath}`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        oid: 0,
        guid: 'A'.repeat(32),
        name: 'Pantry',
        items: [],
        added: '2025-03-08T14:00:00.000Z',
        dirty: true,
      }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ name: 'Pantry', items: [] });
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');

    // A browser asks this first, since a JSON content type is not among those it sends across
    // origins without permission.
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

  // Browsers send the text "null" as the Origin of an opaque origin, such as a sandboxed frame, so
  // it has to be refused like a foreign name.
  it.each(['http://localhost:5173', 'https://elsewhere.example', 'null'])(
    'names no other origin, such as %s, for a credentialed upload',
    async (origin) => {
      // Both the preflight and the upload itself are tried, and only the missing header is
      // checked, not the status.
      for (const method of ['POST', 'OPTIONS']) {
        const response = await fetch(`${sandbox.url}${listPath}`, {
          method,
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
        expect(response.headers.get('access-control-allow-origin')).toBeNull();
      }
    },
  );

  // The first row uses the path that takes a POST above, so its 405 is about the method alone.
  it.each([
    ['GET', listPath, 405],
    ['POST', 'ecomm/v1/store/X/other/A1B2', 404],
    ['GET', 'common/e_coupons/barcode.asp?image=1&type=99&data=123', 400],
  ])('answers %s /%s with %i', async (method, path, status) => {
    expect((await fetch(`${sandbox.url}${path}`, { method })).status).toBe(status);
  });
});

describe('control page', () => {
  // The device name would become an element if it were written as it is. The last check looks for
  // any "<img" at all, so the page itself cannot use images without changing this test.
  it('lists the store and devices with every value escaped', async () => {
    await checkIn(sandbox.url, { uuid: 'PAGE0001', DeviceName: '<img src=x onerror=alert(1)>' });
    const html = await (await fetch(`${sandbox.url}sandbox/`)).text();
    expect(html).toContain('Quillbrook');
    expect(html).toContain('Digital Coupons');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
  });

  it('sends a form post back to the page and refuses unknown kinds', async () => {
    // Redirects are left unfollowed, as fetch would otherwise report the status of the page behind
    // the 303. The Origin is the sandbox's url without its closing slash, which an origin does not
    // have.
    const form = await fetch(`${sandbox.url}sandbox/changed?kind=specials`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Sec-Fetch-Site': 'same-origin',
        Origin: sandbox.url.slice(0, -1),
      },
      redirect: 'manual',
    });
    expect(form.status).toBe(303);
    expect(form.headers.get('location')).toBe('/sandbox/');
    expect((await controlPost(sandbox.url, 'sandbox/changed?kind=recipes')).status).toBe(400);
  });

  it('pages its tables, so that it stays small however much is kept', async () => {
    // Adds PAGED0001 to PAGED3000 in one statement. The second timestamp lies in the year 2999 and
    // grows by a millisecond per row, so row 1500 gets 00:00:01.500, and the order newest first is
    // the numbers counting down.
    sandbox.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
         INSERT INTO devices SELECT ?, printf('PAGED%04d', i), '', 'Pixel', 'Android', '14', '2.2.17',
           '2001-01-01T00:00:00.000Z', printf('2999-01-01T00:00:%02d.%03dZ', i / 1000, i % 1000) FROM n`,
      )
      .run(DEMO_STORE_ID);
    const page = async (query: string) => (await fetch(`${sandbox.url}sandbox/${query}`)).text();
    // Counts each occurrence in the page, so the length checks also need an id to appear just once
    // per row.
    const devicesOn = (html: string) => html.match(/PAGED\d{4}/g) ?? [];
    const first = await page('');
    expect(first.length).toBeLessThan(100_000);
    expect(devicesOn(first)).toHaveLength(PAGE_ROWS);
    expect(first).toContain('Page 1 of ');
    expect(first).toContain('href="?devices=2#devices"');
    const second = await page('?devices=2&checkins=1');
    expect(devicesOn(second)).toHaveLength(PAGE_ROWS);
    // The first page holds 3000 down to 3001 - PAGE_ROWS, so the second starts one lower. With 50
    // rows to a page that would be PAGED2950.
    expect(devicesOn(second)[0]).toBe(`PAGED${3000 - PAGE_ROWS}`);
    // Counted from the table because other tests add devices as well. A page number past the end
    // shows the last page, where "Older" is plain text and not a link.
    const { n } = sandbox.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number };
    const last = Math.ceil(n / PAGE_ROWS);
    expect(await page('?devices=9999')).toContain(
      `Page ${last} of ${last} · <a href="?devices=${last - 1}#devices">Newer</a> · Older`,
    );
  });

  it.each(['sandbox/', 'sandbox/checkins.json'])('may not be framed or embedded: /%s', async (path) => {
    const { headers } = await fetch(`${sandbox.url}${path}`);
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(headers.get('cross-origin-resource-policy')).toBe('same-origin');
  });
});

/** A GET with the Host header as given, which fetch would not let a caller set. */
function getWithHost(host: string | undefined, path: string): Promise<{ status: number; body: string }> {
  // With setHost off Node adds no Host header of its own, so undefined really sends a request
  // without one.
  const headers = host === undefined ? {} : { Host: host };
  return rawGet(sandbox.port, path, { headers, setHost: false });
}

describe('requests from elsewhere', () => {
  it.each([
    ['a rebound name', 'rebound.example:PORT'],
    ['another port', '127.0.0.1:1'],
    ['a look-alike', 'localhost.example:PORT'],
    ['no port', '127.0.0.1'],
    ['no Host at all', undefined],
  ])('answers nothing but a refusal to %s', async (_, host) => {
    await callAction(sandbox.url, 'forgot_password', { StoreID: DEMO_STORE_ID, email: 'nobody@example.com' });
    for (const path of [
      '/sandbox/outbox.json',
      '/sandbox/checkins.json',
      '/sandbox/',
      `/api/?action=store_config&StoreID=${DEMO_STORE_ID}&callback=cb`,
    ]) {
      const { status, body } = await getWithHost(host?.replace('PORT', String(sandbox.port)), path);
      // Only a refusal of some kind is asked for, because Node itself may turn down a request
      // without a Host before the sandbox sees it. The path is passed as the message to tell which
      // one failed.
      expect(status, path).toBeGreaterThanOrEqual(400);
      // These are marks of the real answers: a field of the JSON lists, the page's title and the
      // JSONP callback.
      expect(body).not.toMatch(/received_at|Sandbox<|cb\(/);
    }
  });

  // Host names ignore case, so the capitals must be accepted too.
  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST:PORT'])('answers to %s', async (host) => {
    expect((await getWithHost(host.replace('PORT', String(sandbox.port)), '/sandbox/')).status).toBe(200);
  });

  const foreign = 'https://elsewhere.example';
  // Each row sets up to two of three signals: Sec-Fetch-Site, Origin and the script header. The
  // script header is enough by itself but does not outweigh a cross-site mark, and an own Origin
  // is enough where Sec-Fetch-Site is absent.
  it.each<[string, number, Record<string, string>]>([
    ['a page of another site', 403, { 'Sec-Fetch-Site': 'cross-site', Origin: foreign }],
    ['a page of another local port', 403, { 'Sec-Fetch-Site': 'same-site', Origin: 'http://127.0.0.1:1' }],
    ['an opaque origin', 403, { Origin: 'null' }],
    [
      'another site with the script header',
      403,
      { 'Sec-Fetch-Site': 'cross-site', 'X-Sandbox-Control': '1' },
    ],
    ['a request that shows nothing', 403, {}],
    ['the control page', 200, { 'Sec-Fetch-Site': 'same-origin', Origin: 'OWN' }],
    ['an older browser on the control page', 200, { Origin: 'OWN' }],
    ['a script', 200, { 'X-Sandbox-Control': '1' }],
  ])('answers a POST of %s with %i', async (_, status, headers) => {
    const own = sandbox.url.slice(0, -1);
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'OWN' ? own : v]));
    const response = await fetch(`${sandbox.url}sandbox/changed?kind=locations`, {
      method: 'POST',
      headers: sent,
    });
    expect(response.status).toBe(status);
  });
});

describe('database file', () => {
  it('is seeded once and keeps its devices across restarts', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sandbox-db-'));
    const dbFile = join(dir, 'sandbox.db');
    try {
      // A real file is needed here, since a database in memory would be gone after close().
      const first = await startSandbox({ port: 0, dbFile });
      expect((await checkIn(first.url, { uuid: 'KEEP0001' })).new_install).toBe(true);
      await first.close();

      const second = await startSandbox({ port: 0, dbFile });
      expect((await checkIn(second.url, { uuid: 'KEEP0001' })).new_install).toBe(false);
      // A single store after the second start shows that the existing file was not seeded again.
      expect(second.db.prepare('SELECT COUNT(*) AS n FROM stores').get()).toEqual({ n: 1 });
      await second.close();
    } finally {
      // Runs after a failed check too, so no directory is left behind.
      await rm(dir, { recursive: true });
    }
  });
});
