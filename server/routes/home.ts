// The counts behind the home badges and the shop's quantity options.
import { type ServiceRoutes } from '../service-router';
import { windowStart } from '../records';

export function registerHome(routes: ServiceRoutes): void {
  // Open orders addressed to the shop within the day window; a single number.
  routes.handle('store_app/order_count', (q, { db, now }) => {
    const shopUser = q.shopUser('user_id');
    const days = q.int('day', 0);
    const count = db
      .prepare(
        `SELECT COUNT(*) FROM records WHERE msg_type = 'order' AND msg_receiver_id = ?
           AND lower(msg_sts) = lower(?) AND record_at >= ?`,
      )
      .pluck()
      .get(shopUser, q.get('status') || 'open', windowStart(now(), days)) as number;
    return { json: count };
  });

  // Messages and bill copies addressed to the shop and not yet read, within the day window.
  routes.handle('store_app/unReadMsgCount', (q, { db, now }) => {
    const shopUser = q.shopUser('user_id');
    const days = q.int('day', 0);
    const count = db
      .prepare(
        `SELECT COUNT(*) FROM records WHERE msg_type IN ('msg', 'bill') AND msg_receiver_id = ?
           AND msg_sts = 'open' AND record_at >= ?`,
      )
      .pluck()
      .get(shopUser, windowStart(now(), days)) as number;
    return { json: [{ count }] };
  });

  routes.handle('store_app/offer_list_qty', (q, { db }) => {
    const shopId = q.shopId('shp');
    const rows = db
      .prepare(
        'SELECT offer_id, extra_quantity AS extraQuantity FROM products WHERE shop_id = ? ORDER BY offer_id',
      )
      .all(shopId);
    return { json: rows };
  });
}
