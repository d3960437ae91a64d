/*
 * Checks that screens kept in a template enter the document when one of them is looked up or
 * navigated to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigate, pageElement } from './pages';

/**
 * What the parser puts in a template stays outside the document, so getElementById does not find
 * these sections yet.
 */
const held = (...ids: string[]) =>
  `<template id="laterScreens">${ids.map((id) => `<section id="${id}" class="page" hidden></section>`).join('')}</template>`;

afterEach(() => document.body.replaceChildren());

describe('screens held for later', () => {
  it('join the document, all of them, when one of them is first asked for', () => {
    document.body.innerHTML = `<section id="pageHome" class="page"></section>${held('pageHelp', 'pageCheckout')}`;
    expect(pageElement('pageHome')).not.toBeNull();
    // Looked up directly, since `pageElement` would itself bring the template's screens in.
    expect(document.getElementById('pageCheckout')).toBeNull();
    expect(pageElement('pageHelp')?.id).toBe('pageHelp');
    expect([document.getElementById('pageCheckout')?.id, document.getElementById('laterScreens')]).toEqual([
      'pageCheckout',
      null,
    ]);
  });

  it('can be navigated to before the home screen has let them in', async () => {
    document.body.innerHTML = `<section id="pageHome" class="page"></section>${held('pageHelp')}`;
    await navigate('pageHelp');
    expect(document.getElementById('pageHelp')?.hidden).toBe(false);
  });
});
