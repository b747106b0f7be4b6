/*
 * Drives the service through its request paths to test sign-in, request logging, the home screen's
 * counts and lists, and the replies to malformed queries. Most tests ask through a local helper
 * that turns a path with query text into a call. The count tests read a count first, insert
 * records straight into the database and ask again, so they do not depend on how many records the
 * seed holds. Record times are set relative to the clock handed to the service, which keeps them
 * on the intended side of a day window.
 */
import { describe, expect, it } from 'vitest';
import { recordTime } from '../db';
import { insertRecord, ago } from '../seed/records';
import { testService } from '../test-service';

/** The test service, asked by path and query text, as the signed-in demo shop. */
async function service(now = new Date()) {
  const t = await testService(now);
  const get = (path: string, init?: { method?: string }) => {
    // A path without a query gets an empty one, which lets a test leave out every key.
    const [name, query = ''] = path.split('?');
    // URLSearchParams decodes the text, so %27 in a path arrives as an apostrophe.
    return t.call(name, Object.fromEntries(new URLSearchParams(query)), init?.method);
  };
  // `now` is handed back so that a test can date its records from the same moment as the service's
  // clock.
  return { db: t.db, now, log: t.log, get };
}

describe('offer_json/shopLogin', () => {
  it('signs the demo shop in with the fields the app reads', async () => {
    const s = await service();
    const r = await s.get('offer_json/shopLogin?uname=demo&pword=demo1234');
    expect(r.body).toMatchObject({
      shop_id: 1,
      shop_name: 'Golden Spoon Cafeteria',
      shop_cat_name: 'Restaurants',
      building_name: expect.any(String),
      place: 'Al Karama',
      lat: '25.2461',
      lng: '55.3034',
      email_id: expect.stringContaining('@'),
      mob_no: expect.any(String),
    });
  });

  it('logs one line per request with its status and the time it took', async () => {
    const s = await testService();
    await s.call('store_app/unReadMsgCount', { user_id: 'shp1', day: '10' });
    await s.anonymous('store_app/unReadMsgCount', { user_id: 'shp1', day: '10' });
    await s.call('offer_json/noSuchThing', { x: '1' });
    // Keeps the lines of the two paths asked here and leaves out whatever else was logged.
    const lines = s.log.filter((l) => /^GET (store_app\/unReadMsgCount|offer_json\/noSuchThing) /.test(l));
    // The duration differs from run to run, so it is replaced by a fixed mark; the pattern still
    // demands milliseconds with one decimal. Requests answered with 401 and 404 are logged like
    // the successful one.
    expect(lines.map((l) => l.replace(/ \d+\.\d ms$/, ' _ ms'))).toEqual([
      'GET store_app/unReadMsgCount user_id=shp1&day=10 200 _ ms',
      'GET store_app/unReadMsgCount user_id=shp1&day=10 401 _ ms',
      'GET offer_json/noSuchThing x=1 404 _ ms',
    ]);
  });

  it('refuses a wrong password or an unknown name with shop_id 0, and never logs the password', async () => {
    const s = await service();
    // Empty credentials count as a failed sign-in and get shop_id 0, whereas leaving pword out
    // altogether is a malformed query and gets 400.
    for (const q of ['uname=demo&pword=wrong', 'uname=nobody&pword=demo1234', 'uname=&pword=']) {
      expect((await s.get(`offer_json/shopLogin?${q}`)).body).toEqual({ shop_id: 0 });
    }
    // The log is searched for both passwords used above, the right one included, since it was also
    // sent under an unknown name.
    expect(s.log.join('\n')).not.toMatch(/demo1234|wrong/);
    expect(s.log.join('\n')).toContain('pword=***');
  });

  it('holds back even the right password with 429 after five failures for that name from a stranger', async () => {
    const s = await service();
    // Five failures use up the allowance, so the sixth attempt gets 429 although its password is
    // right.
    for (let i = 0; i < 5; i++) await s.get('offer_json/shopLogin?uname=demo&pword=nope');
    expect(await s.get('offer_json/shopLogin?uname=demo&pword=demo1234')).toMatchObject({ status: 429 });
  });
});

