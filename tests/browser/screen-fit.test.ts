/*
 * Walks the app in a narrow window, road by road, and measures each screen it reaches at both text
 * sizes. A road is a list of named steps; a step drives the page from where the one before left it
 * and resolves once its screen is drawn, so the order within a road matters. The small helpers
 * return functions of the page, and steps joins several into one, which lets the roads be written
 * as a table. The loop at the end runs a step, measures, and expects no faults once the road is
 * done.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOCATIONS, DEMO_SITE } from '../../server/seeds/location-seed';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import { CLIPPED_TEXT } from '../../src/coupons/coupon-rows';
import { API_HOST } from '../../src/test-support/store';
import { type ApiOverride, answerWith, DEMO_MENU, deviceIds, type OpenOptions, storeKey } from './harness';
import { layoutFaults, setTextSize, type TextReading, textSizeFaults, textSizes } from './layout-faults';
import { sel } from './pages';
import { pageId, wire } from './reading';
import { appSuite } from './suite';

/**
 * Both colour schemes of the system: the dark set changes colours only, and must move nothing. Each
 * walks on a sandbox of its own, since a walk redeems the demo's coupons and rewards.
 */
const SCHEMES = ['light', 'dark'] as const;
/**
 * Keyed by the scheme's name, so that the walk below finds its suite with suites[colorScheme].
 */
const suites = { light: appSuite(), dark: appSuite() };
const newDevice = deviceIds('f17');
/**
 * The cast only settles the type of an index that might be undefined. With an empty seed list,
 * reading maya.email below would throw while this module loads.
 */
const maya = DEMO_MEMBERS[0] as DemoMember;

/** The narrowest phone in use. */
const NARROW = { width: 320, height: 568 };
/** The phone's text size settings each screen must hold at. */
const TEXT_SIZES = [100, 200];

/**
 * Faults are reported under the name, so it should tell the screens of a road apart. The function
 * must not resolve before its screen is fully drawn, because the measuring starts right after it.
 */
type Step = [name: string, go: (page: Page) => Promise<void>];

/**
 * Spread into the storage of the roads that start signed in. The sign-up road leaves it out, and
 * there the same profile tab leads to the loyalty sign-up.
 */
const SIGNED_IN = { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password };
/**
 * Stored as JSON text, like the other structured entries. The roads without it move through the
 * tabs and the coupons entry only.
 */
const WHOLE_MENU = { [storeKey('orvoconfig.menu')]: JSON.stringify(DEMO_MENU) };
/**
 * With these settings the profile tab opens the consumer profile.
 */
const CONSUMER_STORE = {
  [storeKey('orvoconfig.config')]: JSON.stringify({
    supports_health_tips: true,
    supports_consumer_signup: true,
  }),
};

/** Waits for screen `id`: a screen may wait on a reply. */
const shows = (id: string) => async (page: Page) => {
  await expect.poll(() => pageId(page)).toBe(id);
};
/** Waits until the first element of `selector` shows with some text: a list drawn after a reply, a form's message. */
const drawn = (selector: string) => async (page: Page) => {
  // The filter asks for at least one character that is not white space, so an element that is
  // there but still empty does not count. A locator's wait accepts one element only, hence first:
  // a list with several filled rows would otherwise make it fail.
  await page.locator(selector).filter({ hasText: /\S/ }).first().waitFor();
};
/** Waits until `selector` matches `count` elements. */
const counted = (selector: string, count: number) => async (page: Page) => {
  // The match is exact: with 2 expected, both 1 and 3 keep the poll going until it times out.
  await expect.poll(() => page.locator(selector).count()).toBe(count);
};
/**
 * Taps the first match and waits for the screen with this id. When that screen is already showing,
 * as with a form sent back with errors, the wait ends at once and proves nothing, so such a step
 * needs another wait after it for what the tap brings up.
 */
