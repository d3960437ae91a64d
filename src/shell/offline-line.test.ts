/*
 * Checks the line a screen shows when there is no connection: first its wording, as a plain
 * function of the saved time and the current time, then its place and behaviour on real markup.
 * `boot` installs four screens and returns helpers that send content API requests and read the
 * line's paragraphs. The tests drive two separate causes, the device's network type and the host's
 * answers through the fake HTTP, because each must clear in its own way. They also follow the
 * stored check-in time, which the wording depends on.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../platform/http';
import { ANDROID, bootApp } from '../test-support/boot';
import { fail, reply, settle } from '../test-support/replies';
import { storeKey } from '../test-support/store';
import { CARD_STILL_SCANS, NO_CONNECTION, offlineText } from './offline-line';

describe('the line without a connection', () => {
  // Months are given from 1 and shifted for `Date`, which counts them from 0: `at(3, 7, 9, 5)` is
  // 7 March 2024, 09:05 local time.
  const at = (month: number, day: number, hours: number, minutes: number, year = 2024) =>
    new Date(year, month - 1, day, hours, minutes);
  // The calendar day decides the wording, not the time elapsed: 00:00 seen at 23:59 the same day
  // gives a time, while 23:59 seen one minute later gives a date. The date carries no year, so the
  // same day a year ago reads `03/07`, and a saved time after now is also given by its date.
  it.each([
    ['nothing saved yet', undefined, at(3, 7, 10, 0), NO_CONNECTION],
    [
      'saved this morning, the time zero-filled',
      at(3, 7, 9, 5),
      at(3, 7, 10, 0),
      'No connection. Showing what was saved at 09:05.',
    ],
    [
      'saved at the first minute of today',
      at(3, 7, 0, 0),
      at(3, 7, 23, 59),
      'No connection. Showing what was saved at 00:00.',
    ],
    [
      'saved a minute before midnight',
      at(3, 6, 23, 59),
      at(3, 7, 0, 0),
      'No connection. Showing what was saved on 03/06.',
    ],
    [
      'saved on the last day of a month',
      at(2, 29, 18, 30),
      at(3, 1, 8, 0),
      'No connection. Showing what was saved on 02/29.',
    ],
    [
      'saved on this date a year ago',
      at(3, 7, 9, 5, 2023),
      at(3, 7, 10, 0),
      'No connection. Showing what was saved on 03/07.',
    ],
    [
      'saved after now, the clock set back',
      at(3, 8, 9, 0),
      at(3, 7, 10, 0),
      'No connection. Showing what was saved on 03/08.',
    ],
  ])('%s', (_, saved, now, text) => {
    expect(offlineText(saved, now)).toBe(text);
  });
});

const MARKUP = [
  'shell/home.html',
  'coupons/checkout.html',
  'coupons/coupon-screens.html',
  'account/virtual-card.html',
];
/** This morning's check-in; a time still to come today reads the same. */
const CHECK_IN_TIME = new Date(new Date().setHours(9, 5, 0, 0));
/**
 * Written out rather than built with `offlineText`, so the screens are checked against the literal
 * words.
 */
const SAVED_AT = 'No connection. Showing what was saved at 09:05.';
const ok = (body: string): HttpResult => ({ ok: true, status: 200, body });

/** Every screen of the markup, installed with the shell's hooks; the home and checkout screens carry the tab bar. */
async function boot(options: { connection?: string; stored?: Record<string, string> } = {}) {
  const app = await bootApp({ device: ANDROID, markup: MARKUP, ...options });
  const [{ installFeatures }, { contentRequest }] = await Promise.all([
    import('./install'),
    import('../api/content-api'),
  ]);
  installFeatures([
    {
      name: 'test',
      screens: {
        pageHome: { screen: {}, tab: 'home', ownCaptions: true },
        pageCheckout: { screen: {}, tab: 'checkout' },
        pageCoupons: {},
        pageVirtualCard: {},
      },
    },
  ]);
  // Looked up afresh at each call, so a test reads the line as it stands then.
  const line = (pageId: string) => document.querySelector<HTMLElement>(`#${pageId} .offline-line`);
  // A missing line and an empty one both give an empty list, so a test that needs the element
  // itself has to look at `line`.
  const texts = (pageId: string) => [...(line(pageId)?.children ?? [])].map((p) => p.textContent);
  /** Sends a content API request of `action`; the test answers it through the fake HTTP. */
  const send = (action: 'is_device_registered' | 'list_store_coupons') =>
    contentRequest(action, {}, { success: () => undefined });
  // Read it right after `send`: it is whatever request went out last, and undefined when none has.
  const lastRequest = () => app.fake.http.requests.at(-1);
  return { ...app, line, texts, send, lastRequest };
}

