/*
 * Drives a check-in from its request to the list refreshes on a faked platform. A check-in case
 * boots the app with chosen stored data, connection and capacity, calls `checkInWithServer`,
 * answers whatever requests were sent by their index, and then looks at the requests, the store
 * and the `refreshed` array. The refresh functions are replaced by recorders, so no list is
 * fetched and a request count covers the check-in and configuration calls alone. The last group
 * tests when the next check-in falls due and sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID, bootApp } from '../test-support/boot';
import { reply } from '../test-support/replies';
import { REGISTERED_KEY, storeKey } from '../test-support/store';

type Fake = Awaited<ReturnType<typeof bootApp>>['fake'];

const action = (fake: Fake, index: number) =>
  new URL(fake.http.requests[index].url).searchParams.get('action');

/**
 * The defaults give an unregistered Android device on wifi with unlimited storage. The recorders
 * share the one array returned as `refreshed`, so it shows both which seams were called and in
 * which order.
 */
async function boot(stored: Record<string, string> = {}, connection = 'wifi', capacity = Infinity) {
  const app = await bootApp({ stored, device: ANDROID, connection, uuid: 'dev-1', capacity });
  const checkin = await import('./checkin');
  const { provideSeam } = await import('../core/seams');
  const { readAppState } = await import('../core/persistence');
  const refreshed: string[] = [];
  for (const name of [
    'updateLocations',
    'updateStoreCoupons',
    'updateStoreSpecials',
    'updateWhatsNew',
    'updateHealthTips',
    'updateRewards',
    'onloadEvent',
  ] as const) {
    provideSeam(name, () => () => void refreshed.push(name));
  }
  readAppState();
  return { ...app, ...checkin, refreshed };
}

/**
 * Holds no specials entry, so a `new_specials` flag starts no refresh in the cases below.
 */
const SERVER_MENU = [
  { node_name: 'coupons', display_name: 'Digital Coupons' },
  { node_name: 'whatsnew', display_name: 'Store News' },
  { node_name: 'rewards', display_name: 'My Rewards' },
];
/**
 * Health tips are switched on by the configuration and not by a menu entry, so they can be
 * refreshed even while the menu items are empty.
 */
const REGISTERED = {
  [REGISTERED_KEY]: 'yes',
  [storeKey('orvoconfig.menu')]: JSON.stringify(SERVER_MENU),
  [storeKey('orvoconfig.config')]: JSON.stringify({ supports_health_tips: true }),
};

/**
 * Coupons, news and rewards count as offered only while the menu holds their entries; without this
 * step their flags would start nothing and the expected lists would come out shorter.
 */
async function withMenu(app: Awaited<ReturnType<typeof boot>>) {
  const { fillMenuItems } = await import('../core/config');
  fillMenuItems(SERVER_MENU);
  return app;
}

