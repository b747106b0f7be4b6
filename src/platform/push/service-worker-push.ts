// Web Push through the app's service worker as the push client sees it: the subscription, the shop's permission, taps on notifications.

/** A tap on a notification the service worker showed: the hub's event id and the record's id. */
export type OpenedNotification = { event: string; order: string };

export type WebPushEnvironment = {
  /** Whether the shop has allowed notifications (a push subscription needs it). */
  allowed(): boolean;
  /**
   * The push subscription of the app's service worker for the hub's key (made when missing, made anew
   * when it was made for another key), or undefined where none can be had.
   */
  subscription(publicKey: string): Promise<PushSubscriptionJSON | undefined>;
  /**
   * Calls the listener whenever the subscription is to be given to the hub again: the shop allowed
   * notifications, or the browser renewed or dropped its push subscription.
   */
  onSubscriptionDue(listener: () => void): void;
  /** Calls the listener for each tap on a notification of the service worker: the one this page was started by, and later ones. */
  onOpened(listener: (opened: OpenedNotification) => void): void;
  /** Closes the system notification the service worker shows for this event. */
  close(eventId: string): void;
};

/** The opened notification named by the page's address (`?order=<id>&event=<event id>`), taken off it. */
function openedAtStart(): OpenedNotification | undefined {
  const query = new URLSearchParams(location.search);
  const event = query.get('event');
  const order = query.get('order');
  if (event === null && order === null) return undefined;
  // A reload does not open the order again.
  history.replaceState(history.state, '', location.pathname + location.hash);
  return event !== null && order !== null ? { event, order } : undefined;
}

const sameKey = (subscription: PushSubscription, publicKey: string) => {
  const key = subscription.options.applicationServerKey;
  if (!key) return false;
  const bytes = new Uint8Array(key);
  const wanted = Uint8Array.from(atob(publicKey.replace(/-/g, '+').replace(/_/g, '/')), (c) =>
    c.charCodeAt(0),
  );
  return bytes.length === wanted.length && bytes.every((b, i) => b === wanted[i]);
};

export function browserWebPush(): WebPushEnvironment | undefined {
  if (
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    typeof PushManager === 'undefined'
  )
    return undefined;
  const worker = navigator.serviceWorker;
  return {
    allowed: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
    async subscription(publicKey) {
      const registration = await worker.ready;
      let subscription = await registration.pushManager.getSubscription();
      if (subscription && !sameKey(subscription, publicKey)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: publicKey,
      });
      return subscription.toJSON();
    },
    onSubscriptionDue(listener) {
      void navigator.permissions
        ?.query({ name: 'notifications' })
        .then((status) => {
          status.addEventListener('change', () => {
            if (status.state === 'granted') listener();
          });
        })
        .catch(() => {});
      // The service worker's word that the browser changed its push subscription.
      worker.addEventListener('message', (event: MessageEvent) => {
        if ((event.data as { type?: unknown } | null)?.type === 'plimbo-push-subscription-changed')
          listener();
      });
    },
    onOpened(listener) {
      const first = openedAtStart();
      if (first) queueMicrotask(() => listener(first));
      worker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; event?: unknown; order?: unknown } | null;
        if (data?.type !== 'plimbo-notification-opened') return;
        if (typeof data.event === 'string' && typeof data.order === 'string')
          listener({ event: data.event, order: data.order });
      });
      worker.startMessages();
    },
    close(eventId) {
      void worker.ready
        .then((r) => r.getNotifications())
        .then((shown) =>
          shown
            .filter((n) => (n.data as { event?: unknown } | null)?.event === eventId)
            .forEach((n) => n.close()),
        )
        .catch(() => {});
    },
  };
}
