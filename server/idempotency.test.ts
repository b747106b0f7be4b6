/*
 * Sends real writes (bill, purchase, voucher) through a test service and checks, by reply headers
 * and row counts, that a repeated key stores nothing more. Row counts are compared with one taken
 * earlier in the same test, so seeded rows don't matter. The last group mounts the middleware on a
 * bare app whose handler waits to be released, which lets a test hold a request under way and move
 * the clock.
 */
import { value } from './db';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { idempotency, KEPT_FOR_MS } from './idempotency';
import { SESSION_COOKIE } from './sessions';
import { DEMO_PASSWORD, testService } from './test-service';

/**
 * Months count from 0, so 4 is May: noon on 20 May 2024, local time.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0);

/**
 * The sums must agree for the bill to be stored: 2 × 2.5 = 5, less 0 discount, plus 0 vat, is 5. A
 * later test sets `total` to 6 and gets 400.
 */
const bill = new URLSearchParams({
  'sales_list[0][sales_id]': '0',
  'sales_list[0][no]': '1',
  'sales_list[0][id]': '4',
  'sales_list[0][product_name]': 'Tea',
  'sales_list[0][img_name]': 'images/products/4.svg',
  'sales_list[0][product_price]': '2.5',
  'sales_list[0][qty]': '2',
  'sales_list[0][size]': 'Normal',
  'sales_list[0][total_price]': '5',
  shop_id: '1',
  name: 'Walk in Customer',
  code: '01',
  quillora_order: '0',
  order_no: '0',
  total: '5',
  discount: '0',
  vat: '0',
  net_price: '5',
});
const purchase = new URLSearchParams({
  'other[date]': '2024-05-03',
  'other[trn]': '100200300',
  'other[bill]': '55',
  'other[party]': 'Blue Sea Fish & Co',
  'other[desc]': 'Fish',
  shop_id: '1',
  amt: '1250.00',
  tax: '62.50',
  total: '1312.50',
});
const voucher = new URLSearchParams(
  'shop_id=1&amount=300.00&tax=15.00&total=315.00&type=Expense&date=2024-05-03&desc=Windows',
);

/** The service signed in as the demo shop, with a request that sends the key given. */
async function signedIn() {
  const s = await testService(NOW);
  const cookie = await s.signIn('demo', DEMO_PASSWORD);
  // The query is part of the request's hash, so the same path, query and key make a repeat, while
  // one changed field makes another request. Without a key the header is left out and the
  // middleware steps aside.
  const send = async (path: string, query: URLSearchParams, key?: string) => {
    const res = await s.fetch(`/service/${path}?${query}`, {
      cookie,
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });
    return {
      status: res.status,
      text: await res.text(),
      type: res.headers.get('Content-Type'),
      key: res.headers.get('Idempotency-Key'),
      replayed: res.headers.get('Idempotent-Replayed'),
    };
  };
  const rows = async (table: string) => (await value(s.db, `SELECT COUNT(*) FROM ${table}`)) as number;
  return { ...s, send, rows };
}

const WRITES = [
  ['a bill', 'store_app/add_sales', bill, 'sales_bills'],
  ['a purchase', 'store_app/insert_purchase_entry', purchase, 'purchases'],
  ['a voucher', 'store_app/insert_voucher_entry', voucher, 'vouchers'],
] as const;

