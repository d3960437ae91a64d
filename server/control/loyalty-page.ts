/*
 * Renders two tables for the control page: the loyalty members of the stores, and the mail kept in
 * the outbox. Members are listed in full, while the outbox is read one page at a time at the
 * offset that tablePage derives from the row count. A member with a password also gets a button
 * that posts to the clear-password route.
 */
import { countOutbox, listMembers, listOutbox } from '../actions/loyalty.ts';
import type { Database } from '../data/db.ts';
import { listStores } from '../data/stores.ts';
import { escapeHtml } from '../serving/escape-html.ts';
import { PAGE_ROWS, pager, table, tablePage } from './tables.ts';

/**
 * Escaped twice for two readers: percent-encoding for the query values, then HTML for the
 * attribute, where the `&` before `card` becomes `&amp;`. The route reads the card from the query
 * and discards the body.
 */
function clearButton(storeId: string, cardNumber: string): string {
  const action = `/sandbox/loyalty/clear-password?StoreID=${encodeURIComponent(storeId)}&card=${encodeURIComponent(cardNumber)}`;
  return `<form method="post" action="${escapeHtml(action)}"><button>Clear password</button></form>`;
}

/** Loyalty members of every store, and the mail that the sandbox kept instead of sending it. */
export function loyaltySections(db: Database, params: Map<string, string>): string {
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
  const outboxAt = tablePage('outbox', params, countOutbox(db));
  const mail = listOutbox(db, PAGE_ROWS, outboxAt.offset).map((m) => [
    escapeHtml(m.created_at),
    escapeHtml(m.recipient),
    escapeHtml(m.subject),
    `<pre>${escapeHtml(m.body)}</pre>`,
  ]);
  return `<h2>Loyalty members <small>passwords are stored hashed</small></h2>
${table(['store', 'name', 'card_number', 'email', 'customer_id', 'barcode_type_id', 'password set'], members)}
<h2 id="outbox">Outbox <small>mail is never sent; newest first</small></h2>
${pager(outboxAt, params)}
${table(['created_at', 'to', 'subject', 'body'], mail)}`;
}
