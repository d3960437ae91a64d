import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../scripts/build';
import { PICTURE_PREFIX, PRODUCT_PICTURES } from '../../server/media/product-pictures';
import { DEMO_CONFIG } from '../../server/seeds/seed';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import { demoStore } from '../../shared/read-store-file';
import { API_HOST } from '../../src/test-support/store';
import {
  APP_DIR,
  type ApiOverride,
  type AppSession,
  deviceIds,
  type OpenOptions,
  storeKey,
  waitForAction,
} from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

// The sandbox serves this folder; the app lies in a sub-path of it, where a store's site may put it.
const WORK = resolve('.tmp/offline-app');
const SITE = join(WORK, 'site');
const SUB_PATH = 'shop/';
const SECOND_NAME = 'Quillbrook2';
rmSync(WORK, { recursive: true, force: true });
mkdirSync(SITE, { recursive: true });
cpSync(APP_DIR, join(SITE, SUB_PATH), { recursive: true });

const app = appSuite(SITE);
const newDevice = deviceIds('0ff1');
const maya = DEMO_MEMBERS[0] as DemoMember;

/** A second build of the same store, different in its name, ready to be put in the first one's place. */
let secondBuild: string;
beforeAll(async () => {
  const storeFile = join(WORK, 'second.json');
  writeFileSync(storeFile, JSON.stringify({ ...demoStore().fields, StoreName: SECOND_NAME }));
  secondBuild = join(WORK, 'second');
  await buildApp(storeFile, secondBuild);
});

const appUrl = () => `${app.sandbox.url}${SUB_PATH}`;

/** Every content request fails while `state.offline` is on, as the browser's offline switch does not reach routed hosts. */
function switchableNetwork(state: { offline: boolean }): ApiOverride {
  return async (_, route) => {
    if (!state.offline) return false;
    await route.abort('internetdisconnected');
    return true;
  };
}

/** A returning shopper whose stored menu holds every feature and every tab. */
async function openReturning(options: OpenOptions): Promise<AppSession> {
  const storage = await app.knownDevice(newDevice(), {
    [storeKey('orvoconfig.menu')]: JSON.stringify(DEMO_CONFIG.menu),
    [storeKey('orvoconfig.tabs')]: JSON.stringify(DEMO_CONFIG.tabs),
    ...options.storage,
  });
  return app.open({ ...options, storage });
}

/**
 * Waits until the page's registration has a worker in this place: the active one once it has taken
 * over, the waiting one once it holds every file of its build and waits for the next start.
 */
