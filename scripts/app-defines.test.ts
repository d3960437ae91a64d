// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoStore } from '../shared/read-store-file';
import { validateStoreFile } from '../shared/store-file';
import { appDefines } from './app-defines';

const demo = demoStore().fields;

describe('the build constants', () => {
  // One loopback server is enough to give true. The last case has a host that merely begins with
  // "localhost", which must still count as public.
  it.each([
    ['both servers on 127.0.0.1', {}, true],
    ['the content API on [::1]', { ORVOAPI_URL: '[::1]:8787' }, true],
    [
      'only the e-commerce API on localhost',
      { ORVOAPI_URL: 'api.store.example', ORVO_ECOMM_API: 'https://localhost:8787/ecomm/v1/store/' },
      true,
    ],
    [
      'both on public hosts',
      {
        ORVOAPI_URL: 'localhost.store.example',
        ORVO_ECOMM_API: 'https://shop.store.example/ecomm/v1/store/',
      },
      false,
    ],
  ])('with %s say loopback servers: %s', (_case, hosts, loopback) => {
    // A case's hosts are spread last, so they replace the demo's; the empty case tests the demo
    // store's own addresses.
    const store = validateStoreFile({ ...demo, ...hosts });
    if (!store.ok) throw new Error(store.errors.join('\n'));
    const defines = appDefines(store.settings);
    // Each define holds JSON text, so it is parsed back before it is compared with a boolean or
    // the settings.
    expect(JSON.parse(defines.__LOOPBACK_SERVERS__ ?? '')).toBe(loopback);
    expect(JSON.parse(defines.__STORE__ ?? '')).toEqual(store.settings);
  });
});
