/** The service worker's file, beside index.html. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The Trusted Types policy through which the page names its service worker, and nothing else. */
export const SERVICE_WORKER_POLICY = 'service-worker';

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}

/** What registering needs of the page's globals. */
export interface WorkerHost {
  isSecureContext: boolean;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  trustedTypes?: {
    createPolicy(name: string, rules: { createScriptURL(input: string): string }): ScriptUrlPolicy;
  };
}

/**
 * Registers the service worker that keeps the app's files for starts without a network, in a secure
 * context only (https, or a loopback address). Its address is relative, so a build served from a
 * sub-path registers its own. Answers whether it registered; a refusal leaves the app as it is.
 */
export async function registerServiceWorker(
  host: WorkerHost = globalThis as unknown as WorkerHost,
): Promise<boolean> {
  const container = host.navigator.serviceWorker;
  if (!host.isSecureContext || !container) return false;
  try {
    // The page requires Trusted Types for script addresses; this policy can name no other file.
    const policy = host.trustedTypes?.createPolicy(SERVICE_WORKER_POLICY, {
      createScriptURL: () => SERVICE_WORKER_FILE,
    });
    const url = policy ? policy.createScriptURL(SERVICE_WORKER_FILE) : SERVICE_WORKER_FILE;
    // The worker's own file is always asked of the server, never of the browser's HTTP cache.
    await container.register(url as string, { updateViaCache: 'none' });
    return true;
  } catch {
    return false;
  }
}
