import type { AnalyticsClient } from './analytics';
import type { CredentialStore } from './credentials';
import type { DeviceBridge } from './device';
import type { Dialogs } from './dialogs';
import type { HttpClient } from './http';
import type { KeyValueStore } from './kv';
import type { Links } from './links';
import type { NetworkInfo } from './network';
import type { Openings } from './openings';
import type { PictureCopies } from './picture-copies';
import type { PushClient } from './push';
import type { Reminders } from './reminders';
import type { ScreenKeeper } from './screen-keeper';
import type { ShareSheet } from './share';
import type { SystemUi } from './system-ui';

/** Every phone or browser facility the app uses; feature code reaches them only through this record. */
export interface Platform {
  /** Device mode when the phone bridge supplies device information, browser mode otherwise. */
  readonly mode: 'device' | 'browser';
  readonly kv: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly http: HttpClient;
  readonly device: DeviceBridge;
  readonly network: NetworkInfo;
  /** The app opened at an address within it, by a home-screen shortcut. */
  readonly openings: Openings;
  readonly dialogs: Dialogs;
  readonly systemUi: SystemUi;
  readonly links: Links;
  readonly push: PushClient;
  readonly analytics: AnalyticsClient;
  readonly screenKeeper: ScreenKeeper;
  readonly pictures: PictureCopies;
  readonly share: ShareSheet;
  readonly reminders: Reminders;
}

/** What the key-value store is made with. */
export interface StorageOptions {
  /** Names the cached keys that may be dropped to make room when the store is full. */
  reclaimable: (key: string) => boolean;
  /** Told which of them were dropped, so that they are fetched again. */
  reclaimed: (keys: readonly string[]) => void;
}

export interface PlatformOptions extends StorageOptions {
  /** Whether the stored state says a secret may have been sealed; when not, the protected medium is not read at start. */
  mayHoldSecrets: (kv: KeyValueStore) => boolean;
  analyticsScriptUrl: string;
  /** A debug build: the browser set then takes `#push=ID` in the address as an opened notification. */
  debug: boolean;
}
