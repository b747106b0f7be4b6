// The registration's tags: kept here and at the hub, set again at each start, and removals that could not reach the hub kept on the device until they do.
import type { DebugLog } from '../log/log';
import type { DeviceLists } from './device-lists';
import type { PushEnvironment } from './hub-environment';
import type { HubRegistration } from './hub-registration';

/**
 * Keys of tags whose removal has not reached the hub (the request could not be sent, or the hub
 * could not answer it): sent at the next start. The removal of the shop tag is the sign-out that
 * ends the session on the service, so it must not be lost.
 */
const untagKey = 'plimbo.push.untag';

export type PushTags = {
  /** Sets (`PUT`) or removes (`DELETE`) a tag, at the hub once the registration `pending` is known. */
  call(
    method: 'PUT' | 'DELETE',
    key: string,
    value: string | undefined,
    pending: Promise<string | undefined>,
  ): void;
  /** Sends the removals still pending, then every tag kept here, to the registration `id`. */
  resend(id: string): Promise<unknown>;
};

export function createPushTags(
  env: PushEnvironment,
  hub: HubRegistration,
  lists: DeviceLists,
  log: DebugLog,
): PushTags {
  const tags = new Map<string, string>();

  /** Sends a tag to the hub; true once the hub has answered it (whatever its answer). */
  function sendTagTo(id: string, method: 'PUT' | 'DELETE', key: string, value?: string): Promise<boolean> {
    // A tag goes with the registration's secret too: sign-out works even without a session, and the
    // device's own client may tag its registration while the hub holds an older shop's tag there.
    const query =
      `key=${encodeURIComponent(key)}` +
      (value === undefined ? '' : `&value=${encodeURIComponent(value)}`) +
      `&secret=${hub.secret()}`;
    return env
      .fetch(hub.url(id, `tags?${query}`), { method, credentials: 'same-origin' })
      .then(async (r) => {
        // The reply is read to its end, so the request is over and its connection free.
        const text = await r.text();
        if (!r.ok) log(`push: tag ${key} ${method} answered ${r.status} ${text}`);
        // 5xx: the hub (or what stands before it) did not handle it.
        return r.status < 500;
      })
      .catch((error: unknown) => {
        log(`push: tag ${key} ${method} failed`, error);
        return false;
      });
  }

  /** Notes (or forgets) a removal of the tag `key` that has still to reach the hub. */
  function untagPending(key: string, pending: boolean): void {
    const list = lists.readList(untagKey).filter((k) => k !== key);
    if (pending) list.push(key);
    env.storage.setItem(untagKey, JSON.stringify(list));
  }

  /**
   * Sends the removals that could not reach the hub before (not of a tag set again since); each is
   * forgotten once answered.
   */
  function sendPendingUntags(id: string): Promise<unknown> {
    return Promise.all(
      lists
        .readList(untagKey)
        .filter((key) => !tags.has(key))
        .map((key) =>
          sendTagTo(id, 'DELETE', key).then((answered) => {
            if (!answered) return;
            log(`push: the removal of tag ${key} kept on the device was sent`);
            untagPending(key, false);
          }),
        ),
    );
  }

  function call(
    method: 'PUT' | 'DELETE',
    key: string,
    value: string | undefined,
    pending: Promise<string | undefined>,
  ): void {
    if (value === undefined) tags.delete(key);
    else tags.set(key, value);
    // A tag set again (a new sign-in) replaces a removal that has not gone yet.
    untagPending(key, method === 'DELETE');
    void pending.then(async (id) => {
      if (!id) {
        log(`push: tag ${key} not sent, no registration`);
        return;
      }
      const answered = await sendTagTo(id, method, key, value);
      if (answered && method === 'DELETE' && !tags.has(key)) untagPending(key, false);
    });
  }

  return {
    call,
    resend: (id) =>
      sendPendingUntags(id).then(() => Promise.all([...tags].map(([k, v]) => sendTagTo(id, 'PUT', k, v)))),
  };
}
