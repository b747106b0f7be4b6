import type { Database, SqlJsStatic } from 'sql.js';
import type { LocalSql, SqlDatabase, SqlError, SqlResultSet, SqlRow, SqlTransaction, SqlValue } from './sql';

/** Where a database's bytes live between runs. */
export type SqlStorage = {
  load(name: string): Promise<Uint8Array | undefined>;
  /** Keeps the bytes; where the storage marks its saves, resolves with the new mark. */
  save(name: string, bytes: Uint8Array): Promise<string | void>;
  /**
   * What changes at every save, by this process or another that shares the storage (another tab of
   * the app): a transaction that finds it changed reads the database again first.
   */
  mark?(name: string): Promise<string | undefined>;
  /** Runs `work` alone among the processes that share the storage (a lock across the tabs). */
  alone?<T>(name: string, work: () => Promise<T>): Promise<T>;
};

type Statement = {
  sql: string;
  params: readonly SqlValue[];
  onSuccess?: (tx: SqlTransaction, result: SqlResultSet) => void;
  onError?: (tx: SqlTransaction, error: SqlError) => boolean | void;
};

/**
 * The transaction machinery over sql.js, shared by the browser implementation (bytes in IndexedDB)
 * and the fake (bytes in memory). Transactions of one database run one after another; statements
 * queued from a statement's callback run in the same transaction. A written database is saved
 * before the transaction's success callback runs, so what the app was told is stored survives a reload.
 * Where the storage is shared by several processes (the tabs of the device), each transaction first
 * reads in what another saved since (and runs alone among them where the storage offers a lock).
 */
export function createSqlEngine(loadSql: () => Promise<SqlJsStatic>, storage: SqlStorage): LocalSql {
  const open = new Map<string, SqlDatabase>();

  function openDatabase(name: string): SqlDatabase {
    const known = open.get(name);
    if (known) return known;
    let db: Promise<Database> | undefined;
    /** The mark of the save this process's copy was read from or made. */
    let readMark: string | undefined;
    let chain: Promise<void> = Promise.resolve();
    const alone = <T>(work: () => Promise<T>) => (storage.alone ? storage.alone(name, work) : work());
    const ready = async (): Promise<Database> => {
      if (db && storage.mark) {
        // Another tab saved since: its rows are read in before this transaction, so that no tab
        // writes back a copy that lacks them.
        const now = await storage.mark(name);
        if (now !== readMark) {
          const stale = db;
          db = undefined;
          void stale.then(
            (old) => old.close(),
            () => {},
          );
        }
      }
      db ??= Promise.all([loadSql(), storage.load(name), storage.mark?.(name)]).then(([SQL, bytes, mark]) => {
        readMark = mark;
        return new SQL.Database(bytes);
      });
      return db;
    };

    const database: SqlDatabase = {
      transaction(body, onError, onSuccess) {
        const queue: Statement[] = [];
        const tx: SqlTransaction = {
          executeSql(sql, params = [], ok, fail) {
            queue.push({ sql, params, onSuccess: ok, onError: fail });
          },
        };
        chain = chain
          .then(() =>
            alone(async () => {
              let handle: Database;
              try {
                handle = await ready();
              } catch (error) {
                db = undefined;
                onError?.({ message: messageOf(error) });
                return;
              }
              let failure: SqlError | undefined;
              try {
                body(tx);
              } catch (error) {
                failure = { message: messageOf(error) };
              }
              const before = changeMarks(handle);
              handle.exec('BEGIN');
              while (!failure && queue.length > 0) {
                const st = queue.shift() as Statement;
                let result: SqlResultSet;
                try {
                  result = run(handle, st.sql, st.params);
                } catch (error) {
                  const err = { message: messageOf(error) };
                  if (st.onError?.(tx, err) === false) continue;
                  failure = err;
                  break;
                }
                try {
                  st.onSuccess?.(tx, result);
                } catch (error) {
                  failure = { message: messageOf(error) };
                }
              }
              if (failure) {
                handle.exec('ROLLBACK');
                onError?.(failure);
                return;
              }
              handle.exec('COMMIT');
              if (changeMarks(handle) !== before) {
                try {
                  const mark = await storage.save(name, handle.export());
                  if (typeof mark === 'string') readMark = mark;
                } catch (error) {
                  onError?.({ message: `could not save the database: ${messageOf(error)}` });
                  return;
                }
              }
              onSuccess?.();
            }),
          )
          // A callback that throws must not stop the transactions issued after it.
          .catch(() => {});
      },
    };
    open.set(name, database);
    return database;
  }

  return { openDatabase: (name) => openDatabase(name) };
}

function run(handle: Database, sql: string, params: readonly SqlValue[]): SqlResultSet {
  const statement = handle.prepare(sql);
  const rows: SqlRow[] = [];
  try {
    statement.bind(params as SqlValue[]);
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
  } finally {
    statement.free();
  }
  const rowsAffected = /^\s*(insert|update|delete|replace)/i.test(sql) ? handle.getRowsModified() : 0;
  let insertId: number | undefined;
  if (/^\s*insert/i.test(sql)) {
    const r = handle.exec('SELECT last_insert_rowid() AS id');
    insertId = Number(r[0]?.values[0]?.[0]);
  }
  return { rows: { length: rows.length, item: (i) => rows[i] }, rowsAffected, insertId };
}

/**
 * The count of rows changed so far. A transaction that changed no row is not saved: a table made at
 * a first start is made again at the next one, and the first insert saves it with its rows.
 */
function changeMarks(handle: Database): number {
  return Number(handle.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
