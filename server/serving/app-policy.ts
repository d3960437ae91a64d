import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { POLICY_HEADERS_FILE, type PolicyHeaders } from '../../shared/security-policy.ts';

/**
 * The headers of a folder that no build left its policy in: its own files and nothing else, never
 * framed. A build of a store names its hosts and its inline code itself.
 */
export const OWN_FILES_ONLY: PolicyHeaders = {
  page: "default-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
  worker: "default-src 'none'; script-src 'self'; connect-src 'self'",
};

// A header value of one line of visible characters: a damaged file cannot break the response.
const HEADER_VALUE = /^[\x20-\x7e]+$/;

const isHeader = (value: unknown): value is string => typeof value === 'string' && HEADER_VALUE.test(value);

/**
 * The policy headers for a file of a build: those its build left in `folder` (the file's own), read
 * at the time, since the app may be built again while the sandbox runs, or lie in a sub-path, or be
 * built for other hosts than the demo's. A missing or malformed file gives `OWN_FILES_ONLY`.
 */
export function servedAppPolicy(folder: string): PolicyHeaders {
  try {
    const { page, worker } = JSON.parse(readFileSync(join(folder, POLICY_HEADERS_FILE), 'utf8'));
    return isHeader(page) && isHeader(worker) ? { page, worker } : OWN_FILES_ONLY;
  } catch {
    return OWN_FILES_ONLY;
  }
}
