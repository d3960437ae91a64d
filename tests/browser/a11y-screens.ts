/*
 * Walks the app through a table of named states and runs axe on each, once per colour scheme. For
 * a state, `start` opens a session in the wanted condition, the state's own steps lead on from
 * there, and the test waits for the right screen and its key element before `findings` collects
 * what axe reports. The order matters, as axe only judges what is on the page at that moment.
 * Storage and request overrides shape each session: an override returns true for a request it has
 * dealt with and false for one it leaves alone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import { NO_COUPONS_TEXT } from '../../src/coupons/coupon-screens';
import {
  type ApiOverride,
  type AppSession,
  answerWith,
  deviceIds,
  type OpenOptions,
  storeKey,
  waitForAction,
} from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

/**
 * The cast only satisfies the type checker. With an empty seed list this would be undefined, and
 * reading the email below would throw as the module loads.
 */
const maya = DEMO_MEMBERS[0] as DemoMember;
/** Maya's pair as an older version kept it, which start-up moves into the credential store. */
const SIGNED_IN = { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password };
/**
 * Turns consumer sign-up on through the stored configuration, which makes the profile tab lead to
 * the consumer profile.
 */
const CONSUMER = { [storeKey('orvoconfig.config')]: JSON.stringify({ supports_consumer_signup: true }) };

/** WCAG 2.1 A and AA, and the best practices that give each screen its heading and landmarks. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Rules that a fixed part of the app breaks on purpose: the rule, the element, and why. */
const EXCEPTIONS = [
  {
    rule: 'meta-viewport',
    target: 'meta[name="viewport"]',
    why: 'the app locks page zoom, as its phone shell does; large system text is honoured instead',
  },
];

/**
 * One row of the table. `start`, `options` and `steps` may be left out, which means a finished
 * first run, no extras and no taps; `screen` and `shows` are required, since they tell when the
 * page is ready to be checked.
 */
interface State {
  /**
   * Where it starts: a first run once its downloads are in (the default), one still checking in, a
   * returning device, or a returning device opened by a notification of an announcement.
   */
  start?: 'first run' | 'checking in' | 'returning' | 'notification';
  /**
   * Merged with the colour scheme on opening. An announcement start does not use these, and a
   * start that is still checking in replaces their override.
   */
  options?: OpenOptions;
  /** What the shopper does from the home screen. */
  steps?(page: Page): Promise<void>;
  /** The screen it ends on, and what must be drawn on it before it is checked. */
  screen: string;
  /**
   * A selector that may match several elements; the first match being visible is enough.
   */
  shows: string;
}

/**
 * Takes the first match because Playwright refuses to click a locator that matches several
 * elements. The click itself waits for the element to be ready.
 */
const tap = (page: Page, selector: string) => page.locator(selector).first().click();
/**
 * `n` counts from zero. The click goes to the link inside the row and not to the row itself.
 */
const openRow = (page: Page, rows: string, n = 0) =>
  page.locator(rows).nth(n).locator(sel.app.rowLink).click();
/**
 * Polls because a screen changes some time after the tap; a single read could still see the screen
 * being left.
 */
const reach = async (page: Page, screen: string) => expect.poll(() => pageId(page)).toBe(screen);

/**
 * Goes through the first category and returns once a coupon row is visible, so callers can clip or
 * open one straight away.
 */
async function couponList(page: Page): Promise<void> {
  await tap(page, sel.home.couponsEntry);
  await openRow(page, sel.couponCats.rows);
  await page.locator(sel.coupons.rows).first().waitFor();
}

/**
 * Adds one step to `couponList`: its first row is opened, which shows the coupon's detail.
 */
async function coupon(page: Page): Promise<void> {
  await couponList(page);
  await openRow(page, sel.coupons.rows);
}

/**
 * Leaves the first reward's detail open. The states that use it start signed in.
 */
async function reward(page: Page): Promise<void> {
  await tap(page, sel.rewards.entry);
  await openRow(page, sel.rewards.rows);
}