const tap = (selector: string, id: string) => async (page: Page) => {
  await page.locator(selector).first().click();
  await shows(id)(page);
};
/** Clips the first two coupons of the list, so one is left clipped after the other is redeemed. */
const clipTwo = async (page: Page) => {
  // The controls are picked by their place in the list, so this relies on the second row staying
  // second once the first is clipped. The count of exactly two clipped words then shows that both
  // taps took effect.
  for (const row of [0, 1]) await page.locator(sel.coupons.clipControl).nth(row).click();
  await counted(`${sel.coupons.rows} ${sel.coupons.state}:text-is("${CLIPPED_TEXT}")`, 2)(page);
};
/** Opens the first row of `rows`, once drawn, and waits for screen `id` with its `content`. */
const tapRow = (rows: string, id: string, content: string) =>
  steps(drawn(`${rows} ${sel.app.rowButton}`), tap(`${rows} ${sel.app.rowButton}`, id), drawn(content));
/** Opens screen `id` with `selector` and waits for its list `rows` drawn with rows one can open. */
const tapList = (selector: string, id: string, rows: string) =>
  steps(tap(selector, id), drawn(`${rows} ${sel.app.rowButton}`));
/** Types `text` into `field` and ends it with Enter, as the shopper does to add a list or an item to `rows`. */
const enter = (field: string, text: string, rows: string) => async (page: Page) => {
  // Counted before typing, so that the wait is for one row more: the second list is added when
  // there is 1 and waits for 2. The roads pass a selector for row buttons, so the line of text
  // shown in an empty list is not counted as a row.
  const before = await page.locator(rows).count();
  await page.locator(field).fill(text);
  await page.locator(field).press('Enter');
  await counted(rows, before + 1)(page);
};
/** Waits until the first picture of `image` has loaded. */
const loaded = (image: string) => async (page: Page) => {
  const picture = page.locator(image).first();
  // Waits for the element to be in the document, not for it to be visible, since a picture without
  // its data may not take up any room yet. The natural width is 0 until the data has arrived and
  // stays 0 when loading fails, so a broken picture fails the step.
  await picture.waitFor({ state: 'attached' });
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
};
/**
 * Awaits its parts one after the other, since a later tap needs the screen that an earlier one
 * opened. The helpers above may use it although this const comes after them, because they are
 * first called from the table of roads, when this line has already run.
 */
const steps =
  (...parts: Array<(page: Page) => Promise<void>>) =>
  async (page: Page) => {
    for (const part of parts) await part(page);
  };

/** Answers the listed actions with fixed replies; the sandbox answers the rest. */
const answering =
  (answers: Record<string, unknown>): ApiOverride =>
  async (request, route) => {
    // Looks for the key and not its value, so an action can also be given an empty or null reply,
    // and names that objects inherit are not taken for answers.
    if (!Object.hasOwn(answers, request.action)) return false;
    await answerWith(route, request, answers[request.action]);
    return true;
  };

/**
 * 86,400,000 milliseconds. The register's catalog divides it by 24 for a coupon that ended one
 * hour ago.
 */
const DAY = 24 * 3_600_000;
/**
 * Current on any day, as it began yesterday and has 30 days to go. The coupons of the shared
 * shopping list are copies of it with the ids 601 and 602, headings of their own and a clipped
 * mark on the second.
 */
const ANNOUNCED = {
  oid: 501,
  offer: '$1.00 OFF',
  heading: 'Orchard Apples, the three pound bag of the season',
  description: '<b>Any</b> 3 lb bag',
  image_url: '',
  start_date: wire(Date.now() - DAY),
  expiration_date: wire(Date.now() + 30 * DAY),
};

/** The demo store's site, its social pages (one with its picture, the others named by their host) and its locations, as a refresh stored them. */
const STORE_LOCATIONS = {
  [storeKey('Locations')]: JSON.stringify(DEMO_LOCATIONS),
  [storeKey('display_url')]: DEMO_SITE.display_url,
  [storeKey('full_url')]: DEMO_SITE.full_url,
  [storeKey('SocialMediaLinks')]: JSON.stringify([
    {
      url: 'https://community.example/quillbrook-market',
      icon: `http://${API_HOST}/media/store/social/community.svg`,
    },
    { url: 'https://photos.example/@quillbrookmarket', icon: '' },
    { url: 'https://video.example/c/QuillbrookMarket', icon: '' },
  ]),
};

