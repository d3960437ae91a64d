/*
 * Runs withoutInlineCode on whole markup strings and compares the exact result, so a lost blank or
 * a changed quote fails too. Some rows must lose a style or handler, others must come through
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { withoutInlineCode } from './inline-code';

describe('markup before the parser', () => {
  // The first column only names the test. A removed attribute leaves the blanks around it: in the
  // handler row the three blanks before onerror, ONLOAD and alt end up side by side.
  it.each([
    ['plain text', 'Eat <b>greens</b> & 5<6 a<', 'Eat <b>greens</b> & 5<6 a<'],
    ['a style attribute', '<div style="position:fixed;inset:0">x</div>', '<div >x</div>'],
    [
      'handlers, quoted or not',
      '<img src=a.png onerror=alert(1) ONLOAD=\'x\' alt="a>b">',
      '<img src=a.png   alt="a>b">',
    ],
    ['a quoted ">" before a style', '<b title="x>y" style="color:red">z</b>', '<b title="x>y" >z</b>'],
    ['an attribute after a slash', '<b/style="color:red">z</b>', '<b/>z</b>'],
    [
      'names that only contain "on" or "style"',
      '<a data-on="1" title="style=x" href="b">c</a>',
      '<a data-on="1" title="style=x" href="b">c</a>',
    ],
    ['style elements, closed or not', 'a<STYLE>b{x:y}</style >c<style media=x>d<b>', 'ac'],
    [
      'comments and end tags, as they are',
      '<!-- <b style="x"> --><!--><i>i</i ></b style="x">',
      '<!-- <b style="x"> --><!--><i>i</i ></b style="x">',
    ],
    ['a tag the markup leaves open', '<b style="x', '<b '],
  ])('%s', (_, markup, expected) => {
    expect(withoutInlineCode(markup)).toBe(expected);
  });
});
