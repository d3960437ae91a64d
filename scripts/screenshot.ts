import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { STORE_TIME_ZONE } from '../server/seeds/seed';
import { DEMO_MEMBERS, type DemoMember } from '../server/seeds/seed-loyalty';
import { storeDate, wallClock } from '../server/wall-clock';
import { DEMO_STORE_FILE } from '../shared/read-store-file';
import { APP_DIR, launchBrowser, openApp, startAppSandbox } from '../tests/browser/harness';
import { sel } from '../tests/browser/pages';
import { buildApp } from './build';

/**
 * The README's pictures of the main screens, made in one run through the demo as its walk-through
 * goes: a new shopper's first run, then signed in as a demo member. Each shot starts where the one
 * before it ended, and waits for its screen's state, not for time.
 */
const DOCS = resolve('docs');
const CLIPS = 3;
/** The Sourdough Boule, which the walk-through does not clip. */
const OFFERED = 10701;
const LIST_ITEMS = ['Milk', 'Eggs', 'Sourdough bread'];
function demoMember(name: string): DemoMember {
  const found = DEMO_MEMBERS.find((m) => m.cardholder_name === name);
  if (!found) throw new Error(`the sandbox has no demo member ${name}`);
  return found;
}
/** The walk-through's member, whose rewards show on the checkout list: three of hers are valid. */
const member = demoMember('Maya Okafor');
const VALID_REWARDS = 3;

interface Shot {
  file: string;
  caption: string;
  /** The system's colour scheme for this shot; light unless told. */
  colorScheme?: 'light' | 'dark';
  /** Brings the screen from where the shot before left it to the state pictured. */
  reach(page: Page, sandboxUrl: string): Promise<void>;
}

const shows = (page: Page, pageId: string) => page.locator(`#${pageId}${sel.app.visiblePage}`).waitFor();

/** 10:00 today on the store's clock, so that the pictures of one day agree (the live time stamp aside). */
function storeMorning(now = new Date()): number {
  const asUtc = Date.parse(`${storeDate(now, STORE_TIME_ZONE, 0, '10:00:00')}Z`);
  const offset = Date.parse(`${wallClock(new Date(asUtc), STORE_TIME_ZONE)}Z`) - asUtc;
  return asUtc - offset;
}

/** Every picture that shows in the window has loaded (or failed and is hidden), and every font in use. */
async function settled(page: Page): Promise<void> {
  await page.locator(sel.app.loading).waitFor({ state: 'hidden' });
  await page.waitForFunction(
    (visiblePage) =>
      document.fonts.status === 'loaded' &&
      [...document.querySelectorAll<HTMLImageElement>(`${visiblePage} img`)].every((img) => {
        const box = img.getBoundingClientRect();
        return img.complete || box.bottom < 0 || box.top > innerHeight;
      }),
    sel.app.visiblePage,
  );
}

async function signIn(page: Page): Promise<void> {
  await page.locator(sel.home.tab('profileTab')).click();
  await page.locator(sel.signup.card).fill(member.card_number);
  await page.locator(sel.signup.email).fill(member.email);
  await page.locator(sel.signup.next1).click();
  await page.locator(sel.signup.step2).waitFor();
  await page.locator(sel.signup.password).fill(member.password);
  await page.locator(sel.signup.confirm).fill(member.password);
  await page.locator(sel.signup.next2).click();
  await shows(page, 'pageProfile');
}

/** The tip of the first run's home screen, which the next showing replaces. */
let firstTip = '';

