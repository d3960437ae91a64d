/*
 * Runs the home screen inside a booted app and checks the menu it draws, where taps lead, the tab
 * captions and the count badges. Tests put configuration and counts into storage, and showHome
 * then takes the app through start-up to a visible home page. The test for late credentials does
 * these steps by hand, since it has to look at the screen before start-up ends. Taps start
 * navigation that finishes later, so settle comes before the active page is checked.
 */
import { describe, expect, it } from 'vitest';
import { type BootOptions, bootApp } from '../test-support/boot';
import { REGISTERED_KEY, storeKey } from '../test-support/store';

/** The home screen, the features it reaches at once, and stand-ins for the screens it leads to. */
const HOME = {
  features: ['home', 'content'],
  markup: ['shell/home.html'],
  standIns: [
    'pageConsumerProfile',
    'pageLoyaltySignup',
    'pageCouponCats',
    'pageRewards',
    'pageHelp',
    'pageCheckout',
  ],
} as const satisfies BootOptions;

async function showHome(stored: Record<string, string>) {
  // The registration key is needed because the screen's init and show return early on an
  // unregistered device, leaving the list undrawn.
  const app = await bootApp({ ...HOME, stored: { [REGISTERED_KEY]: 'yes', ...stored } });
  const config = await import('../core/config');
  const { readAppState } = await import('../core/persistence');
  // State is read before appReady fires, so that work waiting on the signal finds the stored
  // values.
  readAppState();
  app.yollApp.appReady.fire();
  await app.pages.navigate('pageHome');
  // A function, so that each call reads the list as it stands then.
  const ids = () => [...document.querySelectorAll('#listHome > li')].map((li) => li.id);
  return { ...app, config, ids };
}

const menu = (...nodes: string[]) =>
  JSON.stringify(nodes.map((n) => ({ node_name: n, display_name: n.toUpperCase() })));
/**
 * A selector that finds nothing makes click throw, so a missing entry fails the test here.
 */
