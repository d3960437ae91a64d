/**
 * Coupon catalog timings in headless Chromium at 4x CPU throttling, with a 2,000-coupon catalog:
 * one refresh reply handled, drawing a 2,000-coupon category, one clip, and beside them the bare
 * localStorage.setItem of the same catalog text. Prints medians, the goals and the load average at
 * start and end; asserts nothing.
 *
 * The clip is a real tap: a touch pressed and lifted on the first row's clip control through the
 * browser's input pipeline (hit test, pointer, touch, mouse and click events, as a finger sends
 * them). It starts when the tap's first event, its pointerdown, reaches the page, and ends once both
 * are done: the catalog's setItem under its key, and a task after the first frame that shows the
 * row "Clipped". The time the browser takes to bring the touch to the page (from the pointerdown's
 * time stamp), the same for a blank page, is printed apart. Beside it, the same tap timed alike with
 * a bare handler of the bench's that only writes the catalog's text and sets the row's word: the
 * floor of a clip from the tap, its frame and the storage's own work after the write included.
 *
 *   npx tsx scripts/bench-coupons.ts [--reuse] [--runs N]
 *
 * --reuse takes the app already built in .tmp/bench-app instead of building it again.
 */
import { loadavg } from 'node:os';
import type { BrowserContext, Page } from 'playwright-core';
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

/**
 * The functions passed to the page are serialised and cannot see this constant, so their row
 * counts are written out as 2000. Change them together, or the waits end too early or never.
 */
const CATALOG_SIZE = 2000;
const CATEGORY = 1;

const { reuse, runs: RUNS } = benchArgs();

/** The demo catalog's records repeated to 2,000, all running and all in one category. */
function bigCatalog() {
  const now = Date.now();
  const { coupons } = demoCouponCatalog(new Date(), 'UTC', '127.0.0.1:8787');
  const list = Array.from({ length: CATALOG_SIZE }, (_, i) => {
    // The demo records wrap around while `oid` keeps counting, so texts repeat but ids stay
    // unique. Starts lie at least one day back and ends at least three days ahead.
    const c = coupons[i % coupons.length];
    return {
      oid: 100000 + i,
      CategoryOid: CATEGORY,
      offer: c.offer,
      Brand: c.brand,
      heading: c.heading,
      description: c.description,
      disclaimer: c.disclaimer,
      image_url: c.image_url,
      // Dates differ from coupon to coupon, as in a real catalog, so none is read for free.
      start_date: wire(now - (1 + (i % 29)) * 86_400_000 - i * 61_000),
      expiration_date: wire(now + (3 + (i % 57)) * 86_400_000 + i * 59_000),
      Redeemed: false,
      BarcodeNumber: c.barcode_number,
      BarcodeTypeID: c.barcode_type_id,
      RedeemCode: c.redeem_code,
      ...(c.shopping_list_name ? { ShoppingListName: c.shopping_list_name } : {}),
    };
  });
  // With a single category, the first category row opens the whole catalog, which the draw timing
  // counts on.
  return { coupons: list, coupon_categories: [{ Oid: CATEGORY, Description: 'Everything' }] };
}

/** Records, in the page, when a catalog reply's body has arrived and when its last write is done. */
function instrument() {
  // `replyAt` is set only between a reply's arrival and its last write; undefined means that no
  // refresh is being timed.
  const bench = { refresh: [] as number[], replyAt: undefined as number | undefined };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  const originalFetch = window.fetch;
  window.fetch = async function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const response = await originalFetch.call(this, input, init);
    if (String(input).includes('action=list_store_coupons')) {
      const text = response.text.bind(response);
      // The clock starts once the body has been read in full, so the transfer is left out and the
      // parsing that follows is counted. It starts only for a caller that reads the reply through
      // `text()`.
      response.text = async () => {
        const body = await text();
        bench.replyAt = performance.now();
        return body;
      };
    }
    return response;
  } as typeof fetch;
  // The wrapper goes on the prototype because assigning `setItem` on `localStorage` itself would
  // store an item of that name.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    setItem.call(this, key, value);
    // The write of the `.CouponCats` key ends the measurement. Clearing `replyAt` keeps a later
    // write of that key from adding a second time for the same reply.
    if (key.endsWith('.CouponCats') && bench.replyAt !== undefined) {
      bench.refresh.push(performance.now() - bench.replyAt);
      bench.replyAt = undefined;
    }
  };
}

type BenchWindow = Window & { __bench: { refresh: number[] } };

async function measureRefreshes(page: Page): Promise<number[]> {
  const done = () => page.evaluate(() => (window as unknown as BenchWindow).__bench.refresh.length);
  // Refreshes finished before this point, such as the one at start-up, form the baseline. With one
  // already recorded, round 3 waits for a count of 4.
  const before = await done();
  for (let i = 1; i <= RUNS; i++) {
    // A resume checks in; the check-in answer reports new coupons, so the catalog is fetched again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Each round waits for its refresh to finish before the next resume is sent, so that two
    // refreshes never share the one `replyAt`.
    await page.waitForFunction(
      (n) => (window as unknown as BenchWindow).__bench.refresh.length >= n,
      before + i,
      {
        timeout: 60_000,
      },
    );
  }
  return page.evaluate((runs) => (window as unknown as BenchWindow).__bench.refresh.slice(-runs), RUNS);
}

