/*
 * Follows Web Push from a phone's registration to the message decrypted at a local HTTPS endpoint,
 * and checks the token signer, the payload and the subscription reader directly. The endpoint is
 * shared by the tests, so they count messages from a starting point or filter them by
 * subscription. The stream tests each start their own service, on a database file where the key
 * pair must outlive a restart. Sending goes on after hub.send returns, so a test waits with
 * receivedCount or settled before it looks at the result.
 */
import { value } from './db';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { openDatabase, type Db } from './db';
import { testDatabase } from './sql/test-database';
import { loadSecretKey, SecretKeyError, unseal } from './secret-key';
import { SESSION_COOKIE } from './sessions';
import {
  localPushEndpoint,
  vapidOf,
  type LocalPushEndpoint,
  type TestSubscription,
} from './test-push-endpoint';
import { testService } from './test-service';
import { payloadOf, readSubscription, VAPID_LIFETIME_S, VAPID_RENEW_BEFORE_S, vapidTokens } from './web-push';

const APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';
const ORDER = 'You have new Order!! from Priya Nair';

/**
 * One endpoint serves all the tests here: its received list keeps growing, and a status set with
 * answer stays until it is set again.
 */
let endpoint: LocalPushEndpoint;
beforeAll(async () => {
  endpoint = await localPushEndpoint();
});
afterAll(async () => endpoint.close());

/**
 * Starts a service whose push requests use the endpoint's agent, because the endpoint's
 * certificate is signed by an authority that only this agent trusts. Give it a database to start
 * again on stored data; otherwise it takes one from testDatabase.
 */
