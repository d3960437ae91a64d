/*
 * Fills in and sends a prescription refill in a real browser, then checks that the addresses in
 * the page's resource timings hold none of the typed details that the final pattern looks for. The
 * seeded storage lets the run start at the home screen with a menu, stores and delivery methods. A
 * known request is waited for first, which proves that the timings do record requests, so an empty
 * result at the end means something.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOCATIONS } from '../../server/seeds/location-seed';
import { DEMO_MENU, deviceIds, storeKey, waitForAction } from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('9e');
const R = sel.refill;

describe('a refill request', () => {
  it('leaves nothing of the shopper or her prescriptions in the resource timings', async () => {
    const session = await app.openAtHome(
      newDevice(),
      {
        storage: {
          [storeKey('orvoconfig.menu')]: JSON.stringify(DEMO_MENU),
          [storeKey('Locations')]: JSON.stringify(DEMO_LOCATIONS),
          [storeKey('orvoconfig.config')]: JSON.stringify({ rx_delivery_methods: 'P,D' }),
        },
      },
      'rxrefill',
    );
    const { page } = session;
    // Runs inside the page and reads afresh at each call, because entries are added as requests
    // finish; an entry's name is the resource's full address.
    const timings = () =>
      page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    await page.locator(R.menuEntry).click();
    await expect.poll(() => pageId(page)).toBe('pageRxRefill');
    const typed: Array<[string, string]> = [
      ['RxID1', '4401234'],
      ['rxFirstName', 'Zoe'],
      ['rxLastName', 'Brandt'],
      ['rxEmail', 'zoe.brandt@example.com'],
      ['rxMobile', '3125550147'],
    ];
    for (const [id, value] of typed) await page.locator(R.field(id)).fill(value);
    await page.locator(R.field('rxLocation')).selectOption({ index: 1 });
    await page.locator(R.field('DeliveryType')).selectOption({ index: 1 });
    // The page keeps a record of what it fetched, the check-in's address among them.
    await expect
      .poll(async () => (await timings()).some((name) => name.includes('is_device_registered')))
      .toBe(true);
    await page.locator(R.submit).click();
    await waitForAction(session, 'submit_refill');
    await expect.poll(() => session.dialogs.length).toBe(1);

    // Read after the request and its dialog, as an earlier look would find nothing and pass. The
    // email pattern stops before the @, so an encoded `%40` matches too.
    const personal = (await timings()).filter((name) =>
      /submit_refill|4401234|zoe\.brandt|3125550147/.test(name),
    );
    expect(personal).toEqual([]);
  });
});
