// The device's registration at the push hub: its id and stream secret kept on the device, and the hub's addresses for it.
import type { DebugLog } from '../log/log';
import type { PushEnvironment } from './hub-environment';

const storageKey = 'plimbo.push.registration';
const secretKey = 'plimbo.push.secret';

export type HubRegistration = {
  /** Registers (again) under the app id: the registration id, or undefined when the hub could not be reached. */
  register(appId: string): Promise<string | undefined>;
  /** The registration id kept on the device, if any. */
  known(): string | undefined;
  /** The stream secret, ready for a query. */
  secret(): string;
  /** The hub's address `rest` under the registration `id`. */
  url(id: string, rest: string): string;
};

export function createHubRegistration(hubUrl: string, env: PushEnvironment, log: DebugLog): HubRegistration {
  const secret = () => encodeURIComponent(env.storage.getItem(secretKey) ?? '');

  function register(appId: string): Promise<string | undefined> {
    const known = env.storage.getItem(storageKey) ?? '';
    const url =
      `${hubUrl}registrations?app_id=${encodeURIComponent(appId)}&id=${encodeURIComponent(known)}` +
      `&secret=${secret()}`;
    return env
      .fetch(url, { method: 'POST', credentials: 'same-origin' })
      .then((r) =>
        r.ok
          ? (r.json() as Promise<{ id?: unknown; secret?: unknown }>)
          : Promise.reject(new Error(`status ${r.status}`)),
      )
      .then((body) => {
        if (typeof body.id !== 'string' || typeof body.secret !== 'string')
          throw new Error('registration reply without id or secret');
        env.storage.setItem(storageKey, body.id);
        env.storage.setItem(secretKey, body.secret);
        return body.id;
      })
      .catch((error: unknown) => {
        log('push: registration failed', error);
        return undefined;
      });
  }

  return {
    register,
    known: () => env.storage.getItem(storageKey) ?? undefined,
    secret,
    url: (id, rest) => `${hubUrl}registrations/${encodeURIComponent(id)}/${rest}`,
  };
}
