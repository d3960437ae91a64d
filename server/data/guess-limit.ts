/** A counter of password guesses: the table it is kept in, its key, and how many guesses it allows within the window. */
export interface GuessKey {
  /** Counters of one table never make room for those of another. */
  table: string;
  key: string;
  allowed: number;
  /**
   * What a new key meets in a table full of counters inside their window: `refuse` refuses the
   * guess, as a used-up key does; `uncounted` lets it go without this key's count.
   */
  whenFull: 'refuse' | 'uncounted';
}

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

/**
 * Guesses counted per key over a sliding window, at most `maxKeys` keys per table. A counter with a
 * guess inside its window is never dropped, so that flooding a table with new keys cannot free a
 * used-up one; only expired counters make room.
 */
export function createGuessLimit(windowMs: number, maxKeys = 10_000): GuessLimit {
  // Each table in the order of its counters' latest guesses, the oldest first.
  const tables = new Map<string, Map<string, number[]>>();

  function tableOf(name: string): Map<string, number[]> {
    let table = tables.get(name);
    if (table === undefined) {
      table = new Map();
      tables.set(name, table);
    }
    return table;
  }

  const live = (times: number[], now: number) => times.filter((time) => time > now - windowMs);

  /** Drops the expired counters at the front; answers whether the table has room for a new one. */
  function makeRoom(table: Map<string, number[]>, now: number): boolean {
    for (const [key, times] of table) {
      if (table.size < maxKeys) break;
      if (live(times, now).length > 0) break;
      table.delete(key);
    }
    return table.size < maxKeys;
  }

  return {
    begin(keys, now) {
      const counted = keys.map((guessKey) => {
        const table = tableOf(guessKey.table);
        const held = table.get(guessKey.key);
        return { ...guessKey, table, held, times: held === undefined ? [] : live(held, now) };
      });
      if (counted.some(({ times, allowed }) => times.length >= allowed)) return undefined;
      const untracked = counted.filter(({ held, table }) => held === undefined && !makeRoom(table, now));
      if (untracked.some(({ whenFull }) => whenFull === 'refuse')) return undefined;
      const tracked = counted.filter((entry) => !untracked.includes(entry));
      for (const { table, key, times } of tracked) {
        times.push(now);
        // Moved to the end, so that the front holds the counters that expire first.
        table.delete(key);
        table.set(key, times);
      }
      return {
        succeeded() {
          for (const { table, key } of tracked) {
            const times = table.get(key) ?? [];
            const at = times.indexOf(now);
            if (at !== -1) times.splice(at, 1);
            if (times.length === 0) table.delete(key);
          }
        },
      };
    },
  };
}
