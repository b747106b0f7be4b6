import type { Database, SqlJsStatic } from 'sql.js';
import type { LocalSql, SqlDatabase, SqlError, SqlResultSet, SqlRow, SqlTransaction, SqlValue } from './sql';

/** Where a database's bytes live between runs. */
export type SqlStorage = {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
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
 */
export function createSqlEngine(loadSql: () => Promise<SqlJsStatic>, storage: SqlStorage): LocalSql {
  const open = new Map<string, SqlDatabase>();

  function openDatabase(name: string): SqlDatabase {
    const known = open.get(name);
    if (known) return known;
    let db: Promise<Database> | undefined;
    let chain: Promise<void> = Promise.resolve();
    const ready = () =>
      (db ??= Promise.all([loadSql(), storage.load(name)]).then(([SQL, bytes]) => new SQL.Database(bytes)));

    const database: SqlDatabase = {
      transaction(body, onError, onSuccess) {
        const queue: Statement[] = [];
        const tx: SqlTransaction = {
          executeSql(sql, params = [], ok, fail) {
            queue.push({ sql, params, onSuccess: ok, onError: fail });
          },
        };
        chain = chain.then(async () => {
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
              await storage.save(name, handle.export());
            } catch (error) {
              onError?.({ message: `could not save the database: ${messageOf(error)}` });
              return;
            }
          }
          onSuccess?.();
        });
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