/**
 * Step 1 has to be accepted before step 2 appears, so it is filled with a seeded member's card
 * number and email and not with made-up ones.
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
  for (const name of ['Weekend', 'Pantry']) {
    await page.locator(sel.lists.name).fill(name);
    // Enter adds the list, after which the same field takes the next name.
    await page.keyboard.press('Enter');
  }
  // Both lists exist by now, but neither has an item; that is the state of the plain overview.
  if (!open) return;
  await openRow(page, sel.lists.rows);
  for (const name of ['Milk', 'Eggs']) {
    await page.locator(sel.lists.itemName).fill(name);
    await page.keyboard.press('Enter');
  }
  // Opening the first item's row crosses it off and leaves the other as it was.
  await openRow(page, sel.lists.items);
}

/** Every coupon list answered empty. */
const noCoupons: ApiOverride = async (request, route) => {
  // Requests for other actions pass through, so only the coupon list is emptied and the rest of
  // the first run goes on as usual.
  if (request.action !== 'list_store_coupons') return false;
  await answerWith(route, request, { coupons: [] });
  return true;
};

/** A check-in that never answers: the first run's loading marker stays. */
const silentCheckIn: ApiOverride = (request) => request.action === 'is_device_registered';

/** The opened notification's announcement: a coupon offered for clipping. */
const announcement: ApiOverride = async (request, route) => {
  // Opening a notification asks for its content with this action; everything else keeps its usual
  // answer.
  if (request.action !== 'complete_push_event') return false;
  const offer = { oid: 501, offer: '$1.00 OFF', heading: 'Orchard Apples', description: 'Any 3 lb bag' };
  const dates = { start_date: '2020-01-01T00:00:00', expiration_date: '2031-05-17T12:00:00' };
  await answerWith(route, request, { onload: { coupons: [{ ...offer, ...dates }] } });
  return true;
};

/** A content host that refuses every request once it is stopped, as a host that went down does. */
function stoppableHost() {
  const host = { down: false };
  const override: ApiOverride = async (_, route) => {
    // While the host is up this override changes nothing. After `stop`, each request is aborted as
    // a refused connection.
    if (!host.down) return false;
    await route.abort('connectionrefused');
    return true;
  };
  return {
    override,
    stop() {
      host.down = true;
    },
  };
}
/**
 * Nothing brings a stopped host up again, so the two offline states need one each. Sharing one
 * would make the later state begin with a dead host.
 */
const checkoutHost = stoppableHost();
const cardHost = stoppableHost();

/** The member's card shown once online, then the checkout screen when the host stops answering. */
async function checkoutWithoutConnection(page: Page, stop: () => void): Promise<void> {
  await tap(page, sel.home.tab('profileTab'));
  await tap(page, sel.profile.barcodeLink);
  await page.locator(sel.card.barcode).waitFor();
  await tap(page, sel.card.close);
  await tap(page, sel.profile.tab('checkoutTab'));
  await reach(page, 'pageCheckout');
  // Comes after the checkout screen has been reached, so that the card and the checkout were both
  // loaded while the host still answered.
  stop();
  // The profile asked for again finds no host; the checkout screen stays.
  await tap(page, sel.checkout.tab('profileTab'));
  // Waits for the second offline line, as `nth` counts from zero.
  await page.locator(sel.app.offlineLines).nth(1).waitFor();
}

/** Two clipped coupons, one ended and one ending tomorrow, whose redemption the server accepts. */
const REGISTER_EXTRAS: OpenOptions = {
  storage: {
    [storeKey('Coupons')]: JSON.stringify(
      [
        [801, 'Ended an hour ago', -3_600_000],
        [802, 'Ends tomorrow', 86_400_000],
      ].map(([oid, offer, ends]) => ({
        oid,
        CategoryOid: 1,
        offer,
        heading: 'Orchard Apples',
        start_date: '2020-01-01T00:00:00',
        expiration_date: new Date(Date.now() + Number(ends)).toISOString().slice(0, 19),
        clipped: true,
        BarcodeTypeID: 1,
        BarcodeNumber: '548213401103',
      })),
    ),
    [storeKey('CouponCats')]: JSON.stringify([{ Oid: 1, Description: 'One' }]),
  },
  override: async (request, route) => {
    if (request.action !== 'redeem_coupon') return false;
    // The answer carries the id that was asked for, turned into a number to match the `oid` in
    // storage.
    await answerWith(route, request, {
      coupon: { oid: Number(request.params.CouponID), already_redeemed: false },
    });
    return true;
  },
};

