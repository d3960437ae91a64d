/**
 * Shopping-list timings in headless Chromium at 4x CPU throttling, with 50 lists of 40 items
 * stored: adding one item, from a real Enter keydown to the stored text, beside the bare
 * localStorage.setItem of a fresh copy of that text in a turn of its own in the same run; and opening a 40-item list with a
 * 2,000-coupon catalog cached, in a store whose menu has coupons (each item's coupon hint) and in
 * one without (no hints), from the tap to the rows painted. Prints medians, the goals and the load
 * average at the start and the end; asserts nothing.
 *
 *   npx tsx scripts/bench-lists.ts [--reuse] [--runs N]
 *
 * --reuse takes the app already built in .tmp/bench-app instead of building it again.
 */
import { loadavg } from 'node:os';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSandbox } from '../server/sandbox.ts';
import { demoCouponCatalog } from '../server/seeds/coupon-seed.ts';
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
  wire,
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

const CATALOG_SIZE = 2000;
const SIZES = [
  '8 oz',
  '12 oz',
  '16 oz',
  '1 lb',
  '2 lb',
  '1 gal',
  '6 ct',
  '12 ct',
  'family size',
  'value pack',
];

/** 2,000 coupons on the demo catalog's products in many sizes, all running, ending on different days. */
function bigCatalog() {
  const now = Date.now();
  const { coupons } = demoCouponCatalog(new Date(), 'UTC', '127.0.0.1:8787');
  return Array.from({ length: CATALOG_SIZE }, (_, i) => {
    const c = coupons[i % coupons.length];
    const size = SIZES[Math.floor(i / coupons.length) % SIZES.length];
    return {
      oid: 200000 + i,
      CategoryOid: c.category_oid,
      offer: c.offer,
      Brand: c.brand,
      heading: `${c.heading.split(',')[0]}, ${size} (${i})`,
      description: c.description,
      disclaimer: c.disclaimer,
      image_url: c.image_url,
      start_date: wire(now - (1 + (i % 29)) * 86_400_000),
      expiration_date: wire(now + (3 + (i % 57)) * 86_400_000 + i * 59_000),
      Redeemed: false,
      BarcodeNumber: c.barcode_number,
      BarcodeTypeID: c.barcode_type_id,
      RedeemCode: c.redeem_code,
      ShoppingListName: i % 3 === 0 ? (c.shopping_list_name ?? '') : '',
    };
  });
}

/** A list of 40 items: half name a product the catalog has a coupon for, half do not. */
function tripList() {
  const { coupons } = demoCouponCatalog(new Date(), 'UTC', '127.0.0.1:8787');
  const names = Array.from({ length: ITEMS }, (_, i) =>
    i % 2 === 0
      ? (coupons[(i * 7) % coupons.length].shopping_list_name ?? coupons[i % coupons.length].heading)
      : `${PRODUCTS[i % PRODUCTS.length]} ${i + 1}`,
  );
  return {
    oid: 9100,
    guid: 'c'.repeat(32),
    name: 'Big trip',
    items: names.map((name, i) => ({
      oid: 300000 + i,
      name,
      quantity: 1,
      done: false,
      added: '2026-01-01T00:00:00.000Z',
    })),
    added: '2026-01-01T00:00:00.000Z',
    dirty: false,
  };
}

/** A phone on the lists screen of a store whose menu holds `nodes`, with the catalog and the list cached. */
async function listsScreen(browser: Browser, url: string, nodes: string[]) {
  const { registeredDevice, storeKey } = await import('../tests/browser/harness.ts');
  const seed = registeredDevice('b2b2b2b2b2b2b2b2b2b2b2b2b2b2b2b2', {
    [storeKey('orvoconfig.menu')]: JSON.stringify(
      nodes.map((node_name) => ({ node_name, display_name: node_name })),
    ),
    [storeKey('Coupons')]: JSON.stringify(bigCatalog()),
    [storeKey('shoppingLists')]: JSON.stringify([tripList()]),
  });
  const context = await seededContext(browser, seed);
  await routeApi(context, { is_device_registered: checkInReply() });
  const page = await throttledPage(context);
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.locator('#lnkShoppinglist').click();
  await page.locator('#listShoppingList > li a').first().waitFor();
  return { context, page };
}

interface Opening {
  /** From the tap to the rows painted. */
  painted: number;
  /** From the tap to the rows drawn and laid out, before the frame: free of the frames' rhythm. */
  laidOut: number;
}

