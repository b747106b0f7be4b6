// The development push hub's HTTP routes and event streams: registrations of push clients, their
// tags by key, and delivery of notifications to the registrations whose tag matches, over an event
// stream (Server-Sent Events).
//
// Registrations, tags and queued notifications live in the service's database (`push-store.ts`), so
// a restart loses none. Every notification is queued for each matching registration and stays queued until the
// client acknowledges its event id (or it grows too old, or too many wait), so a client that is not
// connected gets it when it connects, oldest first. A client that reconnects before acknowledging
// gets it again with the same id; the client drops ids it has already handled.
//
// Who may listen: the shop tag (appID = shop user id) is set only with that shop's session and
// counts only while the session lives; a registration's event stream and acknowledgements need the
// registration's secret, given once when it registers and kept only hashed. The id that tag calls
// use is not enough to read a stream.
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import type { Db } from './db';
import { createPushStore, SHOP_TAG, type Queued, type Registration } from './push-store';
import { appRequestsOnly } from './request-guard';
import type { Sessions } from './sessions';
import { createWebPush, readSubscription, type WebPushOptions } from './web-push';
import { readStateEvent, type StateEvent } from '../src/service/state-event';

export type PushMessage = { id: string; text: string; additionalData: Record<string, unknown> };

type Connection = {
  send(message: Queued): void;
  /** A state event (its JSON): live only, never queued, never through Web Push. */
  state(data: string): void;
  close(): void;
};

export type PushHubOptions = {
  db: Db;
  /** The sessions of signed-in shops: a shop's tag is set only with that shop's session. */
  sessions: Sessions;
  /** The hub's clock in milliseconds (tests set it). */
  now?: () => number;
  /** How long a notification waits for its registration to connect and acknowledge it. */
  keepForMs?: number;
  /** The most notifications kept for one registration; the oldest go first. */
  maxKept?: number;
  /** Interval of the "ping" events that keep an idle stream open and show the client it lives. */
  heartbeatMs?: number;
  log?: (line: string) => void;
  /** Delivery through Web Push beside the event stream: the contact, TLS agent and time limits. */
  webPush?: WebPushOptions;
};

