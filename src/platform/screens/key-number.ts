import { h } from './dom';

/** The characters of a number one by one, so that a screen reader reads "6 1 0" rather than "six hundred ten". */
export function spelledOut(value: string): string {
  return [...value].filter((character) => character.trim() !== '').join(' ');
}

/**
 * A number for the cashier to key in when the scanner cannot read the screen: exactly as it comes,
 * in large monospaced digits on one line that shrink to the width rather than wrap, selectable
 * whole with one tap. A screen reader reads `name` and then the characters one by one; the drawn
 * digits are hidden from it, since it would read them as one long number.
 */
export function numberToKeyIn(value: string, name: string): HTMLParagraphElement {
  const digits = h('span', { class: 'key-number-digits', 'aria-hidden': 'true' }, value);
  // The stylesheet fits the digits to the line by their count.
  digits.style.setProperty('--key-number-length', String(Math.max(1, [...value].length)));
  return h(
    'p',
    { class: 'key-number' },
    digits,
    h('span', { class: 'visually-hidden' }, `${name}: ${spelledOut(value)}`),
  );
}
