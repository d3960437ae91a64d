/*
 * Checks registration against a made-up page instead of the browser's own globals. `host` builds
 * that page from the two conditions registration depends on, a secure context and a
 * `serviceWorker` container, and collects what the policy produces in `made`. One test follows the
 * file name through the policy into `register`; the table covers the ways to end in false.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerHost } from './service-worker.browser';

/** A page's globals: `register` answers as told, and a Trusted Types policy factory that records what it made. */
function host(
  isSecureContext: boolean,
  register: (() => Promise<unknown>) | null = () => Promise.resolve({}),
) {
  // With `register` null the navigator carries no container at all, so the fallback only keeps the
  // mock well formed and is never called.
  const registered = vi.fn(register ?? (() => Promise.resolve({})));
  const made: string[] = [];
  const page: WorkerHost = {
    isSecureContext,
    navigator: register === null ? {} : { serviceWorker: { register: registered } as never },
    trustedTypes: {
      createPolicy: (name, rules) => ({
        createScriptURL: (input) => {
          made.push(`${name}: ${rules.createScriptURL(input)}`);
          return rules.createScriptURL(input);
        },
      }),
    },
  };
  return { page, registered, made };
}

describe('service worker registration', () => {
  it('registers the file beside the page through its own policy, never asking the HTTP cache for it', async () => {
    const { page, registered, made } = host(true);
    expect(await registerServiceWorker(page)).toBe(true);
    expect(registered).toHaveBeenCalledWith('sw.js', { updateViaCache: 'none' });
    expect(made).toEqual(['service-worker: sw.js']);
  });

  it.each([
    ['in a page that is not a secure context', host(false)],
    ['in a browser without service workers', host(true, null)],
    ['when the browser refuses it', host(true, () => Promise.reject(new Error('refused')))],
  ])('answers false %s, and does not throw', async (_, { page }) => {
    expect(await registerServiceWorker(page)).toBe(false);
  });
});
