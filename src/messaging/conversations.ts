// The Conversations list as plain values: one row per customer, the newest conversation first, with
// the customer's unread count and the avatar colours that the list gives and stores.
import { toRecords, type OrderRecord } from '../service/records';
import {
  initials,
  isOwn,
  listDateBlock,
  lookupAvatarColors,
  partnerId as partnerOf,
} from '../records/display';
import { t } from '../app/texts';

export type ConversationRow = {
  msgId: string;
  partnerId: string;
  name: string;
  initials: string;
  text: string;
  phone: string;
  date: string;
  time: string;
  avatarColor: string;
  unread: number;
};

export type ConversationList = {
  rows: ConversationRow[];
  /** Customers with at least one unread record; empty text when there is none. */
  counter: string;
  /** Colours given in this load, to be stored: the partner and the colour's six digits. */
  colorsToStore: { partnerId: string; digits: string }[];
};

function rowText(record: OrderRecord, own: boolean): string {
  if (own && record.msg_type === 'bill') return t('messaging.billCopy');
  if (!own && record.msg_type === 'order') return t('messaging.order');
  return record.msg;
}

/**
 * The rows of a reply of `store_app/msgAll_new`, or undefined when the reply is not a list (the
 * screen then keeps what it shows). `random` draws the digits of new avatar colours.
 */
export function conversationList(
  reply: unknown,
  shopUser: string,
  random: () => number = Math.random,
): ConversationList | undefined {
  if (!Array.isArray(reply)) return undefined;
  const records = toRecords(reply);
  // A partner without a colour takes the colour of its first record in the reply, or a new one.
  const colors = lookupAvatarColors(records, (r) => partnerOf(r, shopUser), random);
  const colorOf = new Map(records.map((r, i) => [r, colors[i]]));

  const unread = new Map<string, number>();
  const last = new Map<string, OrderRecord>();
  for (const record of records) {
    const partner = partnerOf(record, shopUser);
    if (!isOwn(record, shopUser) && record.msg_sts_updated_by === '')
      unread.set(partner, (unread.get(partner) ?? 0) + 1);
    // A later record of the partner replaces the earlier one, keeping its place in insertion order.
    last.delete(partner);
    last.set(partner, record);
  }

  const kept = [...last.entries()].sort(([, a], [, b]) => Number(b.msg_id) - Number(a.msg_id));
  const colorsToStore: ConversationList['colorsToStore'] = [];
  let unreadPartners = 0;
  const rows = kept.map(([partnerId, record]) => {
    const own = isOwn(record, shopUser);
    const avatarColor = colorOf.get(record) ?? '';
    if (record.avatar_color === '') colorsToStore.push({ partnerId, digits: avatarColor.replace(/^#/, '') });
    const count = unread.get(partnerId) ?? 0;
    if (count > 0) unreadPartners += 1;
    const name = own ? record.receiver_name : record.sender_name;
    const { date, time } = listDateBlock(record.msg_date_time);
    return {
      msgId: record.msg_id,
      partnerId,
      name,
      initials: initials(name),
      text: rowText(record, own),
      phone: record.mobile_sender,
      date,
      time,
      avatarColor,
      unread: count,
    };
  });
  return { rows, counter: unreadPartners === 0 ? '' : String(unreadPartners), colorsToStore };
}

/** The query of the conversation screen opened from a row, in the order it is sent. */
export function conversationQuery(row: ConversationRow): Record<string, string> {
  return {
    type: 'contact_wise_message',
    id: row.msgId,
    sndId: row.partnerId,
    snd: row.name,
    sndmobno: row.phone,
  };
}
