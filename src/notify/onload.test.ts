/*
 * Checks how an announcement is turned into a screen, shared slots and a stored prize, how an
 * opened notification fetches one, and how a special's prices are worded. Apart from the price
 * cases, which call a pure function, each test boots its own app on the home screen with an older
 * prize already stored. The effects are then read from the active page, `yollApp`, the stored data
 * and the recorded requests and dialogs.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID, bootApp } from '../test-support/boot';
import { fail, reply, settle } from '../test-support/replies';
import { storeKey } from '../test-support/store';
import { specialPriceLines } from './announcement';

const PRIZE_KEY = storeKey('prize_winner');
/**
 * The prize from an earlier announcement: a new prize has to replace it, and any other
 * announcement has to leave it as it is.
 */
const STORED_PRIZE = JSON.stringify({
  oid: 1,
  announcement: 'Old',
  notification_received: '2026-01-01T00:00:00.000Z',
});
/**
 * The three screens that `onloadEvent` can lead to, and the home screen where each booted test
 * begins.
 */
const SCREENS = ['pageOnload', 'pageHelp', 'pageCoupons', 'pageHome'] as const;

async function boot(options: { connection?: string; stored?: Record<string, string> } = {}) {
  const app = await bootApp({
    standIns: [...SCREENS],
    device: ANDROID,
    uuid: 'dev-9',
    stored: { [PRIZE_KEY]: STORED_PRIZE, ...options.stored },
    connection: options.connection,
  });
  // Imported here and not at the top, so that this file does not load the module before the app is
  // booted.
  const onload = await import('./onload');
  await app.pages.navigate('pageHome');
  return { ...app, ...onload, shown: () => app.pages.activePageId() };
}

const coupon = { oid: 7, offer: '$1 off' };
const item = { oid: 8, headline: 'News' };
const special = { oid: 9, product_name: 'Pears' };
const prize = { oid: 5, announcement: 'You won', offer: 'A basket' };

describe('an announcement', () => {
  // Each row gives a title, the announcement, the page expected and the kind expected in
  // `onload.current`. The kind is undefined for `coupon_list`, since that branch opens the coupon
  // screen and returns before any kind is set.
  it.each([
    [
      'coupon_list before everything',
      { coupon_list: true, coupons: [coupon], prize_winner: [prize] },
      'pageCoupons',
      undefined,
    ],
    [
      'coupons before specials',
      { coupons: [coupon, { oid: 70 }], specials: [special] },
      'pageOnload',
      'coupon',
    ],
    [
      'an empty coupon list skipped',
      { coupons: [], whats_new: [item], specials: [special] },
      'pageOnload',
      'whats_new',
    ],
    [
      'specials before prizes',
      { coupon_list: false, specials: [special], prize_winner: [prize] },
      'pageOnload',
      'special',
    ],
    [
      'a prize last',
      { coupons: [], whats_new: [], specials: [], prize_winner: [prize] },
      'pageHelp',
      'prize_winner',
    ],
    ['coupon_list off', { coupon_list: 0, whats_new: [item] }, 'pageOnload', 'whats_new'],
    ['coupon_list as digit 1', { coupon_list: '1', prize_winner: [prize] }, 'pageCoupons', undefined],
  ])('acts on the first member that applies: %s', async (_, record, page, kind) => {
    const app = await boot();
    app.onloadEvent(record, new Date('2026-03-10T05:30:00Z'));
    // `onloadEvent` starts the navigation without returning its promise, so the page can be
    // checked only after things have settled.
    await settle();
    expect(app.shown()).toBe(page);
    expect(app.yollApp.onload.current).toBe(kind);
    const stored = JSON.parse(app.fake.backend.data.get(PRIZE_KEY) ?? '');
    // A prize is stored with the time passed in, which `toISOString` writes with milliseconds:
    // 05:30:00Z becomes 05:30:00.000Z. For the other kinds the older prize must still be there.
    expect(stored).toEqual(
      kind === 'prize_winner'
        ? { ...prize, notification_received: '2026-03-10T05:30:00.000Z' }
        : JSON.parse(STORED_PRIZE),
    );
  });

  // No settling is needed here, because the slots are written before the navigation starts.
  // `onload.list` differs by kind: coupons leave the whole list there, news only its first record.
  it('hands the first record of its list to the slots of the screens that show it', async () => {
    const app = await boot();
    app.onloadEvent({ coupons: [coupon, { oid: 70 }] });
    expect([app.yollApp.coupons.id, app.yollApp.coupons.current, app.yollApp.onload.list]).toEqual([
      7,
      coupon,
      [coupon, { oid: 70 }],
    ]);
    app.onloadEvent({ whats_new: [item, { oid: 80 }] });
    expect([app.yollApp.whatsnew.id, app.yollApp.onload.list]).toEqual([8, item]);
    app.onloadEvent({ specials: [special, { oid: 90 }] });
    expect([app.yollApp.specials.id, app.yollApp.specials.current]).toEqual([9, special]);
  });

  // Each row fails at a different guard: the first three are not records, the string and the
  // object are not arrays, the remaining lists hold no record, and the last prizes have no field
  // with a value.
  it.each([
    ['no record', 'coupons'],
    ['a list', [{ coupons: [coupon] }]],
    ['null', null],
    [
      'lists of non-records',
      { coupons: [1, 'x', null], whats_new: 'news', specials: {}, prize_winner: [[prize]] },
    ],
    ['a prize without fields', { prize_winner: [{}, { oid: '' }] }],
  ])('of %s changes nothing and keeps the stored prize', async (_, record) => {
    const app = await boot();
    app.onloadEvent(record);
    await settle();
    expect(app.shown()).toBe('pageHome');
    expect(app.yollApp.onload.current).toBeUndefined();
    // Compares the raw text, so even a rewrite of the same prize in another form would fail.
    expect(app.fake.backend.data.get(PRIZE_KEY)).toBe(STORED_PRIZE);
  });
});

