/*
 * Drives the shopping list screens in a browser, from typing a name to the upload of the list, and
 * checks the screen, the stored lists and what the server holds against each other. `openLists`
 * starts a registered device on the lists screen, with `ecomm` recording each upload and letting a
 * test answer it instead of the sandbox. Uploads start when the lists screen is shown, so tests
 * leave a list or call `showListsAgain` to cause one. `uploadsEnded` must then be awaited before
 * the next step, since a reply changes the lists in memory only after it has been read.
 */
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LISTS_TEXTS } from '../../src/lists/list-screens';
import type { ShoppingList } from '../../src/lists/shopping-list';
import {
  type ApiOverride,
  deviceIds,
  registeredDevice,
  registerWithSandbox,
  STORE_ID,
  storeKey,
} from './harness';
import { sel } from './pages';
import { texts } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const S = sel.lists;
const newDevice = deviceIds('1157');

interface Upload {
  path: string;
  contentType: string;
  cookie: string;
  body: ShoppingList;
}

/** Answers one upload in place of the sandbox; false lets the sandbox answer it. */
type EcommAnswer = (upload: Upload, route: Route) => Promise<boolean> | boolean;

/** Records every shopping-list upload, answered by `answer` or else by the sandbox. */
function ecomm(answer?: EcommAnswer) {
  const uploads: Upload[] = [];
  const override: ApiOverride = async (request, route) => {
    // Only posts under `/ecomm/` are recorded; anything else is passed on untouched.
    if (!request.path.startsWith('/ecomm/') || route.request().method() !== 'POST') return false;
    // `allHeaders` includes the cookie header, which Playwright's plain `headers()` leaves out.
    const headers = await route.request().allHeaders();
    const upload = {
      path: request.path,
      contentType: headers['content-type'] ?? '',
      cookie: headers.cookie ?? '',
      body: JSON.parse(route.request().postData() ?? 'null') as ShoppingList,
    };
    // Recorded before `answer` runs, so an answer can look up its own place in `uploads` and
    // choose by it.
    uploads.push(upload);
    return (await answer?.(upload, route)) ?? false;
  };
  return { uploads, override };
}

/**
 * Counts, in the page, the posts whose reply the app has not taken yet: a reply is taken once its
 * body has been read (or the post has failed) and the steps after it, which wait for no further
 * task, have run.
 */
function countPostsOut(): void {
  const w = window as unknown as { postsOut: number };
  w.postsOut = 0;
  const send = window.fetch;
  window.fetch = (input, init) => {
    const sent = send(input, init);
    if (init?.method !== 'POST') return sent;
    w.postsOut += 1;
    // The count drops in a later task. Promise callbacks waiting on the body run before that, so
    // at zero the app has dealt with the reply.
    const taken = () => setTimeout(() => (w.postsOut -= 1));
    sent.then((response) => {
      // Bound, because the browser's `text` throws when called without its response. The count
      // falls only for a body read through `text()`; one read through `json()` would leave it up
      // and `uploadsEnded` waiting in vain.
      const read = response.text.bind(response);
      response.text = () => {
        const body = read();
        // A body that fails to read counts as taken too. The app gets the same promise back, so it
        // sees the outcome it would have seen without the counter.
        body.then(taken, taken);
        return body;
      };
    }, taken);
    return sent;
  };
}

/** A returning shopper whose store offers shopping lists, on the lists screen. */
async function openLists(storage: Record<string, string> = {}, answer?: EcommAnswer) {
  const uuid = newDevice();
  await registerWithSandbox(app.sandbox, uuid);
  const recorder = ecomm(answer);
  const menu = JSON.stringify([{ node_name: 'shoppinglist', display_name: 'Shopping Lists' }]);
  // A test's `storage` is spread last, so it can replace the menu as well as add keys.
  const session = await app.open({
    storage: registeredDevice(uuid, { [storeKey('orvoconfig.menu')]: menu, ...storage }),
    override: recorder.override,
  });
  // Uploads whose request has ended, answered or failed.
  let ended = 0;
  const count = (request: Request) => {
    if (request.method() === 'POST' && request.url().includes('/shoppinglist/')) ended += 1;
  };
  // Both events are needed: a reply with status 500 still finishes, while an aborted request only
  // fails.
  session.page.on('requestfinished', count);
  session.page.on('requestfailed', count);
  // Registered before `goto`, so `fetch` is wrapped before the app can call it. It runs again at a
  // reload and starts from zero there, while `ended` lives in the test and keeps counting.
  await session.page.addInitScript(countPostsOut);
  await session.page.goto(app.sandbox.url);
  await session.page.locator(S.entry).click();
  await session.page.locator(S.title).waitFor();
  // `ended` is handed back as a function, since the number itself would stay at the value it has
  // now.
  return { ...session, uuid, uploads: recorder.uploads, ended: () => ended };
}

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const storedLists = async (page: Page) =>
  JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), storeKey('shoppingLists'))) ?? 'null',
  ) as ShoppingList[];
