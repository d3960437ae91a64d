/**
 * Shopping-list timings in headless Chromium at 4x CPU throttling, with 50 lists of 40 items
 * stored: adding one item, from the Enter key to the stored text, beside the bare
 * localStorage.setItem of the same text in the same run. Prints medians and the goal; asserts nothing.
 *
 *   npx tsx scripts/bench-lists.ts [--reuse] [--runs N]
 *
 * --reuse takes the app already built in .tmp/bench-app instead of building it again.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { startSandbox } from '../server/sandbox.ts';
import { buildApp } from './build.ts';

const APP_DIR = resolve('.tmp/bench-app');
const STORE_FILE = resolve('stores/demo.json');
const LISTS = 50;
const ITEMS = 40;

const { values } = parseArgs({
  options: { reuse: { type: 'boolean', default: false }, runs: { type: 'string', default: '15' } },
});
const RUNS = Math.max(3, Number(values.runs) || 15);

const PRODUCTS = ['Whole milk', 'Free-range eggs', 'Sourdough bread', 'Honeycrisp apples', 'Basmati rice'];

/** Lists as a shopper's phone holds them after a few months: uploaded, some items edited or crossed off. */
function storedLists() {
  const added = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 61_000).toISOString();
  return Array.from({ length: LISTS }, (_, l) => ({
    oid: 9000 + l,
    guid: (l + 1).toString(16).padStart(32, 'a'),
    name: `Trip ${l + 1}`,
    items: Array.from({ length: ITEMS }, (_, i) => ({
      oid: 100_000 + l * ITEMS + i,
      name: `${PRODUCTS[i % PRODUCTS.length]} ${i + 1}`,
      quantity: i % 3 === 0 ? String(1 + (i % 12)) : 1,
      done: i % 4 === 0,
      added: added(l * ITEMS + i),
    })),
    added: added(l * ITEMS),
    dirty: false,
  }));
}

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  if (!values.reuse || !existsSync(resolve(APP_DIR, 'index.html'))) await buildApp(STORE_FILE, APP_DIR);
  const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
  const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const { registeredDevice, storeKey } = await import('../tests/browser/harness.ts');
    const key = storeKey('shoppingLists');
    const lists = JSON.stringify(storedLists());
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const seed = registeredDevice('b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1', {
      [storeKey('orvoconfig.menu')]: JSON.stringify([
        { node_name: 'shoppinglist', display_name: 'Shopping Lists' },
      ]),
      [key]: lists,
    });
    await context.addInitScript((stored: Record<string, string>) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [name, value] of Object.entries(stored)) localStorage.setItem(name, value);
    }, seed);
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const apiHost = (JSON.parse(readFileSync(STORE_FILE, 'utf8')) as { ORVOAPI_URL: string }).ORVOAPI_URL;
    await context.route(new RegExp(`^https?://${apiHost.replace(/[.]/g, '\\.')}/`), async (route) => {
      const url = new URL(route.request().url());
      const callback = url.searchParams.get('callback');
      if (url.searchParams.get('action') === 'is_device_registered' && callback) {
        const answer = { is_device_registered: true, new_install: false, store_added: false, stores: [{}] };
        await route.fulfill({
          status: 200,
          contentType: 'application/javascript',
          body: `${callback}(${JSON.stringify(answer)});`,
        });
        return;
      }
      await route.fulfill({ status: 404, body: 'not in this benchmark' });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(sandbox.url);
    await page.locator('#lnkShoppinglist').click();
    await page
      .locator('#listShoppingList > li a')
      .nth(LISTS - 1)
      .click();
    await page
      .locator('#listShoppingListItems > li')
      .nth(ITEMS - 1)
      .waitFor();

    const { add, bare, fresh, bytes } = await page.evaluate(
      ({ runs, key }) => {
        const field = document.querySelector('#txtShoppingListItemName') as HTMLInputElement;
        const setItem = Storage.prototype.setItem;
        let storedAt = 0;
        Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
          setItem.call(this, name, value);
          if (name === key) storedAt = performance.now();
        };
        const timed = (name: string, value: string) => {
          const begin = performance.now();
          localStorage.setItem(name, value);
          return performance.now() - begin;
        };
        const add: number[] = [];
        const bare: number[] = [];
        const fresh: number[] = [];
        for (let i = 0; i < runs * 2; i++) {
          field.value = `Added item ${i + 1}`;
          const start = performance.now();
          field.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
          );
          add.push(storedAt - start);
          const text = localStorage.getItem(key) ?? '';
          bare.push(timed('bench.bare', text));
          // The same characters in a string the page has just made, as any write of new text hands over.
          fresh.push(timed('bench.fresh', JSON.parse(JSON.stringify(text)) as string));
        }
        localStorage.removeItem('bench.bare');
        localStorage.removeItem('bench.fresh');
        return { add, bare, fresh, bytes: (localStorage.getItem(key) ?? '').length };
      },
      { runs: RUNS, key },
    );

    const addMedian = median(add);
    const bareMedian = median(bare);
    const freshMedian = median(fresh);
    console.log(
      `Shopping lists, ${LISTS} lists of ${ITEMS} items, ${(bytes / 1e3).toFixed(0)} KB stored, 4x CPU throttling, ${RUNS * 2} runs`,
    );
    const rows: Array<[string, number, string]> = [
      [
        'one item added (Enter to the stored text)',
        addMedian,
        `goal ≤ ${(1.3 * bareMedian).toFixed(2)} ms (1.3 × bare)`,
      ],
      ['bare localStorage.setItem of the text read back', bareMedian, 'floor'],
      ['bare setItem of a fresh copy of that text', freshMedian, 'floor for any new text'],
    ];
    for (const [label, ms, goal] of rows)
      console.log(`  ${label.padEnd(48)} ${ms.toFixed(2).padStart(7)} ms   ${goal}`);
    console.log(`  item added / bare write: ${(addMedian / bareMedian).toFixed(2)}x`);
    console.log(`  item added / fresh-copy write: ${(addMedian / freshMedian).toFixed(2)}x`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
