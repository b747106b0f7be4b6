/*
 * Exercises the Sales CSV export from report rows to the message handed to the e-mail composer,
 * with the dialogs, the navigation and the requests mocked. The bill fetching is first driven
 * directly with replies the test releases itself, then the file naming, then the whole path, whose
 * attachment is decoded and parsed again. The mocks write to `ui.bar` and `sent`, which are not
 * emptied between tests, so the sharing test that compares them whole has to run before the other
 * one that requests a bill.
 */
import Papa from 'papaparse';
import { describe, expect, it, vi } from 'vitest';
import { state } from '../app/state';
import { createDebugLog } from '../platform/log/log';
import { attachmentOf } from '../platform/mail/mail';
import { createFakeMailComposer } from '../platform/mail/mail.fake';
import { createFakePdfWriter } from '../platform/pdf/pdf.fake';
import { installReports } from './reports-deps';
import { totalText, type BillFigures, type SalesRow } from './reports';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories read has to be made in
 * `vi.hoisted`; an ordinary const might not be initialised yet when a factory runs.
 */
const ui = vi.hoisted(() => ({
  alert: vi.fn(),
  bar: [] as string[],
  progressDialog: vi.fn(),
}));
vi.mock('../app/ui', () => ({
  alert: ui.alert,
  progressDialog: () => ({
    // The percentages and the closing go into one list, so their order is checked too: 1 of 2
    // bills gives "50% 1 of 2 bills".
    set: (p: number, t: string) => ui.bar.push(`${Math.round(p)}% ${t}`),
    close: () => ui.bar.push('closed'),
  }),
}));
vi.mock('../app/navigation', () => ({ topScreen: () => 'sales_report' }));
// The service's detail of each bill: 1 figure set per sales id, none for 999.
const sent = vi.hoisted(() => [] as string[]);
vi.mock('../app/request', () => ({
  request: (path: string, values: { sales_id: string }, onReply: (r: unknown) => void) => {
    sent.push(`${path} ${values.sales_id}`);
    const id = values.sales_id;
    // The reply is delivered before the promise resolves, because `fetchBillFigures` reads the
    // figures in its `then`. The net of "x" would show up in the file if the net were taken from
    // the detail instead of the report row.
    onReply(
      id === '999' ? [] : [{ bill_no: id, total: `${id}.00`, discount: '0', vat: '2.5', net_amount: 'x' }],
    );
    return Promise.resolve(true);
  },
}));
const { periodName, salesBills, shareSalesCsv } = await import('./csv-actions');

/**
 * Sales id and bill number differ on purpose-relevant checks: row 2 has id "102" and bill "2", so
 * a mix-up of the two fails the tests.
 */
const row = (n: number): SalesRow => ({
  salesId: String(100 + n),
  senderName: `Customer ${n}`,
  date: '2026-12-0' + ((n % 9) + 1),
  billNo: String(n),
  netAmount: `${n}.50`,
});

/** A detail fetch whose replies come when the test lets them, in any order. */
function heldDetails() {
  const waiting = new Map<string, (f: BillFigures | undefined) => void>();
  let most = 0;
  const fetch = (salesId: string) =>
    new Promise<BillFigures | undefined>((resolve) => {
      // Keyed by sales id, so the rows of a test need distinct ids: a second request for the same
      // id would replace the first resolver and leave that promise pending.
      waiting.set(salesId, resolve);
      most = Math.max(most, waiting.size);
    });
  const answer = (salesId: string, figures?: BillFigures) => {
    const resolve = waiting.get(salesId)!;
    waiting.delete(salesId);
    resolve(figures);
  };
  return { fetch, answer, waiting, most: () => most };
}

const figures = (id: string): BillFigures => ({ total: `${id}.00`, discount: '1.00', vat: '0.50' });