const itemNames = (page: Page) => texts(page, `${S.items} ${S.itemText}`);

async function openList(page: Page, index: number) {
  await page.locator(S.rows).nth(index).locator('a').click();
  await page.locator(S.itemName).waitFor();
}

/** Goes home and opens the lists again: a new showing, and with it an upload pass. */
async function showListsAgain(page: Page) {
  await page.locator(S.back).click();
  await page.locator(S.entry).click();
  await page.locator(S.title).waitFor();
}

/** The first `count` uploads have ended and the app has taken their replies. */
async function uploadsEnded(session: { page: Page; ended(): number }, count: number) {
  // The order matters: before a post has begun, `postsOut` is zero as well, so the request must
  // first be seen to end. The second wait then covers the time until the app has read the reply.
  await expect.poll(() => session.ended()).toBeGreaterThanOrEqual(count);
  await expect
    .poll(() => session.page.evaluate(() => (window as unknown as { postsOut: number }).postsOut))
    .toBe(0);
}

async function heldLists(
  uuid: string,
): Promise<Array<{ guid: string; oid: number; items: Array<{ oid: number }> }>> {
  // Asked from the test and not from the page, so it adds nothing to the uploads counted. The
  // sandbox lists every device, hence the filter.
  const all = (await (await fetch(`${app.sandbox.url}sandbox/shoppinglists.json`)).json()) as Array<{
    uuid: string;
    guid: string;
    oid: number;
    items: Array<{ oid: number }>;
  }>;
  return all.filter((list) => list.uuid === uuid);
}

