import type { Database } from './db.ts';

/** The outbox keeps this many of the latest mails to each address. */
export const MAILS_PER_RECIPIENT = 20;

export interface Mail {
  storeId: string;
  recipient: string;
  subject: string;
  body: string;
}

/** Keeps the mail that the store would send; the sandbox sends none. */
export function keepMail(db: Database, mail: Mail, at: Date): void {
  const { storeId, recipient } = mail;
  db.transaction(() => {
    db.prepare(
      'INSERT INTO outbox (created_at, store_id, recipient, subject, body) VALUES (?, ?, ?, ?, ?)',
    ).run(at.toISOString(), storeId, recipient, mail.subject, mail.body);
    db.prepare(
      `DELETE FROM outbox WHERE store_id = ? AND recipient = ? AND id <= (
         SELECT id FROM outbox WHERE store_id = ? AND recipient = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ).run(storeId, recipient, storeId, recipient, MAILS_PER_RECIPIENT);
  })();
}
