/*
 * Runs the customer simulator against a test service held in the same process: its HTTP routes,
 * its command line, the test order of a signed-in shop, and the shop's order settings. Most tests
 * build a fresh service with a device registered for the shop's pushes, send a request, then look
 * at three places: the reply, the stored records and the pushes waiting for that device. A refusal
 * has to leave the last two untouched. The clock is fixed, so stored times can be compared
 * exactly.
 */
import { value } from '../db';
import { onPostgres } from '../sql/test-database';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, testService } from '../test-service';
import { USAGE, runCustomerCli } from './cli';
import { TEST_ORDER_NOTES, nextOrderCode } from './customer';
import { CAPABILITIES } from './routes';
import { PRODUCTS } from '../seed/catalogue';
import { insertRecord } from '../seed/records';

const APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';

/**
 * Builds a service whose pushes can be observed. A device is registered, the shop's user signs in,
 * and the device is tagged with appID shp1 using that session; pending() then lists what waits for
 * this device. Each call gives a new service, so tests do not see each other's pushes.
 */
async function service() {
  // Months count from 0, so this is 4 March 2025, 09:05:07, the time expected in the stored order.
  const now = new Date(2025, 2, 4, 9, 5, 7);
  const t = await testService(now);
  const { db, app, hub } = t;
  const reg = (await (await t.fetch(`/push/registrations?app_id=${APP_ID}`, { method: 'POST' })).json()) as {
    id: string;
  };
  const cookie = await t.signIn('demo', DEMO_PASSWORD);
  await t.fetch(`/push/registrations/${reg.id}/tags?key=appID&value=shp1`, { method: 'PUT', cookie });
  const post = async (path: string, body: unknown) => {
    // Text goes out unchanged, so a test can send a body that is not valid JSON; anything else is
    // serialised.
    const res = await app.request(`/customer/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const records = async () => ((await value(db, 'SELECT COUNT(*) FROM records')) as number) ?? 0;
  return { db, app, hub, post, records, call: t.call, pending: () => hub.pending(reg.id) };
}

/**
 * A valid order that the refusal tests alter one field at a time. It comes to 2 x 12 + 1 x 2 = 26,
 * just over the demo shop's minimum of 25. The markup in the notes is there to show that they are
 * stored exactly as typed.
 */
const ORDER = {
  customer: 'cus2',
  shop: 1,
  lines: [
    { product: 1, qty: 2 },
    { product: 4, qty: 1 },
  ],
  addressType: 'Vehicle',
  address: 'D 40213',
  notes: 'Blue van, <b>by the gate</b>',
};

describe('customer simulator', () => {
  it('places an open order for the shop and announces it with its record id', async () => {
    const s = await service();
    // Read before posting: asking for the next code does not use it up, so the order that follows
    // must get this same code.
    const code = await nextOrderCode(s.db);
    const r = await s.post('orders', ORDER);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ msg_id: expect.any(Number), msg_code: code });
    const row = (await s.db.get('SELECT * FROM records WHERE msg_id = ?', [r.body.msg_id])) as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({
      msg_code: code,
      msg_type: 'order',
      msg_sts: 'open',
      msg_sender_id: 'cus2',
      msg_receiver_id: 'shp1',
      sender_name: 'Omar Khalil',
      receiver_name: 'Golden Spoon Cafeteria',
      mobile_sender: '0559876543',
      sender_address_type: 'Vehicle',
      address_sender: 'D 40213',
      notes_sender: 'Blue van, <b>by the gate</b>',
      msg_date_time: '2025-03-04 09:05:07',
    });
    // The items are kept as JSON text in msg, with the product's name and a subtotal worked out by
    // the service: 2 x 12 = 24 and 1 x 2 = 2. The request itself carries only product numbers and
    // quantities.
    expect(JSON.parse(row.msg as string)).toEqual([
      expect.objectContaining({ prod_id: '1', heading_tag: 'Chicken Shawarma', qty: 2, subTotal: 24 }),
      expect.objectContaining({ prod_id: '4', heading_tag: 'Karak Tea', qty: 1, subTotal: 2 }),
    ]);
    // Comparing the whole list also proves that one order makes exactly one push. The record id
    // travels as text here, although the reply gives it as a number.
    expect(await s.pending()).toEqual([
      {
        id: expect.any(String),
        text: 'You have new Order!! from Omar Khalil',
        additionalData: { msg_id: String(r.body.msg_id) },
      },
    ]);
    // Order numbers go on from the highest one of the series.
    expect((await s.post('orders', ORDER)).body.msg_code).toBe(`GS${Number(code.slice(2)) + 1}`);
  });

  // Each row replaces one field of the valid order, so the refusal can only come from that field.
  // The quantities probe both ends of the range, 0 and 100, and a fraction; the address of blanks
  // shows that it is trimmed before the check for empty.
  it.each([
    ['an unknown customer', { customer: 'cus99' }],
    ['a customer id that is not text', { customer: 2 }],
    ['an unknown shop', { shop: 77 }],
    ['no products', { lines: [] }],
    ['a product the shop does not offer', { lines: [{ product: 999, qty: 1 }] }],
    ['a quantity of 0', { lines: [{ product: 1, qty: 0 }] }],
    ['a fractional quantity', { lines: [{ product: 1, qty: 1.5 }] }],
    ['a quantity over 99', { lines: [{ product: 1, qty: 100 }] }],
    ['another delivery point', { addressType: 'Office' }],
    ['an empty address', { address: '   ' }],
  ])('refuses an order with %s: nothing stored, nothing sent', async (_name, change) => {
    const s = await service();
    const before = await s.records();
    const r = await s.post('orders', { ...ORDER, ...change });
    expect(r.status).toBe(400);
    expect(r.body.error).toEqual(expect.any(String));
    expect(await s.records()).toBe(before);
    expect(await s.pending()).toEqual([]);
  });

  it('refuses a body that is not a JSON object', async () => {
    const s = await service();
    // An array and null are valid JSON, so parsing alone would let them through; the route must
    // also check that it got an object.
    for (const body of ['not json', '[1,2]', 'null']) expect((await s.post('orders', body)).status).toBe(400);
  });

  // Follows one message through its life: stored with the blanks around it trimmed, given the code
  // M plus its record id, counted as unread, marked read by that code, announced by push, and
  // listed in the conversation.
  it('sends a chat message to the shop, and shows the conversation from both sides', async () => {
    const s = await service();
    const r = await s.post('messages', { customer: 'cus4', shop: 1, text: '  Are you open late?  ' });
    expect(r.status).toBe(200);
    const row = (await s.db.get('SELECT * FROM records WHERE msg_id = ?', [r.body.msg_id])) as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({
      msg_type: 'msg',
      msg_sts: 'open',
      msg_sender_id: 'cus4',
      msg: 'Are you open late?',
      msg_code: `M${String(r.body.msg_id)}`,
    });
    // Its code lets the shop mark it read, which takes it out of the unread count (John has nothing
    // else unread, so his conversation leaves the count with it).
    const unread = async () =>
      (
        (await s.call('store_app/unReadMsgCount', { user_id: 'shp1', day: '10' })).body as { count: number }[]
      )[0].count;
    // Taken after the message is stored, so it already counts this conversation; marking the
    // message as Received must lower it by exactly one.
    const before = await unread();
    const seen = await s.call('offer_json/updateMsgStatus', {
      msg_status: 'Received',
      msg_code: `M${String(r.body.msg_id)}`,
      updated_by: 'shp1',
      msg_remark: '',
    });
    expect((seen.body as { msg_sts: string }[])[0].msg_sts).toBe('Received');
    expect(await unread()).toBe(before - 1);
    expect((await s.pending()).map((n) => [n.text, n.additionalData])).toEqual([
      ['You have new Message!! from John Mathew', { msg_id: String(r.body.msg_id) }],
    ]);
    expect((await s.post('messages', { customer: 'cus3', shop: 1, text: ' ' })).status).toBe(400);

    const res = await s.app.request('/customer/api/conversation?customer=cus4&shop=1');
    const talk = (await res.json()) as { from: string; text: string; kind: string }[];
    // The conversation runs from oldest to newest, so the message just sent is the last entry.
    expect(talk.at(-1)).toMatchObject({ from: 'customer', kind: 'msg', text: 'Are you open late?' });
    expect(talk.every((m) => m.from === 'customer' || m.from === 'shop')).toBe(true);
    expect((await s.app.request('/customer/api/conversation?customer=nobody&shop=1')).status).toBe(400);
  });

  it('shows a bill copy the shop sent as the card the shop sees, its values as plain texts', async () => {
    const s = await service();
    // A bill copy is an array of item lines with the totals as its last element. The values mix
    // numbers and texts on purpose, and the product and sender names hold markup, which must come
    // back as the same characters.
    const copy = [
      {
        sales_id: 0,
        no: 1,
        id: '7',
        product_name: '<img src=x onerror=alert(1)>',
        qty: '2',
        product_price: 14,
        total_price: 28,
      },
      {
        sender_name: 'Priya <b>Nair</b>',
        msg_code: '1A05-G01',
        msg_type: 'order',
        address_type: 'Home',
        bill_no: '43',
        date: '2025-03-04',
        currency_type: 'AED',
        total: 28,
        discount: '2.80',
        vat: 1.26,
        net: '26.46',
      },
    ];
    // Two bills are stored: one that can be read, and one whose text is no JSON. The second must
    // still appear in the conversation, only without a card, so that one bad record does not break
    // the whole list.
    for (const msg of [JSON.stringify(copy), 'not a bill'])
      await insertRecord(s.db, {
        msg_type: 'bill',
        msg_sender_id: 'shp1',
        msg_receiver_id: 'cus3',
        sender_name: 'Golden Spoon Cafeteria',
        receiver_name: 'Priya Nair',
        msg_date_time: '2025-03-04 09:06:00',
        msg,
      });
    const talk = (await (await s.app.request('/customer/api/conversation?customer=cus3&shop=1')).json()) as {
      kind: string;
      from: string;
      text: string;
      card?: unknown;
    }[];
    // Narrowed to bills because the customer's conversation can also hold other records; the two
    // come back in the order they were inserted.
    const bills = talk.filter((m) => m.kind === 'bill');
    expect(bills.map((m) => [m.from, m.text, m.card === undefined])).toEqual([
      ['shop', 'Bill copy', false],
      ['shop', 'Bill copy', true],
    ]);
    // Item prices are written with two decimals, so 14 becomes 14.00, while the totals keep the
    // form they had in the copy: 28 stays 28. The date 2025-03-04 turns into 4-3-2025. The sums
    // agree: 28 less 2.80 is 25.20, and with 1.26 VAT the net is 26.46.
    expect(bills[0].card).toEqual({
      head: [
        ['Bill No : 43', ' Date : 4-3-2025'],
        [{ label: 'From: ', name: 'Priya <b>Nair</b>' }, 'Order No: 1A05-G01'],
        ['Order: Home'],
      ],
      columns: ['No.', 'Items', 'Qty', 'Price', 'Total'],
      narrowItems: false,
      rows: [['1', '<img src=x onerror=alert(1)>', '2', '14.00', '28.00']],
      totals: [
        ['Total Amount', '28'],
        ['Discount', '2.80'],
        ['VAT', '1.26'],
      ],
      currency: 'AED',
      net: '26.46',
    });
    const style = await s.app.request('/customer/bill-copy-card.css');
    expect(style.headers.get('content-type')).toContain('text/css');
    expect(await style.text()).toContain('.bill-copy-table');
  });

  // The page shows text written by customers and shops, so two things are held: the policy limits
  // scripts to the page's own origin, and the script never mentions innerHTML, which would turn
  // such text into markup.
  it('serves its page with a policy that runs only its own script', async () => {
    const s = await service();
    const page = await s.app.request('/customer/');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Place order');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    const script = await s.app.request('/customer/page.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(await script.text()).not.toContain('innerHTML');
    const catalogue = (await (await s.app.request('/customer/api/catalogue')).json()) as {
      customers: unknown[];
      products: unknown[];
    };
    expect(catalogue.customers).toHaveLength(5);
    expect(catalogue.products).toHaveLength(PRODUCTS.length);
  });
});

describe('customer command line', () => {
  // Runs the command line against a fresh service. The fetcher hands each request straight to the
  // app, so nothing has to listen on the port in the base address.
  const run = async (argv: string[]) => {
    const s = await service();
    const fetcher = (url: string, init?: RequestInit) => Promise.resolve(s.app.request(url, init));
    return { s, result: await runCustomerCli(argv, 'http://127.0.0.1:8080', fetcher) };
  };

  it('places an order to the customer home address, and sends a message', async () => {
    // The blank after the comma is accepted. No address is given, so the command first reads the
    // catalogue and takes this customer's own.
    const { s, result } = await run(['order', '--customer', 'cus4', '--items', '5x1, 7x2']);
    expect(result).toEqual({ code: 0, out: expect.stringMatching(/^Order GS\d+ placed \(record \d+\)\.$/) });
    // The highest id is the record just placed; seeded records have lower ones.
    const row = (await s.db.get('SELECT * FROM records ORDER BY msg_id DESC LIMIT 1')) as Record<
      string,
      string
    >;
    expect(row).toMatchObject({
      sender_name: 'John Mathew',
      address_sender: 'Building 9, Garden Residences',
    });
    expect(
      JSON.parse(row.msg).map((i: { heading_tag: string; qty: number }) => [i.heading_tag, i.qty]),
    ).toEqual([
      ['Chicken Biryani', 1],
      ['Kunafa', 2],
    ]);
    expect((await s.pending()).map((n) => n.text)).toEqual(['You have new Order!! from John Mathew']);

    // This second run has its own service, so its pushes hold the message alone and not the order
    // above. Without --customer the sender is cus1, Mariam Haddad.
    const message = await run(['message', 'Two spoons please']);
    expect(message.result).toEqual({
      code: 0,
      out: expect.stringMatching(/^Message sent \(record \d+\)\.$/),
    });
    expect((await message.s.pending()).map((n) => n.text)).toEqual([
      'You have new Message!! from Mariam Haddad',
    ]);
  });

  // Vitest spreads each row into separate arguments, and the rest parameter gathers them back into
  // argv. The last row shows that help wins over a complete command.
  it.each([['--help'], ['-h'], ['order', '--help']])(
    '%j prints the usage only, and sends nothing',
    async (...argv) => {
      const { s, result } = await run(argv);
      expect(result).toEqual({ code: 0, out: USAGE });
      expect(await s.pending()).toEqual([]);
    },
  );

  // Code 2 marks what the command line refuses before any order or message is sent; code 1 marks a
  // refusal by the service. The Vehicle row is the latter: only Home has an address to fall back
  // on, so an empty one is sent and refused.
  it.each([
    [['order', '--items', 'two shawarmas'], 2, /--items/],
    [['order', '--type', 'Vehicle'], 1, /Not done: address is empty/],
    [['message'], 2, /Usage/],
    [['refund'], 2, /Usage/],
    [['order', '--colour', 'red'], 2, /Unknown option/],
  ])('%j ends with code %i and says why', async (argv, code, out) => {
    const { s, result } = await run(argv);
    expect(result.code).toBe(code);
    expect(result.out).toMatch(out);
    expect(await s.pending()).toEqual([]);
  });
});

describe("the Status view's test order", () => {
  it('the simulator tells what it offers, at a path a real Shop service lacks', async () => {
    const s = await service();
    const res = await s.app.request('/customer/api/capabilities');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(CAPABILITIES);
  });

  // Sets the service up by hand because the test needs the session cookie, which the shared helper
  // keeps to itself. The request has no body: the receiving shop comes from the session, and
  // without one the answer is 401 and no push is sent.
  it('goes to the signed-in shop only, as an order of its first customer announced by push', async () => {
    const t = await testService(new Date(2025, 2, 4, 9, 5, 7));
    const reg = (await (
      await t.fetch(`/push/registrations?app_id=${APP_ID}`, { method: 'POST' })
    ).json()) as { id: string };
    const cookie = await t.signIn('demo', DEMO_PASSWORD);
    await t.fetch(`/push/registrations/${reg.id}/tags?key=appID&value=shp1`, { method: 'PUT', cookie });

    const refused = await t.fetch('/customer/api/test-order', { method: 'POST' });
    expect(refused.status).toBe(401);
    expect(await t.hub.pending(reg.id)).toEqual([]);

    // Asked for after the refused call, so the match below also shows that the test order takes
    // its number from the same series as customers' orders.
    const code = await nextOrderCode(t.db);
    const res = await t.fetch('/customer/api/test-order', { method: 'POST', cookie });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { msg_id: number; msg_code: string };
    expect(body).toEqual({ msg_id: expect.any(Number), msg_code: code });
    expect(await t.db.get('SELECT * FROM records WHERE msg_id = ?', [body.msg_id])).toMatchObject({
      msg_type: 'order',
      msg_sts: 'open',
      msg_sender_id: 'cus1',
      msg_receiver_id: 'shp1',
      notes_sender: TEST_ORDER_NOTES,
    });
    expect((await t.hub.pending(reg.id)).map((n) => n.additionalData)).toEqual([
      { msg_id: String(body.msg_id) },
    ]);
  });
});

describe("the shop's order settings", () => {
  // Writes the settings straight into the shop's row, one column at a time. The column name is put
  // into the SQL as text, since a placeholder can stand only for a value; the names must therefore
  // come from the tests themselves.
  const settings = async (
    s: { db: Awaited<ReturnType<typeof testService>>['db'] },
    values: Record<string, unknown>,
  ) => {
    for (const [column, value] of Object.entries(values))
      await s.db.run(`UPDATE shops SET ${column} = ? WHERE id = 1`, [value]);
  };
  // Chicken Shawarma 12, Falafel Wrap 8, Karak Tea 2, Kunafa 14, Beef Burger 18.50.
  const lines = (...pairs: [number, number][]) => pairs.map(([product, qty]) => ({ product, qty }));

  // The last column is the refusal expected, or undefined when the order must go through. Falafel
  // Wrap twice and one Kunafa make 16 + 14 = 30, exactly the minimum, which is enough. One Beef
  // Burger at 18.50 falls short of 18.501, and the message rounds that up to 18.51, since 18.50
  // would name a sum that is not accepted. Five Chicken Shawarma make 60, well over the minimum,
  // so only the switched-off ordering can refuse them.
  it.each<[string, Record<string, unknown>, { product: number; qty: number }[], string | undefined]>([
    ['ordering off', { enabled_delivery: 0 }, lines([1, 5]), 'The shop is not taking online orders now.'],
    [
      'ordering off, kept as text',
      { enabled_delivery: '0' },
      lines([1, 5]),
      'The shop is not taking online orders now.',
    ],
    [
      'ordering on, kept as text',
      { enabled_delivery: '1', delivery_min_price: '0' },
      lines([4, 1]),
      undefined,
    ],
    [
      'an order of 12.00 for a minimum of 30',
      { delivery_min_price: '30' },
      lines([1, 1]),
      'The minimum order is AED 30.00',
    ],
    ['an order of exactly the minimum', { delivery_min_price: '30' }, lines([2, 2], [7, 1]), undefined],
    [
      'a minimum a tenth of a cent over the order',
      { delivery_min_price: '18.501' },
      lines([9, 1]),
      'The minimum order is AED 18.51',
    ],
    ['a minimum written with one decimal', { delivery_min_price: '18.5' }, lines([9, 1]), undefined],
    [
      "the shop's own currency",
      { delivery_min_price: '40', currency: 'USD' },
      lines([1, 3]),
      'The minimum order is USD 40.00',
    ],
    // Only a SQLite file can hold a minimum that is no amount: PostgreSQL keeps it as a number.
    ...(onPostgres()
      ? []
      : [
          [
            'a minimum that is no amount',
            { delivery_min_price: '<img src=x>' },
            lines([4, 1]),
            undefined,
          ] as [string, Record<string, unknown>, { product: number; qty: number }[], undefined],
        ]),
  ])('%s: %s', async (_name, values, orderLines, refusal) => {
    const s = await service();
    await settings(s, values);
    // Counted after the settings are written and before the order, so the difference is due to the
    // order alone.
    const before = await s.records();
    const r = await s.post('orders', { ...ORDER, lines: orderLines });
    if (refusal === undefined) {
      expect(r.status).toBe(200);
      expect(await s.records()).toBe(before + 1);
      return;
    }
    expect([r.status, r.body]).toEqual([400, { error: refusal }]);
    expect(await s.records()).toBe(before);
    expect(await s.pending()).toEqual([]);
  });

  // Both settings would stop a customer here, with ordering off and a minimum of 999, yet the
  // shop's own test order passes: it must work while the shop is closed to customers.
  it('hold back no test order of the shop itself', async () => {
    const t = await testService(new Date(2025, 2, 4, 9, 5, 7));
    await settings(t, { enabled_delivery: 0, delivery_min_price: '999' });
    const cookie = await t.signIn('demo', DEMO_PASSWORD);
    expect((await t.fetch('/customer/api/test-order', { method: 'POST', cookie })).status).toBe(200);
  });

  // All the calls use one service, so each settings change adds to those before it.
  it('are what the command line prints when it refuses an order', async () => {
    const s = await service();
    await settings(s, { delivery_min_price: '30' });
    const fetcher = (url: string, init?: RequestInit) => Promise.resolve(s.app.request(url, init));
    // One Chicken Shawarma is 12, under the minimum of 30. The service's sentence is printed as it
    // came, between "Not done:" and the service's origin.
    const refused = await runCustomerCli(['order', '--items', '1x1'], 'http://127.0.0.1:8080', fetcher);
    expect(refused).toEqual({
      code: 1,
      out: 'Not done: The minimum order is AED 30.00 (service http://127.0.0.1:8080)',
    });
    // The minimum is still 30 and the default order comes to only 26, so both reasons apply; the
    // message expected shows that ordering being off is checked first.
    await settings(s, { enabled_delivery: 0 });
    expect((await runCustomerCli(['order'], 'http://127.0.0.1:8080', fetcher)).out).toBe(
      'Not done: The shop is not taking online orders now. (service http://127.0.0.1:8080)',
    );
    // The default items, 1x2,4x1, cost 24 + 2 = 26, so raising this minimum or lowering those
    // prices could make the plain order command fail.
    await settings(s, { enabled_delivery: 1, delivery_min_price: '25' });
    // The demo shop's own minimum: the order the command line places by default meets it.
    expect((await runCustomerCli(['order'], 'http://127.0.0.1:8080', fetcher)).code).toBe(0);
  });
});