describe('shopping lists', () => {
  it('are made by typing, filled, uploaded once per change that calls for it, and take the server identifiers at the next save', async () => {
    const session = await openLists();
    const { page, uploads } = session;
    const field = page.locator(S.name);

    // An empty name creates nothing and still closes the keyboard.
    await field.focus();
    await page.keyboard.press('Enter');
    expect(await focused(page)).not.toBe('txtShoppingListName');
    expect(await texts(page, S.rows)).toEqual([LISTS_TEXTS.noLists]);

    await field.fill('Weekend');
    await page.keyboard.press('Enter');
    expect(await focused(page)).not.toBe('txtShoppingListName');
    await field.fill('Pantry');
    // Leaving the field by a tap elsewhere creates the list too, without Enter.
    await page.locator(S.title).click();
    expect(await texts(page, S.rows)).toEqual(['Weekend', 'Pantry']);
    expect(await field.inputValue()).toBe('');
    const created = await storedLists(page);
    // A list just made has no server identifier (`oid` 0) and is not dirty: an empty list does not
    // call for an upload.
    expect(created.map((list) => [list.oid, list.name, list.items, list.dirty])).toEqual([
      [0, 'Weekend', [], false],
      [0, 'Pantry', [], false],
    ]);
    expect(created[0]?.guid).toMatch(/^[0-9a-f]{32}$/);
    expect(created[0]?.added).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    await openList(page, 0);
    expect(await page.locator(S.detailTitle).textContent()).toBe('Weekend');
    await page.locator(S.itemName).fill('Milk');
    await page.keyboard.press('Enter');
    // Enter adds the item and keeps the focus, so the next one can be typed straight on; the
    // `keyboard.type` calls rely on that. Tab adds the last item and leaves the field.
    expect(await focused(page)).toBe('txtShoppingListItemName');
    await page.keyboard.type('Eggs');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Bread');
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toBe('txtShoppingListItemName');
    expect(await itemNames(page)).toEqual(['Milk', 'Eggs', 'Bread']);
    expect(await texts(page, `${S.items} ${S.itemCount}`)).toEqual(['1', '1', '1']);

    await page.locator(S.items).nth(1).locator(S.edit).click();
    expect(await page.locator(S.itemNameEdit).inputValue()).toBe('Eggs');
    const quantity = page.locator(S.quantity);
    expect(await quantity.inputValue()).toBe('1');
    const options = await quantity.locator('option').allTextContents();
    expect([options.length, options[0], options[99]]).toEqual([100, '1', '100']);
    await quantity.selectOption('12');
    await page.locator(S.saveItem).click();
    expect(await page.locator(S.itemDialog).count()).toBe(0);
    expect(await texts(page, `${S.items} ${S.itemCount}`)).toEqual(['1', '12', '1']);

    // Back to the lists: the one with items goes, the new empty one does not.
    await page.locator(S.detailBack).click();
    await expect.poll(() => uploads.length).toBe(1);
    const [first] = uploads;
    expect(first?.path).toBe(`/ecomm/v1/store/${STORE_ID}/shoppinglist/${session.uuid}`);
    expect(first?.contentType).toBe('application/json; charset=utf-8');
    expect(first?.body).toMatchObject({ oid: 0, guid: created[0]?.guid, name: 'Weekend', dirty: true });
    // A quantity picked in the dialog travels as text ('12'), one never touched as the number 1.
    expect(first?.body.items.map((item) => [item.oid, item.name, item.quantity])).toEqual([
      [0, 'Milk', 1],
      [0, 'Eggs', '12'],
      [0, 'Bread', 1],
    ]);
    await uploadsEnded(session, 1);
    // What the sandbox stored for this device: the identifiers that the list must carry after its
    // next save.
    const [held] = await heldLists(session.uuid);
    // The merge waits in memory for the next save.
    expect((await storedLists(page))[0]).toMatchObject({ oid: 0, dirty: true });

    // A tap beside the dialog closes it and changes nothing; a rename alone is no reason to upload.
    await page.locator(S.rows).nth(1).locator(S.edit).click();
    expect(await page.locator(S.listNameEdit).inputValue()).toBe('Pantry');
    await page.mouse.click(4, 800);
    expect(await page.locator(S.listDialog).count()).toBe(0);
    await page.locator(S.rows).nth(0).locator(S.edit).click();
    await page.locator(S.listNameEdit).fill('Saturday');
    await page.locator(S.saveList).click();
    expect(await texts(page, S.rows)).toEqual(['Saturday', 'Pantry']);
    // Saving the new name also writes the merge that was waiting in memory: the server's `oid`
    // appears and `dirty` is false. That it stays false shows that the rename did not mark the
    // list again.
    const [merged] = await storedLists(page);
    expect(merged).toMatchObject({ oid: held?.oid, dirty: false, name: 'Saturday' });
    expect(merged?.items.map((item) => item.oid)).toEqual(held?.items.map((item) => item.oid));

    // Crossing off and removing an item are no reason either: only the marker list goes next.
    await openList(page, 0);
    await page.locator(S.items).first().locator('a').click();
    const crossed = page.locator(S.items).first();
    expect(await crossed.locator('a').getAttribute('aria-pressed')).toBe('true');
    expect(await crossed.locator(S.itemState).textContent()).toBe(LISTS_TEXTS.crossedOff);
    expect(await crossed.locator(S.itemText).evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(118, 118, 118)',
    );
    await page.locator(S.items).nth(2).locator(S.edit).click();
    await page.locator(S.removeItem).click();
    expect(await itemNames(page)).toEqual(['Milk', 'Eggs']);
    await page.locator(S.detailBack).click();
    // Pantry is the marker: its first item makes it dirty. Had crossing off or removing marked the
    // other list, that one would have been uploaded too, under the name Saturday.
    await openList(page, 1);
    await page.locator(S.itemName).fill('Rice');
    await page.keyboard.press('Enter');
    await page.locator(S.detailBack).click();
    await uploadsEnded(session, 2);
    // The first upload went out before the rename, so it still says Weekend.
    expect(uploads.map((upload) => upload.body.name)).toEqual(['Weekend', 'Pantry']);
  });

  it('take the clipped coupons in catalog order, by their list name or else their heading, once per visit', async () => {
    // The first coupon goes in by its list name, the second is not clipped and stays out, the
    // third has no list name and goes in by its heading. The tags in that heading must show as
    // plain characters.
    const catalog = [
      { oid: 1, heading: 'Fresh berries 1 lb', ShoppingListName: 'Strawberries', clipped: true },
      { oid: 2, heading: 'Sourdough', clipped: false },
      { oid: 3, heading: '<b>Butter</b>', clipped: true },
    ];
    const { page, uploads } = await openLists({ [storeKey('Coupons')]: JSON.stringify(catalog) });
    await page.locator(S.name).fill('Trip');
    await page.keyboard.press('Enter');
    await openList(page, 0);
    const button = page.locator(S.addCoupons);
    expect(await button.isEnabled()).toBe(true);
    await button.click();
    expect(await itemNames(page)).toEqual(['Strawberries', '<b>Butter</b>']);
    expect(await page.locator(`${S.items} b`).count()).toBe(0);
    expect(await button.isEnabled()).toBe(false);

    await page.locator(S.detailBack).click();
    await expect.poll(() => uploads.length).toBe(1);
    // Items taken from coupons carry just these three fields, without `oid` or `added`; `toEqual`
    // would fail on a further key.
    expect(uploads[0]?.body.items).toEqual([
      { name: 'Strawberries', quantity: 1, done: false },
      { name: '<b>Butter</b>', quantity: 1, done: false },
    ]);
    // Opening the list anew is what enables the button again; nothing about the coupons has
    // changed.
    await openList(page, 0);
    expect(await button.isEnabled()).toBe(true);

    // Removing the last list leaves the empty list and stores an empty array.
    await page.locator(S.detailBack).click();
    await page.locator(S.rows).first().locator(S.edit).click();
    await page.locator(S.removeList).click();
    expect(await texts(page, S.rows)).toEqual([LISTS_TEXTS.noLists]);
    // An empty array, not a missing key: `storedLists` would give null for that.
    expect(await storedLists(page)).toEqual([]);
  });

  it.each([
    ['no coupon is clipped', { [storeKey('Coupons')]: JSON.stringify([{ oid: 1, heading: 'Tea' }]) }],
    ['no coupon is cached', {}],
    ['the cached coupons do not parse', { [storeKey('Coupons')]: '[{"oid":1,' }],
  ])('leave "Add Clipped Coupons" disabled when %s', async (_, storage) => {
    const { page } = await openLists(storage);
    await page.locator(S.name).fill('Trip');
    await page.keyboard.press('Enter');
    await openList(page, 0);
    const button = page.locator(S.addCoupons);
    expect(await button.isDisabled()).toBe(true);
    expect(await button.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('an upload that fails', () => {
  it('leaves the list dirty, so it goes again with its guid until one succeeds, and again after a restart before the next save', async () => {
    // Four ways to fail, one for each pass: a server error, no connection, a page of HTML with
    // status 200, and valid JSON without the identifiers. The last two show that a status of 200
    // alone does not count as success.
    const failures: Array<(route: Route) => Promise<void>> = [
      (route) => route.fulfill({ status: 500, body: 'busy' }),
      (route) => route.abort('connectionrefused'),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }),
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"ok"}' }),
    ];
    const session = await openLists({}, async (upload, route) => {
      // `uploads` is declared further down, which works because no list has an item to upload
      // until after that line. The upload's index picks the failure; the fifth finds none, and the
      // sandbox answers it.
      const fail = failures[uploads.indexOf(upload)];
      if (!fail) return false;
      await fail(route);
      return true;
    });
    const { page, uploads, uuid } = session;
    await page.locator(S.name).fill('Trip');
    await page.keyboard.press('Enter');
    await openList(page, 0);
    await page.locator(S.itemName).fill('Milk');
    await page.keyboard.press('Enter');
    await page.locator(S.detailBack).click();
    // Each round waits for the failure to be dealt with, then shows the lists again, which sends
    // the list once more. After four rounds the fifth upload is on its way.
    for (let pass = 1; pass <= failures.length; pass++) {
      await uploadsEnded(session, pass);
      await showListsAgain(page);
    }
    await uploadsEnded(session, failures.length + 1);
    const guids = new Set(uploads.map((upload) => upload.body.guid));
    expect(guids.size).toBe(1);
    const [held] = await heldLists(uuid);

    // Nothing was saved since the success, so a new run finds the list dirty and sends it again.
    await page.reload();
    await page.locator(S.entry).click();
    // Six in all: four failures, one success and the one after the reload. The count in the test
    // runs on across the reload.
    await uploadsEnded(session, failures.length + 2);
    expect(uploads.at(-1)?.body).toMatchObject({ guid: [...guids][0], dirty: true });
    // Exactly one list, with the `oid` and items it had before: sending the same guid again made
    // no second copy.
    expect(await heldLists(uuid)).toEqual([expect.objectContaining({ oid: held?.oid, items: held?.items })]);
  });
});

describe('the upload', () => {
  it("carries the client's cookies for the e-commerce host", async () => {
    const session = await openLists({}, async (upload, route) => {
      // With credentials a browser accepts a reply from another host only if it names the exact
      // origin, not `*`. The cookie in turn needs `SameSite=None` with `Secure` to be sent across
      // sites.
      const origin = (await route.request().headerValue('origin')) ?? '';
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Credentials': 'true',
          'Set-Cookie': 'ecomm_test=s1; Path=/ecomm/; Secure; HttpOnly; SameSite=None',
        },
        body: JSON.stringify({ oid: 5, items: upload.body.items.map((_, i) => ({ oid: 10 + i })) }),
      });
      return true;
    });
    const { page, uploads } = session;
    await page.locator(S.name).fill('Trip');
    await page.keyboard.press('Enter');
    // One item per round, since each new item makes the list dirty and so causes one upload.
    // `count` starts at 0, hence the `+ 1`.
    for (const [count, item] of ['Milk', 'Eggs'].entries()) {
      await openList(page, 0);
      await page.locator(S.itemName).fill(item);
      await page.keyboard.press('Enter');
      await page.locator(S.detailBack).click();
      await uploadsEnded(session, count + 1);
    }
    // The first upload has no cookie to send; the second brings back the one set by the first
    // reply.
    expect(uploads.map((upload) => upload.cookie)).toEqual(['', 'ecomm_test=s1']);
  });
});

