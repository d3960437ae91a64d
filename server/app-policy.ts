import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  contentSecurityPolicy,
  INLINE_HASHES_FILE,
  type InlineHashes,
  NO_INLINE_CODE,
  serviceWorkerPolicy,
} from '../scripts/security-policy.ts';
import { readStoreFile } from '../scripts/store-file.ts';
import type { AppPolicies } from './static.ts';

const DEMO_STORE_FILE = fileURLToPath(new URL('../stores/demo.json', import.meta.url));

/**
 * The policy headers of the app the sandbox serves: the demo store's page policy, the same one its
 * build writes as a meta element, and its service worker's.
 */
export function demoAppPolicy(inline: InlineHashes = NO_INLINE_CODE): AppPolicies {
  const store = readStoreFile(DEMO_STORE_FILE);
  if (!store.ok) throw new Error(`${DEMO_STORE_FILE} is not valid:\n  ${store.errors.join('\n  ')}`);
  return {
    page: contentSecurityPolicy(store.settings, 'header', inline),
    worker: serviceWorkerPolicy(store.settings),
  };
}

const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

const hashList = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((item) => typeof item === 'string' && HASH_SOURCE.test(item))
    ? value
    : undefined;

/** The hashes a build left beside its page; a missing or malformed file names no inline code. */
function readInlineHashes(appDir: string): InlineHashes {
  try {
    const { scripts, styles } = JSON.parse(readFileSync(join(appDir, INLINE_HASHES_FILE), 'utf8'));
    const [scriptList, styleList] = [hashList(scripts), hashList(styles)];
    return scriptList && styleList ? { scripts: scriptList, styles: styleList } : NO_INLINE_CODE;
  } catch {
    return NO_INLINE_CODE;
  }
}

/**
 * The headers for a file of a build, naming the inline code of the build found in `folder` (the
 * file's own) now: the app may be built again while the sandbox runs, or lie in a sub-path.
 */
export function servedAppPolicy(): (folder: string) => AppPolicies {
  const cache = new Map<string, AppPolicies>();
  return (folder) => {
    const inline = readInlineHashes(folder);
    const key = JSON.stringify(inline);
    let policy = cache.get(key);
    if (policy === undefined) {
      policy = demoAppPolicy(inline);
      cache.set(key, policy);
    }
    return policy;
  };
}
