// The development push hub: registrations of push clients, their tags by key, and delivery of
// notifications to the registrations whose tag matches, over an event stream (Server-Sent Events).
//
// Every notification is queued for each matching registration and stays queued until the client
// acknowledges its event id (or it grows too old), so a client that is not connected gets it when
// it connects, oldest first. A client that reconnects before acknowledging gets it again with the
// same id; the client drops ids it has already handled, so each is handled once.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import type { Sessions } from './sessions';

export type PushMessage = { id: string; text: string; additionalData: Record<string, unknown> };

type Queued = PushMessage & { seq: number; at: number };

type Registration = {
  id: string;
  appId: string;
  tags: Map<string, string>;
  queue: Queued[];
  streams: Set<Connection>;
};

type Connection = { send(message: Queued): void; close(): void };

export type PushHubOptions = {
  /** The sessions of signed-in shops: a shop's tag is set only with that shop's session. */
  sessions: Sessions;
  /** The hub's clock in milliseconds (tests set it). */
  now?: () => number;
  /** How long a notification waits for its registration to connect and acknowledge it. */
  keepForMs?: number;
  /** The most notifications kept for one registration; the oldest go first. */
  maxKept?: number;
  /** Interval of the comment lines that keep an idle stream open through proxies. */
  heartbeatMs?: number;
  log?: (line: string) => void;
};

/** The tag that names the signed-in shop of a registration: its value is the shop user id. */
const SHOP_TAG = 'appID';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const REG_ID = /^[A-Za-z0-9_-]{16,64}$/;
const EVENT_ID = /^([A-Za-z0-9]+)-(\d{1,15})$/;

