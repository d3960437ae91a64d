/*
 * Checks the specials against a booted app with fake storage and HTTP: what a refresh counts,
 * sorts and stores, which specials run at a given moment, and how prices are worded. The excerpt
 * function is tested directly, without an app. Dates are laid out relative to a frozen clock, so
 * offsets such as a day before now stay exact, and a case that needs another moment moves the
 * clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp } from '../test-support/boot';
import { CONTENT, runningAround, specialsCountKey, specialsKey, wire } from '../test-support/dated-items';
import { reply } from '../test-support/replies';
import { DAY, HOUR } from '../test-support/time';
import { excerpt } from './dated-items';
import type { Special } from './specials';

/**
 * `Date.UTC` counts months from 0, so the first 3 means April; daylight saving time is then in
 * force in Chicago, which gives the 5 hours used further down.
 */
const INSTANT = Date.UTC(2026, 3, 3, 15, 30, 0);
const originalTz = process.env.TZ;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so awaited work can still settle while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(INSTANT);
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTz;
});

/**
 * The specials module reads `yollApp.specials` while it loads, so it is imported after the boot.
 * The import of `Special` at the top is type only and does not load it early.
 */
async function specialsApp() {
  const app = await bootApp(CONTENT);
  const specials = await import('./specials');
  return { ...app, specials, stored: (key: string) => app.fake.backend.data.get(key) };
}

/**
 * `fields` is spread last and can override the name. Without dates in it the special has none, so
 * cases about running must supply them.
 */
const special = (oid: number, fields: Partial<Special> = {}): Special => ({
  oid,
  product_name: `Product ${oid}`,
  ...fields,
});

describe('the specials refresh', () => {
  it.each([
    ['nothing cached', undefined, 3],
    ['a cached value that is not a list', '{"oid":1}', 3],
    ['special 1 already cached', JSON.stringify([{ oid: 1 }]), 2],
    ['every running special already cached', JSON.stringify([{ oid: 1 }, { oid: 2 }, { oid: 5 }]), 0],
  ])('with %s counts the new running specials and keeps the latest start first', async (_, cached, count) => {
    // The cache has to be filled before the refresh, which compares the reply with it to tell new
    // specials from known ones.
    const app = await specialsApp();
    if (cached !== undefined) app.fake.backend.data.set(specialsKey, cached);
    const now = app.storeNow();
    app.specials.updateStoreSpecials();
    await reply(app.fake.http.requests[0], {
      specials: [
        special(1, { start_date: wire(now - 3 * DAY), end_date: wire(now + DAY) }),
        special(2, { start_date: wire(now - DAY), end_date: wire(now + DAY) }),
        special(3, { start_date: wire(now - 9 * DAY), end_date: wire(now - HOUR) }),
        special(4, { start_date: wire(now + HOUR), end_date: wire(now + DAY) }),
        special(5, { start_date: wire(now - 2 * DAY), end_date: wire(now + DAY) }),
        special(6, { start_date: 'soon', end_date: wire(now + DAY) }),
      ],
    });
    // Specials 1, 2 and 5 run now; 3 ended an hour ago, 4 starts in an hour and 6 has an
    // unreadable start. That makes 3 new with no usable cache, 2 when special 1 is cached and 0
    // when all three are.
    expect(app.orvoconfig.menu.specials.newCount).toBe(count);
    expect(app.stored(specialsCountKey)).toBe(String(count));
    // Starts relative to now: 4 at +1 hour, 2 at -1 day, 5 at -2 days, 1 at -3 days, 3 at -9 days,
    // and 6 last because its start cannot be read. Specials that are not running stay in the list;
    // they are only left out of the count.
    const order = [4, 2, 5, 1, 3, 6];
    expect(app.yollApp.specials.list?.map((s) => s.oid)).toEqual(order);
    expect((JSON.parse(app.stored(specialsKey) ?? '') as Special[]).map((s) => s.oid)).toEqual(order);
  });

  it.each([
    ['no specials member', { whats_new: [] }],
    ['a specials member that is not a list', { specials: { oid: 1 } }],
    ['a reply that is no record', null],
  ])('changes nothing for a reply with %s', async (_, answer) => {
    const cached = JSON.stringify([special(9, runningAround(Date.now()))]);
    const app = await specialsApp();
    app.fake.backend.data.set(specialsKey, cached);
    // A count of 4 does not match the single cached special, so a recount would show up in the
    // assertions.
    app.fake.backend.data.set(specialsCountKey, '4');
    app.orvoconfig.menu.specials.newCount = 4;
    const draw = vi.fn();
    app.specials.updateStoreSpecials(draw);
    await reply(app.fake.http.requests[0], answer);
    expect([app.stored(specialsKey), app.stored(specialsCountKey)]).toEqual([cached, '4']);
    // The list in memory stays undefined: a refresh with an unusable reply does not load the
    // cached specials in its place, and `draw` is not called.
    expect([app.orvoconfig.menu.specials.newCount, app.yollApp.specials.list, draw.mock.calls]).toEqual([
      4,
      undefined,
      [],
    ]);
  });

  it('keeps only the records of a reply, and draws specials that lack every optional member', async () => {
    const app = await specialsApp();
    app.specials.updateStoreSpecials();
    const bare = { oid: 7, ...runningAround(app.storeNow()) };
    // Null, a number and a string are dropped, and the one record is kept exactly as sent, with no
    // members filled in.
    await reply(app.fake.http.requests[0], { specials: [null, 3, 'x', bare] });
    expect(app.yollApp.specials.list).toEqual([bare]);
    expect(app.specials.priceLines(bare)).toEqual([]);
    expect(app.specials.offerEndText({ oid: 8, end_date: 'whenever' })).toBe('');
  });
});

