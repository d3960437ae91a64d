/*
 * Covers the store's location data from its addresses to the screen. The first group calls the
 * pure address builders with texts that must pass or be refused. The second boots an app over a
 * chosen cache, answers the recorded request by hand and compares what is stored afterwards. The
 * last opens the screen itself and counts requests, to tell a drawing from the cache from one that
 * fetches again.
 */
import { describe, expect, it } from 'vitest';
import { StoreID } from '../core/settings';
import { encodeWholeAddress } from '../platform/links';
import { ANDROID, bootApp } from '../test-support/boot';
import {
  mailAddress,
  mapAddress,
  type SocialMediaLink,
  socialColumns,
  telAddress,
  webAddress,
} from './locations';

/**
 * Spelled out here rather than taken from the persistence module, so that a changed storage name,
 * under which values already stored would no longer be found, fails these tests.
 */
const key = (name: string) => `VEXA.${StoreID}.${name}`;
const KEYS = {
  display: key('display_url'),
  full: key('full_url'),
  social: key('SocialMediaLinks'),
  locations: key('Locations'),
};
/**
 * Handed to `mapAddress` in place of its default, so that the expected query does not depend on
 * the settings.
 */
const MAPS = 'https://maps.example/search';

describe('addresses the screen follows', () => {
  it('builds the map query of a location exactly, its blanks and brackets encoded and its commas kept', () => {
    const location = { address1_rolled_up: '12 Main St', address2_rolled_up: 'Springfield, IL 62701' };
    // The two lines are joined as "[12 Main St, Springfield, IL 62701]"; then "[" becomes %5B,
    // each blank %20 and "]" %5D.
    expect(mapAddress(location, MAPS)).toBe(
      'https://maps.example/search?q=%5B12%20Main%20St,%20Springfield,%20IL%2062701%5D',
    );
    // Encoding alone would let this through; it is the protocol check in `webAddress` that refuses
    // it.
    expect(mapAddress(location, 'javascript:alert(1)//')).toBeUndefined();
  });

  // An escape already present, as in caf%C3%A9, is not encoded twice, while the "%" in "100%
  // fresh" starts no escape and becomes %25. Characters that give an address its structure, such
  // as "?", "&" and "#", stay. A lone surrogate has no UTF-8 form, so the result is undefined
  // instead of an exception.
  it.each([
    ['https://x.example/a b', 'https://x.example/a%20b'],
    ['https://x.example/?q=[1]&r=a/b#top', 'https://x.example/?q=%5B1%5D&r=a/b#top'],
    ['https://x.example/caf%C3%A9', 'https://x.example/caf%C3%A9'],
    ['https://x.example/100% fresh', 'https://x.example/100%25%20fresh'],
    ['https://x.example/crème', 'https://x.example/cr%C3%A8me'],
    ['https://x.example/\uD800', undefined],
  ])('encodes %j as a whole address: %j', (address, encoded) => {
    expect(encodeWholeAddress(address)).toBe(encoded);
  });

  // The URL parser decides, not the look of the text. It lowercases the scheme, so "HTTPS:"
  // passes, and strips a leading blank, so " javascript:" is still seen for what it is. The last
  // three rows have no scheme, and without a base address the parser throws, which counts as not
  // followed.
  it.each([
    ['https://shop.example/', true],
    ['http://shop.example/page?x=1', true],
    ['HTTPS://shop.example', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['tel:5550100', false],
    ['mailto:a@b.example', false],
    ['//shop.example/', false],
    ['shop.example', false],
    ['', false],
  ])('follows %j as a web page: %s', (address, followed) => {
    expect(webAddress(address) !== undefined).toBe(followed);
  });

  // Blanks go before the pattern is tried, so "(217) 555-0100" is dialled as "(217)555-0100". One
  // letter, "<" or "?" anywhere refuses the whole text; nothing is cut out to make it fit.
  it.each([
    ['(217) 555-0100', 'tel:(217)555-0100'],
    ['+1 217.555.0100', 'tel:+1217.555.0100'],
    ['555-0100', 'tel:555-0100'],
    ['<b>555-0100</b>', undefined],
    ['555-0100?call=evil', undefined],
    ['javascript:alert(1)', undefined],
    ['call us', undefined],
    ['', undefined],
  ])('dials %j with %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });

  // Outer blanks are trimmed, and dots and "+" are allowed before the "@". "?", "," and "&" match
  // no part of the pattern, so a second recipient or a message body cannot ride along.
  it.each([
    ['springfield@shop.example', 'mailto:springfield@shop.example'],
    [' o.brien+rx@shop.example ', 'mailto:o.brien+rx@shop.example'],
    ['a@shop.example?bcc=everyone@evil.example', undefined],
    ['a@shop.example,b@evil.example', undefined],
    ['a@shop.example&body=x', undefined],
    ['<i>a@shop.example</i>', undefined],
    ['nobody', undefined],
  ])('mails %j with %j', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 4],
    [5, 4],
  ])('of %i social links shows %i columns, the first ones', (count, columns) => {
    const links = Array.from({ length: count }, (_, i) => ({ url: `https://s${i}.example/`, icon: '' }));
    expect(socialColumns(links)).toEqual(
      links.slice(0, columns).map((link) => ({ address: link.url, icon: '' })),
    );
  });

  it('leaves out links that lead to no web page before it takes the first four', () => {
    // The first three give no address: a script, the number 42 read as the text "42", and a
    // missing url read as empty. They take up no column, so a to d fill the four and only e is cut
    // off.
    const links: SocialMediaLink[] = [
      { url: 'javascript:alert(1)' },
      { url: 42 },
      {},
      ...['a', 'b', 'c', 'd', 'e'].map((name) => ({ url: `https://${name}.example/` })),
    ];
    expect(socialColumns(links).map((column) => column.address)).toEqual(
      ['a', 'b', 'c', 'd'].map((name) => `https://${name}.example/`),
    );
  });
});

