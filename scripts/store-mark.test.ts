// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { initialOf } from './store-mark.ts';
import { canWrite } from './svg-render.ts';

describe("the store's mark", () => {
  // An accent written as a separate code point stays with its letter, and "ß" stays as it is
  // because its capital is "SS".
  it.each([
    ['Larkspur', 'L'],
    ['épicerie', 'É'],
    ['e\u0301picerie', 'E\u0301'],
    ['24/7Market', '2'],
    ['&Co-operative', 'C'],
    ['ßmarkt', 'ß'],
    ['青葉市場', '青'],
    ['-._', ''],
  ])('takes the first letter or digit of %j as its initial', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // One character the font lacks is enough to refuse the whole text, as in "Épicerie青葉".
  it.each([
    ['Épicerie 24/7', true],
    ['Ĳsselmeer Øst', true],
    ['Продукты', true],
    ['Ελληνικά', true],
    ['青葉市場', false],
    ['Épicerie青葉', false],
    ['שוק', false],
  ])('knows whether the font writes %j', (text, writes) => {
    expect(canWrite(text)).toBe(writes);
  });
});
