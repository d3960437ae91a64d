import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { ScreenBrightness, type ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { ScreenKeeper } from './screen-keeper';

/**
 * Device mode: the shell's keep-awake and brightness plugins. The steps run one after another, so a
 * release that follows a hold at once still restores the brightness that the hold found (on iOS the
 * brightness is the system's own, and stays after the app unless it is given back).
 */
export function createNativeScreenKeeper(
  awake: KeepAwakePlugin = KeepAwake,
  brightness: ScreenBrightnessPlugin = ScreenBrightness,
): ScreenKeeper {
  let steps: Promise<void> = Promise.resolve();
  let held = false;
  let found: number | null = null;
  const then = (step: () => Promise<void>) => {
    steps = steps.then(step).catch(() => undefined);
  };
  return {
    hold() {
      then(async () => {
        if (held) return;
        held = true;
        await awake.keepAwake().catch(() => undefined);
        found = (await brightness.getBrightness()).brightness;
        await brightness.setBrightness({ brightness: 1 });
      });
    },
    release() {
      then(async () => {
        if (!held) return;
        held = false;
        await awake.allowSleep().catch(() => undefined);
        const restore = found;
        found = null;
        // Android answers -1 for the user's own setting, and takes -1 to return to it.
        if (restore !== null) await brightness.setBrightness({ brightness: restore });
      });
    },
  };
}
