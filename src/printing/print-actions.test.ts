/*
 * Runs the printing functions against a fake printer, a fake network and a fake database, and
 * checks what reaches the printer, the debug log, the job store and the tray. The print calls go
 * out only after promises for the header and the job have settled, so a test first waits with
 * `issued`, then lets the printer answer with `settle`, then polls until the stored state follows.
 * The call count adds up over a test: one receipt makes 4 calls, a second one brings it to 8. The
 * print records, the shop id and the installed platform live at module level and outlast a test,
 * so the setup puts them back before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../app/platform';
import { createFakeHttp } from '../platform/http/http.fake';
import { createDebugLog } from '../platform/log/log';
import { createFakePrinter } from '../platform/printer/printer.fake';
import { createFakeSql } from '../platform/sql/sql.fake';
import type { TrayJob } from '../platform/printer/printer';
import { state } from '../app/state';
import { createPrintJobStore, INTERRUPTED, type PrintJobStore } from '../store/print-jobs-store';
import { createReceiptHeaderStore } from '../store/receipt-header-store';
import {
  billdata,
  print_received_order,
  printAgain,
  printdata,
  retryUnfetchedOrders,
  setBilldata,
  showPrintJobs,
} from './print-actions';
import { receiptText, type PrintRecord } from '../records/receipt';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the mocked module is
 * loaded.
 */
const ui = vi.hoisted(() => ({ hideIndicator: vi.fn(), notify: vi.fn() }));
vi.mock('../app/ui', () => ui);

let printer: ReturnType<typeof createFakePrinter>;
let sql: ReturnType<typeof createFakeSql>;
/**
 * Reassigned by the tests that simulate a reload. `facilities` reads it at call time, so later
 * calls get the reopened store.
 */
let jobs: PrintJobStore;
/** The printing deps from the installed facilities, as the app's wiring hands them. */
const facilities = () => ({ printer: platform.printer, log: platform.log, jobs });
let http: ReturnType<typeof createFakeHttp>;

// A new store also gives `print_received_order` an empty set of claimed orders, since that set is
// kept per store object. Without it, order 31 of one test would count as a repeat in the next.
beforeEach(() => {
  printer = createFakePrinter();
  http = createFakeHttp();
  sql = createFakeSql();
  jobs = createPrintJobStore({ sql });
  installPlatform({ printer, http, log: createDebugLog() });
  state.shopId = '1';
  ui.hideIndicator.mockClear();
  ui.notify.mockClear();
  // `billdata` is one array shared by the whole module, so records left by a test that prints
  // nothing would otherwise still be there.
  setBilldata([]);
});

/** Resolves once the printer has been given `count` calls (the job is kept before they are issued). */
const issued = (count = 4) => vi.waitFor(() => expect(printer.calls).toHaveLength(count));
/** The shop's jobs as the store lists them: id, state and reason. */
const jobStates = async (store = jobs) =>
  (await store.list('1')).map((j) => `${j.id} ${j.state}${j.detail ? ` (${j.detail})` : ''}`);

