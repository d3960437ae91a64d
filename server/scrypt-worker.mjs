// Hashes on its own thread: scrypt on libuv's pool would queue the sandbox's file reads behind it.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort?.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort?.postMessage({ id, key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
