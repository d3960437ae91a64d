/*
 * Checks how the app's saved state gets into memory, and what happens to the store when a password
 * is moved, a value is unreadable or space runs out. Each test boots an app over a prepared fake
 * store, imports the persistence module after that, calls it, and compares three places: the
 * objects in memory, the fake's plain data and its credential store. Passwords pass between the
 * last two asynchronously, so those tests control when the credential store loads or answers a
 * commit.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANDROID, bootApp } from '../test-support/boot';
import { storeKey } from '../test-support/store';

/**
 * Boots before importing, and leaves readAppState to the test, which can then change memory first.
 */
async function load(
  stored: Record<string, string>,
  secrets: Record<string, string> = {},
  device?: typeof ANDROID,
) {
  const { fake } = await bootApp({ stored, secrets, device });
  const persistence = await import('./persistence');
  const { yollApp, hasCredentials } = await import('./app-state');
  const { orvoconfig } = await import('./config');
  return { fake, ...persistence, yollApp, hasCredentials, orvoconfig };
}

describe('readAppState', () => {
  // Commits of the credential store held until the test settles them, as a slow protected medium would.
  function heldCommits() {
    const pending: Array<(committed: boolean) => void> = [];
    return {
      commit: () => new Promise<boolean>((resolve) => pending.push(resolve)),
      settle: (committed: boolean) => {
        // splice empties the list before resolving, so no commit is answered twice and one
        // requested later waits for the next settle.
        for (const resolve of pending.splice(0)) resolve(committed);
      },
    };
  }

  it.each([
    ['committed', true],
    ['refused', false],
  ])(
    'moves plain passwords to the credential store, dropping the plain copies only once %s',
    async (_, committed) => {
      const held = heldCommits();
      const consumer = JSON.stringify({ email: 'a@b.c', password: 's3cret' });
      const { fake } = await bootApp({
        stored: {
          [storeKey('email')]: 'ann@example.com',
          [storeKey('password')]: 'hunter22',
          [storeKey('consumer_profile')]: consumer,
        },
        commitSecrets: held.commit,
      });
      const { readAppState } = await import('./persistence');
      const { yollApp, hasCredentials } = await import('./app-state');
      readAppState();
      // All this holds while the commit is still pending: the passwords are usable in memory and
      // readable from the credential store straight after readAppState returns.
      expect(yollApp.credentials).toMatchObject({ email: 'ann@example.com', password: 'hunter22' });
      expect(hasCredentials()).toBe(true);
      expect(fake.credentials.read('loyalty-password')).toBe('hunter22');
      expect(fake.credentials.read('consumer-profile-password')).toBe('s3cret');
      // Until the credential store answers, closing the app must not lose either password.
      expect(fake.backend.data.get(storeKey('password'))).toBe('hunter22');
      expect(fake.backend.data.get(storeKey('consumer_profile'))).toBe(consumer);

      held.settle(committed);
      await vi.waitFor(() => expect(fake.backend.data.has(storeKey('password'))).toBe(!committed));
      // The profile is rewritten without its password rather than removed, so the email survives a
      // committed move.
      expect(JSON.parse(fake.backend.data.get(storeKey('consumer_profile')) ?? '')).toEqual(
        committed ? { email: 'a@b.c' } : { email: 'a@b.c', password: 's3cret' },
      );
      // A refused seal keeps the password in memory for the run.
      expect(yollApp.credentials.password).toBe('hunter22');
    },
  );

  it('leaves secrets alone until the credential store is loaded, then prefers the sealed password to a plain copy', async () => {
    const consumer = JSON.stringify({ email: 'a@b.c', password: 's3cret' });
    const { fake } = await bootApp({
      stored: {
        [storeKey('email')]: 'ann@example.com',
        [storeKey('password')]: 'stale-one',
        [storeKey('consumer_profile')]: consumer,
        [storeKey('new_coupon_count')]: '3',
      },
      secrets: { 'loyalty-password': 'current-1' },
    });
    const { usePlatform } = await import('../platform');
    const { deferredCredentials } = await import('../platform/credentials');
    const { readAppState } = await import('./persistence');
    const { yollApp } = await import('./app-state');
    const { orvoconfig } = await import('./config');
    let finish!: () => void;
    // The app gets a credential store whose real one has not arrived; calling finish hands over
    // the fake's, which already holds current-1.
    const loading = deferredCredentials(new Promise((resolve) => (finish = () => resolve(fake.credentials))));
    // Just the credentials are replaced, so the plain data is still the fake's own.
    usePlatform({ ...fake, credentials: loading.store });

    readAppState();
    // The plain password is not even used in memory yet, since a sealed one may turn out to be
    // newer. The email and the counts do not depend on the credential store and are read at once.
    expect(yollApp.credentials).toMatchObject({ email: 'ann@example.com', password: undefined });
    expect(orvoconfig.menu.coupons.newCount).toBe(3);
    expect(fake.backend.data.get(storeKey('password'))).toBe('stale-one');
    expect(fake.backend.data.get(storeKey('consumer_profile'))).toBe(consumer);

    finish();
    await loading.ready;
    // The second read does what the first had to leave: it takes the sealed password and clears up
    // the plain copies.
    readAppState();
    expect(yollApp.credentials.password).toBe('current-1');
    expect(fake.credentials.read('loyalty-password')).toBe('current-1');
    await vi.waitFor(() => expect(fake.backend.data.has(storeKey('password'))).toBe(false));
    // The profile password had no sealed copy, so its plain one is moved in, whereas stale-one is
    // dropped without overwriting current-1.
    expect(fake.credentials.read('consumer-profile-password')).toBe('s3cret');
  });

  it.each([
    ['4', 4],
    ['0', 0],
    ['', 7],
    ['four', 7],
    [' 2 ', 2],
  ])('a stored coupon count %j leaves the count at %i', async (text, count) => {
    const app = await load({ [storeKey('new_coupon_count')]: text });
    // None of the stored texts reads as 7, so a 7 at the end means the stored text was ignored,
    // while a stored 0 is a real count and replaces it.
    app.orvoconfig.menu.coupons.newCount = 7;
    app.readAppState();
    expect(app.orvoconfig.menu.coupons.newCount).toBe(count);
  });

  it('applies a stored config whole: a missing field becomes unset, bad JSON is ignored', async () => {
    const app = await load({
      [storeKey('orvoconfig.config')]: JSON.stringify({ supports_consumer_signup: true }),
    });
    app.readAppState();
    expect(app.orvoconfig).toMatchObject({
      supports_health_tips: false,
      support_email: '',
      supports_consumer_signup: true,
      rx_delivery_methods: '',
      rx_contact_doctor_option: false,
    });
    const bad = await load({ [storeKey('orvoconfig.config')]: '{not json' });
    bad.readAppState();
    // The flag is true before a stored config is applied. It fell to false above, where the stored
    // config lacked it, so an ignored config can be told from an applied one.
    expect(bad.orvoconfig.supports_health_tips).toBe(true);
  });

  it('is idempotent', async () => {
    const app = await load({
      [storeKey('email')]: 'ann@example.com',
      [storeKey('password')]: 'pw1234',
      [storeKey('new_specials_count')]: '2',
    });
    app.readAppState();
    // The snapshot takes in the credentials, the config and every stored entry. No await separates
    // the two reads, so work that waits for a commit cannot slip in between and change the store.
    const once = JSON.stringify([app.yollApp.credentials, app.orvoconfig, [...app.fake.backend.data]]);
    app.readAppState();
    expect(JSON.stringify([app.yollApp.credentials, app.orvoconfig, [...app.fake.backend.data]])).toBe(once);
  });

  // An undefined identifier in a row means that the app must make its own. That one is stored, as
  // it could not be worked out again at the next start; the platform's id can be asked for again
  // and is not.
  it.each([
    ['an ordinary platform id', ANDROID.identifier, ANDROID.identifier, false],
    ['the shared id in upper case', '9774D56D682E549C', undefined, true],
    ['no platform id', null, undefined, true],
  ])('in device mode with %s', async (_, identifier, expected, stored) => {
    // The cast lets a row pass null, which the device type does not admit.
    const app = await load({}, {}, { ...ANDROID, identifier: identifier as string });
    app.readAppState();
    if (expected) expect(app.yollApp.uuid).toBe(expected);
    else expect(app.yollApp.uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(app.fake.backend.data.has(storeKey('uuid'))).toBe(stored);
  });

  it('browser mode on an empty store leaves the identifier unset and stores nothing', async () => {
    const app = await load({});
    app.readAppState();
    expect(app.yollApp.uuid).toBeUndefined();
    expect(app.fake.backend.data.size).toBe(0);
  });
});

describe('cached values', () => {
  // Valid JSON is not enough: an object parses but is no list, so it reads as undefined just like
  // broken text.
  it.each([
    ['[1,2]', [1, 2]],
    ['{"a":1}', undefined],
    ['not json', undefined],
    ['', undefined],
  ])('readList of %j is %j', async (text, list) => {
    const app = await load({ [storeKey('Coupons')]: text });
    expect(app.readList(storeKey('Coupons'))).toEqual(list);
  });
});

describe('a full store', () => {
  it('frees refreshable caches and tries once more, never dropping coupons or lists', async () => {
    const stored = {
      [storeKey('Coupons')]: 'c'.repeat(300),
      [storeKey('shoppingLists')]: 'l'.repeat(100),
      [storeKey('Specials')]: 's'.repeat(300),
      [storeKey('Locations')]: 'p'.repeat(200),
    };
    const size = Object.entries(stored).reduce((n, [k, v]) => n + k.length + v.length, 0);
    // Keys count towards the size as well as values. The 100 characters left cannot take the 400
    // written below; dropping Specials and Locations frees 500 more plus their keys, which holds
    // the new value and the short record of what was dropped.
    const { fake } = await bootApp({ stored, capacity: size + 100 });
    const { writeAppData } = await import('./persistence');
    expect(writeAppData(storeKey('WhatsNew'), 'w'.repeat(400))).toBe(true);
    // Coupons is as large as Specials, yet it stays: what may be dropped depends on the key, not
    // the size. Both lists are sorted because the order of the stored keys does not matter here.
    expect([...fake.backend.data.keys()].sort()).toEqual(
      [
        storeKey('Coupons'),
        storeKey('WhatsNew'),
        storeKey('shoppingLists'),
        storeKey('dropped_caches'),
      ].sort(),
    );
    // What was dropped is remembered, so that it is fetched again.
    expect(JSON.parse(fake.backend.data.get(storeKey('dropped_caches')) ?? '')).toEqual([
      storeKey('Specials'),
      storeKey('Locations'),
    ]);
  });

  it('forgets a dropped cache once its refresh has written it again, or removed it as the server has none', async () => {
    const dropped = [storeKey('Locations'), storeKey('display_url'), storeKey('Specials')];
    const { fake } = await bootApp({ stored: { [storeKey('dropped_caches')]: JSON.stringify(dropped) } });
    const { writeAppData, removeAppData, wasDropped, refreshesOfDropped } = await import('./persistence');
    // Three dropped keys give two refresh names, so the names are not one per key.
    expect([...refreshesOfDropped()]).toEqual(['updateLocations', 'updateStoreSpecials']);
    writeAppData(storeKey('Locations'), '[]');
    // A removal settles the matter just as a write does; otherwise a value the server no longer
    // has would be fetched again without end.
    removeAppData(storeKey('display_url'));
    expect([wasDropped(storeKey('Locations')), wasDropped(storeKey('display_url'))]).toEqual([false, false]);
    expect([...refreshesOfDropped()]).toEqual(['updateStoreSpecials']);
    writeAppData(storeKey('Specials'), '[]');
    // With its last key gone the record itself is deleted, not kept as an empty list.
    expect(fake.backend.data.has(storeKey('dropped_caches'))).toBe(false);
  });

  it.each([
    ['not JSON', '[Locations'],
    ['not a list', '{"a":1}'],
    ['keys that are no cache', JSON.stringify([storeKey('Coupons'), 7])],
  ])('reads a record of dropped caches that is %s as none', async (_, text) => {
    // The last row is a proper list, but Coupons is not a droppable cache and 7 is not a key, so
    // both entries are passed over.
    await bootApp({ stored: { [storeKey('dropped_caches')]: text } });
    const { refreshesOfDropped, wasDropped } = await import('./persistence');
    expect([[...refreshesOfDropped()], wasDropped(storeKey('Coupons'))]).toEqual([[], false]);
  });

  it('keeps the previous value when even freed room is not enough', async () => {
    const { fake } = await bootApp({ stored: { [storeKey('Coupons')]: '[1]' }, capacity: 200 });
    const { writeAppData, readAppData } = await import('./persistence');
    // 500 characters exceed the whole capacity of 200, so no freeing can help. The caller learns
    // of it from the false returned, not from an exception.
    expect(writeAppData(storeKey('Coupons'), 'x'.repeat(500))).toBe(false);
    expect(readAppData(storeKey('Coupons'))).toBe('[1]');
    // The one entry is Coupons itself: the failed attempt leaves no record of dropped caches
    // behind.
    expect(fake.backend.data.size).toBe(1);
  });
});
