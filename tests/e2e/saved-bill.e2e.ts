// A saved bill continued, by real taps at phone size: bill 43 (80 less a discount of 10, saved at
// 70.00) taken into the bill being edited by the picker's "Orders/Bill" or by an order's "Add to
// Existing", more items added, and submitted: the New Bill screen names the bill, checkout starts
// with its discount, and the service keeps the form of bill 43 that the submission replaced.
import type { Page } from '@playwright/test';
import { productImagePath } from '../../server/seed/catalogue';
import { dateTimeText } from '../../server/records';
import { expect, framesDrawn, replyArrived, test, topScreen, type Service } from './fixtures';
import { AppPage } from './pages/app-page';
import { BillingPage, deliveredOrder, todaysBill } from './pages/billing-page';
import { OrdersPage } from './pages/orders-page';
import { failOnPageErrors, tap } from './pages/touch';

test.use({ hasTouch: true });
failOnPageErrors();

/**
 * Bill 43 of today, John Mathew's: Chicken Biryani 3 × 22 (Full) and Karak Tea 7 × 2, a total of 80
 * less a discount of 10, without VAT: saved at 70.
 */
function bill43(service: Service): void {
  todaysBill(service, 43, { code: 'cus4', name: 'John Mathew', vat: '0' }, [
    ['5', 'Chicken Biryani', productImagePath(5), 22, 3, 'Full'],
    ['4', 'Karak Tea', productImagePath(4), 2, 7, 'Normal'],
  ]);
  service.db.prepare("UPDATE sales_bills SET discount = '10', net = '70' WHERE sales_id = 43").run();
}

const BILL_43_AS_SAVED = {
  form: { total: '80', discount: '10', vat: '0', net: '70', customer_name: 'John Mathew' },
  lines: [
    [1, 'Chicken Biryani', '22', '3', '66'],
    [2, 'Karak Tea', '2', '7', '14'],
  ],
};

/** Bill 43 as the service holds it now. */
const bill43Now = (service: Service) =>
  service.db.prepare('SELECT bill_no, total, discount, vat, net FROM sales_bills WHERE sales_id = 43').get();

/** The forms of bill 43 that submissions replaced, each with its lines, in the order replaced. */
function replacedForms(service: Service) {
  const forms = service.db
    .prepare(
      `SELECT form_id, replaced_at, total, discount, vat, net, customer_name FROM replaced_bills
       WHERE sales_id = 43 ORDER BY form_id`,
    )
    .all() as ({ form_id: number; replaced_at: string } & Record<string, unknown>)[];
  return forms.map(({ form_id, replaced_at, ...form }) => ({
    replacedToday: replaced_at.startsWith(dateTimeText(new Date()).slice(0, 10)),
    form,
    lines: service.db
      .prepare(
        'SELECT line_no, product_name, price, quantity, total FROM replaced_bill_lines WHERE form_id = ? ORDER BY line_no',
      )
      .raw()
      .all(form_id),
  }));
}

const checkout = (page: Page) => page.locator('.view-main > .page-current[data-name="form-elements"]');
const field = (page: Page, name: 'amount' | 'percent' | 'total' | 'vat' | 'net') =>
  checkout(page).locator(`.checkout-${name}`);
const savedNote = (billing: BillingPage) => billing.screen().locator('.add-sales-saved');
const names = (billing: BillingPage) => billing.rows().locator('.bill-row-name');

/** Picks a product in the picker and types its quantity on the keypad, by taps. */
async function addLine(billing: BillingPage, name: string, qty: string): Promise<void> {
  await tap(billing.screen().locator('.add-new-top'));
  await expect(billing.cells().first()).toBeVisible();
  await billing.cell(name).scrollIntoViewIfNeeded();
  await tap(billing.cell(name));
  await typeOnKeypad(billing, qty);
  await expect(billing.keypad()).toHaveCount(0);
}

/** Keys of the open keypad tapped in turn ("<" is backspace), then its confirm key. */
async function typeOnKeypad(billing: BillingPage, keys: string): Promise<void> {
  await expect(billing.keypad()).toBeVisible();
  for (const k of keys)
    await tap(billing.keypad().locator(k === '<' ? '.keypad-backspace' : `.keypad-key[data-key="${k}"]`));
  await tap(billing.keypad().locator('.keypad-confirm:not([hidden])'));
}

/** The side panel's "Orders/Bill" (the panel opened first), and a saved bill's number with "Bill", by taps. */
async function takeInBill(page: Page, billing: BillingPage, no: string): Promise<void> {
  if (!(await billing.panel().evaluate((el) => el.classList.contains('panel-in'))))
    await tap(billing.screen().locator('.add-new-top'));
  await expect(billing.panel()).toBeInViewport();
  await tap(billing.panel().locator('.picker-orders-bill'));
  const dialog = billing.ordersBill();
  await tap(dialog.locator('.pending-order-choice', { hasText: 'Bill' }));
  await tap(dialog.locator('.pending-order-no'));
  await page.keyboard.type(no);
  await tap(dialog.locator('.dialog-button', { hasText: 'OK' }));
  await expect(dialog).toHaveCount(0);
}

