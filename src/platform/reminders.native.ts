import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { Reminder, ReminderPermission, Reminders } from './reminders';

/** The plugin's permission states, of which "prompt-with-rationale" is Android's "prompt" after a first refusal. */
function permissionOf(state: string): ReminderPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

/**
 * Device mode: the shell's local-notifications plugin. Replacements run one after another, so that
 * one that starts while another is cancelling cannot leave both sets scheduled. The app schedules no
 * other local notifications, so every pending one is its own.
 */
export function createNativeReminders(plugin: LocalNotificationsPlugin = LocalNotifications): Reminders {
  let steps: Promise<unknown> = Promise.resolve();
  const ask = (question: () => Promise<{ display: string }>) =>
    question().then(
      (status) => permissionOf(status.display),
      () => 'denied' as const,
    );
  return {
    available: true,
    permission: () => ask(() => plugin.checkPermissions()),
    ask: () => ask(() => plugin.requestPermissions()),
    replace(reminders: readonly Reminder[]) {
      const step = steps.then(async () => {
        const { notifications } = await plugin.getPending();
        if (notifications.length > 0)
          await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
        if (reminders.length === 0) return true;
        await plugin.schedule({
          notifications: reminders.map(({ id, at, title, body }) => ({
            id,
            title,
            body,
            // Not to the minute where the phone allows no exact alarms; still while it idles.
            schedule: { at: new Date(at), allowWhileIdle: true },
          })),
        });
        return true;
      });
      steps = step.catch(() => undefined);
      return step.catch(() => false);
    },
  };
}
