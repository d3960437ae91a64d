/*
 * Sets the address hash before subscribing and expects the id at once, since onOpened delivers the
 * current hash synchronously. The hash is cleared after each row because the window is shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserPush } from './push.browser';

describe('the browser push stand-in', () => {
  afterEach(() => {
    window.location.hash = '';
  });

  it.each([
    [true, '#push=ev-12', ['ev-12']],
    [true, '#push=a%20b', ['a b']],
    [true, '#push=%E0%A4%A', []],
    [true, '#other=1', []],
    [false, '#push=ev-12', []],
  ])('in a debug build %s takes %s as opened: %j', (debug, hash, expected) => {
    window.location.hash = hash;
    const ids: string[] = [];
    createBrowserPush(window, debug).onOpened((id) => void ids.push(id));
    expect(ids).toEqual(expected);
  });
});
