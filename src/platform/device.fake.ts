/*
 * Holds registered callbacks in one list per event and runs them synchronously, in order of
 * registration, when the test fires that event. Exiting only raises a counter. Ready happens once,
 * while the other events can be fired repeatedly.
 */
import type { DeviceBridge, DeviceInfo } from './device';

/** A simulated bridge: the test fires ready, pause, resume and back itself. */
export function createFakeDevice(info: DeviceInfo | null, userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {
  const ready: Array<() => void> = [];
  const resume: Array<() => void> = [];
  const pause: Array<() => void> = [];
  const back: Array<() => void> = [];
  let isReady = false;
  const device: DeviceBridge & {
    fireReady(): void;
    fireResume(): void;
    firePause(): void;
    fireBack(): void;
    exited: number;
  } = {
    info,
    userAgent,
    exited: 0,
    onReady(callback) {
      if (isReady) callback();
      else ready.push(callback);
    },
    onResume: (callback) => void resume.push(callback),
    onPause: (callback) => void pause.push(callback),
    onBack: (callback) => void back.push(callback),
    exit() {
      device.exited++;
    },
    fireReady() {
      isReady = true;
      // Emptying the list keeps a second `fireReady` from repeating callbacks. The flag is already
      // set, so a callback registered from within this loop runs at once.
      for (const callback of ready.splice(0)) callback();
    },
    fireResume: () => {
      for (const callback of resume) callback();
    },
    firePause: () => {
      for (const callback of pause) callback();
    },
    fireBack: () => {
      for (const callback of back) callback();
    },
  };
  return device;
}
