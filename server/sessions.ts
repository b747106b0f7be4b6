// Sessions of signed-in shops. A successful sign-in gives the browser a cookie holding a random
// 256-bit token (HttpOnly, SameSite=Strict, Secure over TLS); the service keeps only the token's
// SHA-256, the shop and the expiry, which rolls 30 days forward while the session is used. Every
// Shop service path but sign-in, and the shop tags of the push hub, need a live session.
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { Db } from './db';
import { shopUserIdOf } from '../src/service/records';

export const SESSION_COOKIE = 'plimbo_session';
export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 24 * 3600_000;
/** A used session's expiry (and its cookie) is moved forward at most this often. */
const REFRESH_MS = 3600_000;

export type Session = {
  shopId: number;
  /** "shp" followed by the shop id: the shop's id in records and in the push tag. */
  shopUser: string;
  /** The session's handle (its token's hash): names it without being able to sign in. */
  id: string;
};

type Row = { shop_id: number; refreshed_at: number; expires_at: number };

/** A token as the service keeps it: its SHA-256 in hex. */
export const tokenHashOf = (token: string) => createHash('sha256').update(token).digest('hex');
/** The form of a token (256 random bits, base64url): anything else is no token. */
export const isToken = (text: string | undefined): text is string =>
  text !== undefined && /^[A-Za-z0-9_-]{43}$/.test(text);
/** A new random token of 256 bits. */
export const newToken = () => randomBytes(32).toString('base64url');

export function createSessions(db: Db, now: () => Date) {
  const ms = () => now().getTime();

  /** A new session of the shop; returns the token for the cookie (it is stored only hashed). */
  async function start(shopId: number): Promise<string> {
    const token = newToken();
    const at = ms();
    await db.run('DELETE FROM sessions WHERE expires_at <= ?', [new Date(at)]);
    await db.run(
      'INSERT INTO sessions (token_hash, shop_id, created_at, refreshed_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      [tokenHashOf(token), shopId, new Date(at), new Date(at), new Date(at + SESSION_MS)],
    );
    return token;
  }

  /** The live session of a token, its expiry moved forward when due (`rolled`). */
  async function find(token: string | undefined): Promise<(Session & { rolled: boolean }) | undefined> {
    if (!isToken(token)) return undefined;
    const hash = tokenHashOf(token);
    const row = await db.get<Row>(
      'SELECT shop_id, refreshed_at, expires_at FROM sessions WHERE token_hash = ?',
      [hash],
    );
    const at = ms();
    if (!row) return undefined;
    if (row.expires_at <= at) {
      await db.run('DELETE FROM sessions WHERE token_hash = ?', [hash]);
      return undefined;
    }
    const rolled = at - row.refreshed_at >= REFRESH_MS;
    if (rolled)
      await db.run('UPDATE sessions SET refreshed_at = ?, expires_at = ? WHERE token_hash = ?', [
        new Date(at),
        new Date(at + SESSION_MS),
        hash,
      ]);
    return { shopId: row.shop_id, shopUser: shopUserIdOf(row.shop_id), id: hash, rolled };
  }

  async function end(token: string | undefined): Promise<void> {
    if (isToken(token)) await db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHashOf(token)]);
  }

  function writeCookie(c: Context, token: string): void {
    setCookie(c, SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: 'Strict',
      secure: new URL(c.req.url).protocol === 'https:',
      path: '/',
      maxAge: SESSION_MS / 1000,
    });
  }

  return {
    start,
    find,
    end,
    /** Whether the session of this handle is still live. */
    live: async (id: string) =>
      (await db.get('SELECT 1 AS live FROM sessions WHERE token_hash = ? AND expires_at > ?', [
        id,
        new Date(ms()),
      ])) !== undefined,
    /** The session of the request's cookie, or undefined; a stale cookie is cleared. */
    async of(c: Context): Promise<Session | undefined> {
      const token = getCookie(c, SESSION_COOKIE);
      const session = await find(token);
      if (session?.rolled && token) writeCookie(c, token);
      else if (token !== undefined && !session) deleteCookie(c, SESSION_COOKIE, { path: '/' });
      return session && { shopId: session.shopId, shopUser: session.shopUser, id: session.id };
    },
    /** Signs the request's browser in as the shop: a new session in a new cookie. */
    async begin(c: Context, shopId: number): Promise<void> {
      await end(getCookie(c, SESSION_COOKIE));
      writeCookie(c, await start(shopId));
    },
    /** Signs the request's browser out: its session ends and its cookie is cleared. */
    async finish(c: Context): Promise<void> {
      await end(getCookie(c, SESSION_COOKIE));
      deleteCookie(c, SESSION_COOKIE, { path: '/' });
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
