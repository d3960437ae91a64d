/**
 * Runs background writes one after another in the order they were asked for; each answers whether
 * its step succeeded, and a failed step does not stop the next.
 */
export function createWriteQueue(): (step: () => Promise<unknown>) => Promise<boolean> {
  let queue: Promise<unknown> = Promise.resolve();
  return (step) => {
    const done = queue.then(step).then(
      () => true,
      () => false,
    );
    queue = done;
    return done;
  };
}
