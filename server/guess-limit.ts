/** A counter of password guesses and how many each counter allows within the window. */
export type GuessKey = [key: string, allowed: number];

export interface Guess {
  /** A right guess is not held against its keys. */
  succeeded(): void;
}

export interface GuessLimit {
  /**
   * Counts a guess against every key before it is checked, so that guesses sent at once are counted
   * too; undefined, counting nothing, when any key has no guess left in the window.
   */
  begin(keys: GuessKey[], now: number): Guess | undefined;
}

/** Guesses counted per key over a sliding window; at most `maxKeys` keys, the least recently used dropped. */
export function createGuessLimit(windowMs: number, maxKeys = 10_000): GuessLimit {
  const guesses = new Map<string, number[]>();

  function recent(key: string, now: number): number[] {
    const times = (guesses.get(key) ?? []).filter((time) => time > now - windowMs);
    guesses.delete(key);
    if (times.length > 0) guesses.set(key, times);
    return times;
  }

  return {
    begin(keys, now) {
      const counted = keys.map(([key, allowed]) => ({ key, allowed, times: recent(key, now) }));
      if (counted.some(({ times, allowed }) => times.length >= allowed)) return undefined;
      for (const { key, times } of counted) {
        times.push(now);
        guesses.set(key, times);
      }
      while (guesses.size > maxKeys) guesses.delete(guesses.keys().next().value as string);
      return {
        succeeded() {
          for (const { key } of counted) {
            const times = guesses.get(key) ?? [];
            const at = times.indexOf(now);
            if (at !== -1) times.splice(at, 1);
          }
        },
      };
    },
  };
}
