import { timeSince, wireTime } from '../core/dates';
import { isPlainText, showServerText } from '../core/server-text';
import { text } from '../core/server-values';
import { h } from '../platform/screens/dom';
import { icon } from '../platform/screens/icons';
import { groupRows } from '../platform/screens/list-view';
import { excerpt, READ_MORE } from './dated-items';

/** What one row of a dated list shows: its three lines, each server text as formatted text. */
export interface ItemRowContent {
  oid: unknown;
  title: unknown;
  start: unknown;
  subtitle: unknown;
  body: unknown;
}

const ROW_ID = 'li_';

let template: HTMLLIElement | undefined;

/**
 * A row, built once and cloned for each item: a list may hold hundreds, and a clone whose texts
 * are filled in costs far less than building each element. The icon is the list's own, drawn by
 * its stylesheet, so that no row starts a picture of its own.
 */
function rowTemplate(): HTMLLIElement {
  template ??= h(
    'li',
    { class: 'row' },
    h(
      'a',
      { class: 'row-link', href: '#', role: 'button' },
      h('span', { class: 'list-icon item-icon', 'aria-hidden': 'true' }),
      h(
        'span',
        { class: 'item-lines' },
        h(
          'span',
          { class: 'item-title' },
          h('span', { class: 'item-name' }, ''),
          ' ',
          h('span', { class: 'item-age' }, ''),
        ),
        h('span', { class: 'item-subtitle' }, ''),
        h('span', { class: 'item-excerpt' }, '', READ_MORE),
      ),
      icon('chevron', 'icon row-chevron'),
    ),
  );
  return template;
}

const MAX_REMEMBERED_MARKUP = 2_000;
/** Row markup as sanitised before: every opening of a list draws the same texts again. */
const sanitised = new Map<string, DocumentFragment>();

/**
 * Server markup inside a row: a link in it would take the row's own tap, so it stays as its text,
 * and the row opens the item where the link can be followed.
 */
function rowMarkup(markup: string): DocumentFragment {
  let fragment = sanitised.get(markup);
  if (!fragment) {
    const holder = document.createElement('span');
    showServerText(holder, markup);
    for (const link of holder.querySelectorAll('a')) link.replaceWith(...link.childNodes);
    fragment = document.createDocumentFragment();
    fragment.append(...holder.childNodes);
    if (sanitised.size >= MAX_REMEMBERED_MARKUP) sanitised.clear();
    sanitised.set(markup, fragment);
  }
  return fragment.cloneNode(true) as DocumentFragment;
}

/** Fills a line whose first child is a text node: plain text into it, markup in its place. */
function fill(line: ChildNode, value: string): void {
  const slot = line.firstChild as Text;
  if (isPlainText(value)) slot.data = value;
  else slot.replaceWith(rowMarkup(value));
}

/** A row: the icon, then the title with the age of the item, the second heading, and the excerpt with " ... Read More". */
function itemRow(item: ItemRowContent, className: string): HTMLLIElement {
  const row = rowTemplate().cloneNode(true) as HTMLLIElement;
  row.id = `${ROW_ID}${String(item.oid)}`;
  row.className = `row ${className}`;
  const title = row.firstChild?.firstChild?.nextSibling?.firstChild as ChildNode;
  const subtitle = title.nextSibling as ChildNode;
  const body = subtitle.nextSibling as ChildNode;
  const name = title.firstChild as ChildNode;
  const age = name.nextSibling?.nextSibling as ChildNode;
  fill(name, text(item.title));
  (age.firstChild as Text).data = `(${timeSince(new Date(wireTime(item.start)))})`;
  const sub = text(item.subtitle);
  if (sub === '') subtitle.remove();
  else fill(subtitle, sub);
  fill(body, excerpt(text(item.body)));
  return row;
}

/** About three screens of these rows, which the browser lays out before the groups below them. */
const ROWS_PER_GROUP = 20;

/** One row per item, in groups that cost nothing while off screen. */
export function itemRowGroups(items: readonly ItemRowContent[], className: string): HTMLLIElement[] {
  return groupRows(
    items.map((item) => itemRow(item, className)),
    ROWS_PER_GROUP,
  );
}

/** The `oid` of the row a tap in the list landed on: the number after "li_" in the row's id. */
export function tappedOid(event: Event): number | undefined {
  const target = event.target instanceof Element ? event.target : null;
  const id = target?.closest(`li[id^="${ROW_ID}"]`)?.id.slice(ROW_ID.length) ?? '';
  const oid = /^-?\d+$/.test(id) ? Number(id) : Number.NaN;
  return Number.isSafeInteger(oid) ? oid : undefined;
}
