// The Receipt text: one fixed-width plain text, 48 characters to the line, built from the records of a
// saved bill (as `store_app/detail_report` returns them, one per bill line) or from the order print
// records of an incoming order. It holds no printer control codes. Lengths are UTF-16 code units.
import { amountText, lineTotal, paddedAmount } from '../service/money';
import { fittedName } from '../service/item-size';
import type { OrderItem, OrderRecord } from '../service/records';

/** A Bill record or an order print record: every field is read as text. */
export type PrintRecord = Readonly<Record<string, unknown>>;

/** The record `print_received_order` builds for each item of an incoming order. */
export type OrderPrintRecord = {
  product_name: string;
  price: string;
  quantity: string;
  date: string;
  sender_name: string;
  msg_type: string;
  sales_id: string;
  delivery_type: string;
  address_sender: string;
  mob_no: string;
  /** The item's size; "Normal" (the standard size) is not printed. */
  size: string;
};

/**
 * The shop's own lines at the head and foot of every receipt, kept on the phone for each shop: its
 * trading name, up to two address lines, its tax registration number (15 digits) and a closing line.
 * All empty, the receipt is laid out without them.
 */
export type ReceiptHeader = {
  name: string;
  address1: string;
  address2: string;
  trn: string;
  footer: string;
};

export const NO_HEADER: ReceiptHeader = { name: '', address1: '', address2: '', trn: '', footer: '' };

/** How a receipt is laid out beyond its records. */
export type ReceiptOptions = {
  header?: ReceiptHeader;
  /**
   * The moment a bill is printed at checkout, which a headed bill shows beside its date ("21:05");
   * a reprint keeps the date alone, as bills are stored by day.
   */
  printedAt?: Date;
};

export const WIDTH = 48;

const RULE = '-'.repeat(WIDTH);
const DOUBLE_RULE = '='.repeat(WIDTH);
const UNDER_RULE = '_'.repeat(WIDTH);
const COLUMN_HEADS = `Sl. Items${' '.repeat(17)}Qty    Rate    Total `;
const BILL_FOOTER = ' Powered by Quillora - Thank you! Visit Again.';
const ORDER_FOOTER = `${' '.repeat(13)}Powered by Quillora.${' '.repeat(12)}`;

