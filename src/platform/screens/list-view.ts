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

/** Replaces a list's rows whole in one DOM write. */
export function drawList(list: HTMLElement, rows: Node[]): void {
  const fragment = document.createDocumentFragment();
  fragment.append(...rows);
  list.replaceChildren(fragment);
}

export function listDivider(text: string): HTMLLIElement {
  return h('li', { class: 'row-divider', role: 'heading' }, text);
}
