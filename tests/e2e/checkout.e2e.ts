// Checkout: the Customer Details screen from a bill of the New Bill screen to the saved bill, its
// receipt and the Sales report; a second tap on "Ok", a lost reply, and a saved bill not fetched back.
import type { Page } from '@playwright/test';
import { expect, holdReplies, test, topScreen } from './fixtures';
import { BillingPage, turnVatOn } from './pages/billing-page';
import { openTray, papers } from './pages/printing-page';

/**
 * Matches whichever dialog is open when it is used, so one locator serves for dialogs that follow
 * each other.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in');
const checkout = (page: Page) => page.locator('.view-main > .page-current[data-name="form-elements"]');

/**
 * The text is awaited before the button is pressed. Dialogs here come one after another with the
 * same "OK", and without the check a press could land on the one before.
 */
async function answer(page: Page, text: string, button: string): Promise<void> {
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
  await dialog(page).locator('.dialog-button', { hasText: button }).click();
}

/** A bill of three Karak Tea (AED 6) and a Kunafa (AED 14) at the Customer Details screen. */
async function toCheckout(page: Page): Promise<BillingPage> {
  // Three teas at 2 and one Kunafa at 14 give the total of 20 on which the sums in these tests
  // rest. The page object is returned because the tests go on to use its keypad and its list of
  // rows.
  const billing = new BillingPage(page);
  await billing.open();
  await billing.add('Karak Tea', '3');
  await billing.add('Kunafa', '1');
  await billing.screen().locator('.add-sales-submit').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
  return billing;
}

const field = (page: Page, name: string) => checkout(page).locator(`.checkout-${name}`);