/** "Submit" on the New Bill screen; the Customer Details once the customers have arrived. */
async function submit(page: Page, billing: BillingPage): Promise<void> {
  const customers = replyArrived(page, 'store_app/index');
  await tap(billing.screen().locator('.add-sales-submit'));
  await new AppPage(page).expectScreen('form-elements');
  await customers;
  await framesDrawn(page);
}

/** "Ok" at checkout, the receipt not printed: back on the New Bill screen, empty. */
async function saveWithoutPrint(page: Page, billing: BillingPage): Promise<void> {
  const app = new AppPage(page);
  await tap(checkout(page).locator('.checkout-ok'));
  await expect(app.dialog().locator('.dialog-text')).toHaveText('Do you want to Print Out ?');
  await tap(app.dialog().locator('.dialog-button', { hasText: 'Cancel' }));
  await app.expectScreen('add_sales');
  await expect(billing.rows()).toHaveCount(0);
  await expect(savedNote(billing)).toBeHidden();
}

test('bill 43 taken in by "Orders/Bill" with two more teas is saved again at its discount of 10, with VAT; its old form is kept', async ({
  signedIn: page,
  service,
}) => {
  bill43(service);
  const app = new AppPage(page);
  const billing = new BillingPage(page);

  // VAT on, by the settings' switch.
  await tap(page.locator('[data-tile="settings"]'));
  await app.expectScreen('settings');
  await tap(topScreen(page).locator('.settings-vat'));
  await expect(app.dialog().locator('.dialog-text')).toHaveText('VAT Enabled');
  await tap(app.dialog().locator('.dialog-button', { hasText: 'OK' }));
  await app.back();
  await app.expectScreen('home');

  // A new bill: nothing is said of a saved one.
  await tap(page.locator('[data-tile="sales"]'));
  await app.expectScreen('add_sales');
  await expect(savedNote(billing)).toBeHidden();
  await takeInBill(page, billing, '43');
  await expect(names(billing)).toHaveText(['Chicken Biryani', 'Karak Tea']);
  await expect(savedNote(billing)).toHaveText('Bill 43, saved at AED 70.00');
  await expect(savedNote(billing)).toBeInViewport();
  await expect(topScreen(page).locator('.navbar .title')).toHaveText('New Bill');

  // John's bill 41 too would make one bill of two saved ones: refused, the bill as it was.
  await takeInBill(page, billing, '41');
  await expect(app.dialog().locator('.dialog-text')).toHaveText(
    'This bill continues bill 43: the lines of bill 41 cannot be added to it.',
  );
  await tap(app.dialog().locator('.dialog-button'));
  await expect(names(billing)).toHaveText(['Chicken Biryani', 'Karak Tea']);
  await expect(savedNote(billing)).toHaveText('Bill 43, saved at AED 70.00');

  await addLine(billing, 'Karak Tea', '2');
  await expect(names(billing)).toHaveText(['Chicken Biryani', 'Karak Tea', 'Karak Tea']);
  await expect(billing.total()).toContainText('AED 84.00');
  await expect(savedNote(billing)).toHaveText('Bill 43, saved at AED 70.00');

  // Checkout starts with bill 43's discount; back to the bill and Submit again, it still does.
  await submit(page, billing);
  await expect(checkout(page).locator('.checkout-name')).toHaveText('John Mathew');
  const opened = { total: 'AED 84.00', amount: '10', percent: '11.90', vat: 'AED 3.70', net: 'AED 77.70' };
  for (const [name, value] of Object.entries(opened))
    await expect(field(page, name as keyof typeof opened)).toHaveValue(value);
  await expect(app.notification()).toHaveCount(0);
  await app.back();
  await app.expectScreen('add_sales');
  await expect(savedNote(billing)).toHaveText('Bill 43, saved at AED 70.00');
  await submit(page, billing);
  await expect(field(page, 'amount')).toHaveValue('10');
  await expect(field(page, 'net')).toHaveValue('AED 77.70');

  await saveWithoutPrint(page, billing);
  const sent = service.requests.filter((r) => r.startsWith('store_app/add_sales?')).at(-1)!;
  expect(Object.fromEntries(new URLSearchParams(sent.split('?')[1]))).toMatchObject({
    total: '84',
    discount: '10',
    vat: '3.7',
    net_price: '77.7',
  });
  expect(bill43Now(service)).toEqual({ bill_no: 43, total: '84', discount: '10', vat: '3.7', net: '77.7' });
  expect(replacedForms(service)).toEqual([{ replacedToday: true, ...BILL_43_AS_SAVED }]);

  // The Sales report and the bill's detail show it as saved now; back presses lead home.
  await app.back();
  await app.expectScreen('home');
  await tap(page.locator('[data-tile="reports"]'));
  await app.expectScreen('reports');
  await tap(topScreen(page).locator('[data-open="sales_report"]'));
  await app.expectScreen('sales_report');
  const row = topScreen(page).locator('.sales-row[data-id="43"]');
  await expect(row.locator('.sales-amount')).toHaveText('77.7');
  await tap(row);
  await app.expectScreen('report_details');
  await expect(topScreen(page).locator('.bill-detail-rows tr')).toHaveCount(3);
  await expect(topScreen(page).locator('.bill-detail-discount')).toHaveText('10');
  await expect(topScreen(page).locator('.bill-detail-net')).toHaveText('77.7');
  for (const screen of ['sales_report', 'reports', 'home']) {
    await app.back();
    await app.expectScreen(screen);
  }
});

