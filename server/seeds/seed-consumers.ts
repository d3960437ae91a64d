/*
 * Stores the demo shoppers' profiles through `insertProfile`, which takes the form, a password
 * hash and the time of joining. The list keeps passwords readable, and they are hashed just before
 * each insert. The two forms differ on purpose of coverage: one is filled in, the other leaves its
 * optional-looking details as '' or 0.
 */
import { type ConsumerForm, insertProfile } from '../data/consumer-store.ts';
import type { Database } from '../data/db.ts';
import { hashPasswordSync } from '../data/passwords.ts';

export interface DemoConsumer {
  form: ConsumerForm;
  password: string;
  /**
   * Counted back from the seeding time in steps of 24 hours, so it gives an instant rather than a
   * calendar day in the store's time zone.
   */
  joined_days_ago: number;
}

/**
 * Shoppers who completed a profile on another phone: their e-mail and mobile show the refusals of a
 * sign-up that reuses them. README.md lists them.
 */
export const DEMO_CONSUMERS: readonly DemoConsumer[] = [
  {
    form: {
      email: 'elena.vasquez@example.com',
      mobile: '3125550147',
      first_name: 'Elena',
      last_name: 'Vasquez',
      street: '2218 W Armitage Ave',
      street2: 'Apt 3F',
      city: 'Chicago',
      state: 'IL',
      postal_code: '60647',
      gender: 'F',
      birth_month: 'Mar',
      birth_day: 7,
      birth_year: '1986',
    },
    password: 'Marigold-44',
    joined_days_ago: 211,
  },
  {
    form: {
      email: 'marcus.bell@example.net',
      mobile: '7735550188',
      first_name: 'Marcus',
      last_name: 'Bell',
      street: '1630 Chicago Ave',
      street2: '',
      city: 'Evanston',
      state: 'IL',
      postal_code: '',
      gender: '',
      birth_month: '',
      birth_day: 0,
      birth_year: '',
    },
    password: 'copper kettle 9',
    joined_days_ago: 38,
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Inserts without looking for existing profiles, so it belongs to the seeding of a store, not to a
 * later renewal.
 */
export function seedConsumerProfiles(db: Database, storeId: string, now: Date): void {
  for (const consumer of DEMO_CONSUMERS) {
    insertProfile(db, {
      storeId,
      uuid: '',
      form: consumer.form,
      passwordHash: hashPasswordSync(consumer.password),
      at: new Date(now.getTime() - consumer.joined_days_ago * DAY_MS),
    });
  }
}
