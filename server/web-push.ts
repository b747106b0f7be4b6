// Delivery of the push hub's notifications through Web Push (RFC 8030/8291/8292, the `web-push`
// library), so that a phone whose app is closed still shows a new order. The browser's push service
// takes each message, encrypted for the subscription's keys and signed with the service's VAPID key,
// and wakes the app's service worker with it.
//
// The VAPID key pair is made at the first start and kept in the database, its private half sealed
// under the service's secret key (secret-key.ts; never logged, never sent: only its public half is
// given to the app). A private half kept plain by an earlier version is sealed at the next start. A subscription is the one the app's service worker made,
// stored for the hub registration that sent it with the registration's secret. Web Push is the way
// to a closed app; the hub's queue and event stream stay the way that never loses a notification, so
// a message the push service refuses is logged and not tried again.
//
// A message to many phones costs the service's thread little: the VAPID token of a push service's
// origin is signed once and used while it is valid, and each message is encrypted (a key agreement
// of its own per phone) and posted by a small pool of worker threads, each keeping its connections
// to the push services open.
import { createECDH, randomBytes } from 'node:crypto';
import type { Agent } from 'node:https';
import { createRequire } from 'node:module';
import webpush from 'web-push';
import type { Db } from './db';
import { isSealed, seal, unseal } from './secret-key';
import { createWorkerPool, type WorkerPool } from './worker-pool';

/** What a registration's client sends: the browser's `PushSubscription.toJSON()`. */
export type SubscriptionInput = { endpoint: string; keys: { p256dh: string; auth: string } };

/** A message as the service worker reads it: the hub's event id, the text and the additional data. */
export type WebPushMessage = { id: string; text: string; data: string };

export type WebPushOptions = {
  /** Who runs this service, for the push services (a mailto: or https: address). */
  contact?: string;
  /** The TLS agent of the requests to push services (tests trust their local endpoint through it). */
  agent?: Agent;
  /** How long a push service keeps a message for a phone that is off, in seconds. */
  ttlSeconds?: number;
  /** Time-out of one request to a push service. */
  timeoutMs?: number;
  /**
   * The key the private half of the key pair is sealed under (the service's secret key); without
   * one, a key of this process only (a database in memory, tests).
   */
  secretKey?: Buffer;
};

/** What the sealed private key is bound to: it opens only as this row's value. */
const PRIVATE_KEY_PURPOSE = 'push_vapid.private_key';
let processKey: Buffer | undefined;

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const MAX_ENDPOINT = 2048;
/** The plain text of one message must stay well under the 4 kB a push service accepts. */
const MAX_PAYLOAD = 3000;

const bytes = (text: string) => Buffer.from(text, 'base64url');

/** How long a VAPID token is made to hold (push services take at most 24 hours). */
export const VAPID_LIFETIME_S = 12 * 3600;
/** A token is made anew this long before it ends, so that none is sent about to end. */
export const VAPID_RENEW_BEFORE_S = 3600;
/** The most push-service origins whose tokens are kept (a shop's phones use two or three). */
const KEPT_ORIGINS = 64;

/** One message for a worker: encrypted for the subscription's keys (aes128gcm, RFC 8291), then posted. */
type Posting = {
  endpoint: string;
  p256dh: string;
  auth: string;
  payload: string;
  headers: Record<string, string | number>;
  timeoutMs: number;
};
/** What a worker is given: the library, and what its TLS connections trust. */
type PostingData = { lib: string; tls: { ca?: unknown; rejectUnauthorized?: boolean } | undefined };
/** A worker's job: the push service's status, or a throw when it could not be reached in time. */
const POSTING_WORKER = `(data) => {
  const https = require('node:https');
  const { encrypt } = require(data.lib);
  const agent = data.tls ? new https.Agent({ keepAlive: true, ...data.tls }) : https.globalAgent;
  return (m) => {
    const body = encrypt(m.p256dh, m.auth, m.payload, 'aes128gcm').cipherText;
    return new Promise((resolve, reject) => {
      const headers = { ...m.headers, 'Content-Length': body.length };
      const req = https.request(m.endpoint, { method: 'POST', headers, agent, timeout: m.timeoutMs }, (res) => {
        res.resume();
        res.on('error', reject);
        res.on('end', () => resolve(res.statusCode));
      });
      req.on('timeout', () => req.destroy(new Error('no answer in time')));
      req.on('error', reject);
      req.end(body);
    });
  };
}`;
/** Messages under way in one worker at most (each mostly waits for its push service). */
const POSTS_PER_WORKER = 32;
const posters = new Map<string, WorkerPool<Posting, number>>();
/**
 * The workers that encrypt and post the messages: one pool for the process and each TLS trust
 * (started at the first message). The trust is what the given agent holds (tests trust a local
 * push service through it); without one, Node's own agent, which keeps connections open.
 */
