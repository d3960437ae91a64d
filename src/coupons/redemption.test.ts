/*
 * Drives coupon redemption through a booted app whose dialogs, HTTP, network and storage are
 * fakes, from the cashier's question to the drawn screen and the busy controls. Each test starts
 * from `redeemingApp`, then calls the redemption's entry points or opens its page. A captured
 * request stays unanswered until the test answers it, which leaves room to tap again or move the
 * slot in between. The code under test and the tests share `yollApp`: the coupon slot and the
 * checkout flags are set there by hand, while `cached` reads back what reached storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REDEEM_NO_NETWORK } from '../api/actions';
import type { HttpResult } from '../platform/http';
import { ANDROID, type BootOptions, bootApp } from '../test-support/boot';
import { COUPONS, coupon, couponsKey } from '../test-support/coupons';
import { fail, reply, settle } from '../test-support/replies';
import type { Coupon } from './catalog';

// The blink test installs fake timers; restoring them here rather than at its end also covers a
// failed expectation, so no later test inherits them.
afterEach(() => vi.useRealTimers());

/** The app with the redemption screen built, a catalog of coupons 1 and 2 in memory and coupon 1 in the slot. */
async function redeemingApp(options: BootOptions = {}) {
  // `options` is spread last and shallowly, so a test that passes `markup` or `standIns` replaces
  // the whole array instead of adding to it.
  const app = await bootApp({
    ...COUPONS,
    markup: ['coupons/redemption.html', 'coupons/coupon-screens.html'],
    standIns: ['pageCheckout'],
    ...options,
  });
  const now = app.storeNow();
  // Coupon 1 starts out clipped so that a redemption can be seen to unclip it; coupon 2 has no
  // `clipped` at all and so shows whether the wrong record was touched.
  const list: Coupon[] = [
    coupon(1, now, { BarcodeNumber: '548213401103', BarcodeTypeID: 1, RedeemCode: 'AVO150', clipped: true }),
    coupon(2, now, { offer: 'Other offer' }),
  ];
  // Storage gets a JSON copy and memory the objects themselves, so a change made in memory shows
  // in `cached` only after the list has been written back.
  app.fake.backend.data.set(couponsKey, JSON.stringify(list));
  app.yollApp.coupons.list = list;
  app.yollApp.coupons.id = 1;
  app.yollApp.coupons.current = list[0];
  const redemption = await import('./redemption');
  // Parsed anew on each call, so a result is a snapshot of that moment. A missing key gives an
  // empty list, and a check such as `cached()[0]?.Redeemed` being false then fails on undefined
  // instead of passing by accident.
  const cached = () => JSON.parse(app.fake.backend.data.get(couponsKey) ?? '[]') as Coupon[];
  const screen = () => document.getElementById('pageCouponRedeem') as HTMLElement;
  return { ...app, redemption, list, cached, screen, requests: app.fake.http.requests };
}

/**
 * Selects by the `action` parameter so that other requests of the app do not disturb the counts.
 * Tests that compare `requests` with an empty array are stricter: they allow no request of any
 * kind.
 */
const redeemRequests = (requests: Array<{ url: string }>) =>
  requests.filter((r) => new URL(r.url).searchParams.get('action') === 'redeem_coupon');

