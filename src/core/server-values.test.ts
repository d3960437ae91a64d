/*
 * Pins how loosely typed server values are read: which give text, which count as a flag that is
 * on, and which pass as records. Each table row pairs one input with its exact result, so a
 * loosened conversion shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { isOn, isRecord, records, text } from './server-values';

describe('server values', () => {
  it.each([
    ['Oat Milk', 'Oat Milk'],
    [42, '42'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
    [true, ''],
  ])('text of %j is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    ['TRUE', false],
    [null, false],
    [undefined, false],
  ])('a flag sent as %j reads as on: %s', (value, expected) => {
    expect(isOn(value)).toBe(expected);
  });

  it('counts objects only as records', () => {
    expect([{}, [], null, 'x'].map(isRecord)).toEqual([true, false, false, false]);
    // The list and the number between the two records are dropped as well as the null, and the
    // records keep their order.
    expect(records([{ oid: 1 }, null, 3, [], { oid: 2 }])).toEqual([{ oid: 1 }, { oid: 2 }]);
  });
});
