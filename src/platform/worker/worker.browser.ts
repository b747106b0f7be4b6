import type { DebugLog } from '../log/log';

/**
 * Registers the app's service worker (built to sw.js beside the page), which keeps the app shell for
 * a start without a network. A new version that a browser installed during an earlier run waits for
 * this moment, the start of the app, to take over: the page then loads once more, on the new version,
 * before the shop has done anything. In the middle of a run a new version only waits.
 */
export function registerAppWorker(log: DebugLog, url = './sw.js'): void {
  const container = (navigator as Navigator & { serviceWorker?: ServiceWorkerContainer }).serviceWorker;
  if (!container) {
    log(
      'worker: no service worker here (a page that is not a secure context?); the app needs the network to start',
    );
    return;
  }
  container
    .register(url)
    .then((registration) => {
      if (registration.waiting && container.controller) {
        container.addEventListener('controllerchange', () => location.reload(), { once: true });
        registration.waiting.postMessage('start-new-version');
        log('worker: a new version of the app takes over at this start');
      }
    })
    .catch((error: unknown) => log('worker: the service worker could not be registered', error));
}
