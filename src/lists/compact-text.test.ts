/*
 * Checks that `compactText` changes no character of what was typed. The comparison is by value, so
 * it says nothing of how the string is held in memory.
 */
import { describe, expect, it } from 'vitest';
import { compactText } from './compact-text';

describe('compactText', () => {
  it.each([
    ['plain letters', 'Whole milk 2'],
    ['empty', ''],
    ['quotes and backslashes', 'Bob\'s "best" \\ mix'],
    ['control characters', 'line\nbreak\ttab\u0000nul'],
    ['accented letters', 'Crème fraîche'],
    ['letters beyond one byte', 'Äpfel 🍎 りんご'],
    ['a lone surrogate', 'half \ud83c pair'],
    ['spaces around', '  eggs  '],
  ])('gives back %s character for character', (_case, typed) => {
    const compact = compactText(typed);
    expect(compact).toBe(typed);
    // The stored form must agree too, including the escape that JSON writes for a lone surrogate.
    expect(JSON.stringify({ name: compact })).toBe(JSON.stringify({ name: typed }));
  });
});
