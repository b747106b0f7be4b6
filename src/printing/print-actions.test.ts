import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../app/platform';
import { createFakeHttp } from '../platform/http/http.fake';
import { createDebugLog } from '../platform/log/log';
import { createFakePrinter } from '../platform/printer/printer.fake';
import { billdata, print_received_order, printdata, setBilldata } from './print-actions';
import { receiptText, type PrintRecord } from './receipt';

const ui = vi.hoisted(() => ({ hideIndicator: vi.fn() }));
vi.mock('../app/ui', () => ui);

let printer: ReturnType<typeof createFakePrinter>;
/** The printing deps from the installed facilities, as the app's wiring hands them. */
const facilities = () => ({ printer: platform.printer, log: platform.log });
let http: ReturnType<typeof createFakeHttp>;

beforeEach(() => {
  printer = createFakePrinter();
  http = createFakeHttp();
  installPlatform({ printer, http, log: createDebugLog() });
  ui.hideIndicator.mockClear();
  setBilldata([]);
});

const bill: PrintRecord[] = [
  {
    bill_no: '1042',
    date: '2018-03-07',
    msg_type: 'sales',
    sender_name: 'Walk in Customer',
    total: '24.00',
    discount: '0.00',
    vat: '0.00',
    net_amount: '24.00',
    product_name: 'Chicken Shawarma',
    price: '12',
    quantity: '2',
  },
];

describe('printdata', () => {
  it('issues connect, print and two disconnects at once, and empties the print records', () => {
    setBilldata(bill);
    printdata(billdata, facilities());
    expect(printer.calls).toEqual([
      { op: 'connect', arg: 'BlueTooth Printer' },
      { op: 'print', arg: receiptText(bill) },
      { op: 'disconnect', arg: 'BlueTooth Printer' },
      { op: 'disconnect', arg: 'BlueTooth Printer' },
    ]);
    // Nothing waited for a result: all four are still unanswered.
    expect(printer.pendingCount()).toBe(4);
    expect(billdata).toEqual([]);
    expect(ui.hideIndicator).toHaveBeenCalledOnce();
  });

  it.each([
    [false, ['Success ok connect', 'Success ok print', 'Success ok disconnect', 'Success ok disconnect']],
    [true, ['Error connect failed', 'Error', 'Error disconnect failed', 'Error disconnect failed']],
  ])('with a failing printer %s, writes only the results on the debug log', (failing, lines) => {
    printer.failing = failing;
    expect(() => {
      printdata(bill, facilities());
      printer.settle();
    }).not.toThrow();
    expect(platform.log.entries()).toEqual(lines);
  });

  it.each([
    ['no records', []],
    ['a first record that is neither bill nor order', [{ msg_type: 'msg', product_name: 'x' }]],
  ])('given %s, prints nothing and changes nothing', (_case, records) => {
    setBilldata(bill);
    printdata(records, facilities());
    expect(printer.calls).toEqual([]);
    expect(billdata).toEqual(bill);
    expect(ui.hideIndicator).not.toHaveBeenCalled();
  });

  it('a printer layer that throws loses the receipt on the debug log, never in its caller', () => {
    installPlatform({
      printer: {
        connect: () => {
          throw new Error('plugin missing');
        },
        print: () => {},
        disconnect: () => {},
      },
    });
    expect(() => printdata(bill, facilities())).not.toThrow();
    expect(platform.log.entries()).toEqual(['Error Error: plugin missing']);
    expect(ui.hideIndicator).toHaveBeenCalledOnce();
  });
});

const items = [
  { prod_id: '1', heading_tag: 'Chicken Shawarma', amount: '12.00 AED', qty: 2, subTotal: 24, size: 'Full' },
  { prod_id: '7', heading_tag: 'Kunafa', amount: '14 AED', qty: 1, subTotal: 14, size: 'Normal' },
];

const order = (over: Record<string, unknown> = {}) => ({
  msg_id: '31',
  msg_code: 'GS1003',
  msg_type: 'order',
  msg_sts: 'open',
  sender_name: 'Priya Nair',
  mobile_sender: '0524448899',
  address_sender: 'DXB K 4521',
  sender_address_type: 'Vehicle',
  msg_date_time: '2025-02-01 9:5:7',
  msg: JSON.stringify(items),
  ...over,
});

const answer = (reply: unknown) => () => ({ body: JSON.stringify(reply) });

describe('print_received_order', () => {
  it('fetches the order and prints its order receipt, one line per item', async () => {
    http.answerWith(answer([order()]));
    await print_received_order(31, facilities());
    expect(http.sent.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/offer_json\/singleMsg\?msg_id=31$/),
    ]);
    expect(printer.calls.map((c) => c.op)).toEqual(['connect', 'print', 'disconnect', 'disconnect']);
    const text = printer.calls[1].arg;
    expect(text.split('\n').slice(1, 13)).toEqual([
      `${' '.repeat(21)}ORDER ${' '.repeat(21)}`,
      '-'.repeat(48),
      `Order No: GS1003${' '.repeat(13)}Date : 01-02-2025`,
      `From: Priya Nair${' '.repeat(17)}Order : Vehicle`,
      `Vehicle No : DXB K 4521${' '.repeat(10)}`,
      'Ph: 0524448899',
      '-'.repeat(48),
      `Sl. Items${' '.repeat(17)}Qty    Rate    Total `,
      '-'.repeat(48),
      `1   Chicken Shawarma${' '.repeat(6)}2     12.00    24.00 `,
      `2   Kunafa${' '.repeat(16)}1     14.00    14.00 `,
      '='.repeat(48),
    ]);
    expect(billdata).toEqual([]);
  });

  it('reads items written with backslashes before their quotes', async () => {
    http.answerWith(answer([order({ msg: JSON.stringify(items).replaceAll('"', '\\"') })]));
    await print_received_order('31', facilities());
    expect(printer.calls[1].arg).toContain('2   Kunafa');
  });

  it.each([
    ['a failed request', () => 'network' as const],
    ['a reply with no record', answer([])],
    ['a reply that is not a list', answer({ msg_type: 'order' })],
    ['a first record that is a message', answer([order({ msg_type: 'msg', msg: 'hello' }), order()])],
    ['an order without items', answer([order({ msg: '[]' })])],
    ['an order whose items cannot be read', answer([order({ msg: '[{"heading_tag": ' })])],
  ])('prints nothing for %s, and keeps the print records', async (_case, responder) => {
    setBilldata(bill);
    http.answerWith(responder);
    await print_received_order(31, facilities());
    expect(printer.calls).toEqual([]);
    expect(billdata).toEqual(bill);
  });
});
