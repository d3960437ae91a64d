import { afterNextPaint, pageElement } from '../platform/screens/pages';
import { picturesLoading } from '../platform/screens/pictures';
import { createSignal } from './signal';

/**
 * Fires once per run, when the home screen is complete: the run's first check-in has been
 * answered (or could not be sent) and nothing it led to is still open (the store's menu, the list
 * refreshes whose counts the badges show, the tip's queue), the tip is drawn or none is due, and
 * the home screen's pictures have loaded. What the home screen does not show (the later screens'
 * files) waits for it, so that it never delays what the shopper is looking at.
 */
export const homeComplete = createSignal();

let open = 0;
let checkedIn = false;

const settled = () => checkedIn && open === 0;

function settle(): void {
  if (homeComplete.fired || !settled()) return;
  // Checked again once a frame is drawn: work that hands over to the next (a reply whose handler
  // sends another request, code loaded for a refresh) is never taken for the end.
  afterNextPaint(() => {
    if (homeComplete.fired || !settled()) return;
    const home = pageElement('pageHome');
    const pictures = home && picturesLoading(home);
    if (pictures) homeWaitsFor(pictures);
    else homeComplete.fire();
  });
}

/** Counts `work` as something the home screen waits for until it settles; answers `work`. */
export function homeWaitsFor<T>(work: Promise<T>): Promise<T> {
  if (homeComplete.fired) return work;
  open += 1;
  const done = () => {
    open -= 1;
    settle();
  };
  work.then(done, done);
  return work;
}

/** The run's first check-in has been answered, or failed, or could not be sent. */
export function checkInSettled(): void {
  checkedIn = true;
  settle();
}
