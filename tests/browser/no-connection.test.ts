import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CARD_STILL_SCANS } from '../../src/shell/offline-line';
import { type ApiOverride, deviceIds, storeKey, waitForAction, waitForPrefetch } from './harness';
import { sel } from './pages';
import { pageId, texts } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('0ff2');

/** The device's zone, half an hour off any whole-hour zone, so that its clock cannot pass for UTC's. */
const ZONE = 'Asia/Kolkata';
const ZONE_OFFSET_MS = 330 * 60_000;
/** 10:00 this morning on the device's clock. */
const MORNING = Date.parse(`${new Date().toISOString().slice(0, 10)}T04:30:00Z`);

/** HH:MM of an instant on the device's clock. */
const deviceTime = (ms: number) => new Date(ms + ZONE_OFFSET_MS).toISOString().slice(11, 16);
/** MM/DD of an instant on the device's clock. */
const deviceDate = (ms: number) => new Date(ms + ZONE_OFFSET_MS).toISOString().slice(5, 10).replace('-', '/');

const savedAt = (hhmm: string) => `No connection. Showing what was saved at ${hhmm}.`;
const lines = (page: Page) => texts(page, sel.app.offlineLines);

/** The instant of the last answered check-in, once one is stored. */
async function checkedInAt(page: Page, after = 0): Promise<number> {
  const stored = () =>
    page.evaluate((key) => Date.parse(localStorage.getItem(key) ?? ''), storeKey('checked_in_at'));
  await expect.poll(stored).toBeGreaterThan(after);
  return stored();
}

/** Every content API request refused while `state.down` is on, as a stopped host does. */
function switchableHost(state: { down: boolean }): ApiOverride {
  return async (_, route) => {
    if (!state.down) return false;
    await route.abort('connectionrefused');
    return true;
  };
}

/** Past the check-in interval and back at the home screen, whose showing then checks in. */
async function checkInAgain(page: Page): Promise<void> {
  await page.clock.fastForward('31:00');
  await page.locator(sel.home.help).click();
  await expect.poll(() => pageId(page)).toBe('pageHelp');
  await page.locator(sel.help.homeTab).click();
  await expect.poll(() => pageId(page)).toBe('pageHome');
}

/** Where the line lies: under the header (or the tab bar) and above the content, covering neither. */
const placeOfLine = (page: Page) =>
  page.locator(sel.app.offlineLine).evaluate((line) => {
    const above = line.previousElementSibling?.getBoundingClientRect();
    const below = line.nextElementSibling?.getBoundingClientRect();
    const box = line.getBoundingClientRect();
    return {
      above: line.previousElementSibling?.matches('header, .tab-bar'),
      clear: (above?.bottom ?? 0) <= box.top + 0.5 && box.bottom <= (below?.top ?? 0) + 0.5,
      status: [line.getAttribute('role'), line.getAttribute('aria-live')],
    };
  });

describe('without a connection, every screen', () => {
  it('says so while the browser is offline, with the time of the last check-in, and not once it is back', async () => {
    const session = await app.openAtHome(newDevice(), { timezoneId: ZONE, clockAt: MORNING });
    const { page, context } = session;
    const answered = await checkedInAt(page);
    expect(await lines(page)).toEqual([]);
    // The other screens' code is fetched once the home screen is complete; offline, they open from it.
    await waitForPrefetch(session);

    await context.setOffline(true);
    await expect.poll(() => lines(page)).toEqual([savedAt(deviceTime(answered))]);
    expect(await placeOfLine(page)).toEqual({ above: true, clear: true, status: ['status', 'polite'] });

    await page.locator(sel.home.tab('checkoutTab')).click();
    await expect.poll(() => pageId(page)).toBe('pageCheckout');
    expect(await lines(page)).toEqual([savedAt(deviceTime(answered)), CARD_STILL_SCANS]);
    expect(await placeOfLine(page)).toEqual({ above: true, clear: true, status: ['status', 'polite'] });

    await context.setOffline(false);
    await expect.poll(() => lines(page)).toEqual([]);
    await page.locator(sel.checkout.tab('homeTab')).click();
    await expect.poll(() => pageId(page)).toBe('pageHome');
    expect(await lines(page)).toEqual([]);
  });

  it('says so once the content host leaves a request unanswered, until one is answered again', async () => {
    const host = { down: false };
    const session = await app.openAtHome(newDevice(), {
      timezoneId: ZONE,
      clockAt: MORNING,
      override: switchableHost(host),
    });
    const { page } = session;
    const first = await checkedInAt(page);

    host.down = true;
    await checkInAgain(page);
    await waitForAction(session, 'is_device_registered', 2);
    await expect.poll(() => lines(page)).toEqual([savedAt(deviceTime(first))]);

    host.down = false;
    await checkInAgain(page);
    await checkedInAt(page, first);
    await expect.poll(() => lines(page)).toEqual([]);
  });

  it('gives the day of an older check-in, kept from an earlier run, when the host does not answer at start', async () => {
    const earlier = MORNING - 2 * 24 * 3_600_000;
    const { page } = await app.openAtHome(newDevice(), {
      timezoneId: ZONE,
      clockAt: MORNING,
      storage: { [storeKey('checked_in_at')]: new Date(earlier).toISOString() },
      override: switchableHost({ down: true }),
    });
    await expect
      .poll(() => lines(page))
      .toEqual([`No connection. Showing what was saved on ${deviceDate(earlier)}.`]);
  });
});
