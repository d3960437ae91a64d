import { serverTime, timeSince } from '../core/dates';
import { showServerText } from '../core/server-text';
import { h } from '../platform/screens/dom';
import { listRow } from '../platform/screens/list-view';
import { excerpt, READ_MORE } from './dated-items';
import { text } from './server-fields';

/** What one row of a dated list shows: its three lines, each server text as formatted text. */
export interface ItemRowContent {
  oid: unknown;
  className: string;
  icon: string;
  title: unknown;
  start: unknown;
  subtitle: unknown;
  body: unknown;
}

const ROW_ID = 'li_';

/**
 * Server markup inside a row: a link in it would take the row's own tap, so it stays as its text,
 * and the row opens the item where the link can be followed.
 */
function rowMarkup(className: string, markup: string): HTMLSpanElement {
  const line = h('span', { class: className });
  showServerText(line, markup);
  for (const link of line.querySelectorAll('a')) link.replaceWith(...link.childNodes);
  return line;
}

/** A row: the icon, then the title with the age of the item, the second heading, and the excerpt with " ... Read More". */
export function itemRow(item: ItemRowContent): HTMLLIElement {
  const title = rowMarkup('item-name', text(item.title));
  const age = h('span', { class: 'item-age' }, `(${timeSince(new Date(serverTime(item.start)))})`);
  const body = rowMarkup('item-excerpt', excerpt(text(item.body)));
  body.append(READ_MORE);
  const subtitle = text(item.subtitle);
  return listRow({
    id: `${ROW_ID}${String(item.oid)}`,
    className: item.className,
    content: [
      h('img', { class: 'list-icon', src: item.icon, alt: '', width: '16', height: '16' }),
      h(
        'span',
        { class: 'item-lines' },
        h('span', { class: 'item-title' }, title, ' ', age),
        subtitle === '' ? null : rowMarkup('item-subtitle', subtitle),
        body,
      ),
    ],
  });
}

/** A row that only tells something, such as an empty list's text. */
export function messageRow(message: string): HTMLLIElement {
  return listRow({ content: [h('span', { class: 'row-text' }, message)], tappable: false });
}

/** The `oid` of the row a tap in the list landed on: the number after "li_" in the row's id. */
export function tappedOid(event: Event): number | undefined {
  const target = event.target instanceof Element ? event.target : null;
  const id = target?.closest(`li[id^="${ROW_ID}"]`)?.id.slice(ROW_ID.length) ?? '';
  const oid = /^-?\d+$/.test(id) ? Number(id) : Number.NaN;
  return Number.isSafeInteger(oid) ? oid : undefined;
}
