import { value } from '../db';
import { beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Db } from '../db';
import { migrate, registerFunctions } from '../db';
import { migrations } from '../migrations';
import { testService, type TestService } from '../test-service';

const NOW = new Date(2024, 4, 20, 12, 0, 0);
let db: Db;
let call: TestService['call'];
let as: TestService['as'];

beforeEach(async () => {
  ({ db, call, as } = await testService(NOW));
});

type Line = {
  sales_id?: number;
  no?: number;
  id: string;
  name?: string;
  price: number;
  qty: number | string;
  total?: number;
  size?: string;
};

/** The query of a submission: the lines as `sales_list[i][field]`, then the bill's own keys. */
function bill(
  lines: Line[],
  head: Partial<
    Record<
      'name' | 'code' | 'quillora_order' | 'order_no' | 'total' | 'discount' | 'vat' | 'net_price',
      string
    >
  > = {},
) {
  const q: Record<string, string> = {};
  lines.forEach((l, i) => {
    const total = l.total ?? l.price * Number(l.qty);
    Object.assign(q, {
      [`sales_list[${i}][sales_id]`]: String(l.sales_id ?? 0),
      [`sales_list[${i}][no]`]: String(l.no ?? i + 1),
      [`sales_list[${i}][id]`]: l.id,
      [`sales_list[${i}][product_name]`]: l.name ?? `Product ${l.id}`,
      [`sales_list[${i}][img_name]`]: `images/products/${l.id}.svg`,
      [`sales_list[${i}][product_price]`]: String(l.price),
      [`sales_list[${i}][qty]`]: String(l.qty),
      [`sales_list[${i}][size]`]: l.size ?? 'Normal',
      [`sales_list[${i}][total_price]`]: String(total),
    });
  });
  const total = lines.reduce((s, l) => s + (l.total ?? l.price * Number(l.qty)), 0);
  return {
    ...q,
    shop_id: '1',
    name: 'Walk in Customer',
    code: '01',
    quillora_order: '0',
    order_no: '0',
    total: String(total),
    discount: '0',
    vat: '0',
    net_price: String(total),
    ...head,
  };
}

const count = async (table: string) => (await value(db, `SELECT COUNT(*) FROM ${table}`)) as number;
const detail = async (sales_id: string) =>
  (await call('store_app/detail_report', { sales_id })).body as Record<string, string | null>[];

