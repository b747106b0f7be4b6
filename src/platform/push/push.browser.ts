import type { DebugLog } from '../log/log';
import type { Push, PushConnection, PushInitialisation, PushNotification } from './push';

/** What the browser push client uses of the browser; tests hand their own. */
export type PushEnvironment = {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Shared by every tab of the app on the device. */
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  openEvents(url: string): EventSourceLike;
  onOnline(listener: () => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  /** Runs `fn` every `ms` milliseconds (the watch of a silent stream; left out, there is none). */
  every?(fn: () => void, ms: number): void;
  /**
   * Takes the device-wide lock `name` (Web Locks) if no tab holds it, and holds it for `holdMs`:
   * true when taken. Without Web Locks it is always taken.
   */
  takeLock(name: string, holdMs: number): Promise<boolean>;
  /** Whether this tab is out of sight (another tab, a minimised window). */
  hidden(): boolean;
  /** Web Push through the app's service worker, where the browser has it. */
  webPush?: WebPushEnvironment;
};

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

export type EventSourceLike = {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
};

const CLOSED = 2;
const OPEN = 1;
/** Event ids handled lately, kept on the device so a reload does not handle them again. */
const HANDLED_KEPT = 200;
const RETRY_MS = [1000, 2000, 5000, 10000, 30000];
/** A tab out of sight waits this long before it claims a notification, so a tab in view gets it. */
const HIDDEN_WAIT_MS = 400;
/**
 * How long the tab that claimed a notification holds its lock: much longer than the list of handled
 * ids, which each tab reads from its own copy of the shared storage, takes to reach the other tabs.
 */
const CLAIM_HOLD_MS = 120_000;
/**
 * A stream on which the hub has sent its "ping" (every 20 s) and then nothing for this long is taken
 * for dead, as a connection that went away without an error: it is made again.
 */
const SILENT_MS = 60_000;
const EVENT_ID = /^[A-Za-z0-9]+-\d{1,15}$/;
const RECORD_ID = /^[A-Za-z0-9_-]{1,40}$/;

function browserEnvironment(): PushEnvironment {
  return {
    fetch: (url, init) => fetch(url, init),
    storage: localStorage,
    openEvents: (url) => new EventSource(url),
    onOnline: (listener) => window.addEventListener('online', () => listener()),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => void setInterval(fn, ms),
    takeLock: (name, holdMs) =>
      new Promise<boolean>((resolve) => {
        if (typeof navigator === 'undefined' || !navigator.locks) return resolve(true);
        navigator.locks
          .request(name, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock ? new Promise<void>((r) => setTimeout(r, holdMs)) : undefined;
          })
          .catch(() => resolve(true));
      }),
    hidden: () => document.visibilityState === 'hidden',
    webPush: browserWebPush(),
  };
}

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

