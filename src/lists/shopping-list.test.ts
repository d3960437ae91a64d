import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BootOptions, bootApp } from '../test-support/boot';
import { storeKey } from '../test-support/store';

const LISTS = storeKey('shoppingLists');
const BACKUP = storeKey('shoppingLists.unreadable');
const SPECIALS = storeKey('Specials');

async function load(options: BootOptions = {}) {
  const { fake, yollApp } = await bootApp(options);
  const model = await import('./shopping-list');
  const stored = () => fake.backend.data.get(LISTS);
  return { fake, model, yollApp, stored, storedLists: () => JSON.parse(stored() ?? 'null') };
}

afterEach(() => vi.restoreAllMocks());

describe('the list and item records', () => {
  it('are written in their order, with `added` the local wall-clock time marked "Z"', async () => {
    // 14:05 on a device five hours west of UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 4, 2, 19, 5, 0, 250));
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(300);
    const { model, storedLists } = await load();
    model.retrieve();
    model.appendShoppingList('  Weekend  ');
    const [list] = model.shoppingLists();
    model.addItems(list, [model.newTypedItem('Milk'), model.newCouponItem('Butter')]);
    vi.useRealTimers();

    const [written] = storedLists();
    expect(Object.keys(written)).toEqual(['oid', 'guid', 'name', 'items', 'added', 'dirty']);
    expect(written).toMatchObject({ oid: 0, name: '  Weekend  ', added: '2026-05-02T14:05:00.250Z' });
    expect(written.guid).toMatch(/^[0-9a-f]{32}$/);
    expect(written.items).toEqual([
      { oid: 0, name: 'Milk', quantity: 1, done: false, added: '2026-05-02T14:05:00.250Z' },
      { name: 'Butter', quantity: 1, done: false },
    ]);
    expect(Object.keys(written.items[0])).toEqual(['oid', 'name', 'quantity', 'done', 'added']);
  });

  it('give each list its own guid and keep it', async () => {
    const { model } = await load();
    model.retrieve();
    model.appendShoppingList('A');
    model.appendShoppingList('A');
    const [a, b] = model.shoppingLists();
    expect(a.guid).not.toBe(b.guid);
    model.renameShoppingList(a, 'B');
    expect(model.shoppingLists()[0].guid).toBe(a.guid);
  });
});

describe('dirty rules', () => {
  type Model = typeof import('./shopping-list');
  type List = import('./shopping-list').ShoppingList;
  it.each<[string, boolean, (m: Model, list: List) => void]>([
    ['creating the list', false, () => undefined],
    ['adding a typed item', true, (m, list) => m.addItems(list, [m.newTypedItem('Tea')])],
    ['adding the clipped coupons', true, (m, list) => m.addItems(list, [m.newCouponItem('Jam')])],
    ['saving an item in the dialog', true, (m, list) => m.editItem(list, list.items[0], '', '12')],
    ['renaming the list', false, (m, list) => m.renameShoppingList(list, 'Other')],
    ['crossing an item off', false, (m, list) => m.toggleDone(list, list.items[0])],
    ['removing an item', false, (m, list) => m.removeItem(list, list.items[0])],
  ])('%s leaves dirty %s, and is saved at once', async (_, dirty, change) => {
    const stored = JSON.stringify([
      {
        oid: 7,
        guid: 'a'.repeat(32),
        name: 'Trip',
        items: [{ oid: 3, name: 'Milk', quantity: 1, done: false, added: '2026-05-02T14:05:00.000Z' }],
        added: '2026-05-02T14:00:00.000Z',
        dirty: false,
      },
    ]);
    const { model, storedLists } = await load({ stored: { [LISTS]: stored } });
    const [list] = model.retrieve();
    change(model, list);
    expect(list.dirty).toBe(dirty);
    expect(storedLists()).toEqual(model.shoppingLists().map((l) => JSON.parse(JSON.stringify(l))));
  });

  it('keeps the edited quantity as the picker text, a new name unless empty, and an old name for an empty rename', async () => {
    const { model } = await load();
    model.retrieve();
    model.appendShoppingList('Trip');
    const [list] = model.shoppingLists();
    model.addItems(list, [model.newTypedItem('Milk')]);
    model.editItem(list, list.items[0], '', '100');
    expect(list.items[0]).toMatchObject({ name: 'Milk', quantity: '100' });
    model.editItem(list, list.items[0], 'Oat milk', '2');
    expect(list.items[0]).toMatchObject({ name: 'Oat milk', quantity: '2' });
    model.renameShoppingList(list, '');
    expect(list.name).toBe('Trip');
  });
});

describe('retrieve and save', () => {
  it('starts with no lists when none are stored, reads the store only once, and stores an empty array after the last removal', async () => {
    const { model, fake, stored } = await load();
    expect(model.retrieve()).toEqual([]);
    fake.backend.data.set(LISTS, '[{"items":[]}]');
    expect(model.retrieve()).toEqual([]);
    model.appendShoppingList('Only');
    model.removeShoppingList(model.shoppingLists()[0]);
    expect(stored()).toBe('[]');
  });

  it.each([
    ['text that is not JSON', '[{"oid":0,', 0],
    ['JSON that is not a list', '{"oid":0,"items":[]}', 0],
    ['a list holding a stray value', '[null,{"name":"Kept","items":[]}]', 1],
    ['a list without items', '[{"name":"Broken"},{"name":"Kept","items":[]}]', 1],
  ])('keeps %s aside before anything is saved over it', async (_, text, readable) => {
    const { model, fake, storedLists } = await load({ stored: { [LISTS]: text } });
    expect(model.retrieve()).toHaveLength(readable);
    expect(fake.backend.data.get(BACKUP)).toBe(text);
    model.appendShoppingList('New');
    expect(storedLists()).toHaveLength(readable + 1);
    expect(fake.backend.data.get(BACKUP)).toBe(text);
  });

  it('writes nothing over an unreadable text until it has been kept aside', async () => {
    const text = '{not json';
    const { model, fake, stored } = await load({ stored: { [LISTS]: text }, capacity: 60 });
    model.retrieve();
    expect(fake.backend.data.has(BACKUP)).toBe(false);
    expect(model.appendShoppingList('New')).toBe(false);
    expect(model.shoppingLists()).toEqual([]);
    expect(stored()).toBe(text);
  });
});

