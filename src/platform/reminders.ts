/** One local notification at a set time: `id` names it among the app's reminders. */
export interface Reminder {
  id: number;
  /** When it shows, as epoch milliseconds. */
  at: number;
  title: string;
  body: string;
}

/** Whether the shopper lets the app show reminders: yes, no, or not asked yet. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt';

/**
 * Reminders shown by the phone at a set time, also while the app is closed. Where the platform has
 * none (a browser), `available` is false and nothing is ever asked or scheduled. Failures are
 * swallowed into the answers: a reminder that cannot be set is no error.
 */
export interface Reminders {
  readonly available: boolean;
  /** Whether the shopper allows them, without asking. */
  permission(): Promise<ReminderPermission>;
  /** Asks the shopper, where the system still may; answers what they chose. */
  ask(): Promise<ReminderPermission>;
  /** Replaces every reminder that the app scheduled before with these; false when the phone refused. */
  replace(reminders: readonly Reminder[]): Promise<boolean>;
}
