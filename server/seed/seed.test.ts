/*
 * Seeds an empty test database once, with the clock fixed at 4 March 2025, and reads its records
 * back in id order. Both tests inspect these shared rows and change nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testDatabase } from '../sql/test-database';
import { recordTime } from '../db';
import { seedIfEmpty } from './index';

describe('demo seed', () => {
  type Row = { msg_id: number; msg_code: string; msg_date_time: string };
  let rows: Row[];
  beforeAll(async () => {
    const db = await testDatabase();
    await seedIfEmpty(db, { now: new Date(2025, 2, 4, 9, 5, 7), demoPassword: 'demo1234' });
    rows = await db.all<Row>('SELECT msg_id, msg_code, msg_date_time FROM records ORDER BY msg_id');
  });

  it('numbers its records in the order of their times, as a live service would', () => {
    const times = rows.map((r) => recordTime(r.msg_date_time));
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass.
    expect(times).toEqual([...times].sort());
    expect(rows.map((r) => r.msg_id)).toEqual(rows.map((_, i) => i + 1));
  });

  it('gives every record a code of its own', () => {
    expect(rows.filter((r) => r.msg_code === '')).toEqual([]);
    expect(new Set(rows.map((r) => r.msg_code)).size).toBe(rows.length);
  });
});
