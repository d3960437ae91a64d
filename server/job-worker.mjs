// The thread side of `job-thread.ts`: answers each job with its output or the message of what it threw.
import { parentPort } from 'node:worker_threads';

/**
 * Runs `work(input)` for every job the thread is sent, one after another: a job that awaits (bwip-js
 * compresses its PNG asynchronously) ends before the next begins, so that each is answered as soon as
 * it is done rather than all at once when the queue is empty.
 */
export function serveJobs(work) {
  let previous = Promise.resolve();
  parentPort?.on('message', ({ id, input }) => {
    previous = previous.then(async () => {
      try {
        parentPort?.postMessage({ id, output: await work(input) });
      } catch (error) {
        parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
      }
    });
  });
}
