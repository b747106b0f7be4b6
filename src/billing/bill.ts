// Rules of the bill being edited, without a screen: the Bill item, the operations on a bill (Enter,
// Edit, delete, the lines taken from an order or an existing bill, the total) and the texts a bill
// line and the total bar show. Pure: plain records in, plain values out.
import { orderItems, type OrderItem, type OrderRecord } from '../service/records';
import { amountReading } from '../records/display';
import { amountText, decimalOr0, lineTotal, paddedAmount, sum, toNumber } from '../service/money';
import { valueText } from '../service/value-text';
import { t } from '../app/texts';
import { shownSize } from '../service/item-size';

/** One line of the bill, in the field order that the submission and the bill copy keep. */
export type BillItem = {
  /** The saved bill the line belongs to: 0 for a line of a new bill. */
  sales_id: number;
  /** The line counter when the line was added. */
  no: number;
  /** The product's id: lines of the same product share it. */
  id: string;
  product_name: string;
  img_name: string;
  product_price: number;
  /** The quantity as typed (a text) or as received. */
  qty: string | number;
  /** "Normal" is the standard size. */
  size: string;
  total_price: number;
};

/** The bill being edited: its lines, line counter, total, customer, order and currency word. */
export type Bill = {
  sales_details: BillItem[];
  no: number;
  grand_total: number;
  /** The customer the bill is for ('' for nobody in particular). */
  msgsender_id: string;
  /** The code of the marketplace order the bill is made from ('' otherwise). */
  msgorderno: string;
  /** The currency word put before every amount of the billing screens. */
  currencyType: string;
  /** The saved bill whose lines were taken into this one (see `continuedBill`). */
  saved: SavedBill | undefined;
};

/**
 * A saved bill as its detail (`store_app/detail_report`) tells it: what a bill that continues it shows
 * and starts its checkout with. Amounts are the service's decimal texts.
 */
export type SavedBill = {
  sales_id: number;
  bill_no: string;
  /** Its discount amount ("0" for none). */
  discount: string;
  /** The grand total it was saved at, as received. */
  net_amount: string;
  /** The shop's currency word. */
  currency: string;
};

/**
 * The New Bill screen opened with no lines (other than by "Add to bill" or "Add to Existing"): the
 * sale is a walk-in one, so the customer and the order that an order screen or a conversation left
 * are dropped; a bill with lines keeps its own.
 */
export function walkInUnlessLines(bill: Bill): Bill {
  return bill.sales_details.length > 0 ? bill : { ...bill, msgsender_id: '', msgorderno: '' };
}

/** What Enter turns into a Bill item: the product being picked. */
export type PickedProduct = {
  prodId: string;
  pro_name: string;
  img_name: string;
  pro_price: number;
  size: string;
};

/**
 * A line total: quantity times unit price in exact decimal, rounded half up to the cent (3 × 18.2 is
 * 54.6, 1.5 × 1.005 is 1.51); 0 for a quantity or price that is no number.
 */
export function lineTotalOf(price: number | string, qty: number | string): number {
  const total = lineTotal(typeof qty === 'string' ? qty.trim() : qty, price);
  return total ? toNumber(total) : 0;
}

/** A quantity as Enter and Edit read it: a number, or NaN for a text that is none. */
export function readQuantity(entry: string | number): number {
  const text = String(entry).trim();
  return text === '' ? 0 : Number(text);
}

/** Enter: the pick becomes a line with the typed quantity; undefined when the quantity is not above 0. */
export function enterPick(bill: Bill, pick: PickedProduct, entry: string): Bill | undefined {
  const qty = readQuantity(entry);
  if (!(qty > 0)) return undefined;
  const no = bill.no + 1;
  const item: BillItem = {
    sales_id: 0,
    no,
    id: pick.prodId,
    product_name: pick.pro_name,
    img_name: pick.img_name,
    product_price: pick.pro_price,
    qty: entry,
    size: pick.size,
    total_price: lineTotalOf(pick.pro_price, entry),
  };
  return { ...bill, no, sales_details: [...bill.sales_details, item] };
}

/** Edit: every line of product `id` takes the quantity; undefined for an empty line or 0. */
export function editQuantity(bill: Bill, id: string, entry: string): Bill | undefined {
  const qty = readQuantity(entry);
  if (qty === 0 || !Number.isFinite(qty)) return undefined;
  return {
    ...bill,
    sales_details: bill.sales_details.map((item) =>
      item.id === id ? { ...item, qty: entry, total_price: lineTotalOf(item.product_price, entry) } : item,
    ),
  };
}

/** The quantity the edit keypad opens with: that of the first line of product `id`. */
export function quantityOf(bill: Bill, id: string): string {
  const item = bill.sales_details.find((x) => x.id === id);
  return item ? String(item.qty) : '';
}

/** The product name the edit keypad shows: that of the first line of product `id`. */
export function productNameOf(bill: Bill, id: string): string {
  return bill.sales_details.find((x) => x.id === id)?.product_name ?? '';
}

