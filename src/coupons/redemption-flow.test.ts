/*
 * Runs one set of cases against both redemption modules, coupon and reward, through a table of
 * what differs between them, then adds cases for coupons alone, for redemptions shown again and
 * for the numbers under the barcodes. A typical case boots an app with `redeemingApp`, acts
 * through the module's functions or the drawn buttons, and answers the faked dialog and HTTP
 * request by hand. It then compares the active page, the messages, the ids sent and the marks in
 * the cached list. A request stays open until the case answers it, which lets a case act while a
 * redemption is on its way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageId } from '../core/page-ids';
import type { HttpResult } from '../platform/http';
import { ANDROID, type BootOptions, bootApp } from '../test-support/boot';
import { COUPONS, coupon, couponsKey, wire } from '../test-support/coupons';
import { fail, reply, settle } from '../test-support/replies';
import { storeKey } from '../test-support/store';
import type { Coupon } from './catalog';
import type { Redeemed } from './redeemed-today';
import type { Reward } from './rewards';

// Some cases fake the intervals or the date and do not restore them; without this a frozen clock
// would carry over into the next case, also after a failure halfway.
afterEach(() => vi.useRealTimers());

/**
 * The reward number ends in the oid, so reward 1 has 88091, the number that the cases on keyed-in
 * numbers expect. The given fields come last and override the defaults.
 */
const reward = (oid: number, fields: Partial<Reward> = {}): Reward => ({
  oid,
  reward_amount: 12.5,
  expiration_date: wire(Date.now() + 10 * 86_400_000),
  already_redeemed: false,
  print_attempts: 0,
  reward_number: `8809${oid}`,
  barcode_type: 6,
  use_cardholder_number_on_reward: false,
  card_number: '610042193378',
  ...fields,
});

/**
 * The common face of the two redemption modules, so that one case can drive either. `redeem` asks
 * first, `confirm` takes the dialog's button (1 is "OK"), and `send` goes straight to the request.
 */
interface Entry {
  redeem(): void;
  confirm(button: 1 | 2): void;
  send(): void;
  draw(item: unknown): void;
  again(entry: Redeemed): void;
  texts: {
    title: string;
    reminder: string;
    noNetwork: string;
    already: string;
    failed: string;
    /**
     * Set for the reward alone. Where it is absent, a reply that lacks its item must produce no
     * message at all.
     */
    replyError?: string;
  };
}

/** What differs between the two kinds of redemption, as a test meets it. */
interface Kind {
  name: string;
  markup: string[];
  /**
   * The storage key of the cached list: `redeemingApp` writes the records under it, and the marks
   * are read back from it.
   */
  key: string;
  slot: 'coupons' | 'rewards';
  action: string;
  /** The member of the reply that speaks of the item, and the parameter that names it. */
  member: string;
  idParam: string;
  /**
   * Compared as a whole with the keys of the request's URL, so the order counts and an extra
   * parameter fails the case.
   */
  params: string[];
  pages: { redeem: PageId; detail: PageId; list: PageId };
  buttons: { back: string; next: string; body: string };
  above: string;
  /**
   * Two records with oids 1 and 2, in that order: the cases send the first and use the second to
   * show that it was left alone.
   */
  records(now: number): Array<{ oid: number }>;
  /** Whether a cached record is marked redeemed as its list marks it. */
  marked(record: { Redeemed?: unknown; clipped?: unknown; includeInRedeemAll?: unknown }): boolean;
  entry(): Promise<Entry>;
  /** Whether "OK" shows the app-wide loading indicator. */
  loadingFromOk: boolean;
  /**
   * A reply the module must accept, and the offer line the redemption screen must then show.
   */
  accepted: { reply: unknown; offer: string };
  alreadyRedeemed: unknown;
  /**
   * Replies that unwrap but do not hold a usable record of the item, each with the words that name
   * it in the case's title.
   */
  badReplies: Array<[string, unknown]>;
}

