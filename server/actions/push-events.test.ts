// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ANNOUNCEMENTS_PER_DEVICE,
  type AnnouncementRow,
  MAX_ANNOUNCEMENTS,
} from '../data/announcement-store.ts';
import { STORE_TIME_ZONE } from '../seeds/seed.ts';
import { callAction, checkIn, controlPost, DEMO_STORE_ID } from '../test-client.ts';
import { deviceIds, sandboxForTests } from '../test-sandbox.ts';
import { wallClock } from '../wall-clock.ts';

/**
 * The whole file talks to this one sandbox, so an announcement left queued for any device would
 * turn up in a later test's check-in.
 */
const sandbox = sandboxForTests();

/**
 * Tests take a fresh device from here, which keeps what one test queued out of another test's
 * check-ins.
 */
const newDevice = deviceIds('N');

/** Announces as a script does; answers the control route's status and reply. */
async function announce(fields: Record<string, string>) {
  // Values are percent-encoded because they hold spaces and signs: "$50 of groceries" goes out as
  // "%2450%20of%20groceries".
  const query = Object.entries(fields).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  const response = await controlPost(sandbox.url, `sandbox/announcements/add?${query.join('&')}`);
  const text = await response.text();
  // A refusal answers in plain text, which JSON.parse would throw on. So `json` is undefined for
  // it and a test matches `text` instead.
  return { status: response.status, text, json: response.ok ? JSON.parse(text) : undefined };
}

const openPush = (PushID: string, uuid: string, StoreID = DEMO_STORE_ID) =>
  callAction(sandbox.url, 'complete_push_event', { PushID, uuid, StoreID });

/**
 * The list covers the announcements of all devices, so callers pick out their own by id, push id
 * or uuid, or compare lengths before and after.
 */
async function kept(): Promise<AnnouncementRow[]> {
  return (await (await fetch(`${sandbox.url}sandbox/announcements.json`)).json()) as AnnouncementRow[];
}

/**
 * Gives an array and not a single item, because a check-in hands its item out inside an array too
 * and the two can then be compared directly. An oid that is not in the list gives an empty array.
 */
async function listed(action: string, member: string, oid: number) {
  const { json } = await callAction(sandbox.url, action, { StoreID: DEMO_STORE_ID, uuid: 'x' });
  return (json[member] as Array<{ oid: number }>).filter((item) => item.oid === oid);
}

/** The oid of the list's item at `index`. */
async function oidAt(action: string, member: string, index: number): Promise<number> {
  const { json } = await callAction(sandbox.url, action, { StoreID: DEMO_STORE_ID, uuid: 'x' });
  // A list that is too short gives NaN, which equals no oid, so a later comparison fails instead
  // of passing on the wrong item.
  return (json[member] as Array<{ oid: number }>)[index]?.oid ?? Number.NaN;
}

/**
 * The last day comes under one of two names, expiration_date for coupons and end_date for the
 * other kinds, so both are optional here.
 */
interface Dated {
  oid: number;
  start_date: string;
  end_date?: string;
  expiration_date?: string;
}

/** The oids of a list's items that are running, ended and not yet started on the store's clock now. */
async function byState(action: string, member: string) {
  const { json } = await callAction(sandbox.url, action, { StoreID: DEMO_STORE_ID, uuid: 'x' });
  // The dates carry no time zone and are compared as text. That gives the order in time only
  // because both sides are on the store's clock and written from year down to second.
  const now = wallClock(new Date(), STORE_TIME_ZONE);
  const items = json[member] as Dated[];
  // An item with neither name gets the empty text, which sorts before any date, so it counts as
  // ended.
  const end = (item: Dated) => item.end_date ?? item.expiration_date ?? '';
  const oids = (keep: (item: Dated) => boolean) => items.filter(keep).map((item) => item.oid);
  // The edges belong to the outer groups: an item that starts exactly now is still future, and one
  // that ends exactly now has ended.
  return {
    running: oids((item) => item.start_date < now && now < end(item)),
    ended: oids((item) => end(item) <= now),
    future: oids((item) => now <= item.start_date),
  };
}

/**
 * `kind` is what an announcement is queued with, while `member` names the array both in the list's
 * reply and in the check-in's onload. They differ for two of the kinds: "special" arrives under
 * "specials".
 */
const LISTS: Array<[kind: string, action: string, member: string]> = [
  ['coupon', 'list_store_coupons', 'coupons'],
  ['whats_new', 'list_whats_new', 'whats_new'],
  ['special', 'list_store_specials', 'specials'],
];

