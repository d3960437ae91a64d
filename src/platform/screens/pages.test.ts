/*
 * Drives screen navigation against a real document body, with code and markup that come late,
 * fail, or arrive on a second try. The registry, the active page and the set of created screens
 * live in module variables, so each test resets the modules and imports them anew before it relies
 * on them. The navigation tests then register handlers or a loader, await navigate, and read back
 * the active page, the hidden flags and what the hook recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const markup = (...ids: string[]) =>
  ids.map((id) => `<section id="${id}" class="page" hidden></section>`).join('');

afterEach(() => document.body.replaceChildren());

describe('screens that come after the first frame', () => {
  async function fresh() {
    // One reset comes before both imports, so that pages and the test share one later-screens
    // instance: markup brought here is the markup navigate waits for.
    vi.resetModules();
    const [later, pages] = await Promise.all([import('./later-screens'), import('./pages')]);
    document.body.innerHTML = markup('pageHome');
    return { ...later, ...pages };
  }

  it('join the page once, after the screens it holds', async () => {
    const { bringLaterScreens, laterScreens } = await fresh();
    bringLaterScreens(async () => markup('pageHelp', 'pageCheckout'));
    await laterScreens();
    await laterScreens();
    expect([...document.querySelectorAll('.page')].map((page) => page.id)).toEqual([
      'pageHome',
      'pageHelp',
      'pageCheckout',
    ]);
  });

  it('open when asked for before their code and their markup came', async () => {
    const { bringLaterScreens, registerScreen, navigate, activePageId } = await fresh();
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    registerScreen('pageHelp', async () => {
      await arrived;
      bringLaterScreens(async () => markup('pageHelp'));
      return {};
    });
    // Not awaited yet, since the loader itself waits for arrive and the test would hang. Once
    // released, the loader brings the markup, and navigate, finding no pageHelp element, waits for
    // laterScreens before showing it.
    const opening = navigate('pageHelp');
    arrive();
    await opening;
    expect([activePageId(), document.getElementById('pageHelp')?.hidden]).toEqual(['pageHelp', false]);
  });

  it('that could not be fetched leave the shopper where she was, told so, and come at the next tap', async () => {
    const { bringLaterScreens, registerScreen, onScreenUnavailable, navigate, activePageId } = await fresh();
    const unavailable: string[] = [];
    onScreenUnavailable((pageId) => unavailable.push(pageId));
    registerScreen('pageHome', {});
    // Plain handlers need no fetch, so only the missing markup can stop this navigation.
    registerScreen('pageHelp', {});
    await navigate('pageHome');
    let online = false;
    bringLaterScreens(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return markup('pageHelp');
    });
    await navigate('pageHelp');
    expect([activePageId(), unavailable]).toEqual(['pageHome', ['pageHelp']]);
    online = true;
    await navigate('pageHelp');
    expect([activePageId(), unavailable]).toEqual(['pageHelp', ['pageHelp']]);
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
      // The rejection drops the cached promise, so the second navigation calls the loader again
      // and attempts ends at 2.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { create: (page) => created.push(page.id), init: (page) => page.append('drawn') };
    });
    await navigate('pageHome');

    await navigate('pageHelp');
    // The failed navigation returned before marking the page as created, so create can still run
    // on the next one.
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
