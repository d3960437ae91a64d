import type { Reminders } from './reminders';

/** Browsers get no reminders: nothing is asked for and nothing is scheduled. */
export const noReminders: Reminders = {
  available: false,
  permission: () => Promise.resolve('denied'),
  ask: () => Promise.resolve('denied'),
  replace: () => Promise.resolve(false),
};
