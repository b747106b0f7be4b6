// Who may ask what of the Shop service: every path it serves, asked with no session, with another
// shop's session and with the shop's own, and what each answer leaves behind. A refused request
// (401, 403) changes nothing at all.
import { column, value } from '../../server/db';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp, isLoopback } from '../../server/app';
import { registerAll } from '../../server/routes';
import type { ServicePath } from '../../src/service/paths';
import { paths } from '../../src/service/paths';
import { DEMO_PASSWORD, testService, type Call, type TestService } from '../../server/test-service';

/** Everything the service keeps, but the sessions and the sign-in bookkeeping. */
async function snapshot(s: TestService): Promise<string> {
  // The names come from the database's own catalogue, so a table added later is compared without a
  // change here. Both dialects sort by name, which puts the tables in the same order in any two
  // snapshots.
  const tables = await column<string>(
    s.db,
    s.db.dialect === 'sqlite'
      ? `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`
      : 'SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name',
  );
  // A session's expiry moves forward with use and a wrong password is counted, so with those
  // tables left in, two snapshots could differ although no shop data did.
  const kept = tables.filter((t) => !['sessions', 'sign_in_failures', 'migrations'].includes(t));
  const out: [string, string[]][] = [];
  // Rows in an order of their own (their text), whatever order the database keeps them in.
  for (const t of kept)
    out.push([t, (await s.db.all(`SELECT * FROM "${t}"`)).map((r) => JSON.stringify(r)).sort()]);
  // One string for the whole content lets the tests compare with toBe. A row added, removed or
  // altered in a kept table gives another string; a row merely stored in another place does not.
  return JSON.stringify(out);
}

/** The paths the service serves, and whether each needs a session. */
function served(): Map<ServicePath, boolean> {
  const out = new Map<ServicePath, boolean>();
  // registerAll gets an object that just notes each path, so no handler runs and no service has to
  // be started. handle marks a path as needing a session, handleOpen as open to anyone; void drops
  // the Map that set returns.
  registerAll({
    handle: (path) => void out.set(path, true),
    handleOpen: (path) => void out.set(path, false),
  });
  return out;
}

/**
 * The id is looked up by the order's code when the request is made, so no row depends on the
 * number the database gave it. String() makes it text, as query values are strings.
 */
const idOf = async (s: TestService, code: string) =>
  String(await value(s.db, 'SELECT msg_id FROM records WHERE msg_code = ?', [code]));

/** A purchase entry or voucher of shop 1. */
const entryOf = async (s: TestService, table: 'purchases' | 'vouchers') =>
  String(await value(s.db, `SELECT MIN(id) FROM ${table} WHERE shop_id = 1`));
/**
 * Shared by the insert and the update row, so it holds no purchase_id; the update row adds one.
 * The amounts agree: 40.00 and 2.00 of tax make 42.00. The bracketed names are flat keys, since a
 * query is a record of strings.
 */
const purchase = {
  'other[date]': '2026-01-02',
  'other[trn]': '1001',
  'other[bill]': '7',
  'other[party]': 'Fresh Farms',
  'other[desc]': 'Onions',
  shop_id: '1',
  amt: '40.00',
  tax: '2.00',
  total: '42.00',
};
/**
 * Sent as it stands to insert, and with an expense_id to update. With no tax, the total equals the
 * amount.
 */
const voucher = {
  shop_id: '1',
  amount: '10.00',
  tax: '0.00',
  total: '10.00',
  type: 'Expense',
  date: '2026-01-02',
  desc: 'Gas',
};

// Each row: a path and the query that the demo shop (shop 1) sends for its own data. Asked with shop
// 2's session the same query addresses shop 1's data.
type Row = {
  path: ServicePath;
  /**
   * A function and not a ready object, because the table is built while the file loads, before
   * beforeEach has made a service to look ids up in. The result may be a promise, so the shared
   * helpers and tests await it.
   */
  query: (s: TestService) => Record<string, string> | Promise<Record<string, string>>;
};
/**
 * Each row drives the 401, 403 and 200 tests, and the changes flag of its path then puts it in the
 * changing or the reading group further down. A query must therefore succeed for shop 1 on a new
 * service, without relying on what another row did before it.
 */