/** The channel on which instances tell each other of a queued notification. */
export const QUEUED_CHANNEL = 'push_queued';
/** The channel on which instances tell each other of a state event for the streams they hold. */
export const STATE_CHANNEL = 'push_state';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export async function createPushHub(options: PushHubOptions) {
  const { db, sessions } = options;
  const now = options.now ?? (() => Date.now());
  const keepForMs = options.keepForMs ?? 24 * 3600_000;
  const maxKept = options.maxKept ?? 200;
  const heartbeatMs = options.heartbeatMs ?? 20_000;
  const log = options.log ?? (() => {});
  const streams = new Map<string, Set<Connection>>();
  const webPush = await createWebPush(db, options.webPush ?? {}, log, now);

  const store = createPushStore({ db, sessions, now, keepForMs, maxKept });
  await store.ready;

  // Several instances on one database: a notification queued by one is told on this channel (the
  // registration and its number, at the commit), and the instance that holds the registration's
  // stream sends it from the queue. One channel for every shop: the instance of a stream need not know
  // the tags another instance set.
  await db.listen(
    QUEUED_CHANNEL,
    (payload) => void fromQueue(payload).catch((error: unknown) => log(`push: ${String(error)}`)),
    // Told while the hearing was lost: each stream held here reads its queue again.
    () => {
      for (const [id, open] of streams)
        void queueOf(id)
          .then((queued) => queued.forEach((m) => open.forEach((c) => c.send(m))))
          .catch((error: unknown) => log(`push: ${String(error)}`));
    },
  );

  // A state event told by another instance: the registrations it is for, and the event.
  await db.listen(STATE_CHANNEL, (payload) => {
    const told = parseTold(payload);
    if (told) deliverState(told.to, JSON.stringify(told.event));
    else log('push: a state event of another form was not passed on');
  });

  /** Each shop's last state event under way. */
  const telling = new Map<string, Promise<void>>();

  function deliverState(ids: readonly string[], data: string): void {
    for (const id of ids) for (const stream of streams.get(id) ?? []) stream.state(data);
  }

  /** A notification another instance queued: sent to the streams of its registration held here. */
  async function fromQueue(payload: string): Promise<void> {
    const m = /^(\S+) (\d+)$/.exec(payload);
    if (!m || !streams.has(m[1])) return;
    const message = await db.get<Queued>(
      'SELECT seq, text, data FROM push_queue WHERE registration_id = ? AND seq = ?',
      [m[1], Number(m[2])],
    );
    if (message) for (const stream of streams.get(m[1]) ?? []) stream.send(message);
  }
  const { eventId, find, secretMatches, register, tagCounts, matching, acknowledge, queueOf } = store;

  /**
   * Sends a notification to every registration whose tag `key` has `value` (of any push application
   * identifier); returns how many registrations it was queued for.
   */
  async function send(
    key: string,
    value: string,
    text: string,
    additionalData: Record<string, unknown>,
  ): Promise<number> {
    const targets = await matching(undefined, key, value);
    const queued = await store.enqueue(
      targets.map(({ id }) => id),
      text,
      JSON.stringify(additionalData),
    );
    for (const { id, message } of queued) {
      for (const stream of streams.get(id) ?? []) stream.send(message);
      await db
        .notify(QUEUED_CHANNEL, `${id} ${message.seq}`)
        .catch((error: unknown) => log(`push: ${String(error)}`));
      // Also to the registration's browser through its push service, for an app that is closed; the
      // same event id, so the app shows it once whichever way comes first.
      await webPush.deliver(id, { id: eventId(message.seq), text: message.text, data: message.data });
    }
    return targets.length;
  }

  /**
   * Tells the shop's devices other than the one of the session `fromSession` (the phone that made the
   * change) what changed: a state event on the streams of the registrations tagged for the shop, on
   * this instance and, through the database, on every other. Not queued: a phone that is not
   * connected then misses it, and shows what it loads next. Returns how many registrations it was for.
   */
  function tell(shopUser: string, fromSession: string, event: StateEvent): Promise<number> {
    // A shop's events go out in the order they were told: each waits for the one before it, whose
    // look-up of the registrations may otherwise take longer than its own.
    const told = (telling.get(shopUser) ?? Promise.resolve()).then(() =>
      tellNow(shopUser, fromSession, event),
    );
    const settled = told.then(
      () => {},
      () => {},
    );
    telling.set(shopUser, settled);
    void settled.then(() => {
      if (telling.get(shopUser) === settled) telling.delete(shopUser);
    });
    return told;
  }

  async function tellNow(shopUser: string, fromSession: string, event: StateEvent): Promise<number> {
    const to = (await matching(undefined, SHOP_TAG, shopUser))
      .filter((t) => t.session_id !== fromSession)
      .map((t) => t.id);
    if (to.length === 0) return 0;
    deliverState(to, JSON.stringify(event));
    await db.notify(STATE_CHANNEL, JSON.stringify({ to, event }));
    return to.length;
  }

  /** The notifications still waiting for a registration, oldest first. */
  async function pending(id: string): Promise<PushMessage[]> {
    return (await queueOf(id)).map((q) => ({
      id: eventId(q.seq),
      text: q.text,
      additionalData: JSON.parse(q.data) as Record<string, unknown>,
    }));
  }

  function connections(id: string): number {
    return streams.get(id)?.size ?? 0;
  }

  /** Ends the event streams of a registration, as a lost connection would; the client connects again. */
  function disconnect(id: string): void {
    for (const connection of streams.get(id) ?? []) connection.close();
  }

  async function stream(id: string, stream: SSEStreamingApi, lastEventId: string): Promise<void> {
    if (lastEventId) await acknowledge(id, lastEventId);
    // One chain of writes per connection keeps the queued notifications and the live ones in order.
    let writing: Promise<unknown> = Promise.resolve();
    const write = (step: () => Promise<unknown>) => {
      writing = writing
        .then(step)
        .catch((error: unknown) => log(`push: write to ${id} failed: ${String(error)}`));
    };
    write(() => stream.writeSSE({ event: 'ready', data: id, retry: 2000 }));
    let end = () => {};
    // The stream stays open until the client goes or the hub ends it; then the response ends.
    const ended = new Promise<void>((resolve) => (end = resolve));
    // A "ping" event keeps an idle stream open through proxies and tells the client that the stream
    // still lives (a comment would do the first, but a client does not see comments).
    const timer = setInterval(
      () => write(() => stream.writeSSE({ event: 'ping', data: 'ping' })),
      heartbeatMs,
    );
    const open = streams.get(id) ?? new Set<Connection>();
    streams.set(id, open);
    const connection: Connection = {
      send(message) {
        write(() =>
          stream.writeSSE({ event: 'notification', id: eventId(message.seq), data: body(message) }),
        );
      },
      state(data) {
        write(() => stream.writeSSE({ event: 'state', data }));
      },
      close() {
        clearInterval(timer);
        open.delete(connection);
        if (open.size === 0) streams.delete(id);
        // What was written before is sent before the end.
        void writing.then(end);
      },
    };
    stream.onAbort(() => connection.close());
    // Joined before the queue is read: what is sent meanwhile comes live (and may come again from the
    // queue; the client knows an event id it has had).
    open.add(connection);
    const sent = new Set<number>();
    const live = connection.send;
    connection.send = (message) => {
      if (sent.has(message.seq)) return;
      sent.add(message.seq);
      live(message);
    };
    for (const message of await queueOf(id)) connection.send(message);
    return ended;
  }

  const body = (m: Queued) => `{"text":${JSON.stringify(m.text)},"additionalData":${m.data}}`;

  /** The registration of the request's id whose secret the request holds, or a refusal. */
  async function withSecret(c: Context): Promise<Registration | Response> {
    const reg = await find(c.req.param('id') ?? '');
    if (!reg) return c.json({ error: 'unknown registration' }, 404);
    if (!secretMatches(reg, c.req.query('secret') ?? '')) return c.json({ error: 'wrong secret' }, 403);
    return reg;
  }

  function mount(app: Hono): void {
    app.use('/push/*', async (c, next) => {
      c.header('Cache-Control', 'no-store');
      await next();
    });
    // Registering, tagging, subscribing and acknowledging answer only the app's own requests.
    app.use('/push/*', appRequestsOnly(log));
    app.post('/push/registrations', async (c) => {
      const appId = c.req.query('app_id') ?? '';
      if (!UUID.test(appId)) return c.json({ error: 'app_id must be a UUID' }, 400);
      return c.json(await register(appId, c.req.query('id') ?? '', c.req.query('secret') ?? ''));
    });
    app.put('/push/registrations/:id/tags', async (c) => {
      const reg = await find(c.req.param('id'));
      const key = c.req.query('key') ?? '';
      const value = c.req.query('value');
      if (!reg) return c.json({ error: 'unknown registration' }, 404);
      if (!key || value === undefined) return c.json({ error: 'key and value are needed' }, 400);
      const session = await sessions.of(c);
      // A registration tagged for a shop (a tag that counts) is changed only with that shop's session
      // or by its own client (its secret): another shop cannot have its notifications sent there.
      const held = await store.tag(reg.id, SHOP_TAG);
      if (
        held &&
        (await tagCounts(SHOP_TAG, held.session_id)) &&
        session?.shopUser !== held.value &&
        !secretMatches(reg, c.req.query('secret') ?? '')
      ) {
        log(`push: a tag of ${reg.id} refused: it is tagged for another shop`);
        return c.json({ error: 'this belongs to another shop' }, session ? 403 : 401);
      }
      let sessionId: string | null = null;
      if (key === SHOP_TAG) {
        // Only the shop's own session may have its notifications sent to a registration.
        if (!session) return c.json({ error: 'sign in first' }, 401);
        if (session.shopUser !== value) return c.json({ error: 'this belongs to another shop' }, 403);
        sessionId = session.id;
      }
      await store.setTag(reg.id, key, value, sessionId);
      return c.json({ ok: true });
    });
    app.delete('/push/registrations/:id/tags', async (c) => {
      const key = c.req.query('key') ?? '';
      // The app signs out by removing its shop tag and sends nothing to the Shop service: this ends
      // the browser's session and clears its cookie, whatever becomes of the tag (a registration the
      // hub does not know, another shop's tag), so that a sign-out always ends the session.
      const session = key === SHOP_TAG ? await sessions.of(c) : undefined;
      if (key === SHOP_TAG) await sessions.finish(c);
      const reg = await find(c.req.param('id'));
      if (!reg) return c.json({ error: 'unknown registration' }, 404);
      if (key === SHOP_TAG) {
        // Another shop's live tag stays: the registration's own client (its secret) or the tagged
        // shop's session may take it off.
        const tag = await store.tag(reg.id, key);
        const own = secretMatches(reg, c.req.query('secret') ?? '') || session?.shopUser === tag?.value;
        if (tag && (await tagCounts(key, tag.session_id)) && !own)
          return c.json({ error: 'this belongs to another shop' }, session ? 403 : 401);
      }
      await store.deleteTag(reg.id, key);
      return c.json({ ok: true });
    });
    // The event stream of a registration: first what waits for it, oldest first, then what comes.
    app.get('/push/registrations/:id/events', async (c) => {
      const reg = await withSecret(c);
      if (reg instanceof Response) return reg;
      const lastEventId = c.req.header('Last-Event-ID') ?? c.req.query('after') ?? '';
      return streamSSE(c, (s) => stream(reg.id, s, lastEventId));
    });
    // The public half of the service's VAPID key: what the app's service worker subscribes with.
    app.get('/push/web-push-key', (c) => c.json({ publicKey: webPush.publicKey }));
    // The browser push subscription of a registration's service worker, sent by the registration's
    // own client (its secret): notifications for its tags then also go there through Web Push.
    app.put(
      '/push/registrations/:id/subscription',
      bodyLimit({ maxSize: 8 * 1024, onError: (c) => c.json({ error: 'subscription too large' }, 413) }),
      async (c) => {
        const reg = await withSecret(c);
        if (reg instanceof Response) return reg;
        const subscription = readSubscription(await c.req.json().catch(() => undefined));
        if (typeof subscription === 'string') return c.json({ error: subscription }, 400);
        await webPush.subscribe(reg.id, subscription);
        return c.json({ ok: true });
      },
    );
    app.delete('/push/registrations/:id/subscription', async (c) => {
      const reg = await withSecret(c);
      if (reg instanceof Response) return reg;
      await webPush.unsubscribe(reg.id);
      return c.json({ ok: true });
    });
    app.post('/push/registrations/:id/ack', async (c) => {
      const reg = await withSecret(c);
      if (reg instanceof Response) return reg;
      if (!(await acknowledge(reg.id, c.req.query('event') ?? '')))
        return c.json({ error: 'unknown event id' }, 400);
      return c.json({ ok: true });
    });
  }

  return {
    mount,
    matching,
    send,
    tell,
    pending,
    connections,
    disconnect,
    /** The Web Push side: the public key, the kept subscriptions, the messages under way. */
    webPush,
  };
}

/** What another instance told on the state channel, or undefined for anything else. */
function parseTold(payload: string): { to: string[]; event: StateEvent } | undefined {
  try {
    const told = JSON.parse(payload) as { to?: unknown; event?: unknown };
    const event = readStateEvent(told.event);
    const to = told.to;
    if (!event || !Array.isArray(to) || !to.every((id) => typeof id === 'string')) return undefined;
    return { to: to as string[], event };
  } catch {
    return undefined;
  }
}

export type PushHub = Awaited<ReturnType<typeof createPushHub>>;
