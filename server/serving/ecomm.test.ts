// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../data/db.ts';
import { SESSION_COOKIE, sessionHash } from '../data/ecomm-session.ts';
import { MAX_ITEMS, MAX_NAME_LENGTH } from '../data/shopping-list-body.ts';
import { type HeldList, LISTS_PER_DEVICE, MAX_LISTS, saveUpload } from '../data/shopping-list-store.ts';
import { seedDemoStore } from '../seeds/seed.ts';
import { DEMO_STORE_ID } from '../test-client.ts';
import { deviceIds, sandboxForTests } from '../test-sandbox.ts';

/**
 * Drives the shopping-list upload endpoint over HTTP and reads the outcome back from the sandbox's
 * JSON listing and control page. The HTTP tests share this one sandbox and do not clear it between
 * cases, so each works with device identifiers of its own and filters what it reads by them. The
 * last block goes round HTTP and calls saveUpload on an in-memory database, because filling the
 * store to its limits takes many saves with chosen times.
 */
const sandbox = sandboxForTests();

/**
 * Tests that count a device's lists rely on every call giving an identifier not used before; a
 * repeated one would bring in lists from an earlier test.
 */
const newDevice = deviceIds('L');

/**
 * Pads to the 32 hex digits without dashes that the upload accepts: guid(0xabc) is 29 zeros
 * followed by "abc".
 */
const guid = (n: number) => n.toString(16).padStart(32, '0');

/**
 * An item with oid 0 has no identifier yet and asks the server for one. The minute must stay
 * within 0 to 59 for the date to be valid; 5 gives 14:05:00.000Z.
 */
const typed = (name: string, minute: number, oid = 0) => ({
  oid,
  name,
  quantity: 1 as number | string,
  done: false,
  added: `2025-03-08T14:${String(minute).padStart(2, '0')}:00.000Z`,
});

/**
 * The overrides are spread last, so they replace a default, and one set to undefined drops out
 * when the body is serialised, which is how the case without a dirty flag is made. The guid is
 * fixed, so two uploads from one device mean the same list. The second item has neither oid nor
 * added, so the defaults also cover items without them.
 */
function weekendList(overrides: Record<string, unknown> = {}) {
  return {
    oid: 0,
    guid: guid(0xabc),
    name: 'Weekend groceries',
    items: [typed('Whole milk', 5), { name: 'Cage-free large eggs', quantity: 1, done: false }],
    added: '2025-03-08T14:00:00.000Z',
    dirty: true,
    ...overrides,
  };
}

/**
 * A string body goes out untouched, so a test can send broken JSON; anything else is serialised.
 * Extra headers come last and can replace the content type. Refusals are plain text, so json stays
 * undefined unless the status is a success.
 */
async function upload(uuid: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${sandbox.url}ecomm/v1/store/${DEMO_STORE_ID}/shoppinglist/${uuid}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // A response body can be read once, so the text is taken first and the JSON parsed from it.
  const text = await response.text();
  return { response, text, json: response.ok ? (JSON.parse(text) as HeldList) : undefined };
}

/**
 * The listing covers the lists of every device in the shared sandbox, hence the filter.
 */
async function heldLists(uuid: string): Promise<HeldList[]> {
  const all = (await (await fetch(`${sandbox.url}sandbox/shoppinglists.json`)).json()) as HeldList[];
  return all.filter((list) => list.uuid === uuid);
}

