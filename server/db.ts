// The Shop service's database: one SQLite file (the default), or PostgreSQL when SHOP_DATABASE_URL
// names one; either way its schema is grown by the same named migrations, each run once, in order,
// inside a transaction, and the service reaches it only through the data layer's contract (sql/).
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { PostgresDb, quoteName, type PostgresOptions } from './sql/postgres';
import { SqliteDb } from './sql/sqlite';
import type { Db } from './sql/sql';
import { migrations } from './migrations';

export { column, firstValue, value, type Db } from './sql/sql';
export { PostgresDb } from './sql/postgres';
export { SqliteDb } from './sql/sqlite';
/** better-sqlite3's own handle of a SQLite file. */
export type SqliteHandle = Database.Database;

/** The database cannot be opened the way the service needs it; the message says why. */
export class DatabaseSetupError extends Error {}

/** The mode of the database's files: its owner's alone, as the keys in `tls/` are. */
export const PRIVATE_FILE = 0o600;

/** The SQLite database of `file` (':memory:' for one in memory), migrated. */
export function openDatabase(file: string): SqliteDb {
  return new SqliteDb(openSqliteHandle(file));
}

/** The better-sqlite3 handle of `file`, checked and migrated. */
export function openSqliteHandle(file: string): SqliteHandle {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    // Made private before SQLite opens it: its write-ahead log and shared-memory files are then
    // made with the same mode.
    if (!existsSync(file)) closeSync(openSync(file, 'wx', PRIVATE_FILE));
  }
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    if (file !== ':memory:') {
      requireDurableWrites(db, file);
      requireWritable(db, file);
      keepPrivate(file);
    }
    db.pragma('foreign_keys = ON');
    keepStatements(db);
    registerFunctions(db);
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Write-ahead logging with `synchronous = FULL`: every commit (a bill, a purchase, a voucher, a status
 * change) is on the disk before it is acknowledged, so it survives a power loss, not only a crash of
 * the process. SQLite silently keeps another journal mode when it cannot have WAL (a read-only file, a
 * file system without shared memory), so both settings are read back, and a database that cannot
 * have them is refused with a message that says so.
 */
export function requireDurableWrites(db: SqliteHandle, file: string): void {
  let mode: string;
  try {
    mode = String(db.pragma('journal_mode = WAL', { simple: true })).toLowerCase();
  } catch (error) {
    throw new DatabaseSetupError(
      `the database ${file} cannot be switched to write-ahead logging: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (mode !== 'wal')
    throw new DatabaseSetupError(
      `the database ${file} cannot use write-ahead logging (journal mode stays "${mode}"), so its writes would not be safe against a power loss`,
    );
  db.pragma('synchronous = FULL');
  const sync = Number(db.pragma('synchronous', { simple: true }));
  if (sync < 2)
    throw new DatabaseSetupError(
      `the database ${file} does not keep synchronous = FULL (it reads ${sync}), so its writes would not be safe against a power loss`,
    );
}

/**
 * A database whose files cannot be written (immutable, read-only, on a read-only mount) still opens,
 * and still reads write-ahead logging back from its header; only its first write fails. So start-up
 * writes once, in a transaction it rolls back (nothing stays), and a database that refuses is not
 * served.
 */
export function requireWritable(db: SqliteHandle, file: string): void {
  try {
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec('CREATE TABLE start_write_probe (x); INSERT INTO start_write_probe VALUES (1)');
    } finally {
      db.exec('ROLLBACK');
    }
  } catch (error) {
    throw new DatabaseSetupError(
      `the database ${file} cannot be written (${error instanceof Error ? error.message : String(error)}): check that its folder and files are writable by this user and not immutable`,
    );
  }
}

/** The database file, its write-ahead log and its shared memory: readable by the service's user alone. */
function keepPrivate(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      if (existsSync(f)) chmodSync(f, PRIVATE_FILE);
    } catch (error) {
      throw new DatabaseSetupError(
        `the database file ${f} cannot be made private (mode 0600): ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

/**
 * `record_time(text)`: a record's date-time text with every number padded (2026-12-3 9:5:7 becomes
 * 2026-12-03 09:05:07), so that day windows compare records as times. The app writes its records'
 * times without leading zeros, and compared as they stand "9:5:7" would sort after "10:00:00".
 */
export function recordTime(text: unknown): string {
  const t = String(text ?? '');
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(t.trim());
  if (!m) return t;
  const p = (v: string | undefined) => (v ?? '0').padStart(2, '0');
  return `${m[1]}-${p(m[2])}-${p(m[3])} ${p(m[4])}:${p(m[5])}:${p(m[6])}`;
}

/** The most compiled statements kept; past it the least recently compiled one goes. */
const KEPT_STATEMENTS = 256;

/**
 * `db.prepare` keeps the statements it compiles, by their SQL text, and hands the same one out again:
 * the handlers prepare their statements where they run them, and compiling the same SQL again at
 * every request was a tenth of the time of a short one (a count). A statement handed out again has
 * its reading mode reset, so a `.pluck()` at one place does not change what another place reads.
 */
function keepStatements(db: SqliteHandle): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    const found = kept.get(source);
    if (found) {
      if (found.reader) found.raw(false).pluck(false).expand(false);
      return found;
    }
    const statement = compile(source);
    kept.set(source, statement);
    if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    return statement;
  }) as SqliteHandle['prepare'];
}