/** The coupon ending tomorrow redeemed from the checkout screen, and its screen left with "Done". */
async function redeemAndReturn(page: Page): Promise<void> {
  await tap(page, sel.home.tab('checkoutTab'));
  await reach(page, 'pageCheckout');
  // The second row holds coupon 802, which still has a day to run; the first holds the one that
  // ended.
  await openRow(page, sel.checkout.rows, 1);
  await tap(page, sel.couponDetail.redeem);
  await reach(page, 'pageCouponRedeem');
  await tap(page, sel.couponRedeem.done);
  // Leaving with "Done" must lead back to the checkout, and the redeemed row is looked for only
  // there.
  await reach(page, 'pageCheckout');
  await page.locator(sel.checkout.redeemedRows).first().waitFor();
}

/**
 * The key becomes the test's name, so it has to be unique and read well before "breaks no
 * accessibility rule". An entry added here is checked in both schemes with no other change.
 */
const STATES: Record<string, State> = {
  'home, first run while checking in': {
    start: 'checking in',
    screen: 'pageHome',
    shows: sel.home.firstRunLink,
  },
  'home, first run': { screen: 'pageHome', shows: sel.home.healthTip },
  'home, returning': { start: 'returning', screen: 'pageHome', shows: sel.home.entries },
  'coupon categories': {
    steps: (p) => tap(p, sel.home.couponsEntry),
    screen: 'pageCouponCats',
    shows: sel.couponCats.rows,
  },
  'a coupon list, one clipped': {
    async steps(page) {
      await couponList(page);
      await page.locator(sel.coupons.rows).first().locator(sel.coupons.clipControl).click();
    },
    screen: 'pageCoupons',
    shows: sel.coupons.rows,
  },
  'a coupon list, empty': {
    options: { override: noCoupons },
    // With empty lists the shopper stays among the categories, and the message stands in a row
    // there. `split('.')[0]` keeps the words before the first full stop: "None here. Look later."
    // would be matched by "None here".
    steps: (p) => tap(p, sel.home.couponsEntry),
    screen: 'pageCouponCats',
    shows: `${sel.couponCats.rows}:has-text("${NO_COUPONS_TEXT.split('.')[0]}")`,
  },
  'a coupon': { steps: coupon, screen: 'pageCouponDetail', shows: sel.couponDetail.offer },
  'a coupon redemption': {
    async steps(page) {
      await coupon(page);
      await tap(page, sel.couponDetail.redeem);
    },
    screen: 'pageCouponRedeem',
    shows: sel.couponRedeem.barcode,
  },
  'checkout, empty': {
    steps: (p) => tap(p, sel.home.tab('checkoutTab')),
    screen: 'pageCheckout',
    shows: sel.checkout.rows,
  },
  'checkout, a clipped coupon and the rewards': {
    options: { storage: SIGNED_IN },
    async steps(page) {
      await couponList(page);
      await page.locator(sel.coupons.rows).first().locator(sel.coupons.clipControl).click();
      await tap(page, sel.coupons.goToCheckout);
      // The checkout lists the clipped coupon only after the tap above has taken effect, so its
      // row is awaited before it is checked.
      await page.locator(sel.checkout.rows).first().waitFor();
      await page.locator(sel.checkout.rows).first().locator(sel.checkout.check).click();
    },
    screen: 'pageCheckout',
    shows: sel.checkout.rows,
  },
  rewards: {
    options: { storage: SIGNED_IN },
    steps: (p) => tap(p, sel.rewards.entry),
    screen: 'pageRewards',
    shows: sel.rewards.rows,
  },
  'a reward': {
    options: { storage: SIGNED_IN },
    steps: reward,
    screen: 'pageRewardDetail',
    shows: sel.rewards.detail,
  },
  'a reward redemption': {
    options: { storage: SIGNED_IN },
    async steps(page) {
      await reward(page);
      await tap(page, sel.rewards.redeem);
    },
    screen: 'pageRewardRedeem',
    shows: sel.rewards.barcodes,
  },
  'sign-in': {
    async steps(page) {
      // No control opens it: once the sign-up has brought the account styles, it is shown as the
      // framework shows a screen.
      await tap(page, sel.home.tab('profileTab'));
      await reach(page, 'pageLoyaltySignup');
      await page.evaluate(
        (selectors) => {
          // Hides the current screen before the other is shown; in the reverse order the first
          // selector could match either. A selector that finds nothing is skipped silently, and
          // the wait for `pageCredentials` would then fail.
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
      // Leaves the card number empty as well, and it is the message at that field which is waited
      // for.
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
      // Any two different values would do: the mismatch is what raises the message at the
      // confirmation field.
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
      // Has no @, so the form keeps its screen and shows the message at the email field.
      await page.locator(sel.forgot.email).fill('nobody');
      await tap(page, sel.forgot.submit);
      await page.locator(sel.forgot.emailMessage).waitFor();
    },
    screen: 'pageForgotPassword',
    shows: sel.forgot.emailMessage,
  },
  profile: {
    options: { storage: SIGNED_IN },
    async steps(page) {
      await tap(page, sel.home.tab('profileTab'));
      await page.locator(sel.profile.barcode).waitFor();
    },
    screen: 'pageProfile',
    shows: sel.profile.barcode,
  },
  'virtual card': {
    options: { storage: SIGNED_IN },
    async steps(page) {
      await tap(page, sel.home.tab('profileTab'));
      await tap(page, sel.profile.barcodeLink);
      await page.locator(sel.card.barcode).waitFor();
    },
    screen: 'pageVirtualCard',
    shows: sel.card.barcode,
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
  specials: { steps: (p) => tap(p, sel.specials.entry), screen: 'pageSpecials', shows: sel.specials.rows },
  'a special': {
    async steps(page) {
      await tap(page, sel.specials.entry);
      await openRow(page, sel.specials.rows);
    },
    screen: 'pageSpecialsDetail',
    shows: sel.specials.detail,
  },
  news: { steps: (p) => tap(p, sel.whatsNew.entry), screen: 'pageWhatsNew', shows: sel.whatsNew.rows },
  'a news item': {
    async steps(page) {
      await tap(page, sel.whatsNew.entry);
      await openRow(page, sel.whatsNew.rows);
    },
    screen: 'pageWhatsNewItem',
    shows: sel.whatsNew.item,
  },
  'recipe categories': {
    steps: (p) => tap(p, sel.recipes.entry),
    screen: 'pageRecipeCats',
    shows: sel.recipes.categories,
  },
  'a recipe list': {
    async steps(page) {
      await tap(page, sel.recipes.entry);
      await openRow(page, sel.recipes.categories);
      await page.locator(sel.recipes.rows).first().waitFor();
    },
    screen: 'pageRecipeList',
    shows: sel.recipes.rows,
  },
  'a recipe': {
    async steps(page) {
      await tap(page, sel.recipes.entry);
      await openRow(page, sel.recipes.categories);
      await openRow(page, sel.recipes.rows);
      // A recipe's heading may be either level, so both are accepted. Waiting for it makes sure
      // the detail has content when axe runs.
      await page.locator(sel.recipes.detail).locator('h1, h2').first().waitFor();
    },
    screen: 'pageRecipeDetail',
    shows: sel.recipes.detail,
  },
  locations: {
    steps: (p) => tap(p, sel.home.tab('locationsTab')),
    screen: 'pageLocations',
    shows: sel.locations.entries,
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
      // Looks for the edit control within the first item, so the click cannot land on another
      // item's control.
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
      // Submitted with the prescription just added still blank, which brings up the messages.
      await tap(page, sel.refill.submit);
      await page.locator(sel.refill.messages).first().waitFor();
    },
    screen: 'pageRxRefill',
    shows: sel.refill.messages,
  },
  help: { steps: (p) => tap(p, sel.home.help), screen: 'pageHelp', shows: sel.help.version },
  'an announcement': { start: 'notification', screen: 'pageOnload', shows: sel.onload.detail },
  'checkout without a connection': {
    options: { storage: SIGNED_IN, override: checkoutHost.override },
    steps: (page) => checkoutWithoutConnection(page, checkoutHost.stop),
    screen: 'pageCheckout',
    shows: sel.app.offlineLines,
  },
  'the card without a connection': {
    options: { storage: SIGNED_IN, override: cardHost.override },
    async steps(page) {
      // The card is opened after the host has stopped, so this checks the screen as it looks with
      // no connection.
      await checkoutWithoutConnection(page, cardHost.stop);
      await tap(page, sel.checkout.barcodeLink);
    },
    screen: 'pageVirtualCard',
    shows: sel.app.offlineLines,
  },
  "checkout, expiry words and today's redemption": {
    start: 'returning',
    options: REGISTER_EXTRAS,
    steps: redeemAndReturn,
    screen: 'pageCheckout',
    shows: sel.checkout.redeemedRows,
  },
  'a redemption shown again': {
    start: 'returning',
    options: REGISTER_EXTRAS,
    async steps(page) {
      await redeemAndReturn(page);
      // The redeemed coupon's row opens the redemption screen once more, now marked as redeemed
      // before.
      await openRow(page, sel.checkout.redeemedRows);
    },
    screen: 'pageCouponRedeem',
    shows: sel.couponRedeem.redeemedAgain,
  },
};

type Scheme = 'light' | 'dark';

/**
 * Opens a session in the condition the state asks for and returns once that condition can be seen
 * on the page, so the steps never race the start. `device` matters only to the returning and
 * notification starts, which need a device already known.
 */
async function start(
  app: ReturnType<typeof appSuite>,
  device: string,
  colorScheme: Scheme,
  state: State,
): Promise<AppSession> {
  const options = { ...state.options, colorScheme };
  if (state.start === 'returning') return app.openAtHome(device, options);
  if (state.start === 'notification') {
    // A notification reaches a device that has run the app before, so the storage of a known
    // device is prepared first.
    const storage = await app.knownDevice(device);
    const session = await app.open({ storage, override: announcement, colorScheme });
    // The event's id travels in the address after the hash, which is how the app learns at loading
    // which announcement to open.
    await session.page.goto(`${app.sandbox.url}#push=ev-1`);
    await session.page.locator(sel.onload.clip).waitFor();
    return session;
  }
  // The silent check-in takes the place of any override of the state, because the loading marker
  // only stays while that request goes unanswered.
  const override = state.start === 'checking in' ? silentCheckIn : options.override;
  // The later property wins in the spread, so the override chosen above replaces the one inside
  // `options`.
  const session = await app.open({ ...options, override });
  await session.page.goto(app.sandbox.url);
  if (state.start === 'checking in') {
    await session.page.locator(sel.home.firstRunLink).waitFor();
  } else {
    // A first run counts as finished when the coupons entry is visible and the coupon list has
    // been asked for. Going on sooner could let a state tap its way to coupons that are still on
    // their way.
    await session.page.locator(sel.home.entry('coupons')).waitFor();
    await waitForAction(session, 'list_store_coupons');
  }
  return session;
}

/** What axe finds on the page as it shows, less the named exceptions: one line per rule and element. */
async function findings(page: Page): Promise<string[]> {
  // Only rules with one of the listed tags are run, so widening or narrowing the check is done in
  // `RULE_TAGS`.
  const results = await new AxeBuilder({ page }).withTags(RULE_TAGS).analyze();
  // A rule broken by two elements gives two lines, such as "color-contrast: .a" and
  // "color-contrast: .b". An exception must equal both the rule and the whole target, so the same
  // rule broken elsewhere is still reported. The target is a list of selectors, joined with spaces
  // into one string.
  return results.violations.flatMap((violation) =>
    violation.nodes
      .map((node) => node.target.join(' '))
      .filter((target) => !EXCEPTIONS.some((e) => e.rule === violation.id && e.target === target))
      .map((target) => `${violation.id}: ${target}`),
  );
}

/**
 * Every main state of the app checked by axe in one colour scheme of the system, each from a fresh
 * sandbox session; a test file gives the scheme, so that the two schemes run side by side.
 */
export function checkEveryScreen(colorScheme: Scheme): void {
  // Set up once for the whole suite, while each test opens its own session from it.
  const app = appSuite();
  // A function that is called anew in each test, so that no state meets a device id used by
  // another.
  const newDevice = deviceIds('a11e');
  describe(`every screen, ${colorScheme}`, () => {
    // The name fills the `%s` and the state is the second argument; the name is not needed inside
    // the test.
    it.each(Object.entries(STATES))('%s breaks no accessibility rule', async (_, state) => {
      const { page } = await start(app, newDevice(), colorScheme, state);
      await state.steps?.(page);
      // The right screen is confirmed before its element is awaited, so a state that went astray
      // fails by naming the screen it reached.
      await reach(page, state.screen);
      await page.locator(state.shows).first().waitFor();
      // Guards the run itself: if the scheme were not applied, the dark run would check the light
      // colours and pass without having looked at the dark ones.
      expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
        colorScheme === 'dark',
      );
      // Compared with an empty list and not by its length, so a failure prints each rule and
      // element that broke it.
      expect(await findings(page)).toEqual([]);
      // The screen's title is its one top heading.
      expect(await page.locator(`${sel.app.visiblePage} h1`).count()).toBe(1);
    });
  });
}
