import { contentRequest } from '../api/content-api';
import { yollApp } from '../core/app-state';
import { checkReachability } from '../core/messages';
import { KEYS, readAppData, readList, removeAppData, wasDropped, writeAppData } from '../core/persistence';
import { isRecord, records } from '../core/server-values';
import { StoreID, settings } from '../core/settings';
import { encodeWholeAddress } from '../platform/links';

/** One of the store's social-media pages. */
export interface SocialMediaLink {
  url?: unknown;
  icon?: unknown;
}

/** One store location as the server sends it; the refill screen reads `location_id`, `name` and `rx_refill`. */
export interface StoreLocation {
  location_id?: unknown;
  name?: unknown;
  rx_refill?: unknown;
  address1_rolled_up?: unknown;
  address2_rolled_up?: unknown;
  hours_monday?: unknown;
  hours_tuesday?: unknown;
  hours_wednesday?: unknown;
  hours_thursday?: unknown;
  hours_friday?: unknown;
  hours_saturday?: unknown;
  hours_sunday?: unknown;
  phone?: unknown;
  email?: unknown;
}

/** What the Locations screen draws; each part may be missing. */
export interface StoreInformation {
  displayUrl?: string;
  fullUrl?: string;
  socialMediaLinks?: SocialMediaLink[];
  locations?: StoreLocation[];
}

/** The social-media row has at most this many columns; later links are not shown. */
export const MAX_SOCIAL_COLUMNS = 4;

/** A server text field; anything that is not text (missing, null, a stray object) reads as empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The address itself when the URL parser reads it as a web page (http or https); nothing else is followed. */
export function webAddress(address: string): string | undefined {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/** The map service's page for the location's two address lines, or undefined when it is not a web address. */
export function mapAddress(location: StoreLocation, mapsUrl = settings.MAPS_URL): string | undefined {
  const query = `[${text(location.address1_rolled_up)}, ${text(location.address2_rolled_up)}]`;
  const encoded = encodeWholeAddress(`${mapsUrl}?q=${query}`);
  return encoded === undefined ? undefined : webAddress(encoded);
}

/** The social page to open, encoded as a whole address; undefined when it is no web address. */
export function socialAddress(link: SocialMediaLink): string | undefined {
  const encoded = encodeWholeAddress(text(link.url));
  return encoded === undefined ? undefined : webAddress(encoded);
}

/** One column of the social-media row: the page it opens and the address of its picture. */
export interface SocialColumn {
  address: string;
  icon: string;
}

/** The columns the row shows: the first four of the links that lead to a web page. */
export function socialColumns(links: readonly SocialMediaLink[]): SocialColumn[] {
  const columns: SocialColumn[] = [];
  for (const link of links) {
    const address = socialAddress(link);
    if (address !== undefined) columns.push({ address, icon: text(link.icon) });
    if (columns.length === MAX_SOCIAL_COLUMNS) break;
  }
  return columns;
}

const DIALLABLE = /^\+?[\d().-]*\d[\d().-]*$/;

/** "tel:" and the number without its blanks; undefined for a text that is no phone number. */
export function telAddress(phone: string): string | undefined {
  const number = phone.replace(/\s+/g, '');
  return DIALLABLE.test(number) ? `tel:${number}` : undefined;
}

// One plain address: nothing that would add a recipient, a subject or a body to the message.
const MAILABLE = /^[A-Za-z0-9.!$'*+=^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** "mailto:" and the address; undefined for a text that is not one plain e-mail address. */
export function mailAddress(email: string): string | undefined {
  const address = email.trim();
  return MAILABLE.test(address) ? `mailto:${address}` : undefined;
}

function storedRecords<T>(key: string): T[] | undefined {
  const list = readList<unknown>(key);
  return list && records<T>(list);
}

/** The four persisted values; a value not stored, or not readable as its form, is missing. */
export function readStoreInformation(): StoreInformation {
  return {
    displayUrl: readAppData(KEYS.displayUrl),
    fullUrl: readAppData(KEYS.fullUrl),
    socialMediaLinks: storedRecords<SocialMediaLink>(KEYS.socialMediaLinks),
    locations: storedRecords<StoreLocation>(KEYS.locations),
  };
}

/** Whether a part of the stored store information was dropped to make room and not fetched since. */
export function storeInformationDropped(): boolean {
  return [KEYS.displayUrl, KEYS.fullUrl, KEYS.socialMediaLinks, KEYS.locations].some(wasDropped);
}

/**
 * Persists one member of the store record: a value of its form replaces the stored one, a missing
 * (or null) one removes it, since the store has none; a value of another form leaves it as it was.
 */
function persist(key: string, value: unknown, form: 'text' | 'list'): void {
  if (value === undefined || value === null) removeAppData(key);
  else if (form === 'text' && typeof value === 'string') writeAppData(key, value);
  else if (form === 'list' && Array.isArray(value)) writeAppData(key, JSON.stringify(value));
}

function handleReply(value: unknown, draw?: (information: StoreInformation) => void): void {
  const store = isRecord(value) ? value.store : undefined;
  if (!isRecord(store)) return;
  persist(KEYS.displayUrl, store.display_url, 'text');
  persist(KEYS.fullUrl, store.full_url, 'text');
  persist(KEYS.socialMediaLinks, store.social_media_links, 'list');
  persist(KEYS.locations, store.locations, 'list');
  // Drawn as stored, so that the screen shows what it will show from the cache later.
  draw?.(readStoreInformation());
}

/**
 * Fetches the store information and persists it; then runs `draw` with it (check-in's refresh gives
 * none). False, with nothing sent, when the network is unreachable; a failed request or a reply
 * without `store` changes nothing.
 */
export function updateLocations(draw?: (information: StoreInformation) => void): boolean {
  if (!checkReachability()) return false;
  return contentRequest(
    'list_store_locations',
    { StoreID, uuid: yollApp.uuid },
    { success: (value) => handleReply(value, draw) },
  );
}
