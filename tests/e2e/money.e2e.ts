// Money as the shop reads it, by taps at phone size: a bill of 3 × 18.2 reads 54.6 on the New Bill
// screen, at checkout, on its receipt, in the Sales report and on Bill Details (never the binary
// 54.599999999999994); the Expense report marks Income vouchers and leaves them out of its total.
import type { Locator, Page } from '@playwright/test';
import { expect, test, topScreen } from './fixtures';
import { AppPage } from './pages/app-page';
import { openTray, closeTray, papers } from './pages/printing-page';

test.use({ hasTouch: true });

/** A tap on what the shop sees: inside the viewport first. */
async function tap(target: Locator): Promise<void> {
  await expect(target).toBeInViewport();
  await target.tap();
}

/** Page errors of the test's page: none is expected. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const keypad = (page: Page) => page.locator('.keypad-sheet.modal-in');

async function typeOnKeypad(page: Page, keys: string): Promise<void> {
  for (const k of keys) await tap(keypad(page).locator(`.keypad-key[data-key="${k}"]`));
  await tap(keypad(page).locator('.keypad-confirm:not([hidden])'));
  await expect(keypad(page)).toHaveCount(0);
}

test('a bill of 3 × 18.2 reads 54.6 from the New Bill screen to its receipt and Bill Details, and back', async ({
  signedIn: page,
  service,
}) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  const app = new AppPage(page);
  // The first product of the picker, at 18.2 in one size.
  service.db
    .prepare(
      "UPDATE products SET price = '18.2', extra_quantity = NULL WHERE heading_tag = 'Greek Salad' AND shop_id = 1",
    )
    .run();
  service.db.prepare('DELETE FROM sales_bills WHERE shop_id = 1').run();

  // New Bill: Greek Salad at 18.2, three of them.
  await tap(page.locator('[data-tile="sales"]'));
  await app.expectScreen('add_sales');
  await tap(topScreen(page).locator('.add-new-top'));
  await expect(page.locator('#picker-panel')).toBeInViewport();
  const cell = page.locator('#picker-panel .picker-cell', {
    has: page.locator('.picker-name', { hasText: 'Greek Salad' }),
  });
  await tap(cell);
  await expect(keypad(page)).toBeVisible();
  await typeOnKeypad(page, '3');
  await expect(topScreen(page).locator('.add-sales-total')).toContainText('54.6');
  await expect(topScreen(page).locator('.add-sales-total')).not.toContainText('54.59');

  // Checkout without VAT: Total and Net Amount 54.6; saved with exact figures.
  await tap(topScreen(page).locator('.add-sales-submit'));
  await app.expectScreen('form-elements');
  await expect(topScreen(page).locator('.checkout-total')).toHaveValue('AED 54.6');
  await expect(topScreen(page).locator('.checkout-net')).toHaveValue('AED 54.6');
  await tap(topScreen(page).locator('.checkout-ok'));
  await expect(app.dialog().locator('.dialog-text')).toHaveText('Do you want to Print Out ?');
  await tap(app.dialog().locator('.dialog-button', { hasText: 'OK' }));
  await expect(app.dialog().locator('.dialog-text')).toHaveText('Thank you!');
  await tap(app.dialog().locator('.dialog-button'));
  await app.expectScreen('sales_report');
  const saved = service.db
    .prepare(
      'SELECT b.bill_no, b.total, b.net, l.price, l.quantity, l.total AS line FROM sales_bills b JOIN bill_lines l USING (sales_id) WHERE b.shop_id = 1',
    )
    .all();
  expect(saved).toEqual([
    expect.objectContaining({ total: '54.6', net: '54.6', price: '18.2', quantity: '3', line: '54.6' }),
  ]);
  const billNo = String((saved[0] as { bill_no: number }).bill_no);

  // The receipt printed at checkout.
  const itemLine = `1   Greek Salad${' '.repeat(11)}3      18.2     54.6 `;
  await openTray(page);
  await expect(papers(page)).toHaveCount(1);
  expect((await papers(page).first().textContent())!.split('\n')).toContain(itemLine);
  await closeTray(page);

  // The Sales report's row and total, then the bill's detail.
  const row = topScreen(page).locator('.sales-row', {
    has: page.locator('.sales-bill', { hasText: billNo }),
  });
  await expect(row).toContainText('54.6');
  await expect(topScreen(page).locator('.reports-total-amount')).toHaveText('54.60');
  await tap(row);
  await app.expectScreen('report_details');
  await expect(topScreen(page).locator('.bill-detail-rows tr')).toHaveText([
    /^1\s*Greek Salad\s*3\s*18\.2\s*54\.6$/,
  ]);
  await expect(topScreen(page).locator('.bill-detail-total')).toHaveText('54.6');
  await expect(topScreen(page).locator('.bill-detail-net')).toHaveText('54.6');

  // Print from Bill Details: the same line, back on the Sales report; the row again, and back presses
  // home.
  await tap(topScreen(page).locator('.bill-detail-print'));
  await app.expectScreen('sales_report');
  await openTray(page);
  await expect(papers(page)).toHaveCount(2);
  expect((await papers(page).last().textContent())!.split('\n')).toContain(itemLine);
  await closeTray(page);
  await tap(topScreen(page).locator('.sales-row', { has: page.locator('.sales-bill', { hasText: billNo }) }));
  await app.expectScreen('report_details');
  await expect(topScreen(page).locator('.bill-detail-rows tr')).toHaveText([/54\.6$/]);
  await app.back();
  await app.expectScreen('sales_report');
  // Under the Sales report lies the New Bill screen, its bill emptied by the submission; then home.
  await app.back();
  await app.expectScreen('add_sales');
  await expect(topScreen(page).locator('.add-sales-info')).toBeVisible();
  await app.back();
  await app.expectScreen('home');
  expect(await page.content()).not.toContain('54.599999');
  expect(errors).toEqual([]);
});

test('the Expense report marks Income vouchers and its TOTAL EXPENSE counts Expense vouchers only', async ({
  signedIn: page,
  service,
}) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  const app = new AppPage(page);
  const shop = service.db.prepare('SELECT type, amount_cents FROM vouchers WHERE shop_id = 1').all() as {
    type: string;
    amount_cents: number;
  }[];
  expect(shop.map((v) => v.type)).toContain('Income');
  const expenseCents = shop.filter((v) => v.type === 'Expense').reduce((s, v) => s + v.amount_cents, 0);

  // A tip of 50 saved as Income (the type the voucher screen starts with).
  await tap(page.locator('[data-tile="accounts"]'));
  await app.expectScreen('accounts');
  await tap(topScreen(page).locator('.accounts-menu .button', { hasText: 'Voucher' }));
  await app.expectScreen('voucher');
  await expect(topScreen(page).locator('input[value="Income"]')).toBeChecked();
  const amount = (label: string) =>
    topScreen(page).locator('.accounts-amount-row', { hasText: label }).locator('.accounts-amount');
  for (const [label, digits] of [
    ['Amount :', '50'],
    ['Tax :', '0'],
    ['Total :', '50'],
  ] as const) {
    await tap(amount(label));
    await expect(keypad(page)).toBeVisible();
    await typeOnKeypad(page, digits);
  }
  await topScreen(page).locator('[name="desc"]').fill('Tip');
  await tap(topScreen(page).locator('.accounts-save'));
  await expect(app.dialog().locator('.dialog-text')).toHaveText('Expense Added Successfully!');
  await tap(app.dialog().locator('.dialog-button'));
  const tip = service.db.prepare("SELECT id FROM vouchers WHERE description = 'Tip'").pluck().get() as number;

  // Home by back presses, then Reports → Expense.
  await app.back();
  await app.expectScreen('accounts');
  await app.back();
  await app.expectScreen('home');
  await tap(page.locator('[data-tile="reports"]'));
  await app.expectScreen('reports');
  await tap(topScreen(page).locator('.reports-menu .button', { hasText: 'Expense' }));
  await app.expectScreen('expense_report');
  const rows = topScreen(page).locator('.reports-rows [data-id]');
  await expect(rows).toHaveCount(shop.length + 1);
  const tipRow = topScreen(page).locator(`.reports-rows [data-id="${tip}"]`);
  await expect(tipRow.locator('.reports-income')).toHaveText('Income');
  await expect(topScreen(page).locator('.reports-income')).toHaveCount(
    shop.filter((v) => v.type === 'Income').length + 1,
  );
  await expect(topScreen(page).locator('.reports-total-label')).toHaveText('TOTAL EXPENSE');
  await expect(topScreen(page).locator('.reports-total-amount')).toHaveText((expenseCents / 100).toFixed(2));

  // The Income row still opens its voucher; back to the report, which still reads the same.
  await tap(tipRow);
  await app.expectScreen('expense_details');
  await app.back();
  await app.expectScreen('expense_report');
  await expect(topScreen(page).locator('.reports-total-amount')).toHaveText((expenseCents / 100).toFixed(2));
  await app.back();
  await app.expectScreen('reports');
  expect(errors).toEqual([]);
});