describe('the stored text after a change', () => {
  /** Lists as an older version or a hand-edited store may hold them: fields in other orders, extra and odd ones. */
  const odd = [
    {
      name: 'Odd order',
      items: [
        { done: true, name: 'Crème fraîche', quantity: '2', extra: { nested: [1, 'x'] } },
        { name: 'Äpfel 🍎 \ud83c "quoted"', quantity: 1, done: false, toJSON: 'only a text' },
      ],
      oid: 3,
      '10': 'a numeric key',
      dirty: false,
    },
    {
      oid: 4,
      guid: 'd'.repeat(32),
      name: 'Plain',
      items: [{ oid: 9, name: 'Milk', quantity: 1, done: false, added: '2026-05-02T14:05:00.000Z' }],
      added: '2026-05-02T14:00:00.000Z',
      dirty: true,
    },
  ];
  // An own field named "__proto__", which only a parse of the text can give.
  const text = JSON.stringify(odd).replace('"oid":3,', '"oid":3,"__proto__":"an own field",');

  type Model = typeof import('./shopping-list');
  type Lists = import('./shopping-list').ShoppingList[];
  it.each<[string, (m: Model, lists: Lists) => void]>([
    ['an item added', (m, [a]) => m.addItems(a, [m.newTypedItem('Tea')])],
    ['an item crossed off', (m, [a]) => m.toggleDone(a, a.items[1])],
    ['an item edited', (m, [a]) => m.editItem(a, a.items[0], 'Sour cream', '3')],
    ['an item removed', (m, [a]) => m.removeItem(a, a.items[0])],
    ['a rename', (m, [, b]) => m.renameShoppingList(b, 'Renamed')],
    [
      'an item added, then crossed off and edited',
      (m, [a]) => {
        m.addItems(a, [m.newTypedItem('Tea'), m.newCouponItem('Jam')]);
        m.toggleDone(a, a.items[2]);
        m.editItem(a, a.items[3], 'Marmalade', '4');
        m.addItems(a, [m.newTypedItem('Bread')]);
      },
    ],
  ])('is the JSON of every list as it now is after %s', async (_, change) => {
    const { model, stored } = await load({ stored: { [LISTS]: text } });
    const lists = model.retrieve();
    // A first save leaves every text made, so that the change below meets them.
    model.addItems(lists[1], [model.newTypedItem('Eggs')]);
    expect(stored()).toBe(JSON.stringify(lists));
    expect(stored()).toContain('"__proto__":"an own field"');
    change(model, lists);
    expect(stored()).toBe(JSON.stringify(model.shoppingLists()));
  });

  it('keeps the items as they were when an added item is refused', async () => {
    const { model, stored } = await load({
      stored: { [LISTS]: text },
      capacity: text.length + LISTS.length + 60,
    });
    const lists = model.retrieve();
    model.toggleDone(lists[0], lists[0].items[0]);
    const before = stored();
    expect(model.addItems(lists[0], [model.newTypedItem('A long name '.repeat(10))])).toBe(false);
    expect(stored()).toBe(before);
    model.toggleDone(lists[0], lists[0].items[0]);
    expect(stored()).toBe(JSON.stringify(model.shoppingLists()));
    expect(lists[0].items).toHaveLength(2);
  });
});

describe('a write the device refuses', () => {
  const trip = JSON.stringify([
    {
      oid: 0,
      guid: 'b'.repeat(32),
      name: 'Trip',
      items: [],
      added: '2026-05-02T14:00:00.000Z',
      dirty: false,
    },
  ]);

  it('first drops the caches that a refresh fetches again', async () => {
    const specials = 's'.repeat(400);
    const { model, fake, storedLists } = await load({
      stored: { [LISTS]: trip, [SPECIALS]: specials },
      capacity: trip.length + LISTS.length + specials.length + SPECIALS.length + 20,
    });
    const [list] = model.retrieve();
    expect(model.addItems(list, [model.newTypedItem('Milk')])).toBe(true);
    expect(storedLists()[0].items).toHaveLength(1);
    expect(fake.backend.data.has(SPECIALS)).toBe(false);
  });

  type Model = typeof import('./shopping-list');
  type List = import('./shopping-list').ShoppingList;
  it.each<[string, (m: Model, list: List) => boolean]>([
    ['a new list', (m) => m.appendShoppingList('Second')],
    ['a new item', (m, list) => m.addItems(list, [m.newTypedItem('Milk'.repeat(20))])],
    ['a rename', (m, list) => m.renameShoppingList(list, 'A much longer name for the trip'.repeat(3))],
  ])('undoes %s and keeps the text stored before', async (_, change) => {
    const { model, stored } = await load({
      stored: { [LISTS]: trip },
      capacity: trip.length + LISTS.length + 30,
    });
    const [list] = model.retrieve();
    const before = JSON.stringify(model.shoppingLists());
    expect(change(model, list)).toBe(false);
    expect(stored()).toBe(trip);
    expect(JSON.stringify(model.shoppingLists())).toBe(before);
    expect(list.dirty).toBe(false);
  });
});
