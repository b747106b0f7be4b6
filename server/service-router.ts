// The Shop service's paths under /service/: each handler is registered for a path of the app's path
// table, and every incoming query is checked against that table (method, keys) before it runs.
//
// A path that changes what the service keeps (`changes` in the table) is answered only to a request
// the app made itself (request-guard.ts): 403 for a picture, form or link that asks for it.
//
// Every path but sign-in needs the session of a signed-in shop (401 without one), and a handler reads
// the shop ids and shop user ids of its query through the ownership helpers of `ShopQuery`, which
// refuse another shop's (403); records it addresses by id or code go through `q.own`. A refused
// request changes nothing.
import type { Context, Hono } from 'hono';
import {
  paths,
  isServicePath,
  type ListKey,
  type ReplyKindOf,
  type ServicePath,
  type ValueKey,
} from '../src/service/paths';
import type { Db } from './db';
import { keepWithWrite, type KeptReply } from './idempotency';
import { type JsonText } from './reply-cache';
import { refuseForged } from './request-guard';
import type { Session, Sessions } from './sessions';
import type { StateEvent } from '../src/service/state-event';

export class BadRequest extends Error {}
/** The request addresses another shop's data: 403, nothing changes. */
export class Forbidden extends Error {}
/** What the query names by its id does not exist: 404, nothing changes. */
export class NotFound extends Error {}
/** The request is held back for too many failed tries: 429, with when to try again. */
export class TooManyTries extends Error {
  constructor(readonly retryAfterMs: number) {
    super('too many tries: wait and try again');
  }
}

/** The query of a request; a handler's query knows only the keys `K` and list names `L` of its path. */
export type Query<K extends string = string, L extends string = string> = {
  /** The value of a key ('' when sent empty). */
  get(key: K): string;
  has(key: K): boolean;
  /** A whole number of at least `min`; anything else is a bad request. */
  int(key: K, min?: number): number;
  /** The records sent as `name[i][field]`, in index order. */
  list(name: L): Record<string, string>[];
  raw: URLSearchParams;
};

/** The query of a signed-in shop's request, with the helpers that keep each shop to its own data. */
export type ShopQuery<K extends string = string, L extends string = string> = Query<K, L> & {
  session: Session;
  /** The shop id sent under `key` (`shop_id`, `shp`): a bad request unless a shop id, 403 unless the session's. */
  shopId(key: K): number;
  /** The shop user id sent under `key` (`user_id`, `updated_by`, ...): likewise, in its "shp" form. */
  shopUser(key: K): string;
  /**
   * For a record addressed by id or code: 403 unless one of its sides (a shop id or shop user id) is
   * the session's shop.
   */
  own(...sides: (string | number | null | undefined)[]): void;
};

/** A JSON reply: a value to send as JSON, or the text of one made before (a kept list). */
export type JsonReply = { json: unknown } | { jsonText: JsonText };
export type TextReply = { text: string };
export type Reply = JsonReply | TextReply;
/** The reply a path's handler must give: the reply kind of the path table. */
export type ReplyFor<P extends ServicePath> = ReplyKindOf<P> extends 'text' ? TextReply : JsonReply;

export type ServiceDeps = {
  db: Db;
  /** The clock of the service (tests set it). */
  now: () => Date;
  log: (line: string) => void;
  /** Sends a push notification to the registrations tagged appID = `shopUserId`. */
  notifyShop?: (shopUserId: string, text: string, additionalData: Record<string, unknown>) => void;
  /**
   * Tells the shop's other devices what the session's device changed (a state event), once the change
   * is stored.
   */
  tellShop?: (session: Session, event: StateEvent) => void;
  demoPassword?: string;
  sessions: Sessions;
  /** Waits `ms` milliseconds (the sign-in delays; tests pass their own). */
  sleep?: (ms: number) => Promise<void>;
};

type Answer<P extends ServicePath> = ReplyFor<P> | Promise<ReplyFor<P>>;
/** A handler of a path that needs a session (every path but sign-in). */
export type Handler<P extends ServicePath> = (
  q: ShopQuery<ValueKey<P>, ListKey<P>>,
  deps: ServiceDeps,
  c: Context,
) => Answer<P>;
/** A handler of a path open to anyone: sign-in only. */
export type OpenHandler<P extends ServicePath> = (
  q: Query<ValueKey<P>, ListKey<P>>,
  deps: ServiceDeps,
  c: Context,
) => Answer<P>;

