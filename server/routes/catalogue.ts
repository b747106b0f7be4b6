// The product catalogue: the shop's products, their categories and one product's offer details.
import { decimalOf, fixedText, roundHalfUp } from '../../src/service/money';
import { type ServiceRoutes } from '../service-router';

/** The most products one list request returns. */
const MAX_PRODUCTS = 1000;

/** A LIKE pattern that matches `text` anywhere, with the pattern's own characters taken literally. */
/** A product's price with two decimals, rounded half up on its exact value ("12.5" is "12.50"). */
const priceText = (price: unknown) => {
  const d = decimalOf(price);
  return d === undefined ? '0.00' : fixedText(roundHalfUp(d, 2), 2);
};

const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function registerCatalogue(routes: ServiceRoutes): void {
  // The shop's products, latest first, `lmtto` of them from `lmtfrom` on; `keyword` narrows by name.
  routes.handle('store_app/getShopId_latest_sa', async (q, { db }) => {
    const shopId = q.shopId('shp');
    const from = q.int('lmtfrom', 0);
    const count = Math.min(q.int('lmtto', 0), MAX_PRODUCTS);
    // A LIKE of either database: letters of A to Z in any case (SQLite's LIKE, PostgreSQL's lower()).
    const rows = await db.all<{ price: string; currency_type: string } & Record<string, unknown>>(
      `SELECT CAST(p.offer_id AS TEXT) AS offer_id, p.heading_tag, p.price,
         p.price_label, p.product_image, COALESCE(CAST(p.category_id AS TEXT), '') AS prod_category_id,
         s.currency AS currency_type
       FROM products p JOIN shops s ON s.id = p.shop_id
       WHERE p.shop_id = ? AND lower(p.heading_tag) LIKE lower(?) ESCAPE '\\'
       ORDER BY p.offer_id DESC LIMIT ? OFFSET ?`,
      [shopId, containing(q.get('keyword').trim()), count, from],
    );
    return {
      json: rows.map(({ price, ...row }) => ({
        offer_id: row.offer_id,
        heading_tag: row.heading_tag,
        amount: `${priceText(price)} ${row.currency_type}`,
        price_label: row.price_label,
        product_image: row.product_image,
        prod_category_id: row.prod_category_id,
        currency_type: row.currency_type,
      })),
    };
  });

  // The signed-in shop's categories (the path names no shop); the picker shows those its products name.
  routes.handle('store_app/category_list', async (q, { db }) => {
    const rows = await db.all(
      'SELECT CAST(id AS TEXT) AS prod_cat_id, name AS cat_name FROM categories WHERE shop_id = ? ORDER BY id',
      [q.session.shopId],
    );
    return { json: rows };
  });

  // One product of the shop: its id, standard price, name and picture; an empty list for another shop's.
  routes.handle('offer_json/viewOfferDetails_new', async (q, { db }) => {
    const rows = await db.all(
      `SELECT CAST(offer_id AS TEXT) AS offer_id, CAST(offer_id AS TEXT) AS product_id, price AS amount_fixed,
         heading_tag AS prod_name, product_image, price_label, extra_quantity AS "extraQuantity"
       FROM products WHERE offer_id = ? AND shop_id = ?`,
      [q.int('ofr'), q.shopId('shp')],
    );
    return { json: rows };
  });
}
