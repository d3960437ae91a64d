/*
 * Runs the native reminders against a hand-made plugin that logs asking, cancelling and scheduling
 * in the order they happen. The plugin keeps its pending ids between calls, so a later replacement
 * finds what an earlier one scheduled. The expected logs therefore prove the order of the steps as
 * well as their outcome.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { createNativeReminders } from './reminders.native';

/** The plugin on a phone whose pending notifications are `pending`; every call is logged. */
function phone(pending: number[], display = 'prompt', failing = false) {
  const log: string[] = [];
  const plugin = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => {
      log.push('ask');
      return { display: 'granted' };
    },
    getPending: async () => ({ notifications: pending.map((id) => ({ id, title: '', body: '' })) }),
    cancel: async ({ notifications }) => {
      log.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
      pending = [];
    },
    schedule: async ({ notifications }) => {
      // Throws before the log and the pending ids change, so a refused schedule leaves no trace in
      // either.
      if (failing) throw new Error('refused');
      log.push(`schedule ${notifications.map((n) => `${n.id}@${n.schedule?.at?.toISOString()}`).join(',')}`);
      pending = notifications.map((n) => n.id);
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
  } as LocalNotificationsPlugin;
  return { log, plugin };
}

const at = Date.UTC(2026, 3, 9, 14, 0, 0);
const reminder = (id: number) => ({ id, at, title: 'Quillbrook', body: `ends ${id}` });

describe('the device reminders', () => {
  it('replaces whatever was pending, one replacement after another', async () => {
    const { log, plugin } = phone([7, 8]);
    const reminders = createNativeReminders(plugin);
    const first = reminders.replace([reminder(1), reminder(2)]);
    // Started without awaiting the first. Its "cancel 1,2" shows that it read the pending ids only
    // after the first had scheduled; run side by side, both could have read 7 and 8.
    const second = reminders.replace([]);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(log).toEqual([
      'cancel 7,8',
      `schedule 1@${new Date(at).toISOString()},2@${new Date(at).toISOString()}`,
      'cancel 1,2',
    ]);
  });

  it('answers false when the phone refuses, and goes on with the next', async () => {
    const { log, plugin } = phone([], 'granted', true);
    const reminders = createNativeReminders(plugin);
    expect(await reminders.replace([reminder(1)])).toBe(false);
    // The plugin still refuses to schedule, but an empty list answers true before getting that
    // far; the earlier failure must not block the queue.
    expect(await reminders.replace([])).toBe(true);
    expect(log).toEqual([]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s, and asks only when told', async (display, permission) => {
    const { log, plugin } = phone([], display);
    const reminders = createNativeReminders(plugin);
    expect(await reminders.permission()).toBe(permission);
    expect(log).toEqual([]);
    // The plugin grants every request whatever `display` was, so even the "denied" row ends in
    // "granted".
    expect(await reminders.ask()).toBe('granted');
    expect(log).toEqual(['ask']);
  });
});
