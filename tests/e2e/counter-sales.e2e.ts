// A working day at the counter, by real taps at phone size: a walk-in sale after a customer's order
// was looked at, the edit keypad, a search that finds nothing, the questions before an order or a
// bill is lost, the Sales report's date choice across its bills, My Account's Sales, and what Help
// says of sign-out.
import type { Locator, Page } from '@playwright/test';
import { expect, framesDrawn, replyArrived, signIn, test, topScreen, type Service } from './fixtures';
import { AppPage } from './pages/app-page';
import { BillingPage, turnVatOn } from './pages/billing-page';
import { OrdersPage } from './pages/orders-page';
import { failOnPageErrors, tap } from './pages/touch';

test.use({ hasTouch: true });
failOnPageErrors();

/** A tap on what the person first scrolls to (a product further down the grid, a tab at the end of its bar). */
async function scrollAndTap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await tap(target);
}

const dialog = (page: Page) => page.locator('.dialog.modal-in');
const checkout = (page: Page) => page.locator('.view-main > .page-current[data-name="form-elements"]');

/** The question on screen, its answers in order, and a tap on one of them. */
async function answer(page: Page, text: string, answers: string[], choice: string): Promise<void> {
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
  await expect(dialog(page).locator('.dialog-button')).toHaveText(answers);
  await tap(dialog(page).locator('.dialog-button', { hasText: choice }));
  await expect(dialog(page).locator('.dialog-text', { hasText: text })).toHaveCount(0);
}

/** Picks a product in the open picker and types its quantity on the keypad, by taps. */
async function addLine(billing: BillingPage, name: string, qty: string): Promise<void> {
  if (!(await billing.panel().evaluate((el) => el.classList.contains('panel-in')))) {
    await tap(billing.screen().locator('.add-new-top'));
    await expect(billing.cells().first()).toBeVisible();
  }
  await scrollAndTap(billing.cell(name));
  await expect(billing.keypad()).toBeVisible();
  for (const k of qty) await tap(billing.keypad().locator(`.keypad-key[data-key="${k}"]`));
  await tap(billing.keypad().locator('.keypad-confirm:not([hidden])'));
  await expect(billing.keypad()).toHaveCount(0);
  await expect(billing.row(name).first()).toBeVisible();
}

/** The query of the last request to `path`, as key-value pairs. */
function lastQuery(service: Service, path: string): Record<string, string> {
  const sent = service.requests.filter((r) => r.startsWith(`${path}?`)).at(-1) ?? '';
  return Object.fromEntries(new URLSearchParams(sent.slice(sent.indexOf('?') + 1)));
}

/** "Submit" on the New Bill screen, and the Customer Details once the customers have arrived. */
async function submitBill(page: Page, billing: BillingPage): Promise<void> {
  const customers = replyArrived(page, 'store_app/index');
  await tap(billing.screen().locator('.add-sales-submit'));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
  await customers;
  await framesDrawn(page);
}

/**
 * "Submit", the customer Customer Details comes with, "Ok" (the receipt not printed), and the bill
 * as the service got it.
 */
async function checkoutShows(
  page: Page,
  billing: BillingPage,
  service: Service,
  customer: { name: string; code: string },
  sent: Record<string, string>,
): Promise<void> {
  await submitBill(page, billing);
  await expect(checkout(page).locator('.checkout-name')).toHaveText(customer.name);
  await expect(checkout(page).locator('.checkout-code')).toHaveValue(customer.code);
  await tap(checkout(page).locator('.checkout-ok'));
  await answer(page, 'Do you want to Print Out ?', ['Cancel', 'OK'], 'Cancel');
  expect(lastQuery(service, 'store_app/add_sales')).toMatchObject({ name: customer.name, ...sent });
}

const WALK_IN = { name: 'Walk in Customer', code: '01' };

