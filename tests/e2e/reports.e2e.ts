/*
 * These tests write bills, purchases and vouchers straight into the service's database, drive the
 * report screens in the browser, and compare both what is shown and which requests the service
 * recorded. The rows must be in place before a screen is opened, because a report asks for its
 * data as it opens. The page's clock is fixed at 5 March 2018 before every test, while the service
 * keeps its own clock, so rows for the month filter are dated by the service's year. The exports
 * are read back with command line PDF tools, once from a download and once from a stubbed Web
 * Share.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { debugLog, expect, framesDrawn, signIn, test, topScreen, type Service } from './fixtures';

/**
 * Turns the recorded requests of one path into plain objects, oldest first:
 * "store_app/sales_report?datewise=2018-03-05&shop_id=1" becomes { datewise: '2018-03-05',
 * shop_id: '1' }. The "?" in the prefix keeps out longer paths that begin the same way. Values are
 * decoded and stay strings, so expectations compare '1', not 1.
 */
const sent = (service: Service, path: string) =>
  service.requests
    .filter((r) => r.startsWith(`store_app/${path}?`))
    .map((r) => Object.fromEntries(new URLSearchParams(r.slice(r.indexOf('?') + 1))));

/** A sales bill of the demo shop, its customer's name holding markup; its sales_id. */
function addBill(
  service: Service,
  date: string,
  net: string,
  vat = '0',
  lines: { name: string; price: string; quantity: string }[] = [],
) {
  const db = service.db;
  // The next bill number of shop 1. With no bills left MAX gives NULL, which COALESCE turns into
  // 0, so the first bill after noBills is number 1 and the second is 2.
  const no = Number(
    db.prepare('SELECT COALESCE(MAX(bill_no), 0) + 1 FROM sales_bills WHERE shop_id = 1').pluck().get(),
  );
  // The net is stored as the total too, whatever the VAT or the lines are, so Bill Details shows
  // the same amount as Total Amount and Grand Total. Markup in the customer's name lets a test see
  // that it is shown as text.
  const id = Number(
    db
      .prepare(
        "INSERT INTO sales_bills (shop_id, bill_no, bill_date, customer_name, total, vat, net) VALUES (1, ?, ?, 'Priya <b>Nair</b>', ?, ?, ?)",
      )
      .run(no, date, net, vat, net).lastInsertRowid,
  );
  // Lines are numbered from 1, and the product id is just that number as text. Each line's total
  // is price times quantity, 76 × 2 = 152 for the shawarma; nothing adds the lines up into the
  // bill.
  lines.forEach((l, i) =>
    db
      .prepare(
        'INSERT INTO bill_lines (sales_id, line_no, product_id, product_name, price, quantity, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        i + 1,
        String(i + 1),
        l.name,
        l.price,
        l.quantity,
        String(Number(l.price) * Number(l.quantity)),
      ),
  );
  // The row's id, not the bill number: it is what the detail request sends as sales_id.
  return id;
}

/** Only these sales bills for the demo shop. */
function noBills(service: Service) {
  // Empties all three tables, with no condition on the shop. The rows that name a bill go before
  // the bills themselves. Call it before addBill, or the added bills go too.
  service.db.prepare('DELETE FROM bill_lines').run();
  service.db.prepare('DELETE FROM bill_orders').run();
  service.db.prepare('DELETE FROM sales_bills').run();
}

/**
 * Replaces the purchases and vouchers of shop 1. Each entry is a date and a tax in cents; the
 * amounts are fixed at 100.00 for a purchase and 10.00 for a voucher, so a purchase taxed 500
 * totals 10500 cents, shown as 105.00. Without a third argument the shop is left with no vouchers
 * at all.
 */
function onlyEntries(service: Service, purchases: [string, number][], vouchers: [string, number][] = []) {
  service.db.prepare('DELETE FROM purchases WHERE shop_id = 1').run();
  service.db.prepare('DELETE FROM vouchers WHERE shop_id = 1').run();
  for (const [date, tax] of purchases)
    service.db
      .prepare(
        "INSERT INTO purchases (shop_id, date, party_name, amount_cents, tax_cents, total_cents) VALUES (1, ?, 'Blue Sea <i>&</i> Co', 10000, ?, ?)",
      )
      .run(date, tax, 10000 + tax);
  for (const [date, tax] of vouchers)
    service.db
      .prepare(
        "INSERT INTO vouchers (shop_id, date, type, amount_cents, tax_cents, total_cents) VALUES (1, ?, 'Expense', 1000, ?, ?)",
      )
      .run(date, tax, 1000 + tax);
}