describe('an opened notification', () => {
  it('reports the push id, the device and the store in this order and shows the announcement of the reply', async () => {
    const app = await boot();
    app.pushEvent('4711');
    // The request is already recorded when `pushEvent` returns. Iterating `searchParams` keeps the
    // order of the query, so the filtered pairs check the order as well as the values, whatever
    // other parameters are sent.
    const url = new URL(app.fake.http.requests[0].url);
    expect(
      [...url.searchParams].filter(([name]) => ['action', 'PushID', 'uuid', 'StoreID'].includes(name)),
    ).toEqual([
      ['action', 'complete_push_event'],
      ['PushID', '4711'],
      ['uuid', 'dev-9'],
      ['StoreID', app.params().StoreID],
    ]);
    await app.answer({ onload: { specials: [special] } });
    expect(app.shown()).toBe('pageOnload');
  });

  it('sends nothing without a network', async () => {
    const app = await boot({ connection: 'none' });
    app.pushEvent('4711');
    expect(app.fake.http.requests).toHaveLength(0);
    expect(app.fake.dialogs.shown).toEqual([]);
  });

  // The second column answers the recorded request: with a failure, with a record lacking
  // `onload`, or with an array in place of a record. All three must leave the shopper on the home
  // screen without a dialog.
  it.each([
    ['a failed request', fail],
    [
      'a reply without an announcement',
      (request: Parameters<typeof fail>[0]) => reply(request, { result: 'ok' }),
    ],
    ['a reply that is no record', (request: Parameters<typeof fail>[0]) => reply(request, [1])],
  ])('is silent after %s', async (_, answer) => {
    const app = await boot();
    app.pushEvent('4711');
    await answer(app.fake.http.requests[0]);
    expect(app.shown()).toBe('pageHome');
    expect(app.fake.dialogs.shown).toEqual([]);
  });
});

describe('the price lines of an announced special', () => {
  // An `srp` of 3 wins over the everyday price of 4; a missing or zero `srp` falls back to the
  // everyday price. Numeric text counts, so "1.2" becomes $1.20, while "free", 0 and a missing
  // sale price all mean no sale and no lines.
  it.each([
    [{ sale_price: 2.5, srp: 3, everyday_price: 4 }, ['Sale Price $2.50', 'Reg Price $3.00']],
    [{ sale_price: 2.5, everyday_price: 3.49 }, ['Sale Price $2.50', 'Reg Price $3.49']],
    [{ sale_price: '1.2', srp: 0, everyday_price: 2 }, ['Sale Price $1.20', 'Reg Price $2.00']],
    [{ sale_price: 0, srp: 3, everyday_price: 3.49 }, []],
    [{ srp: 3 }, []],
    [{ sale_price: 'free', everyday_price: 3 }, []],
  ])('of %j are %j', (record, lines) => {
    expect(specialPriceLines(record)).toEqual(lines);
  });
});