/** Opens the list from the lists screen and goes back. */
function openOnce(page: Page): Promise<Opening> {
  return page.evaluate(async (items) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const afterPaint = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const list = document.querySelector('#listShoppingListItems') as HTMLElement;
    const before = list.firstElementChild;
    const row = document.querySelector('#listShoppingList > li a') as HTMLElement;
    await frame();
    let laidOut = 0;
    const drawn = new MutationObserver(() => {
      if (laidOut > 0 || list.children.length < items) return;
      list.getBoundingClientRect();
      laidOut = performance.now() - start;
    });
    drawn.observe(list, { childList: true });
    const start = performance.now();
    row.click();
    for (;;) {
      await frame();
      if (list.firstElementChild !== before && list.children.length >= items) break;
    }
    await afterPaint();
    const painted = performance.now() - start;
    drawn.disconnect();
    (document.querySelector('#btnBackShoppingListDetail') as HTMLElement).click();
    while (document.querySelector('#pageShoppingLists')?.hasAttribute('hidden')) await frame();
    return { painted, laidOut };
  }, ITEMS);
}

/**
 * The same list opened with hints and without, in turns, so that what else the machine does weighs
 * on both alike; the first opening of each run apart, as it reads the catalog and its names first.
 */
async function benchOpening(browser: Browser, url: string) {
  const on = await listsScreen(browser, url, ['coupons', 'shoppinglist']);
  const off = await listsScreen(browser, url, ['shoppinglist']);
  const first = { on: await openOnce(on.page), off: await openOnce(off.page) };
  const times = { on: [] as Opening[], off: [] as Opening[] };
  for (let i = 0; i < RUNS * 2; i++) {
    times.on.push(await openOnce(on.page));
    times.off.push(await openOnce(off.page));
  }
  await on.page.locator('#listShoppingList > li a').first().click();
  const hints = await on.page.locator('#listShoppingListItems .state-word').count();
  await Promise.all([on.context.close(), off.context.close()]);

  const onMedian = median(times.on.map((t) => t.painted));
  const offMedian = median(times.off.map((t) => t.painted));
  const onLaidOut = median(times.on.map((t) => t.laidOut));
  const offLaidOut = median(times.off.map((t) => t.laidOut));
  console.log(
    `Opening a list of ${ITEMS} items with ${CATALOG_SIZE.toLocaleString('en')} coupons cached, 4x CPU throttling, ${RUNS * 2} runs each (${hints} items with a hint)`,
  );
  const rows: Array<[string, number, string]> = [
    [
      'with coupon hints (tap to rows painted)',
      onMedian,
      `goal ≤ ${(1.1 * offMedian).toFixed(1)} ms (1.1 × off)`,
    ],
    ['hints off: a store without coupons', offMedian, 'baseline'],
    [
      'with hints, tap to rows laid out (before the frame)',
      onLaidOut,
      `${(onLaidOut / offLaidOut).toFixed(2)}x`,
    ],
    ['hints off, tap to rows laid out', offLaidOut, ''],
    ['first opening of the run, with hints', first.on.painted, 'reads the catalog and its names'],
    ['first opening of the run, hints off', first.off.painted, 'reads the catalog'],
  ];
  printRows(rows, 48, 1);
  const pairs = times.on.map((time, i) => time.painted / (times.off[i]?.painted ?? time.painted));
  console.log(
    `  with hints / hints off: ${(onMedian / offMedian).toFixed(2)}x (median of the opening-by-opening ratios ${median(pairs).toFixed(2)}x)`,
  );
}

/**
 * The page as a cross-origin isolated document, so that its clock counts in microseconds rather
 * than the tenth of a millisecond a plain page gets: a write of the lists text takes well under a
 * millisecond. Only the document's own headers change.
 */
async function isolate(context: BrowserContext, url: string) {
  await context.route(
    (address) => address.href === url,
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'credentialless',
        },
      });
    },
  );
}

/** What the page's first keydown listener keeps, read and reset between turns. */
interface Marks {
  /** When the Enter key reached the page's code. */
  enter: number;
  /** When the app's write of the lists text returned. */
  stored: number;
  /** Two fresh copies of the lists text, made before the turn, for the listener to write in the app's stead. */
  copies: [string, string] | null;
  /** How long the write of the first took. */
  floor: number;
  /** How long the write of the second took, right after the first. */
  warm: number;
}

interface Adding {
  /** From the Enter key reaching the page to the return of the app's setItem of the lists text. */
  add: number;
  /** The setItem of a fresh copy of the text, first in a turn of its own as the app's write is. */
  floor: number;
  /** Another fresh copy written right after that one: the memory a write needs is then warm. */
  warm: number;
  bytes: number;
}

/**
 * Adds items with the Enter key in the field of a 40-item list with 49 other lists stored. Each add
 * has a turn of its own beside it, the same field filled and the same key pressed, in which the
 * page's first listener writes a fresh copy of the stored text instead and keeps the key from the
 * app: the first large write of a turn costs more than one right after another, so the floor is taken
 * as the app's write is.
 */