const STORE = {
  display_url: 'www.shop.example',
  full_url: 'https://www.shop.example/',
  social_media_links: [{ url: 'https://social.example/shop', icon: 'https://social.example/icon.png' }],
  locations: [{ location_id: 3, name: 'Downtown', rx_refill: true }],
};

async function boot(stored: Record<string, string> = {}, connection = 'wifi') {
  const { fake } = await bootApp({ stored, device: ANDROID, connection });
  const { yollApp } = await import('../core/app-state');
  // Set before any refresh, since `updateLocations` reads the uuid at the moment it sends.
  yollApp.uuid = 'device-1';
  const model = await import('./locations');
  const written: string[] = [];
  const write = fake.backend.write;
  // Notes each key and still passes the write on, so a test can check both the order of writing
  // and the stored result. Put in place after the boot, it leaves out what the boot itself wrote.
  fake.backend.write = (k, v) => {
    written.push(k);
    return write(k, v);
  };
  // The reply is a script call, so it must name the callback that the latest request carried in
  // its query. The zero timeout lets the handlers finish before a test looks at the storage.
  const answer = (value: unknown) => {
    const request = fake.http.requests.at(-1);
    const callback = new URL(request?.url ?? '').searchParams.get('callback');
    request?.respond({ ok: true, status: 200, body: `${callback}(${JSON.stringify(value)});` });
    return new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { fake, model, written, answer, stored: (k: string) => fake.backend.data.get(k) };
}

/**
 * Each value differs from its counterpart in `STORE`, so a kept value cannot be mistaken for a
 * replaced one.
 */
const CACHED = {
  [KEYS.display]: 'old.example',
  [KEYS.full]: 'https://old.example/',
  [KEYS.social]: '[]',
  [KEYS.locations]: JSON.stringify([{ location_id: 1, name: 'Old' }]),
};

describe('the location refresh', () => {
  it('sends the store and device, persists the four values in order, and draws them when asked', async () => {
    const app = await boot();
    const drawn: unknown[] = [];
    expect(app.model.updateLocations((information) => drawn.push(information))).toBe(true);
    const url = new URL(app.fake.http.requests[0]?.url ?? '');
    expect([...url.searchParams.keys()]).toEqual(['action', 'StoreID', 'uuid', 'callback']);
    expect(url.searchParams.get('action')).toBe('list_store_locations');
    expect(url.searchParams.get('uuid')).toBe('device-1');
    await app.answer({ store: STORE });
    expect(app.written).toEqual([KEYS.display, KEYS.full, KEYS.social, KEYS.locations]);
    expect(app.stored(KEYS.display)).toBe('www.shop.example');
    expect(JSON.parse(app.stored(KEYS.locations) ?? '')).toEqual(STORE.locations);
    // `handleReply` draws what it reads back from storage, so this also shows that the four values
    // survive being written and read.
    expect(drawn).toEqual([
      {
        displayUrl: STORE.display_url,
        fullUrl: STORE.full_url,
        socialMediaLinks: STORE.social_media_links,
        locations: STORE.locations,
      },
    ]);
  });

  it('sends nothing without a network, and a failed request changes nothing', async () => {
    const offline = await boot(CACHED, 'none');
    // False tells the caller that nothing was sent; the refresh also stays silent, with no dialog.
    expect(offline.model.updateLocations()).toBe(false);
    expect(offline.fake.http.requests).toEqual([]);
    expect(offline.fake.dialogs.shown).toEqual([]);

    const failing = await boot(CACHED);
    failing.model.updateLocations();
    failing.fake.http.requests[0]?.respond({ ok: false, status: 500, error: 'HTTP 500', reason: 'status' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Object.fromEntries(failing.fake.backend.data)).toEqual(CACHED);
  });

  // Each of these replies fails the record check on `store` before the first value is persisted,
  // so the cache cannot end up half replaced.
  it.each([
    ['no store', {}],
    ['a store that is a list', { store: [STORE] }],
    ['a store that is text', { store: 'closed' }],
    ['nothing', null],
  ])('keeps every stored value for a reply with %s', async (_, reply) => {
    const app = await boot(CACHED);
    app.model.updateLocations();
    await app.answer(reply);
    expect(Object.fromEntries(app.fake.backend.data)).toEqual(CACHED);
  });

  it('drops what the store no longer has, and keeps what it sends in another form', async () => {
    const app = await boot(CACHED);
    app.model.updateLocations();
    // Null removes the display address, and the absent `locations` is removed likewise. The number
    // 7 is no text and "none" is no list, so those two stored values stay as they were.
    await app.answer({ store: { display_url: null, full_url: 7, social_media_links: 'none' } });
    expect(Object.fromEntries(app.fake.backend.data)).toEqual({
      [KEYS.full]: CACHED[KEYS.full],
      [KEYS.social]: CACHED[KEYS.social],
    });
  });

  // Stored text that is valid JSON but no list, and text that does not parse, both read as
  // missing. Within a real list only the entries that are records survive: of null, 3, the object
  // and "x", just the object.
  it.each([
    ['nothing stored', {}, {}],
    [
      'lists that are not lists',
      { [KEYS.social]: '{"url":"https://s.example/"}', [KEYS.locations]: '{not json' },
      {},
    ],
    [
      'lists holding stray values',
      { [KEYS.display]: 'd', [KEYS.locations]: '[null, 3, {"name":"Kept"}, "x"]' },
      { displayUrl: 'd', locations: [{ name: 'Kept' }] },
    ],
  ])('reads %s as the parts it can', async (_, stored, expected) => {
    const app = await boot(stored);
    const read = app.model.readStoreInformation();
    // The result has all four keys even when a part is missing, so the undefined ones are taken
    // out before comparing.
    expect(Object.fromEntries(Object.entries(read).filter(([, value]) => value !== undefined))).toEqual(
      expected,
    );
  });
});

describe('the Locations screen', () => {
  it.each([
    ['asks for the store information again when it was dropped to make room', [KEYS.locations], 1],
    ['draws from the cache alone when nothing was dropped', [], 0],
  ])('%s', async (_, dropped, requests) => {
    // A dropped value has to be absent from the cache as well as listed under `dropped_caches`, as
    // it would be after making room.
    const cached = Object.entries(CACHED).filter(([name]) => !dropped.includes(name));
    const app = await bootApp({
      features: ['content'],
      markup: ['content/location-screens.html'],
      stored: { ...Object.fromEntries(cached), [key('dropped_caches')]: JSON.stringify(dropped) },
    });
    await app.pages.navigate('pageLocations');
    expect(app.fake.http.requests).toHaveLength(requests);
    if (requests === 0) return;
    expect(app.params().action).toBe('list_store_locations');
    await app.answer({ store: STORE });
    // The fetched store is drawn into the screen that is already open, without a second
    // navigation.
    expect(app.page('pageLocations').querySelector('.location-name')?.textContent).toBe('Downtown');
    // Back in the cache, so the next opening draws from it alone.
    await app.pages.navigate('pageLocations');
    // The total over both openings: storing the reply ended the dropped state, so the count stays
    // at 1.
    expect(app.fake.http.requests).toHaveLength(1);
  });
});
