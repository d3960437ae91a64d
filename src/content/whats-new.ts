import { createListFeature } from '../api/list-feature';
import { deviceType, yollApp } from '../core/app-state';
import { networkCheck } from '../core/messages';
import { KEYS } from '../core/persistence';
import { text } from '../core/server-values';
import { settings } from '../core/settings';
import { platform } from '../platform';
import { encodeWholeAddress } from '../platform/links';
import { type ItemChoice, isRunning, nextRunning, storeClockNow } from './dated-items';

/** One what's-new item as the server sent it; every member it sent is kept with it. */
export interface WhatsNewItem {
  oid: number;
  headline?: string;
  sub_headline?: string;
  body?: string;
  start_date?: string;
  end_date?: string;
  image_url?: string;
  pdf_url?: string;
}

declare module '../core/app-state' {
  interface SlotRecords {
    whatsNewItem: WhatsNewItem;
  }
}

export const PDF_NETWORK_REQUIRED = 'You must be connected to a network to download a PDF.';

// Kept in the server's order: the store ranks its own news.
const news = createListFeature<WhatsNewItem>({
  action: 'list_whats_new',
  replyMember: 'whats_new',
  key: KEYS.whatsNew,
  menuItem: 'whatsnew',
  slot: yollApp.whatsnew,
  now: storeClockNow,
  isCounted: isRunning,
});

/**
 * Refreshes the items from the server, then runs `draw` with the new list (check-in gives none).
 * False, with nothing sent, when the network is unreachable.
 */
export function updateWhatsNew(draw?: (list: WhatsNewItem[]) => void): boolean {
  return news.refresh(draw);
}

/** The cached items made the ones in memory, as the list screen does each time it opens. */
export const restoreCachedWhatsNew = news.restoreCached;

/** Sets the count to 0 when it is above, as the list screen does when it opens. */
export const resetNewWhatsNewCount = news.resetNewCount;

export function getWhatsNewItem(oid: unknown): WhatsNewItem | undefined {
  return news.loaded()?.find((item) => item.oid === oid);
}

/** The item after the one with `oid` that runs at the instant now, which "Next" goes to. */
export function nextWhatsNewItem(oid: unknown): WhatsNewItem | undefined {
  return nextRunning(news.loaded() ?? [], oid, Date.now());
}

/** The item screen shows the item whose `oid` is `id`, looked up as it draws: a tapped row opens it unseen. */
export const whatsNewChoice: ItemChoice<WhatsNewItem> = {
  id: () => yollApp.whatsnew.id,
  shown: () => getWhatsNewItem(yollApp.whatsnew.id),
  open(oid) {
    yollApp.whatsnew.id = oid;
    return true;
  },
  show(item) {
    yollApp.whatsnew.id = item.oid;
  },
};

/** A server address with its blanks trimmed, when it is an absolute http or https address; else undefined. */
function webAddress(value: unknown): string | undefined {
  const address = text(value).trim();
  if (address === '') return undefined;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The address that opens the item's document: through the viewer service on Android, the PDF's
 * own elsewhere. Undefined when the item has none, or none that is an http or https address.
 */
export function documentAddress(item: WhatsNewItem, device = deviceType()): string | undefined {
  const pdf = webAddress(item.pdf_url);
  const encoded = pdf === undefined ? undefined : encodeWholeAddress(pdf);
  if (encoded === undefined || webAddress(encoded) === undefined) return undefined;
  return device === 'Android' ? `${settings.PDF_VIEWER_URL}?url=${encoded}` : encoded;
}

/** "Open": the document in an in-app browser window, once the network is there; the app stays where it was. */
export function openDocument(item: WhatsNewItem): void {
  if (!networkCheck(PDF_NETWORK_REQUIRED)) return;
  const address = documentAddress(item);
  if (address !== undefined) platform().links.openExternal(address);
}