describe('add_sales', () => {
  it('stores a new bill with the next number of the shop and answers its sales_id; detail_report gives its records', async () => {
    const r = await call(
      'store_app/add_sales',
      bill(
        [
          { id: '9', name: 'Beef Burger', price: 18.5, qty: 2 },
          { id: '4', name: 'Karak Tea', price: 2, qty: '1.5' },
        ],
        {
          total: '40',
          discount: '4',
          vat: '1.8',
          net_price: '37.8',
        },
      ),
    );
    expect(r.status).toBe(200);
    const records = await detail(String(r.body));
    expect(records.map((x) => [x.bill_no, x.product_name, x.price, x.quantity])).toEqual([
      ['43', 'Beef Burger', '18.5', '2'],
      ['43', 'Karak Tea', '2', '1.5'],
    ]);
    expect(records[0]).toMatchObject({
      date: '2024-05-20',
      sender_name: 'Walk in Customer',
      msg_code: null,
      currency_type: 'AED',
      total: '40',
      discount: '4',
      vat: '1.8',
      net_amount: '37.8',
    });
  });

  it.each([
    [
      'a line total that is not qty × price',
      bill([{ id: '9', price: 18.5, qty: 2, total: 30 }], { total: '30', net_price: '30' }),
    ],
    ['a negative price', bill([{ id: '9', price: -2, qty: 2 }])],
    ['a discount above the total', bill([{ id: '4', price: 2, qty: 1 }], { discount: '5', net_price: '-3' })],
    ['a negative discount', bill([{ id: '4', price: 2, qty: 1 }], { discount: '-1', net_price: '3' })],
    [
      'a total that is not the sum of the lines',
      bill([{ id: '4', price: 2, qty: 1 }], { total: '3', net_price: '3' }),
    ],
    [
      'a net price that is not total − discount + vat',
      bill([{ id: '4', price: 2, qty: 1 }], { net_price: '1' }),
    ],
    ['an amount that is no number', bill([{ id: '4', price: 2, qty: 1 }], { vat: '1e3' })],
    ['no line', { ...bill([]), total: '0', net_price: '0' }],
    ['a quantity of 0', bill([{ id: '4', price: 2, qty: 0 }])],
    [
      'an order of another shop',
      bill([{ id: '4', price: 2, qty: 1 }], { quillora_order: '1', order_no: 'CG0002' }),
    ],
    [
      'an order already billed',
      bill([{ id: '4', price: 2, qty: 1 }], { quillora_order: '1', order_no: 'GS0990' }),
    ],
    [
      'lines of two existing bills',
      bill([
        { id: '4', price: 2, qty: 1, sales_id: 41 },
        { id: '4', price: 2, qty: 1, sales_id: 42 },
      ]),
    ],
    ['an existing bill that does not exist', bill([{ id: '4', price: 2, qty: 1, sales_id: 999 }])],
  ])('refuses %s with a 4xx and stores nothing', async (_, query) => {
    const before = [await count('sales_bills'), await count('bill_lines'), await count('bill_orders')];
    const r = await call('store_app/add_sales', query);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect([await count('sales_bills'), await count('bill_lines'), await count('bill_orders')]).toEqual(
      before,
    );
  });

  it("refuses another shop's bill and another shop's id", async () => {
    const other = as(2);
    expect((await other('store_app/add_sales', bill([{ id: '4', price: 2, qty: 1 }]))).status).toBe(403);
    const ownId = { ...bill([{ id: '4', price: 2, qty: 1, sales_id: 41 }]), shop_id: '2' };
    expect((await other('store_app/add_sales', ownId)).status).toBe(403);
    expect((await other('store_app/detail_report', { sales_id: '41' })).status).toBe(403);
  });

  it("a bill of an order keeps the order's own line totals, ties the order and is found by billing_check", async () => {
    // GS0901: Falafel Wrap 8 × 2, billed with the order's own line total of 16 at price 7.5.
    const r = await call(
      'store_app/add_sales',
      bill([{ id: '2', price: 7.5, qty: 2, total: 16 }], {
        name: 'Priya Nair',
        code: 'cus3',
        quillora_order: '1',
        order_no: 'GS0901',
      }),
    );
    expect(r.status).toBe(200);
    const [first] = await detail(String(r.body));
    expect(first).toMatchObject({
      msg_type: 'order',
      msg_code: 'GS0901',
      sender_address_type: 'Home',
      sender_mobile: '0524448899',
    });
    expect((await call('store_app/billing_check', { order_no: 'GS0901' })).body).toEqual({
      bill_no: first.bill_no,
    });
  });

  it("lines with an existing bill's sales_id replace its lines, keep its number, and tie the added order too", async () => {
    const lines = (await call('store_app/additem_from_bill', { bill_no: '41', shp: '1' })).body as Record<
      string,
      string
    >[];
    expect(lines.map((l) => [l.sales_id, l.product_name, l.price, l.quantity])).toEqual([
      ['41', 'Chicken Biryani', '22', '2'],
      ['41', 'Kunafa', '14', '1'],
    ]);
    expect(lines[0].sender_app_code).toBe('cus4');
    const r = await call(
      'store_app/add_sales',
      bill(
        [
          { sales_id: 41, id: '5', price: 22, qty: 2, size: 'Full' },
          { sales_id: 41, id: '7', price: 14, qty: 1 },
          { sales_id: 41, id: '2', price: 8, qty: 2 },
        ],
        { name: 'John Mathew', code: 'cus4', quillora_order: '1', order_no: 'GS0901' },
      ),
    );
    expect(String(r.body)).toBe('41');
    const records = await detail('41');
    expect(records.map((x) => [x.bill_no, x.line_no])).toEqual([
      ['41', '1'],
      ['41', '2'],
      ['41', '3'],
    ]);
    expect(records[0].total).toBe('74');
    // Both orders are the bill's: neither can be billed again.
    for (const order_no of ['GS0990', 'GS0901'])
      expect((await call('store_app/billing_check', { order_no })).body).toEqual({ bill_no: '41' });
    const again = await call(
      'store_app/add_sales',
      bill([{ id: '2', price: 8, qty: 2 }], { quillora_order: '1', order_no: 'GS0901' }),
    );
    expect(again.status).toBe(400);
  });
});