describe('every screen without a connection', () => {
  it('takes a place of its own under the header, under the tab bar where that stands for one, or atop the content', async () => {
    const app = await boot();
    for (const pageId of ['pageHome', 'pageCheckout', 'pageCoupons', 'pageVirtualCard'] as const)
      await app.pages.navigate(pageId);
    // Null when the line is the first child of its parent, which is what the card screen expects;
    // the parent's id is checked beside it because a missing line would give undefined instead.
    const above = (pageId: string) => app.line(pageId)?.previousElementSibling;
    expect(above('pageHome')?.matches('.tab-bar')).toBe(true);
    expect(above('pageCheckout')?.matches('header')).toBe(true);
    expect(above('pageCoupons')?.matches('header')).toBe(true);
    expect(app.line('pageVirtualCard')?.parentElement?.id).toBe('virtualCardScreen');
    expect(above('pageVirtualCard')).toBeNull();
    for (const pageId of ['pageHome', 'pageCheckout', 'pageCoupons', 'pageVirtualCard']) {
      expect(app.line(pageId)?.getAttribute('role')).toBe('status');
      expect(app.line(pageId)?.getAttribute('aria-live')).toBe('polite');
      // Present while empty, so that a screen reader hears the line when it comes.
      expect(app.texts(pageId)).toEqual([]);
    }
  });

  it('says so on the showing screen while the device is offline, the checkout adding what still works', async () => {
    const app = await boot({ stored: { [storeKey('checked_in_at')]: CHECK_IN_TIME.toISOString() } });
    await app.pages.navigate('pageHome');
    // The line is expected straight after the change, with no wait, so the news of the network
    // must reach the screen synchronously.
    app.fake.network.setType('none');
    expect(app.texts('pageHome')).toEqual([SAVED_AT]);
    await app.pages.navigate('pageCheckout');
    expect(app.texts('pageCheckout')).toEqual([SAVED_AT, CARD_STILL_SCANS]);
    app.fake.network.setType('wifi');
    // The showing screen must lose both paragraphs at once. The home screen, hidden at that
    // moment, is only required to have lost its own by the next time it shows.
    expect(app.texts('pageCheckout')).toEqual([]);
    // A screen that was left while the line showed has lost it by its next showing.
    await app.pages.navigate('pageHome');
    expect(app.texts('pageHome')).toEqual([]);
  });

  // Four ways a request can end without the host having answered. They differ in status and
  // reason, and the last even arrives as a successful 200, so neither `ok` nor the status alone
  // can decide.
  it.each([
    ['a refused connection', (request: Parameters<typeof fail>[0]) => fail(request)],
    [
      'a time-out',
      (request: Parameters<typeof fail>[0]) => {
        request?.respond({ ok: false, status: 0, error: 'TimeoutError', reason: 'timeout' });
        return settle();
      },
    ],
    [
      "a gateway's failure",
      (request: Parameters<typeof fail>[0]) => {
        request?.respond({ ok: false, status: 504, error: 'Gateway Timeout', reason: 'status' });
        return settle();
      },
    ],
    [
      "a hotspot's sign-in page",
      (request: Parameters<typeof fail>[0]) => {
        request?.respond(ok('<html>Sign in to the hotspot</html>'));
        return settle();
      },
    ],
  ])(
    'says so when the content host leaves a request unanswered (%s), until one is answered',
    async (_, failWith) => {
      const app = await boot();
      await app.pages.navigate('pageCoupons');
      // The device stays online throughout, so the line can only come from the request that
      // failed.
      app.send('list_store_coupons');
      await failWith(app.lastRequest());
      expect(app.texts('pageCoupons')).toEqual([NO_CONNECTION]);
      app.send('is_device_registered');
      // The answer itself says false; that the host replied at all is what removes the line,
      // whatever the reply contains and whichever action it was for.
      await reply(app.lastRequest(), { is_device_registered: false });
      expect(app.texts('pageCoupons')).toEqual([]);
    },
  );

  it('counts an error status from the host itself as an answer', async () => {
    const app = await boot();
    await app.pages.navigate('pageCoupons');
    app.send('list_store_coupons');
    // The reason is `status`, as for the gateway's 504 above, yet a 500 counts as the host
    // speaking, so the reason alone does not tell them apart.
    app.lastRequest()?.respond({ ok: false, status: 500, error: 'Internal Server Error', reason: 'status' });
    await settle();
    expect(app.texts('pageCoupons')).toEqual([]);
  });

  it('gives the time of the last answered check-in, kept for later runs, not that of other answers', async () => {
    const app = await boot();
    await app.pages.navigate('pageHome');
    app.send('list_store_coupons');
    await reply(app.lastRequest(), { coupons: [] });
    // An answered request of another action must leave the stored time untouched; only
    // `is_device_registered` writes it.
    expect(app.fake.kv.read(storeKey('checked_in_at'))).toBeNull();
    // The real clock is running, so the stored time is checked to lie between a reading taken
    // before the request and one taken after the reply.
    const before = Date.now();
    app.send('is_device_registered');
    await reply(app.lastRequest(), { is_device_registered: true });
    const stored = Date.parse(app.fake.kv.read(storeKey('checked_in_at')) ?? '');
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now());
    app.send('list_store_coupons');
    await fail(app.lastRequest());
    // The expected text is worked out from the stored time, as the moment of the test run is not
    // known beforehand.
    expect(app.texts('pageHome')).toEqual([offlineText(new Date(stored), new Date())]);
  });

  it('lays a failure while the device is offline to the device, so the line goes when it is back online', async () => {
    const app = await boot();
    await app.pages.navigate('pageHome');
    app.send('list_store_coupons');
    // The order matters: the request leaves while the device is online and fails once it is
    // offline. The host's silence is then not held against it, and the return to `wifi` is enough
    // to clear the line without another request.
    app.fake.network.setType('none');
    await fail(app.lastRequest());
    expect(app.texts('pageHome')).toEqual([NO_CONNECTION]);
    app.fake.network.setType('wifi');
    expect(app.texts('pageHome')).toEqual([]);
  });

  it('stays while the host has not answered, whether the device goes offline and back or not', async () => {
    const app = await boot();
    await app.pages.navigate('pageHome');
    app.send('list_store_coupons');
    await fail(app.lastRequest());
    // Here the failure came while the device was online, so it is the host that counts as silent.
    // Going offline and back does not undo that; only an answered request does.
    app.fake.network.setType('none');
    app.fake.network.setType('wifi');
    expect(app.texts('pageHome')).toEqual([NO_CONNECTION]);
  });

  it('shows at start when the device starts offline, and is not drawn again for the same words', async () => {
    const app = await boot({ connection: 'none' });
    await app.pages.navigate('pageHome');
    // Kept to compare by identity at the end: equal text would not show whether the paragraph had
    // been replaced, which could make a screen reader announce it again.
    const first = app.line('pageHome')?.firstElementChild;
    expect(first?.textContent).toBe(NO_CONNECTION);
    app.send('list_store_coupons');
    // A content request made while offline never reaches the HTTP layer, so the line here owes
    // nothing to a failed request.
    expect(app.fake.http.requests).toEqual([]);
    await app.pages.navigate('pageHome');
    expect(app.line('pageHome')?.firstElementChild).toBe(first);
  });
});