test.describe('whom a bill is for', () => {
  test("a sale from the Sales tile after a customer's order was looked at is a walk-in sale", async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    const board = new OrdersPage(page);
    const billing = new BillingPage(page);
    await tap(page.locator('[data-tile="orders"]'));
    await app.expectScreen('orders');
    await tap(board.row('New Orders', 'Mariam Haddad').first());
    await app.expectScreen('single_message');
    await expect(topScreen(page).locator('.order-card')).toContainText('Order No:GS1001');
    await app.back();
    await app.expectScreen('orders');
    await app.back();
    await app.expectScreen('home');

    await tap(page.locator('[data-tile="sales"]'));
    await app.expectScreen('add_sales');
    await addLine(billing, 'Karak Tea', '2');
    await checkoutShows(page, billing, service, WALK_IN, { quillora_order: '0', order_no: '0' });
  });

  test("an order's bill emptied line by line and left is no longer that order's; one with lines keeps its customer", async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    const board = new OrdersPage(page);
    const billing = new BillingPage(page);
    const toFatimasBill = async () => {
      await tap(page.locator('[data-tile="orders"]'));
      await tap(topScreen(page).locator('.orders-tab').nth(2));
      const checked = replyArrived(page, 'store_app/billing_check');
      await tap(board.row('Completed', 'Fatima Al Zahra').first());
      await app.expectScreen('single_message');
      await checked;
      await tap(topScreen(page).locator('.add-to-bill'));
      await app.expectScreen('add_sales');
      await expect(billing.rows()).toHaveCount(2);
    };
    // One back press at a time, each once the screen it left is gone (a press during the slide back is
    // kept for after it, so pressing on a screen already leaving would go past home).
    const home = async () => {
      for (;;) {
        const name = await topScreen(page).getAttribute('data-name');
        if (name === 'home') return;
        await app.back();
        await expect(page.locator(`.view-main > .page[data-name="${name}"]`)).toHaveCount(0);
        await framesDrawn(page);
      }
    };

    // Fatima's delivered order as a bill; both lines deleted; then a counter sale from the Sales tile.
    await toFatimasBill();
    for (const name of ['Karak Tea', 'Vegetable Fried Rice']) {
      const row = billing.row(name).first();
      await tap(row.locator('.bill-row-name'));
      await tap(row.locator('.bill-row-delete'));
      await expect(billing.row(name)).toHaveCount(0);
    }
    await home();
    await tap(page.locator('[data-tile="sales"]'));
    await addLine(billing, 'Kunafa', '1');
    await checkoutShows(page, billing, service, WALK_IN, { quillora_order: '0', order_no: '0' });

    // The same order as a bill again, left with its lines and opened from the Sales tile: still Fatima's.
    await home();
    await toFatimasBill();
    await home();
    await tap(page.locator('[data-tile="sales"]'));
    await expect(billing.rows()).toHaveCount(2);
    await checkoutShows(
      page,
      billing,
      service,
      { name: 'Fatima Al Zahra', code: 'cus5' },
      { quillora_order: '1', order_no: 'GS0904' },
    );
  });
});

test('the edit keypad names the line being edited, not the product tapped last', async ({
  signedIn: page,
}) => {
  const billing = new BillingPage(page);
  await tap(page.locator('[data-tile="sales"]'));
  await addLine(billing, 'Turkish Coffee', '1');
  await tap(billing.screen().locator('.add-new-top'));
  await scrollAndTap(billing.cell('Kunafa'));
  await expect(billing.keypad().locator('.keypad-product')).toHaveText('Kunafa');
  await tap(billing.keypad().locator('.keypad-close'));
  await expect(billing.keypad()).toHaveCount(0);
  await tap(billing.panel().locator('.picker-close'));
  await expect(billing.panel()).not.toBeInViewport();

  const coffee = billing.row('Turkish Coffee');
  await tap(coffee.locator('.bill-row-name'));
  await tap(coffee.locator('.bill-row-edit'));
  await expect(billing.keypad().locator('.keypad-product')).toHaveText('Turkish Coffee');
  await expect(billing.entry()).toHaveText('1');
  await tap(billing.keypad().locator('.keypad-backspace'));
  await tap(billing.keypad().locator('.keypad-key[data-key="3"]'));
  await tap(billing.keypad().locator('.keypad-confirm:not([hidden])'));
  await expect(coffee.locator('.bill-row-qty')).toHaveText('Qty: 3');
  await expect(billing.rows()).toHaveCount(1);
});