async function service(db?: Db, secretKey?: Buffer) {
  const s = await testService(new Date(), {
    db: db ?? (await testDatabase()),
    hub: { webPush: { agent: endpoint.agent, contact: 'mailto:shop@example.com', secretKey } },
  });
  // Starts a session directly in the session store, with no password sign-in. The shop's number is
  // what follows the first three characters, so shp2 gives shop 2.
  const cookieOf = async (shopUser: string) =>
    `${SESSION_COOKIE}=${await s.sessions.start(Number(shopUser.slice(3)))}`;
  // The secret each registration was given, by registration id, so that subscribe can send the
  // right one by default.
  const secrets = new Map<string, string>();
  // Reads each reply as JSON, so a path asked through here must answer JSON for its errors too, or
  // the call rejects before the status can be checked.
  async function json(path: string, init: RequestInit & { cookie?: string } = {}) {
    const res = await s.fetch(path, init);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
  /** A new registration, tagged with `shop` (with that shop's session) when given. */
  async function registration(shop?: string): Promise<string> {
    const r = await json(`/push/registrations?app_id=${APP_ID}`, { method: 'POST' });
    const id = r.body.id as string;
    secrets.set(id, r.body.secret as string);
    if (shop) {
      const tagged = await json(`/push/registrations/${id}/tags?key=appID&value=${shop}`, {
        method: 'PUT',
        cookie: await cookieOf(shop),
      });
      // Checked here because a tag that was not set would otherwise show up only later, as a
      // message that never arrives.
      expect(tagged.status).toBe(200);
    }
    return id;
  }
  // The default secret applies only when the argument is undefined. An empty string is sent as it
  // is, which lets a test ask without a valid secret; an id with no stored secret also sends an
  // empty one.
  const subscribe = async (id: string, subscription: unknown, secret = secrets.get(id) ?? '') =>
    await json(`/push/registrations/${id}/subscription?secret=${encodeURIComponent(secret)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(subscription),
    });
  return { ...s, cookieOf, secrets, json, registration, subscribe };
}

/** The messages the endpoint got for a subscription, decrypted and read as JSON. */
const messagesTo = (sub: TestSubscription) =>
  endpoint.received
    .filter((r) => sub.endpoint.endsWith(r.path))
    .map((r) => JSON.parse(r.text) as { id: string; text: string; additionalData: unknown });

describe('Web Push beside the event stream', () => {
  it('makes its key pair at the first start, keeps it in the database, its private half sealed, and never logs or gives it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plimbo-vapid-'));
    try {
      const file = join(dir, 'shop.db');
      const secretKey = loadSecretKey(dir);
      const first = await service(openDatabase(file), secretKey);
      const key = (await first.json('/push/web-push-key')).body;
      const row = (await first.db.get('SELECT public_key, private_key FROM push_vapid')) as {
        public_key: string;
        private_key: string;
      };
      expect(key).toEqual({ publicKey: row.public_key });
      // An uncompressed P-256 point is a leading byte and two coordinates of 32 bytes: 1 + 32 + 32
      // = 65. The private half checked below is a single number of 32 bytes.
      expect(Buffer.from(row.public_key, 'base64url')).toHaveLength(65);
      const privateKey = unseal(secretKey, row.private_key, 'push_vapid.private_key');
      expect(Buffer.from(privateKey, 'base64url')).toHaveLength(32);
      // The first service lets go of the database before its files are read and before a second
      // service opens the same one.
      first.db.close();
      // Neither the database's files nor the log hold the private half in the clear.
      for (const f of readdirSync(dir).filter((f) => f.startsWith('shop.db')))
        expect(readFileSync(join(dir, f)).includes(privateKey)).toBe(false);
      expect(first.log.join('\n')).not.toContain(privateKey);
      expect(first.log.some((l) => l.includes('made the service’s Web Push key pair'))).toBe(true);

      // A second start on the same file, with the secret key loaded again from the folder. The
      // same public key and no line about making a pair show that the stored pair was used; a new
      // pair would not match the subscriptions phones already hold.
      const again = await service(openDatabase(file), loadSecretKey(dir));
      expect((await again.json('/push/web-push-key')).body).toEqual({ publicKey: row.public_key });
      expect(again.log.some((l) => l.includes('Web Push key pair'))).toBe(false);
      again.db.close();

      // Another installation's key (a copied database without its key file) does not open it.
      await expect(service(openDatabase(file), randomBytes(32))).rejects.toThrow(SecretKeyError);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('seals a private half kept plain by an earlier version at the next start, and still signs with it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plimbo-vapid-'));
    try {
      const file = join(dir, 'shop.db');
      const old = openDatabase(file);
      const pair = webpush.generateVAPIDKeys();
      // Puts the pair in as a plain row before any service has opened this database, so the start
      // below finds a private half that is not sealed.
      await old.run('INSERT INTO push_vapid (id, public_key, private_key, created_at) VALUES (1, ?, ?, 0)', [
        pair.publicKey,
        pair.privateKey,
      ]);
      old.close();

      const s = await service(openDatabase(file), loadSecretKey(dir));
      const stored = (await value(s.db, 'SELECT private_key FROM push_vapid')) as string;
      expect(stored).not.toContain(pair.privateKey);
      // Unsealing must give back exactly the old private half: sealing changes how it is stored,
      // not the key itself.
      expect(unseal(loadSecretKey(dir), stored, 'push_vapid.private_key')).toBe(pair.privateKey);
      expect(s.log.some((l) => l.includes('now kept sealed'))).toBe(true);
      expect((await s.json('/push/web-push-key')).body).toEqual({ publicKey: pair.publicKey });
      // The push service takes messages signed with the key it had before.
      const id = await s.registration('shp1');
      const sub = endpoint.subscription();
      expect((await s.subscribe(id, sub)).status).toBe(200);
      const before = endpoint.received.length;
      await s.hub.send('appID', 'shp1', ORDER, {});
      // The count covers the whole list, so with 12 messages received earlier this waits for the
      // 13th. If none comes it never resolves, and the test ends by its time limit.
      await endpoint.receivedCount(before + 1);
      expect(messagesTo(sub).at(-1)?.text).toBe(ORDER);
      const got = endpoint.received.at(-1)!;
      // The endpoint gives claims only when the signature holds for the public key the token
      // names. With the next line, which compares that key to the old pair, this proves the
      // message was signed with the old private half.
      expect(got.claims).toBeDefined();
      expect(got.vapidKey).toBe(pair.publicKey);
      s.db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends a notification for the shop to its subscription, signed and encrypted, with the stream’s event id', async () => {
    const s = await service();
    const id = await s.registration('shp1');
    const sub = endpoint.subscription();
    expect((await s.subscribe(id, sub)).status).toBe(200);
    const before = endpoint.received.length;

    // The result counts the registrations the notification was queued for, not the deliveries: it
    // is also 1 when the push service cannot be reached.
    expect(await s.hub.send('appID', 'shp1', ORDER, { msg_id: '41' })).toBe(1);
    await endpoint.receivedCount(before + 1);
    const got = endpoint.received.at(-1)!;
    // The event waiting on the stream and the pushed message must carry the same id, since the app
    // uses it to recognise a notification that reaches it both ways.
    const [waiting] = await s.hub.pending(id);
    expect(JSON.parse(got.text)).toEqual({ id: waiting.id, text: ORDER, additionalData: { msg_id: '41' } });
    expect(got.headers['content-encoding']).toBe('aes128gcm');
    // The time to live is in seconds, one day or 86400, and is compared as a string because header
    // values arrive as text.
    expect(got.headers.ttl).toBe(String(24 * 3600));
    expect(got.headers.urgency).toBe('high');
    // Signed with the service's key for this push service's origin, on behalf of its contact.
    expect(got.vapidKey).toBe(s.hub.webPush.publicKey);
    // The audience is the scheme, host and port of the endpoint without its path, so it does not
    // depend on which subscription the message is for.
    expect(got.claims?.aud).toBe(new URL(sub.endpoint).origin);
    expect(got.claims?.sub).toBe('mailto:shop@example.com');
    // The exp claim is in seconds and Date.now() in milliseconds, hence the factor of 1000.
    expect(got.claims!.exp! * 1000).toBeGreaterThan(Date.now());
    // The stream's queue still holds it until the app acknowledges it.
    expect(await s.hub.pending(id)).toHaveLength(1);
  });

  it('sends one message to each of a shop’s phones, all under one token of their push service', async () => {
    const s = await service();
    const subs: TestSubscription[] = [];
    for (let i = 0; i < 5; i++) {
      const id = await s.registration('shp1');
      subs.push(endpoint.subscription());
      await s.subscribe(id, subs.at(-1));
    }
    const before = endpoint.received.length;
    expect(await s.hub.send('appID', 'shp1', ORDER, { msg_id: '42' })).toBe(5);
    expect(await s.hub.send('appID', 'shp1', 'second', { msg_id: '43' })).toBe(5);
    // Both sends may still be under way here. Waiting until they have settled makes the count
    // below complete: 5 phones with 2 messages each give 10.
    await s.hub.webPush.settled();
    const got = endpoint.received.slice(before);
    expect(got).toHaveLength(10);
    // Each phone gets both (in either order: they go out side by side, and the app tells them by id).
    for (const sub of subs)
      expect(
        messagesTo(sub)
          .map((m) => m.text)
          .sort(),
      ).toEqual([ORDER, 'second'].sort());
    // The whole header is compared. An ES256 signature differs each time it is made, even over the
    // same claims, so a single value means the token was signed once and used for all ten
    // messages.
    expect(new Set(got.map((r) => r.headers.authorization)).size).toBe(1);
    expect(got[0].claims?.aud).toBe(new URL(subs[0].endpoint).origin);
  });

  it('sends nothing to a registration of another shop, one without the tag, or one whose session ended', async () => {
    const s = await service();
    const mine = await s.registration('shp1');
    const other = await s.registration('shp2');
    const untagged = await s.registration();
    const subs = [mine, other, untagged].map((id) => {
      const sub = endpoint.subscription();
      return { id, sub };
    });
    // All three registrations get a working subscription, so only the tag can explain why a
    // message reaches the first and not the others.
    for (const { id, sub } of subs) expect((await s.subscribe(id, sub)).status).toBe(200);

    await s.hub.send('appID', 'shp1', ORDER, { msg_id: '7' });
    // That nothing was sent can be checked only once the sends have ended; looking earlier would
    // pass even if a message were still on its way.
    await s.hub.webPush.settled();
    expect(subs.map(({ sub }) => messagesTo(sub).length)).toEqual([1, 0, 0]);

    // Signed out elsewhere: the session that set the tag ends, and the tag no longer counts.
    const session = (await value(s.db, 'SELECT session_id FROM push_tags WHERE registration_id = ?', [
      mine,
    ])) as string;
    // The tag's session_id holds the same value as the session's token_hash, so this ends just the
    // session that set the tag. The registration and its subscription stay in place.
    await s.db.run('DELETE FROM sessions WHERE token_hash = ?', [session]);
    await s.hub.send('appID', 'shp1', ORDER, { msg_id: '8' });
    await s.hub.webPush.settled();
    expect(messagesTo(subs[0].sub)).toHaveLength(1);
  });

  it('takes a subscription only with the registration’s secret, and only of the form a browser makes', async () => {
    const s = await service();
    const id = await s.registration('shp1');
    const sub = endpoint.subscription();
    const other = await s.registration('shp2');
    expect((await s.subscribe(id, sub, '')).status).toBe(403);
    expect((await s.subscribe(id, sub, s.secrets.get(other))).status).toBe(403);
    // An unknown registration answers 404 even with a secret that is valid for another one, while
    // a wrong secret for a known registration answers 403.
    expect((await s.subscribe('unknown-registration-id', sub, s.secrets.get(id))).status).toBe(404);
    // A shop's session is not the registration's secret.
    const res = await s.fetch(`/push/registrations/${id}/subscription`, {
      method: 'PUT',
      cookie: await s.cookieOf('shp1'),
      body: JSON.stringify(sub),
    });
    expect(res.status).toBe(403);
    expect(await s.hub.webPush.subscriptionOf(id)).toBeUndefined();

    // Each row pairs a body with the exact error it must give. The p256dh of 65 bytes of 4 has the
    // right length and leading byte and is still refused, so checking the form alone is not
    // enough. An address that is too long gets the same message as one that cannot be parsed.
    const bad: [unknown, string][] = [
      [{ ...sub, endpoint: sub.endpoint.replace('https:', 'http:') }, 'endpoint must be an https: URL'],
      [{ ...sub, endpoint: 'file:///etc/passwd' }, 'endpoint must be an https: URL'],
      [{ ...sub, endpoint: 'not a url' }, 'endpoint must be a URL'],
      [{ ...sub, endpoint: `https://a.example/${'x'.repeat(2100)}` }, 'endpoint must be a URL'],
      [
        { ...sub, keys: { ...sub.keys, p256dh: Buffer.alloc(65, 4).toString('base64url') } },
        'keys.p256dh must be a P-256 public key',
      ],
      [{ ...sub, keys: { ...sub.keys, auth: 'c2hvcnQ' } }, 'keys.auth must be 16 bytes'],
      [{ endpoint: sub.endpoint }, 'keys.p256dh must be a P-256 public key'],
      ['text', 'a subscription is an object'],
    ];
    for (const [body, error] of bad)
      expect(await s.subscribe(id, body)).toEqual({ status: 400, body: { error } });
    // Sent without the subscribe helper, which turns its argument into JSON and so could not send
    // a body that is cut short.
    const notJson = await s.fetch(`/push/registrations/${id}/subscription?secret=${s.secrets.get(id)}`, {
      method: 'PUT',
      body: '{',
    });
    expect(notJson.status).toBe(400);
    // The subscription inside is valid; it is the 10,000 characters of padding that make the body
    // too large, hence 413 and not 400.
    const huge = await s.subscribe(id, { ...sub, padding: 'x'.repeat(10_000) });
    expect(huge.status).toBe(413);
    expect(await s.hub.webPush.subscriptionOf(id)).toBeUndefined();

    // The same subscription is taken once it comes with the right secret and form, so the refusals
    // above were not caused by the subscription itself and did not spoil the registration.
    expect((await s.subscribe(id, sub)).status).toBe(200);
    expect(await s.hub.webPush.subscriptionOf(id)).toEqual(sub);
  });

  it('moves an endpoint to the registration that sends it last, and drops it when the app takes it off', async () => {
    const s = await service();
    const old = await s.registration('shp1');
    const sub = endpoint.subscription();
    await s.subscribe(old, sub);
    // The phone's browser lost the app's storage and registered anew with the same subscription.
    const fresh = await s.registration('shp1');
    await s.subscribe(fresh, sub);
    expect(await s.hub.webPush.subscriptionOf(old)).toBeUndefined();
    // Both registrations still carry the shop's tag. If the old one had kept the endpoint, the
    // phone would get this notification twice; the one message must have the id of the event
    // queued for the new registration.
    await s.hub.send('appID', 'shp1', ORDER, { msg_id: '9' });
    await s.hub.webPush.settled();
    expect(messagesTo(sub).map((m) => m.id)).toEqual([(await s.hub.pending(fresh))[0].id]);

    const secret = s.secrets.get(fresh)!;
    expect((await s.json(`/push/registrations/${fresh}/subscription`, { method: 'DELETE' })).status).toBe(
      403,
    );
    expect(
      (await s.json(`/push/registrations/${fresh}/subscription?secret=${secret}`, { method: 'DELETE' }))
        .status,
    ).toBe(200);
    expect(await s.hub.webPush.subscriptionOf(fresh)).toBeUndefined();
  });

  it('drops a subscription its push service says has ended, and logs other refusals without keys or the address', async () => {
    const s = await service();
    const id = await s.registration('shp1');
    const sub = endpoint.subscription();
    await s.subscribe(id, sub);
    try {
      // The endpoint records and decrypts a message before it answers, so refused messages are in
      // its received list too.
      endpoint.answer(500);
      await s.hub.send('appID', 'shp1', ORDER, { msg_id: '10' });
      await s.hub.webPush.settled();
      // A 500 may pass, so the subscription is kept; only the 410 below, which says it has ended,
      // removes it.
      expect(await s.hub.webPush.subscriptionOf(id)).toEqual(sub);
      const failed = s.log.filter((l) => l.includes('failed'));
      expect(failed).toHaveLength(1);
      expect(failed[0]).toMatch(/answered 500$/);

      endpoint.answer(410);
      await s.hub.send('appID', 'shp1', ORDER, { msg_id: '11' });
      await s.hub.webPush.settled();
      expect(await s.hub.webPush.subscriptionOf(id)).toBeUndefined();
      // Taken after the 410. If the subscription were still in use, the next send would add to
      // this count, whatever status the endpoint answers.
      const count = endpoint.received.length;
      await s.hub.send('appID', 'shp1', ORDER, { msg_id: '12' });
      await s.hub.webPush.settled();
      expect(endpoint.received.length).toBe(count);
    } finally {
      // The status belongs to the shared endpoint, so it is set back even when a check above
      // fails; otherwise later tests would have their subscriptions dropped too.
      endpoint.answer(201);
    }
    // The path tells one subscription from another, so it must stay out of the log; the push
    // service's origin may appear there.
    const path = new URL(sub.endpoint).pathname;
    expect(s.log.join('\n')).not.toContain(path);
    expect(s.log.join('\n')).not.toContain(sub.keys.auth);
    // Every notification still waits on the stream.
    expect((await s.hub.pending(id)).map((m) => m.additionalData)).toEqual([
      { msg_id: '10' },
      { msg_id: '11' },
      { msg_id: '12' },
    ]);
  });

  it('a push service that cannot be reached loses nothing of the stream', async () => {
    const s = await service();
    const id = await s.registration('shp1');
    // The keys are real, so the subscription is accepted, and the failure comes only when the
    // service tries to connect.
    await s.subscribe(id, { ...endpoint.subscription(), endpoint: 'https://127.0.0.1:9/gone' });
    expect(await s.hub.send('appID', 'shp1', ORDER, { msg_id: '13' })).toBe(1);
    // Resolves although the delivery failed, so a push service that is down does not leave the
    // caller waiting or throw at it.
    await s.hub.webPush.settled();
    expect(
      s.log.some((l) => l.startsWith(`push: Web Push of `) && l.includes('https://127.0.0.1:9 failed')),
    ).toBe(true);
    expect(await s.hub.pending(id)).toHaveLength(1);
  });
});

