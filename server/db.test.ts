import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DatabaseSetupError, openSqliteHandle, requireDurableWrites } from './db';

/**
 * A new directory per call, so no test opens another's file.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'plimbo-db-')), 'shop.db');

describe('durable writes', () => {
  it('opens a database file in write-ahead logging with synchronous FULL', () => {
    const file = tempFile();
    const db = openSqliteHandle(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
    // A second start of the same file gets the same.
    const again = openSqliteHandle(file);
    expect(again.pragma('synchronous', { simple: true })).toBe(2);
    again.close();
  });

  it('refuses, saying why, a database that cannot have write-ahead logging', () => {
    // A database in memory keeps its journal mode without an error: the mode is read back.
    const memory = new Database(':memory:');
    expect(() => requireDurableWrites(memory, 'x.db')).toThrow(DatabaseSetupError);
    expect(() => requireDurableWrites(memory, 'x.db')).toThrow(
      /x\.db .*write-ahead logging.*"memory".*power loss/,
    );
    // A read-only file cannot be switched at all.
    const file = tempFile();
    // The file has to exist before it can be opened read-only, and it is still in its default
    // journal mode.
    new Database(file).exec('CREATE TABLE t (x)');
    const readOnly = new Database(file, { readonly: true });
    expect(() => requireDurableWrites(readOnly, file)).toThrow(
      /cannot be switched to write-ahead logging: .*readonly/,
    );
  });
});

describe('kept statements', () => {
  it('hand the same SQL the same statement, read as each place asks', () => {
    const db = openSqliteHandle(':memory:');
    const sql = 'SELECT id, user_name FROM shops ORDER BY id';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    db.prepare("INSERT INTO shops (id, user_name, password_hash, shop_name) VALUES (7, 'x', '', 'X')").run();
    expect(db.prepare(sql).pluck().get()).toBe(7);
    expect(db.prepare(sql).get()).toEqual({ id: 7, user_name: 'x' });
    expect(db.prepare(sql).raw().get()).toEqual([7, 'x']);
    expect(db.prepare(sql).all()).toEqual([{ id: 7, user_name: 'x' }]);
  });
});

/**
 * Makes files unwritable the way a machine does: immutable (`chattr +i`) where the tests run as root,
 * whom a file's mode does not stop; read-only by mode otherwise. Returns what undoes it.
 */
function unwritable(files: string[]): () => void {
  const root = process.getuid?.() === 0;
  for (const f of files) {
    if (root) execFileSync('chattr', ['+i', f]);
    else chmodSync(f, statSync(f).isDirectory() ? 0o555 : 0o444);
  }
  return () => {
    for (const f of files) {
      if (root) execFileSync('chattr', ['-i', f]);
      else chmodSync(f, statSync(f).isDirectory() ? 0o755 : 0o644);
    }
  };
}

/** A database file made and closed by an earlier start, in write-ahead logging. */
function earlierDatabase(): string {
  const file = tempFile();
  openSqliteHandle(file).close();
  return file;
}

/** A database left with its write-ahead log, as a killed service leaves it. */
function databaseWithLog(): string {
  const file = earlierDatabase();
  const open = new Database(file);
  open.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
  const copy = join(dirname(file), 'copy.db');
  for (const s of ['', '-wal', '-shm']) copyFileSync(file + s, copy + s);
  open.close();
  return copy;
}

describe('a database that cannot be written', () => {
  it.each([
    ['the database file is immutable', earlierDatabase, (f: string) => [f]],
    ['its write-ahead log left by a killed start is immutable', databaseWithLog, (f: string) => [`${f}-wal`]],
    ['its folder and file are immutable', earlierDatabase, (f: string) => [f, dirname(f)]],
  ])('is refused at start, saying why: %s', (_, make, locked) => {
    const file = make();
    const undo = unwritable(locked(file));
    try {
      expect(() => openSqliteHandle(file)).toThrow(DatabaseSetupError);
      expect(() => openSqliteHandle(file)).toThrow(
        new RegExp(`${file.replace(/[.]/g, '\\.')}.*(cannot be written|cannot be switched|cannot use)`),
      );
    } finally {
      undo();
    }
    // Writable again, it opens, with nothing of the trial write left behind.
    const db = openSqliteHandle(file);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name LIKE '%probe%'").all()).toEqual([]);
    db.close();
  });
});

describe('the database files', () => {
  const modeOf = (f: string) => statSync(f).mode & 0o777;

  it('are made 0600, and an earlier file of 0644 is made 0600 at the next start', () => {
    const file = tempFile();
    const db = openSqliteHandle(file);
    db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    for (const f of [file, `${file}-wal`, `${file}-shm`]) expect([f, modeOf(f)]).toEqual([f, 0o600]);
    db.close();

    const old = tempFile();
    writeFileSync(old, '');
    chmodSync(old, 0o644);
    const earlier = new Database(old);
    earlier.pragma('journal_mode = WAL');
    earlier.exec('CREATE TABLE t (x)');
    const wal = `${old}-wal`;
    expect(existsSync(wal) && modeOf(wal)).toBe(0o644);
    openSqliteHandle(old).close();
    expect(modeOf(old)).toBe(0o600);
    earlier.close();
  });
});