export function registerFunctions(db: SqliteHandle): void {
  db.function('record_time', { deterministic: true }, (text: unknown) => recordTime(text));
}

export function migrate(db: SqliteHandle): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[]);
  for (const m of migrations) {
    if (done.has(m.name)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(
        m.name,
        new Date().toISOString(),
      );
    })();
  }
}

/**
 * The PostgreSQL database of `options.url`, migrated. Instances that start together migrate one at a
 * time (an advisory lock), so each migration runs once.
 */
export async function openPostgres(options: PostgresOptions): Promise<PostgresDb> {
  const db = new PostgresDb(options);
  try {
    if (options.schema) await db.exec(`CREATE SCHEMA IF NOT EXISTS ${quoteName(options.schema)}`);
    await migratePostgres(db);
    await db.startListening();
  } catch (error) {
    await db.close().catch(() => {});
    throw new DatabaseSetupError(
      `the PostgreSQL database cannot be opened: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return db;
}

export async function migratePostgres(db: Db): Promise<void> {
  await db.transaction(async () => {
    await db.lock('migrations');
    await db.exec(
      'CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL)',
    );
  });
  for (const m of migrations) {
    await db.transaction(async () => {
      await db.lock('migrations');
      if (await db.get('SELECT 1 FROM migrations WHERE name = ?', [m.name])) return;
      await db.exec(m.pg);
      await db.run('INSERT INTO migrations (name, applied_at) VALUES (?, ?)', [m.name, new Date()]);
    });
  }
}

/**
 * The service's database as its settings say: PostgreSQL at SHOP_DATABASE_URL when set (a pool of
 * SHOP_DATABASE_POOL connections, 10 by default; its tables in the schema SHOP_DATABASE_SCHEMA when
 * given, else the connection's own), else the SQLite file `file`.
 */
export async function openServiceDatabase(
  file: string,
  env: NodeJS.ProcessEnv = process.env,
  log?: (line: string) => void,
): Promise<Db> {
  const url = env.SHOP_DATABASE_URL;
  if (!url) return openDatabase(file);
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new DatabaseSetupError('SHOP_DATABASE_URL must be a postgres:// address');
  const max = Number(env.SHOP_DATABASE_POOL ?? 10);
  const schema = env.SHOP_DATABASE_SCHEMA || undefined;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
    throw new DatabaseSetupError('SHOP_DATABASE_SCHEMA must be a plain lower-case name');
  return openPostgres({ url, schema, max: Number.isInteger(max) && max > 0 ? max : 10, log });
}

/** The database a service's address names, without its password: for start-up lines. */
export function describeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    return u.toString();
  } catch {
    return 'PostgreSQL';
  }
}
