/*
 * Renders the shopping lists as one section of an HTML page. `shopperSections` hands over to
 * `listsSection`, which reads one page of lists and turns each into a row of cells. The cells
 * carry markup of their own, so the texts of a list are escaped here, before they are joined with
 * it.
 */
import type { Database } from './db.ts';
import { escapeHtml, PAGE_ROWS, pager, table, tablePage } from './html.ts';
import { countHeldLists, type HeldList, listHeldLists } from './shopping-list-store.ts';

// A quantity is shown as it was sent, so that a number (1) and a picked text ("12") tell apart.
function itemsCell(list: HeldList): string {
  if (list.items.length === 0) return '<small>no items</small>';
  const rows = list.items.map((item) => {
    const name = escapeHtml(item.name);
    const shown = item.done ? `<s>${name}</s> <small>crossed off</small>` : name;
    return `<li>${shown} × ${escapeHtml(JSON.stringify(item.quantity))} <small>#${item.oid}</small></li>`;
  });
  return `<ol>${rows.join('')}</ol>`;
}

function listsSection(db: Database, params: Map<string, string>): string {
  // The total is counted first, because the page position depends on it. The same `at` then gives
  // the query its offset and the pager its links, so that both speak of the same page.
  const at = tablePage('lists', params, countHeldLists(db));
  const rows = listHeldLists(db, PAGE_ROWS, at.offset).map((list) => [
    escapeHtml(list.uuid),
    escapeHtml(list.oid),
    `${escapeHtml(list.name)}<br><small>${escapeHtml(list.guid)}</small>`,
    itemsCell(list),
    escapeHtml(list.added),
    escapeHtml(list.uploads),
    escapeHtml(list.last_upload),
    `${list.cookie_carried ? 'carried' : 'new session'} <small>${escapeHtml(list.session_id.slice(0, 8))}</small>`,
  ]);
  return `<h2 id="lists">Shopping lists <small>as the e-commerce API holds them, by device, latest upload first · <a href="/sandbox/shoppinglists.json">as JSON</a></small></h2>
${pager(at, params)}
${table(['device', 'oid', 'name', 'items', 'added', 'uploads', 'last upload', 'session cookie'], rows)}`;
}

/** The shopper's own records that the store keeps. */
export function shopperSections(db: Database, params: Map<string, string>): string {
  return listsSection(db, params);
}