describe('stored lists that cannot be read', () => {
  // The last column holds the names that can still be read. The second case has a tag as its name,
  // to check that it is drawn as text and makes no image.
  it.each([
    ['text that is not JSON', '[{"oid":0,"name":"Trip"', []],
    ['a list beside a stray value', '[{"name":"<img src=x>","items":[]},7]', ['<img src=x>']],
  ])('are kept aside when they hold %s, and the readable lists stay', async (_, text, rows) => {
    const { page } = await openLists({ [storeKey('shoppingLists')]: text });
    expect(await texts(page, S.rows)).toEqual(rows.length === 0 ? [LISTS_TEXTS.noLists] : rows);
    expect(await page.locator(`${S.rows} img`).count()).toBe(0);
    await page.locator(S.name).fill('Fresh start');
    await page.keyboard.press('Enter');
    // This save overwrites the damaged text under the usual key, so the original must survive,
    // character for character, under the key for unreadable lists.
    expect((await storedLists(page)).map((list) => list.name)).toEqual([...rows, 'Fresh start']);
    expect(
      await page.evaluate((key) => localStorage.getItem(key), storeKey('shoppingLists.unreadable')),
    ).toBe(text);
  });
});

describe('a full device', () => {
  it('tells the shopper that a change was not saved, and shows and keeps the lists as stored', async () => {
    const session = await openLists();
    const { page } = session;
    await page.locator(S.name).fill('Trip');
    await page.keyboard.press('Enter');
    await openList(page, 0);
    // The raw text, so that the check at the end notices even a partial write.
    const before = await page.evaluate((key) => localStorage.getItem(key), storeKey('shoppingLists'));
    // Fills the origin's storage to the last character that fits.
    await page.evaluate(() => {
      let filler = '';
      // Starts with pieces of 4,194,304 characters. A piece that fits is kept and tried again; one
      // that does not is halved, and the refused write leaves the former value in place. When a
      // single character no longer fits, 1 >> 1 gives 0 and the loop ends.
      for (let chunk = 'x'.repeat(1 << 22); chunk.length > 0; ) {
        try {
          localStorage.setItem('test.filler', filler + chunk);
          filler += chunk;
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    });
    await page.locator(S.itemName).fill('Milk');
    await page.keyboard.press('Enter');
    expect(session.dialogs).toEqual([LISTS_TEXTS.saveRefused]);
    // The item typed must not stay on the screen: the list goes back to what storage holds, which
    // is no items.
    expect(await texts(page, S.items)).toEqual([LISTS_TEXTS.noItems]);
    expect(await page.evaluate((key) => localStorage.getItem(key), storeKey('shoppingLists'))).toBe(before);
  });
});