test('a bill with a 10 % discount and VAT is saved, printed as the service keeps it, and the bill empties', async ({
  signedIn: page,
  service,
}) => {
  // Turned on before the bill is made, so that the checkout already shows VAT: 5 % of 20 is 1, and
  // the net is 21.00.
  await turnVatOn(page);
  const billing = await toCheckout(page);
  await expect(field(page, 'name')).toHaveText('Walk in Customer');
  await expect(field(page, 'code')).toHaveValue('01');
  await expect(field(page, 'total')).toHaveValue('AED 20.00');
  await expect(field(page, 'vat')).toHaveValue('AED 1');
  await expect(field(page, 'net')).toHaveValue('AED 21.00');

  // The discount comes off before VAT is worked out: 10 % of 20 is 2, VAT on the remaining 18 is
  // 0.90, and the net is 18.90. Typing the percentage fills in the amount.
  await field(page, 'percent').click();
  await billing.type('10');
  await billing.confirm();
  await expect(field(page, 'amount')).toHaveValue('2');
  await expect(field(page, 'vat')).toHaveValue('AED 0.90');
  await expect(field(page, 'net')).toHaveValue('AED 18.90');

  // An amount above the total is refused and both fields are emptied.
  await field(page, 'amount').click();
  // 25 is more than the total of 20. After the refusal the net is 21.00 again, so no part of the
  // earlier discount stays in force.
  await billing.type('25');
  await billing.confirm();
  await expect(page.locator('.notification.modal-in')).toContainText('Invalid Discount Amount!!');
  await expect(field(page, 'amount')).toHaveValue('');
  await expect(field(page, 'net')).toHaveValue('AED 21.00');
  // The refusal also emptied the percentage, so it is typed once more; the saved bill is expected
  // to carry the discount of 2.
  await field(page, 'percent').click();
  await billing.type('10');
  await billing.confirm();

  await checkout(page).locator('.checkout-ok').click();
  await answer(page, 'Do you want to Print Out ?', 'OK');
  await answer(page, 'Thank you!', 'OK');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');

  // The highest sales_id is the bill just stored, whatever bills the demo shop had before.
  const bill = service.db
    .prepare(
      'SELECT bill_no, total, discount, vat, net, customer_name FROM sales_bills ORDER BY sales_id DESC LIMIT 1',
    )
    .get();
  // The amounts are kept as text without trailing zeros, '0.9' and '18.9', although the screen
  // shows 0.90 and 18.90.
  expect(bill).toEqual({
    bill_no: 43,
    total: '20',
    discount: '2',
    vat: '0.9',
    net: '18.9',
    customer_name: 'Walk in Customer',
  });
  await openTray(page);
  const receipt = await papers(page).last().textContent();
  expect(receipt).toContain('Karak Tea');
  expect(receipt).toContain('18.9');

  // The Sales report took the place of the Customer Details screen: back is the New Bill screen,
  // with the bill being edited empty.
  await page.locator('.printer-tray-close').click();
  await topScreen(page).locator('.link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
  await expect(billing.rows()).toHaveCount(0);
  await expect(billing.info()).toBeVisible();
});

test('two quick taps on "Ok" store one bill; refusing the print goes back to the empty bill', async ({
  signedIn: page,
  service,
}) => {
  const billing = await toCheckout(page);
  // The reply is held back until both taps are in.
  const release = await holdReplies(page, '**/service/store_app/add_sales*');
  const ok = checkout(page).locator('.checkout-ok');
  await ok.click();
  // With force Playwright skips its checks that the button can take a click. Without it the second
  // click could wait for a button that is disabled or covered, and would not arrive while the
  // first submission is still open.
  await ok.click({ force: true });
  release();
  await answer(page, 'Do you want to Print Out ?', 'Cancel');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
  await expect(billing.rows()).toHaveCount(0);
  // Checked on both sides: one request reached the service, and one bill was added to the two the
  // demo shop starts with.
  expect(service.requests.filter((r) => r.startsWith('store_app/add_sales'))).toHaveLength(1);
  expect(service.db.prepare('SELECT COUNT(*) FROM sales_bills').pluck().get()).toBe(3);
});

test('a submission whose reply is lost is kept on the phone as not confirmed, the bill emptied; "Send again" stores it once', async ({
  signedIn: page,
  service,
}) => {
  const billing = await toCheckout(page);
  // The abort stops the request before it reaches the service, which is why the count below is
  // still 2. To the app it looks the same as a lost reply. It applies once, so "Send again" gets
  // through.
  await page.route('**/service/store_app/add_sales*', (route) => route.abort(), { times: 1 });
  await checkout(page).locator('.checkout-ok').click();
  await answer(
    page,
    'No answer came: the bill is kept on this phone under "Not confirmed" in the Sales report.',
    'OK',
  );
  await answer(page, 'Do you want to Print Out ?', 'Cancel');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
  await expect(billing.rows()).toHaveCount(0);
  expect(service.db.prepare('SELECT COUNT(*) FROM sales_bills').pluck().get()).toBe(2);

  await topScreen(page).locator('.link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await page.click('[data-tile="reports"]');
  await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
  await topScreen(page).locator('.outbox-unconfirmed .outbox-send-again').click();
  await answer(page, 'Send it again? Do so only if it is not in the report below.', 'OK');
  await expect(topScreen(page).locator('.outbox-row')).toHaveCount(0);
  // Polled, because a query of the database reads once and the bill may be stored a little later
  // than the row leaves the list.
  await expect.poll(() => service.db.prepare('SELECT COUNT(*) FROM sales_bills').pluck().get()).toBe(3);
});

test('a saved bill that cannot be fetched back says so and empties the bill; the Sales report reprints it', async ({
  signedIn: page,
  service,
}) => {
  const billing = await toCheckout(page);
  // Only the fetching back fails. The submission itself passes, so the bill is stored and the
  // count goes to 3. With no limit of times, every fetch fails until the route is taken off.
  await page.route('**/service/store_app/detail_report*', (route) => route.abort());
  await checkout(page).locator('.checkout-ok').click();
  await answer(
    page,
    'The bill was saved, but it could not be fetched back to print: reprint it from the Sales report.',
    'OK',
  );
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
  await expect(billing.rows()).toHaveCount(0);
  expect(service.db.prepare('SELECT COUNT(*) FROM sales_bills').pluck().get()).toBe(3);
  // The route has to go before the bill is opened from the report, as its details come from the
  // same address.
  await page.unroute('**/service/store_app/detail_report*');

  // As it says: the Sales report's row of bill 43 opens it, and its Print gives the receipt.
  await topScreen(page).locator('.link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await page.click('[data-tile="reports"]');
  await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');
  await topScreen(page)
    .locator('.sales-row', { has: page.locator('.sales-bill', { hasText: '43' }) })
    .click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'report_details');
  await expect(topScreen(page).locator('.bill-detail-rows tr')).toHaveCount(2);
  await topScreen(page).locator('.bill-detail-print').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');
  await openTray(page);
  // Just one paper: the checkout itself printed nothing, and this one comes from the reprint.
  await expect(papers(page)).toHaveCount(1);
  await expect(papers(page).last()).toContainText('Karak Tea');
});