describe('counts and lists of the home screen', () => {
  const count = async (s: Awaited<ReturnType<typeof service>>, path: string) => (await s.get(path)).body;

  it('counts the open orders of the shop within the window, whatever the letter case of the status', async () => {
    const s = await service();
    const path = 'store_app/order_count?user_id=shp1&day=21&status=';
    const before = (await count(s, path + 'open')) as number;
    // Without msg_sts the inserted record counts as open; the variants below each change one thing
    // that takes it out of the count.
    const order = {
      msg_type: 'order' as const,
      msg_sender_id: 'cus1',
      msg_date_time: ago(s.now, { hours: 1 }),
    };
    await insertRecord(s.db, { ...order, msg_receiver_id: 'shp1' }); // counted
    // 22 days is one day beyond the window of 21 that the path asks for.
    await insertRecord(s.db, { ...order, msg_receiver_id: 'shp1', msg_date_time: ago(s.now, { days: 22 }) }); // too old
    await insertRecord(s.db, { ...order, msg_receiver_id: 'shp2' }); // another shop's
    await insertRecord(s.db, { ...order, msg_receiver_id: 'shp1', msg_sts: 'Accepted' }); // not open
    await insertRecord(s.db, { ...order, msg_type: 'msg', msg_receiver_id: 'shp1' }); // not an order
    expect(await count(s, path + 'open')).toBe(before + 1);
    expect(await count(s, path + 'OPEN')).toBe(before + 1);
    // The cast above has no effect at run time, so this is what checks that the body is a bare
    // number and not a text.
    expect(typeof before).toBe('number');
  });

  it('counts the unread messages of the shop as a list of one record', async () => {
    const s = await service();
    const path = 'store_app/unReadMsgCount?user_id=shp1&day=10';
    // The reply is a list with one object, unlike the bare number of order_count.
    const [{ count: before }] = (await count(s, path)) as { count: number }[];
    // John (cus4) has nothing unread, so the count, of customers with something unread, rises by one.
    const msg = { msg_type: 'msg' as const, msg_sender_id: 'cus4', msg_date_time: ago(s.now, { hours: 1 }) };
    // The shop has not seen this message, so John's conversation becomes unread and the count
    // rises.
    await insertRecord(s.db, { ...msg, msg_receiver_id: 'shp1' }); // counted
    await insertRecord(s.db, { ...msg, msg_receiver_id: 'shp1', msg_sts: 'Received' }); // read
    await insertRecord(s.db, { ...msg, msg_receiver_id: 'shp1', msg_date_time: ago(s.now, { days: 11 }) }); // too old
    await insertRecord(s.db, { ...msg, msg_receiver_id: 'shp2' }); // another shop's
    await insertRecord(s.db, { ...msg, msg_sender_id: 'shp1', msg_receiver_id: 'cus1' }); // sent by the shop
    expect(await count(s, path)).toEqual([{ count: before + 1 }]);
  });

  it('lists the quantity options of the shop', async () => {
    const s = await service();
    const r = await s.get('store_app/offer_list_qty?shp=1');
    expect(r.body).toContainEqual({ offer_id: 1, extraQuantity: 'Half:7,Family:30' });
    expect(r.body).toContainEqual({ offer_id: 2, extraQuantity: null });
    // Shop 2's id is well formed, but the session belongs to shop 1: that is 403, not the 400 of a
    // malformed id.
    expect((await s.get('store_app/offer_list_qty?shp=2')).status).toBe(403);
  });

  it('gives the order settings of the shop', async () => {
    const s = await service();
    // The delivery switch arrives as a number, the minimum price as a text.
    expect((await s.get('offer_json/getSpecification?shop_id=1')).body).toEqual([
      expect.objectContaining({ enabled_delivery: 1, delivery_min_price: '25' }),
    ]);
  });
});

