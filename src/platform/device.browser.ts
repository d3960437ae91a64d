import type { DeviceBridge } from './device';

/**
 * Browser mode: no device information. Leaving the tab counts as a pause and coming back to it as
 * a resume, and the browser's back button as the back key (a guard entry in the history catches it);
 * exiting leaves the page.
 */
export function createBrowserDevice(
  win: Window = window,
  ready: Promise<void> = Promise.resolve(),
): DeviceBridge {
  const guard = { vexaBackGuard: true };
  let exiting = false;
  return {
    info: null,
    userAgent: win.navigator.userAgent,
    onReady: (callback) => void ready.then(callback),
    onResume(callback) {
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') callback();
      });
    },
    onPause(callback) {
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'hidden') callback();
      });
    },
    onBack(callback) {
      let guardedAt = '';
      const pushGuard = () => {
        win.history.pushState(guard, '');
        guardedAt = win.location.href;
      };
      pushGuard();
      win.addEventListener('popstate', () => {
        // A new address typed or linked within the page (`#push=ID`) also pops; a back press keeps the address.
        if (win.location.href !== guardedAt) {
          pushGuard();
          return;
        }
        exiting = false;
        callback();
        // Leaving the app is one more step back, past the page itself; otherwise the guard returns.
        if (exiting) win.history.back();
        else pushGuard();
      });
    },
    exit() {
      exiting = true;
    },
  };
}
