import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOCATIONS } from '../../server/seeds/location-seed';
import { controlPost } from '../../server/test-client';
import { FORM_INVALID_MESSAGE, REQUIRED_MESSAGE } from '../../src/platform/validation';
import { DEMO_MENU, deviceIds, storeKey } from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('f0');

/** The error colour of a flagged field's border. */
const FLAG_COLOUR = 'rgb(176, 0, 32)';

beforeAll(async () => {
  await controlPost(app.sandbox.url, 'sandbox/consumer/signup?on=1');
});

interface Form {
  /** Opens the form from the home screen. */
  open(page: Page): Promise<void>;
  /** The required fields in screen order, and the control that sends the form. */
  required: string[];
  send: string;
  /** Whether the store runs the consumer sign-up, whose profile tab leads to the consumer form. */
  consumerSignup?: boolean;
}

const FORMS: Array<[string, Form]> = [
  [
    'the sign-up, step 1',
    {
      open: (page) => page.locator(sel.home.rewardsEntry).click(),
      required: [sel.signup.card, sel.signup.email],
      send: sel.signup.next1,
    },
  ],
  [
    'the refill form',
    {
      open: (page) => page.locator(sel.refill.menuEntry).click(),
      required: ['RxID1', 'rxFirstName', 'rxLastName', 'rxMobile', 'rxEmail', 'rxLocation'].map(
        sel.refill.field,
      ),
      send: sel.refill.submit,
    },
  ],
  [
    'the consumer form',
    {
      open: async (page) => {
        await page.locator(sel.home.tab('profileTab')).click();
        await page.locator(sel.consumerProfile.complete).click();
      },
      required: ['Email', 'Password', 'Confirm', 'Mobile'].map(sel.consumerSignup.field),
      send: sel.consumerSignup.save,
      consumerSignup: true,
    },
  ],
];

/** Whether each field is flagged, for a screen reader and by its border. */
const flags = (page: Page, selectors: string[]) =>
  Promise.all(
    selectors.map((selector) =>
      page
        .locator(selector)
        .evaluate(
          (el, red) => [el.getAttribute('aria-invalid'), getComputedStyle(el).borderTopColor === red],
          FLAG_COLOUR,
        ),
    ),
  );
const none = (count: number) => Array.from({ length: count }, () => ['false', false]);

describe('an empty required field', () => {
  it.each(FORMS)('in %s is flagged only once it was left or the form was sent', async (_, form) => {
    const session = await app.openAtHome(newDevice(), {
      storage: {
        [storeKey('orvoconfig.menu')]: JSON.stringify(DEMO_MENU),
        [storeKey('orvoconfig.config')]: JSON.stringify({
          supports_consumer_signup: form.consumerSignup === true,
        }),
        [storeKey('Locations')]: JSON.stringify(DEMO_LOCATIONS),
      },
    });
    const { page } = session;
    const visible = await pageId(page);
    await form.open(page);
    await expect.poll(() => pageId(page)).not.toBe(visible);
    const [first, second] = form.required;
    await page.locator(first as string).waitFor();
    // The message beside the label shows at once; the field itself stays as it is.
    const messages = await page.locator(`${sel.app.visiblePage} .field-error`).allTextContents();
    expect(messages).toContain(REQUIRED_MESSAGE);
    expect(await flags(page, form.required)).toEqual(none(form.required.length));

    await page.locator(first as string).focus();
    await page.locator(second as string).focus();
    expect(await flags(page, form.required)).toEqual([['true', true], ...none(form.required.length - 1)]);

    await page.locator(form.send).click();
    await expect.poll(() => session.dialogs).toEqual([FORM_INVALID_MESSAGE]);
    expect(await flags(page, form.required)).toEqual(form.required.map(() => ['true', true]));
  });
});
