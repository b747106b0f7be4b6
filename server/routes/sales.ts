// Sales bills: the shop's customers for checkout, storing a bill (new, or an existing bill made anew
// with more lines), one bill's records for its detail and receipt, an existing bill's lines, and
// whether an order was billed. Amounts are read and checked in exact decimal (`bill-check.ts`) before
// anything is stored.
import { value, type Db } from '../db';
import { afterStored, BadRequest, NotFound, type ServiceRoutes } from '../service-router';
import { plainText } from '../../src/service/money';
import { orderItems } from '../../src/service/records';
import { dateTimeText } from '../records';
import { checkBill, requireLines, type Line } from './bill-check';

/**
 * A stored bill header. The four amounts are text written with String(number), so a total sent as
 * "12.50" is kept as "12.5".
 */
type BillRow = {
  sales_id: number;
  shop_id: number;
  bill_no: number;
  bill_date: string;
  customer_code: string;
  customer_name: string;
  total: string;
  discount: string;
  vat: string;
  net: string;
};

/** The shop's order of code `orderNo` (an order it received), or undefined. */
function orderOf(db: Db, orderNo: string, shopUser: string) {
  return db.get<{
    msg_code: string;
    msg: string;
    msg_sender_id: string;
    sender_address_type: string;
    address_sender: string;
    mobile_sender: string;
  }>(
    `SELECT msg_code, msg, msg_sender_id, sender_address_type, address_sender, mobile_sender FROM records
     WHERE msg_code = ? AND msg_type = 'order' AND msg_receiver_id = ? ORDER BY msg_id LIMIT 1`,
    [orderNo, shopUser],
  );
}

const billById = (db: Db, salesId: number) =>
  db.get<BillRow>('SELECT * FROM sales_bills WHERE sales_id = ?', [salesId]);

/** Keeps the bill's form as it stands (customer, amounts, lines) before a submission replaces it. */
async function keepReplacedForm(db: Db, salesId: number, at: string): Promise<void> {
  const formId = await value<number>(
    db,
    `INSERT INTO replaced_bills (sales_id, replaced_at, customer_code, customer_name, total, discount, vat, net)
     SELECT sales_id, ?, customer_code, customer_name, total, discount, vat, net FROM sales_bills WHERE sales_id = ?
     RETURNING form_id`,
    [at, salesId],
  );
  await db.run(
    `INSERT INTO replaced_bill_lines (form_id, line_no, product_id, product_name, product_image, price, quantity, size, total)
     SELECT ?, line_no, product_id, product_name, product_image, price, quantity, size, total FROM bill_lines
     WHERE sales_id = ?`,
    [formId, salesId],
  );
}

