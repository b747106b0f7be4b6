// The rows of the order lists (the three tabs of the board, the cancelled, rejected and customer-wise
// lists) from a reply of `offer_json/msgAll_new`, and the query of the order detail screen a row
// opens. Pure: plain records in, plain values out.
import { toRecords, type OrderRecord } from '../service/records';
import { initials, listDateBlock, lookupAvatarColors, pointText, shortAddress } from '../records/display';

export type OrderList = 'new' | 'pending' | 'completed' | 'cancelled' | 'rejected' | 'customerwise';

/** The `status` each list asks for; the service matches it without regard to letter case. */
export const LIST_STATUS: Record<OrderList, string> = {
  new: 'open',
  pending: 'Accepted',
  completed: 'delevered',
  cancelled: 'canceled',
  rejected: 'rejected',
  customerwise: 'delevered',
};

export type OrderRow = {
  msgId: string;
  senderId: string;
  name: string;
  phone: string;
  initials: string;
  address: string;
  date: string;
  time: string;
  /** '#' and six hex digits, or '' for the kit's default avatar background. */
  avatarColor: string;
  /** The delivery point (Home, Shop or Vehicle) shown beside the short address, or '' for another. */
  point: string;
};

const POINTS = new Set(['Home', 'Shop', 'Vehicle']);

export type ListLoad = { rows: OrderRow[]; records: OrderRecord[] };

const COLOR = /^#[0-9A-Fa-f]{6}$/;

function row(r: OrderRecord, avatarColor: string): OrderRow {
  const { date, time } = listDateBlock(r.msg_date_time);
  return {
    msgId: r.msg_id,
    senderId: r.msg_sender_id,
    name: r.sender_name,
    phone: r.mobile_sender,
    initials: initials(r.sender_name),
    address: shortAddress(r.address_sender),
    date,
    time,
    // Only a colour text reaches a style attribute.
    avatarColor: COLOR.test(avatarColor) ? avatarColor : '',
    point: POINTS.has(r.sender_address_type) ? pointText(r.sender_address_type) : '',
  };
}

const isOrder = (r: OrderRecord) => r.msg_type === 'order';

/**
 * The rows of one list and the records they show, in reply order (customer-wise: one per customer,
 * newest first). Undefined when the reply is not a list: the list then keeps what it shows.
 */
export function listLoad(
  reply: unknown,
  list: OrderList,
  random: () => number = Math.random,
): ListLoad | undefined {
  if (!Array.isArray(reply)) return undefined;
  const records = toRecords(reply);
  if (list === 'new') {
    // The colour lookup runs over the whole reply, so a customer's earlier record lends its colour.
    const colours = lookupAvatarColors(records, (r) => r.msg_sender_id, random);
    const kept = records
      .map((r, i) => ({ r, colour: colours[i] }))
      .filter(({ r }) => isOrder(r) && r.msg_sts === 'open');
    return { rows: kept.map(({ r, colour }) => row(r, colour)), records: kept.map(({ r }) => r) };
  }
  if (list === 'customerwise') {
    // The last order of each customer in reply order, the customers by that record's number.
    const last = new Map<string, OrderRecord>();
    for (const r of records.filter(isOrder)) last.set(r.msg_sender_id, r);
    const kept = [...last.values()].sort((a, b) => Number(b.msg_id) - Number(a.msg_id));
    return { rows: kept.map((r) => row(r, r.avatar_color)), records: kept };
  }
  const kept = records.filter(isOrder);
  return { rows: kept.map((r) => row(r, r.avatar_color)), records: kept };
}

export type DetailType = 'details' | 'customer_wise_order';

/** The query of the order detail screen that a row opens, in the order it is sent. */
export function detailQuery(r: OrderRow, type: DetailType): Record<string, string> {
  return { type, id: r.msgId, sndId: r.senderId, snd: r.name, sndmobno: r.phone };
}

/** The board's tabs, in their order: the number of a tab is its place plus one. */
export const BOARD_TABS = 3;

/**
 * The sideways scroll position that shows a pane (0 for the first). Left to right the positions run
 * 0, w, 2w; right to left the first pane stands at the right and they run 0, −w, −2w.
 */
export function paneScrollLeft(pane: number, width: number, rightToLeft: boolean): number {
  return pane === 0 ? 0 : (rightToLeft ? -pane : pane) * width;
}

/**
 * The pane nearest to a sideways scroll position (0 to `BOARD_TABS` − 1), in either direction;
 * undefined while the panes have no width (the board is not laid out).
 */
export function paneAt(scrollLeft: number, width: number, rightToLeft: boolean): number | undefined {
  if (!(width > 0)) return undefined;
  const pane = Math.round((rightToLeft ? -scrollLeft : scrollLeft) / width);
  return Math.min(BOARD_TABS - 1, Math.max(0, pane));
}
