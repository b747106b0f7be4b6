// Replies of the record lists kept while the database stays as it was: every device of a shop asks the
// same lists again and again (the New Orders list of a busy shop is hundreds of records, 300 kB, and
// gzipped for the browser), and between two writes the answer cannot change. A kept reply is the
// text the list was answered with, so a reply from it is byte for byte the one the query would give;
// its gzip is made once, when first asked for.
//
// What the database is, is told by its change mark (sql/sql.ts): on SQLite two numbers it keeps, the
// rows this connection has inserted, changed or deleted (`total_changes()`, which counts the rows its
// triggers change too, and only grows: a rolled-back change is counted as well) and `data_version`,
// which moves when another connection commits; on PostgreSQL the changes this instance committed and
// those other instances announced. Every kept reply goes as soon as the mark moves, and a reply built
// while it moved is not kept. Nothing is kept while a transaction is open
// (what it reads may still be rolled back), and a reply's key holds every value its query is asked
// with, the time its window starts included.
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Db } from './db';

/** Gzips on the thread pool. */
export const gzipAsync = promisify(gzip);

/** The most replies kept at once (those of the shops and windows asked for most lately). */
const KEPT_REPLIES = 32;

/** A JSON reply as sent: its bytes (UTF-8), and its gzip once asked for. */
export class JsonText {
  readonly bytes: Uint8Array<ArrayBuffer>;
  #zipped: ReturnType<typeof gzipAsync> | undefined;
  constructor(text: string) {
    // Only the bytes are kept: a list of 300 kB is not held twice.
    this.bytes = new TextEncoder().encode(text);
  }
  get text(): string {
    return new TextDecoder().decode(this.bytes);
  }
  /** The reply gzipped (made once; compression runs on the thread pool). */
  gzipped(): ReturnType<typeof gzipAsync> {
    this.#zipped ??= gzipAsync(this.bytes);
    return this.#zipped;
  }
}

export type ReplyCache = {
  /** The reply of `key` as kept since the database last changed, or `build`'s answer (kept). */
  json(key: string, build: () => unknown): Promise<JsonText>;
};

const caches = new WeakMap<Db, ReplyCache>();

/**
 * Whether replies are kept: `SHOP_REPLY_CACHE=off` in the service's environment answers every list
 * from its query (to weigh the service's own work, or should a kept reply ever be in doubt).
 */
export function replyCacheOn(env: Record<string, string | undefined> = process.env): boolean {
  return env.SHOP_REPLY_CACHE?.trim().toLowerCase() !== 'off';
}

/** Keeps nothing: every reply is its query's answer of the moment. */
const keepingNothing: ReplyCache = {
  json: async (_key, build) => new JsonText(JSON.stringify(await build())),
};

/** The reply cache of a database handle (one per handle; the setting is read when it is made). */
export function replyCacheOf(db: Db): ReplyCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = replyCacheOn() ? createReplyCache(db) : keepingNothing));
  return cache;
}

export function createReplyCache(db: Db, limit = KEPT_REPLIES): ReplyCache {
  const kept = new Map<string, JsonText>();
  let version = '';
  return {
    async json(key, build) {
      if (db.inTransaction) return new JsonText(JSON.stringify(await build()));
      const now = await db.changeMark();
      if (now !== version) {
        kept.clear();
        version = now;
      }
      const found = kept.get(key);
      if (found) {
        // The most lately asked go last, so the least lately asked go first when there are too many.
        kept.delete(key);
        kept.set(key, found);
        return found;
      }
      const reply = new JsonText(JSON.stringify(await build()));
      // Kept only when nothing changed while it was read (and no newer mark was seen meanwhile).
      if ((await db.changeMark()) !== now || version !== now) return reply;
      kept.set(key, reply);
      if (kept.size > limit) kept.delete(kept.keys().next().value!);
      return reply;
    },
  };
}
