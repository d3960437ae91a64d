/*
 * Checks in a browser how the items of a shopping list are matched with the cached coupon catalog:
 * which show a coupon word, which have a clip control and what the count line says. Menu, catalog
 * and one list go into storage before the app opens, and `openList` walks from the home screen to
 * the list, so a test begins with the items drawn. The first test clips a coupon with the network
 * off and follows that clip to the coupon screens and back; the second shows the same data under a
 * menu without coupons. Expected words stand in the order of `ITEMS`, so both change together.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { clipCouponLabel, couponCountText, LISTS_TEXTS } from '../../src/lists/list-screens';
import { deviceIds, storeKey } from './harness';
import { sel } from './pages';
import { pageId, wire } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const S = sel.lists;
const newDevice = deviceIds('11c0');
const DAY = 86_400_000;

const menu = (...nodes: string[]) =>
  JSON.stringify(nodes.map((node_name) => ({ node_name, display_name: node_name })));

/** A coupon of the catalog, running from `start` to `end` days from now unless its dates say otherwise. */
function coupon(oid: number, heading: string, listName: string, [start, end]: [number, number], marks = {}) {
  // Dates count from the moment of the call, so running, ended and future coupons stay that way
  // whatever day the tests run: [-2, 3] began two days ago and ends in three.
  const now = Date.now();
  return {
    oid,
    CategoryOid: 1,
    offer: `Save $0.${oid}`,
    heading,
    ShoppingListName: listName,
    start_date: wire(now + start * DAY),
    expiration_date: wire(now + end * DAY),
    Redeemed: false,
    BarcodeNumber: `0000${oid}`,
    BarcodeTypeID: 6,
    ...marks,
  };
}

/**
 * Apart from the two for strawberries, each coupon is a case of its own: 13 matches only when case
 * and accents are ignored, 14 is redeemed, 15 ended yesterday, 16 is clipped already and 17 starts
 * in two days. Tea has none.
 */
const CATALOG = [
  coupon(11, 'Organic Strawberries, 1 lb', '', [-2, 10]),
  // Ends soonest of the two that match "Strawberries": the one offered.
  coupon(12, 'Hollow Creek berries', 'Strawberries', [-2, 3]),
  coupon(13, 'Crème fraîche, 8 oz', '', [-2, 5]),
  coupon(14, 'Milk', 'Milk', [-2, 5], { Redeemed: true }),
  coupon(15, 'Eggs, a dozen', '', [-10, -1]),
  coupon(16, 'Sweet cream butter', 'Butter', [-2, 5], { clipped: true }),
  coupon(17, 'Sourdough bread', '', [2, 9]),
];

const ITEMS = ['Strawberries', 'CREME FRAICHE', 'Milk', 'eggs', 'Butter', 'Bread', 'Tea'];

const LIST = {
  oid: 7,
  guid: 'c'.repeat(32),
  name: 'Weekend',
  items: ITEMS.map((name, i) => ({
    oid: 70 + i,
    name,
    quantity: 1,
    done: false,
    added: '2026-05-01T10:00:00.000Z',
  })),
  added: '2026-05-01T10:00:00.000Z',
  dirty: false,
};

/** A returning shopper with the catalog and one list cached, on the list's screen; with `offline`, no request gets through. */
async function openList(nodes: string[]) {
  // An object, because the override reads `offline` at each request and a test sets it after the
  // page is open; a plain boolean handed back would be a copy.
  const state = { offline: false };
  const session = await app.openAtHome(
    newDevice(),
    {
      timezoneId: 'UTC',
      storage: {
        [storeKey('orvoconfig.menu')]: menu(...nodes),
        [storeKey('Coupons')]: JSON.stringify(CATALOG),
        [storeKey('CouponCats')]: JSON.stringify([{ Oid: 1, Description: 'Everything' }]),
        [storeKey('shoppingLists')]: JSON.stringify([LIST]),
      },
      // A refresh would replace the cached catalog: it fails, and the catalog stays as stored.
      override: async (request, route) => {
        if (!state.offline && request.action !== 'list_store_coupons') return false;
        await route.abort('internetdisconnected');
        return true;
      },
    },
    'shoppinglist',
  );
  const { page } = session;
  await page.waitForLoadState('networkidle');
  await page.locator(S.entry).click();
  await page.locator(`${S.rows} ${sel.app.rowLink}`).first().click();
  // The readers below use `evaluateAll`, which does not wait for rows. The last of the seven
  // items, index 6, has to be there first.
  await page
    .locator(S.items)
    .nth(ITEMS.length - 1)
    .waitFor();
  return { ...session, state };
}

