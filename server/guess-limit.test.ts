/*
 * Drives the guess counter with hand-picked times instead of a real clock, so window edges and the
 * order of calls are exact. Every test builds its own limit, fills keys through begin, and reads
 * the outcome from whether begin returns a guess or undefined. Some also call succeeded to take a
 * guess back.
 */
import { describe, expect, it } from 'vitest';
import { createGuessLimit } from './guess-limit.ts';

const WINDOW = 60_000;

describe('guess limit', () => {
  it('counts guesses as they begin, so that guesses sent at once cannot pass the limit', () => {
    const limit = createGuessLimit(WINDOW);
    const started = Array.from({ length: 8 }, () => limit.begin([['account', 5]], 0));
    expect(started.filter(Boolean)).toHaveLength(5);
  });

  it('refuses on any used-up key, counting nothing then, and forgets guesses after the window', () => {
    const limit = createGuessLimit(WINDOW);
    for (let i = 0; i < 2; i += 1) limit.begin([['device', 2]], 0);
    expect(
      limit.begin(
        [
          ['device', 2],
          ['account', 1],
        ],
        1,
      ),
    ).toBeUndefined();
    // Only one account guess is allowed, so this passes only if the refused call above left the
    // account uncounted.
    expect(limit.begin([['account', 1]], 1)).toBeDefined();
    // At exactly WINDOW the guesses made at 0 are no longer newer than now - windowMs, so they
    // have just expired.
    expect(limit.begin([['device', 2]], WINDOW)).toBeDefined();
  });

  it('does not hold a right guess against its keys, even when it ends after later guesses began', () => {
    const limit = createGuessLimit(WINDOW);
    for (let i = 0; i < 10; i += 1) limit.begin([['account', 3]], i)?.succeeded();
    const right = limit.begin([['account', 3]], 10);
    limit.begin([['account', 3]], 11);
    right?.succeeded();
    // Taking back the guess of 10 leaves only that of 11. Those at 12 and 13 bring the count to
    // three, so 14 is refused.
    expect([12, 13, 14].map((now) => limit.begin([['account', 3]], now) !== undefined)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('keeps at most its number of keys, dropping the least recently used', () => {
    const limit = createGuessLimit(WINDOW, 2);
    limit.begin([['a', 1]], 0);
    limit.begin([['b', 1]], 0);
    // This guess is refused, yet looking the key up moves it to the end of the map, so b is the
    // oldest when c arrives.
    limit.begin([['a', 1]], 1);
    limit.begin([['c', 1]], 1);
    expect(limit.begin([['a', 1]], 2)).toBeUndefined();
    expect(limit.begin([['b', 1]], 2)).toBeDefined();
  });
});
