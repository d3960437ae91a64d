import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { demoStore } from '../shared/read-store-file';
import { DEMO_MENU, REGISTERED_KEY, storeKey } from '../tests/browser/harness';
import { APP_DIR } from './bench-support';
import { buildApp } from './build';

/** What the home screen's benchmarks share: the returning shopper's stored state, the plain page, a measured load. */

// Marks the first frame painted after the watched element has content.
export const WATCH = (selector: string) => `
  (() => {
    const mark = () => requestAnimationFrame(() => setTimeout(() => {
      window.__drawnAt = performance.now();
      performance.mark('bench-drawn');
      console.debug('bench-drawn');
    }, 0));
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && el.children.length + (el.textContent ? 1 : 0) > 0) { observer.disconnect(); mark(); return true; }
      return false;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  })();`;

export function returningShopper(couponCount: number): Record<string, string> {
  const state: Record<string, string> = {
    [REGISTERED_KEY]: 'yes',
    [storeKey('uuid')]: 'b3c1d2e4f5a60718293a4b5c6d7e8f90',
    [storeKey('orvoconfig.menu')]: JSON.stringify(DEMO_MENU),
    [storeKey('orvoconfig.tabs')]: JSON.stringify([{ node_name: 'checkout', display_name: 'My Coupons' }]),
    [storeKey('orvoconfig.config')]: JSON.stringify({
      supports_health_tips: true,
      support_email: 'help@example.com',
    }),
    [storeKey('new_coupon_count')]: '4',
  };
  if (couponCount > 0) state[storeKey('Coupons')] = JSON.stringify(catalog(couponCount));
  return state;
}

export function catalog(count: number): unknown[] {
  const day = 86_400_000;
  const iso = (ms: number) => new Date(ms).toISOString().slice(0, 19);
  return Array.from({ length: count }, (_, i) => ({
    oid: 10_000 + i,
    CategoryOid: (i % 6) + 1,
    offer: `$${(0.5 + (i % 8) * 0.25).toFixed(2)} off`,
    Brand: ['Harvest Lane', 'Blue Meadow', 'Old Mill', 'Sunny Acres'][i % 4],
    heading: `on any one (1) package of product number ${i}`,
    description:
      'Valid on any one package, 12 oz or larger. Limit one coupon per transaction. Cannot be combined with other offers.',
    disclaimer: 'Limit 1. Void where prohibited. Cash value 1/100 of 1 cent.',
    image_url: `img/products/${i % 40}.png`,
    start_date: iso(Date.now() - 3 * day),
    expiration_date: iso(Date.now() + 20 * day),
    Redeemed: false,
    BarcodeNumber: String(400_000_000_000 + i),
    BarcodeTypeID: 6,
    RedeemCode: `QB${i}`,
    clipped: i % 5 === 0,
  }));
}

export const PLAIN_DIR = 'bench-plain';

/** Copies the plain page into the built app, so that it reads the same origin's stored state and pictures. */
export function installPlainPage(): void {
  const target = resolve(APP_DIR, PLAIN_DIR);
  cpSync(resolve('scripts/bench-fixtures/plain-menu'), target, { recursive: true });
  const script = resolve(target, 'plain-menu.js');
  writeFileSync(script, readFileSync(script, 'utf8').replace('%STORE_PREFIX%', storeKey('')));
}

/** A phone-sized touch context, as every measured load uses. */
export const phoneContext = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });

/**
 * Writes the app's state from a page of the same origin as the app; the measured load then starts
 * with nothing in the HTTP cache.
 */
export async function seedState(page: Page, url: string, seed: Record<string, string> | null): Promise<void> {
  await page.goto(new URL('/sandbox/checkins.json', url).href);
  if (!seed) return;
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, seed);
}

/** Loads `url` and answers when, after the start of the load, the frame showing `selector` filled was drawn. */
export async function timeToDrawn(page: Page, url: string, selector: string): Promise<number> {
  await page.addInitScript(WATCH(selector));
  // Waiting through a console message injects nothing into the page, which would hold its main thread.
  const drawn = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'bench-drawn',
    timeout: 30_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await drawn;
  return page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
}

/**
 * Builds the demo store into APP_DIR for the sandbox on `port`, so that no request routing stands in
 * the measured loads, with the plain page beside it.
 */
export async function buildForSandbox(port: number): Promise<void> {
  const storeFile = resolve('.tmp/bench-store.json');
  writeFileSync(storeFile, JSON.stringify({ ...demoStore().fields, ORVOAPI_URL: `127.0.0.1:${port}` }));
  cpSync(resolve('stores/demo'), resolve('.tmp/bench-store'), { recursive: true });
  await buildApp(storeFile, APP_DIR);
  installPlainPage();
}
