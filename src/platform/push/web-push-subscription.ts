// The device's Web Push subscription given to the hub, so that the app is told while it is closed.
import type { DebugLog } from '../log/log';
import type { PushEnvironment } from './hub-environment';
import type { HubRegistration } from './hub-registration';

/** Gives the hub the device's Web Push subscription for the registration `id` (one request at a time). */
export function createWebPushSubscriber(
  hubUrl: string,
  env: PushEnvironment,
  hub: HubRegistration,
  log: DebugLog,
): (id: string) => void {
  let subscribing: Promise<void> | undefined;

  return function subscribeDevice(id: string): void {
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
        const r = await env.fetch(hub.url(id, `subscription?secret=${hub.secret()}`), {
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
  };
}