describe('a bill that adds up, in exact decimal', () => {
  /** A bill of lines given as [price, qty, line total] texts, with its total and net. */
  const exactBill = (lines: [string, string, string][], total: string, net = total) => ({
    ...bill(lines.map(([, qty], i) => ({ id: String(i + 1), price: 0, qty, total: 0 }))),
    ...Object.fromEntries(
      lines.flatMap(([price, , lineTotal], i) => [
        [`sales_list[${i}][product_price]`, price],
        [`sales_list[${i}][total_price]`, lineTotal],
      ]),
    ),
    total,
    net_price: net,
  });

  it.each<[string, [string, string, string][], string, string?]>([
    ['3 × 18.2 = 54.6', [['18.2', '3', '54.6']], '54.6'],
    ['1.5 × 1.005 exact', [['1.005', '1.5', '1.5075']], '1.5075', '1.51'],
    ['1.5 × 1.005 half up to the cent', [['1.005', '1.5', '1.51']], '1.51'],
    ['1.25 × 11.111 half up', [['11.111', '1.25', '13.89']], '13.89'],
    [
      '0.1 + 0.2 is 0.3',
      [
        ['0.1', '1', '0.1'],
        ['0.2', '1', '0.2'],
      ],
      '0.3',
    ],
    ['a price of twelve digits', [['999999999999.99', '1', '999999999999.99']], '999999999999.99'],
  ])('takes %s', async (_, lines, total, net) => {
    const r = await call('store_app/add_sales', exactBill(lines, total, net));
    expect(r.status).toBe(200);
    const records = await detail(String(r.body));
    expect(records.map((x) => [x.price, x.quantity])).toEqual(lines.map(([p, q]) => [p, q]));
    expect(records[0].total).toBe(total);
  });

  it.each<[string, [string, string, string][], string]>([
    // The per-line tolerance of before let 20 of these add up to 6.60.
    [
      'twenty lines of a six-decimal price with cent totals',
      Array.from({ length: 20 }, (): [string, string, string] => ['0.334999', '1', '0.33']),
      '6.60',
    ],
    ['a price of four decimals', [['1.0005', '1', '1.0005']], '1.0005'],
    ['a quantity of four decimals', [['2', '1.0005', '2.001']], '2.001'],
    [
      '3 × 18.2 as binary floating point writes it',
      [['18.2', '3', '54.599999999999994']],
      '54.599999999999994',
    ],
    ['a line total a cent off', [['18.2', '3', '54.59']], '54.59'],
    ['a line total rounded down from a half', [['1.005', '1.5', '1.50']], '1.50'],
    [
      'a total of 0.1 + 0.2 in binary floating point',
      [
        ['0.1', '1', '0.1'],
        ['0.2', '1', '0.2'],
      ],
      '0.30000000000000004',
    ],
    [
      'a total a cent off the sum of the lines',
      [
        ['0.1', '1', '0.1'],
        ['0.2', '1', '0.2'],
      ],
      '0.31',
    ],
  ])('refuses %s and stores nothing', async (_, lines, total) => {
    const before = [await count('sales_bills'), await count('bill_lines')];
    const r = await call('store_app/add_sales', exactBill(lines, total));
    expect(r.status).toBe(400);
    expect([await count('sales_bills'), await count('bill_lines')]).toEqual(before);
  });

  it.each([
    // VAT off: the net of 55.94375 is in cents; the exact net is taken too.
    ['0', '0', '55.94', 200],
    ['0', '0', '55.94375', 200],
    ['0', '0', '55.95', 400],
    // VAT on: the net is the total in cents less the discount, plus the VAT.
    ['10', '2.30', '48.24', 200],
    ['10', '2.30', '48.25', 400],
    // The whole total in cents as the discount leaves 0.
    ['55.94', '0', '0', 200],
    ['55.95', '0', '0', 400],
  ])(
    'a total of 55.94375 with discount %s and VAT %s: net %s answers %d',
    async (discount, vat, net, status) => {
      // Exact line totals (an order's may come so): 13.88875 + 42.055.
      const lines: [string, string, string][] = [
        ['11.111', '1.25', '13.88875'],
        ['42.055', '1', '42.055'],
      ];
      const r = await call('store_app/add_sales', {
        ...exactBill(lines, '55.94375'),
        discount,
        vat,
        net_price: net,
      });
      expect(r.status).toBe(status);
      if (status === 200) expect((await detail(String(r.body)))[0].net_amount).toBe(net);
    },
  );
});

