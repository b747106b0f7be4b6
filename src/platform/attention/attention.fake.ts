/*
 * Stands in for the attention features by keeping all state on one object: a test sets `hidden`
 * and `permission` directly, and reads back what the tested code left in `awake`, `waiting` and
 * `notifications`.
 */
import type { Attention, NotificationPermission } from './attention';

/** A fake: the page's visibility is set by the test, and every call is recorded. */
export function createFakeAttention() {
  const attention: Attention & {
    hidden: boolean;
    awake: boolean;
    waiting: number;
    permission: NotificationPermission;
    notifications: { title: string; body: string; tag: string }[];
  } = {
    hidden: false,
    awake: false,
    waiting: 0,
    permission: 'granted',
    notifications: [],
    keepAwake(on) {
      attention.awake = on;
    },
    isHidden: () => attention.hidden,
    setWaiting(count) {
      attention.waiting = count;
    },
    notificationPermission: () => attention.permission,
    askNotificationPermission: async () => attention.permission,
    // Appends even when a tag repeats: two calls with one tag leave two entries.
    showNotification(title, body, tag) {
      attention.notifications.push({ title, body, tag });
    },
  };
  return attention;
}
