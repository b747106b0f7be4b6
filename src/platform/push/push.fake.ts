import type { Push, PushNotification } from './push';

/** A fake push client: records calls and delivers what the test hands it to the current handler. */
export function createFakePush() {
  const calls: string[] = [];
  const tags = new Map<string, string>();
  let received: ((n: PushNotification) => void) | undefined;
  let pending: ((n: PushNotification) => void) | undefined;
  const push: Push & { calls: string[]; tags: Map<string, string>; deliver(n: PushNotification): void } = {
    calls,
    tags,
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
  };
  return push;
}
