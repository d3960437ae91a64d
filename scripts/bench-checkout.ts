/**
 * Checkout screen timings in headless Chromium at 4x CPU throttling: after each restart of the app
 * (a reload, so nothing is in memory), the time from the Checkout tab's tap until the whole saved
 * list is drawn, with a 2,000-coupon catalog of which 300 are clipped and 50 rewards cached; the
 * longest task meanwhile; and beside them the bare read and JSON.parse of the cached catalog text,
 * the floor. Prints medians and the goals; asserts nothing.
 *
 *   npx tsx scripts/bench-checkout.ts [--reuse] [--runs N]
 *
 * --reuse takes the app already built in .tmp/bench-app instead of building it again.
 */
import type { Page } from 'playwright-core';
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

const CATALOG_SIZE = 2000;
const CLIPPED_EVERY = 20 / 3;
const REWARDS = 50;
const SAVED = 300 + REWARDS;

const { reuse, runs: RUNS } = benchArgs();

const DAY = 86_400_000;

/** The demo catalog's records repeated to 2,000, 300 of them clipped and spread over the catalog. */
function bigCatalog() {
  const now = Date.now();
  const { coupons } = demoCouponCatalog(new Date(), 'UTC', '127.0.0.1:8787');
  return Array.from({ length: CATALOG_SIZE }, (_, i) => {
    const c = coupons[i % coupons.length];
    return {
      oid: 100000 + i,
      CategoryOid: 1 + (i % 6),
      offer: c.offer,
      Brand: c.brand,
      heading: c.heading,
      description: c.description,
      disclaimer: c.disclaimer,
      image_url: c.image_url,
      start_date: wire(now - (1 + (i % 29)) * DAY - i * 61_000),
      expiration_date: wire(now + (3 + (i % 57)) * DAY + i * 59_000),
      Redeemed: false,
      BarcodeNumber: c.barcode_number,
      BarcodeTypeID: c.barcode_type_id,
      RedeemCode: c.redeem_code,
      clipped: Math.floor(i / CLIPPED_EVERY) !== Math.floor((i + 1) / CLIPPED_EVERY),
    };
  });
}

function rewards() {
  const now = Date.now();
  return Array.from({ length: REWARDS }, (_, i) => ({
    oid: 73000 + i,
    reward_amount: i % 3 === 0 ? String(2.5 + i) : 5 + i,
    expiration_date: wire(now + (10 + i) * DAY),
    already_redeemed: false,
    print_attempts: 0,
    reward_number: `8809${String(i).padStart(2, '0')}`,
    barcode_type: 6,
    use_cardholder_number_on_reward: i % 4 === 0,
    card_number: '610042193378',
  }));
}

/** Taps the Checkout tab and waits for the frame after the last saved row is in; the longest task meanwhile. */
function tapToDrawn(page: Page, saved: number) {
  return page.evaluate(async (count) => {
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const tasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const tab = document.querySelector('#pageHome [id="checkoutTab"]') as HTMLElement;
    await frame();
    const start = performance.now();
    tab.click();
    while (document.querySelectorAll('#listSavedItems li.saved-row').length < count) await frame();
    await frame();
    await new Promise((done) => setTimeout(done, 0));
    const ms = performance.now() - start;
    // Long tasks are reported after they end; one frame more lets the last one in.
    await frame();
    observer.disconnect();
    return { ms, longest: Math.max(0, ...tasks) };
  }, saved);
}

function bareParse(page: Page, key: string) {
  return page.evaluate((k) => {
    const start = performance.now();
    const text = localStorage.getItem(k) ?? '';
    JSON.parse(text);
    return { ms: performance.now() - start, bytes: text.length };
  }, key);
}

async function main() {
  await prepareApp(reuse);
  const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
  const browser = await launchBrowser();
  try {
    const { registeredDevice, storeKey } = await import('../tests/browser/harness.ts');
    const context = await seededContext(browser, {
      ...registeredDevice('c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0'),
      [storeKey('Coupons')]: JSON.stringify(bigCatalog()),
      [storeKey('Rewards')]: JSON.stringify(rewards()),
      [storeKey('email')]: 'maya.okafor@example.com',
    });
    // Check-in reports nothing new, so nothing replaces the cached lists.
    await routeApi(context, { is_device_registered: checkInReply() });
    const page = await throttledPage(context);
    await page.goto(sandbox.url, { waitUntil: 'networkidle' });

    const draws: number[] = [];
    const longest: number[] = [];
    const bare: number[] = [];
    let bytes = 0;
    for (let i = 0; i < RUNS; i++) {
      // A restart: nothing in memory, the screens' code prefetched as after any start.
      await page.reload({ waitUntil: 'networkidle' });
      await page.locator('#lnkCoupons').waitFor();
      const run = await tapToDrawn(page, SAVED);
      draws.push(run.ms);
      longest.push(run.longest);
      const floor = await bareParse(page, storeKey('Coupons'));
      bare.push(floor.ms);
      bytes = floor.bytes;
    }

    const rows: Array<[string, number, string]> = [
      ['Checkout tab tapped to the whole saved list drawn', median(draws), 'goal ≤ 150 ms'],
      ['longest task meanwhile', median(longest), 'goal ≤ 100 ms'],
      ['bare read and JSON.parse of the cached catalog', median(bare), 'floor'],
    ];
    console.log(
      `Checkout list after a restart: ${CATALOG_SIZE} coupons (${(bytes / 1e6).toFixed(2)} MB cached), ` +
        `300 clipped, ${REWARDS} rewards; 4x CPU throttling, ${RUNS} runs, medians`,
    );
    printRows(rows, 52);
    console.log(`  longest task of all runs: ${Math.max(...longest).toFixed(1)} ms`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
