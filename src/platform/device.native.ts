/*
 * Reads the device's identity through the Capacitor plugins once, then returns a bridge that
 * forwards app events and exit to the `App` plugin.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceBridge, DeviceInfo } from './device';

export async function loadNativeDevice(): Promise<DeviceBridge> {
  // Only the identifier may fail: its error becomes null and loading goes on, whereas a failing
  // `getInfo` rejects the whole load.
  const [id, about] = await Promise.all([Device.getId().catch(() => null), Device.getInfo()]);
  const info: DeviceInfo = {
    identifier: id?.identifier || null,
    model: about.model,
    platform: about.platform === 'ios' ? 'iOS' : about.platform === 'android' ? 'Android' : about.platform,
    version: about.osVersion,
  };
  return {
    info,
    userAgent: navigator.userAgent,
    // Device information is loaded before this bridge exists, so it is ready at once.
    onReady: (callback) => queueMicrotask(callback),
    onResume: (callback) => void App.addListener('resume', callback),
    onPause: (callback) => void App.addListener('pause', callback),
    onBack: (callback) => void App.addListener('backButton', callback),
    exit: () => void App.exitApp(),
  };
}
