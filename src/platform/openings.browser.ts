import type { Openings } from './openings';

/**
 * A web app's shortcut starts the app at its address, so the opening is the address the page was
 * loaded at. The address loses the fragment as it is taken, before the back key's guard is set up
 * in the history, so that a reload starts where the shopper left rather than at the shortcut's
 * screen again. A fragment that appears while the app runs is left alone: a step back through the
 * history lands on such addresses too, and must not open a screen.
 */
export function createBrowserOpenings(win: Window): Openings {
  return {
    onOpenedAt(fragment, callback) {
      if (win.location.hash !== `#${fragment}`) return;
      const { pathname, search } = win.location;
      win.history.replaceState(win.history.state, '', `${pathname}${search}`);
      callback();
    },
  };
}
