// The records of checkout: the customers of `store_app/index` and the bill copy sent to the customer
// of an order. Pure: plain values in, plain values out.
import { shortOrderCode, type PrintRecord } from '../records/receipt';
import type { BillItem } from './bill';
import { valueText as text } from '../service/value-text';

/** A customer of the choice list: the code (the customer's user id) and the name shown. */
export type Customer = { c_code: string; username: string };

/** The first choice of the list, selected unless the bill is for a known customer. */
export const WALK_IN: Customer = { c_code: '01', username: 'Walk in Customer' };

/** The customers of a reply; entries without a code or a name are left out, never a crash. */
export function toCustomers(reply: unknown): Customer[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({ c_code: text(x.c_code), username: text(x.username) }))
    .filter((c) => c.c_code !== '' && c.username !== '');
}

/** The Bill records of a `store_app/detail_report` reply: its objects, as received. */
export const toBillRecords = (reply: unknown): PrintRecord[] =>
  Array.isArray(reply) ? (reply.filter((r) => !!r && typeof r === 'object') as PrintRecord[]) : [];

/** A Bill record's field as it came: a text, a number written in decimal, or ''. */
const field = (record: PrintRecord, key: string) => text(record[key]);

/**
 * The bill copy's message: the Bill items in order, each with its fields in the bill's own order,
 * then the Bill summary made from the first Bill record (its order code in its short form).
 */
export function billCopyMessage(items: readonly BillItem[], first: PrintRecord): string {
  const lines = items.map((i) => ({
    sales_id: i.sales_id,
    no: i.no,
    id: i.id,
    product_name: i.product_name,
    img_name: i.img_name,
    product_price: i.product_price,
    qty: i.qty,
    size: i.size,
    total_price: i.total_price,
  }));
  const summary = {
    sender_name: field(first, 'sender_name'),
    msg_code: shortOrderCode(field(first, 'msg_code')),
    msg_type: field(first, 'msg_type'),
    address_type: field(first, 'sender_address_type'),
    bill_no: field(first, 'bill_no'),
    date: field(first, 'date'),
    currency_type: field(first, 'currency_type'),
    total: field(first, 'total'),
    discount: field(first, 'discount'),
    vat: field(first, 'vat'),
    net: field(first, 'net_amount'),
  };
  return JSON.stringify([...lines, summary]);
}

/** What a bill kept on the phone shows before the service numbers it. */
export const WAITING_BILL_NO = 'waiting';

/**
 * The print records of a bill kept on the phone, as the saved bill's would read, with "waiting" for
 * its number: one per line, the customer and the figures on the first.
 */
export function keptBillRecords(
  items: readonly BillItem[],
  name: string,
  sent: { total: number; discount: number; vat: number; net_price: number },
  date: string,
): Record<string, unknown>[] {
  return items.map((item, i) => ({
    bill_no: WAITING_BILL_NO,
    product_name: item.product_name,
    price: String(item.product_price),
    quantity: String(item.qty),
    ...(i === 0
      ? {
          date,
          msg_type: 'sales',
          sender_name: name,
          total: String(sent.total),
          discount: String(sent.discount),
          vat: String(sent.vat),
          net_amount: String(sent.net_price),
        }
      : {}),
  }));
}
