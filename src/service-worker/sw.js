// The app's service worker. The build writes it to sw.js with the list of the app shell's files (the
// page, its hashed assets, the icons, the alert sound) and a version made of their contents.
//
// It serves the app shell from its cache, so the app starts without a network, and it answers
// nothing else: a Shop service reply, the push hub and the customer simulator always go to the
// network and are never stored. A new version is installed beside the running one and waits; the app
// lets it take over at its next start (see platform/worker), never in the middle of a bill.
//
// It also shows the push hub's notifications that come through Web Push while no window of the app is
// in view, and a tap on one opens the app on its order (see platform/push).
/* global self, caches */
const BUILD = __BUILD__;

const CACHE = `plimbo-shell-${BUILD.version}`;
const scope = new URL(self.registration.scope);
const page = new URL('index.html', scope).href;
const shell = new Set(BUILD.files.map((file) => new URL(file, scope).href));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // Fetched past the browser's HTTP cache, so that the stored files are those of this version.
      .then((cache) => cache.addAll([...shell].map((url) => new Request(url, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('plimbo-shell-') && k !== CACHE).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'start-new-version') void self.skipWaiting();
});

async function fromShell(key, request) {
  const cache = await caches.open(CACHE);
  return (await cache.match(key)) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  const bare = url.origin + url.pathname;
  if (request.mode === 'navigate') {
    // The app's own page, whatever its query; any other page (the customer simulator) is not ours.
    if (bare === scope.href || bare === page) event.respondWith(fromShell(page, request));
    return;
  }
  if (shell.has(bare)) event.respondWith(fromShell(bare, request));
});

/** A window of the app itself (its page, whatever its query), not another page of the origin. */
function isApp(url) {
  const u = new URL(url);
  const bare = u.origin + u.pathname;
  return bare === scope.href || bare === page;
}

// A notification of the push hub that comes through Web Push: the hub's event id, the text and the
// additional data (an object of one field, the record's id). An app in view has the hub's event
// stream and asks itself; otherwise the phone shows the notification, tagged with the record's id
// (the event's where there is none) as the app tags its own in the background, so a record shows
// once however many times and ways it came.
const EVENT_ID = /^[A-Za-z0-9]+-\d{1,15}$/;
const RECORD_ID = /^[A-Za-z0-9_-]{1,40}$/;

/** The record's id: the value of the additional data's one field. */
function recordIdOf(additionalData) {
  if (typeof additionalData !== 'object' || additionalData === null) return undefined;
  const values = Object.values(additionalData);
  const id = values.length === 1 ? String(values[0]) : '';
  return RECORD_ID.test(id) ? id : undefined;
}

async function showPushed(data) {
  let message;
  try {
    message = data ? data.json() : undefined;
  } catch {
    message = undefined;
  }
  if (typeof message !== 'object' || message === null) return;
  const { id, text, additionalData } = message;
  if (typeof id !== 'string' || !EVENT_ID.test(id) || typeof text !== 'string') return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.some((w) => isApp(w.url) && w.visibilityState === 'visible')) return;
  const order = recordIdOf(additionalData);
  await self.registration.showNotification('Plimbo', {
    body: text,
    tag: `plimbo-${order ?? id}`,
    icon: new URL('icons/icon-192.png', scope).href,
    badge: new URL('icons/icon-192.png', scope).href,
    data: { event: id, order },
  });
}

self.addEventListener('push', (event) => {
  event.waitUntil(showPushed(event.data));
});

// The browser renewed or dropped the push subscription: an open window of the app gives the hub the
// one it has now (a closed app gives it at its next start).
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      for (const w of windows) if (isApp(w.url)) w.postMessage({ type: 'plimbo-push-subscription-changed' });
    }),
  );
});

// A tap on a system notification brings the app to the front, or starts it when it is closed. A
// notification of this worker also names its event and record: the app opens that order, as the
// push confirm's OK does, and counts the event as handled, so its stream does not ask again.
async function openApp(data) {
  const event = typeof data?.event === 'string' && EVENT_ID.test(data.event) ? data.event : undefined;
  const order = typeof data?.order === 'string' && RECORD_ID.test(data.order) ? data.order : undefined;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((w) => isApp(w.url));
  if (app) {
    if (event && order) app.postMessage({ type: 'plimbo-notification-opened', event, order });
    return app.focus();
  }
  const start = new URL(scope.href);
  if (event && order) {
    start.searchParams.set('order', order);
    start.searchParams.set('event', event);
  }
  return self.clients.openWindow(start.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp(event.notification.data));
});
