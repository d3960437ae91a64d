/**
 * Shopping-list timings in headless Chromium at 4x CPU throttling, with 50 lists of 40 items
 * stored: adding one item, from the Enter key to the stored text, beside the bare
 * localStorage.setItem of the same text in the same run. Prints medians and the goal; asserts nothing.
 *
 *   npx tsx scripts/bench-lists.ts [--reuse] [--runs N]
 *
 * --reuse takes the app already built in .tmp/bench-app instead of building it again.
 */
import { startSandbox } from '../server/sandbox.ts';
import {
  APP_DIR,
  benchArgs,
  checkInReply,
  launchBrowser,
  median,
  prepareApp,
  printRows,
  routeApi,
  runBench,
  seededContext,
  throttledPage,
} from './bench-support.ts';

const LISTS = 50;
const ITEMS = 40;

const { reuse, runs: RUNS } = benchArgs();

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

async function main() {
  await prepareApp(reuse);
  const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
  const browser = await launchBrowser();
  try {
    const { registeredDevice, storeKey } = await import('../tests/browser/harness.ts');
    const key = storeKey('shoppingLists');
    const lists = JSON.stringify(storedLists());
    const seed = registeredDevice('b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1', {
      [storeKey('orvoconfig.menu')]: JSON.stringify([
        { node_name: 'shoppinglist', display_name: 'Shopping Lists' },
      ]),
      [key]: lists,
    });
    const context = await seededContext(browser, seed);
    await routeApi(context, { is_device_registered: checkInReply() });
    const page = await throttledPage(context);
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
    printRows(rows, 48, 2);
    console.log(`  item added / bare write: ${(addMedian / bareMedian).toFixed(2)}x`);
    console.log(`  item added / fresh-copy write: ${(addMedian / freshMedian).toFixed(2)}x`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