/** Where each kind keeps its last day. */
const END_COLUMNS: Record<string, [table: string, column: string]> = {
  coupon: ['coupons', 'expiration_date'],
  whats_new: ['whats_new', 'end_date'],
  special: ['specials', 'end_date'],
};

describe('announcements through check-in', () => {
  it.each(LISTS)(
    'delivers a running %s as its list gives it, once, to the check-in that asks',
    async (kind, action, member) => {
      const uuid = newDevice();
      await checkIn(sandbox.url, { uuid, CheckOnloadEvents: '0' });
      // No oid is sent, so the sandbox chooses the item; the test learns which one from the
      // delivered reply.
      const queued = await announce({ kind, uuid });
      expect(queued.status).toBe(200);

      // Checking in with CheckOnloadEvents 0 must not use the announcement up, since the check-in
      // with 1 right after it still has to receive it.
      expect(await checkIn(sandbox.url, { uuid, CheckOnloadEvents: '0' })).not.toHaveProperty('onload');
      const { onload } = await checkIn(sandbox.url, { uuid, CheckOnloadEvents: '1' });
      const [item] = onload[member];
      // The delivered item must equal both the store list's own record and the onload promised
      // when it was queued, so the three places can't drift apart.
      expect(onload).toEqual({ [member]: await listed(action, member, item.oid) });
      expect(onload).toEqual(queued.json.onload);
      // Once delivered, the onload property is missing altogether; an empty object would fail
      // here.
      expect(await checkIn(sandbox.url, { uuid, CheckOnloadEvents: '1' })).not.toHaveProperty('onload');
    },
  );

  it('announces the item named, a prize with its own oid, and the coupon list', async () => {
    const uuid = newDevice();
    const named = await oidAt('list_store_specials', 'specials', 3);
    await announce({ kind: 'special', uuid, oid: String(named) });
    // A prize has no row in any store list, so the id of the announcement itself serves as its
    // oid, which is why the reply is kept.
    const prize = await announce({
      kind: 'prize_winner',
      uuid,
      announcement: 'You won!',
      offer: '$50 of groceries',
    });
    await announce({ kind: 'coupon_list', uuid });

    // Three announcements now wait for one device. Each check-in hands out one, in the order they
    // were queued: special, prize, coupon list.
    const special = (await checkIn(sandbox.url, { uuid })).onload;
    expect(special).toEqual({ specials: await listed('list_store_specials', 'specials', named) });
    expect((await checkIn(sandbox.url, { uuid })).onload).toEqual({
      prize_winner: [{ oid: prize.json.id, announcement: 'You won!', offer: '$50 of groceries' }],
    });
    // A coupon list names no items, so its onload is a plain true where the other kinds carry an
    // array.
    expect((await checkIn(sandbox.url, { uuid })).onload).toEqual({ coupon_list: true });
  });

  it.each(LISTS)(
    'hands out an empty list for a %s that ended after it was queued',
    async (kind, action, member) => {
      const uuid = newDevice();
      const { running } = await byState(action, member);
      const oid = running[0] ?? 0;
      expect((await announce({ kind, uuid, oid: String(oid) })).status).toBe(200);
      // Table and column names can't be bound as SQL parameters, so they come from this fixed map
      // and are written into the statement's text.
      const [table, endColumn] = END_COLUMNS[kind] ?? [];
      const setEnd = sandbox.db.prepare(`UPDATE ${table} SET ${endColumn} = ? WHERE oid = ? RETURNING *`);
      const row = setEnd.get('2000-01-01T00:00:00', oid) as Record<string, string>;
      try {
        // The announcement is still handed out, with its member present but empty. That differs
        // from a device with nothing queued, which gets no onload at all.
        expect((await checkIn(sandbox.url, { uuid })).onload).toEqual({ [member]: [] });
      } finally {
        setEnd.run(row[endColumn], oid);
      }
    },
  );

  it('gives an announcement for any device to the first that asks, and to no other', async () => {
    const [first, second] = [newDevice(), newDevice()];
    // Leaving out uuid queues it for any device, and leaving out the texts makes the sandbox fill
    // in its own, checked on the next line.
    const { json } = await announce({ kind: 'prize_winner' });
    expect(json.onload.prize_winner[0].announcement).toBe("You are this week's Quillbrook prize winner!");
    expect((await checkIn(sandbox.url, { uuid: first })).onload).toEqual(json.onload);
    expect(await checkIn(sandbox.url, { uuid: second })).not.toHaveProperty('onload');
    // The row names the device that received it. `opens` stays 0 because it counts openings of
    // push events, not deliveries by check-in.
    expect((await kept()).find((a) => a.id === json.id)).toMatchObject({ delivered_to: first, opens: 0 });
  });
});

