/*
 * Checks the text made for sharing a list by building lists in memory and comparing the whole
 * result with an exact string, with no app started or store read.
 */
import { describe, expect, it } from 'vitest';
import { listAsText } from './list-text';
import type { ShoppingList, ShoppingListItem } from './shopping-list';

/**
 * The defaults come before the spread, so a case names only the fields it is about: `{ name:
 * 'Eggs' }` becomes one Eggs, not crossed off.
 */
const list = (name: string, items: Array<Partial<ShoppingListItem>>): ShoppingList => ({
  oid: 0,
  guid: 'a'.repeat(32),
  name,
  items: items.map((item) => ({ name: '', quantity: 1, done: false, ...item })),
  added: '2026-05-10T12:00:00.000Z',
  dirty: false,
});

describe('a list as text', () => {
  // Quantities may be numbers or text: '2' gives "2 x Milk", while 'lots' becomes NaN and '2.5' is
  // no integer, so both leave the bare name.
  it.each([
    ['its name alone when it has no items', list('Weekend', []), 'Weekend'],
    [
      'a line per item not crossed off, the quantity before the name when above 1',
      list('Weekend', [
        { name: 'Milk', quantity: '2' },
        { name: 'Eggs', quantity: 1 },
        { name: 'Bread', done: true },
        { name: 'Rice', quantity: 12 },
        { name: 'Tea', quantity: '1' },
      ]),
      'Weekend\n2 x Milk\nEggs\n12 x Rice\nTea',
    ],
    [
      'names kept as typed, markup included',
      list('<b>Party</b>', [{ name: '<img src=x> & "cake"' }]),
      '<b>Party</b>\n<img src=x> & "cake"',
    ],
    [
      'a stored name with a line break on one line, and an item without a name left out',
      list('Trip\r\nTwo', [{ name: 'Milk\n\nEggs' }, { name: '' }, { name: '   ' }]),
      'Trip Two\nMilk Eggs',
    ],
    [
      'a quantity that is no whole number read as one',
      list('Trip', [
        { name: 'Milk', quantity: 'lots' },
        { name: 'Eggs', quantity: '2.5' },
      ]),
      'Trip\nMilk\nEggs',
    ],
  ])('is %s', (_, shared, text) => {
    // An exact match also fails on a trailing line break or a blank line left by a skipped item.
    expect(listAsText(shared)).toBe(text);
  });
});
