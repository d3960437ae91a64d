import { demoStore } from '../../shared/read-store-file';

/** The demo store, which the unit and browser tests run as: the same file that the test builds read. */
export const { StoreID: STORE_ID, ORVOAPI_URL: API_HOST } = demoStore().settings;

/** A key of the key-value store scoped to the demo store, spelt out as the app stores it. */
export const storeKey = (name: string) => `VEXA.${STORE_ID}.${name}`;

/** The one key that no store scopes: whether the device is registered. */
export const REGISTERED_KEY = 'VEXA.IsDeviceRegistered';
