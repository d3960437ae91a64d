import { createFakeAnalytics } from './analytics';
import { createMemoryCredentials } from './credentials';
import type { DeviceInfo } from './device';
import { createFakeDevice } from './device.fake';
import { createFakeDialogs } from './dialogs';
import { createFakeHttp } from './http.fake';
import { createKeyValueStore } from './kv';
import { createFakeKvBackend } from './kv.fake';
import { createFakeLinks } from './links';
import { createFixedNetwork } from './network';
import { createFakeOpenings } from './openings';
import { createFakePictureCopies } from './picture-copies';
import type { Platform } from './platform';
import { createFakePush } from './push';
import { createFakeReminders } from './reminders.fake';
import { createFakeScreenKeeper } from './screen-keeper';
import { createFakeShare } from './share.fake';
import { createFakeSystemUi } from './system-ui';

export interface FakePlatformOptions {
  /** Device information makes it device mode; leave it out for browser mode. */
  device?: DeviceInfo;
  userAgent?: string;
  stored?: Record<string, string>;
  secrets?: Record<string, string>;
  /** Answers whether a change of a secret was committed; at once and true unless a test says otherwise. */
  commitSecrets?: () => Promise<boolean>;
  capacity?: number;
  reclaimable?: (key: string) => boolean;
  reclaimed?: (keys: readonly string[]) => void;
  connection?: string;
  /** The address fragment the run was opened at, as a home-screen shortcut opens it. */
  openedAt?: string;
  /** Pictures the fake copies, by address, as data images. */
  pictures?: Record<string, string>;
}

/** An in-memory platform whose every part can be inspected and driven by a unit test. */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  const backend = createFakeKvBackend(options.stored, options.capacity);
  const parts = {
    mode: options.device ? ('device' as const) : ('browser' as const),
    kv: createKeyValueStore(backend, options.reclaimable ?? (() => false), options.reclaimed),
    credentials: createMemoryCredentials(options.secrets, options.commitSecrets),
    http: createFakeHttp(),
    device: createFakeDevice(options.device ?? null, options.userAgent),
    network: createFixedNetwork(options.connection ?? 'wifi'),
    openings: createFakeOpenings(options.openedAt),
    dialogs: createFakeDialogs(),
    systemUi: createFakeSystemUi(),
    links: createFakeLinks(),
    push: createFakePush(),
    analytics: createFakeAnalytics(),
    screenKeeper: createFakeScreenKeeper(),
    pictures: createFakePictureCopies(options.pictures),
    // A phone can show reminders; a browser cannot.
    reminders: createFakeReminders(options.device !== undefined),
    share: createFakeShare(),
  } satisfies Platform;
  return { ...parts, backend };
}
