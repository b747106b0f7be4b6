// The display rules that every order and message screen shares: initials and avatar colours, the
// date and time labels, short addresses, amounts, the status line and the bubble kind of a record.
// Pure: plain records in, plain values out.
import { formatDate, getTodayDate } from '../app/dates';
import { fieldText as text, type OrderRecord } from '../service/records';
import { hasText, t } from '../app/texts';

/** The first letter of every run of non-space characters, joined and upper-cased. */
export function initials(name: string): string {
  return text(name)
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => [...w][0])
    .join('')
    .toUpperCase();
}

const HEX = '0123456789ABCDEF';

/** "#" and six hexadecimal digits, each drawn uniformly. */
export function randomAvatarColor(random: () => number = Math.random): string {
  let c = '#';
  for (let i = 0; i < 6; i++) c += HEX[Math.min(15, Math.floor(random() * 16))];
  return c;
}

/** The relative luminance of a "#RRGGBB" colour (0 black, 1 white). */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The colour of the initials on an avatar of colour `background`: white or black, whichever reads
 * better (one of them always reaches a contrast of 4.5:1); '' for no colour (the default avatar).
 */
export function avatarTextColor(background: string): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(background)) return '';
  const l = luminance(background);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

/**
 * Gives every record of one reply its avatar colour, in reply order: a record keeps its own; one
 * without takes the colour of the first record of the same partner in the reply (which may already
 * have been given one in this pass), or a new random colour. Returns the colours, one per record.
 */
export function lookupAvatarColors(
  records: readonly OrderRecord[],
  partnerOf: (r: OrderRecord) => string,
  random: () => number = Math.random,
): string[] {
  const given: string[] = [];
  // The first record of each partner in the reply, by its place: one pass, whatever the reply's size.
  const firstOf = new Map<string, number>();
  records.forEach((r, i) => {
    const partner = partnerOf(r);
    const first = firstOf.get(partner);
    if (first === undefined) firstOf.set(partner, i);
    if (r.avatar_color !== '') {
      given[i] = r.avatar_color;
      return;
    }
    // The first record of this partner is this one or an earlier one, already coloured in this pass.
    const lent = first !== undefined ? given[first] : '';
    given[i] = lent !== '' ? lent : randomAvatarColor(random);
  });
  return given;
}

/** The date part and the time part of a record's date-time text, as sent. */
export function splitDateTime(dateTime: string): { date: string; time: string } {
  const t = text(dateTime).trim();
  const space = t.indexOf(' ');
  return space < 0 ? { date: t, time: '' } : { date: t.slice(0, space), time: t.slice(space + 1).trim() };
}

/** The list date block: the date part over the time part, both as sent. */
export function listDateBlock(dateTime: string): { date: string; time: string } {
  return splitDateTime(dateTime);
}

/** "today", or the date part as day-month-year without leading zeros. */
export function dayLabel(dateTime: string, today: string = getTodayDate()): string {
  const day = formatDate(splitDateTime(dateTime).date);
  return day === today ? t('day.today') : day;
}

export function timeLabel(dateTime: string): string {
  return splitDateTime(dateTime).time;
}

/** The first 20 characters of an address. */
export function shortAddress(address: string): string {
  return [...text(address)].slice(0, 20).join('');
}

/** The value and the currency of an Order item's amount text ("1,250.00 AED" reads 1250 and AED). */
export function amountReading(amount: string): { value: number; currency: string } {
  const trimmed = text(amount).trim();
  const digits = trimmed.replace(/[^0-9.]/g, '');
  const value = Number.parseFloat(digits);
  return { value: Number.isFinite(value) ? value : 0, currency: trimmed.split(/\s+/)[1] ?? '' };
}

/** Whether a record is the shop's own. */
export function isOwn(record: Pick<OrderRecord, 'msg_sender_id'>, shopUserId: string): boolean {
  return record.msg_sender_id === shopUserId;
}

/** The customer on the other side of a record. */
export function partnerId(
  record: Pick<OrderRecord, 'msg_sender_id' | 'msg_receiver_id'>,
  shopUserId: string,
): string {
  return isOwn(record, shopUserId) ? record.msg_receiver_id : record.msg_sender_id;
}

export type StatusLine = { text: string; color: string };

const COLOURED: Record<string, string> = {
  Accepted: '#0077ff',
  Canceled: '#dd4242',
  Rejected: '#dd4242',
  Delevered: '#26ad4c',
  Closed: '#9b9999',
};

/** A record's status or delivery point as the interface shows it; one it does not know, as it came. */
export function statusText(word: string): string {
  const key = `status.${word}`;
  return hasText(key) ? t(key) : word;
}
export function pointText(word: string): string {
  const key = `point.${word}`;
  return hasText(key) ? t(key) : word;
}

/** The status line of a record; `color` is '' where the line keeps its own colour. */
export function statusLine(
  record: Pick<OrderRecord, 'msg_sts' | 'msg_sender_id'>,
  shopUserId: string,
): StatusLine {
  const sts = record.msg_sts;
  if (COLOURED[sts]) return { text: statusText(sts), color: COLOURED[sts] };
  const own = isOwn(record, shopUserId);
  if (own && sts === 'open') return { text: statusText('Sent'), color: '' };
  if (own && sts === 'Received') return { text: statusText('Received'), color: '' };
  if (!own && sts === 'open') return { text: statusText('Received'), color: '' };
  return { text: '', color: '' };
}

/** The bubble kind of a record in a conversation: own records are "sent", all others "received". */
export function bubbleKind(
  record: Pick<OrderRecord, 'msg_sender_id'>,
  shopUserId: string,
): 'sent' | 'received' {
  return isOwn(record, shopUserId) ? 'sent' : 'received';
}
