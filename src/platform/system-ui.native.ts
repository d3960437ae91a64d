/*
 * Drives the Capacitor status bar and keyboard plugins behind the `SystemUi` interface. Both
 * methods return at once and swallow rejections, so a caller learns neither when the settings took
 * effect nor whether they did.
 */
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './system-ui';

export function createNativeSystemUi(): SystemUi {
  return {
    styleStatusBar({ background, darkText }) {
      void (async () => {
        // A hidden bar is left alone. The calls below run in turn, so a rejection in one skips the
        // rest.
        if (!(await StatusBar.getInfo()).visible) return;
        await StatusBar.setOverlaysWebView({ overlay: false });
        await StatusBar.setBackgroundColor({ color: background });
        // The plugin names styles by background: a light style carries dark text.
        await StatusBar.setStyle({ style: darkText ? Style.Light : Style.Dark });
      })().catch(() => undefined);
    },
    setKeyboardOptions() {
      void Promise.all([
        Keyboard.setResizeMode({ mode: KeyboardResize.None }),
        Keyboard.setScroll({ isDisabled: false }),
        Keyboard.setAccessoryBarVisible({ isVisible: true }),
      ]).catch(() => undefined);
    },
  };
}
