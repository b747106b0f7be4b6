// The local Shop service's database: one SQLite file, its schema grown by named migrations that run
// once each, in order, inside a transaction.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  registerFunctions(db);
  migrate(db);
  return db;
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

function registerFunctions(db: Db): void {
  db.function('record_time', { deterministic: true }, (text: unknown) => recordTime(text));
}

export function migrate(db: Db): void {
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