test("the picker's search says when no product matches, and the grid comes back as the search changes", async ({
  signedIn: page,
}) => {
  const billing = new BillingPage(page);
  await tap(page.locator('[data-tile="sales"]'));
  await tap(billing.screen().locator('.add-new-top'));
  await expect(billing.cells()).toHaveCount(44);
  const none = billing.panel().locator('.picker-none');
  const search = billing.panel().locator('.picker-searchbar input');
  await expect(none).toBeHidden();

  await tap(search);
  for (const [text, cells] of [
    ['zaatar pizza', 0],
    ['coffee', 2],
    ['xyz', 0],
    ['', 44],
  ] as const) {
    await search.fill(text);
    await expect(billing.cells()).toHaveCount(cells);
    if (cells === 0) {
      await expect(none).toHaveText('No products match');
      await expect(none).toBeInViewport();
      // Under the search bar, where the grid's first row would be.
      const bar = (await billing.panel().locator('.picker-searchbar').boundingBox())!;
      const notice = (await none.boundingBox())!;
      expect(notice.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    } else await expect(none).toBeHidden();
  }

  // A category of its own with a search of another: nothing there either.
  await scrollAndTap(billing.tabs().filter({ hasText: 'Desserts' }));
  await search.fill('coffee');
  await expect(billing.cells()).toHaveCount(0);
  await expect(none).toBeVisible();
  await scrollAndTap(billing.tabs().first());
  await expect(billing.cells()).toHaveCount(2);
  await expect(none).toBeHidden();
});

test.describe('asked before it is lost', () => {
  test('"Cancel" on an order\'s Update sheet asks first: Keep and a back press change nothing, "Cancel order" cancels', async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    const board = new OrdersPage(page);
    const statusChanges = () =>
      service.requests.filter((r) => r.startsWith('offer_json/updateMsgStatus?msg_status='));
    await tap(page.locator('[data-tile="orders"]'));
    await tap(topScreen(page).locator('.orders-tab').nth(1));
    await tap(board.row('Pending', 'Priya Nair').first());
    await app.expectScreen('single_message');
    const sheet = page.locator('.order-status-sheet');
    const cancel = sheet.locator('.order-status-button', { hasText: 'Cancel' });

    await tap(topScreen(page).locator('.order-update'));
    await tap(cancel);
    await answer(page, 'Cancel order S109-G11?', ['Keep', 'Cancel order'], 'Keep');
    await framesDrawn(page);
    expect(statusChanges()).toEqual([]);
    // Kept: the sheet is still there, and its close control closes it.
    await tap(sheet.locator('.order-sheet-close'));
    await expect(sheet).toHaveCount(0);

    // A back press while it asks: the question and the sheet go, the board comes back, nothing is sent.
    await tap(topScreen(page).locator('.order-update'));
    await tap(cancel);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Cancel order S109-G11?');
    await app.back();
    await app.expectScreen('orders');
    await expect(dialog(page)).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    await framesDrawn(page);
    expect(statusChanges()).toEqual([]);

    await tap(board.row('Pending', 'Priya Nair').first());
    await tap(topScreen(page).locator('.order-update'));
    await tap(cancel);
    await answer(page, 'Cancel order S109-G11?', ['Keep', 'Cancel order'], 'Cancel order');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Order has been Canceled!');
    expect(statusChanges()).toEqual([
      'offer_json/updateMsgStatus?msg_status=Canceled&msg_code=GS0911&updated_by=shp1&msg_remark=',
    ]);
    await tap(dialog(page).locator('.dialog-button'));
    await app.expectScreen('orders');
    await tap(topScreen(page).locator('.orders-tab').nth(1));
    await expect(board.row('Pending', 'Priya Nair')).toHaveCount(0);
  });

  test('"Cancel" on New Bill asks before it discards the lines; Keep keeps them', async ({
    signedIn: page,
  }) => {
    const app = new AppPage(page);
    const billing = new BillingPage(page);
    await tap(page.locator('[data-tile="sales"]'));
    await addLine(billing, 'Karak Tea', '2');
    await addLine(billing, 'Kunafa', '1');
    await expect(billing.panel()).not.toBeInViewport();

    await tap(billing.screen().locator('.add-sales-cancel'));
    await answer(page, 'Discard this bill of 2 lines?', ['Keep', 'Discard'], 'Keep');
    await app.expectScreen('add_sales');
    await expect(billing.rows().locator('.bill-row-name')).toHaveText(['Karak Tea', 'Kunafa']);
    await expect(billing.total()).toContainText('AED 18.00');

    // Keep, then back home and in again: the lines are still the bill.
    await app.back();
    await app.expectScreen('home');
    await tap(page.locator('[data-tile="sales"]'));
    await expect(billing.rows()).toHaveCount(2);

    await tap(billing.screen().locator('.add-sales-cancel'));
    await answer(page, 'Discard this bill of 2 lines?', ['Keep', 'Discard'], 'Discard');
    await app.expectScreen('home');
    await tap(page.locator('[data-tile="sales"]'));
    await expect(billing.rows()).toHaveCount(0);
    await expect(billing.info()).toBeVisible();
  });
});

