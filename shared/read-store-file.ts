import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type StoreFileResult, type StoreSettings, validateStoreFile } from './store-file.ts';

/** The demo store, which `npm start`, the tests, the benchmarks and the screenshots build and run as. */
// A path, not a URL object: under the unit tests' simulated DOM, `URL` is the DOM's own.
export const DEMO_STORE_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '../stores/demo.json');

/** Reads a store file and checks it; a file that cannot be read or parsed is named with the reason. */
export function readStoreFile(path: string): StoreFileResult {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    return { ok: false, errors: [`cannot read ${path}: ${(error as Error).message}`] };
  }
  return validateStoreFile(raw);
}

/** A store file that passed its check: its fields as written, and the settings a build of it carries. */
export interface CheckedStore {
  fields: Record<string, unknown>;
  settings: StoreSettings;
}

/**
 * The demo store, checked as a build checks it; for tests and tools that build variants of it or
 * read its settings. A fault in it, or a field of no setting, is a fault of this project and throws.
 */
export function demoStore(): CheckedStore {
  const fields = JSON.parse(readFileSync(DEMO_STORE_FILE, 'utf8')) as Record<string, unknown>;
  const result = validateStoreFile(fields);
  const faults = result.ok ? result.warnings : result.errors;
  if (!result.ok || faults.length > 0) {
    throw new Error(`Store file ${DEMO_STORE_FILE} is not valid:\n  ${faults.join('\n  ')}`);
  }
  return { fields, settings: result.settings };
}