/** A sponsored tip of the day, queued on the device. */
const HEALTH_TIPS = {
  [storeKey('HealthTips')]: JSON.stringify([
    {
      headline: 'Walk after dinner, even ten minutes',
      body: 'A short walk after a meal helps the body take up sugar.',
      end_date: wire(Date.now() + DAY),
      pg: true,
      image_url: `http://${API_HOST}/media/products/milk.svg`,
    },
  ]),
};

/** Refuses every content request once `down` is on, as a stopped host does. */
const host = { down: false };
/**
 * The flag is read at each request, so the host can be stopped in the middle of a road without a
 * new session. An aborted request has been dealt with, hence true; otherwise the sandbox would be
 * left to answer it.
 */
const stoppableHost: ApiOverride = async (_, route) => {
  if (!host.down) return false;
  await route.abort('connectionrefused');
  return true;
};
/** The profile asked for again with the host stopped: the screens then say that they show what was saved. */
const stopHost = async (page: Page) => {
  // The flag goes up before the tap, because the tap is what sends the request that has to fail.
  // Waiting for the offline line makes sure that the app has taken in the failure before anything
  // is measured.
  host.down = true;
  await page.locator(sel.profile.tab('profileTab')).click();
  await drawn(sel.app.offlineLines)(page);
};

/** Clipped coupons that have ended, end soon and later, each with a long barcode number. */
const REGISTER_CATALOG = {
  [storeKey('Coupons')]: JSON.stringify(
    [
      [901, 'Ended an hour ago', -DAY / 24],
      [902, 'Ends tomorrow', DAY],
      [903, 'Ends next week', 7 * DAY],
    ].map(([oid, offer, ends]) => ({
      oid,
      CategoryOid: 1,
      offer,
      heading: 'Sunhaven Groves Hass Avocados, 4 count bag',
      start_date: wire(Date.now() - 10 * DAY),
      expiration_date: wire(Date.now() + Number(ends)),
      Redeemed: false,
      clipped: true,
      BarcodeTypeID: 6,
      BarcodeNumber: `QB-CPN-${oid}-SUNHAVEN-AVOCADO-4CT`,
      RedeemCode: `QB${oid}`,
    })),
  ),
  [storeKey('CouponCats')]: JSON.stringify([{ Oid: 1, Description: 'One' }]),
};