describe('the same request sent twice with one Idempotency-Key', () => {
  it.each(WRITES)(
    'stores %s once and answers the repeat with the first reply',
    async (_, path, query, table) => {
      const s = await signedIn();
      const before = await s.rows(table);
      const first = await s.send(path, query, '"b7e1-4f0a"');
      const again = await s.send(path, query, '"b7e1-4f0a"');
      expect(first).toMatchObject({ status: 200, key: '"b7e1-4f0a"', replayed: null });
      // The repeat must match in status, text, type and key; the replay mark is the one
      // difference.
      expect(again).toEqual({ ...first, replayed: 'true' });
      expect(await s.rows(table)).toBe(before + 1);
      // Without a key (or with another) the same request is a new one.
      expect((await s.send(path, query)).key).toBeNull();
      await s.send(path, query, '"another"');
      // Three more than before: the first keyed request, the one without a key and the one with
      // another key. The repeat added none.
      expect(await s.rows(table)).toBe(before + 3);
    },
  );

  it.each(WRITES)('stores %s once when both are sent together', async (_, path, query, table) => {
    const s = await signedIn();
    const before = await s.rows(table);
    // Nothing is awaited between the middleware's look at `answering` and its claim of the slot,
    // so one request claims it and those that find it taken get 409.
    const replies = await Promise.all([1, 2, 3].map(() => s.send(path, query, '"together"')));
    expect(await s.rows(table)).toBe(before + 1);
    // Each is answered with the first reply, or told that the first is under way.
    const answered = replies.filter((r) => r.status === 200);
    expect(answered.length).toBeGreaterThan(0);
    // A set of size 1 means that the 200 replies share one text, so no second bill, purchase or
    // voucher was made and reported.
    expect(new Set(answered.map((r) => r.text)).size).toBe(1);
    expect(replies.every((r) => r.status === 200 || r.status === 409)).toBe(true);
  });

  it('answers 422 to the key sent again with another request, and stores nothing', async () => {
    const s = await signedIn();
    await s.send('store_app/insert_voucher_entry', voucher, '"k1"');
    const other = new URLSearchParams(voucher);
    other.set('desc', 'Doors');
    // Counted after the first voucher is stored, so the refused requests must leave the number as
    // it is.
    const before = await s.rows('vouchers');
    const reply = await s.send('store_app/insert_voucher_entry', other, '"k1"');
    expect(reply).toMatchObject({ status: 422, key: '"k1"' });
    // The path is hashed as well, so the key is refused on another path too.
    expect((await s.send('store_app/insert_purchase_entry', purchase, '"k1"')).status).toBe(422);
    expect(await s.rows('vouchers')).toBe(before);
  });

  it('keeps no refused reply: the same bad request is checked again, not answered from the key', async () => {
    const s = await signedIn();
    const bad = new URLSearchParams(bill);
    bad.set('total', '6');
    const first = await s.send('store_app/add_sales', bad, '"bad"');
    const again = await s.send('store_app/add_sales', bad, '"bad"');
    // `keep` ignores a status outside 200 to 299 and the slot is freed afterwards, so the second
    // try runs again: 400 once more, with no replay mark.
    expect([first.status, first.key, again.status, again.replayed]).toEqual([400, '"bad"', 400, null]);
  });

  it('keeps one shop’s key apart from another’s, and looks at none without a session', async () => {
    const s = await signedIn();
    expect((await s.send('store_app/insert_voucher_entry', voucher, '"shared"')).status).toBe(200);
    // The changed `shop_id` gives the request another hash. If keys were not kept by shop, shop 2
    // would get 422 here instead of 200.
    const other = new URLSearchParams(voucher);
    other.set('shop_id', '2');
    const as = (cookie?: string) =>
      s.fetch(`/service/store_app/insert_voucher_entry?${other}`, {
        cookie,
        headers: { 'Idempotency-Key': '"shared"' },
      });
    const header = (res: Response) => [
      res.status,
      res.headers.get('Idempotency-Key'),
      res.headers.get('Idempotent-Replayed'),
    ];
    // Without a session the middleware passes the request on without looking the key up, and still
    // echoes the key on the 401.
    expect(header(await as())).toEqual([401, '"shared"', null]);
    const before = await s.rows('vouchers');
    const shop2 = `${SESSION_COOKIE}=${await s.sessions.start(2)}`;
    expect(header(await as(shop2))).toEqual([200, '"shared"', null]);
    expect(await s.rows('vouchers')).toBe(before + 1);
    expect(header(await as(shop2))).toEqual([200, '"shared"', 'true']);
  });

  // The form allows 1 to 255 printable characters between quotes, without a quote or backslash:
  // 256 is one too many, and a tab lies below the lowest one allowed. The key comes back exactly
  // as sent, even when refused.
  it.each([
    ['no quotes', 'abc'],
    ['empty', '""'],
    ['a quote inside', '"a"b"'],
    ['too long', `"${'x'.repeat(256)}"`],
    ['a control character', '"a\tb"'],
  ])('refuses a key of the wrong form (%s) with 400, storing nothing', async (_, key) => {
    const s = await signedIn();
    const before = await s.rows('vouchers');
    const reply = await s.send('store_app/insert_voucher_entry', voucher, key);
    expect([reply.status, reply.key]).toEqual([400, key]);
    expect(await s.rows('vouchers')).toBe(before);
  });
});

describe('the key middleware on its own', () => {
  /** An app whose one path waits for `release` before it answers, counting its runs. */
  function slowApp(now: () => number) {
    const db = openDatabase(':memory:');
    let runs = 0;
    // Does nothing until the handler runs and puts its own resolver here. A release that comes too
    // early is lost and the request never ends.
    let release: () => void = () => {};
    const app = new Hono();
    app.use('*', idempotency({ db, shopOf: async () => 1, now, log: () => {} }));
    app.get('/slow', async (c) => {
      runs += 1;
      await new Promise<void>((r) => (release = r));
      return c.text(`run ${runs}`);
    });
    const send = (key = '"k"') => app.request('/slow', { headers: { 'Idempotency-Key': key } });
    // Wrapped in functions so that callers reach the current `runs` and `release`; passing the
    // values would hand out 0 and the empty function.
    return { send, runs: () => runs, release: () => release() };
  }

  it('answers 409 to a repeat while the first is under way, then the first reply', async () => {
    const a = slowApp(() => NOW.getTime());
    const first = a.send();
    // Lets the first request get through the middleware's awaits and into the handler, so that its
    // slot is taken and `release` is set.
    await new Promise((r) => setTimeout(r, 0));
    const during = await a.send();
    expect([during.status, during.headers.get('Idempotency-Key')]).toEqual([409, '"k"']);
    a.release();
    expect(await (await first).text()).toBe('run 1');
    // The handler doesn't use `keepWithWrite`, so the middleware keeps the reply itself before
    // `first` resolves. The repeat therefore finds it, and the handler has run once.
    const after = await a.send();
    expect([await after.text(), after.headers.get('Idempotent-Replayed'), a.runs()]).toEqual([
      'run 1',
      'true',
      1,
    ]);
  });

  it('keeps a reply for a day', async () => {
    let at = NOW.getTime();
    const a = slowApp(() => at);
    const first = a.send();
    await new Promise((r) => setTimeout(r, 0));
    a.release();
    await first;
    // Exactly a day later the reply still counts, as the comparison is `>=`. One millisecond more
    // and it is stale, so the handler runs again and needs a release of its own. Keeping the new
    // reply first deletes the stale row, which would otherwise block the insert.
    at += KEPT_FOR_MS;
    expect(await (await a.send()).text()).toBe('run 1');
    at += 1;
    const late = a.send();
    await new Promise((r) => setTimeout(r, 0));
    a.release();
    expect(await (await late).text()).toBe('run 2');
  });
});
