/*
 * Implements `Push` in memory, without hub, storage or timers, and adds ways for a test to play
 * the service. What the app does lands in `calls`, `tags` and `claimed`; `deliver`,
 * `setConnection` and `state` send things back to the handlers and listeners it registered.
 * Notifications reach a handler only after `endInit`.
 */
import type { Push, PushConnection, PushNotification } from './push';

/** A fake push client: records calls and delivers what the test hands it to the current handler. */
export function createFakePush() {
  const calls: string[] = [];
  const tags = new Map<string, string>();
  let received: ((n: PushNotification) => void) | undefined;
  let pending: ((n: PushNotification) => void) | undefined;
  let connection: PushConnection = { up: false, since: Date.now() };
  const listeners = new Set<(c: PushConnection) => void>();
  const claimed = new Set<string>();
  const stateListeners = new Set<(data: string) => void>();
  const push: Push & {
    calls: string[];
    tags: Map<string, string>;
    claimed: Set<string>;
    deliver(n: PushNotification): void;
    /** The connection goes up or down now. */
    setConnection(up: boolean): void;
    /** A state event comes now with `data`. */
    state(data: string): void;
  } = {
    calls,
    tags,
    claimed,
    startInit(appId) {
      calls.push(`startInit ${appId}`);
      const init = {
        handleNotificationReceived(h: (n: PushNotification) => void) {
          pending = h;
          return init;
        },
        handleNotificationOpened() {
          return init;
        },
        inFocusDisplaying(option: string) {
          calls.push(`inFocusDisplaying ${option}`);
          return init;
        },
        endInit() {
          calls.push('endInit');
          // The handler takes effect only here, as in the real client: until then `deliver` drops
          // the notification or uses the previous handler.
          received = pending;
        },
      };
      return init;
    },
    sendTag(key, value) {
      calls.push(`sendTag ${key}=${value}`);
      tags.set(key, value);
    },
    deleteTag(key) {
      calls.push(`deleteTag ${key}`);
      tags.delete(key);
    },
    deliver(n) {
      received?.(n);
    },
    connection: () => connection,
    onConnectionChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setConnection(up) {
      // Setting the same state again tells nobody and keeps the old `since`.
      if (connection.up === up) return;
      connection = { up, since: Date.now() };
      // Runs over a copy, so a listener may unsubscribe itself or add another while being told.
      for (const l of [...listeners]) l(connection);
    },
    onStateEvent(listener) {
      stateListeners.add(listener);
      return () => void stateListeners.delete(listener);
    },
    state(data) {
      for (const l of [...stateListeners]) l(data);
    },
    claimOnce(key) {
      // Claims last as long as this object, so a new fake starts with every key free.
      if (claimed.has(key)) return Promise.resolve(false);
      claimed.add(key);
      return Promise.resolve(true);
    },
  };
  return push;
}
