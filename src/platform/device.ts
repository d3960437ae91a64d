/** What the phone bridge tells about the device; absent in browser mode. */
export interface DeviceInfo {
  /** Null when the platform gives no identifier. */
  identifier: string | null;
  model: string;
  platform: string;
  version: string;
}

export interface DeviceBridge {
  readonly info: DeviceInfo | null;
  readonly userAgent: string;
  /** Calls back once the bridge is ready (at once when it already is). */
  onReady(callback: () => void): void;
  onResume(callback: () => void): void;
  /** Calls back when the app goes to the background. */
  onPause(callback: () => void): void;
  /** Registering a handler suppresses the platform's own back action. */
  onBack(callback: () => void): void;
  exit(): void;
}
