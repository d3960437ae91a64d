import { afterEach, describe, expect, it, vi } from 'vitest';

const markup = (...ids: string[]) =>
  ids.map((id) => `<section id="${id}" class="page" hidden></section>`).join('');

afterEach(() => document.body.replaceChildren());

describe('screens that come after the first frame', () => {
  it('join the page after the screens it holds, once', async () => {
    vi.resetModules();
    const { attachLaterScreens } = await import('./later-screens');
    document.body.innerHTML = markup('pageHome');
    attachLaterScreens(markup('pageHelp', 'pageCheckout'));
    attachLaterScreens(markup('pageHelp', 'pageCheckout'));
    expect([...document.querySelectorAll('.page')].map((page) => page.id)).toEqual([
      'pageHome',
      'pageHelp',
      'pageCheckout',
    ]);
  });

  it('open when asked for before they came, once their code has brought them', async () => {
    vi.resetModules();
    const [{ attachLaterScreens }, { registerScreen, navigate, activePageId }] = await Promise.all([
      import('./later-screens'),
      import('./pages'),
    ]);
    document.body.innerHTML = markup('pageHome');
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    registerScreen('pageHelp', async () => {
      await arrived;
      attachLaterScreens(markup('pageHelp'));
      return {};
    });
    const opening = navigate('pageHelp');
    arrive();
    await opening;
    expect([activePageId(), document.getElementById('pageHelp')?.hidden]).toEqual(['pageHelp', false]);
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
