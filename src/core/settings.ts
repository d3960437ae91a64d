import type { StoreSettings } from '../../shared/store-file';

declare const __STORE__: StoreSettings;

/** The build's store settings, compiled in by the build from the store file. */
export const settings: StoreSettings = __STORE__;

export const { StoreID, StoreName, ORVOAPI_URL, ORVO_ECOMM_API } = settings;
