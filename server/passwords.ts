import { randomBytes, type ScryptOptions, scryptSync, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';

// scrypt with a fresh salt per password; the parameters travel in the stored text so they can change later.
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

interface Job {
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

const jobs = new Map<number, Job>();
let nextJob = 0;
let worker: Worker | undefined;

/** One hashing thread for the process, started when first needed; it keeps the process alive only while busy. */
function hashingThread(): Worker {
  if (worker !== undefined) return worker;
  const thread = new Worker(new URL('./scrypt-worker.mjs', import.meta.url));
  thread.on('message', ({ id, key, error }: { id: number; key?: Uint8Array; error?: string }) => {
    const job = jobs.get(id);
    jobs.delete(id);
    if (key !== undefined) job?.resolve(Buffer.from(key));
    else job?.reject(new Error(error));
    if (jobs.size === 0) thread.unref();
  });
  const stopped = (error: Error) => {
    if (worker !== thread) return;
    worker = undefined;
    for (const job of jobs.values()) job.reject(error);
    jobs.clear();
  };
  thread.on('error', stopped);
  thread.on('exit', () => stopped(new Error('the hashing thread stopped')));
  worker = thread;
  return thread;
}

// Off the main thread and off libuv's pool, which serves the static files.
function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  const thread = hashingThread();
  thread.ref();
  const id = nextJob++;
  return new Promise((resolve, reject) => {
    jobs.set(id, { resolve, reject });
    thread.postMessage({ id, password, salt, keyLength, options });
  });
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** For seeding, where the database is filled inside one synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, PARAMS));
}

/** Compares in constant time; a stored text of any other form never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  try {
    const actual = await scryptAsync(password, salt, expected.length, { N, r, p });
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}