/** Deleting: every line of product `id` goes; the others keep their `no`. */
export function deleteLines(bill: Bill, id: string): Bill {
  return { ...bill, sales_details: bill.sales_details.filter((item) => item.id !== id) };
}

/** `add_ordered_items`: an order's items appended as lines, with the order's own line totals. */
export function add_ordered_items(bill: Bill, items: readonly OrderItem[]): Bill {
  let no = bill.no;
  const added = items.map((item) => {
    no += 1;
    return {
      sales_id: 0,
      no,
      id: item.prod_id,
      product_name: item.heading_tag,
      img_name: item.product_image,
      product_price: amountReading(item.amount).value,
      qty: item.qty,
      size: item.size,
      total_price: item.subTotal,
    };
  });
  return { ...bill, no, sales_details: [...bill.sales_details, ...added] };
}

/**
 * "Add to bill": a new bill of the order's items, numbered from 1, tied to the order (when it has
 * items) and shown in the currency of its items; the customer stays as the order screen set it.
 */
export function billFromOrder(bill: Bill, items: readonly OrderItem[], msgCode: string): Bill {
  const filled = add_ordered_items({ ...bill, sales_details: [], no: 0, saved: undefined }, items);
  const last = items[items.length - 1];
  return {
    ...filled,
    msgorderno: items.length > 0 ? msgCode : bill.msgorderno,
    currencyType: last ? amountReading(last.amount).currency : bill.currencyType,
  };
}

/** One line of an existing bill (`store_app/additem_from_bill`). */
export type ExistingBillLine = {
  sales_id: string | number;
  product_id: string;
  product_name: string;
  product_image: string;
  price: string | number;
  quantity: string | number;
  size: string;
  /** The user id of the bill's customer (on the first line of a reply). */
  sender_app_code?: string;
};

/** `add_bill_items`: an existing bill's lines appended, all tied to that bill (its first line's id). */
export function add_bill_items(bill: Bill, lines: readonly ExistingBillLine[]): Bill {
  if (lines.length === 0) return bill;
  const salesId = Number(lines[0].sales_id) || 0;
  let no = bill.no;
  const added = lines.map((line) => {
    no += 1;
    const price = Number(line.price) || 0;
    return {
      sales_id: salesId,
      no,
      id: line.product_id,
      product_name: line.product_name,
      img_name: line.product_image,
      product_price: price,
      qty: line.quantity,
      size: line.size,
      total_price: lineTotalOf(price, line.quantity),
    };
  });
  return { ...bill, no, sales_details: [...bill.sales_details, ...added] };
}

/** An order's items in the shape of an existing bill's lines (price read from each item's amount). */
export function orderAsBillLines(items: readonly OrderItem[]): ExistingBillLine[] {
  return items.map((item) => ({
    sales_id: 0,
    product_id: item.prod_id,
    product_name: item.heading_tag,
    product_image: item.product_image,
    price: amountReading(item.amount).value,
    quantity: item.qty,
    size: item.size,
  }));
}

/**
 * "Add to Existing": a bill made anew of an existing bill's lines followed by the order's items, all
 * carrying the existing bill's sales_id, numbered from 1, tied to the order; undefined when the
 * service has no such bill (the bill being edited then stays as it was).
 */
export function billFromExisting(
  bill: Bill,
  existing: readonly ExistingBillLine[],
  items: readonly OrderItem[],
  msgCode: string,
): Bill | undefined {
  if (existing.length === 0) return undefined;
  const filled = add_bill_items({ ...bill, sales_details: [], no: 0 }, [
    ...existing,
    ...orderAsBillLines(items),
  ]);
  const last = items[items.length - 1];
  return {
    ...filled,
    msgorderno: msgCode,
    currencyType: last ? amountReading(last.amount).currency : bill.currencyType,
  };
}

/** The lines of a `store_app/additem_from_bill` reply; anything that is not a list of lines is none. */
export function toExistingBillLines(reply: unknown): ExistingBillLine[] {
  if (!Array.isArray(reply)) return [];
  const text = valueText;
  return reply
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({
      sales_id: text(x.sales_id),
      product_id: text(x.product_id),
      product_name: text(x.product_name),
      product_image: text(x.product_image),
      price: text(x.price),
      quantity: text(x.quantity),
      size: text(x.size),
      ...('sender_app_code' in x ? { sender_app_code: text(x.sender_app_code) } : {}),
    }));
}

/** The orders/bill dialog's lookup: the first billable order of code `code`; none for an empty code. */
export function findOrder(orders: readonly OrderRecord[], code: string): OrderRecord | undefined {
  const wanted = code.trim();
  return wanted === '' ? undefined : orders.find((order) => order.msg_code === wanted);
}

/**
 * Lines of `customer` added by `add` to the bill: a bill for nobody yet becomes that customer's;
 * undefined when the bill is another customer's (nothing is added).
 */