async function workerReady(page: Page, place: 'active' | 'waiting'): Promise<void> {
  const state = (at: typeof place) =>
    page.evaluate(async (p) => (await navigator.serviceWorker.getRegistration())?.[p]?.state, at);
  await expect
    .poll(() => state(place), { timeout: 20_000 })
    .toBe(place === 'active' ? 'activated' : 'installed');
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const precaches = async (page: Page) =>
  (await cacheNames(page)).filter((name) => name.includes('-precache-'));
/** Every address held in the page's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const names = await caches.keys();
    const lists = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)),
    );
    return lists.flat();
  });
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** A start of the app in a new page of the same browser, as when the shopper opens it again. */
async function coldStart(session: AppSession): Promise<Page> {
  for (const page of session.context.pages()) await page.close();
  const page = await session.context.newPage();
  await page.goto(appUrl());
  await page.locator(sel.home.entry('coupons')).waitFor();
  return page;
}

async function expectPage(page: Page, id: string): Promise<void> {
  await expect.poll(() => pageId(page)).toBe(id);
}

/** A product picture of the content host, as coupons show them. */
const PRODUCT_PICTURE = `http://${API_HOST}${PICTURE_PREFIX}${Object.keys(PRODUCT_PICTURES)[0]}.svg`;

/** Whether the page can show the picture at `url`. */
const loadsPicture = (page: Page, url: string) =>
  page.evaluate((src) => {
    const img = new Image();
    img.src = src;
    return img.decode().then(
      () => true,
      () => false,
    );
  }, url);

/** Whether a picture has loaded and has a size. */
const showsPicture = (page: Page, selector: string) =>
  page.evaluate((found) => {
    const img = document.querySelector<HTMLImageElement>(found);
    return (img?.complete ?? false) && (img?.naturalWidth ?? 0) > 0;
  }, selector);

describe('installable app', () => {
  it('names the store and its icons in its manifest, each icon at its size', async () => {
    const { page } = await openReturning({ serviceWorker: true });
    await page.goto(appUrl());
    const icons = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const manifest = await (await fetch(link?.href ?? '')).json();
      const sizes = await Promise.all(
        manifest.icons.map(async (icon: { src: string; sizes: string; purpose: string }) => {
          const img = new Image();
          img.src = new URL(icon.src, link?.href).href;
          await img.decode();
          return `${icon.purpose} ${icon.sizes} ${img.naturalWidth}x${img.naturalHeight}`;
        }),
      );
      return { name: manifest.name, start: manifest.start_url, sizes };
    });
    expect(icons).toEqual({
      name: 'Quillbrook',
      start: './',
      sizes: ['any 192x192 192x192', 'any 512x512 512x512', 'maskable 512x512 512x512'],
    });
  });

  it('after one visit online, starts from its sub-path with no network and opens every screen', async () => {
    const network = { offline: false };
    const session = await openReturning({ serviceWorker: true, override: switchableNetwork(network) });
    await session.page.goto(appUrl());
    await session.page.locator(sel.home.entry('coupons')).waitFor();
    await workerReady(session.page, 'active');
    // The first visit goes on as it began, served by the network.
    expect(await controlled(session.page)).toBe(false);
    // A start served by the worker: the API's replies pass it by, the pictures shown are kept.
    await session.page.reload();
    await waitForAction(session, 'is_device_registered', 2);
    expect(await loadsPicture(session.page, PRODUCT_PICTURE)).toBe(true);
    await expect.poll(async () => (await cachedUrls(session.page)).includes(PRODUCT_PICTURE)).toBe(true);
    expect((await cachedUrls(session.page)).filter((url) => /\/api\/|\/ecomm\//.test(url))).toEqual([]);

    network.offline = true;
    await session.context.setOffline(true);
    const page = await coldStart(session);
    expect(await controlled(page)).toBe(true);
    const screens: Array<[string, string]> = [
      [sel.home.couponsEntry, 'pageCouponCats'],
      [sel.home.entry('specials'), 'pageSpecials'],
      [sel.home.rewardsEntry, 'pageLoyaltySignup'],
      [sel.home.entry('whatsnew'), 'pageWhatsNew'],
      [sel.home.entry('recipes'), 'pageRecipeCats'],
      [sel.home.entry('rxrefill'), 'pageRxRefill'],
      [sel.home.entry('shoppinglist'), 'pageShoppingLists'],
      [sel.home.help, 'pageHelp'],
      [sel.home.tab('checkoutTab'), 'pageCheckout'],
      [sel.home.tab('profileTab'), 'pageLoyaltySignup'],
      [sel.home.tab('locationsTab'), 'pageLocations'],
    ];
    for (const [control, screen] of screens) {
      await page.locator(control).click();
      await expectPage(page, screen);
      await page.goBack();
      await expectPage(page, 'pageHome');
    }
    // The icon font, which the screens declare, came from the cache too.
    const iconFont = await page.evaluate(() =>
      Promise.all(
        [...document.fonts]
          .filter((face) => face.family.includes('Font Awesome'))
          .map((face) =>
            face.load().then(
              () => face.status,
              () => 'error',
            ),
          ),
      ),
    );
    expect(iconFont).toEqual(['loaded']);
    expect(await loadsPicture(page, PRODUCT_PICTURE)).toBe(true);
  });

  it('takes a new build at the next start, never during a visit, and drops the old build files', async () => {
    const session = await openReturning({ serviceWorker: true });
    const { page } = session;
    await page.goto(appUrl());
    await workerReady(page, 'active');
    const [first, ...more] = await precaches(page);
    expect([first?.startsWith('shopper-'), more]).toEqual([true, []]);
    await page.reload();
    expect(await controlled(page)).toBe(true);

    rmSync(join(SITE, SUB_PATH), { recursive: true });
    cpSync(secondBuild, join(SITE, SUB_PATH), { recursive: true });
    await page.evaluate(() => {
      (window as { visit?: string }).visit = 'the same';
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        (window as { visit?: string }).visit = 'taken over';
      });
    });
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await workerReady(page, 'waiting');
    expect(await page.evaluate(() => [document.title, (window as { visit?: string }).visit])).toEqual([
      'Quillbrook',
      'the same',
    ]);

    // Once no page of the first build is open, the second one takes over and drops the first's files.
    await page.close();
    const outside = await session.context.newPage();
    await outside.goto(`${app.sandbox.url}sandbox/`);
    const replaced = async () => {
      const names = await precaches(outside);
      return names.length === 1 && names[0] !== first;
    };
    await expect.poll(replaced, { timeout: 20_000 }).toBe(true);
    const next = await coldStart(session);
    expect(await next.title()).toBe(SECOND_NAME);
    expect(await cacheNames(next)).not.toContain(first);
  });
});