describe('the Sales CSV bills', () => {
  it('asks for four details at a time, keeps the report order whatever order they come in, and counts each', async () => {
    const rows = Array.from({ length: 9 }, (_, i) => row(i + 1));
    const held = heldDetails();
    const progress: string[] = [];
    // Not awaited here, since nothing would answer the requests. The workers run up to their first
    // fetch within this call, so `waiting` already holds four ids when the loop below first looks
    // at it.
    const result = salesBills(rows, held.fetch, (done, of) => progress.push(`${done}/${of}`));
    // Answered last first, as replies may come.
    while (held.waiting.size) {
      await Promise.resolve();
      const ids = [...held.waiting.keys()].reverse();
      for (const id of ids) held.answer(id, figures(id));
      // A timer turn lets the workers take their replies and ask for the next rows. Without it the
      // map could still be empty at the loop's check, ending the loop after 4 of the 9 rows. The
      // rounds are 101 to 104, 105 to 108, then 109.
      await new Promise((r) => setTimeout(r, 0));
    }
    const { bills } = (await result) as { bills: unknown[] };
    expect(held.most()).toBe(4);
    // Progress counts finished fetches, not row positions, so it climbs from 1/9 to 9/9 although
    // each round is answered backwards.
    expect(progress).toEqual(rows.map((_, i) => `${i + 1}/9`));
    expect(bills).toEqual(
      rows.map((r) => ({
        billNo: r.billNo,
        date: r.date,
        customer: r.senderName,
        total: `${r.salesId}.00`,
        discount: '1.00',
        vat: '0.50',
        net: r.netAmount,
      })),
    );
  });

  it('names the bills whose detail could not be had (a failed request, a reply without a bill, a throw)', async () => {
    const rows = [row(1), row(2), row(3), row(4)];
    const fetch = (id: string) =>
      id === '102'
        ? Promise.resolve(undefined)
        : id === '104'
          ? Promise.reject(new Error('gone'))
          : Promise.resolve(figures(id));
    // Bill numbers are given, not sales ids, and the figures found for bills 1 and 3 are not
    // returned.
    expect(await salesBills(rows, fetch)).toEqual({ missing: ['2', '4'] });
  });

  it('of no rows asks for nothing', async () => {
    const fetch = vi.fn();
    expect(await salesBills([], fetch)).toEqual({ bills: [] });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the file name of a period', () => {
  const today = new Date(2026, 11, 31);
  // Only a hyphen with spaces around it becomes "-to-", so those inside the dates stay. Characters
  // other than ASCII letters, digits and hyphens are then dropped, which turns "../../x" into "x".
  it.each([
    ['Today', '2026-12-31'],
    ['', '2026-12-31'],
    ['2026-12-05', '2026-12-05'],
    ['2026-12-01 - 2026-12-31', '2026-12-01-to-2026-12-31'],
    ['../../x', 'x'],
  ])('%j gives %j', (datewise, name) => {
    expect(periodName(datewise, today)).toBe(name);
  });
});

describe('sharing the Sales report as a spreadsheet', () => {
  it('fetches each bill, shows the progress, and opens the composer with the CSV whose rows are the report', async () => {
    const mail = createFakeMailComposer();
    installReports({ log: createDebugLog(), pdf: createFakePdfWriter(), mail });
    state.shopEmail = 'shop@example.com';
    const rows: SalesRow[] = [
      { salesId: '11', senderName: '=HYPERLINK("x")', date: '2026-12-01', billNo: '7', netAmount: '13.5' },
      { salesId: '12', senderName: 'محمد, "Mo"', date: '2026-12-02', billNo: '8', netAmount: '14.5' },
    ];
    await shareSalesCsv(rows, '2026-12-01 - 2026-12-31');
    // `shareSalesCsv` does not wait for the attachment to be shared, so the message may open after
    // it has resolved.
    await vi.waitFor(() => expect(mail.opened).toHaveLength(1));
    expect(sent).toEqual(['store_app/detail_report 11', 'store_app/detail_report 12']);
    expect(ui.bar).toEqual(['0% 0 of 2 bills', '50% 1 of 2 bills', '100% 2 of 2 bills', 'closed']);
    const message = mail.opened[0]!;
    expect(message).toMatchObject({ to: ['shop@example.com'], subject: 'Sales Report' });
    const file = attachmentOf(message.attachments[0]!)!;
    expect(file.fileName).toBe('sales-2026-12-01-to-2026-12-31.csv');
    const text = new TextDecoder().decode(file.bytes);
    const read = Papa.parse<string[]>(text.replace(/^\uFEFF/, '')).data;
    expect(read).toEqual([
      ['Bill No', 'Date', 'Customer', 'Total', 'Discount', 'VAT', 'Net'],
      ['7', '2026-12-01', `'=HYPERLINK("x")`, '11.00', '0.00', '2.50', '13.50'],
      ['8', '2026-12-02', 'محمد, "Mo"', '12.00', '0.00', '2.50', '14.50'],
      ['TOTAL', '', '', '23.00', '0.00', '5.00', totalText(rows.map((r) => r.netAmount))],
    ]);
  });

  it('says which bills could not be read, and opens nothing', async () => {
    const mail = createFakeMailComposer();
    installReports({ log: createDebugLog(), pdf: createFakePdfWriter(), mail });
    await shareSalesCsv(
      [{ salesId: '999', senderName: 'A', date: '2026-12-01', billNo: '31', netAmount: '1' }],
      'Today',
    );
    expect(ui.alert).toHaveBeenCalledWith('The bill 31 could not be read. Please try again.');
    // No waiting is needed: with a bill missing, the export returns before sharing starts.
    expect(mail.opened).toEqual([]);
  });
});