const KINDS: Kind[] = [
  {
    name: 'coupon',
    markup: ['coupons/redemption.html', 'coupons/coupon-screens.html'],
    key: couponsKey,
    slot: 'coupons',
    action: 'redeem_coupon',
    member: 'coupon',
    idParam: 'CouponID',
    params: ['action', 'StoreID', 'uuid', 'CouponID', 'callback'],
    pages: { redeem: 'pageCouponRedeem', detail: 'pageCouponDetail', list: 'pageCoupons' },
    buttons: { back: 'btnCouponsRewardBack', next: 'btnCouponRedeemNext', body: 'btnCouponRedeemNext2' },
    above: 'couponRedeemAboveNext',
    // The barcode fields and the redeem code of coupon 1 come back in the cases that read the
    // drawn screen. Coupon 2 has an offer of its own, so a screen drawn from the wrong record
    // would show.
    records: (now) => [
      coupon(1, now, {
        BarcodeNumber: '548213401103',
        BarcodeTypeID: 1,
        RedeemCode: 'AVO150',
        clipped: true,
      }),
      coupon(2, now, { offer: 'Other offer' }),
    ],
    /** Redeemed as the catalog marks it: its clip and its check mark go with it. */
    marked: (c) => c.Redeemed === true && c.clipped === false && c.includeInRedeemAll === false,
    entry: async () => {
      const m = await import('./redemption');
      return {
        redeem: m.redeemCoupon,
        confirm: m.redeemCouponConfirm,
        send: m.redeemCouponConfirmEx,
        draw: (item) => m.pageCouponRedeemDetails(item as Coupon),
        again: m.showCouponRedeemedAgain,
        texts: {
          title: m.REDEEM_TITLE,
          reminder: m.SINGLE_REMINDER,
          noNetwork: 'You must be connected to a network to redeem a coupon.',
          already: m.ALREADY_REDEEMED,
          failed: m.REDEEM_FAILED,
        },
      };
    },
    /** Its own control shows the request on its way, never the app-wide indicator. */
    loadingFromOk: false,
    /** The reply's record is not read: the screen shows the catalog's. */
    accepted: { reply: { coupon: { oid: 1, already_redeemed: false } }, offer: 'Save 1' },
    alreadyRedeemed: { coupon: { oid: 1, already_redeemed: true } },
    badReplies: [
      ['a reply without the coupon object', { ok: true }],
      ['a null coupon', { coupon: null }],
      ['a reply that is not an object', 'redeemed'],
    ],
  },
  {
    name: 'reward',
    markup: ['coupons/reward-redemption.html', 'coupons/reward-screens.html'],
    key: storeKey('Rewards'),
    slot: 'rewards',
    action: 'redeem_reward',
    member: 'reward',
    idParam: 'RewardID',
    // The member goes by the e-mail address alone, without the password.
    params: ['action', 'StoreID', 'email', 'uuid', 'RewardID', 'callback'],
    pages: { redeem: 'pageRewardRedeem', detail: 'pageRewardDetail', list: 'pageRewards' },
    buttons: { back: 'btnRewardsRedeemBack', next: 'btnRewardRedeemNext', body: 'btnRewardRedeemNext2' },
    above: 'rewardRedeemAboveNext',
    // Both rewards are worth 12.50 while the accepted reply says 20, so "$20.00" on the screen
    // proves that the reply's record was drawn and not the cached one.
    records: () => [reward(1), reward(2)],
    marked: (r) => r.Redeemed === true,
    entry: async () => {
      const m = await import('./reward-redemption');
      return {
        redeem: m.redeemReward,
        confirm: m.redeemRewardConfirm,
        send: m.redeemRewardConfirmEx,
        draw: (item) => m.pageRewardRedeemDetails(item as Reward),
        again: m.showRewardRedeemedAgain,
        texts: {
          title: m.REDEEM_REWARD_TITLE,
          reminder: m.REWARD_REMINDER,
          noNetwork: 'You must be connected to a network to redeem a reward.',
          already: m.REWARD_ALREADY_REDEEMED,
          failed: m.REWARD_REQUEST_FAILED,
          replyError: m.REWARD_REPLY_ERROR,
        },
      };
    },
    loadingFromOk: true,
    /** The screen shows the server's record of the reward, not the cached one. */
    accepted: {
      reply: { reward: { ...reward(1), reward_amount: 20, already_redeemed: false } },
      offer: 'Reward Amount: $20.00',
    },
    alreadyRedeemed: { reward: { ...reward(1), already_redeemed: true } },
    badReplies: [
      ['a reply without the reward', { ok: true }],
      ['a null reward', { reward: null }],
      ['a reply that is not an object', 'redeemed'],
      ['a reward without oid', { reward: { already_redeemed: false, reward_amount: 5 } }],
      ['the record of another reward', { reward: { ...reward(2), already_redeemed: false } }],
    ],
  },
];

