/*
 * Runs each shared markup case through withoutInlineCode and compares the whole output string
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { MARKUP_CASES } from '../test-support/markup';
import { withoutInlineCode } from './inline-code';

describe('markup before the parser', () => {
  it.each(MARKUP_CASES)('%s', (_, markup, expected) => {
    expect(withoutInlineCode(markup)).toBe(expected);
  });
});
