/*
 * Pins down how password guesses are counted against account and device keys. Time is passed in as
 * plain numbers, so the tests step through the window without waiting or faking a clock. A defined
 * result means the guess may go on, undefined that it is refused.
 */
import { describe, expect, it } from 'vitest';
import { createGuessLimit, type GuessKey } from './guess-limit.ts';

const WINDOW = 60_000;

/**
 * Account keys refuse when their table is full and device keys go uncounted, the difference
 * several tests below rest on.
 */
const account = (name: string, allowed = 5): GuessKey => ({
  table: 'account',
  key: name,
  allowed,
  whenFull: 'refuse',
});
const device = (name: string, allowed = 10): GuessKey => ({
  table: 'device',
  key: name,
  allowed,
  whenFull: 'uncounted',
});

describe('guess limit', () => {
  it('counts guesses as they begin, so that guesses sent at once cannot pass the limit', () => {
    const limit = createGuessLimit(WINDOW);
    const started = Array.from({ length: 8 }, () => limit.begin([account('maya')], 0));
    expect(started.filter(Boolean)).toHaveLength(5);
  });

  it('refuses on any used-up key, counting nothing then, and forgets guesses after the window', () => {
    const limit = createGuessLimit(WINDOW);
    for (let i = 0; i < 2; i += 1) limit.begin([device('phone', 2)], 0);
    // The phone has used 2 of 2, so the pair is refused. Maya's single guess must remain unspent,
    // which the next line proves by using it.
    expect(limit.begin([device('phone', 2), account('maya', 1)], 1)).toBeUndefined();
    expect(limit.begin([account('maya', 1)], 1)).toBeDefined();
    // A guess made at 0 has expired at exactly 60,000, since only times later than now minus the
    // window count.
    expect(limit.begin([device('phone', 2)], WINDOW)).toBeDefined();
  });

  it('does not hold a right guess against its keys, even when it ends after later guesses began', () => {
    const limit = createGuessLimit(WINDOW);
    for (let i = 0; i < 10; i += 1) limit.begin([account('maya', 3)], i)?.succeeded();
    const right = limit.begin([account('maya', 3)], 10);
    limit.begin([account('maya', 3)], 11);
    right?.succeeded();
    // The guess at 10 was given back and the one at 11 still counts, so 12 and 13 fill the three
    // and 14 is refused.
    expect([12, 13, 14].map((now) => limit.begin([account('maya', 3)], now) !== undefined)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('keeps a used-up account used up while 10,000 guesses from new devices fill the tables', () => {
    const limit = createGuessLimit(WINDOW);
    for (let i = 0; i < 5; i += 1) limit.begin([device(`guesser ${i}`), account('maya')], i);
    // The device table fills at 10,000 keys, but maya's counter sits in the account table, out of
    // the flood's reach.
    for (let i = 0; i < 10_000; i += 1) limit.begin([device(`flood ${i}`)], 10);
    expect(limit.begin([device('maya phone'), account('maya')], 20)).toBeUndefined();
  });

  it.each<[string, GuessKey['whenFull'], boolean]>([
    ['refuses the guess of a new key', 'refuse', false],
    ['lets the guess of a new key go uncounted', 'uncounted', true],
  ])('in a table full of counters inside their window, %s and drops none', (_, whenFull, goesOn) => {
    const limit = createGuessLimit(WINDOW, 3);
    const key = (name: string): GuessKey => ({ table: 't', key: name, allowed: 1, whenFull });
    for (const name of ['a', 'b', 'c']) limit.begin([key(name)], 0);
    for (let i = 0; i < 5; i += 1) expect(limit.begin([key(`new ${i}`)], 1) !== undefined).toBe(goesOn);
    // Uncounted, the new keys never took a place: the first three are still used up.
    for (const name of ['a', 'b', 'c', 'new 0']) {
      expect(limit.begin([key(name)], 2) === undefined).toBe(name !== 'new 0' || !goesOn);
    }
  });

  it('drops expired counters to make room, and counts the new key then', () => {
    const limit = createGuessLimit(WINDOW, 2);
    limit.begin([account('a', 1)], 0);
    limit.begin([account('b', 1)], WINDOW / 2);
    // At 60,000 the guess of a has expired and makes room, while b, from 30,000, stays. The table
    // then holds b and c, so d is refused.
    expect(limit.begin([account('c', 1)], WINDOW)).toBeDefined();
    expect(limit.begin([account('c', 1)], WINDOW + 1)).toBeUndefined();
    expect(limit.begin([account('b', 1)], WINDOW + 1)).toBeUndefined();
    expect(limit.begin([account('d', 1)], WINDOW + 1)).toBeUndefined();
  });

  it('refuses a guess whose account cannot be counted without counting it against its device', () => {
    const limit = createGuessLimit(WINDOW, 1);
    limit.begin([account('maya')], 0);
    // Maya fills the one-key account table, so theo is refused, and the phone keeps its only guess
    // for the next line.
    expect(limit.begin([device('phone', 1), account('theo')], 1)).toBeUndefined();
    expect(limit.begin([device('phone', 1)], 2)).toBeDefined();
  });
});
