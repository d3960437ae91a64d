/*
 * Checks which log rows survive trimming, first by an owner's bound and then by a bound on the
 * whole table. Each test builds its own in-memory table and compares the identifiers left.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { type KeptRows, keepNewest } from './keep-newest.ts';

type Row = [store: string, owner: string, at: string];

/** A log holding `rows` in this order of identifiers. */
function logOf(rows: Row[]) {
  const db = new BetterSqlite3(':memory:');
  db.exec('CREATE TABLE log (id INTEGER PRIMARY KEY, store_id TEXT, uuid TEXT, at TEXT)');
  const insert = db.prepare('INSERT INTO log (store_id, uuid, at) VALUES (?, ?, ?)');
  // The tuple is spread onto the three placeholders by position, and SQLite numbers the rows from
  // 1, so the expected identifiers are places in the list.
  for (const row of rows) insert.run(...row);
  const kept = () =>
    db
      .prepare('SELECT id FROM log ORDER BY id')
      .all()
      .map((row) => (row as { id: number }).id);
  return { db, kept };
}

const KEPT: KeptRows = { table: 'log', owner: 'uuid', perOwner: 2 };

describe('keepNewest', () => {
  it("forgets the owner's oldest rows beyond its bound, and nobody else's", () => {
    const { db, kept } = logOf([
      ['1', 'A', ''],
      ['1', 'B', ''],
      ['2', 'A', ''],
      ['1', 'A', ''],
      ['1', 'A', ''],
    ]);
    keepNewest(db, KEPT, '1', 'A');
    // Owner A has rows 1, 4 and 5 in store 1, so 1 goes. Row 3 belongs to store 2 and stays.
    expect(kept()).toEqual([2, 3, 4, 5]);
  });

  it('then forgets the oldest rows of the whole table beyond its bound in all', () => {
    const { db, kept } = logOf([
      ['1', 'B', ''],
      ['2', 'C', ''],
      ['1', 'A', ''],
      ['1', 'A', ''],
    ]);
    keepNewest(db, { ...KEPT, inAll: 3 }, '1', 'A');
    // A's two rows are within its bound, but four rows exceed three in all, so B's row 1 goes.
    expect(kept()).toEqual([2, 3, 4]);
  });

  it('takes the newest by the order it is given rather than by identifier', () => {
    const { db, kept } = logOf([
      ['1', 'A', '2025-03-03'],
      ['1', 'A', '2025-03-01'],
      ['1', 'A', '2025-03-02'],
      ['1', 'B', '2025-03-09'],
      ['1', 'B', '2025-03-08'],
    ]);
    keepNewest(db, { ...KEPT, inAll: 3, newestFirst: 'at DESC, id DESC' }, '1', 'A');
    // By date A keeps 1 and 3 and loses 2; of the four left, 3 is the oldest and goes too.
    expect(kept()).toEqual([1, 4, 5]);
  });
});
