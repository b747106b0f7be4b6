// Reading records (orders, chat messages, bill copies) as the service answers them: every field the
// app reads, with the avatar colour the shop gave the conversation partner (or empty text).
import type { OrderRecord } from '../src/service/records';
import type { Db } from './db';
import { replyCacheOf, type JsonText } from './reply-cache';

/** The columns of an answered record; `:shop` is the shop user id whose side it is seen from. */
export const RECORD_COLUMNS = `r.msg_id, r.msg_code, r.msg_type, r.msg_sts, r.msg_sts_updated_by, r.msg_sender_id,
  r.msg_receiver_id, r.sender_name, r.receiver_name, r.mobile_sender, r.address_sender, r.sender_address_type,
  r.notes_sender, r.msg_date_time, r.msg, COALESCE(a.avatar_color, '') AS avatar_color`;

/** Joins the colour the shop (`:shop`) gave the record's conversation partner. */
export const AVATAR_JOIN = `LEFT JOIN avatar_colors a ON a.shop_user_id = :shop
  AND a.partner_id = CASE WHEN r.msg_sender_id = :shop THEN r.msg_receiver_id ELSE r.msg_sender_id END`;

/**
 * The orders in which lists answer: by the record's time (its padded copy `record_at`, so times
 * written without leading zeros sort right), records of the same time by their number.
 */
export const OLDEST_FIRST = 'r.record_at, r.msg_id';
export const NEWEST_FIRST = 'r.record_at DESC, r.msg_id DESC';

/** A stored record as the service answers it: the app's record, with its number as a number. */
export type StoredRecord = Omit<OrderRecord, 'msg_id'> & { msg_id: number };

/** One record by its number, seen from the shop `shop`; undefined when there is none. */
export function recordById(db: Db, id: number, shop: string): Promise<StoredRecord | undefined> {
  return db.get<StoredRecord>(`SELECT ${RECORD_COLUMNS} FROM records r ${AVATAR_JOIN} WHERE r.msg_id = :id`, {
    id,
    shop,
  });
}

/**
 * The orders a shop (`:shop`) received of a status (`:status`, any letter case) from `:since` on:
 * what the order lists answer and what the open-order count counts, so that a list's rows and its
 * count are one set.
 */
export const ORDERS_OF_STATUS = `r.msg_type = 'order' AND r.msg_receiver_id = :shop
  AND lower(r.msg_sts) = lower(:status) AND r.record_at >= :since`;

/**
 * The records a shop (`:shop`) received and has not seen yet, from `:since` on, of every kind: a
 * conversation is unread while it holds one of them. The conversations list marks the same records
 * (its reply is the shop's records of the window), and the unread count counts their senders.
 */
export const UNSEEN_BY_SHOP = `r.msg_receiver_id = :shop AND r.msg_sts_updated_by = '' AND r.record_at >= :since`;

export type RecordWindow = {
  shop: string;
  since: string;
  /** The orders the shop received (the order lists), or every record on either side (conversations). */
  of: 'orders received' | 'every record';
  /** The status kept (any letter case); null: every status (every record only). */
  status: string | null;
  order: 'newest first' | 'oldest first';
};

/** The records of a window (see `RecordWindow`), by record time: newest first, or oldest first. */
export function recordsInWindow(db: Db, window: RecordWindow): Promise<StoredRecord[]> {
  // Two statements rather than one with "every status" as a value: only a plain comparison of the
  // status lets the search use the indexes on a shop's side, the status and the time.
  const status = window.status ?? '';
  const where =
    window.of === 'orders received'
      ? ORDERS_OF_STATUS
      : `(r.msg_sender_id = :shop OR r.msg_receiver_id = :shop) AND r.record_at >= :since
         ${window.status === null ? '' : 'AND lower(r.msg_sts) = lower(:status)'}`;
  return db.all<StoredRecord>(
    `SELECT ${RECORD_COLUMNS} FROM records r ${AVATAR_JOIN}
     WHERE ${where}
     ORDER BY ${window.order === 'newest first' ? NEWEST_FIRST : OLDEST_FIRST}`,
    {
      shop: window.shop,
      since: window.since,
      ...(window.of === 'every record' && window.status === null ? {} : { status }),
    },
  );
}

/** The reply of `recordsInWindow`, kept while the database does not change (see reply-cache.ts). */
export function recordsInWindowReply(db: Db, window: RecordWindow): Promise<JsonText> {
  const key = JSON.stringify([
    'records in window',
    window.shop,
    window.since,
    window.of,
    window.status,
    window.order,
  ]);
  return replyCacheOf(db).json(key, () => recordsInWindow(db, window));
}

/** Which records between a customer and the shop `recordsBetween` answers, and in which order. */
export type Between = {
  shop: string;
  customer: string;
  /** Only the records from this date-time text on; undefined: every record. */
  since?: string;
  order: 'newest first' | 'oldest first';
  /** One page: `limit` records, `offset` records past the first in the order; undefined: all. */
  page?: { limit: number; offset: number };
};

/**
 * The records between a customer and the shop, either way and of every kind: one conversation's
 * pages (newest first) and a customer's records within a day window (oldest first).
 */
export function recordsBetween(db: Db, between: Between): Promise<StoredRecord[]> {
  const { shop, customer, since, page } = between;
  return db.all<StoredRecord>(
    `SELECT ${RECORD_COLUMNS} FROM records r ${AVATAR_JOIN}
     WHERE ((r.msg_sender_id = :shop AND r.msg_receiver_id = :customer)
         OR (r.msg_sender_id = :customer AND r.msg_receiver_id = :shop))
       ${since === undefined ? '' : 'AND r.record_at >= :since'}
     ORDER BY ${between.order === 'newest first' ? NEWEST_FIRST : OLDEST_FIRST}
     ${page === undefined ? '' : 'LIMIT :limit OFFSET :offset'}`,
    {
      shop,
      customer,
      ...(since === undefined ? {} : { since }),
      ...(page === undefined ? {} : { limit: page.limit, offset: page.offset }),
    },
  );
}

/** A number of a date-time text, two digits at least. */
const p = (n: number) => String(n).padStart(2, '0');

/** The date-time text of the records: year-month-day, a space, hours:minutes:seconds, local time. */
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The start of a day window: `days` days back from now, as a record date-time text. */
export function windowStart(now: Date, days: number): string {
  return dateTimeText(new Date(now.getTime() - days * 24 * 3600 * 1000));
}
