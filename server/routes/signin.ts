// Sign-in of a shop: `offer_json/shopLogin`.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { createLoginLimiter } from '../login-limiter';
import { verifyPassword } from '../passwords';
import type { ServiceRoutes } from '../service-router';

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

function addressOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // A request made without a socket (the service's own tests).
    return 'local';
  }
}

export function registerSignin(routes: ServiceRoutes): void {
  const limiter = createLoginLimiter();
  routes.handleOpen('offer_json/shopLogin', (q, { db, now, log, sessions }, c) => {
    const user = q.get('uname');
    const address = addressOf(c);
    const at = now().getTime();
    const refused = { json: { shop_id: 0 } };
    if (!limiter.allowed(user, address, at)) {
      log(`sign-in of ${JSON.stringify(user)} refused: too many failed attempts`);
      return refused;
    }
    const shop = db.prepare('SELECT * FROM shops WHERE user_name = ?').get(user) as ShopRow | undefined;
    if (!shop || !verifyPassword(q.get('pword'), shop.password_hash)) {
      limiter.failed(user, address, at);
      return refused;
    }
    limiter.succeeded(user, address);
    sessions.begin(c, shop.id);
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