describe("the card's barcode at a till with no signal", () => {
  it.each([
    ['served by the service worker', true],
    ['with no service worker, as in the phone shell', false],
  ])('shows on the checkout screen and the virtual card once shown online, %s', async (_, serviceWorker) => {
    const network = { offline: false };
    const session = await openReturning({
      serviceWorker,
      override: switchableNetwork(network),
      storage: { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password },
    });
    await session.page.goto(appUrl());
    await session.page.locator(sel.home.entry('coupons')).waitFor();
    await session.page.locator(sel.home.tab('profileTab')).click();
    await expectPage(session.page, 'pageProfile');
    await expect.poll(() => showsPicture(session.page, sel.profile.barcode)).toBe(true);
    await session.page.locator(sel.profile.barcodeLink).click();
    await expect.poll(() => showsPicture(session.page, sel.card.barcode)).toBe(true);
    // The block's picture and the card's, each copied once it has shown.
    const keptCount = () =>
      session.page.evaluate(
        (key) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}').pictures ?? {}).length,
        storeKey('card_pictures'),
      );
    await expect.poll(keptCount).toBe(2);
    if (serviceWorker) await workerReady(session.page, 'active');

    network.offline = true;
    // The shell carries the app's files; a browser has them from its service worker.
    if (serviceWorker) await session.context.setOffline(true);
    const page = await coldStart(session);
    await page.locator(sel.home.tab('checkoutTab')).click();
    await expect.poll(() => showsPicture(page, sel.checkout.barcodeImage)).toBe(true);
    await page.locator(sel.checkout.barcodeLink).click();
    await expectPage(page, 'pageVirtualCard');
    await expect.poll(() => showsPicture(page, sel.card.barcode)).toBe(true);
  });
});

describe("the member's card barcode", () => {
  it("stays out of the service worker's picture cache, before and after Sign Out", async () => {
    const session = await openReturning({
      serviceWorker: true,
      storage: { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password },
    });
    const { page } = session;
    await page.goto(appUrl());
    await page.locator(sel.home.entry('coupons')).waitFor();
    await workerReady(page, 'active');
    await page.reload();
    expect(await controlled(page)).toBe(true);
    await page.locator(sel.home.tab('profileTab')).click();
    await expectPage(page, 'pageProfile');
    await expect.poll(() => showsPicture(page, sel.profile.barcode)).toBe(true);
    await page.locator(sel.profile.barcodeLink).click();
    await expect.poll(() => showsPicture(page, sel.card.barcode)).toBe(true);
    // A picture shown after the barcodes is kept, so the cache took what it was given before it.
    expect(await loadsPicture(page, PRODUCT_PICTURE)).toBe(true);
    await expect.poll(async () => (await cachedUrls(page)).includes(PRODUCT_PICTURE)).toBe(true);
    const barcodes = async () => (await cachedUrls(page)).filter((url) => url.includes('barcode.asp'));
    expect(await barcodes()).toEqual([]);

    await page.locator(sel.card.close).click();
    await expectPage(page, 'pageProfile');
    await page.locator(sel.profile.signOut).click();
    await expectPage(page, 'pageHome');
    expect(await barcodes()).toEqual([]);
  });
});
