/**
 * On a phone, each clipped coupon's reminder on the day before it ends, kept in step with the
 * catalog: every write of it (a clip, an unclip, a redemption, a refresh) schedules the set anew.
 * The shopper is asked at the first clip, never before; a refusal is kept, and never asked again.
 */
import { KEYS, readAppData, writeAppData } from '../core/persistence';
import { StoreName } from '../core/settings';
import { platform } from '../platform';
import type { Coupon } from './coupon-record';
import { reminderSchedule } from './reminder-schedule';

const REFUSED = 'true';

/** The catalog as last written, which the next scheduling follows, whatever was written before it. */
let latest: readonly Coupon[] = [];
/** The set last scheduled in this run, so that a write that changes no reminder schedules nothing. */
let scheduled: string | undefined;

export function remindersRefused(): boolean {
  return readAppData(KEYS.remindersRefused) === REFUSED;
}

async function schedule(): Promise<void> {
  const now = Date.now();
  const reminders = reminderSchedule(latest, now, new Date(now).getTimezoneOffset()).map((reminder) => ({
    ...reminder,
    title: StoreName,
  }));
  const set = JSON.stringify(reminders);
  if (set === scheduled) return;
  scheduled = set;
  if (!(await platform().reminders.replace(reminders))) scheduled = undefined;
}

/** Whether the shopper allows reminders; at a clip (`asking`) they are asked, unless they refused before. */
async function allowed(asking: boolean): Promise<boolean> {
  const { reminders } = platform();
  const permission = await reminders.permission();
  if (permission === 'granted') return true;
  if (!asking || remindersRefused()) return false;
  const answer = permission === 'prompt' ? await reminders.ask() : permission;
  if (answer === 'granted') return true;
  writeAppData(KEYS.remindersRefused, REFUSED);
  return false;
}

/** The reminders follow the catalog just written; a clip (`clipped`) may ask for leave first. */
export function followCatalog(list: readonly Coupon[], clipped = false): void {
  if (!platform().reminders.available) return;
  latest = list;
  void allowed(clipped).then((yes) => (yes ? schedule() : undefined)); /* no await */
}
