/*
 * Plays sequences of screen changes, pauses and resumes against `keepTillScreensLit`, then
 * compares the calls that the fake screen keeper recorded, and whether it still holds, with a
 * table. `run` boots a new fake for each row, so that no hold carries over from the row before.
 */
import { describe, expect, it } from 'vitest';
import type { PageId } from '../core/page-ids';
import { bootApp } from '../test-support/boot';

type Step = PageId | 'background' | 'resume';

async function run(steps: readonly Step[]) {
  const { fake } = await bootApp({
    standIns: [
      'pageHome',
      'pageCheckout',
      'pageVirtualCard',
      'pageCouponRedeem',
      'pageRewardRedeem',
      'pageCoupons',
    ],
  });
  const { navigate } = await import('../platform/screens/pages');
  const { keepTillScreensLit } = await import('./till-screens');
  // Installed before the first step, so that the opening screen is noticed too.
  keepTillScreensLit();
  for (const step of steps) {
    if (step === 'background') fake.device.firePause();
    else if (step === 'resume') fake.device.fireResume();
    else await navigate(step);
  }
  return fake.screenKeeper;
}

describe('the till screens', () => {
  // Each row gives a name, the steps, the exact calls in order and whether the screen is held at
  // the end. For 'pageCheckout', 'background', 'pageHome', 'resume': checkout holds, the pause
  // releases, home changes nothing as nothing is held, and the resume finds no till screen, which
  // leaves 'hold', 'release'.
  it.each<[string, Step[], string[], boolean]>([
    ['holds on a till screen', ['pageHome', 'pageCheckout'], ['hold'], true],
    [
      'keeps holding from one till screen to the next',
      ['pageCheckout', 'pageVirtualCard', 'pageCheckout'],
      ['hold'],
      true,
    ],
    [
      'keeps holding between the two redemption screens',
      ['pageCouponRedeem', 'pageRewardRedeem', 'pageCouponRedeem'],
      ['hold'],
      true,
    ],
    ['gives back on leaving', ['pageCheckout', 'pageVirtualCard', 'pageCoupons'], ['hold', 'release'], false],
    [
      'gives back in the background and holds again on resume',
      ['pageVirtualCard', 'background', 'resume'],
      ['hold', 'release', 'hold'],
      true,
    ],
    [
      'takes nothing back to a screen left while in the background',
      ['pageCheckout', 'background', 'pageHome', 'resume'],
      ['hold', 'release'],
      false,
    ],
    [
      'holds nothing for other screens, in front or not',
      ['pageHome', 'background', 'resume', 'pageCoupons'],
      [],
      false,
    ],
    [
      'waits for the resume when a till screen opens in the background',
      ['background', 'pageCheckout', 'resume'],
      ['hold'],
      true,
    ],
  ])('%s', async (_, steps, calls, held) => {
    const keeper = await run(steps);
    expect(keeper.calls).toEqual(calls);
    expect(keeper.held).toBe(held);
  });
});
