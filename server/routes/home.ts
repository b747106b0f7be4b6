// The counts behind the home badges and the shop's quantity options.
import { type ServiceRoutes } from '../service-router';
import { windowStart } from '../records';
import { replyCacheOf } from '../reply-cache';

export function registerHome(routes: ServiceRoutes): void {
  // Both counts are asked by every device of the shop on each return home and each notification:
  // their replies are kept while the database stays as it was (reply-cache.ts), like the record lists.

  // Open orders addressed to the shop within the day window; a single number.
  routes.handle('store_app/order_count', (q, { db, now }) => {
    const shopUser = q.shopUser('user_id');
    const since = windowStart(now(), q.int('day', 0));
    const status = q.get('status') || 'open';
    const key = JSON.stringify(['open orders', shopUser, since, status]);
    return {
      jsonText: replyCacheOf(db).json(key, () =>
        db
          .prepare(
            `SELECT COUNT(*) FROM records WHERE msg_type = 'order' AND msg_receiver_id = ?
               AND lower(msg_sts) = lower(?) AND record_at >= ?`,
          )
          .pluck()
          .get(shopUser, status, since),
      ),
    };
  });

  // Messages and bill copies addressed to the shop and not yet read, within the day window.
  routes.handle('store_app/unReadMsgCount', (q, { db, now }) => {
    const shopUser = q.shopUser('user_id');
    const since = windowStart(now(), q.int('day', 0));
    const key = JSON.stringify(['unread messages', shopUser, since]);
    return {
      jsonText: replyCacheOf(db).json(key, () => {
        const count = db
          .prepare(
            `SELECT COUNT(*) FROM records WHERE msg_type IN ('msg', 'bill') AND msg_receiver_id = ?
               AND msg_sts = 'open' AND record_at >= ?`,
          )
          .pluck()
          .get(shopUser, since);
        return [{ count }];
      }),
    };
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
