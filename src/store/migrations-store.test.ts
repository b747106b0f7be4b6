/*
 * Runs the migrations and the print job store on a fake SQL database. Saved bytes outlive the
 * objects that wrote them, which lets a test play a restart or a second tab. The first tests hand
 * migratedStore small lists of their own; the later ones go through createPrintJobStore and see
 * the migrations only by their effect.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSql } from '../platform/sql/sql.fake';
import type { SqlDatabase } from '../platform/sql/sql';
import { migratedStore } from './migrations-store';
import { createFakeLife } from '../platform/life/life.fake';
import { createPrintJobStore, INTERRUPTED } from './print-jobs-store';

/**
 * Reads a query's rows in a transaction of its own. The promise resolves when the transaction
 * succeeds, not when the rows arrive, and a failing statement rejects it through the transaction's
 * error callback.
 */
const rows = (db: SqlDatabase, sql: string) =>
  new Promise<unknown[]>((resolve, reject) => {
    const out: unknown[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql(sql, [], (_tx, r) => {
          for (let i = 0; i < r.rows.length; i++) out.push(r.rows.item(i));
        }),
      (e) => reject(new Error(e.message)),
      () => resolve(out),
    );
  });

/** The same saved database, opened by a new process. */
function reopened(from: ReturnType<typeof createFakeSql>) {
  // Entries are copied into the new object's own map, so a database saved later by one side does
  // not appear in the other.
  const next = createFakeSql();
  for (const [name, bytes] of from.saved) next.saved.set(name, bytes);
  return next;
}

describe('the local store migrations', () => {
  it('run once per device, in order, and a new one runs at the next start', async () => {
    const sql = createFakeSql();
    const first = [{ name: 'a', statements: ['CREATE TABLE a (x TEXT)'] }];
    await migratedStore(sql, first);
    const next = reopened(sql);
    // Made again, the table would fail: it is not.
    const db = await migratedStore(next, [...first, { name: 'b', statements: ['CREATE TABLE b (y TEXT)'] }]);
    expect(await rows(db, 'SELECT name FROM store_migrations ORDER BY name')).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
  });

  it('a migration that fails leaves nothing behind and is tried again at the next use', async () => {
    const sql = createFakeSql();
    // The first statement is good and the second is not, so the table is created before the
    // failure. The retry below creates it again, which works only if the failed attempt was rolled
    // back whole.
    const broken = [{ name: 'c', statements: ['CREATE TABLE c (z TEXT)', 'NOT SQL'] }];
    await expect(migratedStore(sql, broken)).rejects.toThrow();
    // Uses the same `sql` object, so the earlier failure must not be remembered within the process
    // either.
    const db = await migratedStore(sql, [{ name: 'c', statements: ['CREATE TABLE c (z TEXT)'] }]);
    expect(await rows(db, 'SELECT name FROM store_migrations')).toEqual([{ name: 'c' }]);
  });

  it('the print jobs table comes with the first use of the jobs, in its shop', async () => {
    const sql = createFakeSql();
    const jobs = createPrintJobStore({ sql });
    // The arguments are the shop and then the order. The 1 that ends the id is not the shop: shop
    // 2 gets the same id further down, so an id is unique only within its shop.
    expect(await jobs.claimOrder('1', '31')).toMatchObject({ id: 'order:31:1', state: 'queued' });
    // A second claim of the same order gives nothing, which is how a caller learns that the order
    // already has its job.
    expect(await jobs.claimOrder('1', '31')).toBeUndefined();
    // Another shop signed in on the same phone has jobs of its own.
    expect(await jobs.claimOrder('2', '31')).toMatchObject({ id: 'order:31:1' });
    expect((await jobs.list('2')).map((j) => j.id)).toEqual(['order:31:1']);
  });

  it("another tab's job on its way stays so; once that tab has gone it is failed", async () => {
    // Both stores share these two objects as tabs on one device would: the saved databases and the
    // set of runs still alive.
    const saved = new Map<string, Uint8Array>();
    const running = new Set<string>();
    const first = createPrintJobStore({
      sql: createFakeSql(saved),
      life: createFakeLife(running),
      run: 'tab-a',
    });
    const second = createPrintJobStore({
      sql: createFakeSql(saved),
      life: createFakeLife(running),
      run: 'tab-b',
    });
    await first.claimBill('1', '15', false, 'receipt\n');
    expect((await second.list('1')).map((j) => j.state)).toEqual(['queued']);
    // Taking the name out of the set ends the first tab. Nothing else touches the job, so it is
    // the second tab's next listing that finds it orphaned and reports it as failed.
    running.delete('tab-a');
    expect((await second.list('1')).map((j) => [j.state, j.detail])).toEqual([['failed', INTERRUPTED]]);
  });

  it('keeps the receipts of the printed jobs the tray lists, and of every failed one', async () => {
    const jobs = createPrintJobStore({ sql: createFakeSql() });
    for (const n of ['1', '2', '3']) {
      const job = await jobs.claimBill('1', n, false, `bill ${n}\n`);
      // Bill 1, the oldest, fails, while 2 and 3 are printed.
      await jobs.update('1', job.id, { state: n === '1' ? 'failed' : 'printed' });
    }
    // Called for its effect, so the result is dropped. With a limit of 1 and the newest first,
    // only bill 3 is within the list: printed bill 2 loses its receipt, and failed bill 1 keeps
    // its own although it is older.
    await jobs.list('1', 1);
    const all = await jobs.list('1');
    // Bill 2 stays in the list as a job; only its receipt text is emptied.
    expect(all.map((j) => [j.id, j.state, j.receipt])).toEqual([
      ['bill:3:1', 'printed', 'bill 3\n'],
      ['bill:2:1', 'printed', ''],
      ['bill:1:1', 'failed', 'bill 1\n'],
    ]);
  });
});
