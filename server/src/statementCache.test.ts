/*
 * Exercises the statement cache over an in-memory database. The spy sits on the underlying file's
 * prepare, so its call count shows which lookups missed the cache and which reused a kept
 * statement.
 */
import Database from 'better-sqlite3';

import { reusingStatements } from './db';

describe('statements of the embedded file', () => {
  it('are prepared once per text and reused, at most the bound of them kept, the least recently used going first', () => {
    const file = new Database(':memory:');
    const prepare = jest.spyOn(file, 'prepare');
    const db = reusingStatements(file, 3);
    const select = (n: number) => `SELECT ${n} AS n`;
    const first = db.prepare(select(1));
    expect(db.prepare(select(1))).toBe(first);
    db.prepare(select(2));
    db.prepare(select(3));
    // A hit also renews the statement: the order of last use becomes 2, 3, 1, which is why 2 goes
    // next and not 1.
    db.prepare(select(1));
    // Four texts within a bound of three: the one used longest ago (2) goes.
    db.prepare(select(4));
    expect(prepare).toHaveBeenCalledTimes(4);
    expect(db.prepare(select(1))).toBe(first);
    db.prepare(select(2));
    // Text 2 had been dropped, so asking again costs the fifth real prepare.
    expect(prepare).toHaveBeenCalledTimes(5);
    expect(db.prepare(select(2)).all([])).toEqual([{ n: 2 }]);
    db.close();
  });

  it('says whether the file is inside a transaction, as the query builder asks', () => {
    const file = new Database(':memory:');
    const db = reusingStatements(file);
    expect(db.inTransaction).toBe(false);
    db.prepare('BEGIN').run([]);
    expect(db.inTransaction).toBe(true);
    db.prepare('COMMIT').run([]);
    expect(db.inTransaction).toBe(false);
    db.close();
  });
});
