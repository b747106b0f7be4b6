// The product catalogue: the shop's products, their categories and one product's offer details.
import { type ServiceRoutes } from '../service-router';

/** The most products one list request returns. */
const MAX_PRODUCTS = 1000;

/** A LIKE pattern that matches `text` anywhere, with the pattern's own characters taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function registerCatalogue(routes: ServiceRoutes): void {
  // The shop's products, latest first, `lmtto` of them from `lmtfrom` on; `keyword` narrows by name.
  routes.handle('store_app/getShopId_latest_sa', (q, { db }) => {
    const shopId = q.shopId('shp');
    const from = q.int('lmtfrom', 0);
    const count = Math.min(q.int('lmtto', 0), MAX_PRODUCTS);
    const rows = db
      .prepare(
        `SELECT CAST(p.offer_id AS TEXT) AS offer_id, p.heading_tag,
           printf('%.2f', CAST(p.price AS REAL)) || ' ' || s.currency AS amount,
           p.price_label, p.product_image, CAST(COALESCE(p.category_id, '') AS TEXT) AS prod_category_id,
           s.currency AS currency_type
         FROM products p JOIN shops s ON s.id = p.shop_id
         WHERE p.shop_id = ? AND p.heading_tag LIKE ? ESCAPE '\\'
         ORDER BY p.offer_id DESC LIMIT ? OFFSET ?`,
      )
      .all(shopId, containing(q.get('keyword').trim()), count, from);
    return { json: rows };
  });

  // The signed-in shop's categories (the path names no shop); the picker shows those its products name.
  routes.handle('store_app/category_list', (q, { db }) => {
    const rows = db
      .prepare(
        'SELECT CAST(id AS TEXT) AS prod_cat_id, name AS cat_name FROM categories WHERE shop_id = ? ORDER BY id',
      )
      .all(q.session.shopId);
    return { json: rows };
  });

  // One product of the shop: its id, standard price, name and picture; an empty list for another shop's.
  routes.handle('offer_json/viewOfferDetails_new', (q, { db }) => {
    const rows = db
      .prepare(
        `SELECT CAST(offer_id AS TEXT) AS offer_id, CAST(offer_id AS TEXT) AS product_id, price AS amount_fixed,
           heading_tag AS prod_name, product_image, price_label, extra_quantity AS extraQuantity
         FROM products WHERE offer_id = ? AND shop_id = ?`,
      )
      .all(q.int('ofr'), q.shopId('shp'));
    return { json: rows };
  });
}
