// The app's service worker. The build writes it to sw.js with the list of the app shell's files (the
// page, its hashed assets, the icons, the alert sound) and a version made of their contents.
//
// It serves the app shell from its cache, so the app starts without a network, and it answers
// nothing else: a Shop service reply, the push hub and the customer simulator always go to the
// network and are never stored. A new version is installed beside the running one and waits; the app
// lets it take over at its next start (see platform/worker), never in the middle of a bill.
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

// A tap on a system notification brings the app to the front (its push confirm is waiting there), or
// starts it when it is closed.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const app = windows.find((w) => w.url.startsWith(scope.href));
      return app ? app.focus() : self.clients.openWindow(scope.href);
    }),
  );
});