/** A signed-in run with the redemption screen built, items 1 and 2 in memory and in the cache, and item 1 in the slot. */
async function redeemingApp(kind: Kind, options: BootOptions = {}) {
  const app = await bootApp({ ...COUPONS, markup: kind.markup, standIns: ['pageCheckout'], ...options });
  // Both credentials are filled in, so that the list of expected parameters can show that the
  // reward request carries the address and leaves the password out.
  app.yollApp.credentials.email = 'maya.okafor@example.com';
  app.yollApp.credentials.password = 'basil & thyme=+1';
  const list = kind.records(app.storeNow());
  // The cache gets the list as text while the slot below gets the array itself. They agree at the
  // start, but a change to a record in memory does not reach the cache until it is written there.
  app.fake.backend.data.set(kind.key, JSON.stringify(list));
  const slot: { id: number; current: unknown; list: unknown } = app.yollApp[kind.slot];
  slot.list = list;
  // Moves the slot as browsing to another item would. An index outside the list gives id 0 and no
  // current record.
  const show = (index: number) => {
    slot.id = list[index]?.oid ?? 0;
    slot.current = list[index];
  };
  show(0);
  const redemption = await kind.entry();
  const cached = () => JSON.parse(app.fake.backend.data.get(kind.key) ?? '[]');
  // One flag per cached record, in list order: `[true, false]` means that item 1 was marked and
  // item 2 was not.
  const redeemed = (): boolean[] => cached().map(kind.marked);
  // Alerts alone; the question asked before a redemption is a confirm dialog and is left out.
  const messages = () => app.fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
  // The strict comparison makes a missing indicator count as not shown, since `undefined ===
  // false` is false.
  const loadingShown = () => document.getElementById('loadingIndicator')?.hidden === false;
  const screen = () => document.getElementById(kind.pages.redeem) as HTMLElement;
  const button = (id: string) => screen().querySelector<HTMLButtonElement>(`#${id}`);
  const requests = app.fake.http.requests;
  // Reads the item's id from the requests with this kind's action, oldest first; a request with
  // another action does not count.
  const sentIds = () =>
    requests
      .map((r) => new URL(r.url).searchParams)
      .filter((params) => params.get('action') === kind.action)
      .map((params) => params.get(kind.idParam));
  return {
    ...app,
    redemption,
    list,
    slot,
    show,
    cached,
    redeemed,
    messages,
    loadingShown,
    screen,
    button,
    requests,
    sentIds,
  };
}

describe.each(KINDS)('asking to redeem a $name', (kind) => {
  it('asks its reminder; "Cancel" sends nothing, ends a sequence and leaves it unredeemed', async () => {
    const app = await redeemingApp(kind);
    // Here `redeemAllActive` is set without `active`, unlike in the next case, and the plain
    // reminder is expected instead of the redeem-all warning.
    app.yollApp.checkout.redeemAllActive = true;
    app.redemption.redeem();
    const [dialog] = app.fake.dialogs.shown;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      message: app.redemption.texts.reminder,
      title: app.redemption.texts.title,
    });
    dialog?.answer(false);
    await settle();
    expect([app.requests, app.yollApp.checkout.redeemAllActive, app.redeemed()]).toEqual([
      [],
      false,
      [false, false],
    ]);
  });

  it('asks the redeem-all warning in a running sequence, and nothing once it was answered', async () => {
    const app = await redeemingApp(kind);
    const { REDEEM_ALL_WARNING } = await import('./redemption-flow');
    Object.assign(app.yollApp.checkout, { active: true, redeemAllActive: true, warningDisplayed: false });
    app.redemption.redeem();
    expect(app.fake.dialogs.shown[0]?.message).toBe(REDEEM_ALL_WARNING);
    app.fake.dialogs.shown[0]?.answer(true);
    // Nothing is awaited between the answer and these checks: "OK" must record the warning as
    // answered and send the request in the same turn.
    expect([app.yollApp.checkout.warningDisplayed, app.loadingShown()]).toEqual([true, kind.loadingFromOk]);
    expect(app.sentIds()).toEqual(['1']);
    // The first request is still open here. Item 2 goes out beside it without a second dialog, so
    // the block on a repeated tap must hold for one item and not for the whole kind.
    app.show(1);
    app.redemption.redeem();
    expect(app.fake.dialogs.shown).toHaveLength(1);
    expect(app.sentIds()).toEqual(['1', '2']);
  });

  it('sends its action over http with the parameters the server reads, and nothing more', async () => {
    const app = await redeemingApp(kind);
    app.redemption.send();
    const url = new URL(app.requests[0]?.url ?? '');
    expect([url.protocol, [...url.searchParams.keys()]]).toEqual(['http:', kind.params]);
    expect(url.searchParams.get('action')).toBe(kind.action);
    expect(app.sentIds()).toEqual(['1']);
  });

  it('sends one request for a double tap on "Redeem" and on "OK"', async () => {
    const app = await redeemingApp(kind);
    // Four ways to send twice are tried in turn: a second tap while the dialog is open, then,
    // after the answer has sent the request, a late "OK" and a third tap. One dialog and one
    // request must remain.
    app.redemption.redeem();
    app.redemption.redeem();
    expect(app.fake.dialogs.shown).toHaveLength(1);
    app.fake.dialogs.shown[0]?.answer(true);
    app.redemption.confirm(1);
    app.redemption.redeem();
    expect(app.sentIds()).toEqual(['1']);
    // Once the answer is in, the item may be sent again (the server then says it was redeemed).
    await fail(app.requests[0]);
    // Sending again works once the failure has come in, which shows that the end of a request
    // lifts the block on its item.
    app.redemption.send();
    expect(app.sentIds()).toEqual(['1', '1']);
  });
});