function postingWorkers(agent: Agent | undefined): WorkerPool<Posting, number> {
  const tls = agent && { ca: agent.options.ca, rejectUnauthorized: agent.options.rejectUnauthorized };
  const key = JSON.stringify(tls ?? null);
  let pool = posters.get(key);
  if (!pool) {
    const data: PostingData = { lib: createRequire(import.meta.url).resolve('web-push'), tls };
    pool = createWorkerPool({ source: POSTING_WORKER, data, perWorker: POSTS_PER_WORKER });
    posters.set(key, pool);
  }
  return pool;
}

/** The `Authorization` of VAPID for each push-service origin, made once and kept while it is valid. */
export function vapidTokens(
  details: { subject: string; publicKey: string; privateKey: string },
  now: () => number,
) {
  const kept = new Map<string, { authorization: string; renewAt: number }>();
  return (origin: string): string => {
    const at = now();
    const found = kept.get(origin);
    if (found && at < found.renewAt) return found.authorization;
    const expires = Math.floor(at / 1000) + VAPID_LIFETIME_S;
    const { Authorization } = webpush.getVapidHeaders(
      origin,
      details.subject,
      details.publicKey,
      details.privateKey,
      'aes128gcm',
      expires,
    );
    kept.delete(origin);
    kept.set(origin, { authorization: Authorization, renewAt: (expires - VAPID_RENEW_BEFORE_S) * 1000 });
    if (kept.size > KEPT_ORIGINS) kept.delete(kept.keys().next().value!);
    return Authorization;
  };
}

/** The subscription in the form the hub keeps, or the reason it is refused. */
export function readSubscription(value: unknown): SubscriptionInput | string {
  if (typeof value !== 'object' || value === null) return 'a subscription is an object';
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT) return 'endpoint must be a URL';
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'endpoint must be a URL';
  }
  // Push services speak HTTPS; the service sends nothing to any other kind of address.
  if (url.protocol !== 'https:' || url.username || url.password || url.hash)
    return 'endpoint must be an https: URL';
  const { p256dh, auth } = keys ?? {};
  if (typeof p256dh !== 'string' || !BASE64URL.test(p256dh) || !isPublicKey(bytes(p256dh)))
    return 'keys.p256dh must be a P-256 public key';
  if (typeof auth !== 'string' || !BASE64URL.test(auth) || bytes(auth).length !== 16)
    return 'keys.auth must be 16 bytes';
  return { endpoint: url.href, keys: { p256dh, auth } };
}

function isPublicKey(key: Buffer): boolean {
  if (key.length !== 65 || key[0] !== 4) return false;
  try {
    // Refuses a point that is not on the curve.
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    ecdh.computeSecret(key);
    return true;
  } catch {
    return false;
  }
}

/** The message body, its text cut so that it fits a push message. */
export function payloadOf(message: WebPushMessage): string {
  const build = (text: string) =>
    `{"id":${JSON.stringify(message.id)},"text":${JSON.stringify(text)},"additionalData":${message.data}}`;
  let text = message.text;
  let body = build(text);
  while (Buffer.byteLength(body) > MAX_PAYLOAD && text.length > 0) {
    text = text.slice(0, Math.max(0, text.length - (Buffer.byteLength(body) - MAX_PAYLOAD) - 1));
    body = build(text);
  }
  return body;
}

