/*
 * Checks the upload of dirty lists against a fake HTTP layer. `load` boots the app with stored
 * lists and a fixed device id and hands back the very list objects held in memory; a test starts
 * the pass, picks a request from `posts()`, answers it through `answer` and then looks at those
 * objects or at the stored text. The groups cover what is sent, how a good reply is merged, and
 * which replies leave a list as it was.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../platform/http';
import type { FakeRequest } from '../platform/http.fake';
import { ANDROID, type BootOptions, bootApp } from '../test-support/boot';
import { settle } from '../test-support/replies';
import { STORE_ID, storeKey } from '../test-support/store';
import type { ShoppingList } from './shopping-list';

const LISTS = storeKey('shoppingLists');
const DEVICE = '0123456789abcdef0123456789abcdef';

/** A stored list with a typed item that has its identifier, a typed one without, and a coupon item. */
function storedTrip(fields: Record<string, unknown> = {}) {
  return {
    oid: 0,
    guid: 'c'.repeat(32),
    name: 'Trip',
    items: [
      { oid: 41, name: 'Milk', quantity: 1, done: false, added: '2026-05-02T14:05:00.000Z' },
      { oid: 0, name: 'Eggs', quantity: '12', done: true, added: '2026-05-02T14:06:00.000Z' },
      { name: 'Butter', quantity: 1, done: false },
    ],
    added: '2026-05-02T14:00:00.000Z',
    dirty: true,
    ...fields,
  };
}

async function load(lists: unknown[] = [storedTrip()], options: BootOptions = {}) {
  const { fake } = await bootApp({ stored: { [LISTS]: JSON.stringify(lists) }, uuid: DEVICE, ...options });
  const model = await import('./shopping-list');
  const uploads = await import('./upload');
  const posts = () => fake.http.requests.filter((r) => r.method === 'POST');
  const sent = (at: number) => posts()[at]?.body as ShoppingList | undefined;
  return { fake, model, uploads, posts, sent, lists: model.retrieve() };
}

/**
 * Fails with a plain message when no request went out; otherwise waits after the reply, so that
 * its handling has run before a test looks at the result.
 */
