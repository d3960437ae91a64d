import { hideLoading, showLoading } from '../platform/screens/loading';
import type { ActionName } from './actions';
import { contentRequest, type ParamValue, type ReplyHandlers } from './content-api';

export interface UserRequestHandlers extends Omit<ReplyHandlers, 'success'> {
  /** `handOnLoading` leaves the indicator to the set-up of a screen that the success has opened. */
  success(reply: unknown, handOnLoading: () => void): void;
}

export interface UserRequestOptions {
  /** False where the screen shows no indicator for the request (one coupon's redemption); one shown before still goes. */
  showsLoading?: boolean;
}

/**
 * Sends a request that the user started. The loading indicator shows only once the request has
 * been sent, and goes when it ends, whatever its outcome, or at once when it was not sent.
 */
export function userRequest(
  action: ActionName,
  values: Record<string, ParamValue>,
  handlers: UserRequestHandlers,
  { showsLoading = true }: UserRequestOptions = {},
): boolean {
  let handedOn = false;
  const sent = contentRequest(action, values, {
    success: (reply) =>
      handlers.success(reply, () => {
        handedOn = true;
      }),
    failure: handlers.failure,
    complete() {
      handlers.complete?.();
      if (!handedOn) hideLoading();
    },
  });
  if (!sent) hideLoading();
  else if (showsLoading) showLoading();
  return sent;
}
