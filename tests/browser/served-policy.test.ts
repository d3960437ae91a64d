/*
 * Builds the app for a store whose servers are on other hosts, serves it from a sandbox and checks
 * in a browser that the content security policy sent with it lets it work. Setup writes the store
 * file, builds from it and only then starts the sandbox on the result. The test routes the content
 * host back to that sandbox, so no outside server is needed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '../../scripts/build';
import { startSandbox } from '../../server/sandbox';
import { demoStore } from '../../shared/read-store-file';
import { launchBrowser, type Sandbox } from './harness';
import { sel } from './pages';

const STORE_DIR = resolve('.tmp/acme-store');
const ACME_APP_DIR = resolve('.tmp/acme-app');
/**
 * Goes into both the store file and the sandbox, so the build and its server agree on the store.
 */
const ACME = { StoreID: 'ACE0FF1CE0000000000000000000F00D', StoreName: 'AcmeFoods' };
const CONTENT_HOST = 'content.acme.example';

let browser: Browser;
let sandbox: Sandbox;

beforeAll(async () => {
  // A store of its own whose servers are other hosts than the sandbox that serves its build.
  mkdirSync(STORE_DIR, { recursive: true });
  const storeFile = join(STORE_DIR, 'acme.json');
  // Later spreads win: the demo store fills in every field that is not replaced here.
  writeFileSync(
    storeFile,
    JSON.stringify({
      ...demoStore().fields,
      ...ACME,
      ORVOAPI_URL: CONTENT_HOST,
      ORVO_ECOMM_API: 'https://shop.acme.example/ecomm/v1/store/',
    }),
  );
  // Awaited on its own because the sandbox serves the directory that this fills.
  await buildApp(storeFile, ACME_APP_DIR);
  [browser, sandbox] = await Promise.all([
    launchBrowser(),
    startSandbox({ port: 0, appDir: ACME_APP_DIR, store: ACME }),
  ]);
});
afterAll(async () => {
  // Either may be unset if setup failed part way, hence the optional calls.
  await browser?.close();
  await sandbox?.close();
});

it("serves a build under its own policy, which lets it reach its store's hosts", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // The store's content host, answered by the sandbox once the page's policy let the request out.
    await context.route(new RegExp(`^https?://${CONTENT_HOST.replaceAll('.', '\\.')}/`), async (route) => {
      // Keeps path and query and swaps only the host, so `/a?b=1` on the content host is fetched
      // as `/a?b=1` from the sandbox.
      const url = new URL(route.request().url());
      // Asked for as it is: Node's fetch would decode a compressed reply but pass on its coding's headers.
      const response = await fetch(new URL(url.pathname + url.search, sandbox.url), {
        headers: { 'accept-encoding': 'identity' },
      });
      await route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: Buffer.from(await response.arrayBuffer()),
      });
    });
    const page = await context.newPage();
    const refused: string[] = [];
    // Attached before the navigation, so that refusals during the first load are caught too.
    page.on('console', (message) => {
      if (/Content Security Policy|Trusted ?Type/i.test(message.text())) refused.push(message.text());
    });
    const served = await page.goto(sandbox.url);
    expect(served?.headers()['content-security-policy']).toContain(
      `connect-src 'self' http://${CONTENT_HOST}`,
    );
    await expect.poll(() => page.locator(sel.home.entries).count(), { timeout: 20_000 }).toBe(7);
    // Checked after the menu is complete, when the start-up requests have had their chance to be
    // refused.
    expect(refused).toEqual([]);
  } finally {
    await context.close();
  }
});
