// Rules of the order detail screen that need no screen: the bubble kinds of details mode, the buttons
// of the status sheet, the bubble text of a record that is not an order, the reading of the
// status-change and bill-check replies.
import { billCopyCard } from '../service/bill-copy-card';
import { escapeHtml } from '../service/escape';
import { sanitizeHtml } from '../app/sanitize';
import { billCopy, type OrderRecord } from '../service/records';
import { isOwn } from '../records/display';
import { t } from '../app/texts';

/** The bubble kind of a record in details mode. */
export function detailKind(r: Pick<OrderRecord, 'msg_sts' | 'msg_sender_id'>, shopUser: string): string {
  switch (r.msg_sts) {
    case 'Accepted':
      return 'accepted';
    case 'Canceled':
    case 'Rejected':
      return 'canceled';
    case 'Delevered':
      return 'Ondelevery';
    case 'open':
      return isOwn(r, shopUser) ? 'sent' : 'received';
    default:
      return 'sent';
  }
}

export type SheetButton = { label: string; sets: string; color: 'red' | 'green' };

/** The two buttons of the status sheet for an order's current status; none for any other status. */
export function sheetButtons(currentSts: string): [SheetButton, SheetButton] | undefined {
  if (currentSts === 'open')
    return [
      { label: t('orders.reject'), sets: 'Rejected', color: 'red' },
      { label: t('orders.accept'), sets: 'Accepted', color: 'green' },
    ];
  if (currentSts === 'Accepted')
    return [
      { label: t('orders.cancel'), sets: 'Canceled', color: 'red' },
      { label: t('orders.deliver'), sets: 'Delevered', color: 'green' },
    ];
  return undefined;
}

/**
 * The bubble text of a chat message or bill copy: a message's own markup, sanitised (it is rendered);
 * a bill copy as its card, or its text escaped when it does not read as one.
 */
export function recordText(r: Pick<OrderRecord, 'msg_type' | 'msg'>): string {
  if (r.msg_type === 'bill') {
    const copy = billCopy(r.msg);
    return copy ? billCopyCard(copy) : escapeHtml(r.msg);
  }
  return sanitizeHtml(r.msg);
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** Whether a status-change reply says the change was stored: its first record has a code. */
export function statusChanged(reply: unknown): boolean {
  if (!Array.isArray(reply) || !isPlainObject(reply[0])) return false;
  const code = reply[0].msg_code;
  return (typeof code === 'string' || typeof code === 'number') && String(code) !== '';
}

/** Whether a bill-check reply says the order is billed: an object with a non-empty `bill_no`. */
export function billedByReply(reply: unknown): boolean {
  if (!isPlainObject(reply)) return false;
  const billNo = reply.bill_no;
  return billNo !== undefined && billNo !== null && String(billNo) !== '';
}
