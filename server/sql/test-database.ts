// The database of a service test: SQLite in memory, or, in the PostgreSQL run of the service tests
// (SHOP_TEST_DB=postgres, with SHOP_TEST_DATABASE_URL), a schema of its own in that database, dropped
// when the test ends. The same tests run on both.
import { randomBytes } from 'node:crypto';
import { openDatabase, openPostgres, type Db } from '../db';
import { quoteName, type PostgresDb } from './postgres';

/** Whether this run of the tests is the PostgreSQL one. */
export const onPostgres = () => process.env.SHOP_TEST_DB === 'postgres';

const opened = new Set<PostgresDb>();

/** A fresh, migrated, empty database of this run's kind. */
export async function testDatabase(): Promise<Db> {
  if (!onPostgres()) return openDatabase(':memory:');
  const url = process.env.SHOP_TEST_DATABASE_URL;
  if (!url) throw new Error('SHOP_TEST_DB=postgres needs SHOP_TEST_DATABASE_URL');
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const db = await openPostgres({ url, schema, max: 3, idleMs: 500, alone: true });
  opened.add(db);
  return db;
}

/** Closes every PostgreSQL database the tests opened and drops its schema (after a file's tests). */
export async function dropTestDatabases(): Promise<void> {
  const all = [...opened];
  opened.clear();
  for (const db of all) {
    if (db.schema?.startsWith('t_'))
      await db.pool.query(`DROP SCHEMA IF EXISTS ${quoteName(db.schema)} CASCADE`).catch(() => {});
    await db.close().catch(() => {});
  }
}
