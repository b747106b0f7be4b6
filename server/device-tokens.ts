// Device tokens of sign-in. A browser that signs a user name in gets a cookie of its own holding a
// random 256-bit token (HttpOnly, SameSite=Strict, Secure over TLS, sent only to the sign-in path,
// a year long); the service keeps only the token's SHA-256, the user name and the expiry. A sign-in
// that carries a live token of its user name is the shop's own device: the sign-in limiter counts its
// failures apart from strangers' and never delays it for the name. Every successful sign-in replaces
// the device's token with a new one.
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { Db } from './db';
import { isToken, newToken, tokenHashOf } from './sessions';

export const DEVICE_COOKIE = 'plimbo_device';
/** The only path the device cookie is sent to. */
export const DEVICE_COOKIE_PATH = '/service/offer_json/shopLogin';
export const DEVICE_DAYS = 365;
const DEVICE_MS = DEVICE_DAYS * 24 * 3600_000;

export function createDeviceTokens(db: Db, now: () => number) {
  /** The hash of the request's device token when it is a live token of `userName`, else undefined. */
  async function of(c: Context, userName: string): Promise<string | undefined> {
    const token = getCookie(c, DEVICE_COOKIE);
    if (!isToken(token)) return undefined;
    const hash = tokenHashOf(token);
    const row = await db.get<{ user_name: string; expires_at: number }>(
      'SELECT user_name, expires_at FROM device_tokens WHERE token_hash = ?',
      [hash],
    );
    if (!row || row.expires_at <= now() || row.user_name !== userName.toLowerCase()) return undefined;
    return hash;
  }

  /** Gives the request's browser a new device token of `userName`; the one it held (`previous`) ends. */
  async function issue(c: Context, userName: string, previous: string | undefined): Promise<void> {
    const token = newToken();
    const at = now();
    await db.transaction(async () => {
      await db.run('DELETE FROM device_tokens WHERE expires_at <= ?', [new Date(at)]);
      if (previous) await db.run('DELETE FROM device_tokens WHERE token_hash = ?', [previous]);
      await db.run(
        'INSERT INTO device_tokens (token_hash, user_name, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [tokenHashOf(token), userName.toLowerCase(), new Date(at), new Date(at + DEVICE_MS)],
      );
    });
    setCookie(c, DEVICE_COOKIE, token, {
      httpOnly: true,
      sameSite: 'Strict',
      secure: new URL(c.req.url).protocol === 'https:',
      path: DEVICE_COOKIE_PATH,
      maxAge: DEVICE_MS / 1000,
    });
  }

  return { of, issue };
}

export type DeviceTokens = ReturnType<typeof createDeviceTokens>;