describe('complete_push_event', () => {
  it('answers the push event of its device at every opening, counts them and keeps the first', async () => {
    const [uuid, other] = [newDevice(), newDevice()];
    const { json } = await announce({ kind: 'coupon', uuid, via: 'push' });
    // The push id is 16 upper-case hexadecimal digits.
    expect(json.push_id).toMatch(/^[0-9A-F]{16}$/);
    // A push event is not handed out by check-in.
    expect(await checkIn(sandbox.url, { uuid })).not.toHaveProperty('onload');

    // Unlike a check-in, which delivers once, opening the same push event again answers the same
    // onload, as a notification can be tapped twice.
    expect((await openPush(json.push_id, uuid)).json).toEqual({ onload: json.onload });
    expect((await openPush(json.push_id, uuid)).json).toEqual({ onload: json.onload });
    // Another device gets an empty object, not an error, and its try is not counted: after these
    // three calls `opens` is 2.
    expect((await openPush(json.push_id, other)).json).toEqual({});
    const row = (await kept()).find((a) => a.id === json.id);
    // delivered_at stays null because no check-in handed the announcement out; an opening is
    // recorded in its own columns.
    expect(row).toMatchObject({ opened_by: uuid, opens: 2, delivered_at: null });
    expect(row?.opened_at).toMatch(/Z$/);
  });

  // The test swaps 'OWN' for the push id it has just made and 'DEVICE' for its device, as neither
  // is known when the table is built. Values the app could send get 200 with an empty object; an
  // unknown store or an overlong value gets an HTTP error without JSON.
  it.each<[string, string, string, string, number, unknown]>([
    ['an unknown push id', 'FFFFFFFFFFFFFFFF', 'DEVICE', DEMO_STORE_ID, 200, {}],
    ['no device', 'OWN', '', DEMO_STORE_ID, 200, {}],
    ['another store', 'OWN', 'DEVICE', '00000000000000000000000000000000', 404, undefined],
    ['a push id longer than any', 'P'.repeat(65), 'DEVICE', DEMO_STORE_ID, 400, undefined],
    ['a uuid longer than any', 'OWN', 'U'.repeat(65), DEMO_STORE_ID, 400, undefined],
  ])('answers %s without an announcement', async (_, pushId, uuid, storeId, status, json) => {
    const device = newDevice();
    const own = (await announce({ kind: 'whats_new', uuid: device, via: 'push' })).json.push_id;
    const reply = await openPush(pushId === 'OWN' ? own : pushId, uuid === 'DEVICE' ? device : uuid, storeId);
    expect(reply.response.status).toBe(status);
    expect(reply.json).toEqual(json);
    // None of these calls may count as an opening. A missing row would give undefined and fail as
    // well.
    expect((await kept()).find((a) => a.push_id === own)?.opens).toBe(0);
  });
});