export type ServiceRoutes = {
  /** Serves a path to signed-in shops only. */
  handle<P extends ServicePath>(path: P, handler: Handler<P>): void;
  /** Serves a path without a session: only sign-in, which makes the session. */
  handleOpen<P extends ServicePath>(path: P, handler: OpenHandler<P>): void;
};

/** What handlers of a request run once its change is stored: after the request's transaction commits. */
const onceStored = new WeakMap<Context, (() => void)[]>();

/**
 * Runs `run` once the change the request makes is stored: after its transaction commits (a request
 * with an idempotency key stores its change and its reply in one), never when it fails.
 */
export function afterStored(c: Context, run: () => void): void {
  const runs = onceStored.get(c);
  if (runs) runs.push(run);
  else onceStored.set(c, [run]);
}

/** A handler as the router keeps it, whatever its path. */
type Served = (q: ShopQuery & Query, deps: ServiceDeps, c: Context) => Reply | Promise<Reply>;

/** Whether `side` (a shop id, or a shop user id "shp" + id) names the session's shop. */
const isSessionShop = (session: Session, side: string | number | null | undefined) =>
  side !== null &&
  side !== undefined &&
  (String(side) === session.shopUser || String(side) === String(session.shopId));

/**
 * The query of a request. Its helpers are methods of a class rather than functions made anew for
 * every request: the TypeScript loader names each function it makes, which costs a request of a few
 * bytes a measurable share of its time.
 */
class RequestQuery implements Query {
  constructor(readonly raw: URLSearchParams) {}
  get(key: string): string {
    return this.raw.get(key) ?? '';
  }
  has(key: string): boolean {
    return this.raw.has(key);
  }
  int(key: string, min = 1): number {
    const text = this.raw.get(key) ?? '';
    if (!/^-?\d{1,15}$/.test(text.trim())) throw new BadRequest(`${key} must be a whole number`);
    const value = Number(text.trim());
    if (value < min) throw new BadRequest(`${key} must be at least ${min}`);
    return value;
  }
  list(name: string): Record<string, string>[] {
    const out: Record<string, string>[] = [];
    const pattern = new RegExp(`^${name}\\[(\\d{1,4})\\]\\[([A-Za-z0-9_]+)\\]$`);
    for (const [key, value] of this.raw) {
      const m = pattern.exec(key);
      if (!m) continue;
      const i = Number(m[1]);
      (out[i] ??= {})[m[2]] = value;
    }
    return out.filter(Boolean);
  }
}

/** The query of a signed-in shop's request. */
class SessionQuery extends RequestQuery implements ShopQuery {
  constructor(
    raw: URLSearchParams,
    readonly session: Session,
  ) {
    super(raw);
  }
  shopId(key: string): number {
    const id = this.int(key, 1);
    if (id !== this.session.shopId) throw new Forbidden(`${key} is another shop's`);
    return id;
  }
  shopUser(key: string): string {
    const user = this.get(key);
    shopIdOf(user);
    if (user !== this.session.shopUser) throw new Forbidden(`${key} is another shop's`);
    return user;
  }
  own(...sides: (string | number | null | undefined)[]): void {
    if (!sides.some((side) => isSessionShop(this.session, side)))
      throw new Forbidden("another shop's record");
  }
}

/** Which key set of the path the query carries; undefined when a key of every set is missing. */
function missingKeys(path: ServicePath, params: URLSearchParams): string[] {
  const spec = paths[path];
  const sets: readonly (readonly string[])[] = [spec.keys, ...(spec.altKeys ?? [])];
  let best: string[] | undefined;
  for (const set of sets) {
    const missing = set.filter((k) => (k.endsWith('[]') ? false : !params.has(k)));
    if (missing.length === 0) return [];
    if (!best || missing.length < best.length) best = missing;
  }
  return best ?? [];
}

const REDACTED = new Set(['pword']);

/** The query for a log line, with secrets taken out. */
export function redactQuery(params: URLSearchParams): string {
  const parts: string[] = [];
  for (const [k, v] of params)
    parts.push(`${k}=${REDACTED.has(k) ? '***' : v.length > 60 ? v.slice(0, 60) + '…' : v}`);
  return parts.join('&');
}