describe('asking', () => {
  it('asks the single-coupon reminder; "Cancel" sends nothing and leaves the coupon unredeemed', async () => {
    const app = await redeemingApp();
    // The flag is raised without `checkout.active`, which is not enough for a running sequence:
    // the single reminder is still asked. It also gives "Cancel" something to clear, as checked
    // below.
    app.yollApp.checkout.redeemAllActive = true;
    app.redemption.redeemCoupon();
    const [dialog] = app.fake.dialogs.shown;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      message: app.redemption.SINGLE_REMINDER,
      title: 'Redeem Coupon',
    });
    dialog?.answer(false);
    await settle();
    expect(app.requests).toEqual([]);
    expect(app.yollApp.checkout.redeemAllActive).toBe(false);
    expect(app.cached()[0]?.Redeemed).toBe(false);
  });

  it('asks the redeem-all warning in a running sequence, and nothing once it was answered', async () => {
    const app = await redeemingApp();
    // Both `active` and `redeemAllActive` are needed for the warning to take the reminder's place,
    // and `warningDisplayed` must still be false or no question would be asked.
    Object.assign(app.yollApp.checkout, { active: true, redeemAllActive: true, warningDisplayed: false });
    app.redemption.redeemCoupon();
    expect(app.fake.dialogs.shown[0]?.message).toBe(app.redemption.REDEEM_ALL_WARNING);
    app.fake.dialogs.shown[0]?.answer(true);
    expect(app.yollApp.checkout.warningDisplayed).toBe(true);
    expect(redeemRequests(app.requests)).toHaveLength(1);
    // The request for coupon 1 is still unanswered here. Items are held back by id, so coupon 2
    // can go out at once, and the answered warning sends it straight to the request without a
    // second dialog.
    app.yollApp.coupons.id = 2;
    app.redemption.redeemCoupon();
    expect(app.fake.dialogs.shown).toHaveLength(1);
    expect(redeemRequests(app.requests)).toHaveLength(2);
  });

  it('sends one request for a double tap on "Redeem" and on "OK"', async () => {
    const app = await redeemingApp();
    app.redemption.redeemCoupon();
    // The first call holds id 1 while its question shows, so this one returns early. "OK" releases
    // the id and sending takes it again in the same turn, which is why the two calls after the
    // answer add no request either.
    app.redemption.redeemCoupon();
    expect(app.fake.dialogs.shown).toHaveLength(1);
    app.fake.dialogs.shown[0]?.answer(true);
    app.redemption.redeemCouponConfirm(1);
    app.redemption.redeemCoupon();
    expect(redeemRequests(app.requests)).toHaveLength(1);
    const url = new URL(app.requests[0]?.url ?? '');
    // Compared as an ordered list, so a moved parameter fails the test just as a missing or
    // additional one does.
    expect([...url.searchParams.keys()]).toEqual(['action', 'StoreID', 'uuid', 'CouponID', 'callback']);
    expect(url.searchParams.get('CouponID')).toBe('1');
    // Once the answer is in, the coupon may be sent again (the server then says it was redeemed).
    await fail(app.requests[0]);
    // A failed request must release the id as well; if it did not, this call would return early
    // and the count would stay at 1.
    app.redemption.redeemCouponConfirmEx();
    expect(redeemRequests(app.requests)).toHaveLength(2);
  });
});