const ROWS: Row[] = [
  { path: 'offer_json/getSpecification', query: () => ({ shop_id: '1' }) },
  { path: 'offer_json/updateDeliveryEnable', query: () => ({ shp: '1', val: '0' }) },
  { path: 'offer_json/updateMinPrice', query: () => ({ shp: '1', price: '31' }) },
  { path: 'offer_json/msgAll_new', query: () => ({ user_id: 'shp1', day: '3650', status: 'open' }) },
  { path: 'offer_json/singleMsg', query: async (s) => ({ msg_id: await idOf(s, 'GS1001') }) },
  {
    path: 'offer_json/updateMsgStatus',
    // updated_by says shp1 even when shop 2's session sends the row, so its 403 shows that the
    // session decides and not the name in the query.
    query: () => ({ msg_status: 'Accepted', msg_code: 'GS1001', updated_by: 'shp1', msg_remark: '' }),
  },
  { path: 'offer_json/orderSpecificId', query: () => ({ user_id: 'cus1', other_id: 'shp1', day: '21' }) },
  {
    path: 'offer_json/msgInsertContact2',
    // Keep this one synchronous: a later test spreads its result and replaces sender_id and
    // receiver_id. An async version would return a promise, whose spread gives no fields, and that
    // test would send the two ids alone.
    query: () => ({
      msg_date_time: '2026-1-2 3:4:5',
      sender_id: 'shp1',
      msg_type: 'msg',
      receiver_id: 'cus2',
      msg: 'hello',
      sname: 'Golden Spoon Cafeteria',
      rname: 'Omar Khalil',
      mob: '',
      address: '',
      note: '',
      adr_type: '',
      remark: '',
    }),
  },
  { path: 'store_app/unReadMsgCount', query: () => ({ user_id: 'shp1', day: '10' }) },
  { path: 'store_app/order_count', query: () => ({ user_id: 'shp1', day: '21', status: 'open' }) },
  { path: 'store_app/offer_list_qty', query: () => ({ shp: '1' }) },
  { path: 'store_app/msgAll_new', query: () => ({ user_id: 'shp1', day: '10', status: '' }) },
  {
    path: 'store_app/msgAll_update',
    query: () => ({ user_id: 'cus1', shop_id: 'shp1', avatar_color: '123456' }),
  },
  {
    path: 'store_app/updateStatusUpdatedBy',
    query: () => ({ msg_code: 'GS1001', updated_by: 'shp1', msg_remark: 'seen' }),
  },
  { path: 'store_app/msgSpecificid_NEW', query: () => ({ user_id: 'cus1', other_id: 'shp1', lastRec: '0' }) },
  { path: 'store_app/billing_check', query: () => ({ order_no: 'GS0990' }) },
  { path: 'store_app/index', query: () => ({ shp: '1' }) },
  {
    path: 'store_app/add_sales',
    // One line of a sale whose sums agree: 3 pieces at 2 make 6, and with no discount and no vat
    // the net price stays 6.
    query: () => ({
      'sales_list[0][sales_id]': '0',
      'sales_list[0][no]': '1',
      'sales_list[0][id]': '4',
      'sales_list[0][product_name]': 'Karak Tea',
      'sales_list[0][img_name]': 'images/products/4.svg',
      'sales_list[0][product_price]': '2',
      'sales_list[0][qty]': '3',
      'sales_list[0][size]': 'Normal',
      'sales_list[0][total_price]': '6',
      shop_id: '1',
      name: 'Walk in Customer',
      code: '01',
      quillora_order: '0',
      order_no: '0',
      total: '6',
      discount: '0',
      vat: '0',
      net_price: '6',
    }),
  },
  { path: 'store_app/detail_report', query: () => ({ sales_id: '41' }) },
  { path: 'store_app/additem_from_bill', query: () => ({ bill_no: '41', shp: '1' }) },
  {
    path: 'store_app/getShopId_latest_sa',
    query: () => ({ shp: '1', lmtfrom: '0', lmtto: '500', keyword: '' }),
  },
  { path: 'offer_json/viewOfferDetails_new', query: () => ({ ofr: '1', shp: '1' }) },
  { path: 'store_app/insert_purchase_entry', query: () => purchase },
  {
    path: 'store_app/update_purchase_entry',
    // The id is the lowest that shop 1 has at the time of asking. Spreading purchase after it
    // overwrites nothing, as purchase has no purchase_id.
    query: async (s) => ({ purchase_id: await entryOf(s, 'purchases'), ...purchase }),
  },
  {
    path: 'store_app/delete_purchase_entry',
    // No shop is sent, just the entry's id. To refuse shop 2's session here, the service has to
    // learn the owner from the stored entry. The same goes for deleting a voucher below.
    query: async (s) => ({ purchase_id: await entryOf(s, 'purchases') }),
  },
  {
    path: 'store_app/purchase_report',
    query: async (s) => ({ shop_id: '1', id: await entryOf(s, 'purchases') }),
  },
  { path: 'store_app/insert_voucher_entry', query: () => voucher },
  {
    path: 'store_app/update_voucher_entry',
    query: async (s) => ({ expense_id: await entryOf(s, 'vouchers'), ...voucher }),
  },
  {
    path: 'store_app/delete_voucher_entry',
    query: async (s) => ({ expense_id: await entryOf(s, 'vouchers') }),
  },
  { path: 'store_app/expense_report', query: () => ({ shop_id: '1' }) },
  { path: 'store_app/sales_report', query: () => ({ datewise: 'Today', shop_id: '1' }) },
  { path: 'store_app/vat_report', query: () => ({ shop_id: '1', vat_type: 'purchase' }) },
  {
    path: 'store_app/category_report',
    query: () => ({ shop_id: '1', filter: 'today', category: 'expense' }),
  },
  { path: 'store_app/summary_report', query: () => ({ shop_id: '1' }) },
];