export function mountService(app: Hono, deps: ServiceDeps, register: (routes: ServiceRoutes) => void): void {
  const handlers = new Map<ServicePath, { open: boolean; run: Served }>();
  register({
    handle: (path, run) => void handlers.set(path, { open: false, run: run as unknown as Served }),
    handleOpen: (path, run) => void handlers.set(path, { open: true, run: run as unknown as Served }),
  });

  // Every request leaves one line in the log once it is answered: method, path, query (the password
  // redacted), status and the time taken.
  app.all('/service/*', async (c) => {
    const started = performance.now();
    const url = new URL(c.req.url);
    const res = await answer(c, url);
    const ms = (performance.now() - started).toFixed(1);
    deps.log(
      `${c.req.method} ${url.pathname.slice('/service/'.length)} ${redactQuery(url.searchParams)} ${res.status} ${ms} ms`,
    );
    return res;
  });

  async function answer(c: Context, url: URL): Promise<Response> {
    // Replies hold a shop's data (and sign-in's the shop's account): never kept by a browser or proxy.
    c.header('Cache-Control', 'no-store');
    const path = url.pathname.slice('/service/'.length);
    // Pictures of products live under the same base address as the paths.
    if (!isServicePath(path)) return c.json({ error: `unknown path ${path}` }, 404);
    const handler = handlers.get(path);
    if (!handler) return c.json({ error: `${path} is not served by this service` }, 404);
    const spec = paths[path];
    if (c.req.method !== spec.method) return c.json({ error: `${path} takes ${spec.method}` }, 405);
    // A path that changes what the service keeps answers only a request of the app itself.
    const forged = spec.changes ? refuseForged(c, deps.log, path) : undefined;
    if (forged) return forged;
    const session = handler.open ? undefined : await deps.sessions.of(c);
    if (!handler.open && !session) {
      return c.json({ error: 'sign in first' }, 401);
    }
    const missing = missingKeys(path, url.searchParams);
    if (missing.length > 0) return c.json({ error: `missing keys: ${missing.join(', ')}` }, 400);
    try {
      const reply = await keepWithWrite(
        c,
        deps.db,
        async () =>
          session
            ? handler.run(new SessionQuery(url.searchParams, session), deps, c)
            : (handler.run as (q: Query, deps: ServiceDeps, c: Context) => Reply | Promise<Reply>)(
                new RequestQuery(url.searchParams),
                deps,
                c,
              ),
        keptForm,
        !handler.open,
      );
      for (const run of onceStored.get(c) ?? []) run();
      if ('json' in reply) return c.json(reply.json as object);
      if ('jsonText' in reply) {
        keptReplies.set(c, reply.jsonText);
        return c.body(reply.jsonText.bytes, 200, { 'Content-Type': 'application/json' });
      }
      return c.text(reply.text);
    } catch (error) {
      if (error instanceof BadRequest) return c.json({ error: error.message }, 400);
      if (error instanceof Forbidden) {
        deps.log(`${path} refused to ${session?.shopUser}: ${error.message}`);
        return c.json({ error: 'this belongs to another shop' }, 403);
      }
      if (error instanceof NotFound) return c.json({ error: error.message }, 404);
      if (error instanceof TooManyTries) {
        c.header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
        return c.json({ error: error.message }, 429);
      }
      deps.log(`error in ${path}: ${error instanceof Error ? error.message : String(error)}`);
      return c.json({ error: 'internal error' }, 500);
    }
  }
}

/** A reply of a handler as the reply to an Idempotency-Key keeps it: what `answer` sends for it. */
function keptForm(r: Reply): KeptReply {
  if ('json' in r) return { status: 200, contentType: 'application/json', body: JSON.stringify(r.json) };
  if ('jsonText' in r) return { status: 200, contentType: 'application/json', body: r.jsonText.bytes };
  return { status: 200, contentType: 'text/plain; charset=UTF-8', body: r.text };
}

/** The kept reply a request was answered with: its gzip is made once (gzip-replies.ts). */
export const keptReplies = new WeakMap<Context, JsonText>();

/** The shop id of a shop user id, or a bad request. */
export function shopIdOf(userId: string): number {
  const m = /^shp(\d{1,12})$/.exec(userId);
  if (!m || Number(m[1]) < 1) throw new BadRequest('not a shop user id');
  return Number(m[1]);
}
