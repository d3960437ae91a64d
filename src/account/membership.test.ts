/*
 * Checks what signing in and signing out do to memory, the key-value store and the credential
 * store, on an app booted with a fake platform. Each case seeds the stores and the in-memory
 * state, calls the membership or sign-in code, then compares whole stores, so a leftover or
 * unexpected key fails the test as surely as a missing one. One case holds back the rewards code
 * to show that the order of calls does not depend on which code loads first.
 */
import { describe, expect, it, vi } from 'vitest';
import { COUNT_KEYS, KEYS, SECRETS } from '../core/persistence';
import { ACCOUNT_SCREENS } from '../test-support/account';
import { bootApp } from '../test-support/boot';

/**
 * The space, `&`, `=` and `+` all have a special meaning in a query string, so the password is one
 * that must be escaped in an address.
 */
const PASSWORD = 'basil & thyme=+1';

describe('membership', () => {
  it('a sign-in drops the previous rewards, keeps the pair and never puts the password in the key-value store', async () => {
    const app = await bootApp({
      ...ACCOUNT_SCREENS,
      stored: {
        [KEYS.rewards]: '[{"oid":1}]',
        [COUNT_KEYS.rewards]: '3',
        [KEYS.email]: 'old@example.com',
        // A plain copy of the older password, from a version that kept it so, goes with it.
        [KEYS.formerPassword]: 'old-secret',
      },
      secrets: { [SECRETS.loyaltyPassword]: 'old-secret' },
    });
    const { orvoconfig } = await import('../core/config');
    // The rewards are seeded in memory as well as in the store, since a sign-in has to clear both
    // copies.
    app.yollApp.rewards.list = [{ oid: 1 }];
    orvoconfig.menu.rewards.newCount = 3;
    const { enterMember } = await import('./membership');
    enterMember('pat@example.com', PASSWORD);
    expect(app.yollApp.rewards.list).toBeUndefined();
    expect(orvoconfig.menu.rewards.newCount).toBe(0);
    expect(app.yollApp.credentials).toMatchObject({ email: 'pat@example.com', password: PASSWORD });
    // The whole store is compared: the rewards and the older plain password are gone, the count is
    // written as '0' rather than removed, and the new password appears under no key.
    expect(Object.fromEntries(app.fake.backend.data)).toEqual({
      [COUNT_KEYS.rewards]: '0',
      [KEYS.email]: 'pat@example.com',
    });
    expect(app.fake.credentials.read(SECRETS.loyaltyPassword)).toBe(PASSWORD);
  });

  it("starts the rewards download before the profile's fetch, whichever code arrives first", async () => {
    await bootApp({ ...ACCOUNT_SCREENS });
    const { provideSeam } = await import('../core/seams');
    const calls: string[] = [];
    // The promise executor runs at once, so this placeholder has been replaced by `resolve` before
    // `arrive()` is called.
    let arrive: () => void = () => undefined;
    const rewardsCode = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    provideSeam('updateRewards', () => rewardsCode.then(() => () => void calls.push('updateRewards')));
    provideSeam('loadProfileSync', () => () => void calls.push('loadProfileSync'));
    const { signInCompletion } = await import('./sign-in');
    signInCompletion('pat@example.com', PASSWORD, 'pageProfile');
    // The profile's code is already available here, yet it has not run: it waits behind the
    // rewards code, which is still pending.
    expect(calls).toEqual([]);
    arrive();
    await vi.waitFor(() => expect(calls).toEqual(['updateRewards', 'loadProfileSync']));
  });

  // With a list of one reward, sign-out leaves an empty list, stored as '[]'; with no list, memory
  // stays undefined and the text 'null' is stored.
  it.each([
    ['a loaded reward list', [{ oid: 1 }], '[]'],
    ['no reward list', undefined, 'null'],
  ])('Sign Out with %s clears exactly the account', async (_, list, storedRewards) => {
    const profile = '{"credentials":"valid"}';
    const app = await bootApp({
      ...ACCOUNT_SCREENS,
      stored: {
        [KEYS.email]: 'pat@example.com',
        [COUNT_KEYS.rewards]: '2',
        [KEYS.profile]: profile,
        [KEYS.uuid]: 'u',
        [KEYS.formerPassword]: PASSWORD,
      },
      secrets: { [SECRETS.loyaltyPassword]: PASSWORD, [SECRETS.consumerPassword]: 'other' },
    });
    const { orvoconfig } = await import('../core/config');
    const saved = [{ oid: 9 }];
    Object.assign(app.yollApp.credentials, {
      email: 'pat@example.com',
      password: PASSWORD,
      cardNumber: '42',
    });
    app.yollApp.rewards.list = list;
    app.yollApp.checkout.list = saved;
    app.yollApp.profile.current = { credentials: 'valid' };
    orvoconfig.menu.rewards.newCount = 2;
    const { leaveMember } = await import('./membership');
    leaveMember();
    expect(app.yollApp.lastCheckedIn).toBeUndefined();
    expect(app.yollApp.credentials).toEqual({ email: undefined, cardNumber: '42', password: undefined });
    expect(app.yollApp.rewards.list).toEqual(list ? [] : undefined);
    // `saved` is the very array given to the checkout, so this passes only if the list is emptied
    // in place.
    expect(saved).toEqual([]);
    expect(app.yollApp.profile.current).toBeUndefined();
    expect(orvoconfig.menu.rewards.newCount).toBe(0);
    expect(Object.fromEntries(app.fake.backend.data)).toEqual({
      [COUNT_KEYS.rewards]: '0',
      [KEYS.rewards]: storedRewards,
      [KEYS.profile]: profile,
      [KEYS.uuid]: 'u',
    });
    expect([...app.fake.credentials.secrets.keys()]).toEqual([SECRETS.consumerPassword]);
    expect(app.fake.http.forgotten).toBe(1);
  });
});