describe('/sandbox/announcements/add', () => {
  it.each<[string, Record<string, string>, number]>([
    ['an unknown kind', { kind: 'recipe' }, 400],
    ['a coupon the store does not have', { kind: 'coupon', oid: '999999' }, 400],
    ['a way other than check-in or push', { kind: 'coupon_list', via: 'mail' }, 400],
    ['a uuid longer than any', { kind: 'coupon_list', uuid: 'U'.repeat(65) }, 400],
    ['a prize announcement of 201 characters', { kind: 'prize_winner', announcement: 'A'.repeat(201) }, 400],
    ['a prize offer of 1001 characters', { kind: 'prize_winner', offer: 'O'.repeat(1001) }, 400],
    ['an unknown store', { kind: 'coupon_list', StoreID: 'NOPE' }, 404],
  ])('refuses %s and keeps nothing', async (_, fields, status) => {
    // The length is compared and not the content, as the list also holds what earlier tests
    // announced.
    const before = (await kept()).length;
    expect((await announce(fields)).status).toBe(status);
    expect((await kept()).length).toBe(before);
  });

  it.each(LISTS)('refuses a %s that has ended or not yet started', async (kind, action, member) => {
    const { ended, future } = await byState(action, member);
    // Without this check an empty group would send the oid "undefined", and the 400 that follows
    // would prove nothing about dates.
    expect([ended.length, future.length].every((n) => n > 0)).toBe(true);
    const before = (await kept()).length;
    for (const oid of [ended[0], future[0]]) {
      const refused = await announce({ kind, oid: String(oid) });
      expect(refused.status).toBe(400);
      // Other mistakes answer 400 too, so the text shows that the item was refused for its dates.
      expect(refused.text).toMatch(/is not running now/);
    }
    expect((await kept()).length).toBe(before);
  });

  it.each(LISTS)(
    'offers on the control page only the running items of kind %s',
    async (kind, action, member) => {
      const html = await (await fetch(`${sandbox.url}sandbox/`)).text();
      // Cuts the page down to one kind's form, from its kind field to the end of its select, so
      // that options of the other kinds aren't counted. If the field is missing, next to nothing
      // is left and no option is found.
      const form = html.slice(html.indexOf(`name="kind" value="${kind}"`));
      const select = form.slice(0, form.indexOf('</select>'));
      // Only options whose value is all digits count as items.
      const offered = [...select.matchAll(/<option value="(\d+)"/g)].map((m) => Number(m[1]));
      expect(offered).toEqual((await byState(action, member)).running);
      expect(select).not.toMatch(/ended|not yet started/);
    },
  );

  it('keeps the last announcements of a device, and all within their bound', async () => {
    const uuid = newDevice();
    const ids: number[] = [];
    // Five more than the limit are sent, so the first five must be gone and ids.slice(5) is what
    // remains, oldest first.
    for (let i = 0; i < ANNOUNCEMENTS_PER_DEVICE + 5; i += 1) {
      ids.push((await announce({ kind: 'coupon_list', uuid })).json.id);
    }
    const mine = (await kept()).filter((a) => a.uuid === uuid).map((a) => a.id);
    expect(mine).toEqual(ids.slice(5));

    // Fills the table directly with ten rows more than the bound. Each row has its own device,
    // FLOOD1, FLOOD2 and so on, so the limit per device plays no part, and no trimming has
    // happened until the next announcement is made.
    sandbox.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO announcements (store_id, uuid, kind, created_at) SELECT ?, 'FLOOD' || i, 'coupon_list',
           '2000-01-01T00:00:00.000Z' FROM n`,
      )
      .run(MAX_ANNOUNCEMENTS + 10, DEMO_STORE_ID);
    const last = await announce({ kind: 'coupon_list', uuid });
    const count = sandbox.db.prepare('SELECT COUNT(*) AS n FROM announcements').get() as { n: number };
    // One announcement through the route brings the table down to exactly the bound, and the
    // newest must be the one at the end.
    expect(count.n).toBe(MAX_ANNOUNCEMENTS);
    expect((await kept()).at(-1)?.id).toBe(last.json.id);
    // The filler rows are removed so that the tests after this one don't work on a full table.
    sandbox.db.prepare("DELETE FROM announcements WHERE uuid LIKE 'FLOOD%'").run();
  });

  it('lists what was delivered and opened on the control page, every text escaped', async () => {
    const uuid = newDevice();
    // Posts as the control page's form does, which is answered with a redirect where a script gets
    // JSON. An origin has no trailing slash, hence the slice, and redirect "manual" lets the test
    // see the 303 itself.
    const form = await fetch(`${sandbox.url}sandbox/announcements/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: sandbox.url.slice(0, -1) },
      body: new URLSearchParams({ kind: 'prize_winner', uuid, via: 'push', announcement: '<b>Won</b>' }),
      redirect: 'manual',
    });
    expect(form.status).toBe(303);
    expect(form.headers.get('location')).toBe('/sandbox/#announcements');
    // The redirect carries no push id, so it is looked up by the device, which has only this one
    // announcement.
    const pushId = (await kept()).find((a) => a.uuid === uuid)?.push_id ?? '';
    await openPush(pushId, uuid);

    const html = await (await fetch(`${sandbox.url}sandbox/`)).text();
    const section = html.slice(html.indexOf('id="announcements"'));
    expect(section).toContain('&lt;b&gt;Won&lt;/b&gt;');
    expect(section).not.toContain('<b>Won');
    expect(section).toContain(`href="/#push=${pushId}"`);
    // The opening time ends in Z and is followed by the device that opened it, so this fails
    // unless the openPush call above was recorded.
    expect(section).toMatch(new RegExp(`Z<br><small>${uuid}</small>`));
  });
});
