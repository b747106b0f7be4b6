// Helpers for seeding records: a date-time some time before now, and the insert of one record.
import type { Db, SqliteHandle } from '../db';
import { dateTimeText } from '../records';

/**
 * The parts add up, and those left out count as 0: 1 day and 2 hours are (24 + 2) * 60 = 1560
 * minutes back. Callers cut the first ten characters off the result to use as a date.
 */
export function ago(
  now: Date,
  { days = 0, hours = 0, minutes = 0 }: { days?: number; hours?: number; minutes?: number },
): string {
  return dateTimeText(new Date(now.getTime() - ((days * 24 + hours) * 60 + minutes) * 60000));
}

export type SeedRecord = {
  msg_code?: string;
  msg_type: 'order' | 'msg' | 'bill';
  msg_sts?: string;
  msg_sts_updated_by?: string;
  msg_sender_id: string;
  msg_receiver_id: string;
  sender_name?: string;
  receiver_name?: string;
  mobile_sender?: string;
  address_sender?: string;
  sender_address_type?: string;
  notes_sender?: string;
  msg_date_time: string;
  /**
   * The form depends on `msg_type`: JSON from `orderItems` for an order, JSON from `billCopy` for
   * a bill, plain text for a message.
   */
  msg?: string;
};

const INSERT_RECORD = `INSERT INTO records (msg_code, msg_type, msg_sts, msg_sts_updated_by, msg_sender_id, msg_receiver_id,
    sender_name, receiver_name, mobile_sender, address_sender, sender_address_type, notes_sender, msg_date_time, msg)
  VALUES (@msg_code, @msg_type, @msg_sts, @msg_sts_updated_by, @msg_sender_id, @msg_receiver_id, @sender_name,
    @receiver_name, @mobile_sender, @address_sender, @sender_address_type, @notes_sender, @msg_date_time, @msg)`;

/** Every field of a record to store, those left out as a new record has them. */
const recordFields = (r: SeedRecord) => ({
  msg_code: '',
  msg_sts: 'open',
  msg_sts_updated_by: '',
  sender_name: '',
  receiver_name: '',
  mobile_sender: '',
  address_sender: '',
  sender_address_type: '',
  notes_sender: '',
  msg: '',
  ...r,
});

/** Stores a record: its number. */
export async function insertRecord(db: Db, r: SeedRecord): Promise<number> {
  const row = await db.get<{ msg_id: number }>(`${INSERT_RECORD} RETURNING msg_id`, recordFields(r));
  return row!.msg_id;
}

/** Stores a record of the demo data, on the SQLite handle the demo data is made on: its number. */
export function insertSeedRecord(db: SqliteHandle, r: SeedRecord): number {
  return Number(db.prepare(INSERT_RECORD).run(recordFields(r)).lastInsertRowid);
}
