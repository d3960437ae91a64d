/*
 * Brings up the app's forms and, for most of them, the messages they show when filled in wrongly,
 * so that error states are checked for accessibility like any other screen. Each state fills and
 * submits a form, then names the screen and the message that must be visible. Signing up needs
 * step 1 to pass before step 2 or the forgotten password can be reached, which `signupStep2` does
 * with a seeded member's details. The shopping list states are built by typing lists and items in,
 * since a fresh session has none.
 */
import type { Page } from 'playwright-core';
import { checkScreens, maya, openRow, reach, type State, tap } from './a11y-screens';
import { storeKey } from './harness';
import { sel } from './pages';

/**
 * With this stored setting the profile tab leads to the consumer profile; without it, the states
 * here land on the loyalty sign-up. The value is JSON text because storage holds strings.
 */
const CONSUMER = { [storeKey('orvoconfig.config')]: JSON.stringify({ supports_consumer_signup: true }) };

/**
 * Gets past step 1 with a seeded member's card number and email, and returns once step 2 is drawn,
 * so callers can fill its fields at once.
 */
async function signupStep2(page: Page): Promise<void> {
  await tap(page, sel.home.tab('profileTab'));
  await page.locator(sel.signup.card).fill(maya.card_number);
  await page.locator(sel.signup.email).fill(maya.email);
  await tap(page, sel.signup.next1);
  await page.locator(sel.signup.step2).waitFor();
}

/** Two lists, the first holding two items of which one is crossed off, open on `lists`. */
async function shoppingLists(page: Page, open: boolean): Promise<void> {
  await tap(page, sel.lists.entry);
  // Enter submits each name, so no button is looked for. The same field is filled again for the
  // next one.
  for (const name of ['Weekend', 'Pantry']) {
    await page.locator(sel.lists.name).fill(name);
    await page.keyboard.press('Enter');
  }
  // Stops on the overview with both lists still empty of items.
  if (!open) return;
  await openRow(page, sel.lists.rows);
  for (const name of ['Milk', 'Eggs']) {
    await page.locator(sel.lists.itemName).fill(name);
    await page.keyboard.press('Enter');
  }
  // Opening an item's row crosses it off, so the first item ends crossed off and the second stays
  // open.
  await openRow(page, sel.lists.items);
}

/** The forms and their errors: signing in and up, as a loyalty member and as a consumer, the shopping lists and the refill. */
const STATES: Record<string, State> = {
  'sign-in': {
    async steps(page) {
      // No control opens it: once the sign-up has brought the account styles, it is shown as the
      // framework shows a screen.
      await tap(page, sel.home.tab('profileTab'));
      await reach(page, 'pageLoyaltySignup');
      await page.evaluate(
        (selectors) => {
          // Runs in the browser, where `sel` does not exist, hence the selectors passed as an
          // argument. The current screen is hidden first, while it is the only one the selector
          // can mean.
          document.querySelector(selectors.visiblePage)?.setAttribute('hidden', '');
          document.querySelector(selectors.screen)?.removeAttribute('hidden');
        },
        { visiblePage: sel.app.visiblePage, screen: sel.signIn.screen },
      );
    },
    screen: 'pageCredentials',
    shows: sel.signIn.email,
  },
  'sign-up, step 1 with errors': {
    async steps(page) {
      await tap(page, sel.home.tab('profileTab'));
      // The card number stays empty and the email has no @, so step 1 is refused and keeps its
      // screen.
      await page.locator(sel.signup.email).fill('not an address');
      await tap(page, sel.signup.next1);
      await page.locator(sel.signup.message('txtCardNumber')).waitFor();
    },
    screen: 'pageLoyaltySignup',
    shows: sel.signup.message('txtCardNumber'),
  },
  'sign-up, step 2 with errors': {
    async steps(page) {
      await signupStep2(page);
      await page.locator(sel.signup.password).fill('one');
      // Differs from the password above, which puts the message at the confirmation field.
      await page.locator(sel.signup.confirm).fill('two');
      await tap(page, sel.signup.next2);
    },
    screen: 'pageLoyaltySignup',
    shows: sel.signup.message('txtLoyaltySignupPasswordConfirm'),
  },
  'forgotten password with errors': {
    async steps(page) {
      await signupStep2(page);
      await tap(page, sel.signup.forgot);
      await page.locator(sel.forgot.email).fill('nobody');
      await tap(page, sel.forgot.submit);
      await page.locator(sel.forgot.emailMessage).waitFor();
    },
    screen: 'pageForgotPassword',
    shows: sel.forgot.emailMessage,
  },
  'consumer profile, invitation': {
    start: 'returning',
    options: { storage: CONSUMER },
    steps: (p) => tap(p, sel.home.tab('profileTab')),
    screen: 'pageConsumerProfile',
    shows: sel.consumerProfile.complete,
  },
  'consumer sign-up with errors': {
    start: 'returning',
    options: { storage: CONSUMER },
    async steps(page) {
      await tap(page, sel.home.tab('profileTab'));
      await tap(page, sel.consumerProfile.complete);
      await page.locator(sel.consumerSignup.field('Email')).fill('nobody');
      await tap(page, sel.consumerSignup.save);
      await page.locator(sel.consumerSignup.message('Email')).waitFor();
    },
    screen: 'pageConsumerSignup',
    shows: sel.consumerSignup.message('Email'),
  },
  'shopping lists, empty': {
    steps: (p) => tap(p, sel.lists.entry),
    screen: 'pageShoppingLists',
    shows: sel.lists.rows,
  },
  'shopping lists': {
    steps: (p) => shoppingLists(p, false),
    screen: 'pageShoppingLists',
    shows: sel.lists.rows,
  },
  'a shopping list, one item crossed off': {
    steps: (p) => shoppingLists(p, true),
    screen: 'pageShoppingListDetail',
    shows: sel.lists.items,
  },
  'a shopping list item being edited': {
    async steps(page) {
      await shoppingLists(page, true);
      // The edit control is sought within the first item, because every item may carry one.
      await page.locator(sel.lists.items).first().locator(sel.lists.edit).click();
      await page.locator(sel.lists.itemDialog).waitFor();
    },
    screen: 'pageShoppingListDetail',
    shows: sel.lists.itemDialog,
  },
  'refill with errors': {
    async steps(page) {
      await tap(page, sel.refill.menuEntry);
      await tap(page, sel.refill.addRx);
      await tap(page, sel.refill.submit);
      await page.locator(sel.refill.messages).first().waitFor();
    },
    screen: 'pageRxRefill',
    shows: sel.refill.messages,
  },
};

checkScreens(STATES);
