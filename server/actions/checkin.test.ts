// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { CONTENT_KINDS } from '../data/db.ts';
import { DEMO_CONFIG } from '../seeds/seed.ts';
import { callAction, checkIn, checkinParams, controlPost, DEMO_STORE_ID } from '../test-client.ts';
import { deviceIds, sandboxForTests } from '../test-sandbox.ts';
import { MAX_CHECKINS, MAX_DEVICES } from './checkin.ts';

/**
 * The tests share this one server and its database handle, so they use fresh device ids or compare
 * counts before and after rather than expect empty tables.
 */
const sandbox = sandboxForTests();

/** A device no other test has used. */
const newDevice = deviceIds('D');

/**
 * The single entry of `stores` that a first check-in gets. It is compared with toEqual, so a flag
 * added to the action has to be added here as well; NO_FLAGS follows from these keys.
 */
const ALL_FLAGS = {
  new_config: true,
  new_locations: true,
  new_coupons: true,
  new_specials: true,
  new_whats_new: true,
  new_rewards: true,
};
type CheckinRow = Record<string, string>;

/**
 * Counts whole tables, not one device's rows, so a before and after comparison also catches a row
 * stored under an unexpected uuid or store.
 */
function countRows() {
  // A table name cannot be bound as an SQL parameter, so it is put into the text; just the two
  // fixed names below are passed.
  const count = (table: string) =>
    (sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { devices: count('devices'), checkins: count('checkins') };
}

const NO_FLAGS = Object.fromEntries(Object.keys(ALL_FLAGS).map((flag) => [flag, false]));

/**
 * Without a body the request carries none, as for the controls that take their input from the
 * query string. Any other value is serialised here, so a caller that wants malformed JSON has to
 * use controlPost directly.
 */
function post(path: string, body?: unknown) {
  return controlPost(sandbox.url, path, {
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('is_device_registered', () => {
  it('registers a new device with every flag on, then reports nothing new', async () => {
    const uuid = newDevice();
    expect(await checkIn(sandbox.url, { uuid })).toEqual({
      is_device_registered: true,
      new_install: true,
      store_added: false,
      stores: [ALL_FLAGS],
    });
    // The first check-in stored its time as last_checkin, and a flag is raised only for content
    // whose version is later than that, so an immediate repeat finds nothing.
    expect(await checkIn(sandbox.url, { uuid })).toEqual({
      is_device_registered: true,
      new_install: false,
      store_added: false,
      stores: [NO_FLAGS],
    });
  });

  // These values pass the length limits, so they reach the uuid and store check, which answers
  // with plain JSON and not with status 400. That answer returns before the transaction, hence
  // neither table gains a row.
  it.each<[string, Record<string, string>]>([
    ['an unknown store', { StoreID: '00000000000000000000000000000000' }],
    ['a lower-case store id', { StoreID: DEMO_STORE_ID.toLowerCase() }],
    ['an empty uuid', { uuid: '' }],
  ])('does not register %s, nor keep its check-in', async (_, overrides) => {
    const before = countRows();
    expect(await checkIn(sandbox.url, overrides)).toEqual({ is_device_registered: false });
    expect(countRows()).toEqual(before);
  });

  // The lengths lie past the limits: 65 characters where DevicePlatform may have 64, 4097 where
  // the push token may have 4096. The two flags accept just an empty text, "0" or "1", so "yes"
  // and "10" fail by form, not by length.
  it.each<[string, string]>([
    ['uuid', 'U'.repeat(65)],
    ['DeviceName', 'N'.repeat(12 * 1024)],
    ['DevicePushToken', 'T'.repeat(4097)],
    ['DevicePlatform', 'P'.repeat(65)],
    ['DeviceVersion', 'V'.repeat(65)],
    ['AppVersion', 'A'.repeat(65)],
    ['checkRewards', 'yes'],
    ['CheckOnloadEvents', '10'],
  ])('refuses a value of %s beyond what the app sends, and keeps nothing of it', async (key, value) => {
    const before = countRows();
    // The tested key comes after the spread so that it replaces the valid value, the uuid
    // included. The fresh uuid matters for the counts: were the request accepted, it would add a
    // device row and not merely update one.
    const { response } = await callAction(sandbox.url, 'is_device_registered', {
      ...checkinParams({ uuid: newDevice() }),
      [key]: value,
    });
    expect(response.status).toBe(400);
    expect(countRows()).toEqual(before);
  });

  it('keeps the last 20 check-ins of a device, and the log and device list within their bounds', async () => {
    const uuid = newDevice();
    // Each check-in is awaited before the next, so the log's order is the order of DeviceVersion,
    // which serves as a serial number here.
    for (let i = 1; i <= 25; i += 1) await checkIn(sandbox.url, { uuid, DeviceVersion: String(i) });
    const checkins = (await (await fetch(`${sandbox.url}sandbox/checkins.json`)).json()) as CheckinRow[];
    const mine = checkins.filter((c) => c.uuid === uuid).map((c) => Number(c.DeviceVersion));
    // Of versions 1 to 25 the newest 20 stay, which are 6 to 25: index 0 gives 6 and index 19
    // gives 25. The comparison also fixes the order of the list, oldest first.
    expect(mine).toEqual(Array.from({ length: 20 }, (_, i) => i + 6));

    // Many devices, as a page that sends check-ins with made-up identifiers would leave.
    const many = MAX_DEVICES + 10;
    // Writing straight to the table goes round the trimming that a check-in does, so the store
    // really exceeds its bound. The dates in 2000 make these rows the least recently seen, and so
    // the first to be forgotten.
    sandbox.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO devices SELECT ?, 'FLOOD' || i, '', '', '', '', '', '2000-01-01T00:00:00.000Z',
           '2000-01-01T00:00:00.000Z' FROM n`,
      )
      .run(many, DEMO_STORE_ID);
    // Each made-up uuid gets a single row, so the bound per device never applies to them and only
    // the bound on the whole log can remove any.
    sandbox.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO checkins (received_at, check_rewards, uuid, device_push_token, store_id, check_onload_events,
           device_name, device_platform, device_version, app_version)
         SELECT '2000-01-01T00:00:00.000Z', '0', 'FLOOD' || i, '', ?, '0', '', '', '', '' FROM n`,
      )
      .run(MAX_CHECKINS + 10, DEMO_STORE_ID);
    // One ordinary check-in has to bring both tables back, since trimming happens as part of
    // recording it.
    await checkIn(sandbox.url, { uuid });
    // Exact equality shows that trimming stops at the bound and does not delete more than it must.
    expect(countRows()).toEqual({ devices: MAX_DEVICES, checkins: MAX_CHECKINS });
    // The device survives because its last_checkin is renewed before old devices are forgotten;
    // with the two steps swapped it would be judged by its earlier time.
    expect(sandbox.db.prepare('SELECT uuid FROM devices WHERE uuid = ?').get(uuid)).toEqual({ uuid });
  });

  it.each(CONTENT_KINDS)('reports %s new to every device once after it changed', async (kind) => {
    const [first, second] = [newDevice(), newDevice()];
    // Both devices check in before the change. An unknown device gets every flag at its first
    // check-in, which would hide the one flag under test.
    await checkIn(sandbox.url, { uuid: first });
    await checkIn(sandbox.url, { uuid: second });
    expect((await post(`sandbox/changed?kind=${kind}`)).status).toBe(200);
    for (const uuid of [first, second]) {
      // The flag is tracked by each device's own last check-in, so the first device hearing of the
      // change does not use it up for the second.
      expect((await checkIn(sandbox.url, { uuid })).stores).toEqual([{ ...NO_FLAGS, [`new_${kind}`]: true }]);
      // The check-in just above moved last_checkin past the change, so the same change is not
      // reported again.
      expect((await checkIn(sandbox.url, { uuid })).stores).toEqual([NO_FLAGS]);
    }
  });

  it('keeps the device record and every check-in with its parameters', async () => {
    const uuid = newDevice();
    await checkIn(sandbox.url, { uuid, DevicePushToken: 'tok-1', AppVersion: '2.2.16' });
    await checkIn(sandbox.url, { uuid, DevicePushToken: 'tok-2', DeviceName: 'Pixel 9' });
    const device = sandbox.db.prepare('SELECT * FROM devices WHERE uuid = ?').get(uuid) as Record<
      string,
      string
    >;
    // The second check-in leaves AppVersion at the helper's default, 2.2.17, and that replaces the
    // 2.2.16 sent before: a check-in overwrites the device's details as a whole and does not merge
    // them.
    expect(device).toMatchObject({ push_token: 'tok-2', device_name: 'Pixel 9', app_version: '2.2.17' });
    // The upsert leaves first_seen alone and renews last_checkin. Both are ISO texts, whose
    // alphabetical order is their order in time.
    expect(device.first_seen < device.last_checkin).toBe(true);

    const checkins = (await (await fetch(`${sandbox.url}sandbox/checkins.json`)).json()) as Record<
      string,
      string
    >[];
    // The time of receipt cannot be predicted, so it is dropped; what remains must equal the sent
    // parameters exactly.
    const mine = checkins.filter((c) => c.uuid === uuid).map(({ received_at, ...params }) => params);
    expect(mine).toEqual([
      checkinParams({ uuid, DevicePushToken: 'tok-1', AppVersion: '2.2.16' }),
      checkinParams({ uuid, DevicePushToken: 'tok-2', DeviceName: 'Pixel 9' }),
    ]);
  });
});

describe('store_config', () => {
  // The action reads StoreID alone; the other two parameters are sent along and have no effect on
  // the reply.
  const params = { StoreID: DEMO_STORE_ID, uuid: 'x', PushWooshAppplicationID: '4F2A1-9C3D7' };

  it('answers the seeded menu, tabs and config', async () => {
    const { json } = await callAction(sandbox.url, 'store_config', params);
    // Comparing the mapped names as a list checks their order too, not just their presence.
    expect(json.menu.map((n: { node_name: string }) => n.node_name)).toEqual([
      'coupons',
      'specials',
      'rewards',
      'whatsnew',
      'recipes',
      'rxrefill',
      'shoppinglist',
    ]);
    expect(json.tabs.map((n: { node_name: string }) => n.node_name)).toEqual([
      'home',
      'checkout',
      'profile',
      'locations',
    ]);
    expect(json.config).toMatchObject({
      supports_health_tips: true,
      support_email: 'help@quillbrook-market.example',
      supports_consumer_signup: false,
      rx_contact_doctor_option: true,
      rx_delivery_methods: 'P,D',
    });
  });

  // An unknown store is an HTTP error here, whereas is_device_registered answers the same case
  // with JSON.
  it('answers 404 for an unknown store', async () => {
    const { response } = await callAction(sandbox.url, 'store_config', { ...params, StoreID: 'NOPE' });
    expect(response.status).toBe(404);
  });
});

describe('/sandbox/config', () => {
  // Puts the seeded menu, tabs and config back, since the tests in this group change the store
  // that other tests read.
  afterAll(() => post('sandbox/config', DEMO_CONFIG));

  it('replaces the given parts, keeps the others and reports new_config', async () => {
    const uuid = newDevice();
    // Registers the device before the change, so that the next check-in reports new_config alone.
    await checkIn(sandbox.url, { uuid });
    const menu = [{ node_name: 'specials', display_name: 'This Week' }];
    expect((await post('sandbox/config', { menu })).status).toBe(200);

    expect((await checkIn(sandbox.url, { uuid })).stores).toEqual([{ ...NO_FLAGS, new_config: true }]);
    const { json } = await callAction(sandbox.url, 'store_config', { StoreID: DEMO_STORE_ID });
    // Only the menu was posted, so the tabs and config must still be the seeded ones.
    expect(json).toEqual({ ...DEMO_CONFIG, menu });
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[]'],
    ['a menu that is not a list', '{"menu":{}}'],
    ['a tab without display_name', '{"tabs":[{"node_name":"home"}]}'],
    ['a config that is a list', '{"config":[]}'],
  ])('refuses a body that is %s', async (_, body) => {
    // Sent through controlPost because `post` would serialise the text again and turn "{" into a
    // valid JSON string.
    const response = await controlPost(sandbox.url, 'sandbox/config', { body });
    expect(response.status).toBe(400);
  });

  it('refuses a configuration far larger than a store needs, and keeps the old one', async () => {
    const before = await callAction(sandbox.url, 'store_config', { StoreID: DEMO_STORE_ID });
    // The filler alone is 102,400 characters, and the refusal is 413 for size, not 400 for form.
    const config = { ...DEMO_CONFIG.config, filler: 'x'.repeat(100 * 1024) };
    expect((await post('sandbox/config', { config })).status).toBe(413);
    expect((await callAction(sandbox.url, 'store_config', { StoreID: DEMO_STORE_ID })).json).toEqual(
      before.json,
    );
  });
});
