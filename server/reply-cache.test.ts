/*
 * Exercises the reply cache first on its own and then through the running service. The first tests
 * wrap a small table and count how often the builder runs, so a reply served from memory shows up
 * as a count that did not move. The later ones send requests to a test service, write records
 * between them, and compare the lists and counts before and after. Steps within a test depend on
 * each other, because each expectation builds on the rows and cached replies left by the steps
 * before it.
 */
import { column } from './db';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { testDatabase } from './sql/test-database';
import { recordsInWindow, windowStart } from './records';
import { createReplyCache, replyCacheOf, replyCacheOn } from './reply-cache';
import { insertRecord } from './seed/records';
import { DEMO_PASSWORD, testService } from './test-service';

describe('the reply cache', () => {
  // Gives each test its own database, cache and build counter, so counts never carry over. The
  // cache holds at most 3 replies, which the eviction test relies on.
  const counting = async () => {
    const db = await testDatabase();
    await db.exec('CREATE TABLE t (n INTEGER)');
    let builds = 0;
    const cache = createReplyCache(db, 3);
    // The comma expression raises `builds` before querying, so the counter moves only when the
    // cache calls the builder, not when it answers from memory.
    const read = async (key = 'all') =>
      (await cache.json(key, async () => (builds++, await column(db, 'SELECT n FROM t ORDER BY n')))).text;
    return { db, read, builds: () => builds };
  };

  it('answers a kept reply until the database changes, then builds it anew', async () => {
    const { db, read, builds } = await counting();
    expect(await read()).toBe('[]');
    expect(await read()).toBe('[]');
    expect(builds()).toBe(1);
    await db.run('INSERT INTO t VALUES (1)');
    expect(await read()).toBe('[1]');
    await db.run('UPDATE t SET n = 2');
    expect(await read()).toBe('[2]');
    await db.run('DELETE FROM t');
    expect(await read()).toBe('[]');
    // One build for the first read and one after each of the three writes: 1 + 3 = 4. The repeated
    // read at the start added none.
    expect(builds()).toBe(4);
  });

  it('keeps nothing while a transaction is open, and serves no rolled-back change', async () => {
    const { db, read } = await counting();
    expect(await read()).toBe('[]');
    await expect(
      db.transaction(async () => {
        await db.run('INSERT INTO t VALUES (7)');
        // The key already has "[]" cached from before the transaction, so this read must bypass
        // that reply to see the uncommitted row.
        expect(await read()).toBe('[7]');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Had the "[7]" read inside the transaction been kept, it would come back here although the
    // row was rolled back.
    expect(await read()).toBe('[]');
  });

  it('sees what another connection to the same file commits', async () => {
    // A real file is needed, since a second connection cannot open a private in-memory database.
    const file = join(mkdtempSync(join(tmpdir(), 'plimbo-cache-')), 'shop.db');
    const db = openDatabase(file);
    await db.exec('CREATE TABLE t (n INTEGER)');
    const cache = createReplyCache(db);
    const read = async () => (await cache.json('all', () => column(db, 'SELECT n FROM t'))).text;
    expect(await read()).toBe('[]');
    // This write does not go through `db`, so a cache that only watched its own connection's
    // writes would still answer "[]".
    const other = new Database(file);
    other.prepare('INSERT INTO t VALUES (5)').run();
    other.close();
    expect(await read()).toBe('[5]');
    await db.close();
  });

  it('is turned off by SHOP_REPLY_CACHE=off, and then answers every list from its query', async () => {
    // Only "off" disables the cache, ignoring case and surrounding spaces. Unset, empty or
    // mistyped values such as "of" leave it on.
    for (const [value, on] of [
      [undefined, true],
      ['', true],
      ['on', true],
      ['off', false],
      [' OFF ', false],
      ['of', true],
    ] as const)
      expect(replyCacheOn({ SHOP_REPLY_CACHE: value }), String(value)).toBe(on);

    const was = process.env.SHOP_REPLY_CACHE;
    process.env.SHOP_REPLY_CACHE = 'off';
    try {
      const db = openDatabase(':memory:');
      let builds = 0;
      const cache = replyCacheOf(db);
      expect((await cache.json('k', () => ++builds)).text).toBe('1');
      expect((await cache.json('k', () => ++builds)).text).toBe('2');
      await db.close();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (was === undefined) delete process.env.SHOP_REPLY_CACHE;
      else process.env.SHOP_REPLY_CACHE = was;
    }
  });

  it('keeps the replies asked for most lately, up to its limit', async () => {
    const { read, builds } = await counting();
    // With room for 3: a, b and c are built, the second "a" is a hit that makes it recent, and "d"
    // is built in place of "b". That is 4 builds for 5 reads.
    for (const key of ['a', 'b', 'c', 'a', 'd']) await read(key);
    expect(builds()).toBe(4);
    await read('a');
    expect(builds()).toBe(4);
    // "b" was the least lately asked when "d" came.
    await read('b');
    expect(builds()).toBe(5);
  });

  it('gives a record list the bytes and headers of a fresh reply, gzipped or not, and a new order at once', async () => {
    const now = new Date();
    const service = await testService(now);
    const signedIn = service.signIn('demo', DEMO_PASSWORD);
    for (let i = 0; i < 30; i++)
      await insertRecord(service.db, {
        msg_code: `C${i}`,
        msg_type: 'order',
        msg_sender_id: 'cus1',
        msg_receiver_id: 'shp1',
        msg_date_time: '2026-1-1 1:1:1',
        msg: `[{"product":1,"qty":${i + 1}}]`,
      });
    // The 4000-day window, nearly eleven years, keeps the orders dated January 2026 inside the
    // list although this test runs on the real clock.
    const path = '/service/offer_json/msgAll_new?user_id=shp1&day=4000&status=open';
    const ask = async (gzip = false) => {
      const res = await service.fetch(path, {
        headers: gzip ? { 'Accept-Encoding': 'gzip' } : {},
        cookie: await signedIn,
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      return { res, text: (gzip ? gunzipSync(bytes) : bytes).toString() };
    };
    const first = await ask();
    const again = await ask();
    expect(again.text).toBe(first.text);
    expect([...again.res.headers]).toEqual([...first.res.headers]);
    const zipped = await ask(true);
    expect(zipped.res.headers.get('Content-Encoding')).toBe('gzip');
    expect(zipped.text).toBe(first.text);
    expect((await ask(true)).text).toBe(first.text);
    // What the service sent before it kept replies: the query's rows as JSON, as a count is sent.
    const since = windowStart(now, 4000);
    const rows = await recordsInWindow(service.db, {
      shop: 'shp1',
      since,
      of: 'orders received',
      status: 'open',
      order: 'newest first',
    });
    expect(first.text).toBe(JSON.stringify(rows));
    // Guards the comparison above against passing on two empty lists.
    expect(rows.length).toBeGreaterThanOrEqual(30);
    const count = await service.call('store_app/order_count', { user_id: 'shp1', day: '21', status: 'open' });
    expect(first.res.headers.get('Content-Type')).toBe(count.headers.get('Content-Type'));

    // An order that arrives, and one that is accepted, show in the next list.
    await insertRecord(service.db, {
      msg_code: 'NEW1',
      msg_type: 'order',
      msg_sender_id: 'cus2',
      msg_receiver_id: 'shp1',
      msg_date_time: '2026-1-2 1:1:1',
      msg: '[{"product":2,"qty":1}]',
    });
    expect((await ask()).text).toContain('"NEW1"');
    await service.call('offer_json/updateMsgStatus', {
      msg_status: 'Accepted',
      msg_code: 'NEW1',
      updated_by: 'shp1',
      msg_remark: '',
    });
    // Accepting takes the order out of the "open" list. Asking gzipped checks that the compressed
    // form is renewed too, not just the plain text.
    expect((await ask(true)).text).not.toContain('"NEW1"');
  });

  it('answers the counts anew as soon as an order or a message comes or is handled, and as the window moves', async () => {
    // The service's clock is this date: the test moves it.
    const now = new Date(2026, 11, 20, 12, 0, 0);
    const service = await testService(now);
    const orders = async () =>
      (await service.call('store_app/order_count', { user_id: 'shp1', day: '1', status: 'open' })).body;
    const unread = async () =>
      (await service.call('store_app/unReadMsgCount', { user_id: 'shp1', day: '1' })).body;
    const base = { msg_sender_id: 'cus8', msg_receiver_id: 'shp1', msg: '[{"product":1,"qty":1}]' };
    const before = (await orders()) as number;
    const unreadBefore = ((await unread()) as [{ count: number }])[0].count;
    expect(await orders()).toBe(before);

    await insertRecord(service.db, {
      ...base,
      msg_code: 'K1',
      msg_type: 'order',
      msg_date_time: '2026-12-20 11:30:00',
    });
    expect(await orders()).toBe(before + 1);
    // The order is unread in cus8's conversation; a message of a customer new to the day adds another.
    expect(await unread()).toEqual([{ count: unreadBefore + 1 }]);
    await insertRecord(service.db, {
      ...base,
      msg_sender_id: 'cus9',
      msg_code: 'K2',
      msg_type: 'msg',
      msg_date_time: '2026-12-20 11:30:00',
    });
    expect(await unread()).toEqual([{ count: unreadBefore + 2 }]);
    await service.call('offer_json/updateMsgStatus', {
      msg_status: 'Accepted',
      msg_code: 'K1',
      updated_by: 'shp1',
      msg_remark: '',
    });
    expect(await orders()).toBe(before);

    // At 12:00:00 on the 20th the one-day window starts at 12:00:00 on the 19th, so this order is
    // inside it by 30 seconds.
    await insertRecord(service.db, {
      ...base,
      msg_code: 'K3',
      msg_type: 'order',
      msg_date_time: '2026-12-19 12:00:30',
    });
    expect(await orders()).toBe(before + 1);
    // A minute later, with nothing written, the order of yesterday noon is out of the day's window.
    now.setTime(now.getTime() + 60_000);
    // The window now starts at 12:01:00 on the 19th, which leaves K3 out. The count may also fall
    // below `before`, as other orders can leave the window in the same minute.
    expect(await orders()).toBeLessThanOrEqual(before);
  });
});