/**
 * Its number and copy make the job id: bill 1042, first copy, is `bill:1042:1`.
 */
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
  it('issues connect, print and two disconnects at once, and empties the print records', async () => {
    setBilldata(bill);
    // Passes the shared array itself, which `printdata` empties before the receipt text for the
    // printer is built. The receipt is right only because the records are copied first.
    printdata(billdata, facilities());
    // Checked before any await: the records are emptied and the indicator hidden in the
    // synchronous part of `printdata`, while the job is still to be claimed.
    expect(billdata).toEqual([]);
    expect(ui.hideIndicator).toHaveBeenCalledOnce();
    await issued();
    expect(printer.calls).toEqual([
      { op: 'connect', arg: 'BlueTooth Printer' },
      { op: 'print', arg: receiptText(bill) },
      { op: 'disconnect', arg: 'BlueTooth Printer' },
      { op: 'disconnect', arg: 'BlueTooth Printer' },
    ]);
    // Nothing waited for a result: all four are still unanswered, and the job waits with them.
    expect(printer.pendingCount()).toBe(4);
    // Claiming the job gives it the state queued, and it stays so until an answer comes.
    expect(await jobStates()).toEqual(['bill:1042:1 queued']);
  });

  // In the failing case connect and print each report a failure, but the job keeps the connect
  // reason, because the later print failure does not replace it. A failed print logs a bare
  // "Error", and the disconnect results go to the log without touching the job.
  it.each([
    [
      false,
      ['Success ok connect', 'Success ok print', 'Success ok disconnect', 'Success ok disconnect'],
      'bill:1042:1 printed',
    ],
    [
      true,
      ['Error connect failed', 'Error', 'Error disconnect failed', 'Error disconnect failed'],
      'bill:1042:1 failed (connect failed)',
    ],
  ])(
    'with a failing printer %s, writes only the results on the debug log, and the job follows them',
    async (failing, lines, job) => {
      printer.failing = failing;
      printdata(bill, facilities());
      await issued();
      expect(() => printer.settle()).not.toThrow();
      expect(platform.log.entries()).toEqual(lines);
      // The printer's answer starts a store update that nobody awaits, so the state has to be
      // polled for.
      await vi.waitFor(async () => expect(await jobStates()).toEqual([job]));
    },
  );

  // `receiptText` gives undefined for these records, and `printdata` returns on that before it
  // touches anything. The print records hold a different bill from the records passed in, so
  // emptying them by mistake would show.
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

  // The throw happens inside `send`, in a promise callback after `printdata` has returned. It is
  // caught there and handled as a failed answer. The log prints the whole error, hence "Error
  // Error: plugin missing", while the job keeps just the message.
  it('a printer layer that throws fails the job on the debug log, never in its caller', async () => {
    // `facilities` reads the platform when it is called, so this printer is the one used. It has
    // no `jobs` view, so `showPrintJobs` returns without listing anything.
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
    expect(ui.hideIndicator).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(platform.log.entries()).toEqual(['Error Error: plugin missing']));
    await vi.waitFor(async () => expect(await jobStates()).toEqual(['bill:1042:1 failed (plugin missing)']));
  });

  it('a store that cannot keep the job still prints the receipt', async () => {
    // Statements naming these tables fail, so claiming the bill rejects. `printdata` then logs
    // that and sends the text with no job to update, which is why its line comes ahead of the four
    // printer results.
    sql.failWhen(/print_jobs|store_migrations/);
    printdata(bill, facilities());
    await issued();
    printer.settle();
    expect(platform.log.entries()[0]).toMatch(
      /^print: the job could not be kept; the receipt prints without it/,
    );
    expect(platform.log.entries().slice(1)).toEqual([
      'Success ok connect',
      'Success ok print',
      'Success ok disconnect',
      'Success ok disconnect',
    ]);
  });

  it('a reprint from the bill detail is the next copy, listed as a reprint', async () => {
    const shown: TrayJob[][] = [];
    // The spread makes a new printer object with a tray view, while its calls still land in
    // `printer.calls`. Being a new object, it is not yet in the set of wired printers, so
    // `showPrintJobs` registers its handlers on it.
    installPlatform({
      printer: {
        ...printer,
        jobs: { show: (list) => shown.push([...list]), onPrintAgain() {}, onClear() {}, onDismiss() {} },
      },
    });
    printdata(bill, facilities());
    await issued();
    // Sent after the first receipt's calls are out, so that receipt has already claimed copy 1 and
    // this one gets copy 2. With no header store there is no printed time either, so the two texts
    // can be equal.
    printdata(bill, facilities(), { reprint: true });
    await issued(8);
    printer.settle();
    // The newest job is listed first.
    await vi.waitFor(async () =>
      expect(await jobStates()).toEqual(['bill:1042:2 printed', 'bill:1042:1 printed']),
    );
    await vi.waitFor(() =>
      expect(shown.at(-1)?.map((j) => [j.title, j.status.replace(/\d\d:\d\d/, 'hh:mm')])).toEqual([
        ['Bill 1042 · Reprint 2', 'Printed hh:mm'],
        ['Bill 1042', 'Printed hh:mm'],
      ]),
    );
    // The receipt text of a reprint is the same as the first.
    expect(printer.calls[5].arg).toBe(printer.calls[1].arg);
  });
});

