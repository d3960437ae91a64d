/*
 * Runs the coupon catalog inside a booted app whose network, store and clock are under the test's
 * control. A refresh goes out through `updateStoreCoupons`, the test answers it with `reply`, and
 * the result is then looked for in the list in memory, the cached JSON and the new count. The
 * marking functions take the other path: they change a record in memory and write the list back to
 * the cache. Each test boots its own app, so what it stores or marks is set up in the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { text } from '../core/server-values';
import { type BootOptions, bootApp } from '../test-support/boot';
import { COUPONS, categoriesKey, countKey, coupon, couponsKey, wire } from '../test-support/coupons';
import { reply } from '../test-support/replies';
import { HOUR } from '../test-support/time';
import type { Coupon } from './catalog';

/**
 * Months count from 0 here, so this is 3 April 2026, 15:30 UTC.
 */
const NOW = Date.UTC(2026, 3, 3, 15, 30, 0);

beforeEach(() => {
  // Only `Date` is faked: real timers and promises keep running, so the awaited boot and replies
  // can still finish. With the clock frozen, times read at different points of a test are equal,
  // which the cases at an exact boundary depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The options are spread last and one level deep, so an option given by a test replaces the whole
 * default of that name. The type import at the top is erased, so this function asks for the
 * catalog module only after the boot is done.
 */
async function catalogApp(options: BootOptions = {}) {
  const app = await bootApp({ ...COUPONS, ...options });
  return { ...app, catalog: await import('./catalog') };
}

type Fake = Awaited<ReturnType<typeof bootApp>>['fake'];

const stored = (fake: Fake, key: string) => fake.backend.data.get(key);
/**
 * With nothing stored this yields null in spite of its type, so a test that maps over the result
 * fails when no catalog was written.
 */
const cachedCatalog = (fake: Fake) => JSON.parse(stored(fake, couponsKey) ?? 'null') as Coupon[];

describe('new-coupon count', () => {
  // Of the six coupons in the reply only 1, 2 and 5 can count: 3 is redeemed, 4 has expired and 6
  // has not started. A cache that is missing or unreadable leaves all 3 new; knowing coupon 1
  // leaves 2, and knowing all of them leaves 0.
  it.each([
    ['no cached catalog', undefined, 3],
    ['a cached catalog that does not parse', '{not json', 3],
    ['a cached catalog that is not a list', '{"oid":1}', 3],
    ['a previous catalog holding coupon 1', JSON.stringify([{ oid: 1 }]), 2],
    ['a previous catalog holding every coupon', JSON.stringify([{ oid: 1 }, { oid: 2 }, { oid: 5 }]), 0],
  ])('with %s', async (_, previous, expected) => {
    const app = await catalogApp({ stored: previous === undefined ? {} : { [couponsKey]: previous } });
    const now = app.storeNow();
    app.catalog.updateStoreCoupons();
    await reply(app.fake.http.requests[0], {
      coupons: [
        coupon(1, now),
        coupon(2, now),
        coupon(3, now, { Redeemed: true }),
        coupon(4, now, { expiration_date: wire(now - HOUR) }),
        coupon(5, now),
        coupon(6, now, { start_date: wire(now + HOUR) }),
      ],
      coupon_categories: [],
    });
    expect(app.orvoconfig.menu.coupons.newCount).toBe(expected);
    // The count is kept twice, as a number in the menu and as decimal text in the store, and the
    // two must agree.
    expect(stored(app.fake, countKey)).toBe(String(expected));
  });

  // The replies arrive in reverse order. A count is replaced, not added to: 7 becomes 1, then 2.
  // Had the late reply been compared with the cache of that moment, coupon 1 would be known and
  // the count would be 1. The reply that arrives last also decides the cached list, though its
  // request was built first.
  it('replaces the earlier count, and counts against the cache as it stood when each request was built', async () => {
    const app = await catalogApp({ stored: { [countKey]: '7' } });
    const now = app.storeNow();
    app.orvoconfig.menu.coupons.newCount = 7;
    app.catalog.updateStoreCoupons();
    app.catalog.updateStoreCoupons();
    const [first, second] = app.fake.http.requests;
    await reply(second, { coupons: [coupon(1, now)] });
    expect(app.orvoconfig.menu.coupons.newCount).toBe(1);
    // Built before the second reply was written, so coupon 1 is new to it as well.
    await reply(first, { coupons: [coupon(1, now), coupon(2, now)] });
    expect(app.orvoconfig.menu.coupons.newCount).toBe(2);
    expect(cachedCatalog(app.fake).map((c) => c.oid)).toEqual([1, 2]);
  });

  it('sends list_store_coupons with the store and device, and nothing without a network', async () => {
    const online = await catalogApp();
    expect(online.catalog.updateStoreCoupons()).toBe(true);
    // Without a request the empty fallback makes `URL` throw, so a refresh that sent nothing fails
    // here.
    const url = new URL(online.fake.http.requests[0]?.url ?? '');
    // The comparison is exact: an extra parameter or a different order fails as well.
    expect([...url.searchParams.keys()]).toEqual(['action', 'StoreID', 'uuid', 'callback']);
    expect(url.searchParams.get('action')).toBe('list_store_coupons');
    expect(url.searchParams.get('uuid')).toBe('device-1');

    const offline = await catalogApp({
      device: { identifier: 'x', model: 'Pixel', platform: 'Android', version: '14' },
      connection: 'none',
      stored: { [couponsKey]: '[]', [countKey]: '4' },
    });
    // Without a network the answer is false, and no dialog tells the shopper; the cached catalog
    // stays as it was.
    expect(offline.catalog.updateStoreCoupons(() => undefined)).toBe(false);
    expect(offline.fake.http.requests).toEqual([]);
    expect(offline.fake.dialogs.shown).toEqual([]);
    expect(stored(offline.fake, couponsKey)).toBe('[]');
  });
});

describe('running by the store clock', () => {
  // Both ends are exclusive: a coupon is not yet running at the instant it starts and no longer
  // running at the instant it ends. A start that cannot be read as a date counts as not running.
  it.each([
    ['starting exactly now', 0, HOUR, false],
    ['ending exactly now', -HOUR, 0, false],
    ['started a second ago, ending in a second', -1000, 1000, true],
    ['with an unreadable start', Number.NaN, HOUR, false],
  ])('a coupon %s is running: %s', async (_, start, end, running) => {
    const app = await catalogApp();
    const now = app.storeNow();
    const record = coupon(1, now, {
      start_date: Number.isNaN(start) ? 'soon' : wire(now + start),
      expiration_date: wire(now + end),
    });
    expect(app.catalog.isRunning(record, app.catalog.storeClockNow())).toBe(running);
    // With no previous catalog nothing is known already, so whether this unredeemed coupon counts
    // as new depends on its dates alone.
    expect(app.catalog.countNewCoupons([record], undefined)).toBe(running ? 1 : 0);
  });
});

describe('replacing the catalog', () => {
  // The reply replaces the records instead of merging into them. Coupon 2 was redeemed only in the
  // cache and the server says false, so it becomes unredeemed; coupon 3 is redeemed in the reply
  // and stays so.
  it('drops every local mark; a coupon stays redeemed only by the server record', async () => {
    const app = await catalogApp();
    const now = app.storeNow();
    const marked = [
      coupon(1, now, { clipped: true, includeInRedeemAll: true, type: 'C' }),
      coupon(2, now, { Redeemed: true, clipped: false }),
      coupon(3, now, { Redeemed: true }),
    ];
    app.fake.backend.data.set(couponsKey, JSON.stringify(marked));
    app.catalog.updateStoreCoupons();
    await reply(app.fake.http.requests[0], {
      coupons: [coupon(1, now), coupon(2, now), coupon(3, now, { Redeemed: true })],
      coupon_categories: [{ Oid: 102, Description: 'Dairy' }],
    });
    const fresh = cachedCatalog(app.fake);
    expect(fresh.map((c) => [c.clipped, c.includeInRedeemAll, c.type, c.Redeemed])).toEqual([
      [undefined, undefined, undefined, false],
      [undefined, undefined, undefined, false],
      [undefined, undefined, undefined, true],
    ]);
    expect(app.yollApp.coupons.list).toEqual(fresh);
    expect(JSON.parse(stored(app.fake, categoriesKey) ?? '')).toEqual([{ Oid: 102, Description: 'Dairy' }]);
  });

  // A reply is taken only when it is a record whose `coupons` is a list. Otherwise catalog,
  // categories and count all stay, even where the reply brings categories of its own.
  it.each([
    ['a reply without coupons', { coupon_categories: [] }],
    ['coupons that are not a list', { coupons: { oid: 1 }, coupon_categories: [] }],
    ['a reply that is not an object', null],
    ['a reply that is a list', [{ oid: 1 }]],
  ])('changes nothing for %s', async (_, value) => {
    const before = JSON.stringify([{ oid: 9, clipped: true }]);
    const app = await catalogApp({
      stored: { [couponsKey]: before, [categoriesKey]: '[]', [countKey]: '2' },
    });
    app.orvoconfig.menu.coupons.newCount = 2;
    app.catalog.updateStoreCoupons();
    await reply(app.fake.http.requests[0], value);
    expect(stored(app.fake, couponsKey)).toBe(before);
    expect(stored(app.fake, categoriesKey)).toBe('[]');
    expect(stored(app.fake, countKey)).toBe('2');
    expect(app.orvoconfig.menu.coupons.newCount).toBe(2);
    // The list in memory must stay undefined rather than become empty, since undefined is what
    // sends later look-ups to the cache.
    expect(app.yollApp.coupons.list).toBeUndefined();
  });

  // A missing `coupon_categories` is not read as an empty list, so the earlier categories survive.
  it('keeps the cached categories when the reply has none, and drops stray non-records', async () => {
    const categories = JSON.stringify([{ Oid: 101, Description: 'Produce' }]);
    const app = await catalogApp({ stored: { [categoriesKey]: categories } });
    const now = app.storeNow();
    app.catalog.updateStoreCoupons();
    await reply(app.fake.http.requests[0], { coupons: [null, coupon(1, now), 7, 'x'] });
    expect(cachedCatalog(app.fake).map((c) => c.oid)).toEqual([1]);
    expect(stored(app.fake, categoriesKey)).toBe(categories);
  });

  it('keeps the previous cache when the store refuses the new catalog', async () => {
    const before = JSON.stringify([{ oid: 9 }]);
    // The room left is enough for the old catalog but not for five full coupons, so the write is
    // refused. Memory still takes the new list, and the two differ from then on.
    const app = await catalogApp({ stored: { [couponsKey]: before }, capacity: before.length + 200 });
    const now = app.storeNow();
    app.catalog.updateStoreCoupons();
    await reply(app.fake.http.requests[0], { coupons: [1, 2, 3, 4, 5].map((oid) => coupon(oid, now)) });
    expect(stored(app.fake, couponsKey)).toBe(before);
    expect(app.yollApp.coupons.list?.length).toBe(5);
  });

  // With no dates the coupon is not running, so it is listed but not counted, and its missing
  // texts read as empty.
  it('takes a coupon missing every optional field', async () => {
    const app = await catalogApp();
    app.catalog.updateStoreCoupons();
    await reply(app.fake.http.requests[0], { coupons: [{ oid: 4 }] });
    const [bare] = app.yollApp.coupons.list ?? [];
    expect(app.orvoconfig.menu.coupons.newCount).toBe(0);
    expect(app.catalog.expiryText(bare)).toBe('');
    expect(text(bare.Brand)).toBe('');
  });
});

describe('category filter and title', () => {
  // Coupon 3 has a null category and coupon 5 has no such field; both must fall under "no
  // category".
  const list = (now: number) => [
    coupon(1, now, { CategoryOid: 101 }),
    coupon(2, now, { CategoryOid: 102 }),
    coupon(3, now, { CategoryOid: null }),
    coupon(4, now, { CategoryOid: 101 }),
    { oid: 5 },
  ];

  it.each([
    ['-1, the whole catalog', -1, [1, 2, 3, 4, 5]],
    ['101', 101, [1, 4]],
    ['no category, those in none', undefined, [3, 5]],
    ['an id no coupon has', 999, []],
  ])('chosen %s', async (_, chosen, oids) => {
    const app = await catalogApp();
    // The chosen category is read from the shared app state, not passed as an argument.
    app.yollApp.couponCats.current = chosen;
    expect(app.catalog.currentCategoryCoupons(list(app.storeNow())).map((c) => c.oid)).toEqual(oids);
  });

  // The title for -1 comes from the category list like any other. An id without an entry there, or
  // no id, falls back to the menu's display name.
  it.each([
    [101, 'Produce'],
    [-1, 'Every Coupon'],
    [0, 'Digital Coupons'],
    [undefined, 'Digital Coupons'],
    [404, 'Digital Coupons'],
  ])('titles category %s as %j', async (id, title) => {
    const app = await catalogApp();
    app.orvoconfig.menu.coupons.displayName = 'Digital Coupons';
    app.yollApp.couponCats.list = [
      { Oid: 101, Description: 'Produce' },
      { Oid: -1, Description: 'Every Coupon' },
    ];
    expect(app.catalog.getCouponCategoryName(id)).toBe(title);
  });

  it('titles with the display name while no category list is in memory', async () => {
    const app = await catalogApp();
    app.orvoconfig.menu.coupons.displayName = 'Digital Coupons';
    expect(app.catalog.getCouponCategoryName(101)).toBe('Digital Coupons');
  });
});

describe('clip, unclip and redeemed marks', () => {
  async function withCatalog(records: Coupon[] | string) {
    const app = await catalogApp({
      stored: { [couponsKey]: typeof records === 'string' ? records : JSON.stringify(records) },
    });
    // The spy is set after the boot, so writes made while starting do not enter the counts below.
    const writes = vi.spyOn(app.fake.kv, 'write');
    return { ...app, writes };
  }

  // Called without an argument, the function takes the coupon named by `coupons.id`; an argument
  // names it directly. The second call finds the mark already set, which keeps the total at one
  // write.
  it('clips from the cache when nothing is in memory, and writes nothing for an already clipped coupon', async () => {
    const app = await withCatalog([{ oid: 1 }, { oid: 2 }]);
    app.yollApp.coupons.id = 2;
    app.catalog.updateLocalCacheToClipped();
    expect(cachedCatalog(app.fake)).toEqual([{ oid: 1 }, { oid: 2, clipped: true }]);
    app.catalog.updateLocalCacheToClipped(2);
    expect(app.writes).toHaveBeenCalledTimes(1);
    // `getCoupon` hands out the very record in the list, not a copy, so a mark set on it changes
    // the catalog. Its look-up is strict about type: the text '2' does not match the number 2.
    expect(app.catalog.getCoupon(2)).toBe(app.yollApp.coupons.list?.[1]);
    expect(app.catalog.getCoupon('2')).toBeUndefined();
  });

  // A missing mark and a false one are told apart: the first unclip writes false, the second finds
  // it there and skips the write.
  it('unclips a coupon that never had a mark by writing the mark false, and then writes no more', async () => {
    const app = await withCatalog([{ oid: 1 }]);
    app.catalog.updateLocalCacheToUnClipped(1);
    expect(cachedCatalog(app.fake)).toEqual([{ oid: 1, clipped: false }]);
    app.catalog.updateLocalCacheToUnClipped(1);
    expect(app.writes).toHaveBeenCalledTimes(1);
  });

  it('writes the check mark made in memory with the next clip', async () => {
    const app = await withCatalog([{ oid: 1 }, { oid: 2 }]);
    app.catalog.updateLocalCacheToClipped(1);
    const first = app.catalog.getCoupon(1) as Coupon;
    first.includeInRedeemAll = false;
    app.catalog.updateLocalCacheToClipped(2);
    expect(cachedCatalog(app.fake)[0]).toEqual({ oid: 1, clipped: true, includeInRedeemAll: false });
  });

  // Redeeming changes three marks together, so the coupon leaves the clipped ones while its record
  // stays in the catalog.
  it('marks the slot coupon redeemed, unclipped and unchecked; an unknown id writes nothing', async () => {
    const app = await withCatalog([{ oid: 1, clipped: true, includeInRedeemAll: true }]);
    app.yollApp.coupons.id = 7;
    app.catalog.updateLocalCouponCacheToRedeemed();
    expect(app.writes).not.toHaveBeenCalled();
    app.yollApp.coupons.id = 1;
    app.catalog.updateLocalCouponCacheToRedeemed();
    expect(cachedCatalog(app.fake)).toEqual([
      { oid: 1, clipped: false, includeInRedeemAll: false, Redeemed: true },
    ]);
  });

  // Inside this test `text` is the raw cached string and hides the imported helper of that name.
  // Unusable text must be left exactly as it was, not overwritten with an empty list.
  it.each(['{"oid":1}', 'not json'])('finds nothing to clip in a cached catalog %j', async (text) => {
    const app = await withCatalog(text);
    app.catalog.updateLocalCacheToClipped(1);
    app.catalog.updateLocalCacheToUnClipped(1);
    expect(app.writes).not.toHaveBeenCalled();
    expect(stored(app.fake, couponsKey)).toBe(text);
  });

  it('takes the announced coupons as the catalog when nothing exists yet, without marking or writing', async () => {
    const app = await withCatalog('');
    // The key must be absent for this case, so it is removed after the boot.
    app.fake.backend.data.delete(couponsKey);
    app.yollApp.onload.current = 'coupon';
    app.yollApp.onload.list = [{ oid: 3, offer: 'Save' }];
    app.catalog.updateLocalCacheToClipped(3);
    // Coupon 3 is in the adopted list, yet this call leaves it without a `clipped` mark.
    expect(app.yollApp.coupons.list).toEqual([{ oid: 3, offer: 'Save' }]);
    expect(app.writes).not.toHaveBeenCalled();
  });
});

describe('the cached text', () => {
  it('is what JSON.stringify writes, after clips, an in-memory check mark, a redemption and a refresh', async () => {
    const app = await catalogApp();
    const now = app.storeNow();
    app.catalog.updateStoreCoupons();
    await reply(app.fake.http.requests[0], { coupons: [1, 2, 3].map((oid) => coupon(oid, now)) });
    // Comparing the raw text rather than parsed values also catches a difference in key order or
    // spacing.
    const matches = () =>
      expect(app.fake.backend.data.get(couponsKey)).toBe(JSON.stringify(app.yollApp.coupons.list));
    matches();
    app.catalog.updateLocalCacheToClipped(2);
    matches();
    // These two changes are not written by themselves; the unclip of coupon 2 below has to carry
    // them into the cache.
    (app.catalog.getCoupon(3) as Coupon).includeInRedeemAll = true;
    (app.catalog.getCoupon(3) as Coupon).type = 'C';
    app.catalog.updateLocalCacheToUnClipped(2);
    matches();
    app.yollApp.coupons.id = 1;
    app.catalog.updateLocalCouponCacheToRedeemed();
    matches();
    app.catalog.updateStoreCoupons();
    // The refresh drops coupon 2 and puts 3 before 1, so the next clip must find coupon 1 at its
    // new place in both list and text.
    await reply(app.fake.http.requests[1], { coupons: [coupon(3, now), coupon(1, now)] });
    matches();
    app.catalog.updateLocalCacheToClipped(1);
    matches();
    expect(cachedCatalog(app.fake).map((c) => [c.oid, c.clipped])).toEqual([
      [3, undefined],
      [1, true],
    ]);
  });
});

describe('a mark set in memory', () => {
  it.each([
    ['Redeemed', true],
    ['clipped', false],
    ['includeInRedeemAll', true],
    ['type', 'C'],
  ] as const)('%s reaches the cache with the next write of another coupon', async (mark, value) => {
    const app = await catalogApp();
    const now = app.storeNow();
    app.catalog.updateStoreCoupons();
    await reply(app.fake.http.requests[0], { coupons: [coupon(1, now), coupon(2, now)] });
    // The mark is set behind the catalog's back, with no call that would report it. Clipping
    // coupon 2 must therefore write coupon 1 as it now stands in memory, not as it was last
    // cached.
    Object.assign(app.catalog.getCoupon(1) as Coupon, { [mark]: value });
    app.catalog.updateLocalCacheToClipped(2);
    expect(cachedCatalog(app.fake)[0]?.[mark]).toBe(value);
  });
});
