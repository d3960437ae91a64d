/*
 * Checks that `serverTextElement` builds the asked-for tag with its attributes and shows strings
 * and numbers as text, null and records as nothing.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../test-support/boot';

// Markup and the sanitiser are Chromium's to test; here the fields are plain text.
describe('a server field in an element of its own', () => {
  it.each([
    ['text as it is', 'Fresh, local', 'Fresh, local'],
    ['a number as its digits', 12, '12'],
    ['no text as nothing', null, ''],
    ['a record as nothing', { name: 'x' }, ''],
  ])('shows %s', async (_, field, shown) => {
    // Boot comes first because `serverTextElement` reads `platform().links` when it fills the
    // element.
    await bootApp();
    const { serverTextElement } = await import('./server-text');
    const el = serverTextElement('h1', { class: 'item-heading', id: 'headline' }, field);
    expect([el.tagName, el.className, el.id, el.textContent]).toEqual([
      'H1',
      'item-heading',
      'headline',
      shown,
    ]);
  });
});
