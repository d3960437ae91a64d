import { PushNotifications } from '@capacitor/push-notifications';
import type { PushClient } from './push';

function pushIdOf(data: Record<string, unknown> | undefined, fallback: string): string {
  const id = data?.push_id ?? data?.PushID ?? data?.p;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : fallback;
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
        const pushId = pushIdOf(notification.data, notification.id);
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