describe('replaced forms of a bill', () => {
  const forms = async () =>
    (await db.all(`SELECT form_id, sales_id, replaced_at, customer_code, customer_name, total, discount, vat, net
         FROM replaced_bills ORDER BY form_id`)) as Record<string, string | number>[];
  const formLines = async (formId: number | string) =>
    (
      await db.all<Record<string, unknown>>(
        `SELECT line_no, product_id, product_name, price, quantity, size, total FROM replaced_bill_lines
         WHERE form_id = ? ORDER BY line_no`,
        [formId],
      )
    ).map((row) => Object.values(row));

  it('each submission that makes a bill anew keeps the form it replaced, lines, amounts and time; new bills keep none', async () => {
    // Bill 41 as seeded: Chicken Biryani 2 × 22 (Full) and Kunafa 14, with 5 % VAT.
    const first = await call(
      'store_app/add_sales',
      bill(
        [
          { sales_id: 41, id: '5', name: 'Chicken Biryani', price: 22, qty: 2, size: 'Full' },
          { sales_id: 41, id: '7', name: 'Kunafa', price: 14, qty: 1 },
          { sales_id: 41, id: '4', name: 'Karak Tea', price: 2, qty: 3 },
        ],
        { name: 'John Mathew', code: 'cus4', discount: '10', net_price: '54' },
      ),
    );
    expect(first.status).toBe(200);
    const second = await call(
      'store_app/add_sales',
      bill([{ sales_id: 41, id: '4', name: 'Karak Tea', price: 2, qty: 3 }], {
        name: 'Walk in Customer',
        code: '01',
        vat: '0.3',
        net_price: '6.3',
      }),
    );
    expect(second.status).toBe(200);
    await call('store_app/add_sales', bill([{ id: '4', price: 2, qty: 1 }]));

    const kept = await forms();
    expect(kept.map(({ form_id: _, ...f }) => f)).toEqual([
      {
        sales_id: 41,
        replaced_at: '2024-05-20 12:00:00',
        customer_code: 'cus4',
        customer_name: 'John Mathew',
        total: '58',
        discount: '0',
        vat: '2.9',
        net: '60.9',
      },
      {
        sales_id: 41,
        replaced_at: '2024-05-20 12:00:00',
        customer_code: 'cus4',
        customer_name: 'John Mathew',
        total: '64',
        discount: '10',
        vat: '0',
        net: '54',
      },
    ]);
    expect(await formLines(kept[0].form_id)).toEqual([
      [1, '5', 'Chicken Biryani', '22', '2', 'Full', '44'],
      [2, '7', 'Kunafa', '14', '1', 'Normal', '14'],
    ]);
    expect(await formLines(kept[1].form_id)).toEqual([
      [1, '5', 'Chicken Biryani', '22', '2', 'Full', '44'],
      [2, '7', 'Kunafa', '14', '1', 'Normal', '14'],
      [3, '4', 'Karak Tea', '2', '3', 'Normal', '6'],
    ]);
    // The bill itself is the last form submitted.
    expect((await detail('41')).map((r) => [r.product_name, r.total, r.discount, r.net_amount])).toEqual([
      ['Karak Tea', '6', '0', '6.3'],
    ]);
  });

  it('a refused submission keeps no form and leaves the bill as it was', async () => {
    const r = await call(
      'store_app/add_sales',
      bill([{ sales_id: 41, id: '4', price: 2, qty: 1 }], { discount: '5', net_price: '-3' }),
    );
    expect(r.status).toBe(400);
    const other = await as(2)('store_app/add_sales', {
      ...bill([{ id: '4', price: 2, qty: 1, sales_id: 41 }]),
      shop_id: '2',
    });
    expect(other.status).toBe(403);
    expect(await forms()).toEqual([]);
    expect((await detail('41')).map((x) => x.product_name)).toEqual(['Chicken Biryani', 'Kunafa']);
  });
});

