import { Worker } from 'node:worker_threads';

/** What a job answers: its output, or the message of what it threw. */
export type JobResult<Out> = { output: Out } | { error: string };

export interface JobThread<In, Out> {
  /** Runs the job on the thread; rejects only when the thread itself stopped. */
  run(input: In): Promise<JobResult<Out>>;
  /** Jobs sent and not yet answered. */
  readonly pending: number;
}

interface Job<Out> {
  resolve(result: JobResult<Out>): void;
  reject(error: Error): void;
}

/**
 * One thread for CPU-bound jobs, started when first needed and again after it stopped; it keeps the
 * process alive only while busy. `script` answers each `{ id, input }` with `{ id, output }` or
 * `{ id, error }` (`job-worker.mjs`).
 */
export function createJobThread<In, Out>(script: URL, name: string): JobThread<In, Out> {
  const jobs = new Map<number, Job<Out>>();
  let nextJob = 0;
  let worker: Worker | undefined;

  function thread(): Worker {
    if (worker !== undefined) return worker;
    const started = new Worker(script);
    started.on('message', ({ id, ...result }: { id: number } & JobResult<Out>) => {
      const job = jobs.get(id);
      jobs.delete(id);
      job?.resolve(result);
      if (jobs.size === 0) started.unref();
    });
    const stopped = (error: Error) => {
      if (worker !== started) return;
      worker = undefined;
      for (const job of jobs.values()) job.reject(error);
      jobs.clear();
    };
    started.on('error', stopped);
    started.on('exit', () => stopped(new Error(`the ${name} thread stopped`)));
    worker = started;
    return started;
  }

  return {
    run(input) {
      const running = thread();
      running.ref();
      const id = nextJob++;
      return new Promise((resolve, reject) => {
        jobs.set(id, { resolve, reject });
        running.postMessage({ id, input });
      });
    },
    get pending() {
      return jobs.size;
    },
  };
}
