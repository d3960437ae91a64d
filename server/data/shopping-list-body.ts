/** One item as uploaded: `oid` 0 when the app has none yet; `added` null for an item made from a coupon. */
export interface UploadedItem {
  oid: number;
  name: string;
  /** As sent: a number until the shopper picks one, then the picker's text. */
  quantity: number | string;
  done: boolean;
  added: string | null;
}

export interface UploadedList {
  oid: number;
  guid: string;
  name: string;
  items: UploadedItem[];
  added: string;
}

/** Longest list or item name kept, and most items in one list: far above any shopping trip. */
export const MAX_NAME_LENGTH = 200;
export const MAX_ITEMS = 200;

const GUID = /^[0-9A-Fa-f]{32}$/;
// The app writes its dates as an ISO text with milliseconds and "Z".
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const QUANTITY_TEXT = /^(?:[1-9]\d?|100)$/;

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isOid = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isName = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_NAME_LENGTH;
const isQuantity = (value: unknown): value is number | string =>
  (Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 100) ||
  (typeof value === 'string' && QUANTITY_TEXT.test(value));
const isDate = (value: unknown): value is string => typeof value === 'string' && ISO_DATE.test(value);

function parseItem(value: unknown, at: number): UploadedItem | string {
  const where = `items[${at}]`;
  if (!isRecord(value)) return `${where} must be an object`;
  const { oid = 0, name, quantity, done, added } = value;
  if (!isOid(oid)) return `${where}.oid must be a whole number from 0`;
  if (!isName(name)) return `${where}.name must be a text of at most ${MAX_NAME_LENGTH} characters`;
  if (!isQuantity(quantity)) return `${where}.quantity must be 1 to 100, as a number or a text`;
  if (typeof done !== 'boolean') return `${where}.done must be true or false`;
  if (added !== undefined && !isDate(added)) return `${where}.added must be an ISO date-time text`;
  return { oid, name, quantity, done, added: added ?? null };
}

/** The list the app sent, or what is wrong with it. */
export function parseUploadedList(value: unknown): UploadedList | string {
  if (!isRecord(value)) return 'the body must be a shopping list object';
  const { oid, guid, name, items, added, dirty } = value;
  if (!isOid(oid)) return 'oid must be a whole number from 0';
  if (typeof guid !== 'string' || !GUID.test(guid)) return 'guid must be 32 hexadecimal digits';
  if (!isName(name) || name === '') return `name must be a text of 1 to ${MAX_NAME_LENGTH} characters`;
  if (!Array.isArray(items) || items.length > MAX_ITEMS)
    return `items must be a list of at most ${MAX_ITEMS} items`;
  if (!isDate(added)) return 'added must be an ISO date-time text';
  if (typeof dirty !== 'boolean') return 'dirty must be true or false';
  const parsed: UploadedItem[] = [];
  for (const [at, item] of items.entries()) {
    const result = parseItem(item, at);
    if (typeof result === 'string') return result;
    parsed.push(result);
  }
  return { oid, guid, name, items: parsed, added };
}