/**
 * Starts from the home screen and returns only once the report is the top screen, so callers can
 * look into it at once. The button is found by part of its text, which works because each of the
 * five labels matches just one button.
 */
async function openReports(page: Page, button: string, screen: string) {
  await page.click('[data-tile="reports"]');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'reports');
  // An array here checks the number of buttons and their order as well as their texts.
  await expect(topScreen(page).locator('.reports-menu .button')).toHaveText([
    'Purchase',
    'Sales',
    'Expense',
    'VAT',
    'Summary',
  ]);
  await topScreen(page).locator('.reports-menu .button', { hasText: button }).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', screen);
}

// The service reads a month as the latest one of that number on its own clock: this year's up to
// the current month, a later one of the year before.
const monthYear = (month: number, now = new Date()) =>
  now.getFullYear() - (month > now.getMonth() + 1 ? 1 : 0);

// Months count from 0 in this constructor, so 2 is March. Only the page's Date is fixed: its
// timers go on running, and code outside the browser, such as monthYear, still sees the real time.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date(2018, 2, 5, 10, 0, 0));
});

test('sales report: today, a range, an empty day and the total', async ({ signedIn: page, service }) => {
  addBill(service, '2018-03-05', '10');
  addBill(service, '2018-03-05', '2.5');
  await openReports(page, 'Sales', 'sales_report');
  const top = topScreen(page);
  await expect(top.locator('.sales-row')).toHaveCount(2);
  // Opening the report sends exactly one request, and it carries the date itself rather than the
  // word Today.
  expect(sent(service, 'sales_report')).toEqual([{ datewise: '2018-03-05', shop_id: '1' }]);
  await expect(top.locator('.reports-total-label')).toHaveText('TOTAL SALES');
  await expect(top.locator('.reports-total-amount')).toHaveText('12.50');
  await expect(top.locator('.reports-heading')).toBeVisible();

  // Closing the picker at once sends the field's text.
  await top.locator('.sales-date').click();
  await page
    .locator('.calendar .calendar-footer .sheet-close, .calendar .calendar-footer .popover-close')
    .click();
  // Polled, since the request follows the closing of the picker. The optional chaining covers a
  // list that is still empty.
  await expect.poll(() => sent(service, 'sales_report').at(-1)?.datewise).toBe('Today');

  // A range of 1 to 3 March: no bills then.
  await expect(page.locator('.calendar')).toHaveCount(0);
  await top.locator('.sales-date').click();
  // The calendar's data-date counts months from 0, so 2018-2-1 is 1 March 2018. The selector keeps
  // to the open calendar and its current month, so that no other day cell can match.
  await page
    .locator('.calendar.modal-in .calendar-month-current .calendar-day[data-date="2018-2-1"]')
    .click();
  await page
    .locator('.calendar.modal-in .calendar-month-current .calendar-day[data-date="2018-2-3"]')
    .click();
  // The second day completes the range, and the last request then carries both ends, with months
  // written in the usual way.
  await expect.poll(() => sent(service, 'sales_report').at(-1)?.datewise).toBe('2018-03-01 - 2018-03-03');
  await expect(top.locator('.sales-date input')).toHaveValue('2018-03-01 - 2018-03-03');
  await expect(top.locator('.reports-none')).toBeVisible();
  await expect(top.locator('.sales-row')).toHaveCount(0);
  await expect(top.locator('.reports-heading')).toBeHidden();
  await expect(top.locator('.reports-total')).toBeHidden();

  // Back to the menu, and back home.
  await top.locator('.navbar .back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'reports');
  await topScreen(page).locator('.navbar .back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
});

test('a sales row opens its bill in Bill Details, and the back press returns to the same report', async ({
  signedIn: page,
  service,
}) => {
  // Clears the seeded bills so that the two added here get numbers 1 and 2, and the second row can
  // be expected to show bill 2.
  noBills(service);
  addBill(service, '2018-03-05', '10');
  const id = addBill(service, '2018-03-05', '163.28', '7.78', [
    { name: 'Chicken <b>Shawarma</b>', price: '76', quantity: '2' },
    { name: 'Mint tea', price: '1.5', quantity: '3' },
  ]);
  await openReports(page, 'Sales', 'sales_report');
  const report = topScreen(page);
  await expect(report.locator('.sales-row')).toHaveCount(2);
  await expect(report.locator('.reports-total-amount')).toHaveText('173.28');
  const row = report.locator('.sales-row').nth(1);
  // The comparison is on text content, so the tags are found only when the name was put in as
  // text; drawn as markup they would vanish from it.
  await expect(row.locator('.sales-customer b')).toHaveText('Priya <b>Nair</b>');
  await expect(row.locator('.sales-bill')).toHaveText('2');
  await expect(row.locator('.sales-amount')).toHaveText('163.28');
  await row.click();

  const detail = topScreen(page);
  await expect(detail).toHaveAttribute('data-name', 'report_details');
  // The request names the bill by the id of its row in the table, although the screen shows bill
  // number 2.
  expect(sent(service, 'detail_report')).toEqual([{ sales_id: String(id) }]);
  await expect(detail.locator('.navbar .title')).toHaveText('Bill Details');
  await expect(detail.locator('.bill-detail-head')).toContainText('Bill No.: 2');
  await expect(detail.locator('.bill-detail-head')).toContainText('Date : 05-03-2018');
  await expect(detail.locator('thead th')).toHaveText(['Sl.', 'Item Name', 'Qty', 'Rate', 'Total']);
  // Whole amounts get two decimals, 76 as 76.00 and 152 as 152.00, while 1.5 and 4.5 stay as they
  // are. The anchors make each pattern cover the whole row.
  await expect(detail.locator('.bill-detail-rows tr')).toHaveText([
    /^1\s*Chicken <b>Shawarma<\/b>\s*2\s*76\.00\s*152\.00$/,
    /^2\s*Mint tea\s*3\s*1\.5\s*4\.5$/,
  ]);
  await expect(detail.locator('.bill-detail-summary .item-title')).toHaveText([
    'Total Amount',
    'Discount',
    'VAT @ 5%',
    /^Grand Total\s*AED$/,
  ]);
  await expect(detail.locator('.bill-detail-total')).toHaveText('163.28');
  await expect(detail.locator('.bill-detail-vat')).toHaveText('7.78');
  await expect(detail.locator('.bill-detail-net')).toHaveText('163.28');
  await expect(detail.locator('.bill-detail-print')).toBeInViewport();

  // The device's back press: the report is built anew from its address, so it asks for today again
  // and shows the same rows and total.
  await framesDrawn(page);
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');
  await expect(page.locator('.view-main > .page[data-name="report_details"]')).toHaveCount(0);
  const back = topScreen(page);
  await expect(back.locator('.sales-date input')).toHaveValue('Today');
  // The rows show the amounts as stored, 10 without decimals; only the total below is written with
  // two, 10 + 163.28 = 173.28.
  await expect(back.locator('.sales-row .sales-amount')).toHaveText(['10', '163.28']);
  await expect(back.locator('.reports-total-label')).toHaveText('TOTAL SALES');
  await expect(back.locator('.reports-total-amount')).toHaveText('173.28');
  await expect(back.locator('.sales-row').nth(1)).toBeInViewport();
  expect(sent(service, 'sales_report')).toEqual([
    { datewise: '2018-03-05', shop_id: '1' },
    { datewise: '2018-03-05', shop_id: '1' },
  ]);
  // Going back asks for the list again, but not for the bill's detail.
  expect(sent(service, 'detail_report')).toHaveLength(1);
});

test('VAT report: totals, filters and their wire forms, no reports', async ({ signedIn: page, service }) => {
  // Dated by the service's clock, not by the page's fixed one. If the tests run in February, March
  // is that of the year before and January that of the current year. January holds only a voucher
  // and March only purchases, which gives the filters below their empty answers.
  onlyEntries(
    service,
    [
      [`${monthYear(3)}-03-01`, 500],
      [`${monthYear(3)}-03-02`, 750],
    ],
    [[`${monthYear(1)}-01-10`, 100]],
  );
  await openReports(page, 'VAT', 'vat_report');
  const top = topScreen(page);
  // A locator is looked up anew at each use, so the same one serves again after the list has been
  // emptied and refilled by the filters.
  const rows = top.locator('.vat-list-purchase .reports-amount');
  await expect(rows).toHaveText(['5.00', '7.5']);
  await expect(top.locator('.vat-total-purchase .reports-total-label')).toHaveText('TOTAL PURCHASE TAX');
  await expect(top.locator('.vat-total-purchase .reports-total-amount')).toHaveText('12.50');
  // Both lists are asked for on opening, purchases first, before any category is tapped.
  expect(sent(service, 'vat_report')).toEqual([
    { shop_id: '1', vat_type: 'purchase' },
    { shop_id: '1', vat_type: 'expense' },
  ]);

  // Month before a choice sends 1 (January: no purchases); March sends 3.
  await top.locator('.vat-filters [data-filter="month"]').click();
  await expect
    .poll(() => sent(service, 'category_report').at(-1))
    .toEqual({ shop_id: '1', filter: '1', category: 'purchase' });
  await expect(top.locator('.reports-none')).toBeVisible();
  await expect(top.locator('.vat-list-purchase li')).toHaveCount(0);
  await expect(top.locator('.vat-total-purchase .reports-total-label')).toHaveText('');
  await page.locator('.reports-choices.modal-in .item-title', { hasText: 'March' }).click();
  await expect
    .poll(() => sent(service, 'category_report').at(-1))
    .toEqual({ shop_id: '1', filter: '3', category: 'purchase' });
  await expect(rows).toHaveText(['5.00', '7.5']);
  await expect(top.locator('.vat-total-purchase .reports-total-label')).toHaveText('Ttotal purchase Tax');

  // Expense with March: nothing; Today: the expense list shown with its label.
  await top.locator('.vat-categories [data-category="expense"]').click();
  // The month chosen under purchases is kept when the category changes, so the filter is still 3.
  await expect
    .poll(() => sent(service, 'category_report').at(-1))
    .toEqual({ shop_id: '1', filter: '3', category: 'expense' });
  // Checks the attribute rather than visibility, because a list without rows may have no height,
  // and Playwright counts an element of no size as hidden.
  await expect(top.locator('.vat-list-expense')).not.toHaveAttribute('hidden');
  await expect(top.locator('.vat-list-purchase')).toBeHidden();
  await expect(top.locator('.reports-none')).toBeVisible();
});

test('summary: boxes, Total VAT from the stored bills, purchases and vouchers, and the export as a landscape PDF', async ({
  signedIn: page,
  service,
}) => {
  // Sales VAT 60 + 40, purchase tax 12.5 + 7.5, voucher tax 5: the service answers 100*20*5.
  noBills(service);
  addBill(service, '2018-03-01', '1260', '60');
  addBill(service, '2018-03-04', '840', '40');
  // The purchase of February counts as well as that of March: 1250 + 750 cents make the 20.00
  // expected below.
  onlyEntries(
    service,
    [
      ['2018-02-01', 1250],
      ['2018-03-02', 750],
    ],
    [['2018-03-03', 500]],
  );
  await openReports(page, 'Summary', 'summary');
  const top = topScreen(page);
  await expect(top.locator('.navbar .title')).toHaveText('Vat Report Summary');
  // The last box is sales VAT less the other two: 100 − 20 − 5 = 75.
  await expect(top.locator('.summary-amount')).toHaveText(['100.00', '20.00', '5.00', '75.00']);

  await top.locator('.reports-share').click();
  await page.locator('.share-menu .share-email').click();
  const sheet = page.locator('.mail-composer');
  await expect(sheet.locator('.mail-subject .mail-value')).toHaveText('Summary Vat Report');
  await expect(sheet.locator('.mail-to .mail-value')).toHaveText('orders@goldenspoon.example');
  await expect(sheet.locator('.mail-body')).toHaveText('Summary Vat report is attached.');
  // The pattern ends right after the subject, so the link must carry no body or other field behind
  // it.
  await expect(sheet.locator('.mail-open')).toHaveAttribute(
    'href',
    /^mailto:.*\?subject=Summary%20Vat%20Report$/,
  );
  await expect(sheet.locator('.mail-attachment')).toBeInViewport();
  // Headless Chromium here shares no files: no Share button, the sheet's other ways stay.
  await expect(sheet.locator('.mail-share')).toHaveCount(0);
  // The wait starts together with the click; begun after it, the download event could already have
  // passed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    sheet.locator('.mail-attachment').click(),
  ]);
  expect(download.suggestedFilename()).toBe('VAT report.pdf');
  const file = join(mkdtempSync(join(tmpdir(), 'plimbo-pdf-')), 'report.pdf');
  await download.saveAs(file);
  // Needs qpdf, and pdftotext and pdfinfo below, on the machine that runs the tests. execFileSync
  // throws when a tool exits with an error, so a broken PDF fails the test here.
  execFileSync('qpdf', ['--check', file]);
  // The "-" sends the text to standard output, and -layout keeps the columns of a row on one line.
  const text = execFileSync('pdftotext', ['-layout', file, '-']).toString();
  for (const want of [
    'Vat Summary Report',
    'Date : 5-3-2018',
    'Description',
    'Output VAT',
    'Input VAT',
    'Sales VAT',
    '100.00',
    'Purchase VAT',
    '20.00',
    'Expense VAT',
    '5.00',
    '25.00',
    'Total VAT',
    '75.00',
  ])
    expect(text).toContain(want);
  // A4 in points with the long side across, which is landscape; the purchase list in the next test
  // has the two numbers the other way round.
  expect(execFileSync('pdfinfo', [file]).toString()).toMatch(/Page size:\s+841\.89 x 595\.28 pts \(A4\)/);

  await sheet.locator('.mail-close').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => debugLog(page)).toContain('email view dismissed');
  await framesDrawn(page);
  // Sales VAT down to 10 (the first bill's VAT now 0.01 + 9.99): 10*20*5 goes negative.
  service.db.prepare("UPDATE sales_bills SET vat = '0.01' WHERE vat = '60'").run();
  // Both updates pick their bill by the VAT it holds now, so the first bill, already at 0.01, is
  // not touched again. Together they make 10.00, and 10 − 20 − 5 = −15.
  service.db.prepare("UPDATE sales_bills SET vat = '9.99' WHERE vat = '40'").run();
  await top.locator('.navbar .back').click();
  await topScreen(page).locator('.reports-menu .button', { hasText: 'Summary' }).click();
  await expect(topScreen(page).locator('.summary-amount')).toHaveText(['10.00', '20.00', '5.00', '-15.00']);
  // One request for each opening of the screen: the export and the closing of its sheet added
  // none.
  expect(sent(service, 'summary_report')).toEqual([{ shop_id: '1' }, { shop_id: '1' }]);
});

