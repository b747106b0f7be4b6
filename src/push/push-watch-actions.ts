// The order alarm's watch of the push connection. While it has been down for more than 30 s the home
// screen and the board say so (a bar that stays until push is back) and New Orders are asked for
// every 15 s; an order found there that was not in New Orders when the watch began to compare is
// announced as a pushed one would be (`receive`), which announces each record once on the device,
// however it came. Once push is back, polling stops and the bar goes.
import { request } from '../app/request';
import { shopUserId, state } from '../app/state';
import type { DebugLog } from '../platform/log/log';
import type { Push, PushConnection } from '../platform/push/push';
import type { OrderRecord } from '../service/records';
import { DOWN_BAR_AFTER_MS, POLL_EVERY_MS, type AlarmState } from '../app/alarm';
import { polledOrders, type Notice } from './alarm';

export type { AlarmState } from '../app/alarm';

export type WatchDeps = {
  push: Push;
  log: DebugLog;
  /** Announces an order found by polling, as a pushed notification is announced. */
  receive(notice: Notice): void;
  /**
   * The board's New Orders list: the status it asks for, and its reading of a reply, which a board
   * that is built also shows (the board's code stays out of the start of the app until then);
   * undefined for a reply that is not a list.
   */
  newOrders: { status: string; take(reply: unknown): OrderRecord[] | undefined };
};

let deps: WatchDeps | undefined;
let current: AlarmState = { connection: { up: false, since: Date.now() }, alarmDown: false };
const listeners = new Set<(s: AlarmState) => void>();
let barTimer: ReturnType<typeof setTimeout> | undefined;
let pollTimer: ReturnType<typeof setInterval> | undefined;
/**
 * The ids of New Orders at the last comparison, and whose they are; undefined until the first reply
 * since push went down (or since another shop signed in).
 */
let known: { shop: string; ids: Set<string> } | undefined;

export function alarmState(): AlarmState {
  return current;
}

/** Runs on every change of the state; returns the unsubscription. */
export function onAlarmState(listener: (s: AlarmState) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function set(next: Partial<AlarmState>): void {
  current = { ...current, ...next };
  for (const listener of [...listeners]) listener(current);
}

/** Asks for New Orders; the first reply since push went down is what later replies are compared with. */
function poll(): Promise<boolean> {
  if (!deps || state.shopId === '') return Promise.resolve(false);
  const { receive, newOrders } = deps;
  const shop = state.shopId;
  if (current.alarmDown) set({ lastPoll: Date.now() });
  return request(
    'offer_json/msgAll_new',
    { user_id: shopUserId(), day: 1 + 20, status: newOrders.status },
    (reply) => {
      // Push came back while the request was out: what it brings is announced by push. A reply for
      // a shop that has signed out since is not this shop's.
      if (current.connection.up || state.shopId !== shop) return;
      const records = newOrders.take(reply);
      if (!records) return;
      const before = known?.shop === shop ? known.ids : undefined;
      const found = polledOrders(records, before ?? new Set());
      known = { shop, ids: new Set(found.ids) };
      if (before === undefined) return;
      for (const notice of found.notices) receive(notice);
    },
  );
}

function stopPolling(): void {
  clearTimeout(barTimer);
  clearInterval(pollTimer);
  barTimer = undefined;
  pollTimer = undefined;
  known = undefined;
}

function changed(connection: PushConnection, wasUp = current.connection.up): void {
  stopPolling();
  if (connection.up) {
    if (current.alarmDown) deps?.log('push: back, New Orders are no longer polled');
    set({ connection, alarmDown: false, lastPoll: undefined });
    return;
  }
  set({ connection, alarmDown: false });
  // A connection that was up and dropped: New Orders as they are now are the ones already known (the
  // orders pushed before). Never up yet: the first poll tells them.
  if (wasUp) void poll();
  const wait = Math.max(0, connection.since + DOWN_BAR_AFTER_MS - Date.now());
  barTimer = setTimeout(() => {
    barTimer = undefined;
    deps?.log(
      `push: down for ${DOWN_BAR_AFTER_MS / 1000} s, New Orders are polled every ${POLL_EVERY_MS / 1000} s`,
    );
    set({ alarmDown: true });
    void poll();
    pollTimer = setInterval(() => void poll(), POLL_EVERY_MS);
  }, wait);
}

let unsubscribe = () => {};

/** Starts watching the push client's connection (the shell, once at start-up). */
export function startPushWatch(given: WatchDeps): void {
  unsubscribe();
  deps = given;
  changed(given.push.connection(), false);
  unsubscribe = given.push.onConnectionChange((c) => changed(c));
}

/** Stops the watch (tests). */
export function stopPushWatch(): void {
  unsubscribe();
  unsubscribe = () => {};
  stopPolling();
  deps = undefined;
}