test('"Add to Existing" 43 with lines taken out below its discount starts checkout at 0 and says so; a discount typed then is saved', async ({
  signedIn: page,
  service,
}) => {
  bill43(service);
  deliveredOrder(service, 'GS7779', [
    {
      prod_id: '3',
      heading_tag: 'Fresh Orange Juice',
      amount: '6.50 AED',
      qty: 1,
      subTotal: 6.5,
      product_image: productImagePath(3),
      size: 'Small',
    },
  ]);
  const app = new AppPage(page);
  const board = new OrdersPage(page);
  const billing = new BillingPage(page);

  await tap(page.locator('[data-tile="orders"]'));
  await app.expectScreen('orders');
  await tap(topScreen(page).locator('.orders-tab').nth(2));
  const checked = replyArrived(page, 'store_app/billing_check');
  await tap(board.row('Completed', 'Hana Testwell').first());
  await app.expectScreen('single_message');
  await checked;
  await tap(topScreen(page).locator('.add-to-existing'));
  await expect(billing.keypad()).toContainText('Enter Bill No');
  await typeOnKeypad(billing, '43');
  await app.expectScreen('add_sales');
  await expect(names(billing)).toHaveText(['Chicken Biryani', 'Karak Tea', 'Fresh Orange Juice']);
  await expect(savedNote(billing)).toHaveText('Bill 43, saved at AED 70.00');

  // The Chicken Biryani deleted and the teas cut to 1: 2 + 6.5 is below bill 43's discount of 10.
  const biryani = billing.row('Chicken Biryani');
  await tap(biryani.locator('.bill-row-name'));
  await tap(biryani.locator('.bill-row-delete'));
  await expect(biryani).toHaveCount(0);
  const tea = billing.row('Karak Tea');
  await tap(tea.locator('.bill-row-name'));
  await tap(tea.locator('.bill-row-edit'));
  await typeOnKeypad(billing, '<1');
  await expect(tea).toContainText('Qty: 1');
  await expect(billing.total()).toContainText('AED 8.5');
  await expect(savedNote(billing)).toHaveText('Bill 43, saved at AED 70.00');

  await submit(page, billing);
  await expect(app.notification()).toContainText('Invalid Discount Amount!!');
  await expect(field(page, 'amount')).toHaveValue('');
  await expect(field(page, 'percent')).toHaveValue('');
  await expect(field(page, 'net')).toHaveValue('AED 8.5');

  // A discount of 1.5 typed on the keypad is the one saved.
  await tap(field(page, 'amount'));
  await typeOnKeypad(billing, '1.5');
  await expect(field(page, 'amount')).toHaveValue('1.50');
  await expect(field(page, 'net')).toHaveValue('AED 7.00');
  await saveWithoutPrint(page, billing);
  expect(bill43Now(service)).toEqual({ bill_no: 43, total: '8.5', discount: '1.5', vat: '0', net: '7' });
  expect(replacedForms(service)).toEqual([{ replacedToday: true, ...BILL_43_AS_SAVED }]);
  expect(service.db.prepare("SELECT sales_id FROM bill_orders WHERE order_no = 'GS7779'").pluck().get()).toBe(
    43,
  );

  // The bill's back press leaves the New Bill screen for the order.
  await app.back();
  await app.expectScreen('single_message');
});

test('a saved bill whose detail does not come is not taken in, and says so; tried again, it is', async ({
  signedIn: page,
  service,
}) => {
  bill43(service);
  const app = new AppPage(page);
  const billing = new BillingPage(page);
  await tap(page.locator('[data-tile="sales"]'));
  await addLine(billing, 'Kunafa', '1');

  await page.route('**/service/store_app/detail_report*', (route) => route.abort());
  await takeInBill(page, billing, '43');
  await expect(app.dialog().locator('.dialog-text')).toHaveText(
    'The saved bill could not be fetched, so nothing was added. Please try again.',
  );
  await tap(app.dialog().locator('.dialog-button'));
  await expect(names(billing)).toHaveText(['Kunafa']);
  await expect(savedNote(billing)).toBeHidden();

  await page.unroute('**/service/store_app/detail_report*');
  await takeInBill(page, billing, '43');
  await expect(names(billing)).toHaveText(['Kunafa', 'Chicken Biryani', 'Karak Tea']);
  await expect(savedNote(billing)).toHaveText('Bill 43, saved at AED 70.00');
});
