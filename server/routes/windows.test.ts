// The lists and counts of the day windows read a padded copy of each record's time, kept in a column
// and indexed. These tests hold their replies, byte for byte, to what a scan of every record that
// pads each time as it reads it answers (which is how the service answered before the column):
// the same records, in the same order (by time, then by number), with the same fields.
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, recordTime, type Db } from '../db';
import { migrations } from '../migrations';
import { AVATAR_JOIN, RECORD_COLUMNS, windowStart, type StoredRecord } from '../records';
import { testService } from '../test-service';
import { insertRecord } from '../seed/records';

// The window of 21 days starts at 2026-11-12 09:05:07; of 10 days at 2026-11-23 09:05:07.
const NOW = new Date(2026, 11, 3, 9, 5, 7);

/** Records written without leading zeros at the edges of the windows, of both shops and every kind. */
async function addEdgeRecords(db: Db): Promise<void> {
  const times = [
    '2026-11-12 9:5:6', // a second before the 21-day window
    '2026-11-12 9:5:7', // its first second
    '2026-11-12 10:0:0', // as text before "2026-11-12 09...", as a time inside
    '2026-11-23 9:5:6',
    '2026-11-23 9:5:7',
    '2026-11-23 10:0:0',
    '2026-12-3 9:5:7', // now
    '2026-12-03 08:00:00',
  ];
  // Adds 8 times x 4 kinds x 3 directions = 96 records. Twelve share each time, so the order by
  // number within one time is tested too.
  for (const t of times)
    for (const [kind, sts] of [
      ['order', 'open'],
      ['order', 'Accepted'],
      ['msg', 'open'],
      ['bill', 'Received'],
    ] as const) {
      await insertRecord(db, {
        msg_type: kind,
        msg_sts: sts,
        msg_sender_id: 'cus3',
        msg_receiver_id: 'shp1',
        msg_date_time: t,
      });
      await insertRecord(db, {
        msg_type: kind,
        msg_sts: sts,
        msg_sender_id: 'shp1',
        msg_receiver_id: 'cus3',
        msg_date_time: t,
      });
      await insertRecord(db, {
        msg_type: kind,
        msg_sts: sts,
        msg_sender_id: 'cus3',
        msg_receiver_id: 'shp2',
        msg_date_time: t,
      });
    }
}

/** Every record seen from `shop`, oldest first (by its time read as a time, then by its number). */
async function everyRecord(db: Db, shop: string): Promise<StoredRecord[]> {
  // There is no WHERE here: records between other parties come back as well, so each case has to
  // filter by shop itself.
  const rows = await db.all<StoredRecord>(
    `SELECT ${RECORD_COLUMNS} FROM records r ${AVATAR_JOIN} ORDER BY r.msg_id`,
    {
      shop,
    },
  );
  // Padded times compare correctly as text: "2026-11-12 9:5:7" becomes "2026-11-12 09:05:07",
  // which sorts before "2026-11-12 10:00:00". Unpadded, the "9" would sort after the "1".
  const time = (r: StoredRecord) => recordTime(r.msg_date_time);
  return rows.sort((a, b) => (time(a) < time(b) ? -1 : time(a) > time(b) ? 1 : a.msg_id - b.msg_id));
}

/**
 * The first second belongs to the window: for 21 days, 9:5:7 on 2026-11-12 is in and 9:5:6 is out.
 */
const inWindow = (r: StoredRecord, days: number) => recordTime(r.msg_date_time) >= windowStart(NOW, days);
const sameStatus = (r: StoredRecord, status: string) => r.msg_sts.toLowerCase() === status.toLowerCase();
const onSide = (r: StoredRecord, shop: string) => r.msg_sender_id === shop || r.msg_receiver_id === shop;