describe('shopping-list upload', () => {
  it('assigns the list and each item an identifier and holds the list as sent', async () => {
    const uuid = newDevice();
    const { json } = await upload(uuid, weekendList());
    expect(json?.oid).toBeGreaterThan(0);
    expect(json?.items.map((item) => item.oid)).toEqual([expect.any(Number), expect.any(Number)]);
    // The matchers above accept any two numbers, equal ones too; the set's size shows that they
    // differ.
    expect(new Set(json?.items.map((item) => item.oid)).size).toBe(2);
    const [held] = await heldLists(uuid);
    expect(held).toMatchObject({ oid: json?.oid, name: 'Weekend groceries', uploads: 1 });
    expect(held?.items.map((item) => item.name)).toEqual(['Whole milk', 'Cage-free large eggs']);
  });

  // Quantities are not normalised to one type: the text "12" and the number 1 come back side by
  // side, each as it was sent.
  it('keeps a quantity as sent: a number until picked, then the picker text', async () => {
    const list = weekendList({ items: [{ ...typed('Bananas', 1), quantity: '12' }, typed('Lemons', 2)] });
    const { json } = await upload(newDevice(), list);
    expect(json?.items.map((item) => item.quantity)).toEqual(['12', 1]);
  });

  it('keeps the identifiers across uploads by guid, and gives new items theirs', async () => {
    const uuid = newDevice();
    const first = (await upload(uuid, weekendList())).json as HeldList;
    const [milk, eggs] = first.items.map((item) => item.oid);
    // Same guid, new name, and a loaf with oid 0 placed between the two known items, so a server
    // that matched items by position would hand the eggs' identifier to the loaf.
    const again = weekendList({
      oid: first.oid,
      name: 'Saturday',
      items: [
        typed('Whole milk', 5, milk),
        { ...typed('Sourdough loaf', 9), done: true },
        { oid: eggs, name: 'Cage-free large eggs', quantity: '2', done: false },
      ],
    });
    const second = (await upload(uuid, again)).json as HeldList;
    expect(second.oid).toBe(first.oid);
    expect(second.items.map((item) => item.oid)).toEqual([milk, expect.any(Number), eggs]);
    // New identifiers continue above those already given, so an old one is not handed out again
    // here. The zeros only satisfy the type of a destructured element.
    expect(second.items[1]?.oid).toBeGreaterThan(Math.max(milk ?? 0, eggs ?? 0));
    // One entry with a count of 2: the second upload replaced the held list instead of adding
    // another.
    expect((await heldLists(uuid)).map((list) => [list.name, list.uploads])).toEqual([['Saturday', 2]]);
  });

  it('answers a list sent again after a lost reply with the identifiers it already gave', async () => {
    const uuid = newDevice();
    const first = (await upload(uuid, weekendList())).json as HeldList;
    // The body is the same as the first time, its list oid still 0 and its items without
    // identifiers, so the server has to recognise both list and items by something other than oid.
    const resent = (await upload(uuid, weekendList())).json as HeldList;
    expect(resent.oid).toBe(first.oid);
    expect(resent.items.map((item) => item.oid)).toEqual(first.items.map((item) => item.oid));
  });

  // A client's claim to an identifier counts only when the held list has it. This list is new and
  // has none, so 999999 is replaced.
  it('gives an item a new identifier when its own is not one of the list', async () => {
    const uuid = newDevice();
    const { json } = await upload(uuid, weekendList({ items: [typed('Honeycrisp apples', 3, 999_999)] }));
    expect(json?.items[0]?.oid).not.toBe(999_999);
  });

  it('keeps each device its own lists, even under the same guid', async () => {
    // Both devices send the default guid, so the device identifier has to be part of what makes a
    // list the same one.
    const [a, b] = [newDevice(), newDevice()];
    const first = (await upload(a, weekendList())).json as HeldList;
    const other = (await upload(b, weekendList())).json as HeldList;
    expect(other.oid).not.toBe(first.oid);
    expect(await heldLists(a)).toHaveLength(1);
    expect(await heldLists(b)).toHaveLength(1);
  });

  it('sets a session cookie and records whether later uploads carry it', async () => {
    const uuid = newDevice();
    const first = await upload(uuid, weekendList());
    const setCookie = first.response.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(
      new RegExp(`^${SESSION_COOKIE}=[0-9a-f]{32}; Path=/ecomm/;.*HttpOnly; SameSite=Lax$`),
    );
    // The first upload had no cookie to send, so false is the right record even though the reply
    // set one.
    expect((await heldLists(uuid))[0]?.cookie_carried).toBe(false);

    // Node's fetch keeps no cookies, so the test carries the pair itself, without the attributes
    // after the first semicolon. Another cookie goes in front to show that the session is found
    // among several.
    const cookie = setCookie.split(';')[0] ?? '';
    const second = await upload(uuid, weekendList(), { Cookie: `theme=dark; ${cookie}` });
    // A session that the server recognises is kept, so the reply does not set the cookie again.
    expect(second.response.headers.get('set-cookie')).toBeNull();
    const [held] = await heldLists(uuid);
    expect(held?.cookie_carried).toBe(true);
    const id = cookie.split('=')[1] ?? '';
    // What is held is the hash of the identifier, not the identifier itself.
    expect(held?.session).toBe(sessionHash(id));
    // The control page and its JSON live on the app's origin: neither gives the HttpOnly cookie's value.
    const listings = [
      await (await fetch(`${sandbox.url}sandbox/shoppinglists.json`)).text(),
      await (await fetch(`${sandbox.url}sandbox/`)).text(),
    ];
    // The hash has to appear, which proves that the session is listed at all. Looking for just the
    // first eight characters of the identifier also catches a shortened form of it.
    for (const text of listings) {
      expect(text).toContain(held?.session);
      expect(text).not.toContain(id.slice(0, 8));
    }

    // The right shape is not enough: an identifier that the server did not issue gets a fresh
    // cookie, and the upload counts as not carrying one.
    const forged = await upload(uuid, weekendList(), { Cookie: `${SESSION_COOKIE}=${'0'.repeat(32)}` });
    expect(forged.response.headers.get('set-cookie')).toMatch(new RegExp(`^${SESSION_COOKIE}=`));
    expect((await heldLists(uuid))[0]?.cookie_carried).toBe(false);
  });

  // Each row spoils one thing, and its pattern is anchored at the start, because the message opens
  // with the path of the offending field, such as items[0].quantity. The two length rows go one
  // past the limit, so they follow the constants when these change.
  it.each<[string, unknown, RegExp]>([
    ['a body that is not JSON', '{"oid":0,', /^the body must be/],
    ['an array', [weekendList()], /^the body must be/],
    ['a guid with dashes', weekendList({ guid: '0f3c2a9e-8b7d-4c1a-9e6f-5d4c3b2a1908' }), /^guid/],
    ['an empty name', weekendList({ name: '' }), /^name/],
    ['a name too long', weekendList({ name: 'x'.repeat(MAX_NAME_LENGTH + 1) }), /^name/],
    ['a text oid', weekendList({ oid: '7' }), /^oid/],
    ['a local date without "Z"', weekendList({ added: '2025-03-08T14:00:00' }), /^added/],
    ['no dirty flag', weekendList({ dirty: undefined }), /^dirty/],
    ['items that are not a list', weekendList({ items: { 0: typed('Milk', 1) } }), /^items/],
    [
      'too many items',
      weekendList({ items: Array.from({ length: MAX_ITEMS + 1 }, (_, i) => typed(`Item ${i}`, 1)) }),
      /^items/,
    ],
    ['an item that is not an object', weekendList({ items: ['Milk'] }), /^items\[0\]/],
    ['quantity 0', weekendList({ items: [{ ...typed('Milk', 1), quantity: 0 }] }), /^items\[0\]\.quantity/],
    [
      'quantity "101"',
      weekendList({ items: [{ ...typed('Milk', 1), quantity: '101' }] }),
      /^items\[0\]\.quantity/,
    ],
    [
      'quantity 1.5',
      weekendList({ items: [{ ...typed('Milk', 1), quantity: 1.5 }] }),
      /^items\[0\]\.quantity/,
    ],
    [
      'a text for done',
      weekendList({ items: [{ ...typed('Milk', 1), done: 'false' }] }),
      /^items\[0\]\.done/,
    ],
    ['a negative item oid', weekendList({ items: [typed('Milk', 1, -1)] }), /^items\[0\]\.oid/],
  ])('refuses %s with 400 and keeps nothing', async (_, body, message) => {
    const uuid = newDevice();
    const { response, text } = await upload(uuid, body);
    expect(response.status).toBe(400);
    expect(text).toMatch(message);
    // The handler opens a session only after the list has parsed, so a refused body leaves without
    // a cookie.
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(await heldLists(uuid)).toEqual([]);
  });

  // The handler checks content type, then store, then size, so each row is valid up to the check
  // it aims at. The large body is 70,002 bytes against a limit of 65,536 and is well-formed JSON,
  // so its size alone decides.
  it.each<[string, string, RequestInit, number]>([
    ['a form body', DEMO_STORE_ID, { headers: { 'Content-Type': 'text/plain' }, body: '{}' }, 415],
    ['an unknown store', '0'.repeat(32), { body: JSON.stringify(weekendList()) }, 404],
    ['a body over 64 KB', DEMO_STORE_ID, { body: `"${'x'.repeat(70_000)}"` }, 413],
  ])('answers %s with %i', async (_, storeId, init, status) => {
    // The row's init is spread before the headers, which are then merged by hand; otherwise a row
    // with headers of its own would lose the JSON default, or the default would hide the row's.
    const response = await fetch(`${sandbox.url}ecomm/v1/store/${storeId}/shoppinglist/${newDevice()}`, {
      method: 'POST',
      ...init,
      headers: { 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) },
    });
    expect(response.status).toBe(status);
  });

  it('refuses a device identifier longer than any device has', async () => {
    // The list itself is valid, so the 400 comes from the length check; MAX_UUID_LENGTH has to
    // stay below 65 for this to hold.
    expect((await upload('D'.repeat(65), weekendList())).response.status).toBe(400);
  });

  it('shows each device its lists on the control page, every text escaped', async () => {
    const uuid = newDevice();
    const items = [{ ...typed('<img src=x onerror=alert(1)>', 4), done: true, quantity: '12' }];
    await upload(uuid, weekendList({ name: '<b>Party</b>', items }));
    const html = await (await fetch(`${sandbox.url}sandbox/`)).text();
    // Starts at this device's cell, so rows above it cannot satisfy the checks. Were the cell
    // absent, indexOf would give -1 and the slice a single character, and the checks would fail.
    const row = html.slice(html.indexOf(`<td>${uuid}</td>`));
    expect(row).toContain('&lt;b&gt;Party&lt;/b&gt;');
    expect(row).toContain('<s>&lt;img src=x onerror=alert(1)&gt;</s>');
    expect(row).toContain('× &quot;12&quot;');
    // Looks at the whole page, not just the row, so an unescaped copy elsewhere is caught too.
    expect(html).not.toContain('<img');
  });
});

