import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import { type ApiOverride, type AppSession, deviceIds, storeKey, waitForAction } from './harness';
import { setTextSize } from './layout-faults';
import { sel } from './pages';
import { pageId, texts } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('0ff3');
const maya = DEMO_MEMBERS[0] as DemoMember;
const SIGNED_IN = { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password };
const AT_CARD = '#pageVirtualCard';

/** Every content request fails while `state.offline` is on, as the browser's offline switch does not reach routed hosts. */
function switchableNetwork(state: { offline: boolean }): ApiOverride {
  return async (_, route) => {
    if (!state.offline) return false;
    await route.abort('internetdisconnected');
    return true;
  };
}

/** Records each screen as it comes into view, from the first, so that a screen shown only briefly counts too. */
async function recordScreens(session: AppSession): Promise<void> {
  await session.context.addInitScript(() => {
    const shown: string[] = [];
    (window as { shownScreens?: string[] }).shownScreens = shown;
    new MutationObserver((changes) => {
      for (const { target } of changes)
        if (target instanceof HTMLElement && target.matches('.page:not([hidden])')) shown.push(target.id);
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
  });
}
const shownScreens = (page: Page) =>
  page.evaluate(() => (window as { shownScreens?: string[] }).shownScreens);

/** Whether a picture has loaded and lies whole within the window: "whole", or what is wrong. */
const showsWhole = (page: Page, selector: string) =>
  page.evaluate((found) => {
    const img = document.querySelector<HTMLImageElement>(found);
    if (!img?.complete || img.naturalWidth === 0) return 'not loaded';
    const { top, left, bottom, right } = img.getBoundingClientRect();
    const inside = top >= 0 && left >= 0 && bottom <= innerHeight && right <= innerWidth;
    return inside
      ? 'whole'
      : `at ${[top, left, bottom, right].map(Math.round)} in ${innerWidth}x${innerHeight}`;
  }, selector);

/** Whether every line of the offline line's text stays clear of the card's Close button. */
const clearOfClose = (page: Page) =>
  page.evaluate(
    ({ line, close }) => {
      const button = document.querySelector(close)?.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(document.querySelector(line) as Node);
      return (
        button !== undefined &&
        [...range.getClientRects()].every((box) => box.right <= button.left || box.top >= button.bottom)
      );
    },
    { line: sel.app.offlineLine, close: sel.card.close },
  );

/** How many of the card's barcode pictures the app keeps for the till: the profile's and the card's, once each has shown. */
const keptPictures = (page: Page) =>
  page.evaluate(
    (key) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}').pictures ?? {}).length,
    storeKey('card_pictures'),
  );

const expectPage = (page: Page, id: string) => expect.poll(() => pageId(page)).toBe(id);

/** Waits until the page's service worker has taken over, so that the next start needs no network. */
const workerActive = (page: Page) =>
  expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20_000,
    })
    .toBe('activated');

describe("the card's shortcut", () => {
  it.each([
    ['with no service worker, as in the phone shell', false],
    ['served by the service worker, the browser offline', true],
  ])(
    'opens a member straight at the card with no network, %s, the home screen below it',
    async (_, serviceWorker) => {
      const network = { offline: false };
      const session = await app.openAtHome(newDevice(), {
        storage: SIGNED_IN,
        serviceWorker,
        override: switchableNetwork(network),
        viewport: { width: 320, height: 568 },
      });
      // The card once shown online, so that its picture is kept.
      await session.page.locator(sel.home.tab('profileTab')).click();
      await session.page.locator(sel.profile.barcodeLink).click();
      await expectPage(session.page, 'pageVirtualCard');
      await expect.poll(() => keptPictures(session.page)).toBe(2);
      if (serviceWorker) await workerActive(session.page);

      network.offline = true;
      if (serviceWorker) await session.context.setOffline(true);
      for (const open of session.context.pages()) await open.close();
      const page = await session.context.newPage();
      await page.goto(`${app.sandbox.url}${AT_CARD}`);
      await expectPage(page, 'pageVirtualCard');
      await expect.poll(() => showsWhole(page, sel.card.barcode)).toBe('whole');
      expect(await page.locator(sel.card.name).textContent()).toBe(maya.cardholder_name);
      // The address is taken: a reload starts where the shopper is, not at the card again.
      expect(new URL(page.url()).hash).toBe('');
      // The card too says what it shows, and stays whole beneath the line.
      await expect.poll(() => texts(page, sel.app.offlineLines)).toHaveLength(1);
      await expect.poll(() => showsWhole(page, sel.card.barcode)).toBe('whole');
      expect(await clearOfClose(page)).toBe(true);

      await page.locator(sel.card.close).click();
      await expectPage(page, 'pageHome');
      await page.locator(sel.home.entry('coupons')).waitFor();
    },
  );

  it.each([
    ['upright', { width: 320, height: 568 }],
    ['turned', { width: 568, height: 320 }],
  ])('keeps the line clear of the Close button at twice the text size, %s', async (_, viewport) => {
    const network = { offline: false };
    const session = await app.openAtHome(newDevice(), {
      storage: SIGNED_IN,
      override: switchableNetwork(network),
      viewport,
    });
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await page.locator(sel.profile.barcodeLink).click();
    await expect.poll(() => keptPictures(page)).toBe(2);
    network.offline = true;
    await page.goto('about:blank');
    // The phone's text size, set before the app opens.
    await setTextSize(page, 200);
    await page.goto(`${app.sandbox.url}${AT_CARD}`);
    await expectPage(page, 'pageVirtualCard');
    await expect.poll(() => texts(page, sel.app.offlineLines)).toHaveLength(1);
    await expect.poll(() => showsWhole(page, sel.card.barcode)).toBe('whole');
    expect(await clearOfClose(page)).toBe(true);
  });

  it('opens the home screen as before for anyone who is not signed in', async () => {
    const session = await app.open({ storage: await app.knownDevice(newDevice()) });
    await recordScreens(session);
    const { page } = session;
    await page.goto(`${app.sandbox.url}${AT_CARD}`);
    await page.locator(sel.home.entry('coupons')).waitFor();
    await waitForAction(session, 'is_device_registered');
    expect(new URL(page.url()).hash).toBe('');
    await page.locator(sel.home.help).click();
    await expectPage(page, 'pageHelp');
    await page.locator(sel.help.homeTab).click();
    await expectPage(page, 'pageHome');
    expect(await shownScreens(page)).toEqual(['pageHome', 'pageHelp', 'pageHome']);
  });

  it('leaves the card for the home menu by the back key too', async () => {
    const session = await app.openAtHome(newDevice(), { storage: SIGNED_IN });
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await page.locator(sel.profile.barcodeLink).click();
    await expectPage(page, 'pageVirtualCard');
    await expect.poll(() => keptPictures(page)).toBe(2);
    // The shortcut starts the app anew at its address.
    await page.goto('about:blank');
    await page.goto(`${app.sandbox.url}${AT_CARD}`);
    await expectPage(page, 'pageVirtualCard');
    await page.goBack();
    await expectPage(page, 'pageHome');
    await page.locator(sel.home.entry('coupons')).waitFor();
  });
});
