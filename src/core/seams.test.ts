import { beforeEach, describe, expect, it, vi } from 'vitest';

async function freshSeams() {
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
    let release: (entry: (id: string) => void) => void = () => undefined;
    registry.provideSeam('pushEvent', () => new Promise((resolve) => (release = resolve)));
    registry.seams.pushEvent('a');
    registry.seams.pushEvent('b');
    expect(calls).toEqual([]);
    release((id) => void calls.push(id));
    await vi.waitFor(() => expect(calls).toEqual(['a', 'b']));
    registry.seams.pushEvent('c');
    expect(calls).toEqual(['a', 'b', 'c']);
  });

  it('keeps the order of calls to different seams whose code comes in another order', async () => {
    const calls: string[] = [];
    const releases: Record<string, () => void> = {};
    const loading = (name: string) => () =>
      new Promise<() => void>((resolve) => {
        releases[name] = () => resolve(() => void calls.push(name));
      });
    registry.provideSeam('updateStoreCoupons', loading('coupons'));
    registry.provideSeam('updateStoreSpecials', loading('specials'));
    registry.provideSeam('updateWhatsNew', () => Promise.resolve(() => void calls.push('whatsnew')));
    registry.seams.updateStoreCoupons(false);
    registry.seams.updateStoreSpecials(false);
    registry.seams.updateWhatsNew(false);
    releases.specials();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
    releases.coupons();
    await vi.waitFor(() => expect(calls).toEqual(['coupons', 'specials', 'whatsnew']));
    registry.seams.updateWhatsNew(false);
    expect(calls).toEqual(['coupons', 'specials', 'whatsnew', 'whatsnew']);
  });

  it('runs a seam at hand from the start at once, even while another waits for its code', () => {
    const calls: string[] = [];
    registry.provideSeam('updateRewards', () => new Promise(() => undefined));
    registry.provideSeam('forgetRewards', () => () => void calls.push('forget'));
    registry.seams.updateRewards(false);
    registry.seams.forgetRewards();
    expect(calls).toEqual(['forget']);
  });

  it('refuses a seam that nothing provides, naming it', () => {
    expect(() => registry.seams.loadHealthTip()).toThrow('loadHealthTip');
  });

  it('asks again for code that could not be fetched', async () => {
    const calls: boolean[] = [];
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue((bLoad: boolean) => void calls.push(bLoad));
    registry.provideSeam('updateRewards', load);
    registry.seams.updateRewards(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    registry.seams.updateRewards(true);
    await vi.waitFor(() => expect(calls).toEqual([true]));
  });
});
