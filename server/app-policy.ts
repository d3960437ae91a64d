import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../scripts/security-policy.ts';
import { readStoreFile } from '../scripts/store-file.ts';

const DEMO_STORE_FILE = fileURLToPath(new URL('../stores/demo.json', import.meta.url));

/** The policy header of the app the sandbox serves: the demo store's, the same one its build writes as a meta element. */
export function demoAppPolicy(): string {
  const store = readStoreFile(DEMO_STORE_FILE);
  if (!store.ok) throw new Error(`${DEMO_STORE_FILE} is not valid:\n  ${store.errors.join('\n  ')}`);
  return contentSecurityPolicy(store.settings, 'header');
}
