/*
 * Checks that pages of other origins, and requests under another host name, can neither change nor
 * read the sandbox's control pages, while the control page's own button still works. One browser,
 * one sandbox and one small local server serve the whole run, and each test gets a new context and
 * page. Outcomes are checked twice where it matters: by the status the browser received and by
 * reading the sandbox's database directly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readStoreConfig } from '../../server/data/stores';
import { startSandbox } from '../../server/sandbox';
import { DEMO_MEMBERS } from '../../server/seeds/seed-loyalty';
import { callAction, checkIn } from '../../server/test-client';
import { launchBrowser, type Sandbox, STORE_ID } from './harness';
import { sel } from './pages';

// A name that resolves to the sandbox's own address, as a rebound DNS name would.
const REBOUND = 'rebound.test';
/** A web site's page, which the browser fetches from no address of this machine. */
const WEB_PAGE = 'http://elsewhere.test/';

let browser: Browser;
let sandbox: Sandbox;
let context: BrowserContext;
let page: Page;
/** Another local server, such as a development server on another port, and the page it serves. */
let local: Server;
/**
 * Read by the server at each request, so a test sets it first and then opens the page.
 */
let localPage = '';

beforeAll(async () => {
  local = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(localPage);
  });
  // Port 0 lets the system pick a free port; the number is known only once listening has begun,
  // hence the wait.
  await new Promise<void>((resolve) => local.listen(0, '127.0.0.1', resolve));
  [browser, sandbox] = await Promise.all([
    launchBrowser([`--host-resolver-rules=MAP ${REBOUND} 127.0.0.1`]),
    startSandbox({ port: 0 }),
  ]);
});
afterAll(async () => {
  // The optional calls cover a start that failed before the browser or the sandbox was assigned.
  await browser?.close();
  await sandbox?.close();
  await new Promise((resolve) => local.close(resolve));
});
beforeEach(async () => {
  context = await browser.newContext();
  page = await context.newPage();
});
afterEach(() => context.close());

const [maya] = DEMO_MEMBERS;

/**
 * SQLite returns the comparison as 1 or 0. A card that is not in the table gives no row and so
 * counts as not set.
 */
function passwordSet(card: string): boolean {
  const row = sandbox.db
    .prepare<[string], { set: number }>(
      'SELECT password_hash IS NOT NULL AS "set" FROM loyalty_members WHERE card_number = ?',
    )
    .get(card);
  return row?.set === 1;
}

type Elsewhere = 'a web site' | 'another local port';

/** Opens a page of another origin whose markup is `body`. */
async function openElsewhere(where: Elsewhere, body: string): Promise<void> {
  const html = `<!doctype html><title>elsewhere</title>${body}`;
  if (where === 'a web site') {
    // The route belongs to the context, which is closed after each test, so the made-up site does
    // not outlast it.
    await context.route(`${WEB_PAGE}**`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto(WEB_PAGE);
  } else {
    localPage = html;
    await page.goto(`http://127.0.0.1:${(local.address() as AddressInfo).port}/`);
  }
}

describe.each<Elsewhere>(['a web site', 'another local port'])('a page of %s', (where) => {
  it('cannot clear a password or replace the store configuration', async () => {
    const clear = `${sandbox.url}sandbox/loyalty/clear-password?card=${maya?.card_number}`;
    const before = readStoreConfig(sandbox.db, STORE_ID);
    // The wait is set up before the page opens, because the page submits its form by itself.
    const refused = page.waitForResponse((r) => r.url() === clear);
    // With no-cors and text/plain the browser sends the POST without asking the server first, so
    // it does reach the sandbox. The form is submitted only after the fetch has settled, since
    // leaving the page earlier could cancel it.
    await openElsewhere(
      where,
      `<form method="post" action="${clear}"></form>
      <script>
        fetch(${JSON.stringify(`${sandbox.url}sandbox/config`)}, {
          method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' },
          body: '{"menu":[],"config":{"support_email":"x@elsewhere.test"}}',
        }).finally(() => document.forms[0].submit());
      </script>`,
    );
    expect((await refused).status()).toBe(403);
    // Without a seeded member the empty card would find no row, and the check would fail rather
    // than pass unnoticed.
    expect(passwordSet(maya?.card_number ?? '')).toBe(true);
    expect(readStoreConfig(sandbox.db, STORE_ID)).toEqual(before);
  });
});

it('a page of another local port cannot frame the control page', async () => {
  await openElsewhere('another local port', `<iframe src="${sandbox.url}sandbox/"></iframe>`);
  await page.waitForLoadState('load');
  const frame = page.frames().find((f) => f !== page.mainFrame());
  const text = await frame?.evaluate(() => document.body?.textContent ?? '').catch(() => '');
  expect(text).not.toContain('Registered devices');
});

describe('a rebound name', () => {
  // Sent through the sandbox's own address, before its pages are asked for under the other name.
  beforeAll(async () => {
    await checkIn(sandbox.url, { uuid: 'REBOUND1' });
    await callAction(sandbox.url, 'forgot_password', {
      StoreID: STORE_ID,
      uuid: 'REBOUND1',
      email: maya?.email ?? '',
    });
  });

  it.each(['sandbox/outbox.json', 'sandbox/checkins.json', 'sandbox/'])(
    'gets no answer from /%s',
    async (path) => {
      const response = await page.goto(`http://${REBOUND}:${sandbox.port}/${path}`);
      expect(response?.status()).toBe(403);
      expect(await page.content()).not.toMatch(/recipient|received_at|Registered devices/);
    },
  );
});

describe('the control page itself', () => {
  it('still clears a password with its own button', async () => {
    // The second member is used because the sandbox is shared, and the refusal tests above need
    // the first member's password to stay set.
    const [, theo] = DEMO_MEMBERS;
    await page.goto(`${sandbox.url}sandbox/`);
    const row = page.locator(sel.sandboxControl.row, { hasText: theo?.card_number ?? '' });
    await row.getByRole('button', { name: 'Clear password' }).click();
    await page.waitForURL(`${sandbox.url}sandbox/`);
    expect(passwordSet(theo?.card_number ?? '')).toBe(false);
  });
});