/** Each road through the app, from the home screen (or a first start), and the screens it shows on the way, each once drawn. */
const ROADS: Array<[road: string, options: OpenOptions & { firstRun?: boolean }, Step[]]> = [
  [
    'the coupons, redeemed at the register',
    { storage: { ...WHOLE_MENU, ...SIGNED_IN, ...HEALTH_TIPS } },
    [
      [
        'home with its health tip',
        steps(drawn(sel.healthTip.headline), loaded(sel.healthTip.sponsorPicture)),
      ],
      ['help', steps(tap(sel.home.help, 'pageHelp'), drawn(sel.help.version))],
      [
        'coupon categories',
        steps(
          tap(sel.help.homeTab, 'pageHome'),
          tapList(sel.home.couponsEntry, 'pageCouponCats', sel.couponCats.rows),
        ),
      ],
      [
        'coupon list',
        steps(
          tapRow(sel.couponCats.rows, 'pageCoupons', `${sel.coupons.rows} ${sel.app.rowButton}`),
          clipTwo,
        ),
      ],
      ['coupon detail', tapRow(sel.coupons.rows, 'pageCouponDetail', sel.couponDetail.offer)],
      [
        'coupon redemption',
        steps(tap(sel.couponDetail.redeem, 'pageCouponRedeem'), loaded(sel.couponRedeem.barcode)),
      ],
      [
        'checkout, full',
        steps(
          tap(sel.couponRedeem.done, 'pageCoupons'),
          tap(sel.coupons.goToCheckout, 'pageCheckout'),
          drawn(`${sel.checkout.rows} ${sel.checkout.main}`),
        ),
      ],
      [
        'reward list',
        steps(
          tap(sel.checkout.tab('homeTab'), 'pageHome'),
          tapList(sel.rewards.entry, 'pageRewards', sel.rewards.rows),
        ),
      ],
      ['reward detail', tapRow(sel.rewards.rows, 'pageRewardDetail', sel.rewards.detail)],
      ['reward redemption', steps(tap(sel.rewards.redeem, 'pageRewardRedeem'), loaded(sel.rewards.barcodes))],
    ],
  ],
  [
    'the member',
    { storage: { ...WHOLE_MENU, ...SIGNED_IN, ...STORE_LOCATIONS } },
    [
      [
        'profile',
        steps(
          tap(sel.home.tab('profileTab'), 'pageProfile'),
          drawn(sel.profile.value('divCardNumber')),
          loaded(sel.profile.barcode),
        ),
      ],
      [
        'virtual card',
        steps(
          tap(sel.profile.barcodeLink, 'pageVirtualCard'),
          drawn(sel.card.name),
          loaded(sel.card.barcode),
        ),
      ],
      [
        'checkout with the card',
        steps(
          tap(sel.card.close, 'pageProfile'),
          tap(sel.profile.tab('checkoutTab'), 'pageCheckout'),
          drawn(`${sel.checkout.rows} ${sel.checkout.text}`),
          loaded(`${sel.checkout.barcode} img`),
        ),
      ],
      [
        'locations',
        steps(tap(sel.checkout.tab('locationsTab'), 'pageLocations'), drawn(sel.locations.entries)),
      ],
    ],
  ],
  [
    'the store content',
    { storage: WHOLE_MENU },
    [
      ['weekly ad', tapList(sel.specials.entry, 'pageSpecials', sel.specials.rows)],
      ['special', tapRow(sel.specials.rows, 'pageSpecialsDetail', sel.specials.detail)],
      [
        'store news',
        steps(
          tap(sel.specials.detailBack, 'pageSpecials'),
          tap(sel.specials.back, 'pageHome'),
          tapList(sel.whatsNew.entry, 'pageWhatsNew', sel.whatsNew.rows),
        ),
      ],
      ['news item', tapRow(sel.whatsNew.rows, 'pageWhatsNewItem', sel.whatsNew.item)],
      [
        'recipe categories',
        steps(
          tap(sel.whatsNew.itemBack, 'pageWhatsNew'),
          tap(sel.whatsNew.back, 'pageHome'),
          tapList(sel.recipes.entry, 'pageRecipeCats', sel.recipes.categories),
        ),
      ],
      [
        'recipe list',
        tapRow(sel.recipes.categories, 'pageRecipeList', `${sel.recipes.rows} ${sel.app.rowButton}`),
      ],
      ['recipe', tapRow(sel.recipes.rows, 'pageRecipeDetail', sel.recipes.detail)],
    ],
  ],
  [
    'the loyalty sign-up',
    { storage: WHOLE_MENU },
    [
      [
        'sign-up with errors',
        steps(
          tap(sel.home.tab('profileTab'), 'pageLoyaltySignup'),
          tap(sel.signup.next1, 'pageLoyaltySignup'),
          drawn(sel.signup.message('txtCardNumber')),
        ),
      ],
      [
        'sign-up, second step',
        steps(
          async (page) => {
            // The step before left the form with its errors. The card and the email of one seeded
            // member get it past the first step. The second step has the same screen id, so the
            // wait after the tap is for an element of its own.
            await page.locator(sel.signup.card).fill(maya.card_number);
            await page.locator(sel.signup.email).fill(maya.email);
          },
          tap(sel.signup.next1, 'pageLoyaltySignup'),
          (page) => page.locator(sel.signup.step2).waitFor(),
        ),
      ],
      [
        'forgotten password with errors',
        steps(
          tap(sel.signup.forgot, 'pageForgotPassword'),
          tap(sel.forgot.submit, 'pageForgotPassword'),
          drawn(sel.forgot.emailMessage),
        ),
      ],
    ],
  ],
  [
    'the shopping lists and the refill form',
    { storage: WHOLE_MENU },
    [
      ['shopping lists, empty', steps(tap(sel.lists.entry, 'pageShoppingLists'), drawn(sel.lists.rows))],
      [
        'shopping lists, full',
        steps(
          enter(sel.lists.name, 'Weekend groceries for the family', `${sel.lists.rows} ${sel.app.rowButton}`),
          enter(sel.lists.name, 'Pantry', `${sel.lists.rows} ${sel.app.rowButton}`),
        ),
      ],
      ['shopping list, empty', tapRow(sel.lists.rows, 'pageShoppingListDetail', sel.lists.items)],
      [
        'shopping list, full',
        steps(
          enter(sel.lists.itemName, 'Milk', `${sel.lists.items} ${sel.app.rowButton}`),
          enter(
            sel.lists.itemName,
            'Wholegrain sourdough sandwich loaf',
            `${sel.lists.items} ${sel.app.rowButton}`,
          ),
        ),
      ],
      [
        'list item dialog',
        async (page) => {
          // The first item is enough, as the dialog is what gets measured. Waiting for it keeps
          // the measuring from starting on the list alone.
          await page.locator(`${sel.lists.items} ${sel.lists.edit}`).first().click();
          await page.locator(sel.lists.itemDialog).waitFor();
        },
      ],
      [
        'list dialog',
        async (page) => {
          // The item dialog is still open from the step before, so it is closed before the back
          // button is tapped.
          await page.keyboard.press('Escape');
          await tap(sel.lists.detailBack, 'pageShoppingLists')(page);
          await page.locator(`${sel.lists.rows} ${sel.lists.edit}`).first().click();
          await page.locator(sel.lists.listDialog).waitFor();
        },
      ],
      [
        'refill form with errors',
        async (page) => {
          // Here too the dialog left open by the step before goes first. The road then returns
          // home, since the refill form is opened from the menu there.
          await page.keyboard.press('Escape');
          await tap(sel.lists.back, 'pageHome')(page);
          await tap(sel.refill.menuEntry, 'pageRxRefill')(page);
          // This tap and the next stay on the refill screen, so their own waits end at once; the
          // messages waited for last show that the form was checked.
          await tap(sel.refill.addRx, 'pageRxRefill')(page);
          await tap(sel.refill.submit, 'pageRxRefill')(page);
          await drawn(sel.refill.messages)(page);
        },
      ],
    ],
  ],
  [
    'the consumer profile',
    { storage: CONSUMER_STORE },
    [
      [
        'consumer profile',
        steps(tap(sel.home.tab('profileTab'), 'pageConsumerProfile'), drawn(sel.consumerProfile.summary)),
      ],
      [
        'consumer sign-up with errors',
        steps(
          tap(sel.consumerProfile.complete, 'pageConsumerSignup'),
          tap(sel.consumerSignup.save, 'pageConsumerSignup'),
          drawn(`#pageConsumerSignup ${sel.app.fieldMessages}`),
        ),
      ],
    ],
  ],
  [
    'the empty lists',
    { override: answering({ list_store_coupons: { coupons: [], coupon_categories: [] } }) },
    [
      [
        'checkout, empty',
        steps(
          tap(sel.home.tab('checkoutTab'), 'pageCheckout'),
          drawn(`${sel.checkout.rows} ${sel.checkout.text}`),
        ),
      ],
      [
        'coupon categories, empty',
        steps(
          tap(sel.checkout.tab('homeTab'), 'pageHome'),
          tap(sel.home.couponsEntry, 'pageCouponCats'),
          drawn(`${sel.couponCats.rows} ${sel.checkout.text}`),
        ),
      ],
    ],
  ],
  [
    'the first start',
    {
      firstRun: true,
      override: answering({
        is_device_registered: {
          is_device_registered: true,
          stores: [{ new_config: false }],
          onload: { coupons: [ANNOUNCED] },
        },
      }),
    },
    [['announcement', steps(shows('pageOnload'), drawn(sel.onload.lines))]],
  ],
  [
    'a shopping list with coupons, shared',
    {
      storage: {
        ...WHOLE_MENU,
        [storeKey('Coupons')]: JSON.stringify(
          ['Organic Strawberries, 1 lb', 'Sweet cream butter'].map((heading, i) => ({
            ...ANNOUNCED,
            oid: 601 + i,
            heading,
            clipped: i === 1,
          })),
        ),
        [storeKey('shoppingLists')]: JSON.stringify([
          {
            oid: 0,
            guid: 'e'.repeat(32),
            name: 'Weekend groceries for the family',
            items: ['Strawberries', 'Sweet cream butter', 'Wholegrain sourdough sandwich loaf'].map(
              (name) => ({ oid: 0, name, quantity: '2', done: false, added: '2026-05-01T10:00:00.000Z' }),
            ),
            added: '2026-05-01T10:00:00.000Z',
            dirty: false,
          },
        ]),
      },
      // True without a reply leaves the catalog request hanging, so no catalog from the sandbox
      // can replace the coupons stored above while the screens are measured.
      override: (request) => request.action === 'list_store_coupons',
    },
    [
      [
        'shopping list with a coupon to clip and one clipped',
        steps(
          tap(sel.lists.entry, 'pageShoppingLists'),
          tapRow(sel.lists.rows, 'pageShoppingListDetail', `${sel.lists.items} ${sel.lists.couponWord}`),
        ),
      ],
      [
        'shopping list, shared',
        async (page) => {
          // The note's element may exist before there is anything to say, so the wait is for it to
          // have content.
          await page.locator(sel.lists.share).click();
          await page.locator(`${sel.lists.shareNote}:not(:empty)`).waitFor();
        },
      ],
    ],
  ],
  [
    'a first start without an answer',
    // The check-in is never answered, so the home screen keeps its loading marker.
    { firstRun: true, override: (request) => request.action === 'is_device_registered' },
    [['home, loading', drawn(sel.home.firstRunLink)]],
  ],
  [
    'the member without a connection',
    { storage: { ...WHOLE_MENU, ...SIGNED_IN }, override: stoppableHost },
    [
      [
        'profile, no connection',
        // The card shown once online first, so that its picture is kept for the till.
        steps(
          tap(sel.home.tab('profileTab'), 'pageProfile'),
          tap(sel.profile.barcodeLink, 'pageVirtualCard'),
          loaded(sel.card.barcode),
          tap(sel.card.close, 'pageProfile'),
          drawn(sel.profile.value('divCardNumber')),
          stopHost,
        ),
      ],
      [
        'virtual card, no connection',
        steps(
          tap(sel.profile.barcodeLink, 'pageVirtualCard'),
          drawn(sel.app.offlineLines),
          drawn(sel.card.name),
          loaded(sel.card.barcode),
        ),
      ],
      [
        'checkout, no connection',
        steps(
          tap(sel.card.close, 'pageProfile'),
          tap(sel.profile.tab('checkoutTab'), 'pageCheckout'),
          counted(sel.app.offlineLines, 2),
          drawn(`${sel.checkout.rows} ${sel.checkout.text}`),
          loaded(`${sel.checkout.barcode} img`),
        ),
      ],
      [
        'home, no connection',
        steps(tap(sel.checkout.tab('homeTab'), 'pageHome'), drawn(sel.app.offlineLines)),
      ],
    ],
  ],
  [
    "the register's extras: expiry words and today's redemption shown again",
    {
      storage: REGISTER_CATALOG,
      override: answering({ redeem_coupon: { coupon: { oid: 902, already_redeemed: false } } }),
    },
    [
      [
        'checkout with expiry words',
        steps(
          tap(sel.home.tab('checkoutTab'), 'pageCheckout'),
          drawn(`${sel.checkout.rows} ${sel.checkout.expiry}`),
        ),
      ],
      [
        'coupon list with an expiry word',
        steps(
          tap(sel.checkout.tab('homeTab'), 'pageHome'),
          tapList(sel.home.couponsEntry, 'pageCouponCats', sel.couponCats.rows),
          tapRow(sel.couponCats.rows, 'pageCoupons', `${sel.coupons.rows} ${sel.coupons.expiry}`),
        ),
      ],
      [
        "checkout with today's redemption",
        steps(
          tapRow(sel.coupons.rows, 'pageCouponDetail', sel.couponDetail.offer),
          tap(sel.couponDetail.redeem, 'pageCouponRedeem'),
          tap(sel.couponRedeem.done, 'pageCoupons'),
          tap(sel.coupons.goToCheckout, 'pageCheckout'),
          drawn(`${sel.checkout.redeemedRows} ${sel.checkout.redeemedLabel}`),
        ),
      ],
      [
        'a redemption shown again',
        steps(
          tapRow(sel.checkout.redeemedRows, 'pageCouponRedeem', sel.couponRedeem.redeemedAgain),
          loaded(sel.couponRedeem.barcode),
        ),
      ],
    ],
  ],
];