describe.each(KINDS)('the answer to a $name redemption', (kind) => {
  it('shows the no-network message on a device without a connection, and sends and marks nothing', async () => {
    const app = await redeemingApp(kind, { device: ANDROID, connection: 'none' });
    app.redemption.confirm(1);
    expect(app.fake.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([
      ['alert', app.redemption.texts.noNetwork],
    ]);
    expect([app.requests, app.loadingShown(), app.redeemed()]).toEqual([[], false, [false, false]]);
    // With the network back, the same item can be sent at once: the refusal must not leave it
    // recorded as on its way.
    app.fake.network.type = 'wifi';
    app.redemption.send();
    expect(app.sentIds()).toEqual(['1']);
  });

  it('opens the redemption screen for the item that was sent, even when the slot moved on meanwhile', async () => {
    const app = await redeemingApp(kind);
    app.redemption.confirm(1);
    // The slot moves to item 2 while the request for item 1 is out. The answer must bring the slot
    // back to 1, since it belongs to the item that was sent and not to the one shown when it
    // arrives.
    app.show(1);
    await reply(app.requests[0], kind.accepted.reply);
    await settle();
    expect([app.pages.activePageId(), app.slot.id, app.loadingShown()]).toEqual([
      kind.pages.redeem,
      1,
      false,
    ]);
    expect(document.querySelector(`#${kind.above} .redeem-offer`)?.textContent).toBe(kind.accepted.offer);
    expect(app.redeemed()).toEqual([true, false]);
  });

  it('says it was redeemed before, marks it and returns to the list without the redemption screen', async () => {
    const app = await redeemingApp(kind, { device: ANDROID });
    app.redemption.confirm(1);
    await reply(app.requests[0], kind.alreadyRedeemed);
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe(kind.pages.list));
    expect(app.messages()).toEqual([app.redemption.texts.already]);
    expect([app.redeemed(), app.loadingShown()]).toEqual([[true, false], false]);
    // Looks into the redemption screen although another page is active: a screen drawn and then
    // left would still hold these elements.
    expect(app.screen().querySelector('.redeem-offer, .retailer-line')).toBeNull();
  });

  it('returns to the checkout screen from an item redeemed before in the checkout flow', async () => {
    const app = await redeemingApp(kind);
    app.yollApp.checkout.active = true;
    app.redemption.confirm(1);
    // This record has no oid, and `already_redeemed: true` must be enough to leave for the
    // checkout screen. The bad replies of the reward include one without oid whose flag is false,
    // and that one must be refused.
    await reply(app.requests[0], { [kind.member]: { already_redeemed: true } });
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageCheckout'));
  });

  it.each(kind.badReplies)(
    'shows no redemption for %s, marks nothing and says so where it has a message',
    async (_, value) => {
      const app = await redeemingApp(kind, { device: ANDROID });
      app.redemption.confirm(1);
      await reply(app.requests[0], value);
      const { replyError } = app.redemption.texts;
      expect(app.messages()).toEqual(replyError ? [replyError] : []);
      // No page was opened before, so the empty page id means that the reply opened neither the
      // redemption screen nor the list.
      expect([app.pages.activePageId(), app.redeemed(), app.loadingShown()]).toEqual([
        '',
        [false, false],
        false,
      ]);
    },
  );

  // Three failures of the request itself and one successful status whose body is not the wrapped
  // reply. All four must give the module's failure message, unlike the bad replies above, which
  // unwrap and only lack the item.
  it.each<[string, HttpResult]>([
    ['a refused connection', { ok: false, status: 0, error: 'TypeError', reason: 'refused' }],
    ['no answer in time', { ok: false, status: 0, error: 'TimeoutError', reason: 'timeout' }],
    ['an error status', { ok: false, status: 503, error: 'Service Unavailable', reason: 'status' }],
    ['a reply that does not unwrap', { ok: true, status: 200, body: '<html>busy</html>' }],
  ])('says so for %s, and marks nothing and stays where it was', async (_, result) => {
    const app = await redeemingApp(kind);
    // Opens the detail screen first, so that staying where it was can be told from having had no
    // page at all.
    await app.pages.navigate(kind.pages.detail);
    app.redemption.confirm(1);
    app.requests[0]?.respond(result);
    await settle();
    expect(app.fake.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([
      ['alert', app.redemption.texts.failed],
    ]);
    expect([app.pages.activePageId(), app.redeemed(), app.loadingShown()]).toEqual([
      kind.pages.detail,
      [false, false],
      false,
    ]);
  });
});

describe.each(KINDS)('the $name redemption screen', (kind) => {
  it('hides the header\'s "Next" outside the checkout flow, and "Done" ends the flow and leads to the list', async () => {
    const app = await redeemingApp(kind);
    await app.pages.navigate(kind.pages.redeem);
    expect(app.button(kind.buttons.next)?.hidden).toBe(true);
    // Nothing was sent in this case: opening the redemption screen is itself what marks the slot's
    // item in the cache. The next case that opens it directly therefore needs no reply either.
    expect(app.redeemed()).toEqual([true, false]);
    const done = app.button(kind.buttons.body);
    expect(done?.textContent).toBe('Done');
    // Set after the screen was drawn, so that the checks below prove that "Done" cleared them.
    Object.assign(app.yollApp.checkout, { warningDisplayed: true, redeemAllActive: true });
    done?.click();
    await settle();
    expect(app.pages.activePageId()).toBe(kind.pages.list);
    expect(app.yollApp.checkout).toMatchObject({
      active: false,
      warningDisplayed: false,
      redeemAllActive: false,
    });
  });

  it('leads Back to the list outside the checkout flow', async () => {
    const app = await redeemingApp(kind);
    await app.pages.navigate(kind.pages.redeem);
    app.button(kind.buttons.back)?.click();
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe(kind.pages.list));
  });

  it.each(['body', 'back'] as const)(
    'leads the %s button to the checkout screen in the checkout flow',
    async (which) => {
      const app = await redeemingApp(kind);
      app.yollApp.checkout.active = true;
      await app.pages.navigate(kind.pages.redeem);
      // In the flow the header's button is visible but disabled, because no marked item follows
      // and the screen is in its finish state. Outside the flow it is hidden.
      expect(app.button(kind.buttons.next)?.hidden).toBe(false);
      expect(app.button(kind.buttons.next)?.disabled).toBe(true);
      Object.assign(app.yollApp.checkout, { warningDisplayed: true, redeemAllActive: true });
      app.button(kind.buttons[which])?.click();
      await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageCheckout'));
      // Whether "Done" ended it or not, the checkout screen has started the flow afresh.
      expect(app.yollApp.checkout).toMatchObject({
        active: true,
        warningDisplayed: false,
        redeemAllActive: false,
      });
    },
  );

  it('blinks the retailer line every 750 ms, one timer per drawn line, stopped once the line is gone', async () => {
    // Fakes the interval functions alone. Timeouts and the date stay real, so steps of the app
    // that wait on them are not held up while the blinking is moved on by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const app = await redeemingApp(kind);
    await app.pages.navigate(kind.pages.redeem);
    const first = app.screen().querySelector<HTMLElement>('.retailer-line') as HTMLElement;
    const seen = [first.style.opacity];
    // Three ticks, at 750, 1500 and 2250 ms, turn the opacity from 1 to 0, back to 1 and to 0
    // again.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(750);
      seen.push(first.style.opacity);
    }
    expect(seen).toEqual(['1', '0', '1', '0']);
    // Drawing item 2 replaces the line and starts a second timer while the first still runs, hence
    // two. At the next tick the first timer finds its line gone and stops, which leaves one. The
    // old line keeps opacity 0, where another blink would have set it to 1.
    app.redemption.draw(app.list[1]);
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(750);
    expect(vi.getTimerCount()).toBe(1);
    expect(first.style.opacity).toBe('0');
  });
});

