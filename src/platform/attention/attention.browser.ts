/*
 * Keeps the screen awake, shows the waiting count in the title and app badge, and raises
 * notifications, writing refusals and failures to the log instead of throwing them. `wanted` holds
 * what the caller last asked for and `lock` what the browser has granted; `acquire` and `release`
 * bring the second in line with the first. One `visibilitychange` listener redraws the title and
 * asks for the lock again. It is not removed here, so each call of the factory adds another.
 */
import type { DebugLog } from '../log/log';
import type { Attention, NotificationPermission } from './attention';

type Sentinel = { release(): Promise<void>; addEventListener(type: 'release', listener: () => void): void };
type WakeLockLike = { request(type: 'screen'): Promise<Sentinel> };
type BadgeNavigator = Navigator & {
  wakeLock?: WakeLockLike;
  setAppBadge?(count: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
};

/**
 * In a browser: the Screen Wake Lock (the browser lets it go whenever the page is hidden, so it is
 * asked again when the page is visible again), the document's title and the Badging API, and
 * notifications shown through the service worker where there is one (a phone's browser shows none
 * any other way), else through the page.
 */
export function createBrowserAttention(log: DebugLog): Attention {
  const nav = navigator as BadgeNavigator;
  // Read once, before any count is put in front, so counts do not pile up in the title.
  const title = document.title || 'Plimbo';
  let wanted = false;
  let lock: Sentinel | undefined;
  let asking = false;
  let waiting = 0;
  let said = false;

  async function acquire(): Promise<void> {
    // `asking` covers the time until the browser answers: a second request then would yield two
    // locks, with only one remembered.
    if (!wanted || lock || asking || document.visibilityState !== 'visible') return;
    if (!nav.wakeLock) {
      if (!said) log('wake lock: this browser cannot keep the screen awake');
      said = true;
      return;
    }
    asking = true;
    try {
      const sentinel = await nav.wakeLock.request('screen');
      // `keepAwake(false)` during the request finds no lock to release, so the one that arrives
      // late is given back here.
      if (!wanted) return void (await sentinel.release());
      lock = sentinel;
      log('wake lock: the screen is kept awake');
      sentinel.addEventListener('release', () => {
        // `release` clears `lock` first, so only a lock the browser ended itself passes this
        // check.
        if (lock !== sentinel) return;
        lock = undefined;
        log('wake lock: let go by the browser');
      });
    } catch (error) {
      log('wake lock: refused', error);
    } finally {
      asking = false;
    }
  }

  function release(): void {
    const sentinel = lock;
    lock = undefined;
    if (!sentinel) return;
    log('wake lock: released');
    sentinel.release().catch((error: unknown) => log('wake lock: release failed', error));
  }

  function showTitle(): void {
    // With 3 waiting the hidden page shows "(3) New orders" before its title, with 1 "(1) New
    // order"; a visible page shows the plain title.
    document.title =
      waiting > 0 && document.visibilityState === 'hidden'
        ? `(${waiting}) New order${waiting === 1 ? '' : 's'} · ${title}`
        : title;
  }

  document.addEventListener('visibilitychange', () => {
    showTitle();
    if (document.visibilityState === 'visible') void acquire();
  });

  const permission = (): NotificationPermission =>
    typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;

  return {
    keepAwake(on) {
      wanted = on;
      if (on) void acquire();
      else release();
    },
    isHidden: () => document.visibilityState === 'hidden',
    setWaiting(count) {
      waiting = count;
      showTitle();
      const badge = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
      badge?.catch((error: unknown) => log('badge: not shown', error));
    },
    notificationPermission: permission,
    async askNotificationPermission() {
      if (permission() === 'unsupported') return 'unsupported';
      try {
        return await Notification.requestPermission();
      } catch (error) {
        log('notifications: the permission could not be asked', error);
        return permission();
      }
    },
    showNotification(heading, body, tag) {
      if (permission() !== 'granted') return log(`notifications: not allowed (${permission()}); not shown`);
      const options = { body, tag, icon: './icons/icon-192.png', badge: './icons/icon-192.png' };
      const worker = nav.serviceWorker;
      // `ready` does not settle without a registered worker, so `controller` is checked first.
      // Constructing inside `then` turns a throw into a rejection, which is logged below.
      const shown = worker?.controller
        ? worker.ready.then((r) => r.showNotification(heading, options))
        : Promise.resolve().then(() => void new Notification(heading, options));
      shown
        .then(() => log(`notifications: shown ${tag}`))
        .catch((error: unknown) => log('notifications: not shown', error));
    },
  };
}