test.describe('the Sales report', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date(2018, 10, 15, 10, 0, 0));
  });

  /** Two bills in November and none today. */
  function novemberBills(service: Service): void {
    const db = service.db;
    db.prepare('DELETE FROM bill_lines').run();
    db.prepare('DELETE FROM bill_orders').run();
    db.prepare('DELETE FROM sales_bills').run();
    for (const [no, date, net] of [
      [1, '2018-11-03', '25'],
      [2, '2018-11-20', '12.5'],
    ] as const) {
      const id = db
        .prepare(
          "INSERT INTO sales_bills (shop_id, bill_no, bill_date, customer_name, total, vat, net) VALUES (1, ?, ?, 'Omar Khalil', ?, '0', ?)",
        )
        .run(no, date, net, net).lastInsertRowid;
      db.prepare(
        "INSERT INTO bill_lines (sales_id, line_no, product_id, product_name, price, quantity, total) VALUES (?, 1, '4', 'Karak Tea', ?, '1', ?)",
      ).run(id, net, net);
    }
  }

  const datewise = (service: Service) =>
    service.requests
      .filter((r) => r.startsWith('store_app/sales_report?'))
      .map((r) => new URLSearchParams(r.slice(r.indexOf('?') + 1)).get('datewise'));

  test('back from a bill by Cancel, Print or the back button shows the range chosen; the menu and checkout start at today', async ({
    signedIn: page,
    service,
  }) => {
    novemberBills(service);
    const app = new AppPage(page);
    const billing = new BillingPage(page);
    const report = () => topScreen(page);
    const RANGE = '2018-11-01 - 2018-11-30';
    await tap(page.locator('[data-tile="reports"]'));
    await tap(report().locator('.reports-menu .button', { hasText: 'Sales' }));
    await app.expectScreen('sales_report');
    await expect(report().locator('.reports-none')).toBeVisible();

    await tap(report().locator('.sales-date'));
    await tap(
      page.locator('.calendar.modal-in .calendar-month-current .calendar-day[data-date="2018-10-1"]'),
    );
    await tap(
      page.locator('.calendar.modal-in .calendar-month-current .calendar-day[data-date="2018-10-30"]'),
    );
    await expect(report().locator('.sales-date input')).toHaveValue(RANGE);
    await expect(report().locator('.sales-row')).toHaveCount(2);

    const backToReport = async () => {
      await app.expectScreen('sales_report');
      await expect(report().locator('.sales-date input')).toHaveValue(RANGE);
      await expect(report().locator('.sales-row .sales-amount')).toHaveText(['25', '12.5']);
      await expect(report().locator('.reports-total-amount')).toHaveText('37.50');
      expect(datewise(service).at(-1)).toBe(RANGE);
    };
    for (const leave of ['Cancel', 'Print', 'back button'] as const) {
      await tap(report().locator('.sales-row').nth(1));
      await app.expectScreen('report_details');
      await expect(report().locator('.bill-detail-no')).toHaveText('2');
      if (leave === 'back button') await app.back();
      else await tap(report().locator(leave === 'Cancel' ? '.bill-detail-cancel' : '.bill-detail-print'));
      await backToReport();
    }
    // Its own back control and the menu's Sales again: today.
    await tap(report().locator('.navbar .back'));
    await app.expectScreen('reports');
    await tap(report().locator('.reports-menu .button', { hasText: 'Sales' }));
    await app.expectScreen('sales_report');
    await expect(report().locator('.sales-date input')).toHaveValue('Today');
    await expect(report().locator('.reports-none')).toBeVisible();
    expect(datewise(service).at(-1)).toBe('2018-11-15');

    // The range again, then a sale from its "Add Sales": after checkout the report starts at today,
    // and the report below it still has the range.
    await tap(report().locator('.sales-date'));
    await tap(
      page.locator('.calendar.modal-in .calendar-month-current .calendar-day[data-date="2018-10-1"]'),
    );
    await tap(
      page.locator('.calendar.modal-in .calendar-month-current .calendar-day[data-date="2018-10-30"]'),
    );
    await expect(report().locator('.sales-row')).toHaveCount(2);
    await tap(report().locator('.reports-add-sales'));
    await app.expectScreen('add_sales');
    // The report's chip opens the picker as it stands; "Add New" loads the products.
    await tap(billing.panel().locator('.picker-close'));
    await expect(billing.panel()).not.toBeInViewport();
    await addLine(billing, 'Karak Tea', '1');
    await submitBill(page, billing);
    await tap(checkout(page).locator('.checkout-ok'));
    await answer(page, 'Do you want to Print Out ?', ['Cancel', 'OK'], 'OK');
    await answer(page, 'Thank you!', ['OK'], 'OK');
    await app.expectScreen('sales_report');
    await expect(report().locator('.sales-date input')).toHaveValue('Today');
    // (The service dates the new bill by its own clock, not the phone's 15 November.)
    await expect(report().locator('.reports-none')).toBeVisible();
    expect(datewise(service).at(-1)).toBe('2018-11-15');
    await app.back();
    await app.expectScreen('add_sales');
    await app.back();
    await app.expectScreen('sales_report');
    await expect(report().locator('.sales-date input')).toHaveValue(RANGE);
    await expect(report().locator('.sales-row')).toHaveCount(2);
  });

  test('"Sales" under My Account opens the Sales report of today, and back returns to My Account', async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    await tap(page.locator('[data-tile="accounts"]'));
    await app.expectScreen('accounts');
    await expect(topScreen(page).locator('.navbar .title')).toHaveText('My Account');
    await tap(topScreen(page).locator('.accounts-menu .button', { hasText: 'Sales' }));
    await app.expectScreen('sales_report');
    await expect(topScreen(page).locator('.navbar .title')).toHaveText('Sales Report');
    await expect(topScreen(page).locator('.sales-date input')).toHaveValue('Today');
    await expect.poll(() => datewise(service)).toEqual(['2018-11-15']);
    await tap(topScreen(page).locator('.navbar .back'));
    await app.expectScreen('accounts');
  });
});