const answer = (request: FakeRequest | undefined, result: HttpResult) => {
  if (!request) throw new Error('nothing was sent');
  request.respond(result);
  return settle();
};
const ok = (body: unknown) => ({
  ok: true as const,
  status: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('the upload pass', () => {
  it('sends each dirty list whole to its device address, without waiting for one another', async () => {
    const { uploads, posts, sent } = await load([
      storedTrip({ name: 'First' }),
      storedTrip({ name: 'Clean', dirty: false }),
      storedTrip({ name: 'Second', guid: 'd'.repeat(32) }),
    ]);
    uploads.uploadDirtyLists();
    // Nothing has been answered yet, so two requests here show that the second did not wait for
    // the first. Both share one address; the body tells the lists apart.
    expect(posts().map((p) => p.url)).toEqual([
      `https://127.0.0.1:8787/ecomm/v1/store/${STORE_ID}/shoppinglist/${DEVICE}`,
      `https://127.0.0.1:8787/ecomm/v1/store/${STORE_ID}/shoppinglist/${DEVICE}`,
    ]);
    expect([sent(0)?.name, sent(1)?.name]).toEqual(['First', 'Second']);
    expect(sent(0)).toEqual(storedTrip({ name: 'First' }));
  });

  it('sends nothing offline, and the list waits dirty for the next pass', async () => {
    const { uploads, posts, lists } = await load(undefined, { device: ANDROID, connection: 'none' });
    uploads.uploadDirtyLists();
    expect(posts()).toEqual([]);
    expect(lists[0]?.dirty).toBe(true);
  });
});

describe('a successful reply', () => {
  it('gives identifiers by position where there were none, keeps those present, and writes nothing itself', async () => {
    const { uploads, posts, lists, model, fake } = await load([storedTrip({ oid: 9 })]);
    const before = fake.backend.data.get(LISTS);
    uploads.uploadDirtyLists();
    // Fewer entries than items: the coupon item keeps having none.
    await answer(posts()[0], ok({ oid: 77, items: [{ oid: 500 }, { oid: 501 }] }));
    const [list] = lists;
    expect(list?.oid).toBe(9);
    // By position: Milk keeps 41 over the 500 offered, Eggs had 0, which counts as none, and gets
    // 501, and Butter has no entry in the reply.
    expect(list?.items.map((item) => item.oid)).toEqual([41, 501, undefined]);
    expect(list?.dirty).toBe(false);
    expect(fake.backend.data.get(LISTS)).toBe(before);
    // The next save, whatever list it is for, carries the merge.
    model.appendShoppingList('Next');
    // A save reuses cached list texts, so an older text of this list must not survive the merge.
    expect(JSON.parse(fake.backend.data.get(LISTS) ?? '')[0]).toMatchObject({
      oid: 9,
      dirty: false,
      items: [{ oid: 41 }, { oid: 501 }, { name: 'Butter' }],
    });
  });

  it('merges into the items that were sent, and keeps a list changed meanwhile dirty with its change', async () => {
    const { uploads, posts, sent, lists, model } = await load();
    const [list] = lists;
    if (!list) throw new Error('no list');
    uploads.uploadDirtyLists();
    // Held before the change because positions shift: with Milk removed Eggs moves to index 0, and
    // matching by present position would offer it 41 instead of 501.
    const [milk, eggs, butter] = list.items;
    model.removeItem(list, milk);
    model.addItems(list, [model.newTypedItem('Tea')]);
    await answer(posts()[0], ok({ oid: 77, items: [{ oid: 41 }, { oid: 501 }, { oid: 502 }] }));
    expect(list.oid).toBe(77);
    // Tea was not in the request, so it stays at 0 and has to wait for the next pass.
    expect([eggs?.oid, butter?.oid, list.items[2]?.oid]).toEqual([501, 502, 0]);
    expect(list.dirty).toBe(true);
    uploads.uploadDirtyLists();
    expect(sent(1)?.items.map((i) => i.name)).toEqual(['Eggs', 'Butter', 'Tea']);
  });

  it('still reaches a list removed while its upload was on its way', async () => {
    const { uploads, posts, lists, model } = await load();
    const [list] = lists;
    if (!list) throw new Error('no list');
    uploads.uploadDirtyLists();
    model.removeShoppingList(list);
    // An empty `items` is a valid reply, unlike a missing one; the identifier lands on the record
    // although the model no longer holds it.
    await answer(posts()[0], ok({ oid: 77, items: [] }));
    expect(list.oid).toBe(77);
    expect(model.shoppingLists()).toEqual([]);
  });
});

describe('an upload that fails', () => {
  // The first three results are failures in themselves; the last four arrive with status 200 but
  // in a form that is not accepted.
  it.each<[string, HttpResult]>([
    ['an HTTP error', { ok: false, status: 500, error: 'Internal Server Error', reason: 'status' }],
    ['no connection', { ok: false, status: 0, error: 'TypeError', reason: 'refused' }],
    ['no reply in time', { ok: false, status: 0, error: 'TimeoutError', reason: 'timeout' }],
    ['a reply that does not parse', ok('<html>busy</html>')],
    ['a reply that is not a record', ok([{ oid: 5 }])],
    ['a reply without the list identifier', ok({ items: [{ oid: 5 }] })],
    ['a reply without the items', ok({ oid: 5 })],
  ])('leaves the list dirty and its identifiers as they were after %s', async (_, result) => {
    const { uploads, posts, sent, lists } = await load();
    uploads.uploadDirtyLists();
    await answer(posts()[0], result);
    const [list] = lists;
    expect(list?.dirty).toBe(true);
    // Even the reply that carries a list `oid` of 5 but no items changes nothing, so a reply is
    // not merged in part.
    expect([list?.oid, ...(list?.items.map((item) => item.oid) ?? [])]).toEqual([0, 41, 0, undefined]);
    uploads.uploadDirtyLists();
    expect(sent(1)?.guid).toBe('c'.repeat(32));
  });

  it('skips reply entries that carry no identifier', async () => {
    const { uploads, posts, lists } = await load();
    uploads.uploadDirtyLists();
    // Milk already has 41, `null` holds nothing for Eggs, and '9' is a string rather than a
    // number, so Butter gets none.
    await answer(posts()[0], ok({ oid: 77, items: [{ oid: 1 }, null, { oid: '9' }] }));
    expect(lists[0]?.items.map((item) => item.oid)).toEqual([41, 0, undefined]);
  });
});
