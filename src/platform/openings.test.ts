/*
 * Checks how a fragment is read from an address, how the browser side takes it out of the page's
 * address, and how the browser network passes on online changes. The opening cases rewrite the
 * test window's own history; the network case uses a bare event target instead.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserNetwork } from './network.browser';
import { fragmentOf } from './openings';
import { createBrowserOpenings } from './openings.browser';

describe('an address opened from outside', () => {
  it.each([
    ['https://localhost/#pageVirtualCard', 'pageVirtualCard'],
    ['capacitor://localhost/#pageVirtualCard', 'pageVirtualCard'],
    ['https://localhost/', undefined],
    ['https://localhost/#', undefined],
    ['no address at all', undefined],
  ])('%s names the fragment %s', (address, fragment) => {
    expect(fragmentOf(address)).toBe(fragment);
  });

  it.each([
    ['at the fragment watched', '#pageVirtualCard', 1, ''],
    ['at another fragment, which stays', '#push=17', 0, '#push=17'],
    ['at no fragment', '', 0, ''],
  ])('in a browser, opened %s, calls back that many times', (_, hash, calls, left) => {
    // Sets path, query, fragment and history state without a navigation, so the checks below can
    // tell that nothing but the fragment went.
    window.history.replaceState({ kept: true }, '', `/shop/?store=1${hash}`);
    let called = 0;
    createBrowserOpenings(window).onOpenedAt('pageVirtualCard', () => called++);
    expect([called, window.location.hash, window.location.pathname, window.location.search]).toEqual([
      calls,
      left,
      '/shop/',
      '?store=1',
    ]);
    // Taking the fragment must hand the current state back to replaceState; passing null there
    // would lose it.
    expect(window.history.state).toEqual({ kept: true });
  });
});

describe("a browser's network", () => {
  it("follows the browser's online state and tells each change", () => {
    const target = new EventTarget();
    const navigator = { onLine: true };
    const network = createBrowserNetwork(Object.assign(target, { navigator }) as unknown as Window);
    const seen: boolean[] = [];
    network.onChange(() => seen.push(network.online()));
    // The flag changes before the event goes out, since the listener is given no state and asks
    // online() itself; the reverse order would record [true, false].
    navigator.onLine = false;
    target.dispatchEvent(new Event('offline'));
    navigator.onLine = true;
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true]);
    // Browser mode never reads the type: reachability answers yes there whatever it is.
    expect(network.connectionType()).toBe('unknown');
  });
});