function browserWebPush(): WebPushEnvironment | undefined {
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

/**
 * Push client on the local Shop service's push hub (`/push/`). The registration id and its stream
 * secret are kept on the device, as a phone keeps its push registration across restarts; the tags
 * are kept by the hub and here, to be set again when the hub has forgotten the registration.
 * Notifications come over one event stream per tab; each is handed to the received handler once on
 * the device, whatever the number of tabs, initialisations, reconnections and redeliveries: the tab
 * that first takes its device-wide lock (Web Locks) handles it and notes it in the list of handled
 * ids that all tabs share; a tab in view goes first. Every tab acknowledges it to the hub.
 */
export function createBrowserPush(
  hubUrl: string,
  log: DebugLog,
  given: PushEnvironment = browserEnvironment(),
  /** Headers of the app's own for every request to the hub (handed in for a hub of the page's origin only). */
  hubHeaders?: Readonly<Record<string, string>>,
): Push {
  const env: PushEnvironment = hubHeaders
    ? { ...given, fetch: (url, init) => given.fetch(url, { ...init, headers: hubHeaders }) }
    : given;
  const storageKey = 'plimbo.push.registration';
  const secretKey = 'plimbo.push.secret';
  const handledKey = 'plimbo.push.handled';
  const claimedKey = 'plimbo.push.claimed';
  /**
   * Event ids handled by a tap on the service worker's notification. Apart from the stream's list:
   * they come out of order, and the stream resumes after the last id of that one.
   */
  const openedKey = 'plimbo.push.opened';
  /**
   * Keys of tags whose removal has not reached the hub (the request could not be sent, or the hub
   * could not answer it): sent at the next start. The removal of the shop tag is the sign-out that
   * ends the session on the service, so it must not be lost.
   */
  const untagKey = 'plimbo.push.untag';
  const tags = new Map<string, string>();
  let appId: string | undefined;
  let registration: Promise<string | undefined> | undefined;
  let received: ((n: PushNotification) => void) | undefined;
  let openedHandler: ((n: PushNotification) => void) | undefined;
  /** Taps that came before the opened handler was set (the one that started the app). */
  const openedEarly: OpenedNotification[] = [];
  let subscribing: Promise<void> | undefined;
  let source: { id: string; events: EventSourceLike } | undefined;
  let failures = 0;
  let retryPending = false;
  let starting: Promise<void> | undefined;
  /** Deliveries of this tab, one after the other in the order they came. */
  let delivering: Promise<void> = Promise.resolve();
  let connection: PushConnection = { up: false, since: Date.now() };
  /** When the current stream last brought anything, and whether its hub sends pings. */
  let heard = { at: 0, pings: false };
  const connectionListeners = new Set<(c: PushConnection) => void>();

  function setUp(up: boolean): void {
    if (connection.up === up) return;
    connection = { up, since: Date.now() };
    log(`push: connection ${up ? 'up' : 'down'}`);
    for (const listener of [...connectionListeners]) listener(connection);
  }

  function readList(key: string): string[] {
    try {
      const list: unknown = JSON.parse(env.storage.getItem(key) ?? '[]');
      return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
    } catch (error) {
      log(`push: the list ${key} was unreadable`, error);
      return [];
    }
  }
  const readHandled = () => readList(handledKey);
  const isHandled = (eventId: string) =>
    readHandled().includes(eventId) || readList(openedKey).includes(eventId);

  /**
   * Whether this tab is the one to handle the event: the tab that takes the event's device-wide lock
   * handles it and puts it into the shared list of handled ids (before it is handled: a handler that
   * fails must not make it be handled again). The lock decides between tabs at once; the list, which
   * reaches other tabs a little later, keeps it handled across reloads.
   */
  const claim = (eventId: string, listKey = handledKey) =>
    claimIn(listKey, `plimbo.push.event.${eventId}`, eventId, isHandled);

  /**
   * The claim of `key` in the device-wide list `listKey`, decided between tabs by the lock `lock`;
   * `taken` says whether it is claimed already (by default: in that list).
   */
  async function claimIn(
    listKey: string,
    lock: string,
    key: string,
    taken: (key: string) => boolean = (k) => readList(listKey).includes(k),
  ): Promise<boolean> {
    if (taken(key)) return false;
    if (!(await env.takeLock(lock, CLAIM_HOLD_MS))) return false;
    if (taken(key)) return false;
    const list = readList(listKey);
    list.push(key);
    if (list.length > HANDLED_KEPT) list.splice(0, list.length - HANDLED_KEPT);
    env.storage.setItem(listKey, JSON.stringify(list));
    return true;
  }

  const secret = () => encodeURIComponent(env.storage.getItem(secretKey) ?? '');
  const registrationUrl = (id: string, rest: string) =>
    `${hubUrl}registrations/${encodeURIComponent(id)}/${rest}`;

  function register(): Promise<string | undefined> {
    const known = env.storage.getItem(storageKey) ?? '';
    const url =
      `${hubUrl}registrations?app_id=${encodeURIComponent(appId ?? '')}&id=${encodeURIComponent(known)}` +
      `&secret=${secret()}`;
    return env
      .fetch(url, { method: 'POST', credentials: 'same-origin' })
      .then((r) =>
        r.ok
          ? (r.json() as Promise<{ id?: unknown; secret?: unknown }>)
          : Promise.reject(new Error(`status ${r.status}`)),
      )
      .then((body) => {
        if (typeof body.id !== 'string' || typeof body.secret !== 'string')
          throw new Error('registration reply without id or secret');
        env.storage.setItem(storageKey, body.id);
        env.storage.setItem(secretKey, body.secret);
        return body.id;
      })
      .catch((error: unknown) => {
        log('push: registration failed', error);
        registration = undefined;
        return undefined;
      });
  }

  /** Sends a tag to the hub; true once the hub has answered it (whatever its answer). */
  function sendTagTo(id: string, method: 'PUT' | 'DELETE', key: string, value?: string): Promise<boolean> {
    // A tag goes with the registration's secret too: sign-out works even without a session, and the
    // device's own client may tag its registration while the hub holds an older shop's tag there.
    const query =
      `key=${encodeURIComponent(key)}` +
      (value === undefined ? '' : `&value=${encodeURIComponent(value)}`) +
      `&secret=${secret()}`;
    return env
      .fetch(registrationUrl(id, `tags?${query}`), { method, credentials: 'same-origin' })
      .then(async (r) => {
        // The reply is read to its end, so the request is over and its connection free.
        const text = await r.text();
        if (!r.ok) log(`push: tag ${key} ${method} answered ${r.status} ${text}`);
        // 5xx: the hub (or what stands before it) did not handle it.
        return r.status < 500;
      })
      .catch((error: unknown) => {
        log(`push: tag ${key} ${method} failed`, error);
        return false;
      });
  }

  /** Notes (or forgets) a removal of the tag `key` that has still to reach the hub. */
  function untagPending(key: string, pending: boolean): void {
    const list = readList(untagKey).filter((k) => k !== key);
    if (pending) list.push(key);
    env.storage.setItem(untagKey, JSON.stringify(list));
  }

  /**
   * Sends the removals that could not reach the hub before (not of a tag set again since); each is
   * forgotten once answered.
   */
  function sendPendingUntags(id: string): Promise<unknown> {
    return Promise.all(
      readList(untagKey)
        .filter((key) => !tags.has(key))
        .map((key) =>
          sendTagTo(id, 'DELETE', key).then((answered) => {
            if (!answered) return;
            log(`push: the removal of tag ${key} kept on the device was sent`);
            untagPending(key, false);
          }),
        ),
    );
  }

  function tagCall(method: 'PUT' | 'DELETE', key: string, value?: string): void {
    if (value === undefined) tags.delete(key);
    else tags.set(key, value);
    // A tag set again (a new sign-in) replaces a removal that has not gone yet.
    untagPending(key, method === 'DELETE');
    const pending = registration ?? Promise.resolve(env.storage.getItem(storageKey) ?? undefined);
    void pending.then(async (id) => {
      if (!id) {
        log(`push: tag ${key} not sent, no registration`);
        return;
      }
      const answered = await sendTagTo(id, method, key, value);
      if (answered && method === 'DELETE' && !tags.has(key)) untagPending(key, false);
    });
  }

  function acknowledge(id: string, eventId: string): void {
    void env
      .fetch(registrationUrl(id, `ack?event=${encodeURIComponent(eventId)}&secret=${secret()}`), {
        method: 'POST',
        credentials: 'same-origin',
      })
      .then(async (r) => {
        const text = await r.text();
        if (!r.ok) log(`push: acknowledgement of ${eventId} answered ${r.status} ${text}`);
      })
      .catch((error: unknown) => log(`push: acknowledgement of ${eventId} failed`, error));
  }

  async function deliver(id: string, event: MessageEvent): Promise<void> {
    const eventId = event.lastEventId;
    if (eventId && isHandled(eventId)) {
      acknowledge(id, eventId);
      return;
    }
    let notification: PushNotification;
    try {
      const body = JSON.parse(String(event.data)) as { text?: unknown; additionalData?: unknown };
      notification = {
        text: typeof body.text === 'string' ? body.text : '',
        additionalData: body.additionalData,
        ...(eventId ? { id: eventId } : {}),
      };
    } catch (error) {
      log('push: a notification that is not JSON was dropped', error);
      if (eventId) acknowledge(id, eventId);
      return;
    }
    if (eventId) {
      if (env.hidden()) await new Promise<void>((r) => env.setTimeout(r, HIDDEN_WAIT_MS));
      if (!(await claim(eventId))) {
        acknowledge(id, eventId);
        return;
      }
      // The app in view handles it: what the service worker showed while it was away goes.
      if (!env.hidden()) env.webPush?.close(eventId);
    }
    try {
      if (received) received(notification);
      else log('push: a notification came before a received handler was set');
    } catch (error) {
      log('push: the received handler failed', error);
    }
    if (eventId) acknowledge(id, eventId);
  }

  /** Gives the hub this device's Web Push subscription, so that the app is told while it is closed. */
  function subscribeDevice(id: string): void {
    const webPush = env.webPush;
    if (!webPush || subscribing) return;
    if (!webPush.allowed()) {
      log('push: no Web Push on this device until notifications are allowed');
      return;
    }
    subscribing = env
      .fetch(`${hubUrl}web-push-key`, { method: 'GET', credentials: 'same-origin' })
      .then((r) =>
        r.ok
          ? (r.json() as Promise<{ publicKey?: unknown }>)
          : Promise.reject(new Error(`status ${r.status}`)),
      )
      .then(async (body) => {
        if (typeof body.publicKey !== 'string') throw new Error('a key reply without its key');
        const subscription = await webPush.subscription(body.publicKey);
        if (!subscription) {
          log('push: no Web Push on this device (no service worker)');
          return;
        }
        const r = await env.fetch(registrationUrl(id, `subscription?secret=${secret()}`), {
          method: 'PUT',
          credentials: 'same-origin',
          body: JSON.stringify(subscription),
        });
        const text = await r.text();
        log(
          r.ok
            ? 'push: Web Push subscription kept by the hub'
            : `push: subscription answered ${r.status} ${text}`,
        );
      })
      .catch((error: unknown) => log('push: no Web Push subscription', error))
      .finally(() => {
        subscribing = undefined;
      });
  }

  /**
   * A tap on the service worker's notification of an event: unless the device has handled that event
   * already, it is noted as handled (so the stream does not hand it over) and the opened handler gets
   * it. It is not acknowledged: the hub then drops every older event too, which may not have come yet.
   */
  function opened(tap: OpenedNotification): void {
    if (!EVENT_ID.test(tap.event) || !RECORD_ID.test(tap.order)) {
      log('push: an opened notification of another form was dropped');
      return;
    }
    void claim(tap.event, openedKey).then((mine) => {
      if (!mine) {
        log(`push: notification ${tap.event} opened; handled on this device already`);
        return;
      }
      if (openedHandler) handOpened(openedHandler, tap);
      else openedEarly.push(tap);
    });
  }

  function handOpened(handler: (n: PushNotification) => void, tap: OpenedNotification): void {
    try {
      handler({ text: '', additionalData: { msg_id: tap.order }, id: tap.event });
    } catch (error) {
      log('push: the opened handler failed', error);
    }
  }

  function connect(id: string): void {
    if (source?.id === id && source.events.readyState !== CLOSED) return;
    source?.events.close();
    const after = readHandled().at(-1);
    const events = env.openEvents(
      registrationUrl(id, `events?secret=${secret()}`) + (after ? `&after=${encodeURIComponent(after)}` : ''),
    );
    const current = { id, events };
    source = current;
    events.addEventListener('ready', () => {
      failures = 0;
      if (source !== current) return;
      heard = { at: Date.now(), pings: false };
      setUp(true);
    });
    events.addEventListener('ping', () => {
      if (source === current) heard = { at: Date.now(), pings: true };
    });
    events.addEventListener('notification', (event) => {
      if (source === current) heard = { ...heard, at: Date.now() };
      delivering = delivering
        .then(() => deliver(id, event))
        .catch((error: unknown) => log('push: a notification could not be handled', error));
    });
    events.onerror = () => {
      if (source !== current) return;
      // Down until the hub's next "ready", whether the stream retries by itself or not.
      setUp(false);
      // The stream retries by itself after a dropped connection; once it has given up (the hub
      // refused it, for example after a restart that forgot the registration), register again.
      if (events.readyState !== CLOSED) return;
      log('push: the event stream closed');
      scheduleRetry();
    };
  }

  function scheduleRetry(): void {
    if (retryPending) return;
    retryPending = true;
    const delay = RETRY_MS[Math.min(failures, RETRY_MS.length - 1)];
    failures += 1;
    env.setTimeout(() => {
      retryPending = false;
      start();
    }, delay);
  }

  /**
   * Registers (again) and opens the event stream. The tags kept here are set again each time, since
   * a hub that was restarted knows the registration id but no longer its tags.
   */
  function start(): void {
    if (appId === undefined || starting) return;
    const current = register();
    registration = current;
    starting = current.then((id) => {
      if (!id) {
        starting = undefined;
        scheduleRetry();
        return;
      }
      return sendPendingUntags(id)
        .then(() => Promise.all([...tags].map(([k, v]) => sendTagTo(id, 'PUT', k, v))))
        .then(() => {
          starting = undefined;
          connect(id);
          subscribeDevice(id);
        });
    });
  }

  env.every?.(() => {
    if (!source || !connection.up || !heard.pings || Date.now() - heard.at <= SILENT_MS) return;
    log(`push: nothing from the hub for ${SILENT_MS / 1000} s, connecting again`);
    source.events.close();
    source = undefined;
    setUp(false);
    failures = 0;
    start();
  }, SILENT_MS / 4);
  env.webPush?.onOpened(opened);
  env.webPush?.onSubscriptionDue(() => {
    if (source) subscribeDevice(source.id);
  });

  env.onOnline(() => {
    if (appId === undefined || source?.events.readyState === OPEN) return;
    log('push: network back, reconnecting');
    failures = 0;
    source?.events.close();
    source = undefined;
    setUp(false);
    start();
  });

  return {
    startInit(id) {
      let pending: ((n: PushNotification) => void) | undefined;
      let pendingOpened: ((n: PushNotification) => void) | undefined;
      const init: PushInitialisation = {
        handleNotificationReceived(handler) {
          pending = handler;
          return init;
        },
        handleNotificationOpened(handler) {
          pendingOpened = handler;
          return init;
        },
        inFocusDisplaying() {
          return init;
        },
        endInit() {
          // A second initialisation replaces the handler and keeps the one event stream, so no
          // notification is handed over twice.
          received = pending;
          openedHandler = pendingOpened;
          if (openedHandler) for (const tap of openedEarly.splice(0)) handOpened(openedHandler, tap);
          appId = id;
          start();
        },
      };
      return init;
    },
    sendTag: (key, value) => tagCall('PUT', key, value),
    deleteTag: (key) => tagCall('DELETE', key),
    connection: () => connection,
    onConnectionChange(listener) {
      connectionListeners.add(listener);
      return () => void connectionListeners.delete(listener);
    },
    claimOnce: (key) => claimIn(claimedKey, `plimbo.push.claim.${key}`, key),
  };
}
