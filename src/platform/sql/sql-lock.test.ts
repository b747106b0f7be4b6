/*
 * Checks that writes from several tabs of one device don't overwrite each other. The first half
 * gives two engines one slow in-memory storage, lets both insert at once, and counts the rows
 * through a third engine that has to read what was saved. The second half drives the writer's note
 * alone, without a database, on a clock the tests move by hand.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import type { LocalSql } from './sql';
import { createSqlEngine, type SqlStorage } from './sql-engine';
import { OTHER_TAB, oneWriterAlone, webLockAlone } from './sql-lock';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One device's storage as IndexedDB gives it: every read and write takes a few ms. */
function slowStorage(): Omit<SqlStorage, 'alone'> {
  const saved = new Map<string, Uint8Array>();
  const marks = new Map<string, string>();
  return {
    load: async (name) => (await pause(1 + Math.random() * 3), saved.get(name)),
    save: async (name, bytes) => {
      // The wait before the two sets leaves time for another tab to read the old mark. Bytes and
      // mark are then set with no await between them, so no reader runs between the two.
      await pause(2 + Math.random() * 4);
      const mark = Math.random().toString(36).slice(2);
      saved.set(name, bytes);
      marks.set(name, mark);
      return mark;
    },
    mark: async (name) => (await pause(Math.random() * 2), marks.get(name)),
  };
}

/** Web Locks shared by the tabs of one device: exclusive, granted in the order asked. */
function deviceLocks(): Pick<LockManager, 'request'> {
  const tails = new Map<string, Promise<unknown>>();
  return {
    request: ((name: string, _options: unknown, work: () => Promise<unknown>) => {
      // The stored tail swallows failures, so work that rejects still lets the next request start,
      // while the caller gets `mine` and sees the rejection.
      const before = tails.get(name) ?? Promise.resolve();
      const mine = before.then(() => work());
      tails.set(
        name,
        mine.catch(() => {}),
      );
      return mine;
    }) as LockManager['request'],
  };
}

const exec = (sql: LocalSql, statement: string, params: (string | number)[] = []) =>
  new Promise<number>((resolve, reject) => {
    // Stays 0 for a statement that returns no rows. The promise resolves from the transaction's
    // success callback, which the engine calls after the save.
    let n = 0;
    sql.openDatabase('offer_db', '1.0', 'QuilloraDB', 200000).transaction(
      (tx) =>
        tx.executeSql(statement, params, (_tx, r) => (n = r.rows.length ? Number(r.rows.item(0).n) : 0)),
      (e) => reject(new Error(e.message)),
      () => resolve(n),
    );
  });

/** 50 inserts from each of two tabs at once: how many were acknowledged, and how many rows a tab opened after reads. */
async function twoTabsInsert(withLock: boolean): Promise<{ acknowledged: number; kept: number }> {
  const storage = slowStorage();
  const locks = deviceLocks();
  // Each call makes an engine with its own copy of the database and its own queue; only the
  // storage and the locks are shared.
  const tab = () =>
    createSqlEngine(() => initSqlJs(), withLock ? { ...storage, alone: webLockAlone(locks) } : storage);
  const a = tab();
  const b = tab();
  await exec(a, 'CREATE TABLE t (tab TEXT, n INTEGER)');
  let acknowledged = 0;
  // A refused insert is swallowed and left uncounted, so one failure doesn't end the run.
  const inserts = (sql: LocalSql, name: string) =>
    Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        pause(Math.random() * 20)
          .then(() => exec(sql, 'INSERT INTO t VALUES (?, ?)', [name, i]))
          .then(
            () => acknowledged++,
            () => {},
          ),
      ),
    );
  await Promise.all([inserts(a, 'a'), inserts(b, 'b')]);
  return { acknowledged, kept: await exec(tab(), 'SELECT COUNT(*) AS n FROM t') };
}

describe('the local database written by two tabs at once', () => {
  it('keeps every acknowledged insert when each transaction holds the database lock', async () => {
    expect(await twoTabsInsert(true)).toEqual({ acknowledged: 100, kept: 100 });
  });

  it('loses rows without the lock (the fault the lock mends)', async () => {
    const { acknowledged, kept } = await twoTabsInsert(false);
    // For example, both tabs read 10 rows, each adds one and saves 11: 12 are acknowledged, 11
    // kept. The timing is random, so no exact loss is expected.
    expect(kept).toBeLessThan(acknowledged);
  });
});

describe('one writer where the browser has no Web Locks', () => {
  function notes() {
    const items = new Map<string, string>();
    return {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
  }

  const tabOf = (storage: ReturnType<typeof notes>, id: string, clock: () => number) => {
    const told: string[] = [];
    const leave: (() => void)[] = [];
    // The renewal timer does nothing here, so a note ages only by `clock`; the leave handlers are
    // collected for `leave` to run.
    const alone = oneWriterAlone(
      storage,
      id,
      () => told.push(id),
      clock,
      () => {},
      (fn) => leave.push(fn),
    );
    const write = () => alone('offer_db', async () => 'written').catch((e: Error) => e.message);
    return { write, told, leave: () => leave.forEach((fn) => fn()) };
  };

  // A note counts for less than 6000 ms: at 1000 the second tab is refused, at 60000 it takes the
  // note over.
  it.each([
    { case: 'the first tab renews its note', otherAge: 1000, secondGets: OTHER_TAB },
    { case: 'the first tab closed long ago (stale note)', otherAge: 60_000, secondGets: 'written' },
  ])('a second tab: $case', async ({ otherAge, secondGets }) => {
    const storage = notes();
    let clock = 1_000_000;
    const first = tabOf(storage, 'one', () => clock);
    expect(await first.write()).toBe('written');
    clock += otherAge;
    const second = tabOf(storage, 'two', () => clock);
    expect([await second.write(), await second.write()]).toEqual([secondGets, secondGets]);
    // The shop is told once, not at every refused write.
    expect(second.told).toEqual(secondGets === OTHER_TAB ? ['two'] : []);
  });

  it('the first tab leaving lets the next one write', async () => {
    const storage = notes();
    const first = tabOf(storage, 'one', () => 0);
    await first.write();
    first.leave();
    // The note would be 1 ms old, still fresh, so only its removal on leaving lets this write
    // through.
    expect(await tabOf(storage, 'two', () => 1).write()).toBe('written');
  });
});
