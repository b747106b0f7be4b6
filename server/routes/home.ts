// The counts behind the home badges and the shop's quantity options.
import { type ServiceRoutes } from '../service-router';
import { ORDERS_OF_STATUS, UNSEEN_BY_SHOP, windowStart } from '../records';
import { replyCacheOf } from '../reply-cache';
import { value } from '../db';

export function registerHome(routes: ServiceRoutes): void {
  // Both counts are asked by every device of the shop on each return home and each notification:
  // their replies are kept while the database stays as it was (reply-cache.ts), like the record lists.

  // Open orders addressed to the shop within the day window; a single number: the rows of the order
  // list of that status and window.
  routes.handle('store_app/order_count', async (q, { db, now }) => {
    const shopUser = q.shopUser('user_id');
    const since = windowStart(now(), q.int('day', 0));
    const status = q.get('status') || 'open';
    const key = JSON.stringify(['open orders', shopUser, since, status]);
    return {
      jsonText: await replyCacheOf(db).json(key, () =>
        value(db, `SELECT COUNT(*) FROM records r WHERE ${ORDERS_OF_STATUS}`, {
          shop: shopUser,
          status,
          since,
        }),
      ),
    };
  });

  // The conversations with something the shop has not seen yet (a message, an order), within the day
  // window: the customers the conversations list marks unread, so the badge, the transient counter
  // and the list's counter read one number.
  routes.handle('store_app/unReadMsgCount', async (q, { db, now }) => {
    const shopUser = q.shopUser('user_id');
    const since = windowStart(now(), q.int('day', 0));
    const key = JSON.stringify(['unread messages', shopUser, since]);
    return {
      jsonText: await replyCacheOf(db).json(key, async () => {
        const count = await value(
          db,
          `SELECT COUNT(DISTINCT r.msg_sender_id) FROM records r WHERE ${UNSEEN_BY_SHOP}`,
          { shop: shopUser, since },
        );
        return [{ count }];
      }),
    };
  });

  routes.handle('store_app/offer_list_qty', async (q, { db }) => {
    const shopId = q.shopId('shp');
    const rows = await db.all(
      'SELECT offer_id, extra_quantity AS "extraQuantity" FROM products WHERE shop_id = ? ORDER BY offer_id',
      [shopId],
    );
    return { json: rows };
  });
}
