import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOCATIONS, DEMO_SITE } from '../../server/location-seed';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seed-loyalty';
import { API_HOST } from '../../src/test-support/store';
import { type ApiOverride, answerWith, DEMO_MENU, deviceIds, type OpenOptions, storeKey } from './harness';
import { layoutFaults, setTextSize, textSizes } from './layout-faults';
import { sel } from './pages';
import { pageId, wire } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('f17');
const maya = DEMO_MEMBERS[0] as DemoMember;

/** The narrowest phone in use. */
const NARROW = { width: 320, height: 568 };
/** The phone's text size settings each screen must hold at. */
const TEXT_SIZES = [100, 200];

type Step = [name: string, go: (page: Page) => Promise<void>];

const SIGNED_IN = { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password };
const WHOLE_MENU = { [storeKey('orvoconfig.menu')]: JSON.stringify(DEMO_MENU) };
const CONSUMER_STORE = {
  [storeKey('orvoconfig.config')]: JSON.stringify({
    supports_health_tips: true,
    supports_consumer_signup: true,
  }),
};

/** Waits for screen `id`, allowing for a machine slowed by other work: a screen may wait on a reply. */
const shows = (id: string) => async (page: Page) => {
  await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe(id);
};
const tap = (selector: string, id: string) => async (page: Page) => {
  await page.locator(selector).first().click();
  await shows(id)(page);
};
/** Clips the first two coupons of the list, so one is left clipped after the other is redeemed. */
const clipTwo = async (page: Page) => {
  for (const row of [0, 1]) await page.locator(sel.coupons.clipControl).nth(row).click();
};
const tapRow = (rows: string, id: string) => tap(`${rows} ${sel.app.rowLink}`, id);
/** Types `text` into `field` and ends it with Enter, as the shopper does to add a list or an item. */
const enter = (field: string, text: string) => async (page: Page) => {
  await page.locator(field).fill(text);
  await page.locator(field).press('Enter');
};
const loaded = (image: string) => async (page: Page) => {
  await expect
    .poll(
      () =>
        page
          .locator(image)
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
};
const steps =
  (...parts: Array<(page: Page) => Promise<void>>) =>
  async (page: Page) => {
    for (const part of parts) await part(page);
  };

/** Answers the listed actions with fixed replies; the sandbox answers the rest. */
const answering =
  (answers: Record<string, unknown>): ApiOverride =>
  async (request, route) => {
    if (!Object.hasOwn(answers, request.action)) return false;
    await answerWith(route, request, answers[request.action]);
    return true;
  };

const DAY = 24 * 3_600_000;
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

/** Each road through the app, from the home screen (or a first start), and the screens it shows on the way. */
const ROADS: Array<[road: string, options: OpenOptions & { firstRun?: boolean }, Step[]]> = [
  [
    'the coupons, redeemed at the register',
    { storage: { ...WHOLE_MENU, ...SIGNED_IN, ...HEALTH_TIPS } },
    [
      [
        'home with its health tip',
        steps((page) => page.locator(sel.healthTip.block).waitFor(), loaded(sel.healthTip.sponsorPicture)),
      ],
      ['help', tap(sel.home.help, 'pageHelp')],
      [
        'coupon categories',
        steps(tap(sel.help.homeTab, 'pageHome'), tap(sel.home.couponsEntry, 'pageCouponCats')),
      ],
      ['coupon list', steps(tapRow(sel.couponCats.rows, 'pageCoupons'), clipTwo)],
      ['coupon detail', tapRow(sel.coupons.rows, 'pageCouponDetail')],
      [
        'coupon redemption',
        steps(tap(sel.couponDetail.redeem, 'pageCouponRedeem'), loaded(sel.couponRedeem.barcode)),
      ],
      [
        'checkout, full',
        steps(tap(sel.couponRedeem.done, 'pageCoupons'), tap(sel.coupons.goToCheckout, 'pageCheckout')),
      ],
      [
        'reward list',
        steps(tap(sel.checkout.tab('homeTab'), 'pageHome'), tap(sel.rewards.entry, 'pageRewards')),
      ],
      ['reward detail', tapRow(sel.rewards.rows, 'pageRewardDetail')],
      ['reward redemption', steps(tap(sel.rewards.redeem, 'pageRewardRedeem'), loaded(sel.rewards.barcodes))],
    ],
  ],
  [
    'the member',
    { storage: { ...WHOLE_MENU, ...SIGNED_IN, ...STORE_LOCATIONS } },
    [
      ['profile', steps(tap(sel.home.tab('profileTab'), 'pageProfile'), loaded(sel.profile.barcode))],
      ['virtual card', steps(tap(sel.profile.barcodeLink, 'pageVirtualCard'), loaded(sel.card.barcode))],
      [
        'checkout with the card',
        steps(
          tap(sel.card.close, 'pageProfile'),
          tap(sel.profile.tab('checkoutTab'), 'pageCheckout'),
          loaded(`${sel.checkout.barcode} img`),
        ),
      ],
      [
        'locations',
        steps(tap(sel.checkout.tab('locationsTab'), 'pageLocations'), (page) =>
          page.locator(sel.locations.entries).first().waitFor(),
        ),
      ],
    ],
  ],
  [
    'the store content',
    { storage: WHOLE_MENU },
    [
      ['weekly ad', tap(sel.specials.entry, 'pageSpecials')],
      ['special', tapRow(sel.specials.rows, 'pageSpecialsDetail')],
      [
        'store news',
        steps(
          tap(sel.specials.detailBack, 'pageSpecials'),
          tap(sel.specials.back, 'pageHome'),
          tap(sel.whatsNew.entry, 'pageWhatsNew'),
        ),
      ],
      ['news item', tapRow(sel.whatsNew.rows, 'pageWhatsNewItem')],
      [
        'recipe categories',
        steps(
          tap(sel.whatsNew.itemBack, 'pageWhatsNew'),
          tap(sel.whatsNew.back, 'pageHome'),
          tap(sel.recipes.entry, 'pageRecipeCats'),
        ),
      ],
      ['recipe list', tapRow(sel.recipes.categories, 'pageRecipeList')],
      ['recipe', tapRow(sel.recipes.rows, 'pageRecipeDetail')],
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
        ),
      ],
      [
        'sign-up, second step',
        steps(
          async (page) => {
            await page.locator(sel.signup.card).fill(maya.card_number);
            await page.locator(sel.signup.email).fill(maya.email);
          },
          tap(sel.signup.next1, 'pageLoyaltySignup'),
          (page) => page.locator(sel.signup.step2).waitFor(),
        ),
      ],
      [
        'forgotten password with errors',
        steps(tap(sel.signup.forgot, 'pageForgotPassword'), tap(sel.forgot.submit, 'pageForgotPassword')),
      ],
    ],
  ],
  [
    'the shopping lists and the refill form',
    { storage: WHOLE_MENU },
    [
      ['shopping lists, empty', tap(sel.lists.entry, 'pageShoppingLists')],
      [
        'shopping lists, full',
        steps(enter(sel.lists.name, 'Weekend groceries for the family'), enter(sel.lists.name, 'Pantry')),
      ],
      ['shopping list, empty', tapRow(sel.lists.rows, 'pageShoppingListDetail')],
      [
        'shopping list, full',
        steps(
          enter(sel.lists.itemName, 'Milk'),
          enter(sel.lists.itemName, 'Wholegrain sourdough sandwich loaf'),
        ),
      ],
      [
        'list item dialog',
        async (page) => {
          await page.locator(`${sel.lists.items} ${sel.lists.edit}`).first().click();
          await page.locator(sel.lists.itemDialog).waitFor();
        },
      ],
      [
        'list dialog',
        async (page) => {
          await page.keyboard.press('Escape');
          await tap(sel.lists.detailBack, 'pageShoppingLists')(page);
          await page.locator(`${sel.lists.rows} ${sel.lists.edit}`).first().click();
          await page.locator(sel.lists.listDialog).waitFor();
        },
      ],
      [
        'refill form with errors',
        async (page) => {
          await page.keyboard.press('Escape');
          await tap(sel.lists.back, 'pageHome')(page);
          await tap(sel.refill.menuEntry, 'pageRxRefill')(page);
          await tap(sel.refill.addRx, 'pageRxRefill')(page);
          await tap(sel.refill.submit, 'pageRxRefill')(page);
        },
      ],
    ],
  ],
  [
    'the consumer profile',
    { storage: CONSUMER_STORE },
    [
      ['consumer profile', tap(sel.home.tab('profileTab'), 'pageConsumerProfile')],
      [
        'consumer sign-up with errors',
        steps(
          tap(sel.consumerProfile.complete, 'pageConsumerSignup'),
          tap(sel.consumerSignup.save, 'pageConsumerSignup'),
        ),
      ],
    ],
  ],
  [
    'the empty lists',
    { override: answering({ list_store_coupons: { coupons: [], coupon_categories: [] } }) },
    [
      ['checkout, empty', tap(sel.home.tab('checkoutTab'), 'pageCheckout')],
      [
        'coupon categories, empty',
        steps(tap(sel.checkout.tab('homeTab'), 'pageHome'), tap(sel.home.couponsEntry, 'pageCouponCats')),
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
    [['announcement', shows('pageOnload')]],
  ],
  [
    'a first start without an answer',
    // The check-in is never answered, so the home screen keeps its loading marker.
    { firstRun: true, override: (request) => request.action === 'is_device_registered' },
    [['home, loading', (page) => page.locator(sel.home.firstRunLink).waitFor()]],
  ],
  [
    "the register's extras: expiry words and today's redemption shown again",
    {
      storage: REGISTER_CATALOG,
      override: answering({ redeem_coupon: { coupon: { oid: 902, already_redeemed: false } } }),
    },
    [
      ['checkout with expiry words', tap(sel.home.tab('checkoutTab'), 'pageCheckout')],
      [
        'coupon list with an expiry word',
        steps(
          tap(sel.checkout.tab('homeTab'), 'pageHome'),
          tap(sel.home.couponsEntry, 'pageCouponCats'),
          tapRow(sel.couponCats.rows, 'pageCoupons'),
        ),
      ],
      [
        "checkout with today's redemption",
        steps(
          tapRow(sel.coupons.rows, 'pageCouponDetail'),
          tap(sel.couponDetail.redeem, 'pageCouponRedeem'),
          tap(sel.couponRedeem.done, 'pageCoupons'),
          tap(sel.coupons.goToCheckout, 'pageCheckout'),
        ),
      ],
      [
        'a redemption shown again',
        steps(tapRow(sel.checkout.redeemedRows, 'pageCouponRedeem'), loaded(sel.couponRedeem.barcode)),
      ],
    ],
  ],
];

describe('every screen on a 320 px phone, at the normal and at twice the text size', () => {
  it.each(ROADS)(
    '%s: every text grows with the setting; nothing sticks out, is cut, overlaps or is too small to tap',
    async (_, options, road) => {
      const { firstRun, ...open } = options;
      const session = firstRun
        ? await app.open({ ...open, viewport: NARROW })
        : await app.openAtHome(newDevice(), { timezoneId: 'UTC', ...open, viewport: NARROW });
      const { page } = session;
      if (firstRun) await page.goto(app.sandbox.url);
      const faults: string[] = [];
      for (const [screen, go] of road) {
        await go(page);
        let normal: Array<[string, number]> = [];
        for (const percent of TEXT_SIZES) {
          await setTextSize(page, percent);
          const sizes = await textSizes(page);
          if (percent === 100) normal = sizes;
          // Every text grows with the setting, none is fixed in pixels.
          for (const [i, [name, px]] of sizes.entries()) {
            const expected = ((normal[i]?.[1] ?? 0) * percent) / 100;
            if (Math.abs(px - expected) > 0.5)
              faults.push(`${screen} at ${percent}%: ${name} is ${px}px, not ${expected}`);
          }
          for (const fault of await layoutFaults(page)) faults.push(`${screen} at ${percent}%: ${fault}`);
        }
        await setTextSize(page, 100);
      }
      expect(faults).toEqual([]);
    },
  );
});
