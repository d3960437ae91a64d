import { yollApp } from '../core/app-state';

/**
 * The checkout flow and the redeem-all sequence within it, as one table: each state is a row of
 * the three flags, and each step moves to a row. Only this module writes the flags.
 */
export const FLOW_STATES = {
  /** Set each time the checkout screen opens: the flow is on, no sequence runs. */
  checkout: { active: true, redeemAllActive: false, warningDisplayed: false },
  /** "Redeem All Checked Items" tapped: the warning is being asked. */
  asking: { active: true, redeemAllActive: true, warningDisplayed: false },
  /** "OK" on the warning: the further items are redeemed without a dialog. */
  running: { active: true, redeemAllActive: true, warningDisplayed: true },
  /** "Done", or a list screen opened: neither the sequence nor the flow. */
  ended: { active: false, redeemAllActive: false, warningDisplayed: false },
} as const;

export type FlowState = keyof typeof FLOW_STATES;

type Step = 'open' | 'start' | 'cancel' | 'warned' | 'done' | 'leave';

/** Where each step leads from each state; a step that a state does not name leaves it where it is. */
const STEPS: Readonly<Record<Step, Partial<Record<FlowState, FlowState>>>> = {
  open: { checkout: 'checkout', asking: 'checkout', running: 'checkout', ended: 'checkout' },
  start: { checkout: 'asking' },
  cancel: { asking: 'checkout', running: 'checkout' },
  warned: { asking: 'running' },
  done: { checkout: 'ended', asking: 'ended', running: 'ended' },
  leave: { checkout: 'ended', asking: 'ended', running: 'ended' },
};

const { checkout } = yollApp;

/** The row the flags stand in; flags set otherwise than by these steps count as the ended flow. */
export function flowState(): FlowState {
  const rows = Object.entries(FLOW_STATES) as Array<[FlowState, (typeof FLOW_STATES)[FlowState]]>;
  const found = rows.find(
    ([, row]) =>
      row.active === checkout.active &&
      row.redeemAllActive === checkout.redeemAllActive &&
      row.warningDisplayed === checkout.warningDisplayed,
  );
  return found ? found[0] : 'ended';
}

function step(name: Step): void {
  const current = flowState();
  Object.assign(checkout, FLOW_STATES[STEPS[name][current] ?? current]);
}

/** Opening the checkout screen starts the flow afresh, with no sequence running. */
export const enterCheckoutFlow = () => step('open');

/** The coupon and reward list screens end the flow. */
export const leaveCheckoutFlow = () => step('leave');

/** "Redeem All Checked Items": the sequence starts and its warning is asked. */
export const startRedeemAll = () => step('start');

/** "Cancel" on a redemption's question ends the sequence. */
export const cancelRedeemAll = () => step('cancel');

/** "OK" on the redeem-all warning: the rest of the sequence is not asked again. */
export const redeemAllWarned = () => step('warned');

/** "Done" on the last redemption screen ends the sequence and the flow. */
export const endCheckoutFlow = () => step('done');

export function inCheckoutFlow(): boolean {
  return checkout.active;
}

export function redeemAllRunning(): boolean {
  const state = flowState();
  return state === 'asking' || state === 'running';
}

export function redeemAllWarningAnswered(): boolean {
  return flowState() === 'running';
}
