// The browser push client on the local Shop service's push hub: registration, tags, the event stream and taps, put together.
import type { DebugLog } from '../log/log';
import type { Push, PushInitialisation, PushNotification } from './push';
import { createDeviceLists } from './device-lists';
import { browserEnvironment, type PushEnvironment } from './hub-environment';
import { createHubRegistration } from './hub-registration';
import { createPushDelivery } from './push-delivery';
import { createPushStream } from './push-stream';
import { createPushTags } from './push-tags';
import { createWebPushSubscriber } from './web-push-subscription';

const claimedKey = 'plimbo.push.claimed';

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
  const lists = createDeviceLists(env, log);
  const hub = createHubRegistration(hubUrl, env, log);
  const tags = createPushTags(env, hub, lists, log);
  const delivery = createPushDelivery(env, hub, lists, log);
  const subscribeDevice = createWebPushSubscriber(hubUrl, env, hub, log);
  let appId: string | undefined;
  let registration: Promise<string | undefined> | undefined;
  let starting: Promise<void> | undefined;

  /**
   * Registers (again) and opens the event stream. The tags kept here are set again each time, since
   * a hub that was restarted knows the registration id but no longer its tags.
   */
  function start(): void {
    if (appId === undefined || starting) return;
    const current = hub.register(appId).then((id) => {
      if (id === undefined) registration = undefined;
      return id;
    });
    registration = current;
    starting = current.then((id) => {
      if (!id) {
        starting = undefined;
        stream.scheduleRetry();
        return;
      }
      return tags.resend(id).then(() => {
        starting = undefined;
        stream.connect(id);
        subscribeDevice(id);
      });
    });
  }

  const stream = createPushStream(env, hub, delivery, log, start);
  env.webPush?.onOpened(delivery.opened);
  env.webPush?.onSubscriptionDue(() => {
    const id = stream.registrationId();
    if (id !== undefined) subscribeDevice(id);
  });

  env.onOnline(() => {
    if (appId === undefined || stream.isOpen()) return;
    log('push: network back, reconnecting');
    stream.drop();
    start();
  });

  const tagCall = (method: 'PUT' | 'DELETE', key: string, value?: string) =>
    tags.call(method, key, value, registration ?? Promise.resolve(hub.known()));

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
          delivery.setHandlers(pending, pendingOpened);
          appId = id;
          start();
        },
      };
      return init;
    },
    sendTag: (key, value) => tagCall('PUT', key, value),
    deleteTag: (key) => tagCall('DELETE', key),
    connection: () => stream.connection(),
    onConnectionChange: (listener) => stream.onConnectionChange(listener),
    onStateEvent: (listener) => stream.onStateEvent(listener),
    claimOnce: (key) => lists.claimIn(claimedKey, `plimbo.push.claim.${key}`, key),
  };
}