async function benchAdding(browser: Browser, url: string) {
  const { registeredDevice, storeKey } = await import('../tests/browser/harness.ts');
  const key = storeKey('shoppingLists');
  const seed = registeredDevice('b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1', {
    [storeKey('orvoconfig.menu')]: JSON.stringify([
      { node_name: 'shoppinglist', display_name: 'Shopping Lists' },
    ]),
    [key]: JSON.stringify(storedLists()),
  });
  const context = await seededContext(browser, seed);
  // Before any of the app's own listeners: the clock starts as the key reaches the page's code.
  await context.addInitScript((listsKey: string) => {
    const marks: Marks = { enter: 0, stored: 0, copies: null, floor: 0, warm: 0 };
    Object.assign(window, { benchMarks: marks });
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Enter') return;
        if (marks.copies === null) {
          marks.enter = performance.now();
          return;
        }
        event.stopImmediatePropagation();
        event.preventDefault();
        const [first, second] = marks.copies;
        const begin = performance.now();
        localStorage.setItem('bench.floor', first);
        const between = performance.now();
        localStorage.setItem('bench.warm', second);
        marks.floor = between - begin;
        marks.warm = performance.now() - between;
        marks.copies = null;
      },
      true,
    );
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      setItem.call(this, name, value);
      if (name === listsKey && marks.stored === 0) marks.stored = performance.now();
    };
  }, key);
  await routeApi(context, { is_device_registered: checkInReply() });
  await isolate(context, url);
  const page = await throttledPage(context);
  await page.goto(url);
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error('the page is not cross-origin isolated');
  await page.locator('#lnkShoppinglist').click();
  await page
    .locator('#listShoppingList > li a')
    .nth(LISTS - 1)
    .click();
  const rows = page.locator('#listShoppingListItems > li');
  await rows.nth(ITEMS - 1).waitFor();
  const field = page.locator('#txtShoppingListItemName');

  const samples: Adding[] = [];
  for (let i = 0; i < RUNS * 2; i++) {
    await field.fill(`Added item ${i + 1}`);
    await page.evaluate(() => {
      const m = (window as unknown as { benchMarks: Marks }).benchMarks;
      m.enter = 0;
      m.stored = 0;
    });
    await page.keyboard.press('Enter');
    await rows.nth(ITEMS + i).waitFor();
    const add = await page.evaluate(() => {
      const m = (window as unknown as { benchMarks: Marks }).benchMarks;
      return m.enter > 0 && m.stored > m.enter ? m.stored - m.enter : Number.NaN;
    });
    if (Number.isNaN(add)) throw new Error('no write of the lists after Enter');

    // The copy is made before the turn, as the app's stored texts are, and not timed.
    await field.fill(`Added item ${i + 2}`);
    await page.evaluate((listsKey) => {
      const m = (window as unknown as { benchMarks: Marks }).benchMarks;
      const text = localStorage.getItem(listsKey) ?? '';
      // A JSON round trip makes a new flat string of the same characters, as a newly made text is.
      m.copies = [JSON.parse(JSON.stringify(text)) as string, JSON.parse(JSON.stringify(text)) as string];
    }, key);
    await page.keyboard.press('Enter');
    samples.push(
      await page.evaluate(
        ({ listsKey, add }) => {
          const m = (window as unknown as { benchMarks: Marks }).benchMarks;
          if (m.copies !== null) throw new Error('the floor turn did not run');
          return { add, floor: m.floor, warm: m.warm, bytes: (localStorage.getItem(listsKey) ?? '').length };
        },
        { listsKey: key, add },
      ),
    );
  }
  await page.evaluate(() => {
    for (const name of ['bench.floor', 'bench.warm']) localStorage.removeItem(name);
  });
  await context.close();

  const addMedian = median(samples.map((s) => s.add));
  const floorMedian = median(samples.map((s) => s.floor));
  const warmMedian = median(samples.map((s) => s.warm));
  const bytes = samples[samples.length - 1]?.bytes ?? 0;
  console.log(
    `Shopping lists, ${LISTS} lists of ${ITEMS} items, ${(bytes / 1e3).toFixed(0)} KB stored, 4x CPU throttling, ${RUNS * 2} runs each`,
  );
  printRows(
    [
      [
        'one item added (Enter keydown to the stored text)',
        addMedian,
        `goal ≤ ${(1.3 * floorMedian).toFixed(3)} ms (1.3 × fresh copy)`,
      ],
      ['bare setItem of a fresh copy, first in its turn', floorMedian, 'floor for any new text'],
      ['another fresh copy right after the first', warmMedian, 'warm: not a floor for a first write'],
    ],
    50,
    3,
  );
  const pairs = samples.map((s) => s.add / s.floor);
  console.log(
    `  item added / fresh-copy write: ${(addMedian / floorMedian).toFixed(2)}x, goal ≤ 1.30x (median of the turn-by-turn ratios ${median(pairs).toFixed(2)}x)`,
  );
}

const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

async function main() {
  await prepareApp(reuse);
  const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
  const browser = await launchBrowser();
  console.log(`Load average at the start: ${loadAverage()}`);
  try {
    await benchOpening(browser, sandbox.url);
    await benchAdding(browser, sandbox.url);
  } finally {
    await browser.close();
    await sandbox.close();
    console.log(`Load average at the end: ${loadAverage()}`);
  }
}

runBench(main);