export function createPushHub(options: PushHubOptions) {
  const now = options.now ?? (() => Date.now());
  const keepForMs = options.keepForMs ?? 24 * 3600_000;
  const maxKept = options.maxKept ?? 200;
  const heartbeatMs = options.heartbeatMs ?? 20_000;
  const log = options.log ?? (() => {});
  // Event ids carry the hub's epoch, so ids of an earlier run of the service never clash with new ones.
  const epoch = randomBytes(6).toString('hex');
  let seq = 0;
  const registrations = new Map<string, Registration>();

  function register(appId: string, known: string): Registration {
    const existing = REG_ID.test(known) ? registrations.get(known) : undefined;
    if (existing && existing.appId === appId) return existing;
    const reg: Registration = {
      id: REG_ID.test(known) && !registrations.has(known) ? known : randomBytes(18).toString('base64url'),
      appId,
      tags: new Map(),
      queue: [],
      streams: new Set(),
    };
    registrations.set(reg.id, reg);
    return reg;
  }

  function matching(appId: string, key: string, value: string): Registration[] {
    return [...registrations.values()].filter((r) => r.appId === appId && r.tags.get(key) === value);
  }

  function prune(reg: Registration): void {
    const oldest = now() - keepForMs;
    reg.queue = reg.queue.filter((m) => m.at >= oldest).slice(-maxKept);
  }

  /**
   * Sends a notification to every registration whose tag `key` has `value` (of any push application
   * identifier); returns how many registrations it was queued for.
   */
  function send(key: string, value: string, text: string, additionalData: Record<string, unknown>): number {
    const targets = [...registrations.values()].filter((r) => r.tags.get(key) === value);
    seq += 1;
    const message: Queued = { id: `${epoch}-${seq}`, seq, text, additionalData, at: now() };
    for (const reg of targets) {
      reg.queue.push(message);
      prune(reg);
      for (const stream of reg.streams) stream.send(message);
    }
    return targets.length;
  }

  /** Drops the acknowledged notification, and every older one of this hub run, from the queue. */
  function acknowledge(reg: Registration, eventId: string): boolean {
    const m = EVENT_ID.exec(eventId);
    if (!m || m[1] !== epoch) return false;
    const upTo = Number(m[2]);
    reg.queue = reg.queue.filter((q) => q.seq > upTo);
    return true;
  }

  /** The notifications still waiting for a registration, oldest first. */
  function pending(id: string): PushMessage[] {
    const reg = registrations.get(id);
    if (!reg) return [];
    prune(reg);
    return reg.queue.map(({ id: eventId, text, additionalData }) => ({ id: eventId, text, additionalData }));
  }

  function connections(id: string): number {
    return registrations.get(id)?.streams.size ?? 0;
  }

  /** Ends the event streams of a registration, as a lost connection would; the client connects again. */
  function disconnect(id: string): void {
    for (const connection of registrations.get(id)?.streams ?? []) connection.close();
  }

  function stream(reg: Registration, stream: SSEStreamingApi, lastEventId: string): Promise<void> {
    if (lastEventId) acknowledge(reg, lastEventId);
    prune(reg);
    // One chain of writes per connection keeps the queued notifications and the live ones in order.
    let writing: Promise<unknown> = Promise.resolve();
    const write = (step: () => Promise<unknown>) => {
      writing = writing
        .then(step)
        .catch((error: unknown) => log(`push: write to ${reg.id} failed: ${String(error)}`));
    };
    write(() => stream.writeSSE({ event: 'ready', data: reg.id, retry: 2000 }));
    let end = () => {};
    // The stream stays open until the client goes or the hub ends it; then the response ends.
    const ended = new Promise<void>((resolve) => (end = resolve));
    const timer = setInterval(() => write(() => stream.write(': keep-alive\n\n')), heartbeatMs);
    const connection: Connection = {
      send(message) {
        write(() =>
          stream.writeSSE({
            event: 'notification',
            id: message.id,
            data: JSON.stringify({ text: message.text, additionalData: message.additionalData }),
          }),
        );
      },
      close() {
        clearInterval(timer);
        reg.streams.delete(connection);
        // What was written before is sent before the end.
        void writing.then(end);
      },
    };
    stream.onAbort(() => connection.close());
    for (const message of reg.queue) connection.send(message);
    reg.streams.add(connection);
    return ended;
  }

  function mount(app: Hono): void {
    app.post('/push/registrations', (c) => {
      const appId = c.req.query('app_id') ?? '';
      if (!UUID.test(appId)) return c.json({ error: 'app_id must be a UUID' }, 400);
      const reg = register(appId, c.req.query('id') ?? '');
      return c.json({ id: reg.id });
    });
    app.put('/push/registrations/:id/tags', (c) => {
      const reg = registrations.get(c.req.param('id'));
      const key = c.req.query('key') ?? '';
      const value = c.req.query('value');
      if (!reg) return c.json({ error: 'unknown registration' }, 404);
      if (!key || value === undefined) return c.json({ error: 'key and value are needed' }, 400);
      if (key === SHOP_TAG) {
        // Only the shop's own session may have its notifications sent to a registration.
        const session = options.sessions.of(c);
        if (!session) return c.json({ error: 'sign in first' }, 401);
        if (session.shopUser !== value) return c.json({ error: 'this belongs to another shop' }, 403);
      }
      reg.tags.set(key, value);
      return c.json({ ok: true });
    });
    app.delete('/push/registrations/:id/tags', (c) => {
      const reg = registrations.get(c.req.param('id'));
      if (!reg) return c.json({ error: 'unknown registration' }, 404);
      const key = c.req.query('key') ?? '';
      reg.tags.delete(key);
      // The app signs out by removing its shop tag and sends nothing to the Shop service: this ends
      // the browser's session and clears its cookie.
      if (key === SHOP_TAG) options.sessions.finish(c);
      return c.json({ ok: true });
    });
    // The event stream of a registration: first what waits for it, oldest first, then what comes.
    app.get('/push/registrations/:id/events', (c) => {
      const reg = registrations.get(c.req.param('id'));
      if (!reg) return c.json({ error: 'unknown registration' }, 404);
      const lastEventId = c.req.header('Last-Event-ID') ?? c.req.query('after') ?? '';
      c.header('Cache-Control', 'no-store');
      return streamSSE(c, (s) => stream(reg, s, lastEventId));
    });
    app.post('/push/registrations/:id/ack', (c) => {
      const reg = registrations.get(c.req.param('id'));
      if (!reg) return c.json({ error: 'unknown registration' }, 404);
      if (!acknowledge(reg, c.req.query('event') ?? '')) return c.json({ error: 'unknown event id' }, 400);
      return c.json({ ok: true });
    });
  }

  return { mount, registrations, matching, send, pending, connections, disconnect };
}

export type PushHub = ReturnType<typeof createPushHub>;