/** A field as text: a JSON number in its decimal form, anything else missing or odd as empty text. */
export function field(record: PrintRecord | undefined, key: string): string {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** `count` blanks; none when the count is zero or less. */
function blanks(count: number): string {
  return count > 0 ? ' '.repeat(count) : '';
}

function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

/** True for an empty text or one made of digits only. */
function digitsOnly(text: string): boolean {
  return [...text].every(isDigit);
}

/**
 * The Short order code printed on bill receipts and carried by the bill copy: the 2nd character, then
 * the 5th, then the 3rd and 4th, "-", the 1st and the last two. When the 4th character is not a digit,
 * the middle group is the 3rd alone, moved after the 4th; when the last two are not both digits, only
 * the last one is kept. K7P2M49 gives 7MP2-K49.
 */
export function shortOrderCode(code: string): string {
  const at = (position: number) => code.charAt(position - 1);
  const a = at(2);
  let g = code.slice(2, 4);
  let e = at(5);
  if (g !== '' && !isDigit(g.charAt(g.length - 1))) {
    g = at(3);
    e = at(4);
  }
  const f = at(1);
  let t = code.slice(-2);
  if (!digitsOnly(t)) t = code.slice(-1);
  return `${a}${e}${g}-${f}${t}`;
}

/** A number read from a text, or NaN when the text is empty or not a number. */
function readNumber(text: string): number {
  return text.trim() === '' ? NaN : Number(text);
}

/** A price as printed: a whole value with ".00" (76 gives 76.00), any other text as received. */
export const rateText = (price: string): string => paddedAmount(price);

/**
 * The line total, quantity times price in exact decimal, rounded half up to the cent: a whole result
 * with ".00", any other in its shortest form (3 times 1.5 gives 4.5, 3 times 18.2 gives 54.6). Empty
 * when either value is not a number.
 */
export function lineTotalText(quantity: string, price: string): string {
  const total = lineTotal(quantity, price);
  return total ? amountText(total) : '';
}

/** "2018-03-07" becomes "07-03-2018": the parts between "-" in reverse order, as they stand. */
export function receiptDate(date: string): string {
  return date.split('-').reverse().join('-');
}

type Kind = {
  heading: string;
  label: string;
  number: string;
  bill: boolean;
  /** A bill made from an order, or an order receipt: the customer block names the delivery. */
  ofOrder: boolean;
  point: string;
  address: string;
  phone: string;
};

function receiptKind(first: PrintRecord): Kind | undefined {
  const ofOrder = field(first, 'msg_type') === 'order';
  if (field(first, 'bill_no') !== '') {
    return {
      heading: 'BILL',
      label: 'Bill',
      number: field(first, 'bill_no'),
      bill: true,
      ofOrder,
      point: ofOrder ? field(first, 'sender_address_type') : '',
      address: ofOrder ? field(first, 'address_sender') : '',
      phone: ofOrder ? field(first, 'mobile_sender') : '',
    };
  }
  if (!ofOrder) return undefined;
  return {
    heading: 'ORDER ',
    label: 'Order',
    number: field(first, 'sales_id'),
    bill: false,
    ofOrder: true,
    point: field(first, 'delivery_type'),
    address: field(first, 'address_sender'),
    phone: field(first, 'mob_no'),
  };
}

// Orders carry "Shop" and "Vehicle"; the lower-case forms are accepted as well.
const isTable = (point: string) => point === 'Shop' || point === 'shop';
const isVehicle = (point: string) => point === 'Vehicle' || point === 'vehicle';

/** The name after "From: " and the length N the layout counts for "From: " and the name. */
function customerName(first: PrintRecord): { name: string; counted: number } {
  const name = field(first, 'sender_name');
  const counted = 'From: '.length + name.length;
  // A long name is cut to 20 characters but counted as 22: the line then runs past its width.
  return counted > 22 ? { name: name.slice(0, 20), counted: 22 } : { name, counted };
}

function customerBlock(first: PrintRecord, kind: Kind): string[] {
  const { name, counted } = customerName(first);
  const from = `From: ${name}`;
  if (!kind.ofOrder) return [from + blanks(WIDTH - counted)];

  const order = `Order : ${kind.point}`;
  const lines: string[] = [];
  if (kind.bill) {
    const orderNo = `Order No : ${shortOrderCode(field(first, 'quillora_order_code'))}`;
    lines.push(from + blanks(WIDTH - (counted + orderNo.length)) + orderNo);
    if (kind.point === 'Home') {
      const address = `Address : ${kind.address.slice(0, 17)}`;
      lines.push(address + blanks(41 - (address.length + order.length)) + order);
      for (const [start, end] of [
        [17, 45],
        [45, 73],
        [73, 101],
      ]) {
        const piece = kind.address.slice(start, end);
        if (piece !== '') lines.push(piece);
      }
    } else if (isTable(kind.point)) {
      const table = `Table No : ${kind.address}`;
      lines.push(order + blanks(Math.min(17, WIDTH - (table.length + order.length))) + table);
    } else if (isVehicle(kind.point)) {
      const vehicle = `Vehicle No : ${kind.address}`;
      lines.push(order + blanks(Math.min(14, WIDTH - (vehicle.length + order.length))) + vehicle);
    }
  } else {
    lines.push(from + blanks(WIDTH - (counted + order.length)) + order);
    const label =
      kind.point === 'Home'
        ? 'Address'
        : isTable(kind.point)
          ? 'Table No'
          : isVehicle(kind.point)
            ? 'Vehicle No'
            : '';
    if (label !== '') {
      const line = `${label} : ${kind.address}`;
      lines.push(line + blanks(WIDTH - (line.length + order.length)));
    }
  }
  lines.push(`Ph: ${kind.phone}`);
  return lines;
}

/** One item line: number, name and size (22 wide), quantity (3), rate (8, right), line total (9, right), a blank. */
export function itemLine(lineNumber: number, record: PrintRecord): string {
  // A size other than the standard one stands after the name, inside the name's 20 columns.
  const name = fittedName(field(record, 'product_name'), field(record, 'size'), 20);
  const quantity = field(record, 'quantity');
  const price = field(record, 'price');
  const rate = rateText(price);
  const total = lineTotalText(quantity, price);
  return (
    `${lineNumber}   ` +
    name +
    blanks(22 - name.length) +
    quantity +
    blanks(3 - quantity.length) +
    blanks(8 - rate.length) +
    rate +
    blanks(9 - total.length) +
    total +
    ' '
  );
}

function totalLines(first: PrintRecord): string[] {
  const total = field(first, 'total');
  const discount = field(first, 'discount');
  const vat = field(first, 'vat');
  const net = field(first, 'net_amount');
  const vatLine =
    readNumber(vat) > 0 ? `VAT @ 5%${blanks(38 - vat.length)}${vat}` : `VAT${blanks(43 - vat.length)}${vat}`;
  return [
    `Total Amount${blanks(34 - total.length)}${total}`,
    `Discount${blanks(38 - discount.length)}${discount}`,
    vatLine,
    `Grand Total${blanks(35 - net.length)}${net}`,
    UNDER_RULE,
  ];
}

/** A tax registration number as the receipt takes it: 15 digits, blanks around them left out. */
export function validTrn(trn: string): boolean {
  return /^\d{15}$/.test(trn.trim());
}

/** Whether any of the header's lines is filled: only then does a receipt carry them. */
export function headerFilled(header: ReceiptHeader | undefined): header is ReceiptHeader {
  return !!header && Object.values(header).some((v) => typeof v === 'string' && v.trim() !== '');
}

/** A text in lines of at most `width`, broken at blanks; a word longer than a line is cut. */
function wrapped(text: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.trim().split(/\s+/)) {
    if (word === '') continue;
    const next = current === '' ? word : `${current} ${word}`;
    if (next.length <= width) {
      current = next;
      continue;
    }
    if (current !== '') lines.push(current);
    let rest = word;
    while (rest.length > width) {
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    current = rest;
  }
  if (current !== '') lines.push(current);
  return lines;
}

/** A line centred in the width: half the blanks left over before it (rounded down), the rest after. */
function centred(text: string): string {
  const before = Math.floor((WIDTH - text.length) / 2);
  return blanks(before) + text + blanks(WIDTH - before - text.length);
}

/** The header's lines at the top of a receipt: the name, the address lines, the TRN, each centred. */
function headerLines(header: ReceiptHeader): string[] {
  const trn = header.trn.trim();
  return [header.name, header.address1, header.address2, trn === '' ? '' : `TRN : ${trn}`]
    .flatMap((text) => wrapped(text, WIDTH))
    .map(centred);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's time of day as a receipt writes it: 21:05. */
export function receiptTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The Receipt text of the records, in line order; the first record decides the kind. Undefined when
 * there is nothing to print: no records, or a first record that is neither a bill nor an order. A
 * filled header puts the shop's lines above it and its closing line below; with a TRN a bill is headed
 * "TAX INVOICE", and a bill printed at checkout shows the time beside its date.
 */
export function receiptText(
  records: readonly PrintRecord[],
  options: ReceiptOptions = {},
): string | undefined {
  const first = records[0];
  if (!first) return undefined;
  const kind = receiptKind(first);
  if (!kind) return undefined;
  const header = headerFilled(options.header) ? options.header : undefined;

  const heading = kind.bill && header && header.trn.trim() !== '' ? 'TAX INVOICE' : kind.heading;
  const side = Math.floor((WIDTH - heading.length) / 2);
  const number = `${kind.label} No: ${kind.number}`;
  const time = header && kind.bill && options.printedAt ? ` ${receiptTime(options.printedAt)}` : '';
  const date = `Date : ${receiptDate(field(first, 'date'))}${time}`;
  const lines = [
    ...(header ? headerLines(header) : []),
    RULE,
    blanks(side) + heading + blanks(WIDTH - side - heading.length),
    RULE,
    number + blanks(46 - (number.length + date.length)) + date,
    ...customerBlock(first, kind),
    RULE,
    COLUMN_HEADS,
    RULE,
    ...records.map((record, i) => itemLine(i + 1, record)),
    DOUBLE_RULE,
    '',
    ...(kind.bill ? totalLines(first) : []),
  ];
  const closing = header ? wrapped(header.footer, WIDTH).map(centred) : [];
  const footer = [kind.bill ? BILL_FOOTER : ORDER_FOOTER, ...closing].join('\n');
  return lines.map((line) => `${line}\n`).join('') + `${footer}\n\n\n`;
}

/**
 * The order print records of an incoming order, one per item in order: the item's name, the first
 * word of its amount as the price ("76 X" gives 76) and its quantity, with the order's date (the date
 * part of `msg_date_time`), customer, code, delivery point, address and phone on every record.
 */
export function orderPrintRecords(order: OrderRecord, items: readonly OrderItem[]): OrderPrintRecord[] {
  const shared = {
    date: order.msg_date_time.split(' ')[0],
    sender_name: order.sender_name,
    msg_type: order.msg_type,
    sales_id: order.msg_code,
    delivery_type: order.sender_address_type,
    address_sender: order.address_sender,
    mob_no: order.mobile_sender,
  };
  return items.map((item) => ({
    product_name: item.heading_tag,
    price: item.amount.trim().split(' ')[0],
    quantity: String(item.qty),
    size: item.size,
    ...shared,
  }));
}
