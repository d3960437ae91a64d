/*
 * Checks how item names are matched to coupon names and which hint an item then gets. The first
 * tables cover the match form and the whole-word comparison built on it; the later ones run
 * `couponHint` over small catalogs at the fixed instant `NOW`, so the outcome does not depend on
 * the day of the run. The index of a catalog is kept per array, which the last case relies on.
 */
import { describe, expect, it } from 'vitest';
import { couponHint, matchForm, namesMatch } from './coupon-hints';

describe('an item name and a coupon name', () => {
  // The spaces around each form keep matches to whole words: " straw " is not within " organic
  // strawberries ". Punctuation only separates words, so both spellings of the Jerry's name become
  // " ben jerry s " and "2%" becomes " 2 ". The last two rows have an empty form, which every
  // string includes, so it has to be refused explicitly.
  it.each([
    ['strawberries', 'Organic Strawberries, 1 lb', true],
    ['Organic Strawberries, 1 lb', 'strawberries', true],
    ['MILK', 'milk', true],
    ['jalapeno', 'Jalapeño peppers', true],
    ['Crème Fraîche', 'creme fraiche', true],
    ['CAFÉ au lait', 'café AU LAIT', true],
    ['Smørrebrød', 'smorrebrod', true],
    ['Straße', 'strasse', true],
    ['ﬁg jam', 'Fig Jam 12 oz', true],
    ['Ben & Jerry’s', "ben jerry's", true],
    ['Penne pasta', 'Barilla penne pasta, 16 oz', true],
    ['pasta penne', 'penne pasta', false],
    ['berries', 'Organic Strawberries', false],
    ['straw', 'Organic Strawberries', false],
    ['strawberries organic', 'Organic Strawberries', false],
    ['Eggs', 'Eggplant', false],
    ['2%', 'Milk 2% 1 gal', true],
    ['', 'Milk', false],
    ['  , ', '', false],
  ])('%j and %j match: %s', (item, coupon, match) => {
    expect(namesMatch(item, coupon)).toBe(match);
  });

  // The first letter of the third name is a single character that decomposes into d, z and an
  // accent, and the accent is then dropped. The ellipsis decomposes into three dots, which hold no
  // word.
  it.each([
    ['Organic Strawberries, 1 lb', ' organic strawberries 1 lb '],
    ['  Crème   Brûlée!! ', ' creme brulee '],
    ['Ǆuro', ' dzuro '],
    ['…', ''],
  ])('%j compares as %j', (name, form) => {
    expect(matchForm(name)).toBe(form);
  });
});

/**
 * Months count from 0, so this is noon UTC on 10 May 2026.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
/**
 * Cutting at 19 characters drops the milliseconds and the Z: `wire(1)` is 2026-05-11T12:00:00.
 * Fractions work as well, -0.5 being midnight at the start of 10 May.
 */
const wire = (days: number) => new Date(NOW + days * 86_400_000).toISOString().slice(0, 19);
/** A coupon running from yesterday to `ends` days from now. */
const coupon = (oid: number, name: string, ends: number, marks: Record<string, unknown> = {}) => ({
  oid,
  heading: `Heading ${oid}`,
  ShoppingListName: name,
  start_date: wire(-1),
  expiration_date: wire(ends),
  ...marks,
});

