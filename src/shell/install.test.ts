/*
 * Checks what a screen gets from being declared in a feature: a tab bar when it names a tab, the
 * persisted state before its own init, and a network message when its code cannot be loaded.
 * `install` boots a run, puts bare page sections in the document, registers one feature and
 * returns readers for the tab bars. The tests then navigate and click as a shopper would, and look
 * at the document, the active page and the dialogs shown.
 */
import { describe, expect, it } from 'vitest';
import type { FeatureDeclaration } from '../core/feature';
import { NETWORK_REQUIRED } from '../core/messages';
import type { createFakeDialogs } from '../platform/dialogs';
import { bootApp } from '../test-support/boot';

const S = 'VEXA.5E0C7A93D1B24F68A0E3C9B7F2D41A86';
const IDS = ['pageHome', 'pageCheckout', 'pageHelp', 'pageLocations', 'pageCouponCats'];
const TAB_IDS = ['homeTab', 'checkoutTab', 'profileTab', 'locationsTab'];
/**
 * A zero timeout runs after the promise callbacks already queued, so a navigation started by a
 * click has had its turn before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Installs one feature of stand-in screens on a fresh run, with the given stored values. */
async function install(feature: () => FeatureDeclaration) {
  await bootApp({ stored: { 'VEXA.IsDeviceRegistered': 'yes', [`${S}.email`]: 'ann@example.com' } });
  // The sections must stand in the document before the features are installed and navigated to;
  // they are empty, so a tab bar found in one was put there by the code under test.
  document.body.innerHTML = IDS.map((id) => `<section id="${id}" class="page" hidden></section>`).join('');
  const [{ installFeatures }, pages, { yollApp }, { orvoconfig }] = await Promise.all([
    import('./install'),
    import('../platform/screens/pages'),
    import('../core/app-state'),
    import('../core/config'),
  ]);
  // The feature comes as a function because the tests' declarations refer to `app`, which is
  // assigned only once `install` has returned.
  installFeatures([feature()]);
  const bar = (pageId: string) => document.querySelector(`#${pageId} .tab-bar`);
  // Gives null for a tab that is missing and an empty text for one that is there without a
  // caption, so the two cannot be confused.
  const captions = (pageId: string) =>
    TAB_IDS.map((id) => document.querySelector(`#${pageId} [id="${id}"]`)?.textContent ?? null);
  /** The names given apart from the captions, which stand in until a tab has its caption. */
  const names = (pageId: string) =>
    TAB_IDS.map(
      (id) => document.querySelector(`#${pageId} [id="${id}"]`)?.getAttribute('aria-label') ?? null,
    );
  return { pages, yollApp, orvoconfig, bar, captions, names };
}

describe('the screens a feature declares', () => {
  it('carry the tab bar where declared: their own tab active, unbound unless it acts there, captions set at each init', async () => {
    // Holds the page that was active at the moment of each init of the locations screen, not the
    // page being opened.
    const locationInits: string[] = [];
    const app = await install(() => ({
      name: 'test',
      screens: {
        pageHome: { screen: {}, tab: 'home', ownCaptions: true },
        pageCheckout: { screen: {}, tab: 'checkout' },
        pageHelp: { screen: {}, tab: null },
        pageLocations: {
          screen: { init: () => void locationInits.push(app.pages.activePageId()) },
          tab: 'locations',
          ownTabActs: true,
        },
        pageCouponCats: {},
      },
    }));
    await app.pages.navigate('pageCheckout');
    expect(app.bar('pageCheckout')?.id).toBe('navbarCheckout');
    expect(app.bar('pageCheckout')?.querySelector('.is-active[aria-current="page"]')?.id).toBe('checkoutTab');
    expect(app.captions('pageCheckout')).toEqual(['Home', 'Checkout', 'Profile', 'Locations']);
    // With its caption set a tab needs no separate name, so the `aria-label` is gone from all
    // four.
    expect(app.names('pageCheckout')).toEqual([null, null, null, null]);

    // The checkout tab is the screen's own and is not declared to act there, so the click must
    // leave the page as it is.
    (document.querySelector('#pageCheckout [id="checkoutTab"]') as HTMLElement).click();
    await settle();
    expect(app.pages.activePageId()).toBe('pageCheckout');
    (document.querySelector('#pageCheckout [id="homeTab"]') as HTMLElement).click();
    await settle();
    expect(app.pages.activePageId()).toBe('pageHome');
    // The home screen sets its captions itself.
    expect(app.captions('pageHome')).toEqual(['', '', '', '']);
    expect(app.names('pageHome')).toEqual(['Home', 'Checkout', 'Profile', 'Locations']);

    // The checkout screen has been shown before, so the new caption can only appear if captions
    // are set again at a later init.
    app.orvoconfig.tabs.checkout.displayName = 'My Coupons';
    await app.pages.navigate('pageCheckout');
    expect(app.captions('pageCheckout')[1]).toBe('My Coupons');
    await app.pages.navigate('pageHelp');
    expect(app.bar('pageHelp')?.querySelector('.is-active')).toBeNull();
    await app.pages.navigate('pageLocations');
    (document.querySelector('#pageLocations [id="locationsTab"]') as HTMLElement).click();
    await settle();
    // The first init runs while the help screen is still active. The second comes from tapping the
    // screen's own tab, which `ownTabActs` leaves bound, so by then the locations screen is the
    // active one.
    expect(locationInits).toEqual(['pageHelp', 'pageLocations']);
    await app.pages.navigate('pageCouponCats');
    expect(app.bar('pageCouponCats')).toBeNull();
    // Four of the five screens have a bar: `tab: null` still asks for one, with no tab active,
    // while leaving `tab` out, as `pageCouponCats` does, gives none.
    expect(document.querySelectorAll('.tab-bar').length).toBe(4);
  });

  it('find the persisted state restored when their own init runs', async () => {
    const seen: unknown[] = [];
    const app = await install(() => ({
      name: 'test',
      screens: { pageCouponCats: { init: () => void seen.push(app.yollApp.credentials.email) } },
    }));
    // Nothing has restored the state yet, so the address seen in the init below must have been
    // read during the navigation.
    expect(app.yollApp.credentials.email).toBeUndefined();
    await app.pages.navigate('pageCouponCats');
    expect(seen).toEqual(['ann@example.com']);
  });

  it('say that a network is needed when their code cannot be fetched, and open once it can', async () => {
    let online = false;
    const app = await install(() => ({
      name: 'test',
      screens: {
        pageHome: {},
        // A screen may be given as a function that loads it. This one rejects until `online` is
        // set, and opening the page later requires that it be called again, not that the first
        // failure be remembered.
        pageHelp: async () => {
          if (!online) throw new TypeError('Failed to fetch dynamically imported module');
          return {};
        },
      },
    }));
    const { platform } = await import('../platform');
    const shown = () =>
      (platform().dialogs as ReturnType<typeof createFakeDialogs>).shown.map((d) => d.message);
    await app.pages.navigate('pageHome');
    await app.pages.navigate('pageHelp');
    expect([app.pages.activePageId(), shown()]).toEqual(['pageHome', [NETWORK_REQUIRED]]);
    online = true;
    await app.pages.navigate('pageHelp');
    // The list still holds the single message of the failed attempt, so the successful one showed
    // no dialog.
    expect([app.pages.activePageId(), shown()]).toEqual(['pageHelp', [NETWORK_REQUIRED]]);
  });
});