/**
 * A row without the word gives an empty string, so there is one entry per item and positions line
 * up with `ITEMS`. `clipNames` leaves no such gaps: it lists only the controls that exist.
 */
const words = (page: Page) =>
  page
    .locator(S.items)
    .evaluateAll((rows, word) => rows.map((row) => row.querySelector(word)?.textContent ?? ''), S.couponWord);
const clipNames = (page: Page) =>
  page
    .locator(`${S.items} ${S.clip}`)
    .evaluateAll((controls) => controls.map((c) => c.getAttribute('aria-label')));
const storedCatalog = async (page: Page) =>
  JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), storeKey('Coupons'))) ?? '[]',
  ) as Array<{
    oid: number;
    clipped?: boolean;
  }>;

describe("a shopping list that knows the store's coupons", () => {
  it('offers the soonest-ending running coupon of an item, none that is redeemed, ended or not started, and clips it offline as the coupon screens do', async () => {
    const session = await openList(['coupons', 'shoppinglist']);
    const { page, state } = session;
    expect(await words(page)).toEqual([
      LISTS_TEXTS.coupon,
      LISTS_TEXTS.coupon,
      '',
      '',
      LISTS_TEXTS.clipped,
      '',
      '',
    ]);
    expect(await clipNames(page)).toEqual([
      clipCouponLabel('Strawberries'),
      clipCouponLabel('CREME FRAICHE'),
    ]);
    expect(await page.locator(S.couponCount).textContent()).toBe('2 items have a coupon');
    // Kept as raw text: clipping may change the catalog in storage, but not one character of the
    // lists.
    const listsBefore = await page.evaluate((key) => localStorage.getItem(key), storeKey('shoppingLists'));

    state.offline = true;
    await session.context.setOffline(true);
    // Counted once the network is off, so a request tried by the clip or by the coupon screens
    // would show as a difference.
    const sent = session.requests.length;
    await page.getByRole('button', { name: clipCouponLabel('Strawberries') }).click();
    await expect
      .poll(() => words(page))
      .toEqual([LISTS_TEXTS.clipped, LISTS_TEXTS.coupon, '', '', LISTS_TEXTS.clipped, '', '']);
    expect(await page.locator(S.couponCount).textContent()).toBe(couponCountText(1));
    // A clipped item has no clip control, so focus cannot stay on the one just pressed. It has to
    // land within the same row, which is found by climbing from the focused element to its `li`.
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('li')?.querySelector('.item-name')?.textContent,
      ),
    ).toBe('Strawberries');
    // 12 was clipped just now and 16 from the start; 11 also matches strawberries and must stay
    // unclipped.
    const clipped = (await storedCatalog(page)).filter((c) => c.clipped === true).map((c) => c.oid);
    expect(clipped).toEqual([12, 16]);
    expect(session.requests.length).toBe(sent);
    expect(await page.evaluate((key) => localStorage.getItem(key), storeKey('shoppingLists'))).toBe(
      listsBefore,
    );

    // The coupon list, drawn from the cache, shows the same clip.
    await page.locator(S.detailBack).click();
    await page.locator(S.back).click();
    await page.locator(sel.home.couponsEntry).click();
    await page.locator(`${sel.couponCats.rows} ${sel.app.rowLink}`).first().click();
    await expect.poll(() => pageId(page)).toBe('pageCoupons');
    const row = page.locator(sel.coupons.rows).filter({ hasText: 'Hollow Creek berries' });
    expect(await row.locator(sel.coupons.state).textContent()).toBe('Clipped');
    expect(session.requests.length).toBe(sent);

    // Unclipped there, the list offers it again.
    await row.locator(sel.coupons.clipControl).click();
    await page.locator(sel.coupons.back).click();
    await page.locator(sel.couponCats.back).click();
    await page.locator(S.entry).click();
    await page.locator(`${S.rows} ${sel.app.rowLink}`).first().click();
    await expect.poll(() => page.locator(S.couponCount).textContent()).toBe('2 items have a coupon');
    expect(await clipNames(page)).toEqual([
      clipCouponLabel('Strawberries'),
      clipCouponLabel('CREME FRAICHE'),
    ]);
  });

  it('says nothing of coupons in a store whose menu has none', async () => {
    const { page } = await openList(['shoppinglist']);
    // The catalog is cached here as well, so the menu alone makes the difference.
    expect(await words(page)).toEqual(ITEMS.map(() => ''));
    expect(await page.locator(`${S.items} ${S.clip}`).count()).toBe(0);
    expect(await page.locator(S.couponCount).isHidden()).toBe(true);
  });
});