/**
 * The category must already be open, since each round first goes back and then taps it again. The
 * last round leaves it open for the clip timing.
 */
async function measureDraws(page: Page): Promise<number[]> {
  return page.evaluate(async (runs) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const afterPaint = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      (document.querySelector('#btnBackCoupons') as HTMLElement).click();
      while (document.querySelector('#pageCouponCats')?.hasAttribute('hidden')) await frame();
      const list = document.querySelector('#listCoupons') as HTMLElement;
      // The rows of the previous round may still be in the list, so a count alone could be met at
      // once. A changed first element shows that the list was drawn anew.
      const before = list.firstElementChild;
      const row = document.querySelector('#listCouponCats > li a') as HTMLElement;
      await frame();
      const start = performance.now();
      row.click();
      for (;;) {
        await frame();
        if (list.firstElementChild !== before && list.querySelectorAll('li.row').length >= 2000) break;
      }
      // The timeout lets the frame that found the last row be painted before the clock stops.
      await afterPaint();
      times.push(performance.now() - start);
    }
    return times;
  }, RUNS);
}

/** Watches, in the page, one tap on the first row's clip control until the row shows "Clipped" and the catalog is written. */
function watchClip(key: string): Promise<{ clip: number; routed: number }> {
  const control = document.querySelector('#listCoupons .row-split') as HTMLElement;
  const word = control.closest('li')?.querySelector('.state-word') as HTMLElement;
  const setItem = Storage.prototype.setItem;
  return new Promise((resolve) => {
    let start = 0;
    let routed = 0;
    let written = false;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      setItem.call(this, name, value);
      if (name === key) written = true;
    };
    const drawn = () => {
      if (!(written && word.textContent === 'Clipped')) {
        requestAnimationFrame(drawn);
        return;
      }
      setTimeout(() => {
        Storage.prototype.setItem = setItem;
        resolve({ clip: performance.now() - start, routed });
      }, 0);
    };
    window.addEventListener(
      'pointerdown',
      (event) => {
        start = performance.now();
        routed = start - event.timeStamp;
        requestAnimationFrame(drawn);
      },
      { capture: true, once: true },
    );
  });
}

/** The centre of the first row's clip control, on screen. */
function clipControlCentre(): { x: number; y: number } {
  const box = (document.querySelector('#listCoupons .row-split') as HTMLElement).getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Resolves once the page has drawn two frames and then had time with nothing to do. */
function quiet(): Promise<void> {
  return new Promise<void>((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })),
    ),
  );
}

const BARE_KEY = 'bench.bare';

/**
 * While on, a tap on the first row's clip control does only what no clip can do without, and the
 * app never sees it: the catalog's text written under a key of the bench's (the text with the row
 * clipped and without, by turns, each made once beforehand) and the row's word set. The floor of a
 * clip from the tap, timed as the clip is.
 */
function setBareTaps({ on, key, bareKey }: { on: boolean; key: string; bareKey: string }): void {
  const slot = window as unknown as { __bareTap?: (event: Event) => void };
  if (slot.__bareTap) window.removeEventListener('click', slot.__bareTap, true);
  slot.__bareTap = undefined;
  if (!on) {
    localStorage.removeItem(bareKey);
    return;
  }
  const control = document.querySelector('#listCoupons .row-split') as HTMLElement;
  const word = control.closest('li')?.querySelector('.state-word') as HTMLElement;
  const plain = localStorage.getItem(key) ?? '[]';
  const list = JSON.parse(plain) as Array<Record<string, unknown>>;
  list[0].clipped = true;
  const clipped = JSON.stringify(list);
  slot.__bareTap = (event) => {
    if (!(event.target instanceof Node && control.contains(event.target))) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    const clip = word.textContent !== 'Clipped';
    localStorage.setItem(bareKey, clip ? clipped : plain);
    word.textContent = clip ? 'Clipped' : '';
  };
  window.addEventListener('click', slot.__bareTap, true);
}

/** Resolves once the first row no longer says "Clipped". */
function unclipped(): Promise<void> {
  const word = document.querySelector('#listCoupons .state-word') as HTMLElement;
  return new Promise<void>((resolve) => {
    const check = () => (word.textContent === '' ? resolve() : requestAnimationFrame(check));
    check();
  });
}

/**
 * Clips the first row by a tap, `runs` times, unclipping it by another tap after each; and after
 * each pair, the same two taps with bare taps on. A tap is a finger pressed and lifted at the
 * control's centre, both sent at once, as a quick tap is.
 */
