// The event stream of a registration, one per tab: the connection it makes up or down, its retries, and the watch of a stream gone silent.
import type { DebugLog } from '../log/log';
import type { PushConnection } from './push';
import type { PushEnvironment, EventSourceLike } from './hub-environment';
import type { HubRegistration } from './hub-registration';
import type { PushDelivery } from './push-delivery';

const CLOSED = 2;
const OPEN = 1;
const RETRY_MS = [1000, 2000, 5000, 10000, 30000];
/**
 * A stream on which the hub has sent its "ping" (every 20 s) and then nothing for this long is taken
 * for dead, as a connection that went away without an error: it is made again.
 */
const SILENT_MS = 60_000;

export type PushStream = {
  /** Opens the stream of the registration `id`, unless it is open already. */
  connect(id: string): void;
  /** The registration of the stream, while there is one. */
  registrationId(): string | undefined;
  /** Whether the stream is open now. */
  isOpen(): boolean;
  /** Closes the stream and forgets it: the connection is down, and the next retry comes at once. */
  drop(): void;
  /** Runs `restart` after the next delay of the retries, unless a retry is waiting already. */
  scheduleRetry(): void;
  connection(): PushConnection;
  onConnectionChange(listener: (connection: PushConnection) => void): () => void;
  /** Runs on every state event of the stream, with its data. */
  onStateEvent(listener: (data: string) => void): () => void;
};

/** `restart` registers again and connects; it is called for a retry and for a stream gone silent. */
export function createPushStream(
  env: PushEnvironment,
  hub: HubRegistration,
  delivery: PushDelivery,
  log: DebugLog,
  restart: () => void,
): PushStream {
  let source: { id: string; events: EventSourceLike } | undefined;
  let failures = 0;
  let retryPending = false;
  /** Deliveries of this tab, one after the other in the order they came. */
  let delivering: Promise<void> = Promise.resolve();
  let connection: PushConnection = { up: false, since: Date.now() };
  /** When the current stream last brought anything, and whether its hub sends pings. */
  let heard = { at: 0, pings: false };
  const connectionListeners = new Set<(c: PushConnection) => void>();
  const stateListeners = new Set<(data: string) => void>();

  function setUp(up: boolean): void {
    if (connection.up === up) return;
    connection = { up, since: Date.now() };
    log(`push: connection ${up ? 'up' : 'down'}`);
    for (const listener of [...connectionListeners]) listener(connection);
  }

  function connect(id: string): void {
    if (source?.id === id && source.events.readyState !== CLOSED) return;
    source?.events.close();
    const after = delivery.lastHandled();
    const events = env.openEvents(
      hub.url(id, `events?secret=${hub.secret()}`) + (after ? `&after=${encodeURIComponent(after)}` : ''),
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
        .then(() => delivery.deliver(id, event))
        .catch((error: unknown) => log('push: a notification could not be handled', error));
    });
    // What another device of the shop changed: no notification, never acknowledged, never queued.
    events.addEventListener('state', (event) => {
      if (source !== current) return;
      heard = { ...heard, at: Date.now() };
      for (const listener of [...stateListeners]) listener(String(event.data));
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
      restart();
    }, delay);
  }

  function drop(): void {
    source?.events.close();
    source = undefined;
    setUp(false);
    failures = 0;
  }

  env.every?.(() => {
    if (!source || !connection.up || !heard.pings || Date.now() - heard.at <= SILENT_MS) return;
    log(`push: nothing from the hub for ${SILENT_MS / 1000} s, connecting again`);
    drop();
    restart();
  }, SILENT_MS / 4);

  return {
    connect,
    registrationId: () => source?.id,
    isOpen: () => source?.events.readyState === OPEN,
    drop,
    scheduleRetry,
    connection: () => connection,
    onConnectionChange(listener) {
      connectionListeners.add(listener);
      return () => void connectionListeners.delete(listener);
    },
    onStateEvent(listener) {
      stateListeners.add(listener);
      return () => void stateListeners.delete(listener);
    },
  };
}
