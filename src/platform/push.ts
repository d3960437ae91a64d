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

export const browserPush: PushClient = { start: () => {}, register: () => {}, onOpened: () => {} };

export function createFakePush() {
  let opened: ((pushId: string) => void) | undefined;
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
    },
    open: (pushId) => opened?.(pushId),
  };
  return push;
}
