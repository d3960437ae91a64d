/*
 * Follows a member's password from a plain copy in local storage to a sealed one, across page
 * loads that are interrupted or held up. The tests replace Web Crypto's `encrypt` or `decrypt` in
 * the page to stop the app at a chosen moment, and flags on `window` tell them when it got there.
 * `plainPassword` shows whether the plain copy still exists, while `passwordInUse` shows which
 * password the app really sends.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import {
  type AppSession,
  deviceIds,
  registeredDevice,
  registerWithSandbox,
  storeKey,
  waitForAction,
} from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const [maya] = DEMO_MEMBERS as [DemoMember];
const newDevice = deviceIds('5e');

declare global {
  interface Window {
    /**
     * Set by the scripts injected into the page and read by the tests; optional because a page
     * without those scripts has none of them.
     */
    sealing?: boolean;
    unsealing?: boolean;
    releaseUnsealing?: () => void;
  }
}

async function knownDevice(): Promise<string> {
  const uuid = newDevice();
  await registerWithSandbox(app.sandbox, uuid);
  return uuid;
}

const plainPassword = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storeKey('password'));

/** The Profile tab of a signed-in member fetches the profile with the password the app holds. */
async function passwordInUse(session: AppSession, page: Page): Promise<string | undefined> {
  // The log also holds requests from earlier in the session, so the wait is for one more than it
  // has now. The last entry is then the request that this visit caused.
  const before = session.requests.filter((r) => r.action === 'get_lg_profile').length;
  await page.locator(sel.home.tab('profileTab')).click();
  await expect.poll(() => pageId(page)).toBe('pageProfile');
  await waitForAction(session, 'get_lg_profile', before + 1);
  return session.requests.filter((r) => r.action === 'get_lg_profile').at(-1)?.params.password;
}

describe('passwords across start-up', () => {
  it('a plain password from an older version survives the page closing before its sealed copy is written', async () => {
    const uuid = await knownDevice();
    const session = await app.open({ timezoneId: 'UTC' });
    const { context, page } = session;
    // Seeded by hand, so that the page opened afterwards finds only what the app left.
    await page.goto(new URL('/sandbox/outbox.json', app.sandbox.url).href);
    // Local storage belongs to an origin, so any document the sandbox serves can seed it for the
    // app.
    await page.evaluate(
      (seed) => {
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      },
      registeredDevice(uuid, { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password }),
    );
    // On this page sealing never ends: it is closed inside the window between asking and committing.
    await page.addInitScript(() => {
      // The promise never settles, so whatever awaits the sealed bytes stays waiting. The script
      // is added to this page alone, so the page opened next has the real `encrypt`.
      crypto.subtle.encrypt = () => {
        window.sealing = true;
        return new Promise<ArrayBuffer>(() => undefined);
      };
    });
    await page.goto(app.sandbox.url);
    await page.locator(sel.home.entry('rewards')).waitFor();
    // Closing before sealing had begun would test nothing, so the page must first have asked for
    // it.
    await page.waitForFunction(() => window.sealing === true);
    await page.close();

    const next = await context.newPage();
    await next.goto(app.sandbox.url);
    await next.locator(sel.home.entry('rewards')).waitFor();
    expect(await passwordInUse(session, next)).toBe(maya.password);
    // Sealed this time, so the plain copy is gone.
    await expect.poll(() => plainPassword(next)).toBeNull();
  });

  it('draws the menu while the credential store loads, and a stale plain copy never replaces the sealed password', async () => {
    const uuid = await knownDevice();
    const session = await app.open({
      timezoneId: 'UTC',
      storage: registeredDevice(uuid, {
        [storeKey('email')]: maya.email,
        [storeKey('password')]: maya.password,
      }),
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    // The first load has to finish sealing before the stale copy is planted, or its own clean-up
    // could remove that copy.
    await expect.poll(() => plainPassword(page)).toBeNull();

    await page.evaluate((key) => localStorage.setItem(key, 'stale-password'), storeKey('password'));
    // Unsealing waits until the test lets it go, so the home screen shows before the store has loaded.
    await page.addInitScript(() => {
      const subtle = crypto.subtle;
      // Bound to its owner because a native method called without its receiver throws.
      const decrypt = subtle.decrypt.bind(subtle);
      const released = new Promise<void>((resolve) => {
        window.releaseUnsealing = resolve;
      });
      // Records that unsealing was asked for, then runs the real `decrypt` with the same arguments
      // once released.
      subtle.decrypt = (...args) => {
        window.unsealing = true;
        return released.then(() => decrypt(...args));
      };
    });
    await page.reload();
    await page.waitForFunction(() => window.unsealing === true);
    await page.locator(sel.home.entry('rewards')).waitFor();
    // While unsealing hangs, the stale copy must be left alone: the app cannot know yet whether a
    // sealed password exists.
    expect(await plainPassword(page)).toBe('stale-password');
    await page.evaluate(() => window.releaseUnsealing?.());

    expect(await passwordInUse(session, page)).toBe(maya.password);
    await expect.poll(() => plainPassword(page)).toBeNull();
  });
});
