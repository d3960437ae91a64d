export type Clock = () => Date;

/**
 * The wall clock, but never the same millisecond twice: a change marked right after a
 * check-in must still compare as later than it.
 */
export function createClock(now: () => number = Date.now): Clock {
  let last = 0;
  return () => {
    last = Math.max(now(), last + 1);
    return new Date(last);
  };
}
