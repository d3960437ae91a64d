import type { Reminder, ReminderPermission, Reminders } from './reminders';

/**
 * A phone's reminders in memory: what is scheduled, how often the shopper was asked, and the answer
 * the shopper gives (`answer`), which the system then keeps as its permission.
 */
export function createFakeReminders(available = true) {
  const fake: Reminders & {
    scheduled: Reminder[];
    granted: ReminderPermission;
    answer: ReminderPermission;
    asked: number;
  } = {
    available,
    scheduled: [],
    granted: 'prompt',
    answer: 'granted',
    asked: 0,
    permission: () => Promise.resolve(fake.granted),
    ask() {
      fake.asked++;
      if (fake.granted === 'prompt') fake.granted = fake.answer;
      return Promise.resolve(fake.granted);
    },
    replace(reminders) {
      fake.scheduled = [...reminders];
      return Promise.resolve(true);
    },
  };
  return fake;
}
