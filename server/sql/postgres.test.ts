import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { openPostgres } from '../db';
import { quoteName, timestamptzIso, toPositional, type PostgresDb } from './postgres';

describe("statements in PostgreSQL's form", () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    ['SELECT * FROM t WHERE a = :shop OR b = :shop', 'SELECT * FROM t WHERE a = $1 OR b = $1', ['shop']],
    ['INSERT INTO t VALUES (@a, @b, @a)', 'INSERT INTO t VALUES ($1, $2, $1)', ['a', 'b']],
    // Quoted texts, names, casts and comments keep their ? and : as they are.
    [
      "SELECT '?', 'it''s :x', \"a?b\" FROM t WHERE x = ?",
      "SELECT '?', 'it''s :x', \"a?b\" FROM t WHERE x = $1",
      null,
    ],
    ['SELECT x::text FROM t WHERE y = ?', 'SELECT x::text FROM t WHERE y = $1', null],
    ['SELECT 1 -- what? :no\nFROM t WHERE a = ?', 'SELECT 1 -- what? :no\nFROM t WHERE a = $1', null],
    ["SELECT '12:30:00' AS t WHERE a = :a", "SELECT '12:30:00' AS t WHERE a = $1", ['a']],
  ])('%s', (sql, text, names) => {
    expect(toPositional(sql)).toMatchObject({ text, names });
  });

  it.each([
    ['2027-01-01 04:05:06.789+00', '2027-01-01T04:05:06.789+00:00'],
    ['2027-01-01 04:05:06+05:30', '2027-01-01T04:05:06+05:30'],
    ['2027-01-01 04:05:06-08', '2027-01-01T04:05:06-08:00'],
  ])('reads the time %s as %s', (text, iso) => {
    expect(timestamptzIso(text)).toBe(iso);
    expect(new Date(timestamptzIso(text)).getTime()).not.toBeNaN();
  });
});

const url = process.env.SHOP_TEST_DATABASE_URL;
if (!url)
  console.log('SKIPPED: PostgreSQL connections lost and made again (SHOP_TEST_DATABASE_URL is not set)');

describe.skipIf(!url)('connections to PostgreSQL lost (the server restarted)', () => {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const name = `plimbo-test-${randomBytes(4).toString('hex')}`;
  const opened: PostgresDb[] = [];
  afterAll(async () => {
    await opened[0]?.exec(`DROP SCHEMA IF EXISTS ${quoteName(schema)} CASCADE`);
    for (const db of opened) await db.close();
  });

  it('the next statements work again, and each instance hears the others again', async () => {
    const a = await openPostgres({ url: url!, schema, max: 2, applicationName: name });
    const b = await openPostgres({ url: url!, schema, max: 2, applicationName: name });
    opened.push(a, b);
    const heard: string[] = [];
    let again = 0;
    await b.listen(
      'push_queued',
      (p) => heard.push(p),
      () => again++,
    );
    await a.notify('push_queued', 'before');
    await expect.poll(() => heard).toEqual(['before']);

    // Every connection of both ends, as at a restart of the server.
    const killer = await openPostgres({ url: url!, schema, max: 1, alone: true });
    opened.push(killer);
    const ended = await killer.all(
      'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE application_name = ?',
      [name],
    );
    expect(ended.length).toBeGreaterThanOrEqual(2);

    // A statement may fail while the connections go; then they are made anew.
    await expect
      .poll(async () => a.get<{ one: number }>('SELECT 1 AS one').catch(() => undefined), { timeout: 10_000 })
      .toEqual({ one: 1 });
    await expect.poll(() => again, { timeout: 10_000 }).toBe(1);
    await a.notify('push_queued', 'after');
    await expect.poll(() => heard, { timeout: 10_000 }).toEqual(['before', 'after']);
  });
});
