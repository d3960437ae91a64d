import type { PushClient } from './push';

const PUSH_HASH = /^#push=([^&]+)$/;

/**
 * A plain browser reaches no push service. In a debug build, an address ending in `#push=ID` stands
 * for an opened notification with that push id (on load and on each change of the address), for
 * demos and the browser tests; other builds ignore it. Like a notification, it is opened once: the
 * address loses it as it is taken, so a reload does not show the announcement again, and a step
 * back through the history to an address that still carries it opens nothing.
 */
export function createBrowserPush(win: Window, debug: boolean): PushClient {
  return {
    start: () => {},
    register: () => {},
    onOpened(callback) {
      if (!debug) return;
      const opened = new Set<string>();
      const deliver = () => {
        const match = PUSH_HASH.exec(win.location.hash);
        if (!match) return;
        const { pathname, search } = win.location;
        win.history.replaceState(win.history.state, '', `${pathname}${search}`);
        let pushId: string;
        try {
          pushId = decodeURIComponent(match[1]);
        } catch {
          return; // A malformed escape names no push id.
        }
        if (opened.has(pushId)) return;
        opened.add(pushId);
        callback(pushId);
      };
      win.addEventListener('hashchange', deliver);
      deliver();
    },
  };
}
