/**
 * The accessibility check of the screens, shared by one test file per group of screens so that the
 * groups run side by side: each named state is reached from a fresh start in each colour scheme of
 * the system, then axe and the heading count are read on it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import {
  type ApiOverride,
  type AppSession,
  answering,
  deviceIds,
  type OpenOptions,
  storeKey,
  waitForAction,
} from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

export const maya = DEMO_MEMBERS[0] as DemoMember;
/** Maya's pair as an older version kept it, which start-up moves into the credential store. */
export const SIGNED_IN = { [storeKey('email')]: maya.email, [storeKey('password')]: maya.password };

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

export interface State {
  /**
   * Where it starts: a first run once its downloads are in (the default), one still checking in, a
   * returning device, or a returning device opened by a notification of an announcement.
   */
  start?: 'first run' | 'checking in' | 'returning' | 'notification';
  options?: OpenOptions;
  /** What the shopper does from the home screen. */
  steps?(page: Page): Promise<void>;
  /** The screen it ends on, and what must be drawn on it before it is checked. */
  screen: string;
  shows: string;
}

export const tap = (page: Page, selector: string) => page.locator(selector).first().click();
export const openRow = (page: Page, rows: string, n = 0) =>
  page.locator(rows).nth(n).locator(sel.app.rowLink).click();
export const reach = async (page: Page, screen: string) => expect.poll(() => pageId(page)).toBe(screen);

export async function couponList(page: Page): Promise<void> {
  await tap(page, sel.home.couponsEntry);
  await openRow(page, sel.couponCats.rows);
  await page.locator(sel.coupons.rows).first().waitFor();
}

/** A check-in that never answers: the first run's loading marker stays. */
const silentCheckIn: ApiOverride = (request) => request.action === 'is_device_registered';

/** The opened notification's announcement: a coupon offered for clipping. */
const announcement = answering({
  complete_push_event: {
    onload: {
      coupons: [
        {
          oid: 501,
          offer: '$1.00 OFF',
          heading: 'Orchard Apples',
          description: 'Any 3 lb bag',
          start_date: '2020-01-01T00:00:00',
          expiration_date: '2031-05-17T12:00:00',
        },
      ],
    },
  },
});

/** What axe finds on the page as it shows, less the named exceptions: one line per rule and element. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(RULE_TAGS).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes
      .map((node) => node.target.join(' '))
      .filter((target) => !EXCEPTIONS.some((e) => e.rule === violation.id && e.target === target))
      .map((target) => `${violation.id}: ${target}`),
  );
}

/** The system's colour schemes, each of which every state is checked in. */
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

/**
 * Checks each of `states` in each scheme in a test of its own, each scheme on a sandbox of its own:
 * a state may redeem the demo's coupons and rewards, which the other scheme's states must still find.
 */
export function checkScreens(states: Record<string, State>): void {
  describe.each(SCHEMES)('every screen, %s', (colorScheme) => checkScheme(states, colorScheme));
}

function checkScheme(states: Record<string, State>, colorScheme: Scheme): void {
  const app = appSuite();
  const newDevice = deviceIds('a11e');

  async function start(state: State): Promise<AppSession> {
    const options = { ...state.options, colorScheme };
    if (state.start === 'returning') return app.openAtHome(newDevice(), options);
    if (state.start === 'notification') {
      const session = await app.open({
        storage: await app.knownDevice(newDevice()),
        override: announcement,
        colorScheme,
      });
      await session.page.goto(`${app.sandbox.url}#push=ev-1`);
      await session.page.locator(sel.onload.clip).waitFor();
      return session;
    }
    const override = state.start === 'checking in' ? silentCheckIn : options.override;
    const session = await app.open({ ...options, override });
    await session.page.goto(app.sandbox.url);
    if (state.start === 'checking in') {
      await session.page.locator(sel.home.firstRunLink).waitFor();
    } else {
      await session.page.locator(sel.home.entry('coupons')).waitFor();
      await waitForAction(session, 'list_store_coupons');
    }
    return session;
  }

  it.each(Object.entries(states))('%s breaks no accessibility rule', async (_, state) => {
    const { page } = await start(state);
    await state.steps?.(page);
    await reach(page, state.screen);
    await page.locator(state.shows).first().waitFor();
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
      colorScheme === 'dark',
    );
    expect(await findings(page)).toEqual([]);
    // The screen's title is its one top heading.
    expect(await page.locator(`${sel.app.visiblePage} h1`).count()).toBe(1);
  });
}
