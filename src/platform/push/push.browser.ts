import type { DebugLog } from '../log/log';
import type { Push, PushInitialisation, PushNotification } from './push';

/**
 * Push client on the local Shop service's push hub (`/push/`). The registration id is kept on the
 * device, as a phone keeps its push registration across restarts; tags are kept by the hub.
 */
export function createBrowserPush(hubUrl: string, log: DebugLog): Push {
  const storageKey = 'plimbo.push.registration';
  let registration: Promise<string | undefined> | undefined;
  let _received: ((n: PushNotification) => void) | undefined;

  function register(appId: string): Promise<string | undefined> {
    const known = localStorage.getItem(storageKey) ?? '';
    const url = `${hubUrl}registrations?app_id=${encodeURIComponent(appId)}&id=${encodeURIComponent(known)}`;
    return fetch(url, { method: 'POST', credentials: 'omit' })
      .then((r) =>
        r.ok ? (r.json() as Promise<{ id?: unknown }>) : Promise.reject(new Error(`status ${r.status}`)),
      )
      .then((body) => {
        if (typeof body.id !== 'string') throw new Error('registration reply without id');
        localStorage.setItem(storageKey, body.id);
        return body.id;
      })
      .catch((error: unknown) => {
        log('push: registration failed', error);
        registration = undefined;
        return undefined;
      });
  }

  function tagCall(method: 'PUT' | 'DELETE', key: string, value?: string): void {
    const pending = registration ?? Promise.resolve(localStorage.getItem(storageKey) ?? undefined);
    void pending.then((id) => {
      if (!id) {
        log(`push: tag ${key} not sent, no registration`);
        return;
      }
      const query =
        `key=${encodeURIComponent(key)}` + (value === undefined ? '' : `&value=${encodeURIComponent(value)}`);
      return fetch(`${hubUrl}registrations/${encodeURIComponent(id)}/tags?${query}`, {
        method,
        credentials: 'omit',
      })
        .then((r) => {
          if (!r.ok) log(`push: tag ${key} ${method} answered ${r.status}`);
        })
        .catch((error: unknown) => log(`push: tag ${key} ${method} failed`, error));
    });
  }

  return {
    startInit(appId) {
      let pending: ((n: PushNotification) => void) | undefined;
      const init: PushInitialisation = {
        handleNotificationReceived(handler) {
          pending = handler;
          return init;
        },
        handleNotificationOpened() {
          return init;
        },
        inFocusDisplaying() {
          return init;
        },
        endInit() {
          _received = pending; // delivery from the hub's event stream is wired by the push handling
          registration = register(appId);
        },
      };
      return init;
    },
    sendTag: (key, value) => tagCall('PUT', key, value),
    deleteTag: (key) => tagCall('DELETE', key),
  };
}
