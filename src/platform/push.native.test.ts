/*
 * Tests the device push client against a mocked plugin that records its listeners and counts
 * registrations. Tests play the plugin's part by calling a recorded listener, so start has to run
 * before an event can arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock to the top of the module, so the state its factory refers to is hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  permission: 'granted',
  registered: 0,
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (name: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    requestPermissions: () => Promise.resolve({ receive: plugin.permission }),
    register: () => {
      plugin.registered += 1;
      return Promise.resolve();
    },
  },
}));

const { createNativePush } = await import('./push.native');
const SETTINGS = { applicationId: 'ABCDE-12345', appName: 'Store', projectId: '12345678901' };
const opened = (data: unknown) =>
  plugin.listeners.get('pushNotificationActionPerformed')?.({ notification: { id: 'n-1', data } });
/**
 * A zero timer fires after the promise steps already queued, so register, which returns nothing to
 * await, has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the device push client', () => {
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.registered = 0;
  });

  it('hands every token the service gives to the store', () => {
    const tokens: string[] = [];
    createNativePush().start(SETTINGS, (token) => void tokens.push(token));
    plugin.listeners.get('registration')?.({ value: 'tok-1' });
    expect(tokens).toEqual(['tok-1']);
  });

  // Either a granted permission or a stored token is enough to register; only the row with neither
  // stays at 0.
  it.each([
    ['granted', '', 1],
    ['denied', 'tok-old', 1],
    ['denied', '', 0],
  ])('registers with permission %s and stored token %j: %i times', async (permission, token, times) => {
    plugin.permission = permission;
    createNativePush().register(token);
    await settle();
    expect(plugin.registered).toBe(times);
  });

  it('keeps a notification opened before anyone listens and hands each push id over once', () => {
    const push = createNativePush();
    push.start(SETTINGS, () => {});
    // No listener is set yet, so p-7 is queued, while the next two events carry no push id and are
    // dropped. onOpened then hands p-7 over, and 42 goes straight to the listener as the string
    // "42".
    opened({ push_id: 'p-7' });
    opened({ other: 'x' });
    opened(undefined);
    const ids: string[] = [];
    push.onOpened((id) => void ids.push(id));
    opened({ push_id: 42 });
    expect(ids).toEqual(['p-7', '42']);
  });
});
