// The shop's order settings as the service keeps them.
import type { ServiceRoutes } from '../service-router';

export function registerShop(routes: ServiceRoutes): void {
  routes.handle('offer_json/getSpecification', async (q, { db }) => {
    const shopId = q.shopId('shop_id');
    const rows = await db.all(
      `SELECT id AS shop_id, shop_name, enabled_delivery, delivery_min_price, currency FROM shops WHERE id = ?`,
      [shopId],
    );
    return { json: rows };
  });
}
