/*
 * Checks the two filters between server text and an element's look: one for style declarations,
 * one for icon class names. The tables pair an input with exactly what must survive, so an empty
 * list means that everything was dropped.
 */
import { describe, expect, it } from 'vitest';
import { allowedDeclarations, applyServerStyle, iconFontClasses } from './server-style';

describe('server style text', () => {
  // Size bounds are inclusive: 32px, .5rem and 200% pass, while 400px, 7px and 3em fall outside
  // and `calc` is no plain number. A backslash or `!important` fails the colour pattern, and
  // `background` is dropped by its name whatever its value.
  it.each([
    ['color:#c0392b', [['color', '#c0392b']]],
    [
      'color:#0077b6;font-size:22px',
      [
        ['color', '#0077b6'],
        ['font-size', '22px'],
      ],
    ],
    [
      ' Background-Color : rgb(0 0 0 / 50%) ; color: hsl(120deg, 50%, 40%)',
      [
        ['background-color', 'rgb(0 0 0 / 50%)'],
        ['color', 'hsl(120deg, 50%, 40%)'],
      ],
    ],
    ['color:red; background:url(https://tracker.example/p.gif)', [['color', 'red']]],
    ['background-image: URL ("x.png");color:blue', [['color', 'blue']]],
    ['background:u\\72l(x.png)', []],
    ['background-color:image-set("a.png" 1x)', []],
    ['position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;background:#c00', []],
    ['color:red !important;color:\\72 ed;color:rgb(1,2,3) url(x)', []],
    ['font-size:400px;font-size:7px;font-size:3em;font-size:calc(100vh)', []],
    [
      'font-size:32px;font-size:.5rem;font-size:200%',
      [
        ['font-size', '32px'],
        ['font-size', '.5rem'],
        ['font-size', '200%'],
      ],
    ],
    ['', []],
    ['color', []],
  ])('%j keeps %j', (styles, kept) => {
    expect(allowedDeclarations(styles)).toEqual(kept);
  });

  it('sets what it keeps through the style object, the last value of a property winning', () => {
    const el = document.createElement('i');
    applyServerStyle(el, 'color:#c0392b;z-index:9;font-size:22px;font-size:18px');
    // 18px is set after 22px and replaces it; z-index was dropped before reaching the element, so
    // it reads empty.
    expect([el.style.color, el.style.fontSize, el.style.zIndex]).toEqual(['#c0392b', '18px', '']);
  });
});

describe('icon font classes', () => {
  // `fa-1` passes as a glyph name, but `fa-10x` does not, since the exclusion list takes digits
  // followed by x. `fa-regular` fits the name pattern too and falls to the same list.
  it.each([
    ['fa-solid fa-apple-whole', ['fa-solid', 'fa-apple-whole']],
    ['fas  fa-rotate-left fa-1', ['fas', 'fa-rotate-left', 'fa-1']],
    [
      'fa-solid fa-jar fa-stack-2x fa-10x fa-li fa-spin fa-pull-left fa-rotate-90 fa-inverse',
      ['fa-solid', 'fa-jar'],
    ],
    ['page hidden header btn-primary fa-regular fa-brands', []],
    ['fa-jar" onclick="x FA-JAR fa-_x fa-', []],
  ])('%j keeps %j', (classes, kept) => {
    expect(iconFontClasses(classes)).toEqual(kept);
  });
});
