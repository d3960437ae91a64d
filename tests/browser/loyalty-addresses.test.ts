/*
 * Checks that addresses carrying a member's email, card number or password don't stay readable in
 * the page's resource timings or its console. One test signs up step by step and signs out,
 * reading the timings along the way; the other refuses https so that the app falls back to http,
 * and reads what was logged.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoMember } from '../../server/seed-loyalty';
import { expectPage, loyaltySuite, maya, signUp, step1, step2 } from './loyalty-support';
import { sel } from './pages';

const { openHome } = loyaltySuite();

/** Content API addresses the page still lists among its resource timings that name the member or carry a password. */
function personalTimings(page: Page, member: DemoMember): Promise<string[]> {
  // The callback runs in the page and can't see `member`, so the texts go in as an argument. The
  // email is encoded as in an address, with `@` as `%40`.
  return page.evaluate(
    (needles) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('/api/') && needles.some((needle) => name.includes(needle))),
    [encodeURIComponent(member.email), member.card_number, 'password='],
  );
}

describe('addresses that name the member', () => {
  it('are gone from resource timings after each request, the first sign-up step too, and after sign-out', async () => {
    const session = await openHome();
    const { page } = session;
    await page.locator(sel.home.tab('profileTab')).click();
    await step1(page, maya);
    await page.locator(sel.signup.step2).waitFor();
    expect(session.actions()).toContain('loyalty_signup');
    expect(await personalTimings(page, maya)).toEqual([]);
    await step2(page, maya.password);
    await page.locator(sel.profile.barcode).waitFor();
    // Proves that requests with a password were really sent; otherwise an empty list of timings
    // would mean nothing.
    expect(session.requests.filter((r) => r.params.password).length).toBeGreaterThan(1);
    expect(await personalTimings(page, maya)).toEqual([]);
    await page.locator(sel.profile.signOut).click();
    await expectPage(page, 'pageHome');
    expect(await personalTimings(page, maya)).toEqual([]);
  });

  it('never reach the console when a loopback host answers http only, learnt once per run', async () => {
    const httpsTried: string[] = [];
    const session = await openHome({
      override: async (request, route) => {
        // Only https is refused; http requests are left to be answered as usual.
        if (request.scheme !== 'https') return false;
        httpsTried.push(route.request().url());
        await route.abort('connectionrefused');
        return true;
      },
    });
    const { page } = session;
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text(), message.location().url));
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    await page.locator(sel.profile.barcode).waitFor();
    const withPassword = session.requests.filter((r) => r.params.password);
    expect(withPassword.map((r) => [r.action, r.scheme])).toEqual([
      ['loyalty_signup_login', 'http'],
      ['list_rewards', 'http'],
      ['get_lg_profile', 'http'],
    ]);
    // One https attempt for the whole run, made without the password: the requests that carry it
    // go straight to http.
    expect(httpsTried).toHaveLength(1);
    expect(httpsTried.join(' ')).not.toContain('password');
    expect(logged.join(' ')).not.toContain('password');
  });
});