describe('day windows read the padded time column', () => {
  // Started once, while the tests are being collected, and awaited by each of them. They share one
  // database and the lists read from it beforehand, so a case that stored or changed a record
  // would upset the others.
  const made = (async () => {
    const s = await testService(NOW);
    await addEdgeRecords(s.db);
    const all: Record<string, StoredRecord[]> = {};
    for (const shop of ['shp1', 'shp2']) all[shop] = await everyRecord(s.db, shop);
    return { s, shop2: s.as(2), all };
  })();

  /** Every record seen from each shop, oldest first. */
  type All = Record<string, StoredRecord[]>;
  // Path, query and a function for the expected reply. It has to be a function because this table
  // is built before `made` has resolved.
  const cases: [string, Record<string, string>, (all: All) => unknown][] = [];
  // Each shop and day adds 7 x 2 + 2 + 1 + 3 = 20 cases, 160 in all.
  for (const shop of ['shp1', 'shp2'])
    for (const day of ['0', '10', '21', '400']) {
      // "OPEN" must find the same records as "open", since statuses are compared in lower case.
      for (const status of ['open', 'OPEN', 'Accepted', 'delevered', 'canceled', 'rejected', 'Received']) {
        // This list is newest first. Reversing the whole order also reverses ties, so of two
        // records with one time the higher number comes first.
        cases.push([
          'offer_json/msgAll_new',
          { user_id: shop, day, status },
          (all) =>
            [...all[shop]]
              .filter(
                (r) =>
                  r.msg_type === 'order' &&
                  r.msg_receiver_id === shop &&
                  inWindow(r, +day) &&
                  sameStatus(r, status),
              )
              .reverse(),
        ]);
        cases.push([
          'store_app/order_count',
          { user_id: shop, day, status },
          (all) =>
            [...all[shop]].filter(
              (r) =>
                r.msg_type === 'order' &&
                r.msg_receiver_id === shop &&
                sameStatus(r, status) &&
                inWindow(r, +day),
            ).length,
        ]);
      }
      // An empty status means no status filter. This list takes records of every kind, sent or
      // received by the shop, oldest first.
      for (const status of ['', 'open'])
        cases.push([
          'store_app/msgAll_new',
          { user_id: shop, day, status },
          (all) =>
            [...all[shop]].filter(
              (r) => onSide(r, shop) && inWindow(r, +day) && (status === '' || sameStatus(r, status)),
            ),
        ]);
      // Counts senders, not records: three unread records from one customer count as 1.
      cases.push([
        'store_app/unReadMsgCount',
        { user_id: shop, day },
        (all) => [
          {
            count: new Set(
              [...all[shop]]
                .filter((r) => r.msg_receiver_id === shop && r.msg_sts_updated_by === '' && inWindow(r, +day))
                .map((r) => r.msg_sender_id),
            ).size,
          },
        ],
      ]);
      // Here `user_id` is the customer and `other_id` the shop, and both directions between the
      // two are expected.
      for (const customer of ['cus1', 'cus3', 'cus4'])
        cases.push([
          'offer_json/orderSpecificId',
          { user_id: customer, other_id: shop, day },
          (all) =>
            [...all[shop]].filter(
              (r) =>
                ((r.msg_sender_id === shop && r.msg_receiver_id === customer) ||
                  (r.msg_sender_id === customer && r.msg_receiver_id === shop)) &&
                inWindow(r, +day),
            ),
        ]);
    }

  it.each(cases)(
    '%s %o answers what a scan of every record answers, byte for byte',
    async (path, query, expected) => {
      const { s, shop2, all } = await made;
      // Only the `orderSpecificId` cases have `other_id`, and there `user_id` is a customer, so
      // `other_id` must be tried first.
      const shop = query.other_id ?? query.user_id;
      const reply = await (shop === 'shp2' ? shop2 : s.call)(path, query);
      expect(reply.status).toBe(200);
      // Comparing the raw text also catches a changed field order or a number sent as a string;
      // `toEqual` on parsed bodies would miss the former.
      expect(reply.text).toBe(JSON.stringify(expected(all)));
    },
  );

  it('finds something in most windows (the cases are not all empty)', async () => {
    const { s } = await made;
    const counts = await Promise.all(
      cases
        .filter(([p]) => p === 'offer_json/msgAll_new')
        .map(async ([p, q]) => ((await s.call(p, q)).body as unknown[]).length),
    );
    // Of the 56 cases on this path at least 19 must find a record; otherwise empty lists could
    // match empty lists and prove little.
    expect(counts.filter((n) => n > 0).length).toBeGreaterThan(counts.length / 3);
  });
});

