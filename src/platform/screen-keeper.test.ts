/*
 * Drives the native and the browser screen keeper against fake plugins and a fake wake lock. The
 * tests call `hold` and `release` in a row without waiting, let pending promises run with
 * `settle`, and then compare what the fakes recorded: an ordered log for the plugins, a `released`
 * flag per lock for the browser.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import { describe, expect, it } from 'vitest';
import { createBrowserScreenKeeper } from './screen-keeper.browser';
import { createNativeScreenKeeper } from './screen-keeper.native';

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run, so awaiting it lets the keeper's chain finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The two plugins on a phone whose brightness stands at `level`; every call is logged. */
function phone(level: number) {
  // Both plugins write to one log, so the order between them is checked too.
  const log: string[] = [];
  const awake = {
    keepAwake: async () => void log.push('awake'),
    allowSleep: async () => void log.push('sleep'),
  } as KeepAwakePlugin;
  const brightness = {
    getBrightness: async () => ({ brightness: level }),
    setBrightness: async ({ brightness }) => {
      log.push(`brightness ${brightness}`);
      // Later reads see the new value, so a keeper that read the brightness after raising it would
      // give back 1 instead of 0.4.
      level = brightness;
    },
  } as ScreenBrightnessPlugin;
  return { log, awake, brightness };
}

describe('the device screen keeper', () => {
  it.each([
    ['iOS, the system brightness', 0.4],
    ["Android, the user's own setting", -1],
  ])('goes to full brightness and gives back what it found (%s)', async (_, level) => {
    const { log, awake, brightness } = phone(level);
    const keeper = createNativeScreenKeeper(awake, brightness);
    // A release that follows at once waits for the hold, and a second hold changes nothing.
    keeper.hold();
    keeper.hold();
    keeper.release();
    keeper.release();
    await settle();
    expect(log).toEqual(['awake', 'brightness 1', 'sleep', `brightness ${level}`]);
  });
});

/** A browser's wake lock whose requests are answered when the test says. */
function wakeLock() {
  const answers: Array<() => void> = [];
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  const nav = {
    wakeLock: {
      request: () =>
        new Promise((resolve) => {
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
            },
          };
          // Pushed together with its answer, so `answers[1]` grants `sentinels[1]`.
          sentinels.push(sentinel);
          answers.push(() => resolve(sentinel));
        }),
    },
  } as unknown as Navigator;
  return { nav, answers, sentinels };
}

describe('the browser screen keeper', () => {
  it('asks once, lets go of a lock granted after the release, and asks again once the browser dropped one', async () => {
    const { nav, answers, sentinels } = wakeLock();
    const keeper = createBrowserScreenKeeper(nav);
    keeper.hold();
    keeper.hold();
    keeper.release();
    for (const answer of answers) answer();
    await settle();
    // One entry means the second hold sent no request; true means the lock granted late was let
    // go.
    expect(sentinels.map((s) => s.released)).toEqual([true]);

    keeper.hold();
    answers[1]?.();
    await settle();
    expect(sentinels.map((s) => s.released)).toEqual([true, false]);
    // Hidden pages lose their lock; the next hold takes a new one.
    if (sentinels[1]) sentinels[1].released = true;
    keeper.hold();
    // Needs no `settle`: a request is recorded as soon as it is made, before any answer.
    expect(sentinels).toHaveLength(3);
  });

  it('does nothing where the browser has no wake lock', () => {
    const keeper = createBrowserScreenKeeper({} as Navigator);
    expect(() => {
      keeper.hold();
      keeper.release();
    }).not.toThrow();
  });
});
