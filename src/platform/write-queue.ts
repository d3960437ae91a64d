/** Runs background writes one after another in the order they were asked for; a failed step does not stop the next. */
export function createWriteQueue(): (step: () => Promise<unknown>) => void {
  let queue = Promise.resolve();
  return (step) => {
    queue = queue.then(step).then(
      () => undefined,
      () => undefined,
    );
  };
}