test("Help tells what sign-out does to the phone's settings, as it happens", async ({ signedIn: page }) => {
  const app = new AppPage(page);
  const vat = () => topScreen(page).locator('.settings-vat input');
  const openSettings = async () => {
    await tap(page.locator('[data-tile="settings"]'));
    await app.expectScreen('settings');
    await expect(topScreen(page).locator('.settings-value').first()).not.toBeEmpty();
  };
  const logout = async () => {
    await tap(topScreen(page).locator('.settings-logout'));
    await answer(page, 'Do you want to Logout ?', ['Cancel', 'OK'], 'OK');
    await answer(page, 'you are successfully logout', ['OK'], 'OK');
    await app.expectScreen('signup');
  };

  // Help says VAT is off on a new phone and is switched here; it is.
  await openSettings();
  await expect(vat()).not.toBeChecked();
  await tap(topScreen(page).locator('.settings-help'));
  await app.expectScreen('help');
  const help = topScreen(page).locator('.help-content');
  await expect(help).toContainText('VAT: off on a new phone. Switch it on here');
  await expect(help).toContainText(
    'Logout leaves them as they are for the next sign-in while Plimbo stays open',
  );
  await expect(help).not.toContainText('Logout removes them');
  await app.back();
  await app.expectScreen('settings');
  await app.back();
  await app.expectScreen('home');

  // VAT on, sign out and in again in the same run of the app: still on.
  await turnVatOn(page);
  await openSettings();
  await expect(vat()).toBeChecked();
  await logout();
  await signIn(page);
  await openSettings();
  await expect(vat()).toBeChecked();

  // Signed out, the app closed and started again: the next sign-in starts with VAT off.
  await logout();
  await page.reload();
  await signIn(page);
  await openSettings();
  await expect(vat()).not.toBeChecked();
});
