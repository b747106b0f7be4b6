// Keeping the shop's attention on a phone left on the counter: the screen kept awake, the tab's title
// and the app icon's badge while orders wait in the background, and the system's notifications.

export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export type Attention = {
  /** Keeps the screen awake while on; taken again whenever the page becomes visible again. */
  keepAwake(on: boolean): void;
  /** The page is in the background (another app or tab in front, the screen off). */
  isHidden(): boolean;
  /** The number of notifications waiting for an answer: the icon's badge, and the title in the background. */
  setWaiting(count: number): void;
  notificationPermission(): NotificationPermission;
  /** Asks the shop to allow system notifications; must run in a tap's handler. */
  askNotificationPermission(): Promise<NotificationPermission>;
  /** A system notification (where allowed); one tag shows once, a later one replaces it. */
  showNotification(title: string, body: string, tag: string): void;
};
