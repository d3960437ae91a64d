// Hashes on its own thread: scrypt on libuv's pool would queue the sandbox's file reads behind it.
import { scryptSync } from 'node:crypto';
import { serveJobs } from '../job-worker.mjs';

serveJobs(({ password, salt, keyLength, options }) => scryptSync(password, salt, keyLength, options));