const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * A zero timer runs after the promise callbacks already queued, which lets a started navigation
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('home menu', () => {
  it('shows the server entries in order, drops unknown ones and rewards under consumer sign-up', async () => {
    // Four entries go in and two come out: bogus is no known node, and rewards gives way to
    // consumer sign-up.
    const home = await showHome({
      [storeKey('orvoconfig.menu')]: menu('whatsnew', 'bogus', 'coupons', 'rewards'),
      [storeKey('orvoconfig.config')]: JSON.stringify({ supports_consumer_signup: true }),
    });
    expect(home.ids()).toEqual(['whatsnew', 'coupons']);
    expect(home.config.menuContains('rewards')).toBe(false);
    expect(document.querySelector('#whatsnew img')?.getAttribute('src')).toBe(
      'img/custom/icon-orvo-new-16.png',
    );
    expect(document.querySelector('#coupons img')?.getAttribute('src')).toBe(
      'img/custom/icon-orvo-coupons-16.png',
    );
    expect((document.querySelector('#divHealthTipContainer') as HTMLElement).hidden).toBe(true);
    // Tab ids repeat from page to page, so the lookup is limited to the home page.
    tap('#pageHome [id="profileTab"]');
    await settle();
    expect(home.pages.activePageId()).toBe('pageConsumerProfile');
    expect(home.yollApp.pageFrom).toBe('pageConsumerProfile');
  });

  it('holds no entries and answers no feature before any configuration', async () => {
    const home = await showHome({});
    expect(home.ids()).toEqual([]);
    expect(home.config.menuContains('coupons')).toBe(false);
    tap('#pageHome [id="profileTab"]');
    await settle();
    expect(home.pages.activePageId()).toBe('pageHome');
  });

  // The two pageFrom values differ by one letter. Showing home sets pageReward, and a signed-in
  // tap leaves it alone; the sign-up route overwrites it with pageRewards before navigating.
  it.each([
    [false, 'pageLoyaltySignup', 'pageRewards'],
    [true, 'pageRewards', 'pageReward'],
  ])('Rewards while signed in=%s opens %s', async (signedIn, target, pageFrom) => {
    const home = await showHome({
      [storeKey('orvoconfig.menu')]: menu('rewards'),
      ...(signedIn ? { [storeKey('email')]: 'ann@example.com', [storeKey('password')]: 'pw1234' } : {}),
    });
    tap('#lnkRewards');
    await settle();
    expect(home.pages.activePageId()).toBe(target);
    expect(home.yollApp.pageFrom).toBe(pageFrom);
  });

  it('draws the stored menu before the credential store has loaded; taps wait for start-up', async () => {
    const { fake, pages, yollApp } = await bootApp({
      ...HOME,
      stored: {
        [REGISTERED_KEY]: 'yes',
        [storeKey('orvoconfig.menu')]: menu('coupons', 'rewards'),
        [storeKey('new_coupon_count')]: '2',
        [storeKey('email')]: 'ann@example.com',
      },
      secrets: { 'loyalty-password': 'pw1234' },
    });
    const { usePlatform } = await import('../platform');
    const { deferredCredentials } = await import('../platform/credentials');
    let finish!: () => void;
    // The Promise constructor runs its callback at once, so finish is assigned before anything can
    // call it.
    const loading = deferredCredentials(new Promise((resolve) => (finish = () => resolve(fake.credentials))));
    // The pending store must be in place before home is shown, because the screen's init reads the
    // app state.
    usePlatform({ ...fake, credentials: loading.store });
    const { readAppState } = await import('../core/persistence');
    await pages.navigate('pageHome');
    expect([...document.querySelectorAll('#listHome > li')].map((li) => li.id)).toEqual([
      'coupons',
      'rewards',
    ]);
    // updateBadges still waits for appReady, so this 2 comes from the row as first drawn.
    expect(document.querySelector('#badgeCoupons')?.textContent).toBe('2');

    // A signed-in member's taps go by the password once it is known, not to the sign-up.
    const { provideSeam } = await import('../core/seams');
    const profiles: string[] = [];
    // Records which page was showing when the profile load ran.
    provideSeam('loadProfileSync', () => () => void profiles.push(pages.activePageId()));
    tap('#pageHome [id="profileTab"]');
    tap('#lnkRewards');
    await settle();
    // Both taps are held back: no navigation and no profile load so far.
    expect([pages.activePageId(), profiles]).toEqual(['pageHome', []]);
    finish();
    await loading.ready;
    // The password must be read into the state before appReady releases the taps, or the Rewards
    // tap would go by a member without one.
    readAppState();
    yollApp.appReady.fire();
    await settle();
    // The held taps run in the order they were made: the profile load while home still shows, then
    // Rewards.
    expect([pages.activePageId(), profiles]).toEqual(['pageRewards', ['pageHome']]);
  });

  it('renames only the tabs the server names and leaves the home tab unbound', async () => {
    const home = await showHome({
      [storeKey('orvoconfig.tabs')]: JSON.stringify([
        { node_name: 'profile', display_name: 'Me' },
        { node_name: 'x', display_name: 'Y' },
      ]),
    });
    const captions = [...document.querySelectorAll('#navbarHome .tab')].map((t) => t.textContent);
    // Only profile matches a known tab; the entry for x changes nothing, and the other captions
    // keep their defaults.
    expect(captions).toEqual(['Home', 'Checkout', 'Me', 'Locations']);
    expect(document.querySelector('#navbarHome .is-active')?.id).toBe('homeTab');
    tap('#pageHome [id="homeTab"]');
    tap('#pageHome [id="checkoutTab"]');
    await settle();
    expect(home.pages.activePageId()).toBe('pageCheckout');
  });

  it.each([
    ['0', true],
    ['2', false],
  ])('a coupon count of %s hides the badge: %s', async (count, hidden) => {
    await showHome({ [storeKey('orvoconfig.menu')]: menu('coupons'), [storeKey('new_coupon_count')]: count });
    const badge = document.querySelector('#badgeCoupons') as HTMLElement;
    // A zero count is still written into the badge, which is merely hidden.
    expect([badge.hidden, badge.textContent]).toEqual([hidden, count]);
  });

  it('redraws a badge whose count changes while it shows, and leaves it to the next show otherwise', async () => {
    const home = await showHome({
      [storeKey('orvoconfig.menu')]: menu('coupons'),
      [storeKey('new_coupon_count')]: '0',
    });
    const { setNewCount } = await import('../core/new-counts');
    const badge = document.querySelector('#badgeCoupons') as HTMLElement;
    setNewCount('coupons', 4);
    expect([badge.hidden, badge.textContent]).toEqual([false, '4']);
    await home.pages.navigate('pageCouponCats');
    setNewCount('coupons', 0);
    // The listener skips the redraw while another page is active, so the old 4 stays until home is
    // shown again.
    expect([badge.hidden, badge.textContent]).toEqual([false, '4']);
    // The count itself is stored at once, whatever the badge still shows.
    expect(home.fake.backend.data.get(storeKey('new_coupon_count'))).toBe('0');
  });
});