/**
 * The %s takes the scheme's name, light or dark. The one in the inner title takes the road's name,
 * the first entry of its row in the table.
 */
const WALK = 'every screen on a 320 px phone, at the normal and at twice the text size, %s';

describe.each(SCHEMES)(WALK, (colorScheme) => {
  const app = suites[colorScheme];
  // The walk without a connection stops the host; the next scheme's walk starts with it answering.
  beforeEach(() => {
    host.down = false;
  });
  // Twelve roads in two schemes make 24 tests, each with a session of its own, so a road that
  // fails does not keep the others from running.
  it.each(ROADS)(
    '%s: every text grows with the setting; nothing sticks out, is cut, overlaps or is too small to tap',
    async (_, options, road) => {
      // This flag only chooses how the session starts and is no option of the session, so it is
      // split off before the rest is passed on.
      const { firstRun, ...open } = options;
      // A first run is opened without a device id and loads the page itself below; the other roads
      // start at the home screen. The order of the spread matters: a road may replace the UTC time
      // zone, but the viewport and the scheme come after its options, so it cannot replace those.
      const session = firstRun
        ? await app.open({ ...open, viewport: NARROW, colorScheme })
        : await app.openAtHome(newDevice(), { timezoneId: 'UTC', ...open, viewport: NARROW, colorScheme });
      const { page } = session;
      if (firstRun) await page.goto(app.sandbox.url);
      // Collected over the whole road, so that one run reports all its faults and does not stop at
      // the first. A step that cannot reach its screen still throws at once and ends the road
      // there.
      const faults: string[] = [];
      for (const [screen, go] of road) {
        await go(page);
        // Keeps the readings at 100% for the comparison with the larger size. This relies on 100
        // coming first in TEXT_SIZES: with 200 first, the comparison would be made against an
        // empty list.
        let normal: TextReading[] = [];
        for (const percent of TEXT_SIZES) {
          // The size changes on the screen as it stands, without opening it again, so both
          // readings are of the same state of the app.
          await setTextSize(page, percent);
          const sizes = await textSizes(page);
          if (percent === 100) normal = sizes;
          // Every text grows with the setting, none is fixed in pixels.
          else
            for (const fault of textSizeFaults(normal, sizes, percent))
              faults.push(`${screen} at ${percent}%: ${fault}`);
          // Runs at both sizes, unlike the comparison of text sizes, which needs two readings. A
          // fault of the help screen begins with "help at 200%:", so the list tells both the
          // screen and the setting.
          for (const fault of await layoutFaults(page)) faults.push(`${screen} at ${percent}%: ${fault}`);
        }
        // Back to normal before the next step, so that each step drives the page at 100%, whatever
        // size was measured last.
        await setTextSize(page, 100);
      }
      // Comparing with an empty list makes a failure print the faults themselves, where a check of
      // the length would print only a number.
      expect(faults).toEqual([]);
    },
  );
});
