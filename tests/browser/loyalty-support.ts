/**
 * What the loyalty browser tests share: the demo members, a returning shopper's home screen, the
 * sign-up steps, and readings of what the page keeps.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_MEMBERS, type DemoMember } from '../../server/seeds/seed-loyalty';
import { type AppSession, deviceIds, type OpenOptions, STORE_ID, storeKey, waitForAction } from './harness';
import { sel } from './pages';
import { pageId as visiblePage } from './reading';
import { appSuite } from './suite';

export const [maya, theo, priya] = DEMO_MEMBERS as [DemoMember, DemoMember, DemoMember];

/** One Chromium and sandbox for the file, with the home screen and the sandbox's profile of a member. */
export function loyaltySuite() {
  const app = appSuite();
  const newDevice = deviceIds('1a');

  /** A returning shopper on a device the sandbox knows, with the home screen drawn. */
  async function openHome(options: OpenOptions = {}): Promise<AppSession> {
    const session = await app.openAtHome(newDevice(), { timezoneId: 'UTC', ...options }, 'rewards');
    await waitForAction(session, 'is_device_registered');
    return session;
  }

  /** The loyalty profile as the sandbox answers it, to compare the screen with. */
  async function sandboxProfile(member: DemoMember) {
    const query = new URLSearchParams({
      action: 'get_lg_profile',
      StoreID: STORE_ID,
      email: member.email,
      password: member.password,
      uuid: 'x',
      callback: 'cb',
    });
    const body = await (
      await fetch(new URL(`/api/?${query.toString().replace(/\+/g, '%20')}`, app.sandbox.url))
    ).text();
    return JSON.parse(body.slice(3, -2));
  }

  return { app, openHome, sandboxProfile };
}

export async function expectPage(page: Page, pageId: string): Promise<void> {
  await expect.poll(() => visiblePage(page)).toBe(pageId);
}

export async function step1(page: Page, member: Pick<DemoMember, 'card_number' | 'email'>): Promise<void> {
  await page.locator(sel.signup.card).fill(member.card_number);
  await page.locator(sel.signup.email).fill(member.email);
  await page.locator(sel.signup.next1).click();
}

export async function step2(page: Page, password: string, confirm = password): Promise<void> {
  await page.locator(sel.signup.step2).waitFor();
  await page.locator(sel.signup.password).fill(password);
  await page.locator(sel.signup.confirm).fill(confirm);
  await page.locator(sel.signup.next2).click();
}

export async function signUp(page: Page, member: DemoMember): Promise<void> {
  await step1(page, member);
  await step2(page, member.password);
}

/** Names of the entries in the browser's credential store (their values are sealed). */
export function secretNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('vexa-credentials');
        open.onsuccess = () => {
          const keys = open.result.transaction('secrets').objectStore('secrets').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

export function stored(page: Page, name: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), storeKey(name));
}

/** A wall-clock text shown as MM/DD/YYYY, as the screen shows it in a UTC browser. */
export const shown = (wallClock: string) =>
  `${wallClock.slice(5, 7)}/${wallClock.slice(8, 10)}/${wallClock.slice(0, 4)}`;
