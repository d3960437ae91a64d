import type { BootOptions } from './boot';
import { storeKey } from './store';
import { DAY } from './time';

export const specialsKey = storeKey('Specials');
export const specialsCountKey = storeKey('new_specials_count');
export const whatsNewKey = storeKey('WhatsNew');
export const whatsNewCountKey = storeKey('new_whats_new_count');

/** A wire date-time text for epoch milliseconds read as the store's clock. */
export const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/** Dates that run for a day either side of `now` on the store's clock. */
export const runningAround = (now: number) => ({ start_date: wire(now - DAY), end_date: wire(now + DAY) });

/** The content feature, with the coupons whose checkout flow its news list ends, on a device whose identifier is known. */
export const CONTENT = { features: ['content', 'coupons'], uuid: 'device-1' } as const satisfies BootOptions;