async function measureTappedClips(page: Page, context: BrowserContext, key: string) {
  const cdp = await context.newCDPSession(page);
  const touchPoints = [await page.evaluate(clipControlCentre)];
  const tap = () =>
    Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  const clipAndUnclip = async (written: string) => {
    await page.evaluate(quiet);
    const clipped = page.evaluate(watchClip, written);
    await tap();
    const time = await clipped;
    await page.evaluate(quiet);
    await tap();
    await page.evaluate(unclipped);
    return time;
  };
  const app: Array<{ clip: number; routed: number }> = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await clipAndUnclip(key));
    await page.evaluate(setBareTaps, { on: true, key, bareKey: BARE_KEY });
    bare.push((await clipAndUnclip(BARE_KEY)).clip);
    await page.evaluate(setBareTaps, { on: false, key, bareKey: BARE_KEY });
  }
  await cdp.detach();
  return { clip: app.map((t) => t.clip), routed: app.map((t) => t.routed), bare };
}

async function measureClipsAndBareWrites(page: Page, key: string) {
  return page.evaluate(
    ({ runs, key }) => {
      const text = localStorage.getItem(key) ?? '';
      // This untimed write creates the key, so that each timed one replaces a value of the same
      // length.
      localStorage.setItem('bench.bare', text);
      const control = document.querySelector('#listCoupons .row-split') as HTMLElement;
      const clip: number[] = [];
      const bare: number[] = [];
      // Clip and bare write alternate, so a slow spell in the browser weighs on both medians
      // alike.
      for (let i = 0; i < runs * 2; i++) {
        let start = performance.now();
        // `click()` runs the handlers before it returns, so the time covers their synchronous
        // work, but nothing they put off until later.
        control.click();
        clip.push(performance.now() - start);
        start = performance.now();
        localStorage.setItem('bench.bare', text);
        bare.push(performance.now() - start);
      }
      localStorage.removeItem('bench.bare');
      return { clip, bare, bytes: text.length };
    },
    { runs: RUNS, key },
  );
}

async function main() {
  await prepareApp(reuse);
  const loadAtStart = loadavg();
  const catalog = bigCatalog();
  const catalogJson = JSON.stringify(catalog);
  const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
  const browser = await launchBrowser();
  try {
    const { registeredDevice, storeKey } = await import('../tests/browser/harness.ts');
    const uuid = 'b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0';
    const context = await seededContext(browser, registeredDevice(uuid));
    await context.addInitScript(instrument);
    await routeApi(context, {
      is_device_registered: checkInReply({ new_coupons: true }),
      list_store_coupons: catalogJson,
    });
    const page = await throttledPage(context);
    await page.goto(sandbox.url);
    await page.locator('#lnkCoupons').waitFor();
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).__bench.refresh.length >= 1,
      undefined,
      {
        timeout: 60_000,
      },
    );

    const refreshes = await measureRefreshes(page);
    await page.locator('#lnkCoupons').click();
    await page.locator('#listCouponCats > li a').first().click();
    await page.waitForFunction(
      () => document.querySelectorAll('#listCoupons li.row').length >= 2000,
      undefined,
      { timeout: 60_000 },
    );
    const draws = await measureDraws(page);
    const tapped = await measureTappedClips(page, context, storeKey('Coupons'));
    const tappedMedian = median(tapped.clip);
    const { clip, bare, bytes } = await measureClipsAndBareWrites(page, storeKey('Coupons'));

    const bareMedian = median(bare);
    const rows: Array<[string, number, string]> = [
      ['refresh reply handled (parse, count, replace, write)', median(refreshes), 'goal < 100 ms'],
      ['2,000-coupon category drawn (tap to all rows painted)', median(draws), 'goal ≤ 300 ms'],
      [
        'one clip, from the tap to "Clipped" drawn and written',
        tappedMedian,
        `goal ≤ ${(1.3 * bareMedian).toFixed(1)} ms (1.3 × bare)`,
      ],
      [
        'a bare tap (the write and the word alone), timed alike',
        median(tapped.bare),
        'the floor of the line above',
      ],
      ['one clip, from the call (mark and whole-catalog write)', median(clip), 'for comparison'],
      ['the touch brought to the page (before the tap above)', median(tapped.routed), "the browser's"],
      ['bare localStorage.setItem of the catalog text', bareMedian, 'floor'],
    ];
    console.log(
      `Coupon catalog, ${CATALOG_SIZE} coupons, ${(bytes / 1e6).toFixed(2)} MB cached, 4x CPU throttling, ${RUNS} runs`,
    );
    printRows(rows, 56);
    console.log(
      `  clip from the tap / bare write: ${(tappedMedian / bareMedian).toFixed(2)}x (goal ≤ 1.3x); from the call: ${(median(clip) / bareMedian).toFixed(2)}x; from the tap / bare tap: ${(tappedMedian / median(tapped.bare)).toFixed(2)}x`,
    );
    const load = (l: number[]) => l.map((n) => n.toFixed(2)).join(' ');
    console.log(`  load average at start ${load(loadAtStart)}, at end ${load(loadavg())}`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
