/*
 * Checks what a shopper meets when the code of one screen cannot be loaded, using the help screen.
 * Requests for its script are cut off while a flag is on and the tap is tried; then the flag is
 * cleared, and the same tap must work in the same page, without a reload.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_REQUIRED } from '../../src/core/messages';
import { deviceIds } from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('c0de');

const HELP_CODE = /\/assets\/help-screen-[^/]+\.js$/;

describe('a screen whose code could not be fetched', () => {
  it('says a network is needed, leaves the shopper where she was, and opens at the next tap once it can', async () => {
    const session = await app.open({ storage: await app.knownDevice(newDevice()) });
    const { page } = session;
    // An object the route handler reads at each request, so the change made later takes effect.
    const network = { offline: true };
    await page.route(HELP_CODE, (route) =>
      network.offline ? route.abort('internetdisconnected') : route.continue(),
    );
    // The first visit's prefetch asks for the screen's code while there is no signal.
    const prefetchFailed = page.waitForEvent('requestfailed', (request) => HELP_CODE.test(request.url()));
    await page.goto(app.sandbox.url);
    await page.locator(sel.home.entry('coupons')).waitFor();
    await prefetchFailed;

    await page.locator(sel.home.help).click();
    await expect.poll(() => session.dialogs).toEqual([NETWORK_REQUIRED]);
    expect(await pageId(page)).toBe('pageHome');

    network.offline = false;
    await page.locator(sel.home.help).click();
    await expect.poll(() => pageId(page)).toBe('pageHelp');
    await expect.poll(() => page.locator(sel.help.version).textContent()).not.toBe('');
    // Still the one dialog from before: the second tap added none.
    expect(session.dialogs).toEqual([NETWORK_REQUIRED]);
  });
});