describe('the VAPID token', () => {
  const details = webpush.generateVAPIDKeys();
  // Makes a token source with a clock that the test moves. The seconds given to later count from
  // the start, not from the last move: later(10) and then later(20) puts the clock at 20.
  const signer = (start = Date.now()) => {
    let at = start;
    const tokenOf = vapidTokens(
      { subject: 'mailto:shop@example.com', publicKey: details.publicKey, privateKey: details.privateKey },
      () => at,
    );
    return { tokenOf, later: (seconds: number) => (at = start + seconds * 1000) };
  };
  const A = 'https://push-a.example';
  // This origin has a port of its own, which the audience must keep.
  const B = 'https://push-b.example:8443';

  it('is signed once for each origin, for that origin, and kept until shortly before it ends', () => {
    const start = Date.now();
    const { tokenOf, later } = signer(start);
    const a = tokenOf(A);
    const b = tokenOf(B);
    expect(b).not.toBe(a);
    for (const [token, origin] of [
      [a, A],
      [b, B],
    ]) {
      const { claims, key } = vapidOf(token);
      expect(claims?.aud).toBe(origin);
      expect(key).toBe(details.publicKey);
      // The claim is in whole seconds, so the start time is rounded down before the lifetime is
      // added.
      expect(claims?.exp).toBe(Math.floor(start / 1000) + VAPID_LIFETIME_S);
    }
    // The age at which a token is replaced. If the lifetime were 100 seconds and the margin 10, a
    // token would be kept at 89 seconds and made anew at 90, so both sides of the limit are
    // checked.
    const renewAt = VAPID_LIFETIME_S - VAPID_RENEW_BEFORE_S;
    later(renewAt - 1);
    expect(tokenOf(A)).toBe(a);
    expect(tokenOf(B)).toBe(b);
    later(renewAt);
    const renewed = tokenOf(A);
    expect(renewed).not.toBe(a);
    // The new token lasts a full lifetime from the moment it is renewed, not from the end of the
    // one before.
    expect(vapidOf(renewed).claims?.exp).toBe(Math.floor(start / 1000) + renewAt + VAPID_LIFETIME_S);
    // Kept anew from then on, and the other origin's is made anew at its own time.
    expect(tokenOf(A)).toBe(renewed);
    expect(tokenOf(B)).not.toBe(b);
  });
});