describe('what the e-commerce API keeps', () => {
  it('keeps a device its most recently uploaded lists, and all devices a bounded number', () => {
    const db = openDatabase(':memory:', (fresh) => seedDemoStore(fresh, new Date(), '127.0.0.1:8787'));
    // Upload times one second apart, so a larger n is a more recent upload.
    const at = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 1000);
    // Each n makes its own guid, so every save adds a list instead of replacing one.
    const save = (uuid: string, n: number) =>
      saveUpload(db, {
        storeId: DEMO_STORE_ID,
        uuid,
        list: { oid: 0, guid: guid(n), name: `List ${n}`, items: [], added: '2025-01-01T00:00:00.000Z' },
        sessionId: 's',
        cookieCarried: false,
        at: at(n),
      });
    // The bound is inclusive, which makes one save more than a device may keep; List 0 is the
    // oldest and has to go.
    for (let n = 0; n <= LISTS_PER_DEVICE; n += 1) save('ONE', n);
    const names = () =>
      db.prepare<[], { name: string }>("SELECT name FROM shopping_lists WHERE uuid = 'ONE'").all();
    expect(names()).toHaveLength(LISTS_PER_DEVICE);
    expect(names().map((r) => r.name)).not.toContain('List 0');

    // Spreads the saves over 50 devices, D0 to D49, so that the overall limit is reached rather
    // than the limit per device; this needs MAX_LISTS / 50 to be no more than LISTS_PER_DEVICE.
    // Starting at 1000 keeps guids and times clear of those of ONE and makes its lists the oldest.
    for (let n = 0; n < MAX_LISTS; n += 1) save(`D${n % 50}`, 1_000 + n);
    expect(db.prepare('SELECT COUNT(*) AS n FROM shopping_lists').get()).toEqual({ n: MAX_LISTS });
    // The overall limit drops the oldest uploads whatever their device, so ONE ends with none.
    expect(names()).toHaveLength(0);
    db.close();
  });
});
