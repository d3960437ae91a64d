import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, serviceWorkerPolicy } from '../scripts/security-policy.ts';
import { readStoreFile } from '../scripts/store-file.ts';

const DEMO_STORE_FILE = fileURLToPath(new URL('../stores/demo.json', import.meta.url));

/**
 * The policy headers of the app the sandbox serves: the demo store's page policy, the same one its
 * build writes as a meta element, and its service worker's.
 */
export function demoAppPolicy(): { page: string; worker: string } {
  const store = readStoreFile(DEMO_STORE_FILE);
  if (!store.ok) throw new Error(`${DEMO_STORE_FILE} is not valid:\n  ${store.errors.join('\n  ')}`);
  return {
    page: contentSecurityPolicy(store.settings, 'header'),
    worker: serviceWorkerPolicy(store.settings),
  };
}
