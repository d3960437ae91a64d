import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigate, pageElement } from './pages';

const held = (...ids: string[]) =>
  `<template id="laterScreens">${ids.map((id) => `<section id="${id}" class="page" hidden></section>`).join('')}</template>`;

afterEach(() => document.body.replaceChildren());

describe('screens held for later', () => {
  it('join the document, all of them, when one of them is first asked for', () => {
    document.body.innerHTML = `<section id="pageHome" class="page"></section>${held('pageHelp', 'pageCheckout')}`;
    expect(pageElement('pageHome')).not.toBeNull();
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

describe('a screen whose code could not be fetched', () => {
  it('is not shown, and its code is asked for again at the next navigation', async () => {
    vi.resetModules();
    const { registerScreen, onScreenUnavailable, activePageId, navigate, pageElement } = await import(
      './pages'
    );
    document.body.innerHTML =
      '<section id="pageHome" class="page"></section><section id="pageHelp" class="page" hidden></section>';
    const unavailable: string[] = [];
    onScreenUnavailable((pageId) => unavailable.push(pageId));
    const created: string[] = [];
    let attempts = 0;
    registerScreen('pageHome', {});
    registerScreen('pageHelp', async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { create: (page) => created.push(page.id), init: (page) => page.append('drawn') };
    });
    await navigate('pageHome');

    await navigate('pageHelp');
    expect([activePageId(), pageElement('pageHelp')?.hidden, unavailable, created]).toEqual([
      'pageHome',
      true,
      ['pageHelp'],
      [],
    ]);

    await navigate('pageHelp');
    expect([activePageId(), pageElement('pageHelp')?.textContent, created, attempts]).toEqual([
      'pageHelp',
      'drawn',
      ['pageHelp'],
      2,
    ]);
  });
});
