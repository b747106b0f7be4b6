// Tests of the product catalogue: the picker's products and categories, one product's offer details.
import { describe, expect, it } from 'vitest';
import { CATEGORIES, PRODUCTS } from '../seed/catalogue';
import { testService, type TestService } from '../test-service';

type Product = Record<string, string>;

/**
 * Without a service given, each call builds its own; pass one when several requests belong to the
 * same test. The default of 500 rows stays under the route's cap of 1000.
 */
const products = async (given?: TestService, keyword = '', from = '0', to = '500') =>
  (
    await (given ?? (await testService())).call('store_app/getShopId_latest_sa', {
      shp: '1',
      lmtfrom: from,
      lmtto: to,
      keyword,
    })
  ).body as Product[];

describe('products and categories of the picker', () => {
  it("lists the shop's catalogue latest first, every field as text, with prices whole and decimal", async () => {
    const list = await products();
    // Comparing with the length of the seed list works only while the whole catalogue fits in the
    // 500 rows asked for.
    expect(list).toHaveLength(PRODUCTS.length);
    expect(list.length).toBeGreaterThanOrEqual(40);
    // Latest first means highest offer_id first, so product 44 leads. toEqual also fixes the set
    // of fields: the raw price must not appear beside the formatted amount.
    expect(list[0]).toEqual({
      offer_id: '44',
      heading_tag: 'Greek Salad',
      amount: '15.00 AED',
      price_label: 'Regular',
      product_image: 'images/products/44.svg',
      prod_category_id: '6',
      currency_type: 'AED',
    });
    expect(list.find((p) => p.offer_id === '12')?.amount).toBe('4.50 AED');
    expect(new Set(list.map((p) => p.prod_category_id)).size).toBeGreaterThanOrEqual(5);
  });

  it('pages with lmtfrom and lmtto, and narrows by a keyword taken literally', async () => {
    const service = await testService();
    // lmtto is a number of rows, not an end position: skipping two (44 and 43) and taking three
    // gives 42, 41 and 40.
    expect((await products(service, '', '2', '3')).map((p) => p.offer_id)).toEqual(['42', '41', '40']);
    // The lower-case keyword finds capitalised names because the query lowers both sides.
    expect((await products(service, 'coffee')).map((p) => p.heading_tag)).toEqual([
      'Turkish Coffee',
      'Arabic Coffee',
    ]);
    // Unescaped, a lone % would match every name; escaped, it looks for a percent sign, which no
    // product name holds.
    expect(await products(service, '%')).toEqual([]);
    // The apostrophe reaches the SQL as a bound value, so it cannot end the string literal early.
    expect((await products(service, "Chef's")).map((p) => p.offer_id)).toEqual(['34']);
  });

  it('another shop has none of these products, and a malformed shop id is refused', async () => {
    const service = await testService();
    const other = await service.as(2)('store_app/getShopId_latest_sa', {
      shp: '2',
      lmtfrom: '0',
      lmtto: '500',
      keyword: '',
    });
    // A shop without products gets a normal reply with an empty list, not an error.
    expect(other).toMatchObject({ status: 200, body: [] });
    // This path takes no shop id; the shop comes from the session, so signing in as shop 2 is what
    // changes the result.
    expect((await service.as(2)('store_app/category_list', {})).body).toEqual([]);
    const bad = await service.call('store_app/getShopId_latest_sa', {
      shp: '1 OR 1=1',
      lmtfrom: '0',
      lmtto: '5',
      keyword: '',
    });
    expect(bad.status).toBe(400);
  });

  it('lists the categories, the one without products included', async () => {
    const { body } = await (await testService()).call('store_app/category_list', {});
    // Categories are returned in id order, so this holds only if the seed numbers them in the
    // order of CATEGORIES.
    expect((body as { cat_name: string }[]).map((c) => c.cat_name)).toEqual(CATEGORIES);
    expect((body as Product[])[0]).toEqual({ prod_cat_id: '1', cat_name: 'Sandwiches' });
    const used = new Set(PRODUCTS.map((p) => p.category));
    // A product's category is a number counted from 1, hence index + 1.
    expect(CATEGORIES.filter((_c, i) => !used.has(i + 1))).toEqual(['Seasonal Specials']);
  });

  it("gives one product's offer details, and none for another shop's product", async () => {
    const service = await testService();
    const { body } = await service.call('offer_json/viewOfferDetails_new', { ofr: '1', shp: '1' });
    // amount_fixed is the price as stored, '12', without the two decimals and the currency that
    // the picker's list adds.
    expect(body).toEqual([
      expect.objectContaining({
        product_id: '1',
        amount_fixed: '12',
        prod_name: 'Chicken Shawarma',
        product_image: 'images/products/1.svg',
      }),
    ]);
    // Session and shp both name shop 2 here, so the empty list comes from the product query's own
    // shop condition.
    expect((await service.as(2)('offer_json/viewOfferDetails_new', { ofr: '1', shp: '2' })).body).toEqual([]);
    expect((await service.call('offer_json/viewOfferDetails_new', { ofr: 'x', shp: '1' })).status).toBe(400);
  });

  it('offers the quantity options of the sized products', async () => {
    const { body } = await (await testService()).call('store_app/offer_list_qty', { shp: '1' });
    // A sized product packs its options into one text of name:price pairs parted by commas; a
    // product without sizes has null, not an empty text.
    expect(body).toContainEqual({ offer_id: 1, extraQuantity: 'Half:7,Family:30' });
    expect(body).toContainEqual({ offer_id: 2, extraQuantity: null });
  });

  it('serves every product picture', async () => {
    const res = await (await testService()).fetch('/service/images/products/44.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
  });
});
