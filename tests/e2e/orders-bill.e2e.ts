// The orders/bill dialog of the product picker's side panel: an order or a saved bill of the bill's
// own customer added after its lines, another customer's refused, unknown numbers told; Cancel, a
// failed request and a back press add nothing.
import type { Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { BillingPage, bill15 } from './pages/billing-page';
import { expect, framesDrawn, test } from './fixtures';

/** Resolves once the Pending and the Completed lists have been answered. */
function listsReloaded(page: Page): Promise<unknown> {
  const list = (status: string) =>
    page
      .waitForResponse((r) => r.url().includes('/service/offer_json/msgAll_new') && r.url().includes(status))
      .then((r) => r.finished());
  return Promise.all([list('status=Accepted'), list('status=delevered')]);
}

async function alerted(page: Page, text: string): Promise<void> {
  const app = new AppPage(page);
  await expect(app.dialog().locator('.dialog-text')).toHaveText(text);
  await app.closeDialog();
}

const names = (billing: BillingPage) => billing.rows().locator('.bill-row-name');

test("orders and a bill of the bill's customer are added after its lines; another customer's and unknown numbers are refused", async ({
  signedIn: page,
  service,
}) => {
  bill15(service);
  const billing = new BillingPage(page);
  await billing.open();
  await billing.add('Karak Tea', '1');

  // The bill is for nobody yet: Priya's delivered order makes it hers, after the Karak Tea.
  const reloaded = listsReloaded(page);
  await billing.openOrdersBill();
  const field = billing.ordersBill().locator('.pending-order-no');
  await expect(field).toHaveAttribute('placeholder', 'Enter Order No ');
  await expect(billing.ordersBill().locator('input[value="order"]')).toBeChecked();
  await reloaded;
  await billing.chooseAndType('Order', 'GS0901');
  await billing.ordersBill().locator('.dialog-button', { hasText: 'OK' }).click();
  await expect(billing.panel()).not.toBeInViewport();
  await expect(names(billing)).toHaveText(['Karak Tea', 'Falafel Wrap']);
  await expect(billing.rows().locator('.bill-row-badge')).toHaveText(['1', '2']);
  await expect(billing.total()).toContainText('AED 18.00');

  // Fatima's order is refused, and so is a number no order has; the panel stays open.
  await billing.addFromOrdersBill('Order', 'GS0904');
  await alerted(page, 'Order no is incorrect.');
  await expect(billing.panel()).toBeInViewport();
  await billing.addFromOrdersBill('Order', 'GS9999');
  await alerted(page, 'Order no is does not exist.');
  await expect(names(billing)).toHaveText(['Karak Tea', 'Falafel Wrap']);

  // "Bill": John's bill 41 is refused (the panel closes), an unknown number is told.
  await billing.openOrdersBill();
  await billing.ordersBill().locator('.pending-order-choice', { hasText: 'Bill' }).click();
  await expect(field).toHaveAttribute('placeholder', 'Enter Bill No');
  await billing.ordersBill().locator('.pending-order-choice', { hasText: 'Order' }).click();
  await expect(field).toHaveAttribute('placeholder', 'Enter Order No');
  await billing.chooseAndType('Bill', '41');
  await billing.ordersBill().locator('.dialog-button', { hasText: 'OK' }).click();
  await alerted(page, 'Bill no is incorrect.');
  await expect(billing.panel()).not.toBeInViewport();
  await billing.addFromOrdersBill('Bill', '999');
  await alerted(page, 'Bill no is does not exist.');
  await expect(names(billing)).toHaveText(['Karak Tea', 'Falafel Wrap']);

  // Priya's bill 15 adds its two lines; her order typed again adds its item a second time.
  await billing.addFromOrdersBill('Bill', '15');
  await expect(names(billing)).toHaveText(['Karak Tea', 'Falafel Wrap', 'Chicken Biryani', 'Kunafa']);
  await billing.addFromOrdersBill('Order', 'GS0901');
  await expect(names(billing)).toHaveText([
    'Karak Tea',
    'Falafel Wrap',
    'Chicken Biryani',
    'Kunafa',
    'Falafel Wrap',
  ]);
  await expect(billing.rows().locator('.bill-row-badge')).toHaveText(['1', '2', '3', '4', '5']);
  await expect(billing.total()).toContainText('AED 92.00');

  // Submitted for Priya, the lines make bill 15 anew under its number.
  await billing.screen().locator('.add-sales-submit').click();
  const app = new AppPage(page);
  await app.expectScreen('form-elements');
  await expect(page.locator('.page-current .checkout-name')).toHaveText('Priya Nair');
  await page.locator('.page-current .checkout-ok').click();
  await expect(app.dialog().locator('.dialog-text')).toHaveText('Do you want to Print Out ?');
  await app.closeDialog('Cancel');
  await app.expectScreen('add_sales');
  expect(
    service.db
      .prepare('SELECT line_no, product_name, total FROM bill_lines WHERE sales_id = 15 ORDER BY line_no')
      .raw()
      .all(),
  ).toEqual([
    [1, 'Karak Tea', '2'],
    [2, 'Falafel Wrap', '16'],
    [3, 'Chicken Biryani', '44'],
    [4, 'Kunafa', '14'],
    [5, 'Falafel Wrap', '16'],
  ]);
  expect(
    service.db.prepare('SELECT bill_no, customer_code FROM sales_bills WHERE sales_id = 15').get(),
  ).toEqual({
    bill_no: 15,
    customer_code: 'cus3',
  });
});

test('"Cancel", a failed request and a back press add nothing; the back press also leaves the New Bill screen', async ({
  signedIn: page,
}) => {
  const billing = new BillingPage(page);
  const app = new AppPage(page);
  await billing.open();
  await billing.add('Kunafa', '2');

  await billing.openOrdersBill();
  await billing.chooseAndType('Order', 'GS0901');
  await billing.ordersBill().locator('.dialog-button', { hasText: 'Cancel' }).click();
  await expect(billing.ordersBill()).toHaveCount(0);
  await expect(billing.panel()).toBeInViewport();
  await expect(names(billing)).toHaveText(['Kunafa']);

  // A saved bill whose lines do not come changes nothing and says nothing.
  await page.route('**/service/store_app/additem_from_bill*', (route) => route.abort());
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('additem_from_bill'));
  await billing.addFromOrdersBill('Bill', '41');
  await failed;
  await framesDrawn(page);
  await expect(app.dialog()).toHaveCount(0);
  await expect(billing.panel()).toBeInViewport();
  await expect(names(billing)).toHaveText(['Kunafa']);

  await billing.openOrdersBill();
  await billing.chooseAndType('Order', 'GS0901');
  await app.back();
  await expect(billing.ordersBill()).toHaveCount(0);
  await app.expectScreen('home');
  await expect(billing.panel()).not.toBeInViewport();

  await billing.open();
  await expect(names(billing)).toHaveText(['Kunafa']);
  await expect(billing.row('Kunafa')).toContainText('Qty: 2');
});