const SHOTS: Shot[] = [
  {
    file: 'home.png',
    caption: 'The first run: what is new, and the health tip of the day',
    async reach(page) {
      await page.locator(sel.home.entry('shoppinglist')).waitFor();
      // The first check-in fetches the store's menu, then its lists; the badges follow their replies.
      for (const feature of ['Coupons', 'Specials', 'Whatsnew']) {
        await page.locator(`${sel.home.badge(feature)}:not([hidden])`).waitFor();
      }
      const headline = page.locator(sel.healthTip.headline).filter({ hasText: /./ });
      await headline.waitFor();
      firstTip = (await headline.textContent()) ?? '';
    },
  },
  {
    file: 'home-dark.png',
    caption: 'The same with the system set to dark',
    colorScheme: 'dark',
    async reach() {},
  },
  {
    file: 'card.png',
    caption: 'The virtual loyalty card, turned for the scanner',
    async reach(page) {
      await signIn(page);
      await page.locator(sel.profile.barcodeLink).click();
      await shows(page, 'pageVirtualCard');
      await page.locator(sel.card.barcode).waitFor();
    },
  },
  {
    file: 'home-member.png',
    caption: `Signed in as ${member.cardholder_name}: her rewards on the menu`,
    async reach(page) {
      await page.locator(sel.card.close).click();
      await shows(page, 'pageProfile');
      await page.locator(sel.profile.tab('homeTab')).click();
      await shows(page, 'pageHome');
      await page.locator(`${sel.home.badge('Rewards')}:not([hidden])`).waitFor();
      // Each showing of the home screen brings the next tip, a moment after the menu.
      await page.locator(sel.healthTip.headline).filter({ hasNotText: firstTip }).waitFor();
    },
  },
  {
    file: 'coupons.png',
    caption: `Digital Coupons, Produce: ${CLIPS} clipped`,
    async reach(page) {
      await page.locator(sel.home.couponsEntry).click();
      await page.locator(sel.couponCats.rows).filter({ hasText: 'Produce' }).locator(sel.app.rowLink).click();
      await page.locator(sel.coupons.title).filter({ hasText: 'Produce' }).waitFor();
      const rows = page.locator(sel.coupons.rows);
      for (let i = 0; i < CLIPS; i++) {
        await rows.nth(i).locator(sel.coupons.clipControl).click();
        await rows.nth(i).locator(`${sel.coupons.clipControl}[aria-pressed="true"]`).waitFor();
      }
    },
  },
  {
    file: 'weekly-ad.png',
    caption: 'The Weekly Ad, latest first',
    async reach(page) {
      await page.locator(sel.coupons.back).click();
      await page.locator(sel.couponCats.back).click();
      await shows(page, 'pageHome');
      await page.locator(sel.specials.entry).click();
      await page.locator(sel.specials.rows).first().waitFor();
    },
  },
  {
    file: 'shopping-list.png',
    caption: 'A shopping list with the clipped coupons added',
    async reach(page) {
      await page.locator(sel.specials.back).click();
      await page.locator(sel.lists.entry).click();
      await page.locator(sel.lists.name).fill('Saturday');
      await page.locator(sel.lists.name).press('Enter');
      await page.locator(sel.lists.rows).filter({ hasText: 'Saturday' }).locator('a').click();
      const field = page.locator(sel.lists.itemName);
      for (const item of LIST_ITEMS) {
        await field.fill(item);
        await field.press('Enter');
      }
      await page.locator(sel.lists.addCoupons).click();
      await page
        .locator(sel.lists.items)
        .nth(LIST_ITEMS.length + CLIPS - 1)
        .waitFor();
    },
  },
  {
    file: 'checkout.png',
    caption: 'My Coupons: the card, the clipped coupons checked, the valid rewards',
    async reach(page) {
      await page.locator(sel.lists.detailBack).click();
      await page.locator(sel.lists.back).click();
      await shows(page, 'pageHome');
      await page.locator(sel.home.tab('checkoutTab')).click();
      await shows(page, 'pageCheckout');
      await page.locator(`${sel.checkout.barcode} img`).waitFor();
      await page
        .locator(sel.checkout.rows)
        .nth(CLIPS + VALID_REWARDS - 1)
        .waitFor();
    },
  },
  {
    file: 'redeem.png',
    caption: 'Redeem All Checked Items: the first coupon at the register',
    async reach(page) {
      // The harness answers OK to the warning that comes first.
      await page.locator(sel.checkout.redeemAll).click();
      await shows(page, 'pageCouponRedeem');
      await page.locator(sel.couponRedeem.barcode).waitFor();
      // Held still with the blinking line shown; the clock moves on only as far as that takes.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      const line = page.locator(sel.couponRedeem.retailerLine);
      // The line fades by its opacity, so it stays "visible" to the locator in both phases.
      const shown = () => line.evaluate((element) => getComputedStyle(element).opacity === '1');
      for (let step = 0; step < 20 && !(await shown()); step++) await page.clock.runFor(100);
    },
  },
  {
    file: 'redeemed-again.png',
    caption:
      "The Checkout tab's Redeemed today: a redemption shown again, its time in place of the live parts",
    async reach(page) {
      await page.clock.resume();
      await page.locator(sel.couponRedeem.back).click();
      await shows(page, 'pageCheckout');
      await page.locator(`${sel.checkout.redeemedRows} ${sel.app.rowLink}`).first().click();
      await shows(page, 'pageCouponRedeem');
      await page.locator(sel.couponRedeem.redeemedAgain).waitFor();
      await page.locator(sel.couponRedeem.barcode).waitFor();
    },
  },
  {
    file: 'announcement.png',
    caption: 'An announcement: a coupon offered for clipping',
    async reach(page, sandboxUrl) {
      await page.clock.resume();
      // As the walk-through goes: sent from the control page, and the app opened anew through its link.
      await page.goto(`${sandboxUrl}sandbox/#announcements`);
      const form = page.locator(sel.sandboxControl.announceForm('coupon'));
      await form.locator(sel.sandboxControl.announceItem).selectOption(String(OFFERED));
      await form.locator(sel.sandboxControl.sendAsPush).click();
      await page.locator(sel.sandboxControl.openPush).click();
      await shows(page, 'pageOnload');
      await page.locator(sel.onload.clip).waitFor();
    },
  },
];

await buildApp(DEMO_STORE_FILE, APP_DIR);
const [browser, sandbox] = await Promise.all([launchBrowser(), startAppSandbox()]);
try {
  const { page } = await openApp(browser, sandbox, {
    timezoneId: STORE_TIME_ZONE,
    clockAt: storeMorning(),
  });
  await page.goto(sandbox.url);
  mkdirSync(DOCS, { recursive: true });
  for (const shot of SHOTS) {
    await page.emulateMedia({ colorScheme: shot.colorScheme ?? 'light' });
    await shot.reach(page, sandbox.url);
    await settled(page);
    const path = resolve(DOCS, shot.file);
    await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
    console.log(`Saved ${path}: ${shot.caption}`);
  }
} finally {
  await browser.close();
  await sandbox.close();
}
