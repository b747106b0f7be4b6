// What comes from the hub handed over once on the device: stream notifications and taps on the service worker's notifications, each claimed by one tab, and acknowledged.
import type { DebugLog } from '../log/log';
import type { PushNotification } from './push';
import type { DeviceLists } from './device-lists';
import type { PushEnvironment } from './hub-environment';
import type { HubRegistration } from './hub-registration';
import type { OpenedNotification } from './service-worker-push';

/** A tab out of sight waits this long before it claims a notification, so a tab in view gets it. */
const HIDDEN_WAIT_MS = 400;
const EVENT_ID = /^[A-Za-z0-9]+-\d{1,15}$/;
const RECORD_ID = /^[A-Za-z0-9_-]{1,40}$/;
const handledKey = 'plimbo.push.handled';
/**
 * Event ids handled by a tap on the service worker's notification. Apart from the stream's list:
 * they come out of order, and the stream resumes after the last id of that one.
 */
const openedKey = 'plimbo.push.opened';

type Handler = (n: PushNotification) => void;

export type PushDelivery = {
  /** Hands a notification of the stream of the registration `id` over, unless the device has had it. */
  deliver(id: string, event: MessageEvent): Promise<void>;
  /** A tap on the service worker's notification of an event. */
  opened(tap: OpenedNotification): void;
  /** The handlers of the latest initialisation; taps that came before the opened handler go to it now. */
  setHandlers(received: Handler | undefined, opened: Handler | undefined): void;
  /** The last event id the stream brought that the device handled. */
  lastHandled(): string | undefined;
};

export function createPushDelivery(
  env: PushEnvironment,
  hub: HubRegistration,
  lists: DeviceLists,
  log: DebugLog,
): PushDelivery {
  let received: Handler | undefined;
  let openedHandler: Handler | undefined;
  /** Taps that came before the opened handler was set (the one that started the app). */
  const openedEarly: OpenedNotification[] = [];

  const readHandled = () => lists.readList(handledKey);
  const isHandled = (eventId: string) =>
    readHandled().includes(eventId) || lists.readList(openedKey).includes(eventId);

  /**
   * Whether this tab is the one to handle the event: the tab that takes the event's device-wide lock
   * handles it and puts it into the shared list of handled ids (before it is handled: a handler that
   * fails must not make it be handled again). The lock decides between tabs at once; the list, which
   * reaches other tabs a little later, keeps it handled across reloads.
   */
  const claim = (eventId: string, listKey = handledKey) =>
    lists.claimIn(listKey, `plimbo.push.event.${eventId}`, eventId, isHandled);

  function acknowledge(id: string, eventId: string): void {
    void env
      .fetch(hub.url(id, `ack?event=${encodeURIComponent(eventId)}&secret=${hub.secret()}`), {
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

  return {
    deliver,
    opened,
    setHandlers(nextReceived, nextOpened) {
      received = nextReceived;
      openedHandler = nextOpened;
      if (openedHandler) for (const tap of openedEarly.splice(0)) handOpened(openedHandler, tap);
    },
    lastHandled: () => readHandled().at(-1),
  };
}
