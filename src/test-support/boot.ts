import { vi } from 'vitest';
import type { FakePlatformOptions } from './fake';

/** Fresh module state (the state records are singletons) on a fake platform; for unit tests only. */
export async function bootFake(options: FakePlatformOptions = {}) {
  vi.resetModules();
  const [{ usePlatform }, { createFakePlatform }, { isReclaimable }] = await Promise.all([
    import('./index'),
    import('./fake'),
    import('../core/persistence'),
  ]);
  const fake = createFakePlatform({ reclaimable: isReclaimable, ...options });
  usePlatform(fake);
  return fake;
}

export const ANDROID = {
  identifier: 'a1b2c3d4e5f60718',
  model: 'Pixel 7',
  platform: 'Android',
  version: '14',
};
