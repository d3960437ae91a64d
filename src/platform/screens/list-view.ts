import { h } from './dom';
import { icon } from './icons';

export interface SplitButton {
  id?: string;
  label: string;
  content: Node;
  onTap(event: Event): void;
}

export interface ListRow {
  id?: string;
  /** The main tappable area: an icon, texts, a badge. */
  content: Node[];
  onTap?(event: Event): void;
  /** False for a row that only tells something (an empty list, a loading marker): no button, no chevron. */
  tappable?: boolean;
  /** A second button at the row's end, tapped apart from the row. */
  split?: SplitButton;
  className?: string;
}

/** One list-view row: the tappable main link and an optional split button beside it. */
export function listRow(row: ListRow, linkId?: string): HTMLLIElement {
  const tappable = row.tappable !== false;
  const link = h(
    'a',
    {
      class: 'row-link',
      href: tappable ? '#' : undefined,
      id: linkId,
      role: tappable ? 'button' : undefined,
    },
    ...row.content,
  );
  if (row.onTap) {
    const tap = row.onTap;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      tap(event);
    });
  } else {
    link.addEventListener('click', (event) => event.preventDefault());
  }
  if (tappable && !row.split) link.append(icon('chevron', 'icon row-chevron'));
  const li = h('li', { id: row.id, class: row.className ? `row ${row.className}` : 'row' }, link);
  if (row.split) {
    const { split } = row;
    const button = h(
      'button',
      { type: 'button', class: 'row-split', id: split.id, 'aria-label': split.label },
      split.content,
    );
    button.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      split.onTap(event);
    });
    li.classList.add('has-split');
    li.append(button);
  }
  return li;
}

/**
 * The rows in groups (of 50 unless told), each a nested list item: the browser skips the style,
 * layout and paint of every group off screen, so a long list costs little more than its first screen.
 */
export function groupRows(rows: readonly HTMLLIElement[], perGroup = 50): HTMLLIElement[] {
  const groups: HTMLLIElement[] = [];
  for (let at = 0; at < rows.length; at += perGroup) {
    const inner = h('ul', { class: 'row-group-rows' });
    inner.append(...rows.slice(at, at + perGroup));
    groups.push(h('li', { class: 'row-group' }, inner));
  }
  return groups;
}

/** A row that only tells something (an empty list, a loading marker): its text, no button, no chevron. */
export function textRow(text: string, id?: string, linkId?: string): HTMLLIElement {
  return listRow({ id, content: [h('span', { class: 'row-text' }, text)], tappable: false }, linkId);
}

/**
 * Replaces a list's rows whole in one DOM write: the rows drawn from `items`, or, when there are no
 * items at all, one row with `emptyText`. Items that draw no row (say, none running) leave the list
 * empty, without the text.
 */
export function drawList<T>(
  list: HTMLElement,
  items: readonly T[],
  rows: (items: readonly T[]) => Node[],
  emptyText?: string,
): void {
  const fragment = document.createDocumentFragment();
  if (items.length > 0) fragment.append(...rows(items));
  else if (emptyText !== undefined) fragment.append(textRow(emptyText));
  list.replaceChildren(fragment);
}
