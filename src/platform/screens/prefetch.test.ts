/*
 * Checks the order, the limit and the failure handling of the prefetch queue with tasks that
 * finish only when told to. The test settles items one by one while the queue refills itself, and
 * the helper records the starts and the highest number open together.
 */
import { describe, expect, it } from 'vitest';
import { inTurns } from './prefetch';

/** A task per item that stays open until the test ends it, with what was running at each start. */
function heldTasks() {
  const open = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  const started: number[] = [];
  let most = 0;
  const task = (item: number) =>
    new Promise<void>((resolve, reject) => {
      started.push(item);
      open.set(item, {
        resolve: () => {
          open.delete(item);
          resolve();
        },
        reject: (error) => {
          open.delete(item);
          reject(error);
        },
      });
      // Counted after the item is added, so the peak includes the task just starting.
      most = Math.max(most, open.size);
    });
  const settle = async (item: number, fails = false) => {
    // A freed turn takes its next item a few microtasks later, so the item may not have started
    // yet.
    await expect.poll(() => open.has(item)).toBe(true);
    const held = open.get(item);
    if (fails) held?.reject(new Error('no network'));
    else held?.resolve();
  };
  return { task, settle, started, open, most: () => most };
}

describe('a prefetch in turns', () => {
  it.each([
    [1, 5],
    [3, 7],
    [3, 2],
  ])(
    'runs at most %i tasks at once over %i items, each once, in order, past failures',
    async (atOnce, count) => {
      const items = Array.from({ length: count }, (_, at) => at);
      const held = heldTasks();
      const done = inTurns(items, atOnce, held.task);
      for (const item of items) {
        expect(held.open.size).toBeLessThanOrEqual(atOnce);
        await held.settle(item, item % 2 === 1);
      }
      await done;
      expect(held.started).toEqual(items);
      // Fewer items than turns cap the peak: 3 at once over 2 items gives 2.
      expect(held.most()).toBe(Math.min(atOnce, count));
    },
  );

  it('answers at once for no items', async () => {
    await expect(inTurns([], 3, () => Promise.reject(new Error('not called')))).resolves.toBeUndefined();
  });
});
