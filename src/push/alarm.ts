// The order alarm's rules: when the push connection has been down long enough to say so, how often
// New Orders are asked for meanwhile, and which of their orders are new (its figures and time texts are `app/alarm.ts`).
import type { OrderRecord } from '../service/records';
import { clockText, POLL_EVERY_MS } from '../app/alarm';
import { t } from '../app/texts';

/** A notification as the push client hands it over: its text and its additional data. */
export type Notice = { text: string; additionalData: { msg_id: string } };

/** The key under which a record is announced once on the device, by push or by polling. */
export const announceKey = (id: string): string => `record-${id}`;

/** The notification of an order found in New Orders, as the Shop service would have pushed it. */
export function orderNotice(record: OrderRecord): Notice | undefined {
  const id = String(record.msg_id ?? '').trim();
  if (id === '') return undefined;
  return { text: `You have new Order!! from ${record.sender_name}`, additionalData: { msg_id: id } };
}

/**
 * What one poll of New Orders brings: the ids of its orders (for the next poll) and the
 * notifications of the orders that `known` does not hold.
 */
export function polledOrders(
  records: readonly OrderRecord[],
  known: ReadonlySet<string>,
): { ids: string[]; notices: Notice[] } {
  const ids: string[] = [];
  const notices: Notice[] = [];
  for (const record of records) {
    const notice = orderNotice(record);
    if (!notice) continue;
    const id = notice.additionalData.msg_id;
    if (ids.includes(id)) continue;
    ids.push(id);
    if (!known.has(id)) notices.push(notice);
  }
  return { ids, notices };
}

/** The bar of the home screen and the board while the push connection is down. */
export function downBarText(since: number): string {
  return t('push.downBar', { since: clockText(since), every: POLL_EVERY_MS / 1000 });
}