describe('the padded time column', () => {
  const paddedOf = async (db: Db) =>
    (await db.all('SELECT msg_date_time, record_at FROM records ORDER BY msg_id')) as {
      msg_date_time: string;
      record_at: string;
    }[];

  it('is filled for the records stored before it, at every insert and at a change of the time', async () => {
    // A file, not `:memory:`, because the database is closed and then opened again through
    // `openDatabase`.
    const file = join(mkdtempSync(join(tmpdir(), 'plimbo-times-')), 'shop.db');
    // A database of the service as it was before the column, with records in it.
    const before = new Database(file);
    // This connection is not made by `openDatabase`, so SQL that calls `record_time` would fail
    // unless the function is registered here.
    before.function('record_time', { deterministic: true }, (t: unknown) => recordTime(t));
    before.exec('CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    // Runs the migrations listed before `010-record-time` and records their names as applied. The
    // name must match exactly: for an unknown one `findIndex` gives -1, and the slice would then
    // leave out only the last migration.
    for (const m of migrations.slice(
      0,
      migrations.findIndex((x) => x.name === '010-record-time'),
    )) {
      before.exec(m.sql);
      before.prepare('INSERT INTO migrations VALUES (?, ?)').run(m.name, 'then');
    }
    const old = { msg_type: 'msg' as const, msg_sender_id: 'cus1', msg_receiver_id: 'shp1' };
    // An unpadded time, one already padded, and text that is no time, which must be kept
    // unchanged.
    for (const t of ['2026-1-2 3:4:5', '2026-11-12 10:00:00', 'not a time'])
      before
        .prepare(
          'INSERT INTO records (msg_type, msg_sender_id, msg_receiver_id, msg_date_time) VALUES (?, ?, ?, ?)',
        )
        .run(old.msg_type, old.msg_sender_id, old.msg_receiver_id, t);
    before.close();

    // Opening the file applies the migrations still to be run, which must fill `record_at` for the
    // three rows already there.
    const db = openDatabase(file);
    expect(await paddedOf(db)).toEqual([
      { msg_date_time: '2026-1-2 3:4:5', record_at: '2026-01-02 03:04:05' },
      { msg_date_time: '2026-11-12 10:00:00', record_at: '2026-11-12 10:00:00' },
      { msg_date_time: 'not a time', record_at: 'not a time' },
    ]);
    const id = await insertRecord(db, { ...old, msg_date_time: '2026-12-3 9:5:7' });
    expect((await paddedOf(db)).at(-1)).toEqual({
      msg_date_time: '2026-12-3 9:5:7',
      record_at: '2026-12-03 09:05:07',
    });
    // Only `msg_date_time` is set; `record_at` has to follow without the caller naming it.
    await db.run('UPDATE records SET msg_date_time = ? WHERE msg_id = ?', ['2026-12-4 1:2:3', id]);
    expect((await paddedOf(db)).at(-1)).toEqual({
      msg_date_time: '2026-12-4 1:2:3',
      record_at: '2026-12-04 01:02:03',
    });
    db.close();
  });

  it('is what the lists and counts search by: an index, not a scan of the shop', async () => {
    const db = openDatabase(':memory:');
    // Joins the steps of the query plan into one string so that a single pattern can check several
    // of them in order.
    const plan = async (sql: string) =>
      ((await db.all(`EXPLAIN QUERY PLAN ${sql}`)) as { detail: string }[]).map((r) => r.detail).join(' | ');
    // The OR must become two index searches, one by sender and one by receiver, each also narrowed
    // by `record_at`. A plan that used an index for one side only would not match.
    expect(
      await plan(`SELECT * FROM records r WHERE (r.msg_sender_id = 'shp1' OR r.msg_receiver_id = 'shp1')
            AND r.record_at >= '2026' AND lower(r.msg_sts) = lower('open') ORDER BY r.msg_id DESC`),
    ).toMatch(/records_sender_status.*record_at>\?.*records_receiver_status.*record_at>\?/);
    // `<expr>` is the indexed `lower(msg_sts)`. SQLite uses an index on an expression only where
    // the query writes the same expression, so comparing `msg_sts` directly would lose this plan.
    // The range on `record_at` comes after the two equalities, which lets one search apply all
    // three.
    expect(
      await plan(`SELECT COUNT(*) FROM records WHERE msg_type = 'order' AND msg_receiver_id = 'shp1'
            AND lower(msg_sts) = lower('open') AND record_at >= '2026'`),
    ).toMatch(/records_receiver_status \(msg_receiver_id=\? AND <expr>=\? AND record_at>\?\)/);
  });
});
