import type { Database } from './db.ts';
import { type KeptRows, keepNewest } from './keep-newest.ts';

/** How many refill requests the log keeps per device, and at most in all. */
export const REFILLS_PER_DEVICE = 20;
export const MAX_REFILLS = 10_000;
const KEPT: KeptRows = { table: 'refills', owner: 'uuid', perOwner: REFILLS_PER_DEVICE, inAll: MAX_REFILLS };

export interface RefillAnswer {
  Status: number;
  VoiceTechStatus: number;
}

/**
 * What the two codes mean: `Status` 1 when the store's system took the request, 0 when it did not;
 * `VoiceTechStatus` 1 when the pharmacy's automated refill line queued every prescription, 0 when it
 * was not reached, 2 when it refused a prescription number.
 */
export const REFILL_ANSWERS = {
  '1-1': 'taken by the refill line',
  '1-0': 'received, but the refill line could not be reached',
  '1-2': 'received, but the refill line did not know a prescription number',
  '0-0': 'not received: the pharmacy system was down',
} as const;
export type RefillCode = keyof typeof REFILL_ANSWERS;

export const isRefillCode = (code: string): code is RefillCode => Object.hasOwn(REFILL_ANSWERS, code);

export function answerOf(code: RefillCode): RefillAnswer {
  const [status, voice] = code.split('-').map(Number);
  return { Status: status ?? 0, VoiceTechStatus: voice ?? 0 };
}

/** A request as received, parameters decoded; `prescriptions` the RxID parameters sent, in number order. */
export interface RefillRecord {
  received_at: string;
  store_id: string;
  uuid: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  location_id: string;
  allow_contact_doctor: string;
  delivery_type: string;
  prescriptions: Record<string, string>;
  num_rx: string;
  status: number;
  voice_tech_status: number;
  /** What the sandbox made of it: what was wrong, or what the answer stands for. */
  note: string;
}

type RefillRow = Omit<RefillRecord, 'prescriptions'> & { prescriptions: string };

const COLUMNS = [
  'received_at',
  'store_id',
  'uuid',
  'first_name',
  'last_name',
  'email',
  'mobile',
  'location_id',
  'allow_contact_doctor',
  'delivery_type',
  'prescriptions',
  'num_rx',
  'status',
  'voice_tech_status',
  'note',
] as const;

export function recordRefill(db: Database, refill: RefillRecord): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO refills (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => `@${c}`).join(', ')})`,
    ).run({ ...refill, prescriptions: JSON.stringify(refill.prescriptions) });
    keepNewest(db, KEPT, refill.store_id, refill.uuid);
  })();
}

/** `limit` kept requests (all when negative) from `offset` on, newest first. */
export function recentRefills(db: Database, limit = -1, offset = 0): RefillRecord[] {
  return db
    .prepare<[number, number], RefillRow>(
      `SELECT ${COLUMNS.join(', ')} FROM refills ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset)
    .map((row) => ({ ...row, prescriptions: JSON.parse(row.prescriptions) as Record<string, string> }));
}

export function countRefills(db: Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM refills').get() as { n: number }).n;
}

/** Makes the store's next accepted request get `code`; "1-1", the usual answer, clears it. */
export function setNextAnswer(db: Database, storeId: string, code: RefillCode): void {
  if (code === '1-1') db.prepare('DELETE FROM refill_next_answers WHERE store_id = ?').run(storeId);
  else
    db.prepare(
      `INSERT INTO refill_next_answers (store_id, code) VALUES (?, ?)
       ON CONFLICT (store_id) DO UPDATE SET code = excluded.code`,
    ).run(storeId, code);
}

export function nextAnswer(db: Database, storeId: string): RefillCode {
  const row = db
    .prepare<[string], { code: string }>('SELECT code FROM refill_next_answers WHERE store_id = ?')
    .get(storeId);
  return row !== undefined && isRefillCode(row.code) ? row.code : '1-1';
}

/** The answer for the store's next accepted request, used up by it. */
export function takeNextAnswer(db: Database, storeId: string): RefillCode {
  return db.transaction(() => {
    const code = nextAnswer(db, storeId);
    db.prepare('DELETE FROM refill_next_answers WHERE store_id = ?').run(storeId);
    return code;
  })();
}
