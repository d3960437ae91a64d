/*
 * Runs clips, unclips, redemptions and refreshes against the catalog with a fake reminder service,
 * and checks which reminders end up scheduled and how often the shopper was asked for permission.
 * `phone` boots the app with a stored catalog and returns `run`, which performs one step and waits
 * for what follows from it. Steps build on each other, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReminderPermission } from '../platform/reminders';
import { ANDROID, bootApp } from '../test-support/boot';
import { COUPONS, coupon, couponsKey, wire } from '../test-support/coupons';
import { reply, settle } from '../test-support/replies';
import { storeKey } from '../test-support/store';
import { REMINDER_PREFIX } from './reminder-schedule';

const DAY = 86_400_000;
/**
 * `Date.UTC` counts months from zero, so the 3 after the year is April.
 */
const NOW = Date.UTC(2026, 3, 3, 15, 30, 0);
const REFUSED_KEY = storeKey('reminders_refused');

beforeEach(() => {
  // Fakes the clock alone; timers stay real, so code that waits on them still moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

type Step = `${'clip' | 'unclip' | 'redeem'} ${1 | 2}` | 'refresh';

/** A phone whose catalog holds coupons 1 and 2, ending in five and in nine days; the shopper answers `answer`. */
async function phone(answer: ReminderPermission = 'granted', stored: Record<string, string> = {}) {
  // Shifts the instant so that its UTC fields read as the local time. `getTimezoneOffset` is
  // positive west of Greenwich: at 300 minutes, 15:30 UTC becomes 10:30.
  const now = Date.now() - new Date().getTimezoneOffset() * 60_000;
  const catalog = [1, 2].map((oid) =>
    coupon(oid, now, { expiration_date: wire(now + (oid === 1 ? 5 : 9) * DAY) }),
  );
  const app = await bootApp({
    ...COUPONS,
    device: ANDROID,
    stored: { [couponsKey]: JSON.stringify(catalog), ...stored },
  });
  const reminders = app.fake.reminders as ReturnType<
    typeof import('../platform/reminders.fake').createFakeReminders
  >;
  // Set before any step runs, since a clip is what brings up the question.
  reminders.answer = answer;
  const model = await import('./catalog');
  const run = async (step: Step) => {
    const [verb, oid] = step.split(' ');
    if (verb === 'clip') model.updateLocalCacheToClipped(Number(oid));
    if (verb === 'unclip') model.updateLocalCacheToUnClipped(Number(oid));
    if (verb === 'redeem') {
      // The redemption takes no id and works on the current coupon, so that has to be set first.
      app.yollApp.coupons.id = Number(oid);
      model.updateLocalCouponCacheToRedeemed();
    }
    if (verb === 'refresh') {
      model.updateStoreCoupons();
      // Answers the latest request with the coupons as first made. The app got them as JSON text,
      // so its clip marks never reached these objects and the reply carries none.
      await reply(app.fake.http.requests.at(-1), { coupons: catalog, coupon_categories: [] });
    }
    await settle();
  };
  return { app, reminders, run };
}

describe("the coupons' reminders on a phone", () => {
  // The columns are the case's name, the shopper's answer, the steps in order, the ids left
  // scheduled at the end and the number of times asked.
  it.each<[string, ReminderPermission, Step[], number[], number]>([
    ['a clip asks, and schedules its reminder', 'granted', ['clip 1'], [1], 1],
    ['a second clip adds one, asking no more', 'granted', ['clip 1', 'clip 2'], [1, 2], 1],
    ['an unclip takes its reminder away', 'granted', ['clip 1', 'clip 2', 'unclip 1'], [2], 1],
    ['a redemption takes its reminder away', 'granted', ['clip 1', 'clip 2', 'redeem 2'], [1], 1],
    [
      'a refresh drops the clips, and their reminders with them',
      'granted',
      ['clip 1', 'clip 2', 'refresh'],
      [],
      1,
    ],
    [
      'a refusal schedules nothing and is never asked again',
      'denied',
      ['clip 1', 'unclip 1', 'clip 1', 'clip 2'],
      [],
      1,
    ],
    ['no question before a clip', 'granted', ['unclip 1', 'redeem 2', 'refresh'], [], 0],
  ])('%s', async (_, answer, steps, scheduled, asked) => {
    const { app, reminders, run } = await phone(answer);
    for (const step of steps) await run(step);
    expect(reminders.scheduled.map((r) => r.id)).toEqual(scheduled);
    expect(reminders.asked).toBe(asked);
    // The refusal is stored as the text `true`; a grant leaves the key unset.
    expect(app.fake.backend.data.get(REFUSED_KEY)).toBe(answer === 'denied' ? 'true' : undefined);
  });

  it('remembers a refusal across runs, yet follows the clips once the phone allows them', async () => {
    const { reminders, run } = await phone('granted', { [REFUSED_KEY]: 'true' });
    await run('clip 1');
    // The fake would have granted permission, so zero questions shows that the stored refusal
    // alone held it back.
    expect([reminders.asked, reminders.scheduled]).toEqual([0, []]);
    // Allowed since in the phone's settings.
    reminders.granted = 'granted';
    await run('clip 2');
    expect(reminders.asked).toBe(0);
    // Coupon 1 was clipped while reminders were refused, yet it is scheduled now along with coupon
    // 2: the clip made after the change picks up the earlier one too.
    expect(reminders.scheduled.map((r) => [r.id, r.body])).toEqual([
      [1, `${REMINDER_PREFIX}Save 1`],
      [2, `${REMINDER_PREFIX}Save 2`],
    ]);
  });

  it('asks nothing and schedules nothing in a browser', async () => {
    // No `device` is given here, unlike in `phone`, so the app boots as in a browser, where the
    // fake reports reminders as unavailable.
    const app = await bootApp({ ...COUPONS, stored: { [couponsKey]: JSON.stringify([coupon(1, NOW)]) } });
    const reminders = app.fake.reminders as ReturnType<
      typeof import('../platform/reminders.fake').createFakeReminders
    >;
    (await import('./catalog')).updateLocalCacheToClipped(1);
    await settle();
    expect([reminders.available, reminders.asked, reminders.scheduled]).toEqual([false, 0, []]);
  });
});