describe('check-in', () => {
  // The reply says `new_config: false`, yet the configuration is fetched: an unregistered device
  // makes the check-in a full update, whatever the flags say.
  it('on a first run: registers, fetches the configuration, then refreshes every list the new menu holds', async () => {
    const app = await boot();
    app.checkInWithServer(true);
    expect(new URL(app.fake.http.requests[0].url).searchParams.get('CheckOnloadEvents')).toBe('1');
    expect(new URL(app.fake.http.requests[0].url).searchParams.get('DeviceName')).toBe('Pixel 7');
    await reply(app.fake.http.requests[0], {
      is_device_registered: true,
      stores: [{ new_config: false }],
      onload: { coupon_list: true },
    });
    expect(app.fake.backend.data.get(REGISTERED_KEY)).toBe('yes');
    expect(action(app.fake, 1)).toBe('store_config');
    await reply(app.fake.http.requests[1], {
      menu: SERVER_MENU,
      tabs: [],
      config: { supports_health_tips: true },
    });
    // The configuration answer empties the menu items; only the home screen rebuilds them.
    expect(app.refreshed).toEqual(['onloadEvent', 'updateLocations', 'updateHealthTips']);
    // The menu is emptied in memory but its full text is in the store, from which it can be
    // rebuilt.
    expect(JSON.parse(app.fake.backend.data.get(storeKey('orvoconfig.menu')) ?? '')).toEqual(SERVER_MENU);
  });

  // The registration key is written only when a reply arrives, so a first run without a network
  // leaves the store empty and the next start is a first run again.
  it('with no network on a first run: the alert, the exit on dismissal, no request and no key', async () => {
    const app = await boot({}, 'none');
    app.checkInWithServer(true);
    expect(app.fake.dialogs.shown.map((d) => d.message)).toEqual([
      'You must be connected to a network to proceed.',
    ]);
    // The exit hangs on the alert's callback: nothing may close the app before the shopper has
    // dismissed the message.
    expect(app.fake.device.exited).toBe(0);
    app.fake.dialogs.shown[0].answer();
    expect(app.fake.device.exited).toBe(1);
    expect(app.fake.http.requests).toEqual([]);
    expect(app.fake.backend.data.size).toBe(0);
  });

  it('with no network on a registered device: nothing shown, nothing sent', async () => {
    const app = await boot(REGISTERED, 'none');
    app.checkInWithServer(false);
    expect(app.fake.dialogs.shown).toEqual([]);
    expect(app.fake.http.requests).toEqual([]);
  });

  // Flags count as on as `true`, `1` or `'1'`. Rewards need credentials besides the flag. The last
  // row lists its flags in another order than the expected refreshes, which follow the content
  // table and not the reply.
  it.each([
    [{ new_coupons: true }, false, ['updateStoreCoupons']],
    [{ new_rewards: true }, false, []],
    [{ new_rewards: true }, true, ['updateRewards']],
    [
      { new_locations: 1, new_whats_new: '1', new_specials: true },
      false,
      ['updateLocations', 'updateWhatsNew'],
    ],
    [
      { new_rewards: 1, new_whats_new: 1, new_specials: 1, new_coupons: 1, new_locations: 1 },
      true,
      ['updateLocations', 'updateStoreCoupons', 'updateWhatsNew', 'updateRewards'],
    ],
  ])('a registered device answered %j (signed in: %s) refreshes %j', async (content, signedIn, expected) => {
    const app = await withMenu(await boot(REGISTERED));
    if (signedIn) Object.assign(app.yollApp.credentials, { email: 'a@b.c', password: 'pw1234' });
    app.checkInWithServer(false);
    expect(new URL(app.fake.http.requests[0].url).searchParams.get('checkRewards')).toBe(
      signedIn ? '1' : '0',
    );
    await reply(app.fake.http.requests[0], { is_device_registered: true, stores: [content] });
    // With `new_config` absent on a registered device the refreshes start straight from the
    // check-in reply, with no `store_config` request between.
    expect(app.fake.http.requests).toHaveLength(1);
    expect(app.refreshed).toEqual(expected);
  });

  // The `card_pictures` row shows a cache that can be dropped without any refresh being tied to
  // it.
  it.each([
    ['Locations', ['updateLocations']],
    ['display_url', ['updateLocations']],
    ['SocialMediaLinks', ['updateLocations']],
    ['CouponCats', ['updateStoreCoupons']],
    ['WhatsNew', ['updateWhatsNew']],
    ['HealthTips', ['updateHealthTips']],
    ['card_pictures', []],
  ])(
    'a cache %s dropped to make room is fetched again by %j at the next check-in, until it is back',
    async (name, expected) => {
      // Room is left for 150 characters, and the shopping list needs 250 plus its key, so at least
      // 100 must be freed. The 300 characters of the tested cache are enough for that.
      const caches = { [storeKey('Coupons')]: 'c'.repeat(200), [storeKey(name)]: 'x'.repeat(300) };
      const stored = { ...REGISTERED, ...caches };
      const size = Object.entries(stored).reduce((n, [k, v]) => n + k.length + v.length, 0);
      const booted = await withMenu(await boot(stored, 'wifi', size + 150));
      const { writeAppData } = await import('../core/persistence');
      // Saving a shopping list on a full device frees the cache.
      expect(writeAppData(storeKey('shoppingLists'), 'l'.repeat(250))).toBe(true);
      // Proves that the cache really went; otherwise the `card_pictures` row, which expects no
      // refresh, would pass without testing anything.
      expect(booted.fake.backend.data.has(storeKey(name))).toBe(false);

      // The store record is empty, so every flag is off and a refresh can come only from the
      // record of dropped caches.
      booted.checkInWithServer(false);
      await reply(booted.fake.http.requests[0], { is_device_registered: true, stores: [{}] });
      expect(booted.refreshed).toEqual(expected);

      // The refresh writes the cache again; the check-in after asks for nothing more.
      writeAppData(storeKey(name), '[]');
      // Emptied in place, because the recorders keep pushing to this same array; a new one would
      // never see their calls.
      booted.refreshed.length = 0;
      booted.checkInWithServer(false);
      await reply(booted.fake.http.requests[1], { is_device_registered: true, stores: [{}] });
      expect(booted.refreshed).toEqual([]);
    },
  );

  // The empty `stores` list gives no flags at all, so `new_install` alone must lead to the
  // configuration request.
  it('new_install on a registered device is a full update', async () => {
    const app = await withMenu(await boot(REGISTERED));
    app.checkInWithServer(false);
    await reply(app.fake.http.requests[0], { is_device_registered: true, new_install: true, stores: [] });
    expect(action(app.fake, 1)).toBe('store_config');
  });

  // The check-in time is set before the registration flag is looked at, so a refusal also restarts
  // the waiting time. The `new_config` flag in the same reply is ignored, hence the single
  // request.
  it('an answer with is_device_registered off marks the check-in and writes nothing', async () => {
    const app = await boot();
    app.yollApp.lastCheckedIn = new Date(0);
    app.checkInWithServer(false);
    await reply(app.fake.http.requests[0], { is_device_registered: false, stores: [{ new_config: true }] });
    expect(app.yollApp.checkedInWithServer).toBe(true);
    expect(app.yollApp.lastCheckedIn?.getTime()).toBeGreaterThan(0);
    expect(app.fake.backend.data.size).toBe(0);
    expect(app.fake.http.requests).toHaveLength(1);
  });

  // `null` is read as an empty reply and stops at the registration flag. The other two pass it and
  // go on with an empty store record, as if every flag were off.
  it.each([
    [null, 'not a record'],
    [{ is_device_registered: true, stores: 'nope' }, 'stores not a list'],
    [{ is_device_registered: true, stores: [null] }, 'a null store record'],
  ] as Array<[unknown, string]>)('a malformed answer (%j: %s) does not crash', async (malformed) => {
    const app = await boot(REGISTERED);
    app.checkInWithServer(false);
    await reply(app.fake.http.requests[0], malformed);
    expect(app.yollApp.checkedInWithServer).toBe(true);
  });
});

describe('timeForCheckIn', () => {
  // Only whole minutes count and the limit must be exceeded: 30 min 59 s counts as 30 and is not
  // due, 31 min is. A clock set back by a minute is not due either.
  it.each([
    [30 * 60_000 + 59_000, false],
    [31 * 60_000, true],
    [-60_000, false],
  ])('%i ms after the last answer: %s', async (ms, due) => {
    const app = await boot();
    const last = new Date(2024, 0, 1, 9);
    app.yollApp.lastCheckedIn = last;
    expect(app.timeForCheckIn(new Date(last.getTime() + ms))).toBe(due);
  });

  it('is due at once after sign-out unset the last check-in', async () => {
    const app = await boot();
    app.yollApp.lastCheckedIn = undefined;
    expect(app.timeForCheckIn()).toBe(true);
  });
});