/**
 * Taken by position, as the reward is further down, so the order of `KINDS` must stay coupon
 * first, reward second.
 */
const COUPON = KINDS[0] as Kind;

describe('a coupon redemption', () => {
  const couponApp = (options: BootOptions = {}) => redeemingApp(COUPON, options);

  it('opens no screen when no coupon record was current as the request was built', async () => {
    const app = await couponApp();
    // The record is missing while the request is built and back before the reply arrives. Still no
    // screen may open, so the module has to go by the record it held when it sent, not by the slot
    // at the time of the answer.
    app.slot.current = undefined;
    app.redemption.send();
    app.slot.current = app.list[0];
    await reply(app.requests[0], COUPON.accepted.reply);
    expect(app.pages.activePageId()).toBe('');
  });

  it('stamps the local time as MM/DD/YYYY, two spaces, HH:MM:SS', async () => {
    const { redeemTimeStamp } = await import('./redemption-flow');
    // JavaScript counts months from 0, so 3 is April and prints as 04; the single digits 9, 5 and
    // 7 check the padding to two places.
    expect(redeemTimeStamp(new Date(2026, 3, 3, 9, 5, 7))).toBe('04/03/2026  09:05:07');
  });

  it('draws the barcode request, the retailer line, the redeem code and the expiry', async () => {
    const app = await couponApp();
    await app.pages.navigate('pageCouponRedeem');
    const page = app.screen();
    const barcode = new URL(page.querySelector<HTMLImageElement>('.redeem-barcode')?.src ?? '');
    // Spreading the parameters into pairs compares names, values and order together.
    expect([...barcode.searchParams]).toEqual([
      ['image', '1'],
      ['height', '120'],
      ['barwidth', '2'],
      ['type', '1'],
      ['data', '548213401103'],
    ]);
    expect(page.querySelector('.retailer-line')?.textContent).toBe(
      'To The Retailer: Please make sure that this line is flashing',
    );
    expect(page.querySelector('.redeem-code-label')?.textContent).toBe(
      'Retailer: Enter this Redeem Code into the POS:AVO150',
    );
    expect(page.querySelector('.redeem-expires')?.textContent).toMatch(/^Expires: \d{2}\/\d{2}\/\d{4}$/);
  });

  it('percent-encodes every value of the barcode request, the type included', async () => {
    const app = await couponApp();
    // Unencoded, this type would end at the ampersand and add a parameter `x` of its own to the
    // request.
    app.slot.current = coupon(1, app.storeNow(), {
      BarcodeTypeID: '7&x=1',
      BarcodeNumber: '(01)12 34&5+6',
    });
    await app.pages.navigate('pageCouponRedeem');
    // Reads the attribute as it was written instead of the resolved `src`, and cuts it at the
    // question mark so that the address in front does not matter. Space, ampersand and plus become
    // %20, %26 and %2B, while the parentheses stay as they are.
    const src = app.screen().querySelector<HTMLImageElement>('.redeem-barcode')?.getAttribute('src') ?? '';
    expect(src.slice(src.indexOf('?'))).toBe(
      '?image=1&height=120&barwidth=2&type=7%26x%3D1&data=(01)12%2034%265%2B6',
    );
  });

  it('leaves out the barcode and the redeem code when the coupon has none', async () => {
    const app = await couponApp();
    // A record with nothing but an oid and an offer: the screen must still be drawn, with its time
    // line but without the parts that have no data.
    app.slot.current = { oid: 1, offer: 'Bare' };
    await app.pages.navigate('pageCouponRedeem');
    expect(app.screen().querySelector('.redeem-barcode')).toBeNull();
    expect(app.screen().querySelector('.redeem-code-label')).toBeNull();
    expect(app.screen().querySelector('.redeem-time')?.textContent).toMatch(
      /^Please make sure that this time and date are current:\d{2}\/\d{2}\/\d{4} {2}\d{2}:\d{2}:\d{2}$/,
    );
  });

  describe('the Redeem control while it is on its way', () => {
    const redeemButton = () => document.getElementById('btnRedeemCoupon') as HTMLButtonElement;
    // The three signs of a busy control read together: its words, the `aria-busy` mark (null when
    // absent) and whether it is disabled.
    const look = () => {
      const button = redeemButton();
      return [button.textContent, button.getAttribute('aria-busy'), button.disabled];
    };

    it('shows its own busy state for that coupon only, takes no second tap, and comes back once it ends', async () => {
      const app = await couponApp();
      const { REDEEM_TEXT, REDEEMING_TEXT } = await import('./redeem-busy');
      const { loadCouponDetails } = await import('./coupon-screens');
      await app.pages.navigate('pageCouponDetail');
      expect(look()).toEqual([REDEEM_TEXT, null, false]);
      redeemButton().click();
      app.fake.dialogs.shown[0]?.answer(true);
      expect(look()).toEqual([REDEEMING_TEXT, 'true', true]);
      // The app-wide indicator stays off for one coupon.
      expect(app.loadingShown()).toBe(false);
      // Calls the module directly, because a click on a disabled button does nothing and would not
      // show that the module refuses the second tap by itself.
      app.redemption.redeem();
      expect(app.fake.dialogs.shown).toHaveLength(1);
      expect(app.sentIds()).toEqual(['1']);

      // The same button now stands for coupon 2, which is not being redeemed, and must look idle.
      // Going back to coupon 1 must show the busy look again, as its request is still open.
      app.show(1);
      loadCouponDetails(app.list[1] as Coupon);
      expect(look()).toEqual([REDEEM_TEXT, null, false]);
      app.show(0);
      loadCouponDetails(app.list[0] as Coupon);
      expect(look()).toEqual([REDEEMING_TEXT, 'true', true]);

      await fail(app.requests[0]);
      expect(look()).toEqual([REDEEM_TEXT, null, false]);
      redeemButton().click();
      // The three dialogs are the first question, the alert about the failed request and the
      // question of this new tap.
      expect(app.fake.dialogs.shown).toHaveLength(3);
    });

    it('keeps "Redeem All Checked Items" busy and deaf meanwhile, whatever is marked', async () => {
      const app = await couponApp({
        markup: ['coupons/checkout.html', 'coupons/coupon-screens.html', 'coupons/redemption.html'],
        standIns: [],
      });
      const { REDEEM_ALL_TEXT, REDEEMING_TEXT } = await import('./redeem-busy');
      const { REDEEM_ALL_WARNING } = await import('./redemption-flow');
      const { redeemAllCheckedItems } = await import('./redeem-all');
      const { replaceSavedList } = await import('./saved-list');
      app.yollApp.checkout.active = true;
      // The saved list is built from the same records, both marked, so a sequence that went on by
      // itself would have a second coupon to send.
      replaceSavedList(
        (app.list as Coupon[]).map((c) => ({ ...c, type: 'C' as const, includeInRedeemAll: true })),
      );
      const redeemAll = document.getElementById('btnRedeemAll') as HTMLButtonElement;
      const redeemAllLook = () => [
        redeemAll.textContent,
        redeemAll.getAttribute('aria-busy'),
        redeemAll.disabled,
      ];
      redeemAllCheckedItems();
      app.fake.dialogs.shown[0]?.answer(true);
      expect(app.sentIds()).toEqual(['1']);
      expect(redeemAllLook()).toEqual([REDEEMING_TEXT, 'true', true]);
      // Called past the disabled button: while coupon 1 is on its way, the sequence must not start
      // again and send something beside it.
      redeemAllCheckedItems();
      expect(app.sentIds()).toEqual(['1']);
      await fail(app.requests[0]);
      // The failure adds its alert and nothing else: no question or request for coupon 2 follows,
      // and both coupons stay unredeemed in the cache.
      expect(app.fake.dialogs.shown.map((d) => d.message)).toEqual([
        REDEEM_ALL_WARNING,
        app.redemption.texts.failed,
      ]);
      expect(redeemAllLook()).toEqual([REDEEM_ALL_TEXT, null, false]);
      expect(app.cached().map((c: Coupon) => c.Redeemed)).toEqual([false, false]);
    });
  });
});

