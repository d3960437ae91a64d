import { yollApp } from '../core/app-state';
import { checkReachability } from '../core/messages';
import { isRecord } from '../core/server-values';
import { ORVO_ECOMM_API, StoreID } from '../core/settings';
import { platform } from '../platform';
import type { HttpResult } from '../platform/http';
import {
  editCount,
  identifiersMerged,
  type ShoppingList,
  type ShoppingListItem,
  shoppingLists,
  uploadBody,
} from './shopping-list';

/** What the e-commerce API answers for a list: its identifier and, parallel to the items sent, theirs. */
interface UploadReply {
  oid: number;
  items: unknown[];
}

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/** The upload address of this device's lists; none for a device without an identifier or a base that is not https. */
export function uploadAddress(uuid: string | undefined = yollApp.uuid): string | undefined {
  if (!uuid) return undefined;
  let url: URL;
  try {
    url = new URL(`${encodeURIComponent(StoreID)}/shoppinglist/${encodeURIComponent(uuid)}`, ORVO_ECOMM_API);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' ? url.href : undefined;
}

/** The reply's identifiers, or undefined for a failed request or a reply that is not one. */
export function readReply(result: HttpResult): UploadReply | undefined {
  if (!result.ok) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(result.body);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isId(value.oid) || !Array.isArray(value.items)) return undefined;
  return { oid: value.oid, items: value.items };
}

/**
 * Takes the server's identifiers where the list and its items have none yet; those present are
 * never replaced. Items are matched by their position among those that were sent, which stays
 * true of them whatever the shopper has added or removed since.
 */
export function mergeIdentifiers(list: ShoppingList, sent: ShoppingListItem[], reply: UploadReply): void {
  if (!isId(list.oid)) list.oid = reply.oid;
  sent.forEach((item, i) => {
    const answered = reply.items[i];
    if (isId(item.oid) || !isRecord(answered) || !isId(answered.oid)) return;
    item.oid = answered.oid;
  });
  identifiersMerged(list, sent);
}

/**
 * Sends one list to the e-commerce API and merges the identifiers of a successful reply into the
 * record it was sent for, even when the list has been removed meanwhile. The list stays dirty
 * when the upload fails (offline, an error, no reply, a reply that is not one) and when it changed
 * while the request was on its way, so that the next upload pass sends it again, with its `guid`.
 * Nothing is written here: the next save of the lists carries the merge.
 */
export function upload(list: ShoppingList): void {
  if (!checkReachability()) return;
  const address = uploadAddress();
  if (!address) return;
  const sent = [...list.items];
  const sentAt = editCount(list);
  void platform()
    .http.postJson(address, uploadBody(list))
    .then((result) => {
      const reply = readReply(result);
      if (!reply) return;
      mergeIdentifiers(list, sent, reply);
      if (editCount(list) === sentAt) list.dirty = false;
    });
}

/** Every dirty list, in list order, each request started without waiting for the one before. */
export function uploadDirtyLists(): void {
  for (const list of shoppingLists()) if (list.dirty === true) upload(list);
}
