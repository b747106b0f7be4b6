/*
 * Checks what openDatabase() sets up on a connection: durable writes and reused statements. The
 * durability cases need real files, because a database in memory cannot have write-ahead logging,
 * and that very limit serves as the refusal case. The statement cases run in memory, on the
 * migrated schema.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DatabaseSetupError, openDatabase, requireDurableWrites } from './db';

/**
 * A new directory per call, so no test opens another's file.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'plimbo-db-')), 'shop.db');

describe('durable writes', () => {
  it('opens a database file in write-ahead logging with synchronous FULL', () => {
    const file = tempFile();
    const db = openDatabase(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports FULL as 2.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
    // A second start of the same file gets the same.
    const again = openDatabase(file);
    // Unlike WAL mode, which the file remembers, synchronous belongs to the connection and must be
    // set at each opening.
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
    const db = openDatabase(':memory:');
    const sql = 'SELECT id, user_name FROM shops ORDER BY id';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    db.prepare("INSERT INTO shops (id, user_name, password_hash, shop_name) VALUES (7, 'x', '', 'X')").run();
    // pluck() changes the shared statement itself; unless prepare() reset it, the get() below
    // would return 7 instead of a row.
    expect(db.prepare(sql).pluck().get()).toBe(7);
    expect(db.prepare(sql).get()).toEqual({ id: 7, user_name: 'x' });
    expect(db.prepare(sql).raw().get()).toEqual([7, 'x']);
    expect(db.prepare(sql).all()).toEqual([{ id: 7, user_name: 'x' }]);
  });
});
