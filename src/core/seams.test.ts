/*
 * Checks the seam registry, through which code is called by name while a loader fetches it on
 * demand. Tests provide loaders whose promises they hold, reject or skip altogether, then record
 * the calls that get through and their order. The registry keeps state at module level, so a new
 * copy is imported before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

async function freshSeams() {
  // Clearing the module cache makes the import run the module again; otherwise loaders provided by
  // one test would still be there in the next.
  vi.resetModules();
  return import('./seams');
}

let registry: Awaited<ReturnType<typeof freshSeams>>;
beforeEach(async () => {
  registry = await freshSeams();
});

describe('seams', () => {
  it('runs calls made while the code loads once it has, in their order, and later calls at once', async () => {
    const calls: string[] = [];
    // The placeholder is replaced when the loader runs, and from then on calling `release`
    // delivers the code.
    let release: (entry: (id: string) => void) => void = () => undefined;
    registry.provideSeam('pushEvent', () => new Promise((resolve) => (release = resolve)));
    registry.seams.pushEvent('a');
    registry.seams.pushEvent('b');
    expect(calls).toEqual([]);
    release((id) => void calls.push(id));
    await vi.waitFor(() => expect(calls).toEqual(['a', 'b']));
    registry.seams.pushEvent('c');
    // Checked without waiting: once the code is there, a call goes through synchronously.
    expect(calls).toEqual(['a', 'b', 'c']);
  });

  it('refuses a seam that nothing provides, naming it', () => {
    expect(() => registry.seams.loadHealthTip()).toThrow('loadHealthTip');
  });

  // The first load fails and its call is dropped, not replayed, so the list ends as [true] and not
  // [false, true]. The second call has to run the loader anew instead of reusing the rejected
  // promise.
  it('asks again for code that could not be fetched', async () => {
    const calls: boolean[] = [];
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue((bLoad: boolean) => void calls.push(bLoad));
    registry.provideSeam('updateRewards', load);
    registry.seams.updateRewards(false);
    // One timer turn lets the rejection settle before the next call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    registry.seams.updateRewards(true);
    await vi.waitFor(() => expect(calls).toEqual([true]));
  });

  it('makes calls in the order given, a seam whose code comes late holding back those after it', async () => {
    const calls: string[] = [];
    // This loader returns the function itself, not a promise, so its seam has nothing to wait for
    // and could run ahead if order were not kept.
    const record = (name: string) => () => (flag: boolean) => void calls.push(`${name} ${flag}`);
    let release: (entry: (flag: boolean) => void) => void = () => undefined;
    registry.provideSeam('updateLocations', () => new Promise((resolve) => (release = resolve)));
    registry.provideSeam('updateStoreCoupons', record('coupons'));
    registry.provideSeam('updateWhatsNew', () => Promise.reject(new Error('offline')));
    registry.provideSeam('updateHealthTips', record('tips'));
    const order: Parameters<typeof registry.callInOrder>[0] = [
      ['updateLocations', false],
      ['updateStoreCoupons', false],
      ['updateWhatsNew', false],
      ['updateHealthTips', true],
    ];
    registry.callInOrder(order);
    // A full turn gives calls that would jump the queue time to show up before the list is found
    // empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
    release((flag) => void calls.push(`locations ${flag}`));
    // The seam whose code could not be fetched is left out; the others keep their order.
    await vi.waitFor(() => expect(calls).toEqual(['locations false', 'coupons false', 'tips true']));
    // Both seams are loaded by now, so the calls happen before `callInOrder` returns; `slice(3)`
    // skips the three entries recorded earlier.
    registry.callInOrder(order.slice(0, 2));
    expect(calls.slice(3)).toEqual(['locations false', 'coupons false']);
  });
});
