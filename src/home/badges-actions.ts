// The open-order badge and the unread-message badge of the home screen, the transient counter, the
// shop's product quantity list and the one repeating badge refresh.
import { hideMsgCount, showMsgCount } from '../app/layout';
import { shopUserId, state } from '../app/state';
import { request } from '../app/request';
import { openOrderBadge, unreadCount } from './badge-rules';

let unreadCounted: () => void = () => {};

/** What else runs when new unread messages are counted (the shell hands in the board's reload). */
export function onUnreadCounted(run: () => void): void {
  unreadCounted = run;
}

function tileIcon(tile: 'orders' | 'messages'): HTMLElement | null {
  return document.querySelector(`.page[data-name="home"] .home-tile[data-tile="${tile}"] .home-tile-icon`);
}

function setBadge(icon: HTMLElement, text: string, large: boolean): void {
  const badge = document.createElement('span');
  badge.className = 'badge color-red home-badge' + (large ? ' home-badge-large' : '');
  badge.textContent = text;
  icon.appendChild(badge);
}

/** Home is usable while its badges and quantities are on their way: they keep no indicator up. */
const BADGE = { indicator: false } as const;

/** Requests the open-order count (window `day` + 20) and shows the badge; `from` is not used. */
export function order_count(_from: string, day: number): Promise<boolean> {
  return request(
    'store_app/order_count',
    { user_id: shopUserId(), day: day + 20, status: 'open' },
    (reply) => {
      const badge = openOrderBadge(reply);
      const icon = tileIcon('orders');
      if (!badge || !icon) return;
      // A push asks again while home shows: one badge, with the latest count.
      icon.querySelectorAll('.home-badge').forEach((b) => b.remove());
      setBadge(icon, badge.text, badge.large);
    },
    BADGE,
  );
}

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Requests the unread count (window 10) and updates the Messages badge and the transient counter. */
export function msgCounts(): Promise<boolean> {
  return request(
    'store_app/unReadMsgCount',
    { user_id: shopUserId(), day: 10 },
    (reply) => {
      const count = unreadCount(reply);
      if (count === undefined) return;
      const icon = tileIcon('messages');
      icon?.querySelectorAll('.home-badge').forEach((b) => b.remove());
      if (count > 0) {
        if (icon) setBadge(icon, String(count), false);
        showMsgCount(String(count));
        unreadCounted();
        // One hiding timer at a time: a newer count is shown its full three seconds.
        clearTimeout(hideTimer);
        hideTimer = setTimeout(hideMsgCount, 3000);
      } else {
        hideMsgCount();
      }
    },
    BADGE,
  );
}

/** The shop's product quantity list, emptied and then replaced whole by the reply. */
export function loadQuantityOptions(): Promise<boolean> {
  state.qty_details = [];
  return request(
    'store_app/offer_list_qty',
    { shp: state.shopId },
    (reply) => {
      if (Array.isArray(reply)) state.qty_details = reply;
    },
    BADGE,
  );
}

// The one repeating badge refresh of the app: every 50 000 ms the unread-message count is asked again.
// Screens that want it call `startBadgeTimer`; the first call starts it, later calls add nothing.
export const BADGE_INTERVAL_MS = 50000;

let timer: ReturnType<typeof setInterval> | undefined;

export function startBadgeTimer(refresh: () => unknown = msgCounts): void {
  if (timer !== undefined) return;
  timer = setInterval(() => void refresh(), BADGE_INTERVAL_MS);
}

/** Stops the timer (tests; a new process starts without one). */
export function stopBadgeTimer(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
}

export function badgeTimerRunning(): boolean {
  return timer !== undefined;
}
