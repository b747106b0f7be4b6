// Requests that the app may send again when their reply was lost (a bill, a purchase, a voucher)
// carry an `Idempotency-Key` header, a quoted string ("…"), made when the thing is first sent. The
// first request of a shop's key runs and its reply is kept for a day, by the shop, the key and the
// request (method, path and query); a repeat gets the kept reply again, marked
// `Idempotent-Replayed: true`, and nothing runs or is stored. The same key with another request
// answers 422; a repeat that comes while the first is still being answered, 409. Every reply to a
// keyed request carries its key back, so the app knows a resend is safe.
//
// A reply is kept only when the request succeeded (2xx): a refused or failed one stored nothing, and
// may be sent again as it is. Where the path's handler answers without waiting (every path that
// stores something), its reply is kept in the same transaction as what it stored (`keepWithWrite`):
// a service killed in between keeps both or neither.
import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { Db } from './db';

/** How long a key's reply is kept. */
export const KEPT_FOR_MS = 24 * 3600 * 1000;

/** The draft's form: a structured-field string, here without escapes, of 1 to 255 characters. */
const KEY_FORM = /^"([\x20\x21\x23-\x5b\x5d-\x7e]{1,255})"$/;

export type IdempotencyOptions = {
  db: Db;
  /** The shop of the request's session; undefined without one (the request is refused further in). */
  shopOf: (c: Context) => Promise<number | undefined>;
  now: () => number;
  log: (line: string) => void;
};

/** A reply as it is kept: what the repeat is sent. */
export type KeptReply = { status: number; contentType: string; body: string | Uint8Array };

type Underway = {
  /** Keeps the reply with the key, once; later calls do nothing. */
  keep(reply: KeptReply): Promise<void>;
  kept: boolean;
};

const underway = new WeakMap<Context, Underway>();

/**
 * Runs `write` (a handler that stores what it is sent) in one transaction with the keeping of its
 * reply, when the request carries a key that is being answered for the first time; otherwise just
 * runs it. `asKept` gives the reply's kept form. A handler that waits for other things (sign-in's
 * delays and password check) is not `atOnce`: it commits on its own, and its reply is kept as it
 * leaves.
 */
export async function keepWithWrite<R>(
  c: Context,
  db: Db,
  write: () => Promise<R>,
  asKept: (reply: R) => KeptReply,
  atOnce = true,
): Promise<R> {
  const first = underway.get(c);
  if (!first || !atOnce) return write();
  return db.transaction(async () => {
    const reply = await write();
    await first.keep(asKept(reply));
    return reply;
  });
}

const hashOf = (c: Context) => {
  const url = new URL(c.req.url);
  return createHash('sha256').update(`${c.req.method} ${url.pathname}${url.search}`).digest('hex');
};

export function idempotency(options: IdempotencyOptions): MiddlewareHandler {
  const { db, now, log } = options;
  /** The keys being answered, by shop and key: the hash of their request. */
  const answering = new Map<string, string>();

  return async (c, next) => {
    const header = c.req.header('Idempotency-Key');
    if (header === undefined) return next();
    const echo = (res: Response) => {
      res.headers.set('Idempotency-Key', header);
      return res;
    };
    const key = KEY_FORM.exec(header.trim())?.[1];
    if (key === undefined)
      return echo(c.json({ error: 'Idempotency-Key must be a quoted string of 1 to 255 characters' }, 400));
    const shop = await options.shopOf(c);
    if (shop === undefined) {
      await next();
      echo(c.res);
      return;
    }
    const path = new URL(c.req.url).pathname;
    const hash = hashOf(c);
    const at = now();
    type Row = {
      request_hash: string;
      status: number;
      content_type: string;
      body: Buffer;
      created_at: number;
    };
    const row = await db.get<Row>(
      'SELECT request_hash, status, content_type, body, created_at FROM idempotent_replies WHERE shop_id = ? AND key = ?',
      [shop, key],
    );
    const fresh = row !== undefined && row.created_at >= at - KEPT_FOR_MS ? row : undefined;
    const slot = `${shop}\n${key}`;
    const other = fresh?.request_hash ?? answering.get(slot);
    if (other !== undefined && other !== hash) {
      log(`${c.req.method} ${path} refused: its Idempotency-Key was sent with another request (422)`);
      return echo(c.json({ error: 'this Idempotency-Key was sent with another request' }, 422));
    }
    if (fresh) {
      log(`${c.req.method} ${path} answered again from its Idempotency-Key (${fresh.status})`);
      const res = new Response(new Uint8Array(fresh.body), {
        status: fresh.status,
        headers: {
          'Content-Type': fresh.content_type,
          'Cache-Control': 'no-store',
          'Idempotent-Replayed': 'true',
        },
      });
      return echo(res);
    }
    if (answering.has(slot)) {
      log(`${c.req.method} ${path} refused: the first request of its Idempotency-Key is under way (409)`);
      return echo(c.json({ error: 'the first request of this Idempotency-Key is still under way' }, 409));
    }

    answering.set(slot, hash);
    const first: Underway = {
      kept: false,
      async keep(reply) {
        if (first.kept || reply.status < 200 || reply.status > 299) return;
        first.kept = true;
        await db.run('DELETE FROM idempotent_replies WHERE created_at < ?', [new Date(at - KEPT_FOR_MS)]);
        const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : Buffer.from(reply.body);
        // Another instance may have answered the same key meanwhile: its reply stays the kept one.
        await db.run(
          `INSERT INTO idempotent_replies (shop_id, key, request_hash, status, content_type, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (shop_id, key) DO NOTHING`,
          [shop, key, hash, reply.status, reply.contentType, body, new Date(at)],
        );
      },
    };
    underway.set(c, first);
    try {
      await next();
      if (!first.kept && c.res.ok)
        await first.keep({
          status: c.res.status,
          contentType: c.res.headers.get('Content-Type') ?? 'application/octet-stream',
          body: new Uint8Array(await c.res.clone().arrayBuffer()),
        });
    } finally {
      answering.delete(slot);
    }
    echo(c.res);
  };
}
