import { yollApp } from '../core/app-state';
import type { CountedNode } from '../core/content-table';
import { checkReachability } from '../core/messages';
import { resetNewCount, setNewCount } from '../core/new-counts';
import { readList, writeAppData } from '../core/persistence';
import { isRecord, records } from '../core/server-values';
import { StoreID } from '../core/settings';
import type { ActionName } from './actions';
import { contentRequest, type ParamValue } from './content-api';

/** A record of a server list, known by its `oid`. */
export interface ListItem {
  oid: unknown;
}

/** What makes one server list a list feature; the rest is the same for every one of them. */
export interface ListSource<T extends ListItem> {
  /** The action that fetches the list with the store's and the device's identifiers. */
  action: ActionName;
  /** The member of the reply that holds the list. */
  replyMember: string;
  /** The key the list is cached under. */
  key: string;
  /** The menu entry whose new count and badge the list drives. */
  menuItem: CountedNode;
  /** The slot of the state record that holds the list in memory; only its owner hands it in. */
  slot: { list: T[] | undefined };
  /** The reading of now that the count compares with, taken once per reply. */
  now(): number;
  /** Whether an item that the previous list did not hold counts as new at `now`. */
  isCounted(item: T, now: number): boolean;
  /** The order the list is kept in, once counted; the server's unless given. */
  order?(list: T[]): T[];
  /** Writes the list under its key; its JSON text unless given. */
  write?(list: T[]): void;
  /** Takes what else the reply carries, once the list and its count are written. */
  extras?(reply: Record<string, unknown>): void;
  /** The action's further parameters (a member's e-mail and password), read as the request is sent. */
  params?(): Record<string, ParamValue>;
  /** Whether a reply to a request sent with `params` still belongs to the app's state; one that does not changes nothing. */
  stillWanted?(params: Record<string, ParamValue>): boolean;
}

export interface ListFeature<T> {
  /**
   * Fetches the list and replaces the one in memory and in the cache whole, with its new count;
   * then runs `draw` with it (a refresh for check-in gives none). False, with nothing sent, when
   * the network is unreachable; a failed request or a reply without the list changes nothing.
   */
  refresh(draw?: (list: T[]) => void): boolean;
  /** The cached list, or undefined when nothing readable as a list is cached. */
  readCached(): T[] | undefined;
  /** The cached list made the one in memory, as a list screen does when it opens. */
  restoreCached(): T[] | undefined;
  /** The list in memory, taken from the cache first when none is: where a detail screen and its "Next" look. */
  loaded(): T[] | undefined;
  /** The new count set to 0 when it is above, as the list screen does when it opens. */
  resetNewCount(): void;
}

/** New items: those that count, less those the previous list held when there is one. */
export function countNew<T extends ListItem>(
  items: T[],
  previous: ReadonlySet<unknown> | undefined,
  counts: (item: T) => boolean,
): number {
  let count = 0;
  for (const item of items) if (!previous?.has(item.oid) && counts(item)) count++;
  return count;
}

export function createListFeature<T extends ListItem>(source: ListSource<T>): ListFeature<T> {
  const write = source.write ?? ((list: T[]) => void writeAppData(source.key, JSON.stringify(list)));

  function readCached(): T[] | undefined {
    const list = readList<unknown>(source.key);
    return list && records<T>(list);
  }

  function handleReply(
    value: unknown,
    previous: ReadonlySet<unknown> | undefined,
    draw?: (list: T[]) => void,
  ) {
    const reply = isRecord(value) ? value : {};
    const member = reply[source.replyMember];
    if (!Array.isArray(member)) return;
    const received = records<T>(member);
    const now = source.now();
    const count = countNew(received, previous, (item) => source.isCounted(item, now));
    const list = source.order ? source.order(received) : received;
    // A replacement, not a merge: the marks of the previous list are gone with it.
    source.slot.list = list;
    setNewCount(source.menuItem, count);
    write(list);
    source.extras?.(reply);
    draw?.(list);
  }

  return {
    refresh(draw) {
      if (!checkReachability()) return false;
      // Counted against the cache as it stands now, whatever another refresh writes before this reply.
      const previous = readCached();
      const previousIds = previous && new Set<unknown>(previous.map((item) => item.oid));
      const params = source.params?.() ?? {};
      return contentRequest(
        source.action,
        { StoreID, uuid: yollApp.uuid, ...params },
        {
          success: (value) => {
            if (source.stillWanted?.(params) !== false) handleReply(value, previousIds, draw);
          },
        },
      );
    },
    readCached,
    restoreCached() {
      const cached = readCached();
      if (cached) source.slot.list = cached;
      return cached;
    },
    loaded() {
      source.slot.list ??= readCached();
      return source.slot.list;
    },
    resetNewCount: () => resetNewCount(source.menuItem),
  };
}
