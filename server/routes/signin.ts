// Sign-in of a shop: `offer_json/shopLogin`. A successful one starts the browser's session and gives
// it a new device token; a try the limiter holds back or refuses is answered 429 (`login-limiter.ts`).
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { createDeviceTokens, type DeviceTokens } from '../device-tokens';
import { createLoginLimiter, type LoginLimiter } from '../login-limiter';
import { verifyPassword } from '../passwords';
import { TooManyTries, type ServiceDeps, type ServiceRoutes } from '../service-router';

type ShopRow = {
  id: number;
  password_hash: string;
  shop_name: string;
  shop_cat_name: string;
  building_name: string;
  place: string;
  lat: string;
  lng: string;
  email_id: string;
  mob_no: string;
};

/**
 * The hash that an unknown user name's password is checked against, with the same parameters as the
 * real ones (of a random password nobody knows), so that a wrong name and a wrong password take the
 * same time and the time tells nobody which names exist.
 */
const DUMMY_HASH = 'scrypt$16384$8$1$zaX60enxiKyAgdFt6z/q9A==$KKiInfxGc4YF7UTQW4BxF7i+MlBO1jXo0fObRBjcVgY=';

/**
 * The address of the connection the request came on. X-Forwarded-For is believed only from the proxy
 * named by SHOP_TRUSTED_PROXY (the address it connects from), and only its last entry, the one that
 * proxy wrote: anyone could send the header, and the entries before it are the client's own words.
 */
function addressOf(c: Context): string {
  let address: string;
  try {
    address = getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // A request made without a socket (the service's own tests).
    return 'local';
  }
  const proxy = process.env.SHOP_TRUSTED_PROXY;
  const forwarded = c.req.header('X-Forwarded-For');
  if (proxy && forwarded && (address === proxy || address === `::ffff:${proxy}`))
    return forwarded.split(',').at(-1)!.trim() || address;
  return address;
}

export function registerSignin(routes: ServiceRoutes): void {
  const kept = new WeakMap<ServiceDeps, { limiter: LoginLimiter; devices: DeviceTokens }>();
  const partsOf = (deps: ServiceDeps) => {
    let parts = kept.get(deps);
    if (!parts) {
      const now = () => deps.now().getTime();
      parts = {
        limiter: createLoginLimiter({ db: deps.db, now, sleep: deps.sleep }),
        devices: createDeviceTokens(deps.db, now),
      };
      kept.set(deps, parts);
    }
    return parts;
  };
  routes.handleOpen('offer_json/shopLogin', async (q, deps, c) => {
    const { db, log, sessions } = deps;
    const { limiter, devices } = partsOf(deps);
    const user = q.get('uname');
    const refused = { json: { shop_id: 0 } };
    const device = await devices.of(c, user);
    const attempt = await limiter.attempt(user, { address: addressOf(c), device });
    if (attempt.refused) {
      const from = attempt.byDevice ? 'this device' : 'this address';
      log(`sign-in of ${JSON.stringify(user)} refused: too many failed attempts from ${from}`);
      throw new TooManyTries(attempt.retryAfterMs);
    }
    if (attempt.waitedMs > 0)
      log(`sign-in of ${JSON.stringify(user)} waited ${attempt.waitedMs} ms: many failed attempts`);
    let shop: ShopRow | undefined;
    try {
      shop = await db.get<ShopRow>('SELECT * FROM shops WHERE user_name = ?', [user]);
      // The hash is computed on the thread pool: other requests are answered meanwhile.
      const right =
        (await verifyPassword(q.get('pword'), shop?.password_hash ?? DUMMY_HASH)) && shop !== undefined;
      await attempt.done(right);
      if (!right) shop = undefined;
    } finally {
      // A fault in the check ends the try as a failure.
      await attempt.done(false);
    }
    if (!shop) return refused;
    await sessions.begin(c, shop.id);
    await devices.issue(c, user, device);
    return {
      json: {
        shop_id: shop.id,
        shop_name: shop.shop_name,
        shop_cat_name: shop.shop_cat_name,
        building_name: shop.building_name,
        place: shop.place,
        lat: shop.lat,
        lng: shop.lng,
        email_id: shop.email_id,
        mob_no: shop.mob_no,
      },
    };
  });
}
