/*
 * Checks that two engines over one shared map of saved bytes never overwrite each other's rows.
 * Each run() is one transaction and resolves from its success callback, which comes after the
 * save, so the next run() on the other engine already finds the new mark and reloads.
 */
import { describe, expect, it } from 'vitest';
import type { LocalSql } from './sql';
import { createFakeSql } from './sql.fake';

const run = (sql: LocalSql, statement: string, params: (string | number)[] = []) =>
  new Promise<unknown[]>((resolve, reject) => {
    const rows: unknown[] = [];
    sql.openDatabase('offer_db', '1.0', 'QuilloraDB', 200000).transaction(
      (tx) =>
        tx.executeSql(statement, params, (_tx, r) => {
          for (let i = 0; i < r.rows.length; i++) rows.push(r.rows.item(i));
        }),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });

describe('the local SQL database shared by the tabs of a device', () => {
  it('a tab writes on what another saved since, and no tab saves a copy that lacks it', async () => {
    const saved = new Map<string, Uint8Array>();
    const a = createFakeSql(saved);
    const b = createFakeSql(saved);
    await run(a, 'CREATE TABLE t (v TEXT)');
    await run(a, 'INSERT INTO t VALUES (?)', ['a1']);
    // The second tab reads what the first saved, and writes after it.
    expect(await run(b, 'SELECT v FROM t')).toEqual([{ v: 'a1' }]);
    await run(b, 'INSERT INTO t VALUES (?)', ['b1']);
    // The first tab's copy is older than the second's save: it reads that in before it writes.
    await run(a, 'INSERT INTO t VALUES (?)', ['a2']);
    // A new engine has no copy in memory and must load the saved bytes, so this checks what was
    // stored, not what `a` still holds.
    const next = createFakeSql(new Map(saved));
    expect(await run(next, 'SELECT v FROM t ORDER BY rowid')).toEqual([
      { v: 'a1' },
      { v: 'b1' },
      { v: 'a2' },
    ]);
    expect(await run(b, 'SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });
});
