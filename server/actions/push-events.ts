import { MAX_PUSH_ID_LENGTH, openPushEvent } from '../data/announcement-store.ts';
import { MAX_UUID_LENGTH } from '../data/db.ts';
import { onloadRecord } from '../data/onload-record.ts';
import { findStore } from '../data/stores.ts';
import type { ActionHandlers, ActionRequest, ActionResult } from '../serving/content-api.ts';

/** Answers an opened notification with its announcement and records that the device opened it. */
function completePushEvent(request: ActionRequest): ActionResult {
  const storeId = request.param('StoreID');
  const pushId = request.param('PushID');
  const uuid = request.param('uuid');
  if (pushId.length > MAX_PUSH_ID_LENGTH || uuid.length > MAX_UUID_LENGTH) {
    return { status: 400, text: 'PushID and uuid are not values the app sends' };
  }
  if (findStore(request.db, storeId) === undefined) return { status: 404, text: 'unknown store' };
  // No device, an unknown push id or another device's push event: an answer without an announcement.
  if (uuid === '') return { json: {} };
  const found = request.db.transaction(() => openPushEvent(request.db, storeId, pushId, uuid, request.now))();
  return { json: found ? { onload: onloadRecord(request.db, found, uuid, request.now) } : {} };
}

export const pushEventActions: ActionHandlers = {
  complete_push_event: completePushEvent,
};