describe('print jobs', () => {
  it('a failed job prints again only on its tap, with the same id, and keeps the first reason it failed', async () => {
    printer.failing = true;
    printdata(bill, facilities());
    await issued();
    printer.settle();
    await vi.waitFor(async () => expect(await jobStates()).toEqual(['bill:1042:1 failed (connect failed)']));
    // Nothing was retried by itself.
    expect(printer.calls).toHaveLength(4);

    printer.failing = false;
    // Sends the receipt text stored with the job and claims nothing new, so the id keeps its copy
    // number 1.
    await printAgain('bill:1042:1', facilities());
    await issued(8);
    // The second receipt's calls start at index 4 with connect, so its print is index 5.
    expect(printer.calls[5].arg).toBe(receiptText(bill));
    printer.settle();
    await vi.waitFor(async () => expect(await jobStates()).toEqual(['bill:1042:1 printed']));
    // A tap on a job that is no longer failed sends nothing.
    await printAgain('bill:1042:1', facilities());
    // `printAgain` returns early unless the stored state is failed, so the count stays at 8.
    expect(printer.calls).toHaveLength(8);
  });

  it('survive a reload: a job the closed app left queued is failed, and its text prints again', async () => {
    printdata(bill, facilities());
    await issued();
    // The app closes before the printer answers; the next process opens the same saved database.
    const next = createPrintJobStore({ sql: reopened(sql) });
    // The job was still queued in the old store. Listing it through the new one shows it as
    // failed, which `printAgain` requires before it sends anything.
    expect(await jobStates(next)).toEqual([`bill:1042:1 failed (${INTERRUPTED})`]);
    jobs = next;
    await printAgain('bill:1042:1', facilities());
    await issued(8);
    expect(printer.calls[5].arg).toBe(receiptText(bill));
  });
});

/**
 * The two items cover the variations of a line: a price with and without decimals, a name too long
 * for its column, and a size that is printed (Full) beside one that is not (Normal).
 */
const items = [
  { prod_id: '1', heading_tag: 'Chicken Shawarma', amount: '12.00 AED', qty: 2, subTotal: 24, size: 'Full' },
  { prod_id: '7', heading_tag: 'Kunafa', amount: '14 AED', qty: 1, subTotal: 14, size: 'Normal' },
];