describe('the answer', () => {
  it('shows the no-network message on a device without a connection, and sends and marks nothing', async () => {
    const app = await redeemingApp({ device: ANDROID, connection: 'none' });
    app.redemption.redeemCouponConfirmEx();
    expect(app.fake.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([['alert', REDEEM_NO_NETWORK]]);
    expect(app.requests).toEqual([]);
    expect(app.cached()[0]?.Redeemed).toBe(false);
    // The attempt made offline must not leave coupon 1 held. Once the connection is back the same
    // call has to send, which it could not do with the id still pending.
    app.fake.network.type = 'wifi';
    app.redemption.redeemCouponConfirmEx();
    expect(redeemRequests(app.requests)).toHaveLength(1);
  });

  it('opens the redemption screen for the coupon that was sent, even when the slot moved on meanwhile', async () => {
    const app = await redeemingApp();
    app.redemption.redeemCouponConfirmEx();
    // The id and the record were captured when the request was sent. The reply handler puts id 1
    // back into the slot before anything is marked; without that, coupon 2 would be recorded as
    // redeemed.
    app.yollApp.coupons.id = 2;
    app.yollApp.coupons.current = app.list[1];
    await reply(app.requests[0], { coupon: { oid: 1, already_redeemed: false } });
    await settle();
    expect(app.pages.activePageId()).toBe('pageCouponRedeem');
    expect(app.yollApp.coupons.id).toBe(1);
    expect(app.screen().querySelector('.redeem-offer')?.textContent).toBe('Save 1');
    // The reply handler itself marks nothing on this path: it navigates, and the screen's `init`
    // draws the coupon and marks it, so the list is right only after the navigation has settled.
    expect(app.cached().map((c) => [c.oid, c.Redeemed, c.clipped])).toEqual([
      [1, true, false],
      [2, false, undefined],
    ]);
  });

  it('says a coupon was redeemed before, marks it and returns to the list without the redemption screen', async () => {
    const app = await redeemingApp({ device: ANDROID });
    app.redemption.redeemCouponConfirmEx();
    await reply(app.requests[0], { coupon: { oid: 1, already_redeemed: true } });
    await settle();
    expect(app.fake.dialogs.shown.map((d) => d.message)).toEqual([app.redemption.ALREADY_REDEEMED]);
    expect(app.pages.activePageId()).toBe('pageCoupons');
    expect(app.cached()[0]).toMatchObject({ Redeemed: true, clipped: false, includeInRedeemAll: false });
    // The offer element exists only once a coupon has been drawn, so its absence shows that this
    // path marks the coupon without going through the drawing.
    expect(app.screen().querySelector('.redeem-offer')).toBeNull();
  });

  it('returns to the checkout screen from an already redeemed coupon in the checkout flow', async () => {
    const app = await redeemingApp();
    app.yollApp.checkout.active = true;
    app.redemption.redeemCouponConfirmEx();
    // The reply carries no `oid`: the item is known from the id that was sent, not from what the
    // server returns.
    await reply(app.requests[0], { coupon: { already_redeemed: true } });
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageCheckout'));
  });

  // The three values fail at different points: the first two are objects whose `coupon` member is
  // not a record, the last is no record itself. All end in the same refusal, which is silent for
  // coupons. The active page is still an empty string because the test opened none.
  it.each([
    ['a reply without the coupon object', { ok: true }],
    ['a null coupon', { coupon: null }],
    ['a reply that is not an object', 'redeemed'],
  ])('changes and shows nothing for %s', async (_, value) => {
    const app = await redeemingApp();
    app.redemption.redeemCouponConfirmEx();
    await reply(app.requests[0], value);
    expect(app.pages.activePageId()).toBe('');
    expect(app.fake.dialogs.shown).toEqual([]);
    expect(app.cached()[0]?.Redeemed).toBe(false);
  });

  // The last case is a successful HTTP answer with status 200 whose body cannot be unwrapped; it
  // has to reach the same failure message as a broken connection, since the cashier must not take
  // it for a redemption.
  it.each<[string, HttpResult]>([
    ['a refused connection', { ok: false, status: 0, error: 'TypeError', reason: 'refused' }],
    ['no answer in time', { ok: false, status: 0, error: 'TimeoutError', reason: 'timeout' }],
    ['an error status', { ok: false, status: 503, error: 'Service Unavailable', reason: 'status' }],
    ['a reply that does not unwrap', { ok: true, status: 200, body: '<html>busy</html>' }],
  ])('says so for %s, and marks nothing and stays where it was', async (_, result) => {
    const app = await redeemingApp();
    // A page is opened first so that staying put can be told apart from never having navigated.
    await app.pages.navigate('pageCouponDetail');
    app.redemption.redeemCouponConfirmEx();
    app.requests[0]?.respond(result);
    await settle();
    expect(app.fake.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([
      ['alert', app.redemption.REDEEM_FAILED],
    ]);
    expect(app.pages.activePageId()).toBe('pageCouponDetail');
    expect(app.cached()[0]).toMatchObject({ Redeemed: false, clipped: true });
  });

  it('opens no screen when no coupon record was current as the request was built', async () => {
    const app = await redeemingApp();
    app.yollApp.coupons.current = undefined;
    app.redemption.redeemCouponConfirmEx();
    // Filling the slot after sending must not help: the record handed on with the reply is the one
    // captured at sending, here undefined, so there is nothing to draw.
    app.yollApp.coupons.current = app.list[0];
    await reply(app.requests[0], { coupon: { oid: 1, already_redeemed: false } });
    expect(app.pages.activePageId()).toBe('');
  });
});

describe('the redemption screen', () => {
  it('stamps the local time as MM/DD/YYYY, two spaces, HH:MM:SS', async () => {
    const { redemption } = await redeemingApp();
    // Months count from zero, so 3 becomes 04 while the day 3 becomes 03; a swapped order would
    // read 03/04. The date is built from local parts, so the result does not depend on the time
    // zone.
    expect(redemption.redeemTimeStamp(new Date(2026, 3, 3, 9, 5, 7))).toBe('04/03/2026  09:05:07');
  });

  it('draws the barcode request, the redeem code and the expiry, and finishes with "Done" to the list', async () => {
    const app = await redeemingApp();
    // Opening the page is enough: `init` draws the slot's current coupon, and drawing marks it.
    // That is why the coupon is found redeemed further down although no request was answered.
    await app.pages.navigate('pageCouponRedeem');
    const page = app.screen();
    const barcode = new URL(page.querySelector<HTMLImageElement>('.redeem-barcode')?.src ?? '');
    expect([...barcode.searchParams]).toEqual([
      ['image', '1'],
      ['height', '120'],
      ['barwidth', '2'],
      ['type', '1'],
      ['data', '548213401103'],
    ]);
    // `textContent` ignores the line break element, so the two halves join directly and the space
    // between them comes from the end of the first text.
    expect(page.querySelector('.retailer-line')?.textContent).toBe(
      'To The Retailer: Please make sure that this line is flashing',
    );
    expect(page.querySelector('.redeem-code-label')?.textContent).toBe(
      'Retailer: Enter this Redeem Code into the POS:AVO150',
    );
    expect(page.querySelector('.redeem-expires')?.textContent).toMatch(/^Expires: \d{2}\/\d{2}\/\d{4}$/);
    expect(page.querySelector<HTMLButtonElement>('#btnCouponRedeemNext')?.hidden).toBe(true);
    const done = page.querySelector<HTMLButtonElement>('#btnCouponRedeemNext2');
    expect(done?.textContent).toBe('Done');
    expect(app.cached()[0]?.Redeemed).toBe(true);
    // Raised by hand after the screen has opened, so that the expectations below show "Done"
    // clearing them.
    Object.assign(app.yollApp.checkout, { warningDisplayed: true, redeemAllActive: true });
    done?.click();
    await settle();
    expect(app.pages.activePageId()).toBe('pageCoupons');
    expect(app.yollApp.checkout).toMatchObject({
      active: false,
      warningDisplayed: false,
      redeemAllActive: false,
    });
  });

  it('percent-encodes every value of the barcode request, the type included', async () => {
    const app = await redeemingApp();
    // Each value holds characters that would break the query if left raw: the type `7&x=1` would
    // end at 7 and add a parameter `x`, and a plain `+` could be read as a space.
    app.yollApp.coupons.current = coupon(1, app.storeNow(), {
      BarcodeTypeID: '7&x=1',
      BarcodeNumber: '(01)12 34&5+6',
    });
    await app.pages.navigate('pageCouponRedeem');
    // The raw attribute is read because parsed search parameters come back decoded and would hide
    // a missing escape.
    const src = app.screen().querySelector<HTMLImageElement>('.redeem-barcode')?.getAttribute('src') ?? '';
    expect(src.slice(src.indexOf('?'))).toBe(
      '?image=1&height=120&barwidth=2&type=7%26x%3D1&data=(01)12%2034%265%2B6',
    );
  });

  it('leaves out the barcode and the redeem code when the coupon has none', async () => {
    const app = await redeemingApp();
    // With neither barcode nor code in the record, those parts are left out one by one, while the
    // time stamp, which depends on no coupon field, is still drawn.
    app.yollApp.coupons.current = { oid: 1, offer: 'Bare' };
    await app.pages.navigate('pageCouponRedeem');
    expect(app.screen().querySelector('.redeem-barcode')).toBeNull();
    expect(app.screen().querySelector('.redeem-code-label')).toBeNull();
    expect(app.screen().querySelector('.redeem-time')?.textContent).toMatch(
      /^Please make sure that this time and date are current:\d{2}\/\d{2}\/\d{4} {2}\d{2}:\d{2}:\d{2}$/,
    );
  });

  it('leads "Done" and Back to the checkout screen in the checkout flow', async () => {
    const app = await redeemingApp();
    app.yollApp.checkout.active = true;
    await app.pages.navigate('pageCouponRedeem');
    // In the checkout flow the button is visible yet disabled: whether it shows and whether it can
    // be tapped are separate decisions.
    expect(app.screen().querySelector<HTMLButtonElement>('#btnCouponRedeemNext')?.hidden).toBe(false);
    expect(app.screen().querySelector<HTMLButtonElement>('#btnCouponRedeemNext')?.disabled).toBe(true);
    Object.assign(app.yollApp.checkout, { warningDisplayed: true, redeemAllActive: true });
    app.screen().querySelector<HTMLButtonElement>('#btnCouponRedeemNext2')?.click();
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageCheckout'));
    // The sequence has ended, and the checkout screen has started the flow afresh.
    expect(app.yollApp.checkout).toMatchObject({
      active: true,
      warningDisplayed: false,
      redeemAllActive: false,
    });
  });

  it('blinks the retailer line every 750 ms, one timer per drawn line, stopped once the line is gone', async () => {
    // Only the interval functions are faked, and before the page opens, so that the blink timer is
    // caught while promises and timeouts used for booting and navigating keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const app = await redeemingApp();
    await app.pages.navigate('pageCouponRedeem');
    const first = app.screen().querySelector<HTMLElement>('.retailer-line') as HTMLElement;
    const seen = [first.style.opacity];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(750);
      seen.push(first.style.opacity);
    }
    expect(seen).toEqual(['1', '0', '1', '0']);
    // Drawing again replaces the line and starts a second timer, hence the count of 2. The first
    // timer learns that its line is gone only at its next tick, where it stops itself without
    // toggling: the count drops to 1 and the old line keeps opacity 0.
    app.redemption.pageCouponRedeemDetails(app.list[1]);
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(750);
    expect(vi.getTimerCount()).toBe(1);
    expect(first.style.opacity).toBe('0');
  });
});

describe('the Redeem control while a redemption is on its way', () => {
  // Looked up on each call, so the result is the button in the document at that moment, even after
  // the details were drawn again.
  const redeemButton = () => document.getElementById('btnRedeemCoupon') as HTMLButtonElement;
  const look = () => {
    const button = redeemButton();
    return [button.textContent, button.getAttribute('aria-busy'), button.disabled];
  };

  it('shows its own busy state for that coupon only, takes no second tap, and comes back once it ends', async () => {
    const app = await redeemingApp();
    const { REDEEM_TEXT, REDEEMING_TEXT } = await import('./redeem-busy');
    const { loadCouponDetails } = await import('./coupon-screens');
    await app.pages.navigate('pageCouponDetail');
    expect(look()).toEqual([REDEEM_TEXT, null, false]);
    redeemButton().click();
    app.fake.dialogs.shown[0]?.answer(true);
    expect(look()).toEqual([REDEEMING_TEXT, 'true', true]);
    // The app-wide indicator stays off for one coupon.
    expect(document.getElementById('loadingIndicator')?.hidden ?? true).toBe(true);
    app.redemption.redeemCoupon();
    expect(app.fake.dialogs.shown).toHaveLength(1);
    expect(redeemRequests(app.requests)).toHaveLength(1);

    // The busy state belongs to the coupon's id, not to the button: drawing coupon 2 gives an idle
    // button while request 1 is still out, and returning to coupon 1 makes it busy again.
    app.yollApp.coupons.id = 2;
    loadCouponDetails(app.list[1] as Coupon);
    expect(look()).toEqual([REDEEM_TEXT, null, false]);
    app.yollApp.coupons.id = 1;
    loadCouponDetails(app.list[0] as Coupon);
    expect(look()).toEqual([REDEEMING_TEXT, 'true', true]);

    await fail(app.requests[0]);
    expect(look()).toEqual([REDEEM_TEXT, null, false]);
    redeemButton().click();
    // The three dialogs are the first question, the failure message and the question asked by this
    // new tap, which shows that the button is live again.
    expect(app.fake.dialogs.shown).toHaveLength(3);
  });

  it('keeps "Redeem All Checked Items" busy and deaf meanwhile, whatever is marked', async () => {
    // Brings the real checkout markup, which holds the redeem-all button, and empties `standIns`,
    // which otherwise names `pageCheckout`.
    const app = await redeemingApp({
      markup: ['coupons/checkout.html', 'coupons/coupon-screens.html', 'coupons/redemption.html'],
      standIns: [],
    });
    const { REDEEM_ALL_TEXT, REDEEMING_TEXT } = await import('./redeem-busy');
    const { redeemAllCheckedItems } = await import('./redeem-all');
    const { replaceSavedList } = await import('./saved-list');
    app.yollApp.checkout.active = true;
    replaceSavedList(app.list.map((c) => ({ ...c, type: 'C' as const, includeInRedeemAll: true })));
    const redeemAll = document.getElementById('btnRedeemAll') as HTMLButtonElement;
    redeemAllCheckedItems();
    app.fake.dialogs.shown[0]?.answer(true);
    // Two coupons are checked, but the sequence starts with a single request rather than sending
    // both at once.
    expect(redeemRequests(app.requests)).toHaveLength(1);
    expect([redeemAll.textContent, redeemAll.getAttribute('aria-busy'), redeemAll.disabled]).toEqual([
      REDEEMING_TEXT,
      'true',
      true,
    ]);
    redeemAllCheckedItems();
    expect(redeemRequests(app.requests)).toHaveLength(1);
    await fail(app.requests[0]);
    // Exactly two messages: the second call to `redeemAllCheckedItems` asked nothing while the
    // request was out.
    expect(app.fake.dialogs.shown.map((d) => d.message)).toEqual([
      app.redemption.REDEEM_ALL_WARNING,
      app.redemption.REDEEM_FAILED,
    ]);
    expect([redeemAll.textContent, redeemAll.getAttribute('aria-busy'), redeemAll.disabled]).toEqual([
      REDEEM_ALL_TEXT,
      null,
      false,
    ]);
    expect(app.cached().map((c) => c.Redeemed)).toEqual([false, false]);
  });
});
