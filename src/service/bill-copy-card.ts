// The card of a bill copy in a conversation: the bill's head, its lines in a table and its totals.
// What the card says is worked out once (`billCopyCardTexts`): the app draws it as markup of escaped
// values (`billCopyCard`, in its conversations and order detail), and the customer simulator draws the
// same texts with textContent; both look as `bill-copy-card.css` says. No style attribute: neither
// page's content policy would apply one.
import { escapeHtml } from './escape';
import { formatDate } from './dates';
import { sizedName } from './item-size';
import type { BillCopy } from './records';
import { fieldText } from './value-text';

/** A price or total: a whole number gets ".00" after it, anything else is written as it came. */
export function billAmount(value: unknown): string {
  const written = String(value ?? '');
  return /^\s*-?\d+\s*$/.test(written) ? `${written.trim()}.00` : written;
}

/**
 * A part of the card's head: a text, or a label and a name that is isolated from it (`<bdi>`), so that
 * a name written right to left does not carry the label along.
 */
export type BillCopyHeadPart = string | { label: string; name: string };

/** The texts of a bill copy's card, as plain text (not escaped). */
export type BillCopyCardTexts = {
  /** The head's lines, each of one or two parts (the second at the right). */
  head: BillCopyHeadPart[][];
  /** The column heads; the items column is narrower for a bill tied to no order. */
  columns: string[];
  narrowItems: boolean;
  /** One row per line: no., item, quantity, price, total. */
  rows: string[][];
  /** Total Amount, Discount and VAT with their values. */
  totals: [string, string][];
  currency: string;
  net: string;
};

const text = fieldText;

export function billCopyCardTexts({ summary: s, lines }: BillCopy): BillCopyCardTexts {
  const tiedToOrder = s.msg_code !== null && s.msg_code !== undefined;
  const first = [`Bill No : ${text(s.bill_no)}`, ` Date : ${formatDate(text(s.date))}`];
  const from = { label: 'From: ', name: text(s.sender_name) };
  return {
    head: tiedToOrder
      ? [first, [from, `Order No: ${text(s.msg_code)}`], [`Order: ${text(s.address_type)}`]]
      : [first, [from]],
    columns: ['No.', 'Items', 'Qty', 'Price', 'Total'],
    narrowItems: !tiedToOrder,
    rows: lines.map((l) => [
      text(l.no),
      sizedName(text(l.product_name), l.size),
      text(l.qty),
      billAmount(l.product_price),
      billAmount(l.total_price),
    ]),
    totals: [
      ['Total Amount', text(s.total)],
      ['Discount', text(s.discount)],
      ['VAT', text(s.vat)],
    ],
    currency: text(s.currency_type),
    net: text(s.net),
  };
}

/** The classes of a row's cells: the quantity centred, the amounts at the right. */
export const BILL_COPY_CELL_CLASSES = ['', '', 'bill-copy-qty', 'bill-copy-num', 'bill-copy-num'];

export function billCopyCard(copy: BillCopy): string {
  const card = billCopyCardTexts(copy);
  const line = (parts: string[]) =>
    `<div class="bill-copy-line">${parts.map((p) => `<span>${p}</span>`).join('')}</div>`;
  const headPart = (p: BillCopyHeadPart) =>
    typeof p === 'string' ? escapeHtml(p) : `${escapeHtml(p.label)}<bdi>${escapeHtml(p.name)}</bdi>`;
  const cell = (value: string, i: number) =>
    BILL_COPY_CELL_CLASSES[i] === ''
      ? `<td>${escapeHtml(value)}</td>`
      : `<td class="${BILL_COPY_CELL_CLASSES[i]}">${escapeHtml(value)}</td>`;
  const heads = card.columns
    .map((c, i) =>
      i === 1 && card.narrowItems ? `<th class="bill-copy-items-narrow">${c}</th>` : `<th>${c}</th>`,
    )
    .join('');
  return (
    `<div class="bill-copy">${card.head.map((parts) => line(parts.map(headPart))).join('')}` +
    `<table class="bill-copy-table"><thead><tr>${heads}</tr></thead>` +
    `<tbody>${card.rows.map((r) => `<tr>${r.map(cell).join('')}</tr>`).join('')}</tbody></table>` +
    card.totals.map(([label, value]) => line([label, escapeHtml(value)])).join('') +
    line(['Grand Total', `<span class="badge">${escapeHtml(card.currency)}</span> ${escapeHtml(card.net)}`]) +
    `</div>`
  );
}