/**
 * `msg` is a JSON string inside the record, so the items are encoded twice once `answer` encodes
 * the reply.
 */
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
  it('fetches the order and prints its order receipt, one line per item with its size', async () => {
    http.answerWith(answer([order()]));
    // Resolves when the request is done, not when the receipt is out: `printdata` is started
    // inside the reply handler without being awaited, so `issued` is still needed.
    await print_received_order(31, facilities());
    await issued();
    expect(http.sent.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/offer_json\/singleMsg\?msg_id=31$/),
    ]);
    expect(printer.calls.map((c) => c.op)).toEqual(['connect', 'print', 'disconnect', 'disconnect']);
    const text = printer.calls[1].arg;
    // Skips the first line and takes the next twelve. The name column is 22 wide: "Chicken
    // Shawarma" is cut to 11 letters and two dots, 13 in all, then a space, "(Full)" and two
    // spaces; "Kunafa" is 6 letters and 16 spaces.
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
      `1   Chicken Sha.. (Full)  2     12.00    24.00 `,
      `2   Kunafa${' '.repeat(16)}1     14.00    14.00 `,
      '='.repeat(48),
    ]);
    expect(billdata).toEqual([]);
  });

  it('reads items written with backslashes before their quotes', async () => {
    // After the reply is decoded, the items still read `[{\"prod_id\"...`, which is not valid JSON
    // as it stands.
    http.answerWith(answer([order({ msg: JSON.stringify(items).replaceAll('"', '\\"') })]));
    await print_received_order('31', facilities());
    await issued();
    expect(printer.calls[1].arg).toContain('2   Kunafa');
  });

  // Just the first record of a reply counts, so a message followed by a proper order prints
  // nothing. `billdata` is replaced only once there are records to print, so the bill waiting
  // there survives these cases.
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
    await Promise.resolve();
    expect(printer.calls).toEqual([]);
    expect(billdata).toEqual(bill);
  });

  it('an order whose fetch failed is listed failed, and its tap fetches and prints it', async () => {
    http.answerWith(() => 'network');
    await print_received_order(31, facilities());
    await vi.waitFor(async () =>
      expect(await jobStates()).toEqual(['order:31:1 failed (the order could not be fetched)']),
    );
    http.answerWith(answer([order()]));
    // The failed job has no stored receipt, because the text is built after the fetch.
    // `printAgain` therefore asks for the order again under the same job id.
    await printAgain('order:31:1', facilities());
    await issued();
    printer.settle();
    await vi.waitFor(async () => expect(await jobStates()).toEqual(['order:31:1 printed']));
  });

  // The last column is the number of printer calls expected: 4 for one receipt, 0 for none.
  it.each([
    [
      'auto print on, fetched when the network is back: printed once',
      'true',
      'fetched',
      ['order:31:1 printed'],
      4,
    ],
    [
      'auto print on, not fetched again: failed, and not tried a third time',
      'true',
      'network',
      ['order:31:1 failed (the order could not be fetched, also when the network was back)'],
      0,
    ],
    [
      'auto print off: left for the tray',
      'false',
      'fetched',
      ['order:31:1 failed (the order could not be fetched)'],
      0,
    ],
  ] as const)(
    'an auto print that failed for want of the order: %s',
    async (_case, autoPrint, then, states, calls) => {
      state.autoPrint = autoPrint;
      http.answerWith(() => 'network');
      await print_received_order(31, facilities());
      await vi.waitFor(async () =>
        expect(await jobStates()).toEqual(['order:31:1 failed (the order could not be fetched)']),
      );
      http.answerWith(then === 'fetched' ? answer([order()]) : () => 'network');
      // Two tabs see the network come back: the order is taken once.
      const other = createPrintJobStore({ sql });
      // The two stores share one database. Each caller may list the failed job, but `retake`
      // succeeds for one of them and the other skips it. Without that, the first case would make 8
      // calls instead of 4.
      await Promise.all([
        retryUnfetchedOrders(facilities()),
        retryUnfetchedOrders({ ...facilities(), jobs: other }),
      ]);
      if (calls) {
        await issued(calls);
        printer.settle();
      }
      await vi.waitFor(async () => expect(await jobStates()).toEqual(states));
      expect(printer.calls).toHaveLength(calls);
      // The network coming back again changes nothing more.
      await retryUnfetchedOrders(facilities());
      expect(printer.calls).toHaveLength(calls);
      // The shared setup does not reset this setting, so the test puts it back.
      state.autoPrint = 'false';
    },
  );

  // The job is claimed before the fetch, so it exists for a while and has to be removed once the
  // record turns out to be no order.
  it('a record that is not an order leaves no job', async () => {
    http.answerWith(answer([order({ msg_type: 'msg', msg: 'hi' })]));
    await print_received_order(31, facilities());
    await vi.waitFor(async () => expect(await jobStates()).toEqual([]));
  });

  // Two guards are covered. The second call of the pair is stopped by the set in memory, which is
  // filled before the first await. After the reload that set is empty, and the saved job stops the
  // call instead. That makes two log lines, and two requests: one for order 31, one for 32.
  it('a notification that comes twice prints its order once, also after a reload', async () => {
    http.answerWith(answer([order()]));
    // Both arrive before the first has been fetched.
    await Promise.all([print_received_order(31, facilities()), print_received_order(31, facilities())]);
    await issued();
    printer.settle();
    await vi.waitFor(async () => expect(await jobStates()).toEqual(['order:31:1 printed']));
    jobs = createPrintJobStore({ sql: reopened(sql) });
    expect(await print_received_order(31, facilities())).toBe(false);
    await print_received_order(32, facilities());
    await issued(8);
    expect(http.sent).toHaveLength(2);
    expect(platform.log.entries().filter((l) => l.includes('the notification came again'))).toHaveLength(2);
  });

  it('the tray lists the jobs, the order by its code, and its taps reach them', async () => {
    // Does nothing until `showPrintJobs` first runs and hands the view its handlers; the same goes
    // for `clear`.
    let again: (id: string) => void = () => {};
    let clear: () => void = () => {};
    const shown: TrayJob[][] = [];
    const view = {
      show: (list: readonly TrayJob[]) => shown.push([...list]),
      onPrintAgain: (h: (id: string) => void) => (again = h),
      onClear: (h: () => void) => (clear = h),
      onDismiss: () => {},
    };
    installPlatform({ printer: { ...printer, jobs: view } });
    printer.failing = true;
    http.answerWith(answer([order()]));
    await print_received_order(31, facilities());
    await issued();
    printer.settle();
    await vi.waitFor(() => expect(shown.at(-1)?.map((j) => j.state)).toEqual(['failed']));
    // The job id uses the record number 31, while the title uses the code, which `printdata`
    // stored as the job's label once the order was fetched.
    expect(shown.at(-1)![0]).toMatchObject({ id: 'order:31:1', title: 'Order GS1003' });
    expect(shown.at(-1)![0].status).toMatch(/^Failed \d\d:\d\d: connect failed$/);
    printer.failing = false;
    again('order:31:1');
    await issued(8);
    printer.settle();
    await vi.waitFor(() => expect(shown.at(-1)?.map((j) => j.state)).toEqual(['printed']));
    clear();
    await vi.waitFor(() => expect(shown.at(-1)).toEqual([]));
    showPrintJobs(facilities());
    await vi.waitFor(() => expect(shown.length).toBeGreaterThan(0));
  });
});