describe('malformed queries', () => {
  // A missing or malformed key gives 400, an unknown path 404. Among the ids, 1e3 is refused
  // although JavaScript's Number would read it as 1000, and the twenty-digit one is beyond the
  // integers a number holds exactly. A user_id needs its shp prefix, so a bare 1 fails.
  it.each([
    ['store_app/order_count?user_id=shp1&day=21', 400],
    ['store_app/order_count?user_id=shp1&day=x&status=open', 400],
    ['store_app/order_count?user_id=1&day=21&status=open', 400],
    ['store_app/order_count?user_id=shp1%27--&day=21&status=open', 400],
    ['store_app/unReadMsgCount?user_id=shp1&day=-1', 400],
    ['store_app/offer_list_qty?shp=', 400],
    ['store_app/offer_list_qty?shp=1e3', 400],
    ['store_app/offer_list_qty?shp=99999999999999999999', 400],
    ['offer_json/getSpecification?shop_id=abc', 400],
    ['offer_json/getSpecification', 400],
    ['offer_json/shopLogin?uname=demo', 400],
    ['offer_json/noSuchThing?x=1', 404],
    ['offer_json/shopLogin/more?uname=a&pword=b', 404],
  ])('%s gets a %i JSON reply', async (path, status) => {
    const r = await (await service()).get(path);
    expect(r.status).toBe(status);
    expect(r.type).toContain('application/json');
    // toEqual allows no field besides `error`, so a reply cannot carry extra detail along.
    expect(r.body).toEqual({ error: expect.any(String) });
    // Looks for the marks of a stack trace: a frame such as "at name (" or a source position such
    // as ".ts:12".
    expect(JSON.stringify(r.body)).not.toMatch(/at \w+ \(|\.ts:\d+/);
  });

  it('answers a GET path asked with POST with 405', async () => {
    // The query is valid, so the method alone causes the refusal.
    const r = await (await service()).get('offer_json/getSpecification?shop_id=1', { method: 'POST' });
    expect(r.status).toBe(405);
  });
});

describe('day windows', () => {
  // Each part is padded to two digits and a date without a time gets midnight; text that is no
  // time comes back unchanged instead of failing.
  it.each([
    ['2026-12-3 9:5:7', '2026-12-03 09:05:07'],
    ['2026-12-03 09:05:07', '2026-12-03 09:05:07'],
    ['2026-1-2', '2026-01-02 00:00:00'],
    ['not a time', 'not a time'],
  ])('compare record times padded: %j reads %j', (text, padded) => {
    expect(recordTime(text)).toBe(padded);
  });

  it('count a record written without leading zeros by its time, not by its text', async () => {
    // A fixed clock is needed because the record times below are written out in full: ten days
    // before 15 March 10:30 is 5 March 10:30.
    const now = new Date(2026, 2, 15, 10, 30, 0);
    const { db, get } = await await service(now);
    const count = async () =>
      ((await get('store_app/unReadMsgCount?user_id=shp1&day=10')).body as { count: number }[])[0].count;
    const before = await count();
    // The window starts at 2026-03-05 10:30:00. As text, "2026-3-5 9:5:7" sorts after it; as a time it
    // is an hour and a half before.
    const msg = { msg_type: 'msg' as const, msg_sender_id: 'cus4', msg_receiver_id: 'shp1' };
    // Compared as text, the "3" of the month would sort after the "0" of "03" and the record would
    // wrongly fall inside the window.
    await insertRecord(db, { ...msg, msg_date_time: '2026-3-5 9:5:7' });
    expect(await count()).toBe(before);
    // 11:00 is half an hour after the window starts, so this unpadded time is counted.
    await insertRecord(db, { ...msg, msg_date_time: '2026-3-5 11:0:0' });
    expect(await count()).toBe(before + 1);
  });
});