describe('the message body', () => {
  it('is the event id, the text and the additional data, its text cut to fit a push message', () => {
    // The data comes in as JSON text and must go out as an object, not as a string inside the
    // JSON, while quotes in the message text are escaped.
    expect(payloadOf({ id: 'e-1', text: 'You have new Order!! from "Ann"', data: '{"msg_id":"5"}' })).toBe(
      '{"id":"e-1","text":"You have new Order!! from \\"Ann\\"","additionalData":{"msg_id":"5"}}',
    );
    const long = payloadOf({
      id: 'e-2',
      text: `You have new Order!! from ${'é'.repeat(5000)}`,
      data: '{"msg_id":6}',
    });
    // The limit is in bytes, not characters: é takes two bytes in UTF-8, so the 5,000 here come to
    // 10,000 before the cut.
    expect(Buffer.byteLength(long)).toBeLessThanOrEqual(3000);
    // Parsing shows that the text was cut before the JSON was finished: the result is still valid,
    // with its id and data whole.
    expect(JSON.parse(long)).toMatchObject({ id: 'e-2', additionalData: { msg_id: 6 } });
  });

  it('reads a subscription as a browser sends it', () => {
    const sub = {
      endpoint: 'https://push.example/send/abc',
      expirationTime: null,
      keys: {
        p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
        auth: 'tBHItJI5svbpez7KI4CCXg',
      },
    };
    // The expirationTime a browser adds is accepted but left out of the result, which holds just
    // what sending needs.
    expect(readSubscription(sub)).toEqual({ endpoint: sub.endpoint, keys: sub.keys });
  });
});
