// Changes of the shop's order settings: online ordering and the minimum order amount. Each answers 1
// when the change is stored, and 0 (changing nothing) for a shop that does not exist or a value it
// cannot take. The settings are read back through `offer_json/getSpecification` (shop.ts).
import type { ServiceRoutes } from '../service-router';

/** A whole shop id as text, or undefined. */
function shopIdText(text: string): number | undefined {
  const t = text.trim();
  return /^\d{1,12}$/.test(t) && Number(t) > 0 ? Number(t) : undefined;
}

/** A plain non-negative amount with at most three decimals ("25", "12.50"), as it is kept. */
export function amountText(text: string): string | undefined {
  const t = text.trim();
  return /^\d{1,9}(\.\d{1,3})?$/.test(t) ? t : undefined;
}

export function registerSettings(routes: ServiceRoutes): void {
  routes.handle('offer_json/updateDeliveryEnable', async (q, { db }) => {
    const shopId = shopIdText(q.get('shp'));
    const val = q.get('val').trim();
    if (shopId === undefined || (val !== '0' && val !== '1')) return { json: 0 };
    q.own(shopId);
    const done = await db.run('UPDATE shops SET enabled_delivery = ? WHERE id = ?', [Number(val), shopId]);
    return { json: done.changes === 1 ? 1 : 0 };
  });

  routes.handle('offer_json/updateMinPrice', async (q, { db }) => {
    const shopId = shopIdText(q.get('shp'));
    const price = amountText(q.get('price'));
    if (shopId === undefined || price === undefined) return { json: 0 };
    q.own(shopId);
    const done = await db.run('UPDATE shops SET delivery_min_price = ? WHERE id = ?', [price, shopId]);
    return { json: done.changes === 1 ? 1 : 0 };
  });
}
