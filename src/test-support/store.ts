import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The demo store, which the unit and browser tests run as: the same file that the test builds read. */
const demo = JSON.parse(
  readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../stores/demo.json'), 'utf8'),
) as {
  StoreID: string;
  ORVOAPI_URL: string;
};

export const STORE_ID = demo.StoreID;
export const API_HOST = demo.ORVOAPI_URL;

/** A key of the key-value store scoped to the demo store, spelt out as the app stores it. */
export const storeKey = (name: string) => `VEXA.${STORE_ID}.${name}`;

/** The one key that no store scopes: whether the device is registered. */
export const REGISTERED_KEY = 'VEXA.IsDeviceRegistered';
