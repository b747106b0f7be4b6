// Runs the local store's migrations (`store-migrations.ts`) once per process, before the first use of
// a table they make. Each migration runs in a transaction of its own with the note of its name, so a
// failed one leaves nothing behind and is tried again at the next start.
import type { LocalSql, SqlDatabase, SqlError, SqlTransaction } from '../platform/sql/sql';
import { DB_DISPLAY_NAME, DB_NAME, DB_SIZE, DB_VERSION } from './shop-store';
import { STORE_MIGRATIONS, type StoreMigration } from './store-migrations';

const NOTES = 'CREATE TABLE IF NOT EXISTS store_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)';

const done = new WeakMap<LocalSql, Promise<SqlDatabase>>();

/** The local store's database, opened with its four settings, once every migration has run. */
export function migratedStore(
  sql: LocalSql,
  migrations: readonly StoreMigration[] = STORE_MIGRATIONS,
): Promise<SqlDatabase> {
  let ready = done.get(sql);
  if (!ready) {
    ready = migrate(sql.openDatabase(DB_NAME, DB_VERSION, DB_DISPLAY_NAME, DB_SIZE), migrations);
    // A failure is tried again at the next use rather than kept for the whole process.
    ready.catch(() => done.delete(sql));
    done.set(sql, ready);
  }
  return ready;
}

function transaction(db: SqlDatabase, body: Parameters<SqlDatabase['transaction']>[0]): Promise<void> {
  return new Promise((resolve, reject) =>
    db.transaction(body, (error: SqlError) => reject(new Error(error.message)), resolve),
  );
}

async function migrate(db: SqlDatabase, migrations: readonly StoreMigration[]): Promise<SqlDatabase> {
  const applied = new Set<string>();
  await transaction(db, (tx) => {
    tx.executeSql(NOTES);
    tx.executeSql('SELECT name FROM store_migrations', [], (_tx, result) => {
      for (let i = 0; i < result.rows.length; i++) applied.add(String(result.rows.item(i).name));
    });
  });
  for (const migration of migrations) {
    if (applied.has(migration.name)) continue;
    await transaction(db, (tx) => {
      for (const statement of migration.statements) tx.executeSql(statement);
      tx.executeSql('INSERT INTO store_migrations (name, applied_at) VALUES (?, ?)', [
        migration.name,
        new Date().toISOString(),
      ]);
    });
  }
  return db;
}

/**
 * One transaction of the migrated store: `body` queues its statements and hands `done` the value the
 * promise resolves with once the transaction is saved; a failed one rejects.
 */
export function storeTransaction<T>(
  sql: LocalSql,
  body: (tx: SqlTransaction, done: (value: T) => void) => void,
): Promise<T> {
  return migratedStore(sql).then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        let value: T;
        db.transaction(
          (tx) => body(tx, (v) => (value = v)),
          (error: SqlError) => reject(new Error(error.message)),
          () => resolve(value),
        );
      }),
  );
}
