// Orders between a shop and its customers: the order lists by status, one record, the records of one
// customer, status changes and mark seen, and whether an order has been billed.
import type { Db } from '../db';
import { recordById, recordsBetween, recordsInWindowReply, windowStart } from '../records';
import { afterStored, type ServiceRoutes, type ShopQuery } from '../service-router';

/** The changes an order's status may take: from the current word to the words it may become. */
export const ORDER_TRANSITIONS: Readonly<Record<string, readonly string[]>> = {
  open: ['Accepted', 'Rejected'],
  Accepted: ['Delevered', 'Canceled'],
};

type Stored = {
  msg_id: number;
  msg_type: string;
  msg_sts: string;
  msg_sender_id: string;
  msg_receiver_id: string;
};

/**
 * The record of `code` that belongs to the shop (it is the sender or the receiver), newest first;
 * 403 when the code names only other shops' records.
 */
async function recordOfShop(db: Db, code: string, shop: string, q: ShopQuery): Promise<Stored | undefined> {
  if (code === '') return undefined;
  const r = await db.get<Stored>(
    `SELECT msg_id, msg_type, msg_sts, msg_sender_id, msg_receiver_id FROM records
     WHERE msg_code = ? AND (msg_sender_id = ? OR msg_receiver_id = ?) ORDER BY msg_id DESC LIMIT 1`,
    [code, shop, shop],
  );
  if (!r) {
    const other = await db.get<Stored>(
      'SELECT msg_sender_id, msg_receiver_id FROM records WHERE msg_code = ? LIMIT 1',
      [code],
    );
    if (other) q.own(other.msg_sender_id, other.msg_receiver_id);
  }
  return r;
}

/** The word a record may be changed to from what it is now, or why it may not. */
function allowedChange(r: Stored, wanted: string, shop: string): string | { refused: string } {
  if (r.msg_type === 'order') {
    const next = (ORDER_TRANSITIONS[r.msg_sts] ?? []).find((w) => w.toLowerCase() === wanted.toLowerCase());
    return next ?? { refused: `an order that is ${r.msg_sts} cannot become ${wanted}` };
  }
  // A message or bill copy is only ever marked read, and only by the shop it was sent to.
  if (wanted.toLowerCase() !== 'received') return { refused: `a ${r.msg_type} can only become Received` };
  if (r.msg_receiver_id !== shop) return { refused: 'only the receiver marks a record read' };
  return 'Received';
}

export function registerOrders(routes: ServiceRoutes): void {
  // The orders the shop received of one status (any letter case) within the day window, newest
  // first: the rows the open-order count counts (a chat message of that status is no order's row).
  routes.handle('offer_json/msgAll_new', async (q, { db, now }) => {
    const shop = q.shopUser('user_id');
    const days = q.int('day', 0);
    const since = windowStart(now(), days);
    return {
      jsonText: await recordsInWindowReply(db, {
        shop,
        since,
        of: 'orders received',
        status: q.get('status'),
        order: 'newest first',
      }),
    };
  });

  // One record of the shop by its number, in a list of one (an empty list when there is none).
  routes.handle('offer_json/singleMsg', async (q, { db }) => {
    const id = q.int('msg_id', 1);
    const r = await db.get<Stored>('SELECT msg_sender_id, msg_receiver_id FROM records WHERE msg_id = ?', [
      id,
    ]);
    if (!r) return { json: [] };
    q.own(r.msg_sender_id, r.msg_receiver_id);
    return { json: [await recordById(db, id, q.session.shopUser)] };
  });

  // The records between a customer (`user_id`) and the shop (`other_id`) within the day window, of
  // every kind, oldest first.
  routes.handle('offer_json/orderSpecificId', async (q, { db, now }) => {
    const customer = q.get('user_id');
    const shop = q.shopUser('other_id');
    const days = q.int('day', 0);
    const since = windowStart(now(), days);
    return { json: await recordsBetween(db, { shop, customer, since, order: 'oldest first' }) };
  });

  // A status change by the shop a record belongs to. The change is stored only when the record still
  // has the status it was checked against, so of two changes racing for one order only the first
  // counts. The reply carries the record's code when the change is stored, and no record otherwise.
  routes.handle('offer_json/updateMsgStatus', async (q, { db, log, tellShop }, c) => {
    const shop = q.shopUser('updated_by');
    const code = q.get('msg_code');
    const wanted = q.get('msg_status').trim();
    const changed = await db.transaction(async () => {
      const r = await recordOfShop(db, code, shop, q);
      if (!r) return `no record ${code} of ${shop}`;
      const next = allowedChange(r, wanted, shop);
      if (typeof next !== 'string') return next.refused;
      const info = await db.run(
        `UPDATE records SET msg_sts = ?, msg_sts_updated_by = ?, msg_remark = ?
         WHERE msg_id = ? AND msg_sts = ?`,
        [next, shop, q.get('msg_remark'), r.msg_id, r.msg_sts],
      );
      return info.changes === 1 ? { r, next } : `record ${code} changed meanwhile`;
    });
    if (typeof changed === 'string') {
      log(`status of ${code} not changed: ${changed}`);
      return { json: [] };
    }
    const { r, next } = changed;
    const event = { change: 'status', id: String(r.msg_id), code, kind: r.msg_type, status: next } as const;
    afterStored(c, () => tellShop?.(q.session, event));
    return { json: [await recordById(db, r.msg_id, shop)] };
  });

  // Mark seen: the shop that received the record notes that it has seen it; the status stays.
  routes.handle('store_app/updateStatusUpdatedBy', async (q, { db, tellShop }, c) => {
    const shop = q.shopUser('updated_by');
    const r = await recordOfShop(db, q.get('msg_code'), shop, q);
    if (!r || r.msg_receiver_id !== shop) return { json: [] };
    await db.run('UPDATE records SET msg_sts_updated_by = ?, msg_remark = ? WHERE msg_id = ?', [
      shop,
      q.get('msg_remark'),
      r.msg_id,
    ]);
    const event = {
      change: 'seen',
      id: String(r.msg_id),
      code: q.get('msg_code'),
      kind: r.msg_type,
      status: '',
    } as const;
    afterStored(c, () => tellShop?.(q.session, event));
    return { json: [await recordById(db, r.msg_id, shop)] };
  });

  // Whether the shop made a bill from its order (alone or with others): the bill number, or an
  // empty object.
  routes.handle('store_app/billing_check', async (q, { db }) => {
    const orderNo = q.get('order_no').trim();
    if (orderNo !== '') await recordOfShop(db, orderNo, q.session.shopUser, q);
    const bill =
      orderNo === ''
        ? undefined
        : await db.get<{ bill_no: number }>(
            `SELECT b.bill_no FROM bill_orders o JOIN sales_bills b ON b.sales_id = o.sales_id
             WHERE o.order_no = ? AND o.shop_id = ?`,
            [orderNo, q.session.shopId],
          );
    return { json: bill ? { bill_no: String(bill.bill_no) } : {} };
  });
}