export async function createWebPush(
  db: Db,
  options: WebPushOptions,
  log: (line: string) => void,
  now: () => number,
) {
  const contact = options.contact ?? 'mailto:shop@plimbo.invalid';
  const ttl = options.ttlSeconds ?? 24 * 3600;
  const statement = (sql: string) => ({
    get: (...params: unknown[]) => db.get(sql, params),
    run: (...params: unknown[]) => db.run(sql, params),
  });
  const sql = {
    keys: statement('SELECT public_key, private_key FROM push_vapid WHERE id = 1'),
    newKeys: statement(
      `INSERT INTO push_vapid (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)
       ON CONFLICT (id) DO NOTHING`,
    ),
    sealKey: statement('UPDATE push_vapid SET private_key = ? WHERE id = 1'),
    subscription: statement(
      'SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE registration_id = ?',
    ),
    dropEndpoint: statement('DELETE FROM push_subscriptions WHERE endpoint = ? AND registration_id <> ?'),
    subscribe: statement(
      `INSERT INTO push_subscriptions (registration_id, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (registration_id) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
         auth = excluded.auth, created_at = excluded.created_at`,
    ),
    unsubscribe: statement('DELETE FROM push_subscriptions WHERE registration_id = ?'),
    gone: statement('DELETE FROM push_subscriptions WHERE registration_id = ? AND endpoint = ?'),
  };

  type Keys = { public_key: string; private_key: string };
  const secretKey = options.secretKey ?? (processKey ??= randomBytes(32));
  const sealed = (privateKey: string) => seal(secretKey, privateKey, PRIVATE_KEY_PURPOSE);
  let stored = (await sql.keys.get()) as Keys | undefined;
  if (stored && !isSealed(stored.private_key)) {
    await sql.sealKey.run(sealed(stored.private_key));
    log('push: the Web Push private key is now kept sealed under the service’s secret key');
  }
  const keys: Keys = stored
    ? {
        public_key: stored.public_key,
        private_key: isSealed(stored.private_key)
          ? unseal(secretKey, stored.private_key, PRIVATE_KEY_PURPOSE)
          : stored.private_key,
      }
    : await (async () => {
        const made = webpush.generateVAPIDKeys();
        // Instances that start together keep the pair the first of them stored.
        const { changes } = await sql.newKeys.run(made.publicKey, sealed(made.privateKey), new Date(now()));
        if (changes === 0) {
          stored = (await sql.keys.get()) as Keys;
          return {
            public_key: stored.public_key,
            private_key: unseal(secretKey, stored.private_key, PRIVATE_KEY_PURPOSE),
          };
        }
        log('push: made the service’s Web Push key pair (kept in its database, the private half sealed)');
        return { public_key: made.publicKey, private_key: made.privateKey };
      })();
  const vapidOf = vapidTokens(
    { subject: contact, publicKey: keys.public_key, privateKey: keys.private_key },
    now,
  );
  const underWay = new Set<Promise<void>>();

  /** Keeps the subscription of a registration; the endpoint leaves any other registration that had it. */
  async function subscribe(registrationId: string, s: SubscriptionInput): Promise<void> {
    await db.transaction(async () => {
      await sql.dropEndpoint.run(s.endpoint, registrationId);
      await sql.subscribe.run(registrationId, s.endpoint, s.keys.p256dh, s.keys.auth, new Date(now()));
    });
  }

  async function unsubscribe(registrationId: string): Promise<void> {
    await sql.unsubscribe.run(registrationId);
  }

  type Row = { endpoint: string; p256dh: string; auth: string };
  async function subscriptionOf(registrationId: string): Promise<SubscriptionInput | undefined> {
    const row = (await sql.subscription.get(registrationId)) as Row | undefined;
    return row && { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } };
  }

  /** Sends the message to the registration's subscription, if it has one; never throws. */
  async function deliver(registrationId: string, message: WebPushMessage): Promise<void> {
    const subscription = await subscriptionOf(registrationId).catch(() => undefined);
    if (!subscription) return;
    // Only the push service's origin is named in the log: the endpoint's path addresses one phone.
    const where = new URL(subscription.endpoint).origin;
    const { p256dh, auth } = subscription.keys;
    const sending = postingWorkers(options.agent)
      .run({
        endpoint: subscription.endpoint,
        p256dh,
        auth,
        payload: payloadOf(message),
        headers: {
          Authorization: vapidOf(where),
          TTL: ttl,
          Urgency: 'high',
          'Content-Encoding': 'aes128gcm',
          'Content-Type': 'application/octet-stream',
        },
        timeoutMs: options.timeoutMs ?? 10_000,
      })
      .then((statusCode) => {
        if (statusCode < 200 || statusCode > 299)
          throw Object.assign(new Error(`answered ${statusCode}`), { statusCode });
      })
      .then(
        () => undefined,
        (error: unknown) => {
          const status = (error as { statusCode?: unknown }).statusCode;
          if (status === 404 || status === 410) {
            // The phone's browser has dropped the subscription: nothing more goes there.
            void sql.gone.run(registrationId, subscription.endpoint).catch(() => {});
            log(`push: the subscription of ${registrationId} at ${where} has ended (${status}); dropped`);
          } else {
            const why = typeof status === 'number' ? `answered ${status}` : (error as Error).message;
            log(`push: Web Push of ${message.id} to ${registrationId} at ${where} failed: ${why}`);
          }
        },
      );
    underWay.add(sending);
    void sending.finally(() => underWay.delete(sending));
  }

  return {
    publicKey: keys.public_key,
    subscribe,
    unsubscribe,
    subscriptionOf,
    deliver,
    /** Resolves once every message under way has been taken or refused. */
    settled: () => Promise.all([...underWay]).then(() => undefined),
  };
}

export type WebPush = Awaited<ReturnType<typeof createWebPush>>;
