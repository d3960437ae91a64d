/*
 * Builds the HTML for two tables, the loyalty members of the listed stores and the recent mail,
 * and returns it as one string for a page to embed. Text is escaped where its cell is made, since
 * some cells also carry markup of their own, such as the button that clears a password.
 */
import { listMembers, listOutbox } from './actions/loyalty.ts';
import type { Database } from './db.ts';
import { escapeHtml } from './sandbox-page.ts';
import { listStores } from './stores.ts';

const RECENT_MAIL = 50;

/**
 * Escapes the headers but inserts cells as HTML, so a caller must escape the text in its cells
 * first.
 */
function rows(headers: readonly string[], cells: string[][]): string {
  if (cells.length === 0) return '<p>None yet.</p>';
  const head = headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = cells.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

function clearButton(storeId: string, cardNumber: string): string {
  // Encoded twice for two readers: `encodeURIComponent` turns a card `12&3` into `12%263`, so that
  // it stays one query parameter, and `escapeHtml` then fits the whole address to the quoted
  // attribute.
  const action = `/sandbox/loyalty/clear-password?StoreID=${encodeURIComponent(storeId)}&card=${encodeURIComponent(cardNumber)}`;
  return `<form method="post" action="${escapeHtml(action)}"><button>Clear password</button></form>`;
}

/** Loyalty members of every store, and the mail that the sandbox kept instead of sending it. */
export function loyaltySections(db: Database): string {
  const members = listStores(db).flatMap((store) =>
    listMembers(db, store.storeId).map((m) => [
      escapeHtml(store.name),
      escapeHtml(m.cardholder_name),
      escapeHtml(m.card_number),
      escapeHtml(m.email),
      escapeHtml(m.customer_id),
      escapeHtml(m.barcode_type_id ?? '(none)'),
      m.has_password ? `yes ${clearButton(store.storeId, m.card_number)}` : 'no',
    ]),
  );
  const mail = listOutbox(db, RECENT_MAIL).map((m) => [
    escapeHtml(m.created_at),
    escapeHtml(m.recipient),
    escapeHtml(m.subject),
    `<pre>${escapeHtml(m.body)}</pre>`,
  ]);
  return `<h2>Loyalty members <small>passwords are stored hashed</small></h2>
${rows(['store', 'name', 'card_number', 'email', 'customer_id', 'barcode_type_id', 'password set'], members)}
<h2 id="outbox">Outbox <small>mail is never sent; newest first</small></h2>
${rows(['created_at', 'to', 'subject', 'body'], mail)}`;
}