describe('running, with both boundaries strict', () => {
  // The store-clock now S and the instant now T differ by the zone's offset: T = S + 5 h in Chicago, S - 9 h in Tokyo.
  it.each([
    ['America/Chicago', { start_date: HOUR, end_date: DAY }, { start_date: -DAY, end_date: HOUR }],
    ['Asia/Tokyo', { start_date: -DAY, end_date: -HOUR }, { start_date: -HOUR, end_date: DAY }],
  ])(
    'in %s: the list and the count by the store clock, "Next" by the instant now',
    async (tz, instantOnly, storeOnly) => {
      // Set before the boot, so that the app works out its store clock in this zone from the
      // start.
      process.env.TZ = tz;
      const app = await specialsApp();
      const now = app.storeNow();
      const around = (dates: { start_date: number; end_date: number }) => ({
        start_date: wire(now + dates.start_date),
        end_date: wire(now + dates.end_date),
      });
      // In Chicago special 2 ends at S + 1 h, so it runs by the store clock but is over at T = S +
      // 5 h; special 3 starts at S + 1 h, so it runs only at T. In Tokyo, T = S - 9 h turns this
      // round: 2 has not started at T, and 3, which ended at S - 1 h, still runs then.
      const list = [
        special(1, runningAround(now)),
        special(2, around(storeOnly)),
        special(3, around(instantOnly)),
        special(4, runningAround(now)),
      ];
      const startsNow = special(5, { start_date: wire(now), end_date: wire(now + DAY) });
      const endsNow = special(6, { start_date: wire(now - DAY), end_date: wire(now) });
      app.yollApp.specials.list = list;
      const { isRunning, storeClockNow } = await import('./dated-items');
      // Reads `storeClockNow` anew at each call, so moving the system time takes effect. One
      // millisecond later special 5 has started and one earlier special 6 has not ended; at the
      // exact moment neither runs.
      const running = () => [...list, startsNow, endsNow].filter((s) => isRunning(s, storeClockNow()));
      expect(running().map((s) => s.oid)).toEqual([1, 2, 4]);
      vi.setSystemTime(INSTANT + 1);
      expect(running().map((s) => s.oid)).toEqual([1, 2, 4, 5]);
      vi.setSystemTime(INSTANT - 1);
      expect(running().map((s) => s.oid)).toEqual([1, 2, 4, 6]);
      vi.setSystemTime(INSTANT);
      // From 1, "Next" skips 2, which does not run at the instant now, and lands on 3. Special 4
      // is last and 99 is not in the list, so both give undefined.
      expect(app.specials.nextSpecial(1)?.oid).toBe(3);
      expect(app.specials.nextSpecial(3)?.oid).toBe(4);
      expect([app.specials.nextSpecial(4), app.specials.nextSpecial(99)]).toEqual([undefined, undefined]);
    },
  );
});

describe('the price lines', () => {
  // With a sale, the regular price is the srp, or the everyday price when the srp is 0; without
  // one, the everyday price goes before the srp. So 2.99 gives way to 3.00 beside a sale, yet 4.50
  // wins over 5 alone.
  it.each([
    ['no sale, srp 0, everyday 3.49', { srp: 0, everyday_price: 3.49, sale_price: 0 }, ['Reg Price $3.49']],
    [
      'sale 2.5, srp 3',
      { srp: 3, everyday_price: 2.99, sale_price: 2.5 },
      ['Sale Price $2.50', 'Reg Price $3.00'],
    ],
    [
      'sale with srp 0',
      { srp: 0, everyday_price: 4, sale_price: 3.333 },
      ['Sale Price $3.33', 'Reg Price $4.00'],
    ],
    ['sale without any regular price', { sale_price: 1 }, ['Sale Price $1.00']],
    ['everyday before srp', { srp: 5, everyday_price: 4.5 }, ['Reg Price $4.50']],
    ['srp alone', { srp: 1234.5 }, ['Reg Price $1234.50']],
    ['no price at all', { srp: 0, everyday_price: 0, sale_price: 0 }, []],
    ['prices given as text', { srp: '3', everyday_price: '3.49', sale_price: '2.5' }, []],
    [
      'prices that are no numbers',
      { srp: null, everyday_price: Number.NaN, sale_price: Number.POSITIVE_INFINITY },
      [],
    ],
    ['a negative sale price', { srp: 2, sale_price: -1 }, ['Reg Price $2.00']],
  ])('%s', async (_, prices, lines) => {
    const app = await specialsApp();
    // The cast lets through text and null prices, which the `Special` type rules out but a server
    // reply could hold.
    expect(app.specials.priceLines({ oid: 1, ...(prices as Partial<Special>) })).toEqual(lines);
  });
});

describe('the excerpt', () => {
  // 88 characters, one short of the longest text kept whole. Two strawberries after it make 90
  // characters but 92 code units; the cut keeps 89 characters, where a cut at 89 code units would
  // split the first strawberry.
  const long = 'x'.repeat(88);
  it.each([
    ['a 20-character text whole', 'Fresh sweet berries.', 'Fresh sweet berries.'],
    ['89 characters whole', `${long}y`, `${long}y`],
    ['90 characters cut to 89', `${long}yz`, `${long}y`],
    ['a character of two code units whole or not at all', `${long}🍓🍓`, `${long}🍓`],
    ['an empty text empty', '', ''],
  ])('keeps %s', (_, full, cut) => {
    expect(excerpt(full)).toBe(cut);
  });
});