describe('customers, existing bills, bill numbers', () => {
  it("lists the shop's customers by name and answers nothing for an unknown or another shop's bill number", async () => {
    const customers = (await call('store_app/index', { shp: '1' })).body as {
      c_code: string;
      username: string;
    }[];
    expect(customers.map((c) => c.username)).toContain('John Mathew');
    expect(customers.every((c) => typeof c.c_code === 'string' && c.c_code !== '')).toBe(true);
    expect((await call('store_app/index', { shp: '2' })).status).toBe(403);
    for (const bill_no of ['999', '', 'x; DROP TABLE bill_lines', '-1'])
      expect((await call('store_app/additem_from_bill', { bill_no, shp: '1' })).body).toEqual([]);
    // Shop 2 has no bill 41: bill numbers are the shop's own.
    expect((await as(2)('store_app/additem_from_bill', { bill_no: '41', shp: '2' })).body).toEqual([]);
    const first = await as(2)('store_app/add_sales', {
      ...bill([{ id: '4', price: 2, qty: 1 }]),
      shop_id: '2',
    });
    expect((await as(2)('store_app/detail_report', { sales_id: String(first.body) })).body).toMatchObject([
      { bill_no: '1' },
    ]);
  });

  it('two submissions at once store two bills with two different numbers', async () => {
    const q = bill([{ id: '4', price: 2, qty: 1 }]);
    const [a, b] = await Promise.all([call('store_app/add_sales', q), call('store_app/add_sales', q)]);
    const nos = [(await detail(String(a.body)))[0].bill_no, (await detail(String(b.body)))[0].bill_no];
    expect(new Set(nos).size).toBe(2);
  });
});

describe('the bills migration', () => {
  it('keeps the bills of before with their numbers, amounts and orders', () => {
    const old = new Database(':memory:');
    old.pragma('foreign_keys = ON');
    registerFunctions(old);
    old.exec('CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (const m of migrations.slice(
      0,
      migrations.findIndex((m) => m.name === '011-sales-bills'),
    )) {
      old.exec(m.sql);
      old.prepare('INSERT INTO migrations VALUES (?, ?)').run(m.name, 'then');
    }
    old.exec(
      "INSERT INTO shops (id, user_name, password_hash, shop_name) VALUES (1, 'a', 'x', 'A'), (2, 'b', 'x', 'B')",
    );
    old.exec(`INSERT INTO bills (bill_no, shop_id, order_no, bill_date, net) VALUES
      (7, 1, 'GS1', '2024-01-02', '10.50'), (8, 2, '', '2024-01-03', '3'), (9, 1, '', '2024-01-04', '4')`);
    migrate(old);
    expect(
      old
        .prepare('SELECT sales_id, shop_id, bill_no, bill_date, net FROM sales_bills ORDER BY sales_id')
        .raw()
        .all(),
    ).toEqual([
      [7, 1, 7, '2024-01-02', '10.50'],
      [8, 2, 8, '2024-01-03', '3'],
      [9, 1, 9, '2024-01-04', '4'],
    ]);
    expect(old.prepare('SELECT sales_id, shop_id, order_no FROM bill_orders').raw().all()).toEqual([
      [7, 1, 'GS1'],
    ]);
  });
});
