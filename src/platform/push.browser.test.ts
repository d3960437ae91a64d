/*
 * Drives createBrowserPush with happy-dom windows: which ids an address delivers, what is left of
 * that address, and that a repeated id is not delivered again.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { createBrowserPush } from './push.browser';

/** A window of its own per case, so that no earlier stand-in listens to its address. */
const windowAt = (url: string) => new Window({ url });
const asWindow = (win: Window) => win as unknown as globalThis.Window;

describe('the browser push stand-in', () => {
  // In the third row the last escape is incomplete, so decodeURIComponent throws; the fragment was
  // removed before decoding, hence no id but an empty fragment.
  it.each([
    [true, '#push=ev-12', ['ev-12'], ''],
    [true, '#push=a%20b', ['a b'], ''],
    [true, '#push=%E0%A4%A', [], ''],
    [true, '#other=1', [], '#other=1'],
    [false, '#push=ev-12', [], '#push=ev-12'],
  ])(
    'in a debug build %s takes %s as opened: %j, leaving the address with %j',
    (debug, hash, expected, left) => {
      const win = windowAt(`http://127.0.0.1:8080/shop/?s=1${hash}`);
      const ids: string[] = [];
      createBrowserPush(asWindow(win), debug).onOpened((id) => void ids.push(id));
      expect(ids).toEqual(expected);
      expect([win.location.pathname, win.location.search, win.location.hash]).toEqual([
        '/shop/',
        '?s=1',
        left,
      ]);
    },
  );

  it('opens each push id once a run, whether it comes again by a new address or a step back', () => {
    const win = windowAt('http://127.0.0.1:8080/#push=ev-1');
    // With no address argument the fragment stays, so #push=ev-1 is still there for onOpened to
    // take.
    win.history.replaceState({ kept: true }, '');
    const ids: string[] = [];
    createBrowserPush(asWindow(win), true).onOpened((id) => void ids.push(id));
    const arrive = (hash: string) => {
      // replaceState raises no hashchange itself, so the event is dispatched by hand, after the
      // address that the listener reads is in place.
      win.history.replaceState(win.history.state, '', `/${hash}`);
      win.dispatchEvent(new win.HashChangeEvent('hashchange'));
    };
    arrive('#push=ev-2');
    // This id was recorded at the start, so the address is cleared without a callback.
    arrive('#push=ev-1');
    arrive('#push=ev-3');
    expect(ids).toEqual(['ev-1', 'ev-2', 'ev-3']);
    expect([win.location.hash, win.history.state]).toEqual(['', { kept: true }]);
  });
});
