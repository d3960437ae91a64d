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
