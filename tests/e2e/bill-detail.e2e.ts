// The bill detail screen report_details, reached from the Sales report's row: its figures, Print
// reprinting the receipt from the records as the service sent them, Cancel and the back press, which
// print nothing, and a bill that does not arrive.
import type { Page } from '@playwright/test';
import { productImagePath } from '../../server/seed/catalogue';
import { seedBill } from '../../server/seed/orders';
import { dateTimeText } from '../../server/records';
import { receiptText, type PrintRecord } from '../../src/records/receipt';
import { AppPage } from './pages/app-page';
import { closeTray, openTray, papers } from './pages/printing-page';
import { expect, framesDrawn, test, topScreen, type Service } from './fixtures';

/** Bill 60 of today, for a walk-in customer, without VAT: a whole price and one with a fraction. */
function bill60(service: Service): void {
  // The lines come to 76 × 2 = 152 and 1.5 × 3 = 4.5, so 156.5 in all, which the tests below
  // expect. The bill has to be stored before the Sales report is opened, or its row would not be
  // there to click. The sizes differ because only one of them is shown after the name.
  seedBill(
    service.db,
    {
      sales_id: 60,
      shop_id: 1,
      bill_no: 60,
      date: dateTimeText(new Date()).slice(0, 10),
      code: '01',
      name: 'Walk in Customer',
      order_no: '',
      vat: '0.00',
    },
    [
      ['1', 'Chicken Shawarma', productImagePath(1), 76, 2, 'Full'],
      ['4', 'Karak Tea', productImagePath(4), 1.5, 3, 'Normal'],
    ],
  );
}

/**
 * Stands for whichever screen is on top, so it means the bill only while report_details shows;
 * after Print or Cancel it is the report.
 */
const detail = (page: Page) => topScreen(page);

/** From home, the Sales report of today and bill 60's row; resolves with the records as received. */
async function openBill60(page: Page): Promise<PrintRecord[]> {
  await page.click('[data-tile="reports"]');
  await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
  await new AppPage(page).expectScreen('sales_report');
  // Listening starts before the click that asks for the bill, so the reply cannot slip by.
  const reply = page.waitForResponse((r) => r.url().includes('/service/store_app/detail_report'));
  // The text matches any bill number containing 60, so a bill 160 in the same report would make
  // this click ambiguous.
  await topScreen(page)
    .locator('.sales-row', { has: page.locator('.sales-bill', { hasText: '60' }) })
    .click();
  await new AppPage(page).expectScreen('report_details');
  return (await (await reply).json()) as PrintRecord[];
}

/**
 * Counts at once, without waiting for a paper to appear, so callers let pending work finish first.
 * The tray is closed again to leave the screen as it was.
 */
async function trayCount(page: Page): Promise<number> {
  await openTray(page);
  const n = await papers(page).count();
  await closeTray(page);
  return n;
}

test("the bill's figures as received; Print reprints its receipt from those records and goes back", async ({
  signedIn: page,
  service,
}) => {
  bill60(service);
  const records = await openBill60(page);
  await expect(detail(page).locator('.bill-detail-no')).toHaveText('60');
  // A list of patterns also fixes the number of rows and their order. The price keeps the form it
  // was sent in: 76.00 stays so, while 1.5 gets no second decimal.
  await expect(detail(page).locator('.bill-detail-rows tr')).toHaveText([
    // A size other than Normal follows the name.
    /^1\s*Chicken Shawarma \(Full\)\s*2\s*76\.00\s*152\.00$/,
    /^2\s*Karak Tea\s*3\s*1\.5\s*4\.5$/,
  ]);
  // 152 + 4.5 = 156.5; with no discount and no VAT the net is the same figure.
  await expect(detail(page).locator('.bill-detail-total')).toHaveText('156.5');
  await expect(detail(page).locator('.bill-detail-discount')).toHaveText('0');
  // The label carries no rate here, as the bill has no VAT.
  await expect(detail(page).locator('.bill-detail-vat-label')).toHaveText('VAT');
  await expect(detail(page).locator('.bill-detail-vat')).toHaveText('0.00');
  await expect(detail(page).locator('.bill-detail-net')).toHaveText('156.5');
  await expect(detail(page).locator('.bill-detail-currency')).toHaveText('AED');

  const print = detail(page).locator('.bill-detail-print');
  // Checked before the click, because clicking would itself scroll the button into view.
  await expect(print).toBeInViewport();
  await print.click();
  await new AppPage(page).expectScreen('sales_report');
  await openTray(page);
  // Waits for the paper to land, so that the text read next is the receipt's.
  await expect(papers(page)).toHaveCount(1);
  const receipt = await papers(page).last().textContent();
  // The expected text is built from the very reply the screen received, so any change to the
  // records on the way to the printer shows. The two checks after it pin the content itself: the
  // price as sent, and the long name cut to 11 characters and two dots ahead of its size.
  expect(receipt).toBe(receiptText(records));
  expect(receipt).toContain('76.00');
  expect(receipt).toContain('1   Chicken Sha.. (Full)  2');
});

test('Cancel and the back press print nothing and go back to the report', async ({
  signedIn: page,
  service,
}) => {
  bill60(service);
  const app = new AppPage(page);
  await openBill60(page);
  // With both rows drawn there is a bill that could be printed, so an empty tray at the end is
  // owed to Cancel and not to missing records.
  await expect(detail(page).locator('.bill-detail-rows tr')).toHaveCount(2);
  await detail(page).locator('.bill-detail-cancel').click();
  await app.expectScreen('sales_report');

  await topScreen(page)
    .locator('.sales-row', { has: page.locator('.sales-bill', { hasText: '60' }) })
    .click();
  await app.expectScreen('report_details');
  await expect(detail(page).locator('.bill-detail-rows tr')).toHaveCount(2);
  await app.back();
  await app.expectScreen('sales_report');
  // Gives a late print time to reach the tray; the one count then covers both ways out.
  await framesDrawn(page);
  expect(await trayCount(page)).toBe(0);
});

test('a bill that does not arrive leaves the screen empty without a word, and Print prints nothing', async ({
  signedIn: page,
  service,
}) => {
  bill60(service);
  const app = new AppPage(page);
  // Only the bill's own request is cut off, so the report still loads and has a row to click.
  await page.route('**/service/store_app/detail_report*', (route) => route.abort());
  await page.click('[data-tile="reports"]');
  await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
  await app.expectScreen('sales_report');
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('detail_report'));
  await topScreen(page)
    .locator('.sales-row', { has: page.locator('.sales-bill', { hasText: '60' }) })
    .click();
  await app.expectScreen('report_details');
  // The rows are empty before any answer too, so the checks below mean something only once the
  // request has failed and the screen has had time to react.
  await failed;
  await framesDrawn(page);
  await expect(detail(page).locator('.bill-detail-rows tr')).toHaveCount(0);
  await expect(detail(page).locator('.bill-detail-no')).toHaveText('');
  await expect(app.dialog()).toHaveCount(0);
  // Print still leads back to the report without records, and the tray stays empty.
  await detail(page).locator('.bill-detail-print').click();
  await app.expectScreen('sales_report');
  await framesDrawn(page);
  expect(await trayCount(page)).toBe(0);
});
