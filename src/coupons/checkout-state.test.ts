/*
 * Replays sequences of checkout steps on a freshly booted app and checks where each one ends.
 * Every table row gives the steps, then the three flags expected in `yollApp.checkout`, then the
 * two answers derived from them. The steps share that one flags object, so their order decides the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../test-support/boot';

type Step = 'enter' | 'leave' | 'start' | 'warned' | 'cancel' | 'end';

describe('the checkout flow', () => {
  // `enter`, `start`, `leave` moves through checkout and asking to ended, so all flags are false.
  // In the last two rows a step comes in a state that does not name it, and the flags must stay as
  // they were.
  it.each<[string, Step[], [boolean, boolean, boolean], [boolean, boolean]]>([
    ['opening the checkout screen', ['enter'], [true, false, false], [false, false]],
    ['starting Redeem All', ['enter', 'start'], [true, true, false], [true, false]],
    ['"OK" on the warning', ['enter', 'start', 'warned'], [true, true, true], [true, true]],
    ['"Cancel" on the warning', ['enter', 'start', 'cancel'], [true, false, false], [false, false]],
    ['"Done"', ['enter', 'start', 'warned', 'end'], [false, false, false], [false, false]],
    [
      'reopening the checkout screen',
      ['enter', 'start', 'warned', 'enter'],
      [true, false, false],
      [false, false],
    ],
    ['a list screen', ['enter', 'start', 'leave'], [false, false, false], [false, false]],
    ['"Redeem All" outside the flow', ['start'], [false, false, false], [false, false]],
    ['"OK" on a single redemption in the flow', ['enter', 'warned'], [true, false, false], [false, false]],
  ])(
    'after %s: active, redeemAllActive, warningDisplayed are %j; running, warned %j',
    async (_, steps, flags, readings) => {
      await bootApp();
      const state = await import('./checkout-state');
      const { yollApp } = await import('../core/app-state');
      // Typed by `Step`, so a step added to the union without its function here fails type
      // checking.
      const run: Record<Step, () => void> = {
        enter: state.enterCheckoutFlow,
        leave: state.leaveCheckoutFlow,
        start: state.startRedeemAll,
        warned: state.redeemAllWarned,
        cancel: state.cancelRedeemAll,
        end: state.endCheckoutFlow,
      };
      for (const step of steps) run[step]();
      const { active, redeemAllActive, warningDisplayed } = yollApp.checkout;
      expect([active, redeemAllActive, warningDisplayed]).toEqual(flags);
      expect([state.redeemAllRunning(), state.redeemAllWarningAnswered()]).toEqual(readings);
    },
  );
});