describe('a receipt that fails', () => {
  const notices = () => ui.notify.mock.calls.map(([text]) => text as string);
  const tray = () => {
    const shown: TrayJob[][] = [];
    let dismiss: (id: string) => void = () => {};
    const view = {
      show: (list: readonly TrayJob[]) => shown.push([...list]),
      onPrintAgain: () => {},
      onClear: () => {},
      onDismiss: (h: (id: string) => void) => (dismiss = h),
    };
    installPlatform({ printer: { ...printer, jobs: view } });
    // Wrapped so that `dismiss` is looked up when called. The real handler is registered later, by
    // the first `showPrintJobs`, and returning the variable directly would hand out the empty
    // starting function.
    return { shown, dismiss: (id: string) => dismiss(id) };
  };

  // The notice ends the reason with its own full stop, so one already there is dropped, and an
  // empty reason is replaced by a general one.
  it.each([
    ['the printer is off or out of range', 'the printer is off or out of range'],
    ['Bluetooth link lost.', 'Bluetooth link lost'],
    ['', 'the printer did not answer'],
  ])('tells the shop once, with the reason %j, while connect and print both fail', async (reason, said) => {
    printer.failing = true;
    printer.failure = reason;
    setBilldata(bill);
    printdata(billdata, facilities());
    await issued();
    printer.settle();
    await vi.waitFor(async () => expect(await jobStates()).toHaveLength(1));
    // The shop is told before the store update starts, so once the stored state is failed the
    // notice has been given.
    await vi.waitFor(async () => expect((await jobs.list('1'))[0].state).toBe('failed'));
    expect(notices()).toEqual([
      `The receipt was not printed: ${said}. Print it again from the printer tray.`,
    ]);
  });

  it('tells the shop when the order of a notification could not be fetched, and not when it prints', async () => {
    http.answerWith(() => 'network');
    await print_received_order(41, facilities());
    await vi.waitFor(async () =>
      expect(await jobStates()).toEqual(['order:41:1 failed (the order could not be fetched)']),
    );
    expect(notices()).toEqual([
      'The receipt was not printed: the order could not be fetched. Print it again from the printer tray.',
    ]);
    setBilldata(bill);
    printdata(billdata, facilities());
    await issued();
    printer.settle();
    // The failed order is still in the list, so this looks for the bill among the jobs rather than
    // comparing the whole list.
    await vi.waitFor(async () => expect(await jobStates()).toContain('bill:1042:1 printed'));
    expect(notices()).toHaveLength(1);
  });

  it('a dismissed job leaves the tray and its failed count, and its order still prints once', async () => {
    const view = tray();
    printer.failing = true;
    http.answerWith(answer([order()]));
    await print_received_order(31, facilities());
    await issued();
    printer.settle();
    await vi.waitFor(() => expect(view.shown.at(-1)?.map((j) => j.state)).toEqual(['failed']));
    view.dismiss('order:31:1');
    await vi.waitFor(() => expect(view.shown.at(-1)).toEqual([]));
    // The notification of the order comes again: it has its job, so nothing prints.
    expect(await print_received_order(31, facilities())).toBe(false);
    // A printed job is not dismissed by mistake.
    printer.failing = false;
    setBilldata(bill);
    printdata(billdata, facilities());
    await issued(8);
    printer.settle();
    // The dismissed order is no longer listed, which leaves the bill alone here.
    await vi.waitFor(async () => expect(await jobStates()).toEqual(['bill:1042:1 printed']));
    await jobs.dismiss('1', 'bill:1042:1');
    expect(await jobStates()).toEqual(['bill:1042:1 printed']);
  });
});

