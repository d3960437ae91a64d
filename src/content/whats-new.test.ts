/*
 * Exercises the news refresh, the choice of document address and the "Open" action against an app
 * booted on fakes. Each case boots its own app through newsApp, acts on the whats-new module, then
 * reads the effects from the fake store, requests, opened links or dialogs.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID, type BootOptions, bootApp } from '../test-support/boot';
import { CONTENT, runningAround, whatsNewCountKey, whatsNewKey, wire } from '../test-support/dated-items';
import { reply } from '../test-support/replies';
import { HOUR } from '../test-support/time';

/**
 * Must match settings.PDF_VIEWER_URL, from which documentAddress builds the Android address.
 */
const VIEWER = 'https://docs.quillbrook-market.example/viewer';
const PIXEL_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';

async function newsApp(options: BootOptions = {}) {
  const app = await bootApp({ ...CONTENT, ...options });
  // Imported only after the boot, since the module binds yollApp.whatsnew to its list feature as
  // it loads.
  const whatsNew = await import('./whats-new');
  return { ...app, whatsNew, stored: (key: string) => app.fake.backend.data.get(key) };
}

// At this instant items 10 and 30 are running and 20 starts an hour later, so an empty cache gives
// a count of 2. With 30 already cached only 10 is new, giving 1. Item 20 is stored all the same.
describe("the What's New refresh", () => {
  it.each([
    ['nothing cached', undefined, 2],
    ['item 30 already cached', JSON.stringify([{ oid: 30 }]), 1],
  ])('with %s counts the new running items and keeps the server order', async (_, cached, count) => {
    const app = await newsApp();
    if (cached !== undefined) app.fake.backend.data.set(whatsNewKey, cached);
    // The store's clock is used because the feature counts running items by storeClockNow.
    const now = app.storeNow();
    const items = [
      { oid: 10, headline: 'Oldest', start_date: wire(now - 9 * HOUR), end_date: wire(now + HOUR) },
      { oid: 20, headline: 'Not yet', start_date: wire(now + HOUR), end_date: wire(now + 2 * HOUR) },
      { oid: 30, headline: 'Newest', ...runningAround(now) },
    ];
    app.whatsNew.updateWhatsNew();
    await reply(app.fake.http.requests[0], { whats_new: items });
    expect(app.orvoconfig.menu.whatsnew.newCount).toBe(count);
    expect(app.stored(whatsNewCountKey)).toBe(String(count));
    expect(app.stored(whatsNewKey)).toBe(JSON.stringify(items));
    expect(new URL(app.fake.http.requests[0]?.url ?? '').searchParams.get('action')).toBe('list_whats_new');
  });
});

describe('the document address', () => {
  it.each([
    ['Android', 'https://news.example/flyer.pdf', `${VIEWER}?url=https://news.example/flyer.pdf`],
    ['iPhone', 'https://news.example/flyer.pdf', 'https://news.example/flyer.pdf'],
    ['null', 'http://news.example/a b/flyer.pdf', 'http://news.example/a%20b/flyer.pdf'],
    [
      'Android',
      ' https://news.example/f.pdf?a=1&b=[2]#p ',
      `${VIEWER}?url=https://news.example/f.pdf?a=1&b=%5B2%5D#p`,
    ],
    [
      'iPad',
      'https://news.example/%C3%A9t%C3%A9 100%.pdf',
      'https://news.example/%C3%A9t%C3%A9%20100%25.pdf',
    ],
    ['Android', 'javascript:alert(1)//.pdf', undefined],
    ['null', 'data:application/pdf;base64,JVBERi0=', undefined],
    ['null', '/media/flyer.pdf', undefined],
    ['null', 'https://news.example/\uD800.pdf', undefined],
    ['Android', '', undefined],
    ['Android', undefined, undefined],
    ['Android', 42, undefined],
  ])('on %s for %j is %s', async (device, pdf, address) => {
    const app = await newsApp();
    // The cast lets the number 42 through, as a server value need not match its declared type.
    const item = { oid: 1, pdf_url: pdf as string | undefined };
    expect(app.whatsNew.documentAddress(item, device)).toBe(address);
  });

  it.each([
    ['an Android phone', PIXEL_UA, `${VIEWER}?url=https://news.example/flyer.pdf`],
    [
      'another device',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      'https://news.example/flyer.pdf',
    ],
  ])('"Open" on %s opens its address in the in-app browser', async (_, userAgent, opened) => {
    // Only the user agent differs between the two rows, and it alone decides whether the viewer is
    // used.
    const app = await newsApp({ device: ANDROID, userAgent });
    app.whatsNew.openDocument({ oid: 1, pdf_url: 'https://news.example/flyer.pdf' });
    expect(app.fake.links.opened).toEqual([opened]);
    expect(app.fake.dialogs.shown).toEqual([]);
  });

  // The item's address is valid, so the missing network is the only thing that can stop it from
  // opening.
  it('"Open" without a network says so and opens nothing', async () => {
    const app = await newsApp({ device: ANDROID, userAgent: PIXEL_UA, connection: 'none' });
    app.whatsNew.openDocument({ oid: 1, pdf_url: 'https://news.example/flyer.pdf' });
    expect(app.fake.dialogs.shown.map((d) => d.message)).toEqual([app.whatsNew.PDF_NETWORK_REQUIRED]);
    expect(app.fake.links.opened).toEqual([]);
  });
});