describe.each(KINDS)('a $name redemption shown again', (kind) => {
  /** 9:05 on the store's clock of the device's zone, 3 April 2026. */
  const REDEEMED_AT = new Date(2026, 3, 3, 9, 5, 30);

  /** Item 1 redeemed, its screen left, and item 2 made the slot's, as the shopper browses on. */
  async function redeemedAndLeft() {
    // Fakes the date alone, so the timers that the polling `waitFor` needs go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(REDEEMED_AT);
    const app = await redeemingApp(kind, { standIns: ['pageCheckout'] });
    const today = await import('./redeemed-today');
    // The checkout flow is on, so "Done" on the screen shown again is expected to lead back to
    // checkout and not to the list.
    app.yollApp.checkout.active = true;
    app.redemption.confirm(1);
    await reply(app.requests[0], kind.accepted.reply);
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe(kind.pages.redeem));
    await app.pages.navigate('pageCheckout');
    app.show(1);
    return { app, today };
  }

  it('is kept once the server accepts it, and drawn from what was kept with no request and no mark', async () => {
    const { app, today } = await redeemedAndLeft();
    const [entry] = today.redeemedToday();
    expect([entry?.type, entry?.at, today.redeemedTime(entry as Redeemed)]).toEqual([
      kind.slot === 'coupons' ? 'C' : 'R',
      '2026-04-03T09:05:30',
      '09:05',
    ]);
    // Moves the clock to the afternoon. The screen must still say 09:05, taken from the kept entry
    // and not from the present time.
    vi.setSystemTime(new Date(2026, 3, 3, 17, 40, 0));
    app.redemption.again(entry as Redeemed);
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe(kind.pages.redeem));
    const page = app.screen();
    expect(page.querySelector(`#${kind.above} .redeem-offer`)?.textContent).toBe(kind.accepted.offer);
    expect(page.querySelector('.redeemed-again')?.textContent).toBe('Redeemed at 09:05');
    // The blinking line and the current time vouch for a live redemption, so a screen shown again
    // must lack them; the barcode stays, to be scanned.
    expect(page.querySelectorAll('.retailer-line, .redeem-stamp, .redeem-time')).toHaveLength(0);
    expect(page.querySelector('.redeem-barcode')).not.toBeNull();
    // The count of 1 is the original request, and item 1 was already marked by it. Item 2, which
    // the slot now holds, must not be marked by showing item 1 again.
    expect([app.requests.length, app.redeemed()]).toEqual([1, [true, false]]);
    expect([app.button(kind.buttons.next)?.hidden, app.button(kind.buttons.body)?.textContent]).toEqual([
      true,
      'Done',
    ]);
    app.button(kind.buttons.body)?.click();
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageCheckout'));
  });

  it('is drawn live again by the next redemption that the server accepts', async () => {
    const { app, today } = await redeemedAndLeft();
    app.redemption.again(today.redeemedToday()[0] as Redeemed);
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe(kind.pages.redeem));
    await app.pages.navigate('pageCheckout');
    app.show(0);
    app.redemption.confirm(1);
    // This answers the second request, as the first was used up by the redemption in the setup.
    await reply(app.requests[1], kind.accepted.reply);
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe(kind.pages.redeem));
    expect(app.screen().querySelector('.redeemed-again')).toBeNull();
    expect(app.screen().querySelector('.retailer-line')).not.toBeNull();
    // The same item was accepted twice and is kept twice: entries are added without a check for an
    // earlier one with the same oid.
    expect(today.redeemedToday()).toHaveLength(2);
  });

  it.each([
    ["the next day by the store's clock", () => vi.setSystemTime(new Date(2026, 3, 4, 0, 0, 0))],
    ['Sign Out', async () => (await import('./redeemed-today')).forgetRedeemedToday()],
  ])('is gone after %s', async (_, after) => {
    const { app, today } = await redeemedAndLeft();
    // One second before midnight the entry must still be there. The first row then moves to
    // 00:00:00 of the next day, where it no longer belongs to today.
    vi.setSystemTime(new Date(2026, 3, 3, 23, 59, 59));
    expect(today.redeemedToday()).toHaveLength(1);
    await after();
    expect(today.redeemedToday()).toEqual([]);
    // The key itself must be gone, not left with an empty list. After a change of day it is the
    // read just above that removes it, so this check has to come second.
    expect(app.fake.backend.data.has(storeKey('redeemed_today'))).toBe(false);
  });
});

