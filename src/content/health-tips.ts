import { contentRequest } from '../api/content-api';
import { yollApp } from '../core/app-state';
import { serverTime } from '../core/dates';
import { KEYS, readList, writeAppData } from '../core/persistence';
import { isRecord, records } from '../core/server-values';
import { StoreID } from '../core/settings';

/** A tip as the server sent it; every member it sends is kept with it in the queue. */
export interface HealthTip {
  headline?: unknown;
  body?: unknown;
  end_date?: unknown;
  pg?: unknown;
  image_url?: unknown;
  [member: string]: unknown;
}

declare module '../core/app-state' {
  interface SlotRecords {
    healthTip: HealthTip;
  }
}

/** Shows a tip in the home screen's tip area. */
export type ShowTip = (tip: HealthTip) => void;

function readStoredQueue(): HealthTip[] | undefined {
  const list = readList<unknown>(KEYS.healthTips);
  return list && records<HealthTip>(list);
}

function writeQueue(queue: HealthTip[]): void {
  writeAppData(KEYS.healthTips, JSON.stringify(queue));
}

/**
 * Takes tips off the end of the queue until one has not expired at the instant `now`, and answers
 * it; the queue is written without it. An end that does not parse counts as expired. When the queue
 * runs empty it answers none and the stored queue is left as it was.
 */
export function getValidHealthTip(now = Date.now()): HealthTip | undefined {
  const queue = yollApp.healthTips ?? [];
  while (queue.length > 0) {
    const tip = queue.pop() as HealthTip;
    if (serverTime(tip.end_date) > now) {
      writeQueue(queue);
      return tip;
    }
  }
  return undefined;
}

/**
 * Shows the next valid tip with `show`, and fetches another batch when fewer than the threshold
 * remain. A queue missing or empty raises `needHealthTips` instead, for the next content refresh.
 */
export function loadHealthTip(show: ShowTip): void {
  if (!yollApp.healthTips) {
    const stored = readStoredQueue();
    if (!stored || stored.length === 0) {
      yollApp.needHealthTips = true;
      return;
    }
    yollApp.healthTips = stored;
  }
  if (yollApp.healthTips.length === 0) {
    yollApp.needHealthTips = true;
    return;
  }
  const tip = getValidHealthTip();
  if (tip) show(tip);
  if (yollApp.healthTips.length < yollApp.NEW_HEALTH_TIP_THRESHOLD) updateHealthTips(false, show);
}

/**
 * Fetches a batch of tips and appends it to the queue as it comes, tips already queued included;
 * with `bLoadTip`, then shows one. Silent: no network, a failed request or a reply without its
 * list change nothing.
 */
export function updateHealthTips(bLoadTip: boolean, show: ShowTip): void {
  contentRequest(
    'list_health_tips',
    { StoreID, uuid: yollApp.uuid },
    {
      success(reply) {
        const batch = isRecord(reply) ? reply.health_tips : undefined;
        if (!Array.isArray(batch)) return;
        yollApp.needHealthTips = false;
        // A queue stored but not yet read is read first, so that nothing stored is lost.
        const queue = yollApp.healthTips ?? readStoredQueue() ?? [];
        for (const tip of records<HealthTip>(batch)) queue.push(tip);
        yollApp.healthTips = queue;
        writeQueue(queue);
        if (bLoadTip && queue.length > 0) loadHealthTip(show);
      },
    },
  );
}
