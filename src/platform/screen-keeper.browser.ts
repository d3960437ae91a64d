import type { ScreenKeeper } from './screen-keeper';

/**
 * Browser mode: a screen wake lock where the browser has one; browsers cannot set the brightness.
 * The browser drops the lock itself whenever the page is hidden, so a later `hold` takes a new one.
 */
export function createBrowserScreenKeeper(nav: Navigator = navigator): ScreenKeeper {
  let wanted = false;
  let asking = false;
  let lock: WakeLockSentinel | null = null;
  return {
    hold() {
      wanted = true;
      if (!('wakeLock' in nav) || asking || (lock && !lock.released)) return;
      asking = true;
      nav.wakeLock
        .request('screen')
        .then((taken) => {
          // Released while the request was on its way: let go of it at once.
          if (wanted) lock = taken;
          else void taken.release().catch(() => undefined);
        })
        .catch(() => undefined)
        .finally(() => {
          asking = false;
        });
    },
    release() {
      wanted = false;
      const held = lock;
      lock = null;
      void held?.release().catch(() => undefined);
    },
  };
}