describe('the coupon hint of an item', () => {
  // With ends at 9, 3 and 4 days, coupon 2 wins; equal ends fall back to catalog order. An end of
  // 0 equals `NOW` and is already over, since both bounds are strict. A clipped match wins even
  // when an earlier coupon was about to be offered. In the row on `oid`, the null passes through
  // the map unchanged, so the index has to skip a stray value as well as a text `oid`.
  it.each([
    ['the one coupon that matches', [coupon(1, 'Milk', 5)], { kind: 'offer', oid: 1 }],
    [
      'the soonest-ending of several, whichever way they match',
      [coupon(1, 'Whole milk', 9), coupon(2, 'Milk', 3), coupon(3, 'Organic whole milk, 1 gal', 4)],
      { kind: 'offer', oid: 2 },
    ],
    [
      'the first in the catalog of two that end together',
      [coupon(4, 'Milk', 3), coupon(5, 'milk', 3)],
      { kind: 'offer', oid: 4 },
    ],
    ['none for a redeemed coupon', [coupon(1, 'Milk', 5, { Redeemed: true })], undefined],
    ['none for an ended coupon', [coupon(1, 'Milk', -0.5)], undefined],
    ['none for one not started', [coupon(1, 'Milk', 9, { start_date: wire(1) })], undefined],
    ['none for one ending right now', [coupon(1, 'Milk', 0)], undefined],
    ['clipped for a coupon already clipped', [coupon(1, 'Milk', 5, { clipped: true })], { kind: 'clipped' }],
    [
      'clipped when any matching coupon is, before offering another',
      [coupon(1, 'Milk', 2), coupon(2, 'Milk', 5, { clipped: true })],
      { kind: 'clipped' },
    ],
    [
      'an offer past coupons that are redeemed, ended or clipped elsewhere in name',
      [coupon(1, 'Milk', 1, { Redeemed: true }), coupon(2, 'Milk', -1), coupon(3, 'Milk', 7)],
      { kind: 'offer', oid: 3 },
    ],
    [
      'the heading when the list name is empty',
      [{ ...coupon(6, '', 5), heading: 'Milk, 1 gal' }],
      { kind: 'offer', oid: 6 },
    ],
    [
      'the heading when the list name is null, as the server may send it',
      [{ ...coupon(6, '', 5), ShoppingListName: null, heading: 'Milk' }],
      { kind: 'offer', oid: 6 },
    ],
    [
      'none for a coupon whose oid is no number',
      [coupon(1, 'Milk', 5), null].map((c) => c && { ...c, oid: '1' }),
      undefined,
    ],
    ['none for a name that does not match', [coupon(1, 'Milkshake', 5)], undefined],
  ])('%s', (_, catalog, hint) => {
    expect(couponHint(catalog, 'Milk', NOW)).toEqual(hint);
  });

  const shelf = [
    coupon(1, 'Strawberries', 5),
    coupon(2, 'Penne pasta', 5),
    coupon(3, 'Hass Avocados, 4 ct bag', 5),
    coupon(4, 'Jalapeño', 5),
  ];
  // Both directions of the search are used: "pasta" lies within coupon 2's name, while coupon 1's
  // whole name lies within "Organic strawberries, 1 lb". "avocado" finds nothing because the shelf
  // has only the word "avocados".
  it.each([
    ['Organic strawberries, 1 lb', 1],
    ['avocados', 3],
    ['PENNE PASTA 16 oz', 2],
    ['pasta', 2],
    ['Jalapeno poppers', 4],
    ['pasta penne', undefined],
    ['avocado', undefined],
    ['4 ct', 3],
  ])('%j is offered coupon %s of a catalog', (name, oid) => {
    expect(couponHint(shelf, name, NOW)).toEqual(oid === undefined ? undefined : { kind: 'offer', oid });
  });

  it('reads the marks as they stand, though the names are read once per catalog', () => {
    const catalog = [coupon(1, 'Strawberries', 5), coupon(2, 'Organic Strawberries, 1 lb', 2)];
    expect(couponHint(catalog, 'strawberries', NOW)).toEqual({ kind: 'offer', oid: 2 });
    // The index made by the first call still files this record under its old name, so the rename
    // goes unseen, while `clipped` is read from the record at each call.
    catalog[1].ShoppingListName = 'Bananas';
    (catalog[1] as Record<string, unknown>).clipped = true;
    expect(couponHint(catalog, 'Strawberries', NOW)).toEqual({ kind: 'clipped' });
    // The spread makes a new array and so a new index, which reads coupon 2 as Bananas and leaves
    // coupon 1 as the only match.
    expect(couponHint([...catalog], 'Strawberries', NOW)).toEqual({ kind: 'offer', oid: 1 });
  });
});
