/*
 * Checks start-up, the back key and the device type against a fake platform. `boot` gives each
 * case new module state and a new fake; the start-up cases then run `initApp`, directly or through
 * the two readiness signals, and read the outcome from what the fake recorded: push calls, stored
 * keys, requests, bar styling and exits. The back key cases also put empty sections in the
 * document, so that navigation has screens to land on.
 */
import { describe, expect, it } from 'vitest';
import type { PageId } from '../core/page-ids';
import { ANDROID, type BootOptions, bootApp } from '../test-support/boot';
import { REGISTERED_KEY, storeKey } from '../test-support/store';

const IOS7 =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 7_1 like Mac OS X) AppleWebKit/537.51.2 (KHTML, like Gecko) Mobile/11D167';

/**
 * The app's modules are imported here, after `bootApp` has reset the module registry, so that they
 * share the state records of this run. A static import at the top would hold records from before
 * the reset.
 */
async function boot(options: BootOptions = {}) {
  const { fake } = await bootApp(options);
  const startup = await import('./startup');
  const { yollApp, deviceType } = await import('../core/app-state');
  const pages = await import('../platform/screens/pages');
  return { fake, ...startup, yollApp, deviceType, pages };
}

describe('start-up', () => {
  // In both orders at least one signal is repeated after start-up has run, so a single push start
  // shows that `initApp` ran once.
  it.each([['ui first'], ['device first']])('runs once after both signals (%s)', async (order) => {
    const app = await boot({ device: ANDROID, stored: { [REGISTERED_KEY]: 'yes' } });
    app.bindStartup();
    if (order === 'ui first') app.yollApp.uiReady.fire();
    app.fake.device.fireReady();
    app.yollApp.uiReady.fire();
    app.fake.device.fireReady();
    expect(app.yollApp.appReady.fired).toBe(true);
    expect(app.fake.push.started).toHaveLength(1);
    expect(app.fake.push.registered).toEqual(['']);
    // The stored registration key makes the device count as registered, so `initApp` skips its
    // check-in.
    expect(app.fake.http.requests).toHaveLength(0);
  });

  // With no device given, `fixDeviceIdentifier` generates and stores an identifier, and with no
  // registration stored `initApp` checks in at once. That check-in is the request read below.
  it('a first run in browser mode stores a generated identifier, skips push registration and checks in as Browser', async () => {
    const app = await boot();
    app.initApp();
    const uuid = app.fake.backend.data.get(storeKey('uuid'));
    expect(uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(app.yollApp.uuid).toBe(uuid);
    expect(app.fake.push.registered).toEqual([]);
    const params = new URL(app.fake.http.requests[0].url).searchParams;
    // The '1' is how the `true` passed to `checkInWithServer` at start-up appears in the request;
    // a resume passes `false` and sends '0'.
    expect([params.get('DevicePlatform'), params.get('CheckOnloadEvents'), params.get('uuid')]).toEqual([
      'Browser',
      '1',
      uuid,
    ]);
  });

  it('keeps an accepted platform identifier out of the store and replaces the shared one', async () => {
    const ordinary = await boot({ device: ANDROID });
    ordinary.initApp();
    expect(ordinary.yollApp.uuid).toBe(ANDROID.identifier);
    expect(ordinary.fake.backend.data.has(storeKey('uuid'))).toBe(false);

    const shared = await boot({ device: { ...ANDROID, identifier: '9774D56D682E549C' } });
    shared.initApp();
    const generated = shared.fake.backend.data.get(storeKey('uuid'));
    expect(shared.yollApp.uuid).toBe(generated);
    expect(generated).not.toBe('9774D56D682E549C');

    // Plays a restart: the identifier generated by the previous run is handed over as stored data.
    // The store is read before the platform, so the same refused identifier does not lead to
    // another new one.
    const next = await boot({
      device: { ...ANDROID, identifier: '9774D56D682E549C' },
      stored: { [storeKey('uuid')]: generated ?? '' },
    });
    next.initApp();
    expect(next.yollApp.uuid).toBe(generated);
  });

  it('stores the push token the client hands out and delivers an opened notification once the app is ready', async () => {
    const app = await boot({ device: ANDROID, stored: { [REGISTERED_KEY]: 'yes' } });
    const { provideSeam } = await import('../core/seams');
    const delivered: string[] = [];
    provideSeam('pushEvent', () => (id) => void delivered.push(id));
    app.initApp();
    app.fake.push.storeToken?.('tok-123');
    expect(app.fake.backend.data.get(storeKey('device_push_token'))).toBe('tok-123');
    // `appReady` has fired by now, so the notification is delivered at once, without another
    // signal.
    app.fake.push.open('4711');
    expect(delivered).toEqual(['4711']);
  });

  it('delivers a notification that started the app once, after the app is ready', async () => {
    const app = await boot({ device: ANDROID, stored: { [REGISTERED_KEY]: 'yes' } });
    const { provideSeam } = await import('../core/seams');
    const delivered: string[] = [];
    provideSeam('pushEvent', () => (id) => void delivered.push(`${id} ready ${app.yollApp.appReady.fired}`));
    // Opened before `initApp` has attached its handler. The recorded text includes the state of
    // `appReady` at delivery, which proves that the handler waited for it.
    app.fake.push.open('cold-1');
    expect(delivered).toEqual([]);
    app.initApp();
    expect(delivered).toEqual(['cold-1 ready true']);
  });

  it('checks in on every resume, and styles the bars only on iOS 7', async () => {
    const app = await boot({
      device: ANDROID,
      userAgent: IOS7,
      stored: { [REGISTERED_KEY]: 'yes' },
    });
    app.initApp();
    app.fake.device.fireResume();
    app.fake.device.fireResume();
    expect(app.fake.http.requests.map((r) => new URL(r.url).searchParams.get('CheckOnloadEvents'))).toEqual([
      '0',
      '0',
    ]);
    // The user agent alone decides the styling: the device record here is an Android one, yet the
    // bars are styled because the agent matches iOS 7. Two resumes do not repeat the styling.
    expect(app.fake.systemUi.calls).toEqual(['statusBar #ff9f19 light', 'keyboard']);
    const android = await boot({ device: ANDROID, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7)' });
    android.initApp();
    expect(android.fake.systemUi.calls).toEqual([]);
  });
});

describe('back key', () => {
  async function onScreen(pageId: PageId, checkoutActive = false) {
    const app = await boot({ device: ANDROID, stored: { [REGISTERED_KEY]: 'yes' } });
    const ids: PageId[] = [
      'pageHome',
      'pageCoupons',
      'pageCouponCats',
      'pageCouponDetail',
      'pageCheckout',
      'pageRecipeList',
      'pageRecipeCats',
      'pageRecipeDetail',
      'pageConsumerSignup',
      'pageConsumerProfile',
      'pageRewards',
      'pageRewardRedeem',
      pageId,
    ];
    // `pageId` may already be in the list; the set drops the duplicate, so that no two sections
    // share an id.
    document.body.innerHTML = [...new Set(ids)]
      .map((id) => `<section id="${id}" class="page" hidden></section>`)
      .join('');
    app.initApp();
    await app.pages.navigate(pageId);
    // Set after start-up and navigation, right before the key press, so that neither step can
    // change it first.
    app.yollApp.checkout.active = checkoutActive;
    app.fake.device.fireBack();
    // The back handler does not return its navigation promise, so a zero timer lets the pending
    // steps finish before the active page is read.
    await new Promise((r) => setTimeout(r, 0));
    return app;
  }

  // The flag matters just for screens of the checkout flow: `pageRecipeList` goes to its ordinary
  // target even with the flag on. `pageCoupons` and `pageHelp` have no back target and fall
  // through to home.
  it.each<[PageId, boolean, PageId]>([
    ['pageCouponDetail', false, 'pageCoupons'],
    ['pageCouponDetail', true, 'pageCheckout'],
    ['pageRewardRedeem', true, 'pageCheckout'],
    ['pageRecipeList', true, 'pageRecipeCats'],
    ['pageRecipeDetail', false, 'pageRecipeList'],
    ['pageConsumerSignup', false, 'pageConsumerProfile'],
    ['pageCoupons', false, 'pageHome'],
    ['pageHelp', false, 'pageHome'],
  ])('on %s (checkout flow: %s) goes to %s', async (from, active, to) => {
    const app = await onScreen(from, active);
    expect(app.pages.activePageId()).toBe(to);
    expect(app.fake.device.exited).toBe(0);
  });

  it('exits on the home screen', async () => {
    const app = await onScreen('pageHome');
    expect(app.fake.device.exited).toBe(1);
  });
});

describe('deviceType', () => {
  // An agent that matches no known device gives the text 'null', not the null value.
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 7_0 like Mac OS X)', 'iPad'],
    [IOS7, 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'Android'],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)', 'BlackBerry'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'null'],
  ])('%s is %s', async (ua, type) => {
    const app = await boot();
    expect(app.deviceType(ua)).toBe(type);
  });
});
