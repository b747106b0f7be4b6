// The records of one conversation as bubbles: what each record shows, and what drawing it does to the
// shared order and bill values (the items held, the record marked seen).
import { getTodayDate } from '../app/dates';
import { escapeHtml } from '../service/escape';
import { sanitizeHtml } from '../app/sanitize';
import { billCopy, orderItems, type OrderItem, type OrderRecord } from '../service/records';
import { bubbleKind, dayLabel, isOwn, statusLine, timeLabel } from '../records/display';
import { billCopyCard } from '../service/bill-copy-card';
import type { Bubble } from './message-list-view';

export type DrawnRecord = {
  /** No bubble for an order without items or a bill copy that cannot be read. */
  bubble?: Bubble;
  /** The items that the shared bucket takes while this record is drawn. */
  bucket: unknown[];
  markSeen?: { code: string; kind: 'msg' | 'order' };
  msgCode?: string;
  msgsender_id?: string;
};

const statusMarkup = (text: string) =>
  text === '' ? '' : `<div class="message-status">${escapeHtml(text)}</div>`;

/** The markup of an order's card in a conversation, from the record and its items. */
export type OrderCardMarkup = (record: OrderRecord, items: OrderItem[]) => string;

/** One record of a conversation page, seen from the shop's side. */
export function drawRecord(
  record: OrderRecord,
  shopUser: string,
  today: string,
  orderCard: OrderCardMarkup,
): DrawnRecord {
  const kind = bubbleKind(record, shopUser);
  const status = statusLine(record, shopUser);
  const day = dayLabel(record.msg_date_time, today);
  const time = timeLabel(record.msg_date_time);
  if (record.msg_type === 'order') {
    const drawn: DrawnRecord = {
      bucket: [],
      markSeen: { code: record.msg_code, kind: 'order' },
      msgCode: record.msg_code,
      msgsender_id: record.msg_sender_id,
    };
    const items = orderItems(record.msg);
    if (items.length === 0) return drawn;
    return { ...drawn, bucket: items, bubble: { kind, day, time, text: orderCard(record, items) } };
  }
  if (record.msg_type === 'bill') {
    const bill = billCopy(record.msg);
    if (!bill) return { bucket: [] };
    return { bucket: bill.lines, bubble: { kind, day, time, text: billCopyCard(bill) } };
  }
  if (isOwn(record, shopUser))
    return {
      bucket: [],
      bubble: { kind, day, time, text: sanitizeHtml(record.msg) + statusMarkup(status.text) },
    };
  return {
    bucket: [],
    markSeen: { code: record.msg_code, kind: 'msg' },
    msgCode: record.msg_code,
    bubble: { kind, day, time, text: sanitizeHtml(record.msg) },
  };
}

/** The bubble of a message the shop has just sent, from the date-time text it was sent with. */
export function sentBubble(text: string, sentAt: string, status: string, today = getTodayDate()): Bubble {
  return {
    kind: 'sent',
    day: dayLabel(sentAt, today),
    time: timeLabel(sentAt),
    text: sanitizeHtml(text) + statusMarkup(status),
  };
}

/** The partner's name as given to the screen, without markup (the list shows unread names in bold). */
export function plainName(name: string): string {
  return name.replace(/<\/?[A-Za-z][^<>]*>/g, '');
}
