// The books an accountant opens and the receipts a tax office takes, by taps at phone size: the Sales
// report of a range shared as a spreadsheet whose rows are the report's, and a receipt headed with
// the shop's name and TRN, with a line's size, seen on the printer tray.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import Papa from 'papaparse';
import { expect, framesDrawn, holdReplies, test, topScreen, type Service } from './fixtures';
import { BillingPage } from './pages/billing-page';
import { closeTray, openTray, papers } from './pages/printing-page';
import { failOnPageErrors, tap } from './pages/touch';

// Playwright's touch input throws in a browser context made without hasTouch, so touch is set here
// for each test of the file.
test.use({ hasTouch: true });
failOnPageErrors();

test.beforeEach(async ({ page }) => {
  // The month argument counts from 0, so 11 is December. The fixed time stops only the date the
  // page reads; its timers still run, so screens go on sliding and dialogs still open. The last
  // test reads this 10:00 back from a receipt.
  await page.clock.setFixedTime(new Date(2026, 11, 15, 10, 0, 0));
});

/**
 * Price and quantity are text because they go into the database as they are. A line without a size
 * is stored with 'Normal'.
 */
type Line = { name: string; price: string; quantity: string; size?: string };

/** Only these sales bills for the demo shop, each with its lines; their sales ids. */
function bills(
  service: Service,
  list: {
    date: string;
    customer: string;
    total: string;
    discount: string;
    vat: string;
    net: string;
    lines: Line[];
  }[],
): number[] {
  const db = service.db;
  // The demo shop's own bills have to go, as the tests count rows and add up totals over exactly
  // the bills listed. The lines carry a sales_id and are deleted before the bills, so at no point
  // does a line name a bill that is gone.
  db.prepare('DELETE FROM bill_lines').run();
  db.prepare('DELETE FROM bill_orders').run();
  db.prepare('DELETE FROM sales_bills').run();
  // Bill numbers follow the list from 1, and the ids come back in the same order. A caller can
  // therefore cut the returned array just as it would cut its own list.
  return list.map((b, n) => {
    // The driver types lastInsertRowid as a number or a bigint; Number gives a plain one, which
    // turns into the same text as the sales_id in a request's query.
    const id = Number(
      db
        .prepare(
          'INSERT INTO sales_bills (shop_id, bill_no, bill_date, customer_name, total, discount, vat, net) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(n + 1, b.date, b.customer, b.total, b.discount, b.vat, b.net).lastInsertRowid,
    );
    // A line's total is worked out here: 12 for a quantity of 2 is stored as '24'. The bill's own
    // total, discount, VAT and net are not, and nothing checks that they agree with the lines.
    b.lines.forEach((l, i) =>
      db
        .prepare(
          'INSERT INTO bill_lines (sales_id, line_no, product_id, product_name, price, quantity, size, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          id,
          i + 1,
          String(i + 1),
          l.name,
          l.price,
          l.quantity,
          l.size ?? 'Normal',
          String(Number(l.price) * Number(l.quantity)),
        ),
    );
    return id;
  });
}

/**
 * One line shared by the bills of the spreadsheet test, where only the bills' own amounts are
 * compared. It comes to 10 even under the bill whose total is 100.
 */
const tea: Line[] = [{ name: 'Karak Tea', price: '2', quantity: '5' }];

/**
 * Has to start on home, where the reports tile is. Each tap is followed by a wait for the new
 * screen's name, because the next locator looks inside whatever screen is on top.
 */
async function openSalesReport(page: Page): Promise<void> {
  await tap(page.locator('.page-current [data-tile="reports"]'));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'reports');
  await tap(topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');
}

/** Fills the receipt header's editor from the Settings row and saves it. */
async function fillHeader(page: Page, fields: Record<string, string>): Promise<void> {
  const row = topScreen(page).locator('.settings-header');
  await row.scrollIntoViewIfNeeded();
  await tap(row);
  const dialog = page.locator('.dialog.modal-in');
  // The dialog's locator matches whichever dialog is open, so the title is checked before anything
  // is typed into it.
  await expect(dialog.locator('.dialog-title')).toHaveText('Receipt header');
  // Only the fields given are touched, and each key must be the name attribute of an input. What
  // the other fields hold is left as it is.
  for (const [name, value] of Object.entries(fields))
    await dialog.locator(`input[name="${name}"]`).fill(value);
  // There is no wait for the dialog to close, because Save may be refused and the dialog then
  // stays. The caller checks which of the two happened.
  await tap(dialog.locator('.dialog-button', { hasText: 'Save' }));
}

/** A day of December 2026 in the open range picker (months count from 0 there). */
const december = (page: Page, day: number) =>
  page.locator(`.calendar.modal-in .calendar-month-current .calendar-day[data-date="2026-11-${day}"]`);

test("the Sales report of a range shared as a spreadsheet: the file's rows and sums are the report's", async ({
  signedIn: page,
  service,
}) => {
  // The customers' names are the hard cases of a CSV file: a comma, a formula with quotes and
  // commas in it, and Arabic beside double quotes. The bills inside the range have nets of 99.75,
  // 10.5 and 21, which make 131.25.
  const ids = bills(service, [
    {
      date: '2026-12-01',
      customer: 'Blue Sea, Trading',
      total: '100',
      discount: '5',
      vat: '4.75',
      net: '99.75',
      lines: tea,
    },
    {
      date: '2026-12-03',
      customer: '=HYPERLINK("http://x.example","Click")',
      total: '10',
      discount: '0',
      vat: '0.5',
      net: '10.5',
      lines: tea,
    },
    {
      date: '2026-12-09',
      customer: 'مريم "Mimi" الحداد',
      total: '20.4',
      discount: '0.4',
      vat: '1',
      net: '21',
      lines: tea,
    },
    // Outside the range: neither listed nor in the file.
    {
      date: '2026-12-14',
      customer: 'Late Customer',
      total: '7',
      discount: '0',
      vat: '0',
      net: '7',
      lines: tea,
    },
  ]);
  await openSalesReport(page);
  const report = topScreen(page);
  // With the clock at 15 December and no bill of that day, the report opens empty. The rows
  // counted later therefore come from the range picked below.
  await expect(report.locator('.sales-row')).toHaveCount(0);

  // 1 to 10 December.
  await tap(report.locator('.sales-date'));
  await tap(december(page, 1));
  // The second day completes the range, and the picker then closes without a further tap, as the
  // checks below expect.
  await tap(december(page, 10));
  await expect(report.locator('.sales-date input')).toHaveValue('2026-12-01 - 2026-12-10');
  await expect(report.locator('.sales-row')).toHaveCount(3);
  await expect(page.locator('.calendar.modal-in')).toHaveCount(0);
  // evaluateAll reads what is there at that moment and does not retry, so it comes after the row
  // count has settled at 3. The texts are kept to be compared with the file's rows.
  const shown = await report
    .locator('.sales-row')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.sales-bill')!.textContent!.trim(),
        r.querySelector('.reports-date')!.textContent!.trim(),
        r.querySelector('.sales-customer b')!.textContent!.trim(),
        r.querySelector('.sales-amount')!.textContent!.trim(),
      ]),
    );
  await expect(report.locator('.reports-total-amount')).toHaveText('131.25');

  await tap(report.locator('.reports-share'));
  await expect(page.locator('.share-menu.modal-in .item-title')).toHaveText(['Spreadsheet (CSV)']);
  // While the bills' details are on their way, a progress bar says how far it is.
  const release = await holdReplies(page, (url) => url.pathname.endsWith('/store_app/detail_report'));
  // The replies are held before this tap. Otherwise the details could arrive at once and the
  // dialog could be past "0 of 3 bills" before it is looked at.
  await tap(page.locator('.share-menu.modal-in .share-csv'));
  const progress = page.locator('.dialog.modal-in.dialog-progress');
  await expect(progress.locator('.dialog-title')).toHaveText('Spreadsheet');
  await expect(progress.locator('.dialog-text')).toHaveText('0 of 3 bills');
  await expect(progress.locator('.progressbar')).toBeVisible();
  // Until this call no detail has been answered, which is what keeps the count at 0. The composer
  // checked next can only appear once the replies are let through.
  release();
  const sheet = page.locator('.mail-composer');
  await expect(sheet.locator('.mail-subject .mail-value')).toHaveText('Sales Report');
  await expect(sheet.locator('.mail-to .mail-value')).toHaveText('orders@goldenspoon.example');
  const link = sheet.locator('.mail-attachment');
  await expect(link).toHaveText('sales-2026-12-01-to-2026-12-10.csv');
  // One detail per listed bill, and none of the bill outside the range.
  const details = service.requests
    .filter((r) => r.startsWith('store_app/detail_report?'))
    .map((r) => new URLSearchParams(r.slice(r.indexOf('?') + 1)).get('sales_id'));
  // Both sides are sorted as text, so the order of the requests does not matter, but a bill asked
  // for twice would make the list too long. The slice leaves out the fourth bill, of 14 December.
  expect(details.sort()).toEqual(ids.slice(0, 3).map(String).sort());
  await expect(page.locator('.dialog-progress')).toHaveCount(0);

  // The wait for the download starts together with the tap; if it began after the tap, a quick
  // download could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), tap(link)]);
  const bytes = readFileSync(await download.path());
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding and show the Arabic name properly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The mark is cut off first, or it would stick to the first heading. Without a header option
  // Papa gives each row as an array, so the headings are row 0 and the totals row is the last; a
  // line break at the end of the file would add another row and fail the checks.
  const rows = Papa.parse<string[]>(bytes.subarray(3).toString('utf8')).data;
  expect(rows[0]).toEqual(['Bill No', 'Date', 'Customer', 'Total', 'Discount', 'VAT', 'Net']);
  // The file's bills are the report's rows, in its order: number, date, customer (a formula made
  // text), net as listed.
  expect(rows.slice(1, -1).map((r) => [r[0], r[1], r[2]!.replace(/^'(?==)/, ''), r[6]])).toEqual(
    shown.map(([no, date, name, net]) => [no, date, name, Number(net).toFixed(2)]),
  );
  // Row 2 is the second bill, since row 0 holds the headings. The leading apostrophe makes a
  // spreadsheet take the cell as text and not run it as a formula.
  expect(rows[2]![2]).toBe(`'=HYPERLINK("http://x.example","Click")`);
  // Amounts are written with two decimals whatever the database holds: '5' becomes 5.00 and '0.5'
  // becomes 0.50. The columns add up to 130.40, 5.40 and 6.25, and 130.40 - 5.40 + 6.25 gives the
  // net of 131.25.
  expect(rows.slice(1, -1).map((r) => r.slice(3, 6))).toEqual([
    ['100.00', '5.00', '4.75'],
    ['10.00', '0.00', '0.50'],
    ['20.40', '0.40', '1.00'],
  ]);
  // The totals row: its net sum is the report's TOTAL SALES, and the period's VAT on sales is there.
  expect(rows.at(-1)).toEqual(['TOTAL', '', '', '130.40', '5.40', '6.25', '131.25']);

  // The back press closes the composer and leaves the report as it was; the next goes to the menu.
  await framesDrawn(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');
  await expect(report.locator('.sales-row')).toHaveCount(3);
  await framesDrawn(page);
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'reports');
});

test('a receipt header set in Settings heads the bill printed from Bill Details, with its sizes, on the tray', async ({
  signedIn: page,
  service,
}) => {
  // The lines come to 24 and 10, so the total is 34; VAT of 1.70 is 5 % of it and brings the net
  // to 35.70. The date is the fixed clock's day, so the report lists the bill without a range
  // being picked.
  bills(service, [
    {
      date: '2026-12-15',
      customer: 'Walk in Customer',
      total: '34',
      discount: '0',
      vat: '1.70',
      net: '35.70',
      lines: [
        { name: 'Chicken Shawarma', price: '12', quantity: '2', size: 'Half' },
        { name: 'Karak Tea', price: '2', quantity: '5' },
      ],
    },
  ]);
  await tap(page.locator('.page-current [data-tile="settings"]'));
  const settings = topScreen(page);
  await expect(settings).toHaveAttribute('data-name', 'settings');
  const row = settings.locator('.settings-header');
  await expect(row).toHaveText('Off');
  // This TRN has 14 digits, one too few, so Save is refused.
  await fillHeader(page, {
    name: 'Al Noor Cafeteria',
    address1: 'Shop 4, Al Wasl Road, Dubai',
    trn: '10023456789000',
    footer: 'Thank you',
  });
  const dialog = page.locator('.dialog.modal-in');
  // Refused, with what was typed kept.
  await expect(dialog.locator('.settings-header-error')).toHaveText('The TRN must be 15 digits');
  await expect(dialog.locator('input[name="name"]')).toHaveValue('Al Noor Cafeteria');
  // Only the TRN is typed again. The name, address and footer found on the paper later are those
  // kept from the refused attempt.
  await dialog.locator('input[name="trn"]').fill('100234567890003');
  await tap(dialog.locator('.dialog-button', { hasText: 'Save' }));
  await expect(dialog).toHaveCount(0);
  await expect(row).toHaveText('Al Noor Cafeteria');
  // Nothing of it went to the Shop service.
  expect(service.requests.filter((r) => /Al%20Noor|Al\+Noor|100234567890003/.test(r))).toEqual([]);

  await framesDrawn(page);
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await openSalesReport(page);
  await tap(topScreen(page).locator('.sales-row').first());
  const detail = topScreen(page);
  await expect(detail).toHaveAttribute('data-name', 'report_details');
  // A row's cells run together in its text, hence the optional spaces between number, name,
  // quantity, price and total. The size stands in brackets for Half, while the tea, stored as
  // Normal, shows none.
  await expect(detail.locator('.bill-detail-rows tr')).toHaveText([
    /^1\s*Chicken Shawarma \(Half\)\s*2\s*12\.00\s*24\.00$/,
    /^2\s*Karak Tea\s*5\s*2\.00\s*10\.00$/,
  ]);
  await tap(detail.locator('.bill-detail-print'));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');

  await openTray(page);
  // Centred lines are filled to 48 columns, and an odd blank goes to the right: the name's 17
  // letters leave 31 blanks, 15 before and 16 after.
  const blanks = (n: number) => ' '.repeat(n);
  const paper = (await papers(page).first().textContent())!.split('\n');
  expect(paper.slice(0, 8)).toEqual([
    `${blanks(15)}Al Noor Cafeteria${blanks(16)}`,
    `${blanks(10)}Shop 4, Al Wasl Road, Dubai${blanks(11)}`,
    `${blanks(13)}TRN : 100234567890003${blanks(14)}`,
    '-'.repeat(48),
    `${blanks(18)}TAX INVOICE${blanks(19)}`,
    '-'.repeat(48),
    // A reprint: the date alone, as the bill is kept by day.
    `Bill No: 1${blanks(19)}Date : 15-12-2026`,
    `From: Walk in Customer${blanks(26)}`,
  ]);
  // The name is cut so that its size still fits: "Chicken Sha.. (Half)" is 20 characters. Two
  // blanks follow, which puts the quantity in the same column as on the tea's row, where 9 letters
  // and 13 blanks also make 22.
  expect(paper).toContain(`1   Chicken Sha.. (Half)  2     12.00    24.00 `);
  expect(paper).toContain(`2   Karak Tea${blanks(13)}5      2.00    10.00 `);
  expect(paper.slice(-5)).toEqual([
    ' Powered by Quillora - Thank you! Visit Again.',
    `${blanks(19)}Thank you${blanks(20)}`,
    '',
    '',
    '',
  ]);
  await closeTray(page);

  // Kept on the phone: after a restart the settings still show it.
  await page.reload();
  // The app may come back on either screen. The name has to settle here first, because
  // getAttribute on the next line reads once and does not retry.
  await expect(topScreen(page)).toHaveAttribute('data-name', /home|sales_report/);
  if ((await topScreen(page).getAttribute('data-name')) !== 'home') {
    await framesDrawn(page);
    // Two presses, as the report lies two screens deep: the first goes to the reports menu, the
    // second to home.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
  }
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await tap(page.locator('.page-current [data-tile="settings"]'));
  await expect(topScreen(page).locator('.settings-header')).toHaveText('Al Noor Cafeteria');
});

test('a bill printed at checkout with a header shows the time beside its date', async ({
  signedIn: page,
}) => {
  await tap(page.locator('.page-current [data-tile="settings"]'));
  // Address and footer are not given, so the paper has no address line and its bill line moves up
  // to index 5.
  await fillHeader(page, { name: 'مطعم النور', trn: '100234567890003' });
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await expect(topScreen(page).locator('.settings-header')).toHaveText('مطعم النور');
  await framesDrawn(page);
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');

  const billing = new BillingPage(page);
  await billing.open();
  await billing.add('Karak Tea', '3');
  await tap(billing.screen().locator('.add-sales-submit'));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
  await tap(topScreen(page).locator('.checkout-ok'));
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-text')).toHaveText('Do you want to Print Out ?');
  await tap(dialog.locator('.dialog-button', { hasText: 'OK' }));
  await expect(dialog.locator('.dialog-text')).toHaveText('Thank you!');
  await tap(dialog.locator('.dialog-button', { hasText: 'OK' }));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');

  await openTray(page);
  const paper = (await papers(page).last().textContent())!.split('\n');
  // Trimmed, because centring puts blanks around the lines; the order of the heading is what
  // counts here.
  expect(paper.slice(0, 5).map((l) => l.trim())).toEqual([
    'مطعم النور',
    'TRN : 100234567890003',
    '-'.repeat(48),
    'TAX INVOICE',
    '-'.repeat(48),
  ]);
  // The bill's date as the service keeps it, and the device's time (its clock stands at 10:00).
  expect(paper[5]).toMatch(/^Bill No: \d+ +Date : \d\d-\d\d-\d{4} 10:00$/);
  // The line stays 46 wide, as on the reprint without a time. There 10 characters, 19 blanks and
  // 17 characters make 46; with the time the right part is 23, so a bill number of two digits
  // leaves 12 blanks.
  expect(paper[5]).toHaveLength(46);
  await closeTray(page);
});