// Paths whose query names no shop: they answer for the session's own shop, so another shop's session
// gets that shop's data, never shop 1's.
const SESSION_SHOP_ROWS: Row[] = [{ path: 'store_app/category_list', query: () => ({}) }];

/**
 * Usable inside tests and the functions they call, but not while tables and describe bodies are
 * being built: it is still undefined then.
 */
let s: TestService;
beforeEach(async () => {
  // A new service before each test keeps what one row deletes or inserts away from the next. The
  // tests that count lines in s.log also rely on this.
  s = await testService(new Date());
});

/**
 * The caller decides the session (s.anonymous, s.call or s.as(2)), while the query is built from s
 * itself. So each caller sends the same query, shop 1's ids included, even where it may not read
 * them. The method comes from paths, so a row cannot disagree with the service's table.
 */
async function ask(caller: Call, row: Row) {
  return caller(row.path, await row.query(s), paths[row.path].method);
}

describe('every path of the service', () => {
  it('has a row in this table, and only sign-in is open without a session', () => {
    const listed = new Set([...ROWS, ...SESSION_SHOP_ROWS].map((r) => r.path));
    // Built from the real registrations and not from a list kept by hand: a path registered with
    // handle but absent from both tables ends up here, and the failed comparison prints its name.
    const missing = [...served()].filter(([path, needs]) => needs && !listed.has(path)).map(([p]) => p);
    // A path added to the service gets a row above: the query its shop sends for its own data.
    expect(missing, 'served paths without a row in tests/security/access.test.ts').toEqual([]);
    // Exact equality guards the other direction: registering a second path with handleOpen fails
    // here, even if that path has a row.
    expect([...served()].filter(([, needs]) => !needs).map(([p]) => p)).toEqual(['offer_json/shopLogin']);
  });

  describe.each(ROWS)('$path', (row) => {
    it('without a session: 401 JSON, nothing changes', async () => {
      // Sessions of both shops exist meanwhile; the request carries neither.
      await s.call('store_app/offer_list_qty', { shp: '1' });
      // Taken after the call above, because a sign-in writes more than its session (the device's
      // token too), and that would look like a change made by the refused request.
      const before = await snapshot(s);
      const r = await ask(s.anonymous, row);
      expect([r.status, r.type, r.body]).toEqual([
        401,
        expect.stringContaining('json'),
        { error: 'sign in first' },
      ]);
      // A stored 401 could be shown again by the browser after the user has signed in, so refusals
      // carry no-store just as answers do.
      expect(r.headers.get('cache-control')).toBe('no-store');
      expect(await snapshot(s)).toBe(before);
    });

    it("with another shop's session: 403 JSON, nothing changes", async () => {
      const other = s.as(2);
      // One call ahead of the snapshot, so that whatever beginning shop 2's session writes is
      // already there when the comparison starts.
      await other('store_app/offer_list_qty', { shp: '2' });
      const before = await snapshot(s);
      const r = await ask(other, row);
      // The error text matters as well as the status: a request not made by the app is also
      // refused with 403, but with other words.
      expect([r.status, r.body]).toEqual([403, { error: 'this belongs to another shop' }]);
      expect(await snapshot(s)).toBe(before);
    });

    // Counterpart of the two refusals: it shows that the query itself is valid, so the 401 and 403
    // above are due to the session and not to a misspelt field. Changes are expected here, so no
    // snapshots are compared.
    it('with its own session: answered', async () => {
      const r = await ask(s.call, row);
      expect(r.status).toBe(200);
      expect(r.headers.get('cache-control')).toBe('no-store');
    });
  });
});

