export interface PushSettings {
  applicationId: string;
  appName: string;
  projectId: string;
}

export interface PushClient {
  /** Prepares the client; `storeToken` receives every token the push service hands out. */
  start(settings: PushSettings, storeToken: (token: string) => void): void;
  /** Registers the device with the push service, given the token stored from an earlier run or "". */
  register(storedToken: string): void;
  /** Receives the push id of each opened notification, the one that launched the app included. */
  onOpened(callback: (pushId: string) => void): void;
}

/** Like the device's client, it keeps a notification opened before anyone listens (a cold start) until one does. */
export function createFakePush() {
  let opened: ((pushId: string) => void) | undefined;
  const pending: string[] = [];
  const push: PushClient & {
    started: PushSettings[];
    registered: string[];
    storeToken?: (token: string) => void;
    open(pushId: string): void;
  } = {
    started: [],
    registered: [],
    start(settings, storeToken) {
      push.started.push(settings);
      push.storeToken = storeToken;
    },
    register: (token) => void push.registered.push(token),
    onOpened(callback) {
      opened = callback;
      for (const pushId of pending.splice(0)) callback(pushId);
    },
    open: (pushId) => (opened ? opened(pushId) : void pending.push(pushId)),
  };
  return push;
}
