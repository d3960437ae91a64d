import { orvoconfig } from './config';
import type { CountedNode } from './content-table';
import { createNotice } from './notice';
import { COUNT_KEYS, writeAppData } from './persistence';

/** Told the entry whose count changed; the home screen redraws that badge while it shows. */
export const newCountChanged = createNotice<CountedNode>();

/** Replaces an entry's new count, in memory and in the store. */
export function setNewCount(node: CountedNode, count: number): void {
  orvoconfig.menu[node].newCount = count;
  writeAppData(COUNT_KEYS[node], count);
  newCountChanged.tell(node);
}

/** Sets the count to 0 when it is above, as a list screen does when it opens. */
export function resetNewCount(node: CountedNode): void {
  if (orvoconfig.menu[node].newCount > 0) setNewCount(node, 0);
}