/** What the page handed to Web Share, when the browser (stubbed in the page) can share files. */
type Shared = {
  title?: string;
  text?: string;
  url?: string;
  /**
   * File contents cross from the page to the test as base64 text, because evaluate returns
   * serialised values and not File objects.
   */
  files: { name: string; type: string; base64: string }[];
};

test('VAT report export: where files can be shared, "Share" hands Web Share the portrait PDF of the purchase list', async ({
  page,
  service,
}) => {
  // A browser that can share files: canShare says yes to files, share keeps what it was given.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    // The test reads this same array later through window, so it sees whatever share has pushed by
    // then.
    Object.assign(window, { plimboShared: shared });
    const canShare = (data?: ShareData) => Array.isArray(data?.files) && data.files.length > 0;
    const share = async (data: ShareData) => {
      const files = await Promise.all(
        (data.files ?? []).map(
          (f) =>
            new Promise<{ name: string; type: string; base64: string }>((resolve) => {
              const reader = new FileReader();
              reader.onload = () => {
                // A data URL holds its type before the comma and the base64 after it:
                // "data:application/pdf;base64,AAAA" leaves "AAAA".
                const uri = String(reader.result);
                resolve({ name: f.name, type: f.type, base64: uri.slice(uri.indexOf(',') + 1) });
              };
              reader.readAsDataURL(f);
            }),
        ),
      );
      // Recorded only after every file has been read, so once the array's length is 1 its entry is
      // complete.
      shared.push({ title: data.title, text: data.text, url: data.url, files });
    };
    // Defined on the prototype, where navigator looks its methods up, and by defineProperty, which
    // works whether or not the browser already has them.
    Object.defineProperty(Navigator.prototype, 'canShare', { value: canShare, configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
  });
  // Fixed dates will do here, as no month filter is chosen.
  onlyEntries(service, [
    ['2018-03-01', 500],
    ['2018-03-02', 750],
  ]);
  // The page is opened and signed in by hand, after the init script is added, since such a script
  // acts only on documents loaded afterwards.
  await page.goto(service.url);
  await signIn(page);
  await openReports(page, 'VAT', 'vat_report');
  const top = topScreen(page);
  await expect(top.locator('.vat-list-purchase .reports-amount')).toHaveText(['5.00', '7.5']);
  // Counted once the list is on screen, so that the report's own requests are left out of the
  // check at the end.
  const asked = service.requests.length;
  await top.locator('.reports-share').click();
  await page.locator('.share-menu .share-email').click();
  const sheet = page.locator('.mail-composer');
  await expect(sheet.locator('.mail-subject .mail-value')).toHaveText('purchase Report');
  await expect(sheet.locator('.mail-body')).toHaveText('purchase report is attached.');
  await sheet.locator('.mail-share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { plimboShared: Shared[] }).plimboShared.length))
    .toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { plimboShared: Shared[] }).plimboShared);
  expect(shared).toMatchObject({ title: 'purchase Report' });
  expect(shared!.files.map((f) => [f.name, f.type])).toEqual([['VAT report.pdf', 'application/pdf']]);
  const file = join(mkdtempSync(join(tmpdir(), 'plimbo-pdf-')), 'shared.pdf');
  writeFileSync(file, Buffer.from(shared!.files[0]!.base64, 'base64'));
  execFileSync('qpdf', ['--check', file]);
  expect(execFileSync('pdfinfo', [file]).toString()).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
  const text = execFileSync('pdftotext', ['-layout', file, '-']).toString();
  expect(text).toContain('Purchase Report');
  expect(text).toMatch(/^\s*Date\s+Party Name\s+Amount\s+Tax\s+Total\s*$/m);
  expect(text).toMatch(/^\s*2018-03-01\s+Blue Sea <i>&<\/i> Co\s+100\.00\s+5\.00\s+105\.00\s*$/m);
  expect(text).toMatch(/^\s*2018-03-02\s+Blue Sea <i>&<\/i> Co\s+100\.00\s+7\.5\s+107\.5\s*$/m);
  // The sums of the two rows: 100 + 100, 5 + 7.5 and 105 + 107.5. They carry two decimals,
  // although the second row shows 7.5 and 107.5.
  expect(text).toMatch(/^\s*200\.00\s+12\.50\s+212\.50\s*$/m);
  // Web Share cannot set To or Subject: the sheet stays with its mail app link until it is closed.
  await expect(sheet.locator('.mail-open')).toBeVisible();
  await sheet.locator('.mail-close').click();
  // Waits until the sheet has reported its closing, so the check of requests below covers the
  // whole export.
  await expect.poll(() => debugLog(page)).toContain('email view dismissed');
  // The export sent nothing to the Shop service.
  expect(service.requests.slice(asked)).toEqual([]);
});

test("the board's receipt icon opens today's sales report, and back returns to the board", async ({
  signedIn: page,
  service,
}) => {
  addBill(service, '2018-03-05', '10');
  addBill(service, '2018-03-05', '5');
  await page.click('[data-tile="orders"]');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'orders');
  await topScreen(page).locator('.orders-report').click();
  const top = topScreen(page);
  // The board opens a screen of its own name, report, not the sales_report of the Reports menu,
  // and its back link leads to the board.
  await expect(top).toHaveAttribute('data-name', 'report');
  await expect(top.locator('.navbar .title')).toHaveText('Sales Report');
  await expect(top.locator('.reports-total-amount')).toHaveText('15.00');
  await expect(top.locator('.reports-add-sales')).toBeInViewport();
  await top.locator('.navbar .back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'orders');
});
