import { describe, expect, it } from 'vitest';
import { glyphStyle } from './coupon-screens';

describe('category glyph style', () => {
  it.each([
    ['color:#c0392b', 'color:#c0392b'],
    ['color:#0077b6;font-size:22px', 'color:#0077b6;font-size:22px'],
    ['color:red; background:url(https://tracker.example/p.gif)', 'color:red'],
    ['background-image: URL ("x.png");color:blue', 'color:blue'],
    ['background:u\\72l(x.png)', ''],
    ['background-image:image-set("a.png" 1x)', ''],
    ['', ''],
  ])('%j keeps %j', (styles, kept) => {
    expect(glyphStyle(styles)).toBe(kept);
  });
});