export function registerSales(routes: ServiceRoutes): void {
  // The shop's customers: everyone with a record or a bill with the shop, by name.
  routes.handle('store_app/index', async (q, { db }) => {
    const shopId = q.shopId('shp');
    const shop = q.session.shopUser;
    const rows = await db.all(
      `SELECT c.user_id AS c_code, c.name AS username FROM customers c
       WHERE EXISTS (SELECT 1 FROM records r WHERE (r.msg_sender_id = c.user_id AND r.msg_receiver_id = ?)
                                                OR (r.msg_receiver_id = c.user_id AND r.msg_sender_id = ?))
          OR EXISTS (SELECT 1 FROM sales_bills b WHERE b.shop_id = ? AND b.customer_code = c.user_id)
       ORDER BY c.name, c.user_id`,
      [shop, shop, shopId],
    );
    return { json: rows };
  });

  // Stores a bill in one transaction and answers its sales_id. Lines that carry an existing bill's
  // sales_id make that bill anew (its number, date and orders stay; the order named now is added);
  // the form it replaces is kept in replaced_bills.
  routes.handle('store_app/add_sales', async (q, { db, now, tellShop }, c) => {
    const shopId = q.shopId('shop_id');
    const shopUser = q.session.shopUser;
    const sent = q.list('sales_list');
    requireLines(sent);
    const fromOrder = q.get('quillora_order').trim() === '1';
    const orderNo = fromOrder ? q.get('order_no').trim() : '';
    const order = orderNo === '' ? undefined : await orderOf(db, orderNo, shopUser);
    if (fromOrder && !order) throw new NotFound(`no order ${orderNo} of this shop`);
    const ordered = order ? orderItems(order.msg) : [];
    const { lines, total, discount, vat, net, existing, code, name } = checkBill(
      {
        lines: sent,
        total: q.get('total'),
        discount: q.get('discount'),
        vat: q.get('vat'),
        net_price: q.get('net_price'),
        code: q.get('code'),
        name: q.get('name'),
      },
      ordered,
    );

    const salesId = await db.transaction(async () => {
      // A shop's bills are numbered and its orders billed one submission at a time.
      await db.lock(`bills of shop ${shopId}`);
      let id: number;
      if (existing.length === 1) {
        const bill = await billById(db, existing[0]);
        if (!bill) throw new NotFound(`no bill ${existing[0]}`);
        q.own(bill.shop_id);
        id = bill.sales_id;
        await keepReplacedForm(db, id, dateTimeText(now()));
        await db.run(
          `UPDATE sales_bills SET customer_code = ?, customer_name = ?, total = ?, discount = ?, vat = ?, net = ?
           WHERE sales_id = ?`,
          [code, name, plainText(total), plainText(discount), plainText(vat), plainText(net), id],
        );
        await db.run('DELETE FROM bill_lines WHERE sales_id = ?', [id]);
      } else {
        const next =
          (await value<number>(
            db,
            'SELECT COALESCE(MAX(bill_no), 0) + 1 FROM sales_bills WHERE shop_id = ?',
            [shopId],
          )) ?? 1;
        id = (await value<number>(
          db,
          `INSERT INTO sales_bills (shop_id, bill_no, bill_date, customer_code, customer_name, total, discount, vat, net)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING sales_id`,
          [
            shopId,
            next,
            dateTimeText(now()).slice(0, 10),
            code,
            name,
            plainText(total),
            plainText(discount),
            plainText(vat),
            plainText(net),
          ],
        ))!;
      }
      if (order) {
        const billed = await value<number>(
          db,
          'SELECT sales_id FROM bill_orders WHERE shop_id = ? AND order_no = ?',
          [shopId, order.msg_code],
        );
        if (billed !== undefined && billed !== id)
          throw new BadRequest(`order ${order.msg_code} is already billed`);
        if (billed === undefined)
          await db.run('INSERT INTO bill_orders (sales_id, shop_id, order_no) VALUES (?, ?, ?)', [
            id,
            shopId,
            order.msg_code,
          ]);
      }
      for (const [i, l] of lines.entries())
        await db.run(
          `INSERT INTO bill_lines (sales_id, line_no, product_id, product_name, product_image, price, quantity, size, total)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            id,
            i + 1,
            l.product_id,
            l.product_name,
            l.product_image,
            plainText(l.price),
            plainText(l.quantity),
            l.size,
            plainText(l.total),
          ],
        );
      return id;
    });
    const event = {
      change: 'bill',
      id: String(salesId),
      code: order?.msg_code ?? '',
      kind: '',
      status: '',
    } as const;
    afterStored(c, () => tellShop?.(q.session, event));
    return { text: String(salesId) };
  });

  // One bill's records, one per line, each with the bill's header and the order it was made from.
  routes.handle('store_app/detail_report', async (q, { db }) => {
    const bill = await billById(db, q.int('sales_id'));
    if (!bill) return { json: [] };
    q.own(bill.shop_id);
    const currency = (await value<string>(db, 'SELECT currency FROM shops WHERE id = ?', [bill.shop_id]))!;
    const orderNo = await value<string>(
      db,
      'SELECT order_no FROM bill_orders WHERE sales_id = ? ORDER BY rowid LIMIT 1',
      [bill.sales_id],
    );
    const order = orderNo === undefined ? undefined : await orderOf(db, orderNo, q.session.shopUser);
    const customer = await value<string>(db, 'SELECT mobile FROM customers WHERE user_id = ?', [
      bill.customer_code,
    ]);
    const mobile = order?.mobile_sender ?? customer ?? '';
    const lines = await db.all<
      Omit<Line, 'sales_id' | 'price' | 'quantity' | 'total'> & {
        line_no: number;
        price: string;
        quantity: string;
        total: string;
      }
    >('SELECT * FROM bill_lines WHERE sales_id = ? ORDER BY line_no', [bill.sales_id]);
    const records = lines.map((l) => ({
      sales_id: String(bill.sales_id),
      bill_no: String(bill.bill_no),
      date: bill.bill_date,
      msg_type: orderNo === undefined ? 'bill' : 'order',
      sender_name: bill.customer_name,
      sender_address_type: order?.sender_address_type ?? '',
      address_sender: order?.address_sender ?? '',
      mobile_sender: mobile,
      sender_mobile: mobile,
      quillora_order_code: orderNo ?? '',
      msg_code: orderNo ?? null,
      currency_type: currency,
      total: bill.total,
      discount: bill.discount,
      vat: bill.vat,
      net_amount: bill.net,
      line_no: String(l.line_no),
      product_id: l.product_id,
      product_name: l.product_name,
      price: l.price,
      quantity: l.quantity,
      size: l.size,
    }));
    return { json: records };
  });

  // The lines of the shop's bill of number `bill_no`; the first names the bill's customer. Empty when
  // the shop has no bill of that number.
  routes.handle('store_app/additem_from_bill', async (q, { db }) => {
    const shopId = q.shopId('shp');
    const billNo = q.get('bill_no').trim();
    if (!/^\d{1,12}$/.test(billNo)) return { json: [] };
    const bill = await db.get<BillRow>('SELECT * FROM sales_bills WHERE shop_id = ? AND bill_no = ?', [
      shopId,
      Number(billNo),
    ]);
    if (!bill) return { json: [] };
    const lines = await db.all<Record<string, string>>(
      `SELECT CAST(sales_id AS TEXT) AS sales_id, product_id, product_name, product_image, price, quantity, size
       FROM bill_lines WHERE sales_id = ? ORDER BY line_no`,
      [bill.sales_id],
    );
    return { json: lines.map((l, i) => (i === 0 ? { ...l, sender_app_code: bill.customer_code } : l)) };
  });
}
