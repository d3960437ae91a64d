/*
 * Tests the path of one content API request: how values are encoded into its address, how the
 * reply is taken out of its wrapper, and how the outcome reaches the handlers. The first two
 * groups call the pure functions directly. The sending group boots the app, answers the faked HTTP
 * requests by hand and lets the promise chain run out before it looks at what the handlers
 * recorded. Its last cases tie the dropping of recorded addresses to the parameter names in the
 * action table.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../test-support/boot';
import { ACTIONS, type ActionName } from './actions';

describe('parameter encoding', () => {
  // A bare `+` may be decoded as a space and a bare `&` or `=` would split the query, so all three
  // must be escaped. Flags become `1` and `0`, and a missing value becomes empty text.
  it.each([
    ['a+b', 'a%2Bb'],
    ['Tom & Jerry', 'Tom%20%26%20Jerry'],
    ['x=1', 'x%3D1'],
    ['Mozilla/5.0 (X11; Linux)', 'Mozilla%2F5.0%20(X11%3B%20Linux)'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['café', 'caf%C3%A9'],
    [true, '1'],
    [false, '0'],
    [undefined, ''],
    [17, '17'],
  ])('%s travels as %s and decodes back', async (value, encoded) => {
    const { encodeParam } = await import('./content-api');
    expect(encodeParam(value)).toBe(encoded);
    // Only text can make the round trip: `true` travels as `1` and would come back as the text
    // `1`.
    if (typeof value === 'string') expect(decodeURIComponent(encodeParam(value))).toBe(value);
  });

  // In the third row both halves are present but in the wrong order, so each counts as unpaired
  // and gives its own `%EF%BF%BD`. The last row is a proper pair and must stay one four-byte
  // character.
  it.each([
    ['\uD800', '%EF%BF%BD'],
    ['ab\uDC00', 'ab%EF%BF%BD'],
    ['\uDC00\uD800', '%EF%BF%BD%EF%BF%BD'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
  ])('%j travels as %s, an unpaired surrogate as the replacement character', async (value, encoded) => {
    const { encodeParam } = await import('./content-api');
    expect(encodeParam(value)).toBe(encoded);
  });

  it('builds the address in table order with the wrapper name last', async () => {
    await bootApp();
    const { requestUrl } = await import('./content-api');
    // The values are handed over as coupon, device, store, but the address has store, device,
    // coupon: the action's parameter table sets the order, not the caller's object.
    const url = requestUrl('redeem_coupon', { CouponID: 7, uuid: 'u 1', StoreID: 'S' }, 'cb1');
    expect(url).toBe(
      'http://127.0.0.1:8787/api/?action=redeem_coupon&StoreID=S&uuid=u%201&CouponID=7&callback=cb1',
    );
  });
});

describe('reply unwrapping', () => {
  // The wrapper ends at the last closing parenthesis of the body, so the one inside the text `(x)`
  // does not cut the JSON short.
  it.each([
    ['cb({"a":1})', { a: 1 }],
    ['cb({"a":1});', { a: 1 }],
    ['cb({"a":1}) ;\n ', { a: 1 }],
    ['  cb([1,2])', [1, 2]],
    ['cb({"t":"(x)"})', { t: '(x)' }],
  ])('%j gives the wrapped value', async (body, value) => {
    const { unwrapReply } = await import('./content-api');
    expect(unwrapReply(body, 'cb')).toEqual({ ok: true, value });
  });

  // Trailing calls fail because the last parenthesis is then theirs: the text cut out is
  // `{"a":1}); alert(1`, which is no JSON. Anything but white space before the wrapper name is
  // refused too, and so is an unquoted key.
  it.each([
    ['cb({"a":1}); alert(1)'],
    ['cb({"a":1});cb2({})'],
    ['alert(1);cb({"a":1})'],
    ['other({"a":1})'],
    ['cb({a:1})'],
    ['cb({"a":1}'],
    [''],
  ])('%j is a failure and is never run', async (body) => {
    const { unwrapReply } = await import('./content-api');
    expect(unwrapReply(body, 'cb')).toEqual({ ok: false });
  });
});

describe('sending', () => {
  // A zero timer fires after the pending promise callbacks, so the handlers have run once this
  // resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // The same action is sent twice to show that each request has its own wrapper name, and that
  // `complete` follows failure as well as success.
  it('hands the parsed reply to success, then completes; a bad body goes to failure', async () => {
    const { fake } = await bootApp();
    const { contentRequest } = await import('./content-api');
    const seen: string[] = [];
    const handlers = {
      success: (v: unknown) => seen.push(`ok ${JSON.stringify(v)}`),
      failure: () => seen.push('failed'),
      complete: () => seen.push('done'),
    };
    contentRequest('list_store_coupons', {}, handlers);
    contentRequest('list_store_coupons', {}, handlers);
    const [first, second] = fake.http.requests;
    const name = (url: string) => new URL(url).searchParams.get('callback') ?? '';
    expect(name(first.url)).not.toBe(name(second.url));
    first.respond({ ok: true, status: 200, body: `${name(first.url)}({"coupons":[]});` });
    second.respond({ ok: true, status: 200, body: `${name(second.url)}({}); alert(1)` });
    await flush();
    expect(seen).toEqual(['ok {"coupons":[]}', 'done', 'failed', 'done']);
  });

  // A request stopped by the network check returns false and is never sent. Which check applies,
  // silent or with a message, depends on the action.
  it('a silent action sends nothing without a network; a message action says so', async () => {
    const { fake } = await bootApp({
      device: { identifier: 'x', model: 'm', platform: 'Android', version: '14' },
      connection: 'none',
    });
    const { contentRequest } = await import('./content-api');
    expect(contentRequest('list_store_coupons', {}, { success: () => {} })).toBe(false);
    expect(fake.dialogs.shown).toEqual([]);
    expect(contentRequest('redeem_coupon', {}, { success: () => {} })).toBe(false);
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([
      'You must be connected to a network to redeem a coupon.',
    ]);
    expect(fake.http.requests).toEqual([]);
  });

  it('a timed-out https request is the failure, never sent again', async () => {
    const { fake } = await bootApp();
    const { contentRequest } = await import('./content-api');
    const seen: string[] = [];
    contentRequest(
      'get_lg_profile',
      { email: 'a@b.c', password: 'p+w' },
      { success: () => {}, failure: () => seen.push('failed'), complete: () => seen.push('done') },
    );
    fake.http.requests[0]?.respond({ ok: false, status: 0, error: 'TimeoutError', reason: 'timeout' });
    await flush();
    expect(seen).toEqual(['failed', 'done']);
    expect(fake.http.requests).toHaveLength(1);
  });

  // The addresses are dropped as soon as the HTTP call settles, before its result is looked at, so
  // a refused connection and a 503 count like an answer. The empty bodies do not unwrap, so those
  // rows end in the failure path, where `complete` still runs.
  it.each([
    ['check_credentials', 'answered', 1, { ok: true, status: 200, body: '' }],
    ['get_lg_profile', 'failed', 1, { ok: false, status: 0, error: 'TypeError', reason: 'refused' }],
    [
      'submit_refill',
      'failed',
      1,
      { ok: false, status: 503, error: 'Service Unavailable', reason: 'status' },
    ],
    ['list_store_coupons', 'answered', 0, { ok: true, status: 200, body: '' }],
  ] as const)(
    '%s %s drops the record of addresses %i time(s) before its handlers run',
    async (action, _how, times, result) => {
      const { fake } = await bootApp();
      const { contentRequest } = await import('./content-api');
      // The count is read inside `complete`; read after the flush, it could not tell whether the
      // dropping came before the handlers.
      const forgottenWhenDone: number[] = [];
      contentRequest(
        action,
        { email: 'a@b.c', password: 'p+w' },
        { success: () => {}, complete: () => forgottenWhenDone.push(fake.http.forgotten) },
      );
      expect(fake.http.forgotten).toBe(0);
      fake.http.requests[0]?.respond(result);
      await flush();
      expect(forgottenWhenDone).toEqual([times]);
    },
  );

  // Parameters that say who the shopper is or what she asked for.
  const SHOPPER_DATA =
    /^(email|password|mobile|firstname|lastname|street2?|city|state|postalcode|gender|birth(day|month|year)|cardnumber)$/i;

  // Built from the action table itself, so an action added with a parameter such as `email` but
  // not marked `personal` fails here, and so does one marked without such a parameter.
  it.each(
    Object.entries(ACTIONS).map(
      ([name, rule]) => [name, rule.params.some((p) => SHOPPER_DATA.test(p))] as const,
    ),
  )(
    '%s, which names the shopper: %s, has its address dropped from the record of addresses only then',
    async (action, names) => {
      const { fake } = await bootApp();
      const { contentRequest } = await import('./content-api');
      // No values are given: the mark belongs to the action, so the address is dropped even when
      // its parameters travel empty.
      contentRequest(action as ActionName, {}, { success: () => {} });
      fake.http.requests[0]?.respond({ ok: true, status: 200, body: '' });
      await flush();
      expect(fake.http.forgotten).toBe(names ? 1 : 0);
    },
  );
});