// What a picture or link of a chat message, a form of another page (another port of the same host
// too) or a script sends: headers no page can set otherwise, and no X-Requested-By.
const FORGED: [string, Record<string, string>][] = [
  [
    'a picture of a chat message',
    { 'Sec-Fetch-Dest': 'image', 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Mode': 'no-cors' },
  ],
  [
    'a form of a page on another port',
    { 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Mode': 'navigate' },
  ],
  ['a script without the header', {}],
];

describe('a request the app did not make', () => {
  // Within this block this ask hides the outer one. It sends the given headers and cookie as they
  // are, and asApp: false keeps the helper from marking the request as the app's. The query goes
  // in the URL whatever the method is.
  const ask = (
    path: ServicePath,
    query: Record<string, string>,
    headers: Record<string, string>,
    cookie: string | undefined,
  ) =>
    s.fetch(`/service/${path}?${new URLSearchParams(query)}`, {
      method: paths[path].method,
      headers,
      cookie,
      asApp: false,
    });
  // The changes flag in paths picks the group, so flipping it moves a row from the refusal tests
  // to the read tests or back.
  const changing = ROWS.filter((r) => paths[r.path].changes);
  const reading = [...ROWS, ...SESSION_SHOP_ROWS].filter((r) => !paths[r.path].changes);

  describe.each(changing)('to $path, which changes what the service keeps', (row) => {
    it.each(FORGED)(
      "as %s, with the shop's session: 403, nothing changes, the log names it",
      async (_n, headers) => {
        const query = await row.query(s);
        // Signed in first: a sign-in writes its session and the device's token.
        const cookie = await s.signIn('demo', DEMO_PASSWORD);
        const before = await snapshot(s);
        // The cookie is valid and the query is the shop's own, so the missing mark of the app is
        // the one reason left to refuse.
        const r = await ask(row.path, query, headers, cookie);
        expect([r.status, await r.json()]).toEqual([403, { error: 'this request was not made by the app' }]);
        expect(await snapshot(s)).toBe(before);
        // Anchored at the start and closed with a colon, so a line about a longer path that begins
        // alike does not match. What follows the colon is left open.
        expect(s.log).toContainEqual(
          expect.stringMatching(new RegExp(`^refused ${paths[row.path].method} ${row.path}: `)),
        );
      },
    );
  });

  it('to sign-in, as a form of another page: 403, no session begins and no failure is counted', async () => {
    const sessions = async () => await value(s.db, 'SELECT COUNT(*) FROM sessions');
    const failures = async () => await value(s.db, 'SELECT COUNT(*) FROM sign_in_failures');
    const [before, failed] = [await sessions(), await failures()];
    // Both passwords are needed: the right one must not begin a session, and the wrong one must
    // not add to the counted failures.
    for (const pword of [DEMO_PASSWORD, 'wrong']) {
      // FORGED is read by position: entry 1 gives the form's headers here, and entry 0 the
      // picture's in the read test below. New entries belong at the end of that list.
      const r = await s.fetch(`/service/offer_json/shopLogin?uname=demo&pword=${pword}`, {
        headers: FORGED[1][1],
        asApp: false,
      });
      expect(r.status).toBe(403);
      expect(r.headers.getSetCookie()).toEqual([]);
    }
    expect([await sessions(), await failures()]).toEqual([before, failed]);
  });

  // A read is answered whoever asks it (its reply is the shop's only, and no other page can read it);
  // so a path the table does not mark as changing must store nothing.
  it.each(reading)('to $path, a read: answered, and it stores nothing', async (row) => {
    const query = await row.query(s);
    const cookie = await s.signIn('demo', DEMO_PASSWORD);
    const before = await snapshot(s);
    const r = await ask(row.path, query, FORGED[0][1], cookie);
    expect(r.status).toBe(200);
    expect(await snapshot(s)).toBe(before);
  });
});

describe.each(SESSION_SHOP_ROWS)('$path, which names no shop', (row) => {
  it("answers 401 without a session, and another shop's session only with that shop's data", async () => {
    expect((await ask(s.anonymous, row)).status).toBe(401);
    const own = await ask(s.call, row);
    const other = await ask(s.as(2), row);
    expect(own.status).toBe(200);
    expect(other.status).toBe(200);
    // Shop 1 must have categories of its own. If its list were empty too, the empty list for shop
    // 2 on the next line would prove nothing.
    expect(JSON.stringify(own.body)).not.toBe('[]');
    expect(other.body).toEqual([]);
  });
});

// In the tests on ROWS, shop 2's session sends queries made for shop 1. Here the sender or updater
// named is shop 2 itself, or no shop is named, so comparing that name with the session finds
// nothing wrong. The 403 has to come from the owner of the order, or from the receiver of the new
// record.
describe("another shop naming itself but addressing shop 1's records", () => {
  it.each<
    [string, ServicePath, (s: TestService) => Record<string, string> | Promise<Record<string, string>>]
  >([
    [
      "reads shop 1's order by its number",
      'offer_json/singleMsg',
      async (t) => ({ msg_id: await idOf(t, 'GS1001') }),
    ],
    [
      "changes shop 1's order",
      'offer_json/updateMsgStatus',
      () => ({ msg_status: 'Accepted', msg_code: 'GS1001', updated_by: 'shp2', msg_remark: '' }),
    ],
    [
      "marks shop 1's order seen",
      'store_app/updateStatusUpdatedBy',
      () => ({ msg_code: 'GS1001', updated_by: 'shp2', msg_remark: '' }),
    ],
    ["asks whether shop 1's order was billed", 'store_app/billing_check', () => ({ order_no: 'GS0990' })],
    [
      "writes a record into shop 1's data",
      'offer_json/msgInsertContact2',
      () => ({
        ...ROWS.find((r) => r.path === 'offer_json/msgInsertContact2')!.query(s),
        sender_id: 'shp2',
        receiver_id: 'shp1',
      }),
    ],
  ])('%s: 403, nothing changes', async (_name, path, query) => {
    const other = s.as(2);
    await other('store_app/offer_list_qty', { shp: '2' });
    const before = await snapshot(s);
    const r = await other(path, await query(s));
    expect(r.status).toBe(403);
    expect(await snapshot(s)).toBe(before);
  });

  it("still reads its own records, and shop 1 still gets 'not found' answers for unknown ones", async () => {
    const other = s.as(2);
    // A service that refused shop 2 everything would pass the tests above; reading one order of
    // its own rules that out.
    expect(
      ((await other('offer_json/singleMsg', { msg_id: await idOf(s, 'CG0001') })).body as unknown[]).length,
    ).toBe(1);
    // An id that no order has is answered as empty and not refused. The two paths differ in shape:
    // a list from singleMsg, an object from billing_check.
    expect((await s.call('offer_json/singleMsg', { msg_id: '999999' })).body).toEqual([]);
    expect((await s.call('store_app/billing_check', { order_no: 'NO-SUCH' })).body).toEqual({});
  });
});

describe('the session', () => {
  it('comes from sign-in as an HttpOnly, SameSite=Strict cookie of 30 days, kept only hashed', async () => {
    const res = await s.fetch('/service/offer_json/shopLogin?uname=demo&pword=demo1234');
    // getSetCookie gives each cookie as its own string, so the attributes below are checked on the
    // session's cookie and not on another one.
    const line = res.headers.getSetCookie().find((l) => l.startsWith('plimbo_session='))!;
    expect(line).toMatch(/HttpOnly/i);
    expect(line).toMatch(/SameSite=Strict/i);
    // 30 days of 86400 seconds are 2592000.
    expect(line).toMatch(/Max-Age=2592000/);
    expect(line).toMatch(/Path=\//);
    // This request came over plain HTTP, where browsers as a rule drop a Secure cookie, and the
    // shop could not stay signed in. The next test covers TLS.
    expect(line).not.toMatch(/Secure/);
    const token = /^plimbo_session=([^;]+)/.exec(line)![1];
    // 32 bytes take 43 characters in base64url, which has no padding here.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    // The token as the browser holds it must not appear in the table, so that reading the table
    // yields no usable cookie.
    expect(JSON.stringify(await s.db.all('SELECT * FROM sessions'))).not.toContain(token);
  });

  it('is Secure when the service is reached over TLS', async () => {
    const res = await s.fetch('https://shop.example/service/offer_json/shopLogin?uname=demo&pword=demo1234');
    expect(res.headers.getSetCookie().join()).toMatch(/Secure/);
  });

  it('is not given for a refused sign-in, and a made-up or ended cookie gets 401', async () => {
    expect(await s.signIn('demo', 'wrong-password')).toBeUndefined();
    const q = { user_id: 'shp1', day: '10' };
    // Built like a real token, 32 bytes in base64url, so the 401 comes from there being no such
    // session and not from a malformed value.
    const made = `plimbo_session=${Buffer.alloc(32, 7).toString('base64url')}`;
    const res = await s.fetch(`/service/store_app/unReadMsgCount?${new URLSearchParams(q)}`, {
      cookie: made,
    });
    expect(res.status).toBe(401);
    // The stale cookie is cleared.
    expect(res.headers.getSetCookie().join()).toMatch(/plimbo_session=;.*Max-Age=0/);
  });

  it('rolls its expiry forward while it is used, and ends 30 days after its last use', async () => {
    let clock = new Date(2026, 0, 1, 12).getTime();
    // This service gets one fixed date. The session store made next takes a function instead,
    // which reads clock at each call, so the steps below can move time by changing the variable.
    const t = await testService(new Date(clock));
    // The service's clock moves with `clock`.
    const sessions = (await import('../../server/sessions')).createSessions(t.db, () => new Date(clock));
    const token = await sessions.start(1);
    const day = 24 * 3600_000;
    // Day 29 lies within the first 30 days, and this find moves the end from day 30 to day 59.
    clock += 29 * day;
    expect((await sessions.find(token))?.shopId).toBe(1);
    // Day 58 is past the first end on day 30, so this succeeds only because the find on day 29
    // counted as a use. The end is now day 88.
    clock += 29 * day;
    expect((await sessions.find(token))?.shopId).toBe(1);
    // Day 89 is one day past that end.
    clock += 31 * day;
    expect(await sessions.find(token)).toBeUndefined();
    // The ended session is not merely ignored: its row is gone from the table as well.
    expect(await value(t.db, 'SELECT COUNT(*) FROM sessions')).toBe(0);
  });
});

describe('the customer simulator', () => {
  it('is served only when asked for: the service started on a loopback address or SHOP_SIMULATOR=1', async () => {
    // Built over the same database as s but without the simulator option. The answer is 404 and
    // not 403, as for paths that do not exist.
    const off = (await buildApp({ db: s.db })).app;
    for (const path of [
      '/customer/',
      '/customer/api/catalogue',
      '/customer/page.js',
      '/customer/api/capabilities',
    ])
      expect((await off.request(path)).status).toBe(404);
    expect((await off.request('/customer/api/test-order', { method: 'POST' })).status).toBe(404);
    // The same path is answered by s, which does serve the simulator, so the 404s above are not
    // due to a misspelt path.
    expect((await s.fetch('/customer/api/catalogue')).status).toBe(200);
    expect(['127.0.0.1', '127.1.2.3', '::1', 'localhost'].filter(isLoopback)).toHaveLength(4);
    expect(['0.0.0.0', '::', '192.168.1.20', '127.0.0.1.example.com', ''].filter(isLoopback)).toEqual([]);
  });
});

describe("the customer simulator's posts", () => {
  const ORDER = JSON.stringify({
    customer: 'cus2',
    shop: 1,
    addressType: 'Shop',
    address: '4',
    lines: [{ product: 1, qty: 3 }],
  });
  const OWN = 'http://127.0.0.1:8080';
  const records = async () => await value(s.db, 'SELECT COUNT(*) FROM records');
  // Sent without the app's mark, so the headers of each row decide the outcome. The body is an
  // order unless the test gives another.
  const post = (path: string, headers: Record<string, string>, body = ORDER) =>
    s.fetch(`${OWN}/customer/api/${path}`, { method: 'POST', headers, body, asApp: false });

  // A JSON type is what these three share. Origin and Sec-Fetch-Site may be absent, as a command
  // line sends neither, and a character set after the type is accepted.
  it.each<[string, Record<string, string>]>([
    [
      "the simulator's page",
      { 'Content-Type': 'application/json', Origin: OWN, 'Sec-Fetch-Site': 'same-origin' },
    ],
    ['the command line', { 'Content-Type': 'application/json' }],
    ['JSON with its character set', { 'Content-Type': 'application/json; charset=utf-8' }],
  ])('takes an order from %s', async (_n, headers) => {
    const before = await records();
    expect((await post('orders', headers)).status).toBe(200);
    expect(await records()).toBe(Number(before) + 1);
  });

  // The type is judged before the origin: the first two rows fail on both and get 415. Browsers
  // let a page post text or a form to another origin without asking first, but JSON needs a
  // preflight, hence the demand for it. With a JSON type, a foreign Origin, the Origin text null
  // or a Sec-Fetch-Site of same-site gives 403.
  it.each<[string, Record<string, string>, number]>([
    [
      'a no-cors text post of a page on another port',
      {
        'Content-Type': 'text/plain;charset=UTF-8',
        Origin: 'http://127.0.0.1:9310',
        'Sec-Fetch-Site': 'same-site',
      },
      415,
    ],
    [
      'a form of another site',
      {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: 'https://evil.example',
        'Sec-Fetch-Site': 'cross-site',
      },
      415,
    ],
    ['a text post without an origin', { 'Content-Type': 'text/plain' }, 415],
    ['a post without a type', {}, 415],
    [
      'JSON from a page on another port',
      { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:9310' },
      403,
    ],
    [
      'JSON the browser says is of another site',
      { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'same-site' },
      403,
    ],
    ['JSON of a page of no origin', { 'Content-Type': 'application/json', Origin: 'null' }, 403],
  ])('refuses %s, and stores and announces nothing', async (_n, headers, status) => {
    const before = await records();
    for (const path of ['orders', 'messages']) {
      // A message has other fields than an order. Sending each path a body of its own kind leaves
      // the headers as the reason for refusal.
      const body =
        path === 'orders' ? ORDER : JSON.stringify({ customer: 'cus2', shop: 1, text: '<img src=x>' });
      const r = await post(path, headers, body);
      expect([path, r.status]).toEqual([path, status]);
    }
    expect(await records()).toBe(before);
    // One line for each of the two paths; the log starts anew with each test.
    expect(s.log.filter((l) => l.startsWith('refused POST /customer/api/'))).toHaveLength(2);
  });

  it("places a test order only at the app's own request, with the shop's session", async () => {
    const cookie = await s.signIn('demo', DEMO_PASSWORD);
    const before = await records();
    // The cookie is valid, so the 403 is due to the missing mark of the app. The last request of
    // this test sends the same cookie with asApp left at its default and is answered.
    const forged = await s.fetch(`${OWN}/customer/api/test-order`, {
      method: 'POST',
      cookie,
      headers: { 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Site': 'same-site' },
      asApp: false,
    });
    expect(forged.status).toBe(403);
    expect(await records()).toBe(before);
    expect((await s.fetch(`${OWN}/customer/api/test-order`, { method: 'POST', cookie })).status).toBe(200);
  });

  // The Host name counts because a site can make its own name resolve to 127.0.0.1. The browser
  // then takes the service for that site's own origin, and the name is what still gives it away.
  // So 127.0.0.1.evil.example is refused although it begins like an allowed address.
  it.each([
    ['127.0.0.1:8080', 200],
    ['localhost:8080', 200],
    ['localhost', 200],
    ['[::1]:8080', 200],
    ['127.4.5.6', 200],
    ['evil.example:8080', 403],
    ['127.0.0.1.evil.example', 403],
    ['localhost.evil.example', 403],
    ['192.168.1.20:8080', 403],
  ])('bound to loopback, answers the Host name %s with %d', async (host, status) => {
    for (const path of ['/customer/', '/customer/api/catalogue'])
      expect([path, (await s.fetch(`http://${host}${path}`)).status]).toEqual([path, status]);
    const before = await records();
    const r = await s.fetch(`http://${host}/customer/api/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: ORDER,
    });
    expect(r.status).toBe(status);
    // For localhost the count rises by 1; for evil.example:8080 it stays as it was, so the name is
    // checked before an order is stored.
    expect(await records()).toBe(Number(before) + (status === 200 ? 1 : 0));
  });

  it('answers any Host name where it is served to other machines (SHOP_SIMULATOR=1)', async () => {
    const { app } = await buildApp({ db: s.db, simulator: 'any-host' });
    // The same address gets 403 in the loopback table above; with any-host its name no longer
    // matters.
    expect((await app.request('http://192.168.1.20:8080/customer/api/catalogue')).status).toBe(200);
  });
});
