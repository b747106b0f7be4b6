// The card of a bill copy in a conversation: the bill's head, its lines in a table and its totals.
// Every value comes from outside and is escaped.
import { escapeHtml } from '../service/escape';
import { formatDate } from '../app/dates';
import type { BillCopy } from '../service/records';

const text = (v: unknown) => escapeHtml(v ?? '');

/** A price or total: a whole number gets ".00" after it, anything else is written as it came. */
export function billAmount(value: unknown): string {
  const written = String(value ?? '');
  return /^\s*-?\d+\s*$/.test(written) ? `${written.trim()}.00` : written;
}

export function billCopyCard({ summary: s, lines }: BillCopy): string {
  const tiedToOrder = s.msg_code !== null && s.msg_code !== undefined;
  const first = `<div class="bill-copy-line"><span>Bill No : ${text(s.bill_no)}</span><span> Date : ${text(
    formatDate(String(s.date ?? '')),
  )}</span></div>`;
  const head = tiedToOrder
    ? `${first}<div class="bill-copy-line"><span>From: <bdi>${text(s.sender_name)}</bdi></span><span>Order No: ${text(
        s.msg_code,
      )}</span></div><div class="bill-copy-line"><span>Order: ${text(s.address_type)}</span></div>`
    : `${first}<div class="bill-copy-line"><span>From: <bdi>${text(s.sender_name)}</bdi></span></div>`;
  const itemsWidth = tiedToOrder ? '' : ' style="width: 27%"';
  const rows = lines
    .map(
      (l) =>
        `<tr><td>${text(l.no)}</td><td>${text(l.product_name)}</td><td class="bill-copy-qty">${text(
          l.qty,
        )}</td><td class="bill-copy-num">${text(billAmount(l.product_price))}</td><td class="bill-copy-num">${text(
          billAmount(l.total_price),
        )}</td></tr>`,
    )
    .join('');
  const total = (label: string, value: string) =>
    `<div class="bill-copy-line"><span>${label}</span><span>${value}</span></div>`;
  return (
    `<div class="bill-copy">${head}` +
    `<table class="bill-copy-table"><thead><tr><th>No.</th><th${itemsWidth}>Items</th><th>Qty</th><th>Price</th><th>Total</th></tr></thead>` +
    `<tbody>${rows}</tbody></table>` +
    total('Total Amount', text(s.total)) +
    total('Discount', text(s.discount)) +
    total('VAT', text(s.vat)) +
    total('Grand Total', `<span class="badge">${text(s.currency_type)}</span> ${text(s.net)}`) +
    `</div>`
  );
}
