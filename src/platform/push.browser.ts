import type { PushClient } from './push';

const PUSH_HASH = /^#push=([^&]+)$/;

/**
 * A plain browser reaches no push service. In a debug build, an address ending in `#push=ID` stands
 * for an opened notification with that push id (on load and on each change of the address), for
 * demos and the browser tests; other builds ignore it.
 */
export function createBrowserPush(win: Window, debug: boolean): PushClient {
  return {
    start: () => {},
    register: () => {},
    onOpened(callback) {
      if (!debug) return;
      const deliver = () => {
        const match = PUSH_HASH.exec(win.location.hash);
        if (!match) return;
        try {
          callback(decodeURIComponent(match[1]));
        } catch {
          // A malformed escape names no push id.
        }
      };
      win.addEventListener('hashchange', deliver);
      deliver();
    },
  };
}
