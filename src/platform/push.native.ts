import { PushNotifications } from '@capacitor/push-notifications';
import type { PushClient } from './push';

/** The push id sits in the notification's data as `push_id`; a notification without one is no announcement. */
function pushIdOf(data: unknown): string | undefined {
  const id = (data as { push_id?: unknown } | null | undefined)?.push_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : undefined;
}

/**
 * The push plugin. An opened notification that arrives before the app listens (the one that
 * launched it) is kept and handed over once a listener is set.
 */
export function createNativePush(): PushClient {
  const pending: string[] = [];
  let listener: ((pushId: string) => void) | undefined;
  return {
    start(_settings, storeToken) {
      void PushNotifications.addListener('registration', ({ value }) => storeToken(value));
      void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const pushId = pushIdOf(notification.data);
        if (pushId === undefined) return;
        if (listener) listener(pushId);
        else pending.push(pushId);
      });
    },
    register(storedToken) {
      void (async () => {
        const { receive } = await PushNotifications.requestPermissions();
        if (receive === 'granted' || storedToken) await PushNotifications.register();
      })().catch(() => undefined);
    },
    onOpened(callback) {
      listener = callback;
      for (const pushId of pending.splice(0)) callback(pushId);
    },
  };
}
