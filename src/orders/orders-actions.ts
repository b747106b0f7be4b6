// The order list loads. Each sends `offer_json/msgAll_new` for its status and hands its rows to the
// screen that shows them, where one is built; the Pending and Completed loads also fill
// `booking_order` (each order once, its latest record) and the cancelled and rejected loads the counters of the board's menu, whether or
// not a screen shows them. A failed request or a reply that is not a list changes no list: the list
// screens say it could not load, with "Try again".
import { shopUserId } from '../app/state';
import { request } from '../app/request';
import { notifyAction } from '../app/ui';
import { viewSlot } from '../app/view-slot';
import { LIST_STATUS, listLoad, type ListLoad, type OrderList } from './board';
import type { OrderRecord } from '../service/records';
import { t } from '../app/texts';

/** A screen that shows order lists: the board (three tabs) or one of the other lists. */
export type ListView = {
  show(list: OrderList, load: ListLoad): void;
  /** The list could not load (no answer, or not a list): said in its place, never as no orders. */
  failed?(list: OrderList): void;
  /** The menu's counters of cancelled and rejected orders (the board only). */
  menuCounter?(list: 'cancelled' | 'rejected', count: number): void;
};

/** Every list screen that is built (the board and the other lists): each enters while it is built. */
export const listViews = viewSlot<ListView>('many');

/** The board's tabs: the tab last shown (1 New Orders, 2 Pending, 3 Completed), unset until then. */
export const board: { currenttab: 1 | 2 | 3 | undefined } = { currenttab: undefined };

/**
 * The accepted and delivered orders loaded so far, each order once (by its id) in the order it was
 * first loaded, holding the record of its latest load: a day of board loads keeps it as long as the
 * shop's orders, and a lookup by `msg_code` finds the order's latest status.
 */
export const booking_order: OrderRecord[] = [];

// An order is known by its id; a record without one by its order number.
const orderKey = (r: OrderRecord): string => (r.msg_id ? `id:${r.msg_id}` : `code:${r.msg_code}`);

/** Puts each record into `booking_order`: a new order at the end, a known one replaced in place. */
export function keepBookingOrders(records: readonly OrderRecord[]): void {
  const at = new Map(booking_order.map((r, i) => [orderKey(r), i]));
  for (const record of records) {
    const i = at.get(orderKey(record));
    if (i === undefined) {
      at.set(orderKey(record), booking_order.length);
      booking_order.push(record);
    } else booking_order[i] = record;
  }
}

/** The counters of the board's menu. */
export const menuCounters = { cancelled: 0, rejected: 0 };

/** The loads that failed since "Try again" was last tapped: it asks for each of them again. */
const failedLoads = new Map<OrderList, () => void>();

/** "Try again": every list that could not load is asked for again. */
export function loadFailedAgain(): void {
  const again = [...failedLoads.values()];
  failedLoads.clear();
  for (const retry of again) retry();
}

function load(list: OrderList, day: number, after?: (load: ListLoad) => void): Promise<boolean> {
  const failed = () => {
    failedLoads.set(list, () => void load(list, day, after));
    const views = listViews.all();
    for (const view of views) view.failed?.(list);
    // Told where a list screen shows it; three lists that fail together are told once.
    if (views.length > 0) notifyAction(t('orders.notLoaded'), t('app.tryAgain'), loadFailedAgain);
  };
  return request(
    'offer_json/msgAll_new',
    { user_id: shopUserId(), day: day + 20, status: LIST_STATUS[list] },
    (reply) => {
      const result = listLoad(reply, list);
      if (!result) return failed();
      failedLoads.delete(list);
      after?.(result);
      for (const view of listViews.all()) view.show(list, result);
    },
    // Loaded with no list screen built (the unread check's reload from home), it keeps none waiting.
    { onFailure: failed, indicator: listViews.all().length > 0 ? undefined : false },
  );
}

/**
 * The board's New Orders list; the unread check and a status change ask for it too, and it loads
 * whether or not the board is built (its rows go to a board where one is).
 */
export function loadmessages(_from: string, day: number): Promise<boolean> {
  return load('new', day);
}

export function loadmessagesAccepted(_from: string, day: number): Promise<boolean> {
  return load('pending', day, (r) => keepBookingOrders(r.records));
}

export function loadmessagesCompleted(_from: string, day: number): Promise<boolean> {
  return load('completed', day, (r) => keepBookingOrders(r.records));
}

function menuLoad(list: 'cancelled' | 'rejected', day: number): Promise<boolean> {
  return load(list, day, (r) => {
    menuCounters[list] = r.rows.length;
    for (const view of listViews.all()) view.menuCounter?.(list, r.rows.length);
  });
}

export function loadmessagesCancelled(_from: string, day: number): Promise<boolean> {
  return menuLoad('cancelled', day);
}

export function loadmessagesrejected(_from: string, day: number): Promise<boolean> {
  return menuLoad('rejected', day);
}

export function loadmessages_customerwise(_from: string, day: number): Promise<boolean> {
  return load('customerwise', day);
}