describe('the number to key in under a redemption barcode', () => {
  const REWARD = KINDS[1] as Kind;
  it.each<[string, Kind, Record<string, unknown>, string[]]>([
    ['a coupon', COUPON, {}, ['548213401103 Barcode number: 5 4 8 2 1 3 4 0 1 1 0 3']],
    ['a coupon without a barcode', COUPON, { BarcodeNumber: '' }, []],
    ['a reward', REWARD, {}, ['88091 Your Reward Number: 8 8 0 9 1']],
    [
      'a reward with the card number too',
      REWARD,
      { use_cardholder_number_on_reward: true },
      ['88091 Your Reward Number: 8 8 0 9 1', '610042193378 Card Number: 6 1 0 0 4 2 1 9 3 3 7 8'],
    ],
    [
      'a reward with the card number alone',
      REWARD,
      { reward_number: '', use_cardholder_number_on_reward: true },
      ['610042193378 Card Number: 6 1 0 0 4 2 1 9 3 3 7 8'],
    ],
  ])('follows each barcode of %s, read out one by one', async (_, kind, fields, numbers) => {
    const app = await redeemingApp(kind);
    // Changes the record in memory, which the screen is drawn from here; the cached text keeps the
    // old values.
    Object.assign(app.slot.current as object, fields);
    await app.pages.navigate(kind.pages.redeem);
    // The adjacent selector finds a number only directly after a barcode, and the parts are joined
    // as the digits, the label and the digits spaced out.
    const drawn = [...app.screen().querySelectorAll('.redeem-barcode + .key-number')].map((number) =>
      [...number.children].map((part) => part.textContent).join(' '),
    );
    expect(drawn).toEqual(numbers);
    // Counts the numbers wherever they stand on the screen, so one drawn without its barcode would
    // fail here though the list above misses it.
    expect(app.screen().querySelectorAll('.key-number')).toHaveLength(numbers.length);
  });
});