/** The same saved database, opened by a new process. */
function reopened(from: ReturnType<typeof createFakeSql>): ReturnType<typeof createFakeSql> {
  const next = createFakeSql();
  // Carries over only what the database has saved, so nothing the old process held in memory
  // reaches the new store.
  for (const [name, bytes] of from.saved) next.saved.set(name, bytes);
  return next;
}

describe('the receipt header', () => {
  const header = {
    name: 'Al Noor Cafeteria',
    address1: '',
    address2: '',
    trn: '100234567890003',
    footer: 'Thank you',
  };
  // Months count from zero, so this is 31 December 2026, 21:05. The bill is dated 7 March 2018,
  // and the expected "07-03-2018 21:05" shows that the date comes from the bill and just the time
  // from the clock.
  const at = () => new Date(2026, 11, 31, 21, 5);

  it('heads every receipt of the shop, a bill printed now with its time, a reprint without', async () => {
    const headers = createReceiptHeaderStore({ sql });
    await headers.set('1', header);
    // A second shop's header in the same database, to show that the lookup goes by the shop id.
    await headers.set('2', { ...header, name: 'Another Shop' });
    printdata(bill, { ...facilities(), headers, now: at });
    await issued();
    printdata(bill, { ...facilities(), headers, now: at }, { reprint: true });
    await issued(8);
    const [checkout, reprint] = [printer.calls[1]!.arg, printer.calls[5]!.arg];
    expect(checkout).toBe(receiptText(bill, { header, printedAt: at() }));
    expect(checkout).toContain('Date : 07-03-2018 21:05');
    expect(checkout).not.toContain('Another Shop');
    expect(reprint).toBe(receiptText(bill, { header }));
    // What the tray keeps to print again is the headed receipt.
    expect((await jobs.list('1')).map((j) => j.receipt)).toEqual(expect.arrayContaining([checkout, reprint]));
    // The header never leaves the phone.
    expect(http.sent).toEqual([]);
  });

  it('a header that cannot be read leaves the receipt plain, and it still prints', async () => {
    // `headerOf` turns the rejection into an empty header. The clock is given too, yet the text
    // equals the plain receipt, because the time is printed only along with a header.
    const headers = { get: () => Promise.reject(new Error('disk')), set: () => Promise.resolve() };
    printdata(bill, { ...facilities(), headers, now: at });
    await issued();
    expect(printer.calls[1]!.arg).toBe(receiptText(bill));
  });
});
