/*
 * Sends the two setting changes through a test service and checks both the reply and the row left
 * in `shops`. Each test gets its own service and database from `beforeEach`, so a value stored by
 * one is not seen by the next. The cases lean on the starting rows: shop 1 has ordering on and a
 * minimum of 25, shop 2 has it off and a minimum of 50.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { testService, type Call } from '../test-service';

let db: Db;
let call: Call;

beforeEach(async () => {
  ({ db, call } = await testService(new Date('2024-05-01T10:00:00')));
});
afterEach(async () => db.close());

async function get(path: string, query: Record<string, string>) {
  const { status, body } = await call(path, query);
  return { status, body };
}

const settingsOf = async (id: number) =>
  (await db.get('SELECT enabled_delivery, delivery_min_price FROM shops WHERE id = ?', [id])) as {
    enabled_delivery: number;
    delivery_min_price: string;
  };

describe('online ordering switch', () => {
  it('stores 0 and 1 for the shop named, and the settings read back show it', async () => {
    const other = await settingsOf(2);
    expect(await get('offer_json/updateDeliveryEnable', { shp: '1', val: '0' })).toEqual({
      status: 200,
      body: 1,
    });
    expect((await settingsOf(1)).enabled_delivery).toBe(0);
    expect(await settingsOf(2)).toEqual(other);
    const spec = await get('offer_json/getSpecification', { shop_id: '1' });
    expect(spec.body).toMatchObject([{ enabled_delivery: 0, delivery_min_price: '25' }]);
    expect((await get('offer_json/updateDeliveryEnable', { shp: '1', val: '1' })).body).toBe(1);
    expect((await settingsOf(1)).enabled_delivery).toBe(1);
  });

  // The bad `val` cases and the bad id are turned down before the ownership check, which is why
  // they get 200 with 0 and not 403.
  it.each([
    ['val 2', { shp: '1', val: '2' }],
    ['val empty', { shp: '1', val: '' }],
    ['val not a number', { shp: '1', val: 'on' }],
    ['val -1', { shp: '1', val: '-1' }],
    ['shop user id instead of shop id', { shp: 'shp1', val: '0' }],
  ])('%s: replies 0 and changes nothing', async (_name, query) => {
    expect(await get('offer_json/updateDeliveryEnable', query)).toEqual({ status: 200, body: 0 });
    expect((await settingsOf(1)).enabled_delivery).toBe(1);
  });

  it('refuses a shop that is not the signed-in one (403), whether it exists or not', async () => {
    // Both requests carry well-formed values so that they get as far as `q.own`. It throws before
    // the UPDATE, so shop 99 gets the same 403 as shop 2.
    for (const shp of ['2', '99']) {
      expect((await get('offer_json/updateDeliveryEnable', { shp, val: '1' })).status).toBe(403);
      expect((await get('offer_json/updateMinPrice', { shp, price: '5' })).status).toBe(403);
    }
    expect(await settingsOf(2)).toEqual({ enabled_delivery: 0, delivery_min_price: '50' });
  });
});

describe('minimum order amount', () => {
  // The amount is kept as trimmed text, not as a number: "12.50" keeps its last zero.
  it.each([
    ['1', '1'],
    ['12.50', '12.50'],
    [' 30 ', '30'],
    ['0', '0'],
  ])('price %j is stored as %j for that shop only', async (price, kept) => {
    const other = await settingsOf(2);
    expect((await get('offer_json/updateMinPrice', { shp: '1', price })).body).toBe(1);
    expect((await settingsOf(1)).delivery_min_price).toBe(kept);
    expect(await settingsOf(2)).toEqual(other);
  });

  // `Number('1e3')` would give 1000; the digit pattern in `amountText` turns it down.
  it.each([
    ['not a number', { shp: '1', price: 'ten' }],
    ['empty', { shp: '1', price: '' }],
    ['negative', { shp: '1', price: '-5' }],
    ['exponent form', { shp: '1', price: '1e3' }],
    ['markup', { shp: '1', price: '<b>5</b>' }],
  ])('%s: replies 0 and changes nothing', async (_name, query) => {
    expect(await get('offer_json/updateMinPrice', query)).toEqual({ status: 200, body: 0 });
    expect((await settingsOf(1)).delivery_min_price).toBe('25');
  });

  // A missing `price` gets 400, unlike an empty one, which reaches the handler and gets 0.
  it('a request without a key is refused by the path table', async () => {
    expect((await get('offer_json/updateMinPrice', { shp: '1' })).status).toBe(400);
  });
});
