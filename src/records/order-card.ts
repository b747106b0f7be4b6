// The order card: the bubble text of an order, in the detail form of the order detail screen and the
// conversation form of customer-wise mode and conversations. Every field of the record and its items
// came from outside and is escaped here; the card is trusted markup from then on.
import { config } from '../app/config';
import { escapeHtml } from '../service/escape';
import { totalOf } from '../service/money';
import { shopUserId } from '../app/state';
import { type OrderItem, type OrderRecord } from '../service/records';
import { amountReading, pointText, statusLine, statusText } from './display';
import { t } from '../app/texts';

export type CardForm = 'detail' | 'conversation';

const LABELS = {
  detail: {
    to: 'card.to.detail',
    qty: 'card.qty.detail',
    price: 'card.price.detail',
    amount: 'card.amount.detail',
  },
  conversation: {
    to: 'card.to.conversation',
    qty: 'card.qty.conversation',
    price: 'card.price.conversation',
    amount: 'card.amount.conversation',
  },
} as const;

/** Statuses after which an order takes no further change: their cards offer no "Update". */
const FINAL = new Set(['Canceled', 'Rejected', 'Delevered']);

const e = escapeHtml;
/** A name, address or note as typed (Arabic included): escaped, and isolated in its own direction. */
const isolated = (text: string) => `<bdi>${e(text)}</bdi>`;

function itemBlock(item: OrderItem, form: CardForm, baseUrl: string): string {
  const l = LABELS[form];
  const { value, currency } = amountReading(item.amount);
  const price = `${value} ${currency}`;
  return `<div class="order-item">
  <img class="order-item-picture" src="${e(baseUrl + item.product_image)}" alt="" width="48" height="48" />
  <div class="order-item-text">
    <div><b>${e(item.heading_tag)}</b></div>
    <div>${t(l.qty)}<b>${e(item.qty)}</b>${t(l.price)}<b>${e(price)}</b></div>
    <div>${t(l.amount)}<bdi dir="ltr">${e(item.qty)} * ${e(value)} = ${e(item.subTotal)} ${e(currency)}</bdi></div>
  </div>
</div>`;
}

/**
 * The order's total: the exact sum of its items' line totals, rounded once to two decimals, and the currency word of
 * its items (an addition to the card: the shop sees what the order comes to).
 */
export function orderTotal(items: readonly OrderItem[]): string {
  const sum = totalOf(items.map((item) => item.subTotal));
  const currency = items.map((item) => amountReading(item.amount).currency).find((c) => c !== '') ?? '';
  return currency === '' ? sum : `${sum} ${currency}`;
}

function deliveryBlock(
  record: OrderRecord,
  form: CardForm,
  shopUser: string,
  phoneOnAddressLine: boolean,
): string {
  const point = record.sender_address_type;
  if (point === 'Home') {
    const line = statusLine(record, shopUser);
    const status =
      form === 'detail'
        ? `<b>${e(statusText(record.msg_sts))}</b>`
        : `<b class="order-status-line"${line.color ? ` style="color: ${line.color}"` : ''}>${e(line.text)}</b>`;
    return `<div class="order-delivery">
  <div>${t('card.deliveryAddress')}${isolated(record.sender_name.toUpperCase())}</div>
  ${
    phoneOnAddressLine
      ? `<div><b>${isolated(record.address_sender)}</b>${t('card.phone')}<b>${e(record.mobile_sender)}</b></div>`
      : `<div><b>${isolated(record.address_sender)}</b></div>
  <div>${t('card.phone')}<b>${e(record.mobile_sender)}</b></div>`
  }
  <div>${t('card.notes')}<b>${isolated(record.notes_sender)}</b></div>
  <div>${t('card.status')}${status}</div>
</div>`;
  }
  const label = point === 'Shop' ? t('card.tableNo') : point === 'Vehicle' ? t('card.vehicleNo') : '';
  if (label === '') return '';
  return `<div class="order-delivery">
  <div>${label}${isolated(record.address_sender.toUpperCase())}</div>
  <div>${t('card.notesOther')}${isolated(record.notes_sender)}</div>
  <div>${t('card.statusOther')}${e(statusText(record.msg_sts))}</div>
</div>`;
}

/** The card of an order with its items (which the caller has read and found non-empty). */
export function orderCard(
  record: OrderRecord,
  items: readonly OrderItem[],
  form: CardForm,
  shopUser: string = shopUserId(),
  baseUrl: string = config.baseUrl,
  { phoneOnAddressLine = false } = {},
): string {
  const l = LABELS[form];
  const update =
    form === 'detail' && !FINAL.has(record.msg_sts)
      ? `<a href="#" class="button button-fill button-small order-update" data-code="${e(record.msg_code)}" data-sts="${e(record.msg_sts)}">${t('card.update')}</a>`
      : '';
  return `<div class="order-card">
<div class="order-card-head">
  ${update}
  <div>${t('card.orderNo')}${e(record.msg_code)}</div>
  <div>${t(l.to)}${isolated(record.receiver_name)}</div>
  <div><b>${t('card.point')}${e(pointText(record.sender_address_type))}</b></div>
</div>
${items.map((item) => itemBlock(item, form, baseUrl)).join('\n')}
<div class="order-total">${t(form === 'detail' ? 'card.total.detail' : 'card.total.conversation')}<b>${e(orderTotal(items))}</b></div>
${deliveryBlock(record, form, shopUser, phoneOnAddressLine)}
</div>`;
}

/**
 * The conversation form as the Conversation screen draws an order: there a "Home" order's address
 * and phone stand on one line (on the order detail screen the phone has a line of its own).
 */
export function orderCardConversation(record: OrderRecord, items: OrderItem[]): string {
  return orderCard(record, items, 'conversation', shopUserId(), config.baseUrl, { phoneOnAddressLine: true });
}