function addForCustomer(bill: Bill, customer: string, add: (bill: Bill) => Bill): Bill | undefined {
  if (bill.msgsender_id !== '' && bill.msgsender_id !== customer) return undefined;
  return add({ ...bill, msgsender_id: customer });
}

/** The dialog's "Order": the order's items after the bill's lines, if the order is the bill's customer's. */
export function addOrderToBill(bill: Bill, order: OrderRecord): Bill | undefined {
  return addForCustomer(bill, order.msg_sender_id, (b) => add_ordered_items(b, orderItems(order.msg)));
}

/**
 * The dialog's "Bill": an existing bill's lines (of its own sales_id) after the bill's lines, if that
 * bill is the bill's customer's (its first line names the customer).
 */
export function addExistingToBill(bill: Bill, lines: readonly ExistingBillLine[]): Bill | undefined {
  if (lines.length === 0) return undefined;
  return addForCustomer(bill, lines[0].sender_app_code ?? '', (b) => add_bill_items(b, lines));
}

/** A decimal amount as the service writes it: digits, maybe a point and more digits. */
const DECIMAL = /^\d{1,15}(\.\d{1,6})?$/;

/**
 * The saved bill of id `salesId` that a `store_app/detail_report` reply tells (from its first record);
 * undefined for a reply that is not that bill or whose discount or net amount is no decimal amount.
 */
export function toSavedBill(reply: unknown, salesId: number): SavedBill | undefined {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  if (!first || typeof first !== 'object') return undefined;
  const r = first as Record<string, unknown>;
  const text = (v: unknown) => valueText(v).trim();
  const discount = text(r.discount) === '' ? '0' : text(r.discount);
  const net_amount = text(r.net_amount);
  const bill_no = text(r.bill_no);
  if (Number(text(r.sales_id)) !== salesId || bill_no === '') return undefined;
  if (!DECIMAL.test(discount) || !DECIMAL.test(net_amount)) return undefined;
  return { sales_id: salesId, bill_no, discount, net_amount, currency: text(r.currency_type) };
}

/**
 * The saved bill that the bill being edited continues: the one whose lines it holds. Once its lines
 * are all deleted the bill is a new one (the service then stores it under a new number).
 */
export function continuedBill(bill: Bill): SavedBill | undefined {
  const saved = bill.saved;
  return saved && bill.sales_details.some((line) => line.sales_id === saved.sales_id) ? saved : undefined;
}

/** The bill continues `saved`, unless it still holds the lines of another saved bill it continues. */
export function continuing(bill: Bill, saved: SavedBill): Bill {
  return { ...bill, saved: continuedBill(bill) ?? saved };
}

/** What the New Bill screen says of the saved bill it continues: "Bill 43, saved at AED 70.00". */
export function savedBillText(saved: SavedBill): string {
  const net = paddedAmount(saved.net_amount);
  return t('billing.savedAt', {
    bill: saved.bill_no,
    amount: `${saved.currency === '' ? '' : `${saved.currency} `}${net}`,
  });
}

/**
 * The bill once a submission of `sent` lines is stored: each line sent goes (one line for each, the
 * same on every field); lines added or changed since stay, as a bill of their own (no saved bill
 * continued, no order), and the counter starts again when none is left.
 */
export function withoutSent(bill: Bill, sent: readonly BillItem[]): Bill {
  const rest = [...bill.sales_details];
  for (const line of sent) {
    const i = rest.findIndex((r) => sameLine(r, line));
    if (i >= 0) rest.splice(i, 1);
  }
  return {
    ...bill,
    sales_details: rest,
    no: rest.length === 0 ? 0 : bill.no,
    grand_total: total_calc(rest),
    msgorderno: '',
    saved: undefined,
  };
}

const sameLine = (a: BillItem, b: BillItem) =>
  (Object.keys(b) as (keyof BillItem)[]).every((k) => String(a[k]) === String(b[k]));

/** The discount amount checkout opens with: that of the saved bill the bill continues; '' for none. */
export function openingDiscount(bill: Bill): string {
  const discount = continuedBill(bill)?.discount ?? '';
  return Number(discount) > 0 ? discount : '';
}

/** `total_calc`: the exact decimal sum of the lines' totals (an order's own line totals as they came). */
export function total_calc(items: readonly BillItem[]): number {
  return toNumber(sum(items.map((item) => item.total_price)));
}

/** A total as the total bar writes it: ".00" after a whole number, else its shortest decimal form. */
export function totalText(total: number): string {
  return amountText(decimalOr0(total));
}

/**
 * The quantity line of a bill row: "Qty: 2", or "Qty: 2 : Large" for another size than "Normal" (a
 * line without a size name counts as the standard size).
 */
export function quantityLine(item: Pick<BillItem, 'qty' | 'size'>): string {
  return t('billing.qtyLine', { qty: item.qty }) + (shownSize(item.size) === '' ? '' : ` : ${item.size}`);
}
