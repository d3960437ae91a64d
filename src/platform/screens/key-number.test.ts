/*
 * Checks the spoken and the drawn form of a number apart, since spaces are dropped from the one
 * and kept in the other.
 */
import { describe, expect, it } from 'vitest';
import { numberToKeyIn, spelledOut } from './key-number';

describe('a number to key in', () => {
  it.each([
    ['610042193378', '6 1 0 0 4 2 1 9 3 3 7 8'],
    ['QB-CPN 42', 'Q B - C P N 4 2'],
    ['(01)0', '( 0 1 ) 0'],
    ['', ''],
  ])('reads %j out one character at a time', (value, spoken) => {
    expect(spelledOut(value)).toBe(spoken);
  });

  it('shows the number exactly as it comes, hidden from a screen reader, which reads its name and the characters', () => {
    const number = numberToKeyIn(' 6100 42 ', 'Card number');
    const [digits, spoken] = [...number.children] as HTMLElement[];
    expect([digits?.textContent, digits?.getAttribute('aria-hidden')]).toEqual([' 6100 42 ', 'true']);
    expect([spoken?.className, spoken?.textContent]).toEqual(['visually-hidden', 'Card number: 6 1 0 0 4 2']);
    // The length counts spaces too: three spaces and six digits make 9, though only six characters
    // are read out.
    expect(digits?.style.getPropertyValue('--key-number-length')).toBe('9');
  });
});
