import type { Database } from './db.ts';
import { type KeptRows, keepNewest } from './keep-newest.ts';

/** The outbox keeps this many of the latest mails to each address. */
export const MAILS_PER_RECIPIENT = 20;
const KEPT: KeptRows = { table: 'outbox', owner: 'recipient', perOwner: MAILS_PER_RECIPIENT };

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
    keepNewest(db, KEPT, storeId, recipient);
  })();
}
