// Purchases and vouchers with fils: typed on the keypad's point key, Total filled from Amount + Tax,
// a Total that differs asked about, amounts the service cannot keep refused, and a save that the
// service did not store told with everything typed kept.
import type { Page } from '@playwright/test';
import { expect, framesDrawn, test, topScreen, type Service } from './fixtures';
import { AccountsPage } from './pages/accounts-page';
import { AppPage } from './pages/app-page';

/**
 * The question mark in the prefix keeps a path from matching a longer one that merely begins with
 * it. Queries come back decoded and in the order the service recorded them, and a path never
 * requested gives an empty list, which is how the tests show that nothing was sent.
 */
const sent = (service: Service, path: string) =>
  service.requests
    .filter((r) => r.startsWith(`store_app/${path}?`))
    .map((r) => Object.fromEntries(new URLSearchParams(r.slice(r.indexOf('?') + 1))));

/** Whole cents written with two decimals. */
const centsText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

let pageErrors: string[];
test.beforeEach(({ page }) => {
  // A new array for each test, set before the listener is attached, so an error from one test is
  // not counted against the next.
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
});
// An uncaught exception in the page fails the test here even when all its own expectations held.
test.afterEach(() => expect(pageErrors).toEqual([]));

/** From home, the Reports tile and one of the menu's buttons. */
async function openReportFromHome(page: Page, accounts: AccountsPage, button: 'Purchase' | 'Expense') {
  await page.click('[data-tile="reports"]');
  await accounts.expectScreen('reports');
  const open = accounts.top().locator('.reports-menu .button', { hasText: button });
  // Checked before the click, because Playwright's click scrolls its target into view and would
  // hide that the button lay off the screen.
  await expect(open).toBeInViewport();
  await open.click();
  await accounts.expectScreen(button === 'Purchase' ? 'purchase_report' : 'expense_report');
}

/**
 * Presses back once for each screen named, nearest first, and waits for that screen before the
 * next press, so no press falls on a screen still being left.
 */
async function backTo(accounts: AccountsPage, ...screens: string[]) {
  for (const screen of screens) {
    await accounts.back();
    await accounts.expectScreen(screen);
  }
}

// Follows one sum through its forms: 1234.50 in the field and the request, 123450 in the cents
// column, 1234.5 in the report and the details, and 1234.50 again in the edit form.
test('a purchase of 1234.50 with a tax of 61.73 and a bill number with letters is saved, listed, summed and edited as typed', async ({
  signedIn: page,
  service,
}) => {
  const accounts = new AccountsPage(page);
  await accounts.openMenu('Purchase');
  // The bill number takes the ordinary keyboard.
  await expect(accounts.field('bill')).toHaveAttribute('type', 'text');
  await accounts.fill({ trn: '100200300400003', bill: 'INV-2231', party: 'Gulf Traders', desc: 'Olive oil' });
  await accounts.typeAmount('Amount :', '1234.5');
  await expect(accounts.amount('Amount :')).toHaveValue('1234.50');
  // With Tax still empty, Amount alone must not be copied into Total.
  await expect(accounts.amount('Total :')).toHaveValue('');
  await accounts.typeAmount('Tax :', '61.73');
  // Both typed: Total is their sum.
  await expect(accounts.amount('Total :')).toHaveValue('1296.23');
  await accounts.save();
  await accounts.answer('Purchase Added Successfully!');
  // The array must hold exactly one request, while objectContaining leaves room for parameters not
  // named here, such as the party and the description.
  expect(sent(service, 'insert_purchase_entry')).toEqual([
    expect.objectContaining({ 'other[bill]': 'INV-2231', amt: '1234.50', tax: '61.73', total: '1296.23' }),
  ]);
  // The success message has been answered by now, so the newest row is the one this save stored.
  const stored = service.db.prepare('SELECT * FROM purchases ORDER BY id DESC LIMIT 1').get() as {
    id: number;
    bill_no: string;
    amount_cents: number;
    tax_cents: number;
    total_cents: number;
  };
  expect(stored).toMatchObject({
    bill_no: 'INV-2231',
    amount_cents: 123450,
    tax_cents: 6173,
    total_cents: 129623,
  });

  // Back home by the back button, then the Purchase report from the Reports menu.
  await backTo(accounts, 'accounts', 'home');
  await openReportFromHome(page, accounts, 'Purchase');
  // The id is matched within the report's rows, so another element in the page with the same
  // data-id cannot stand in for the row.
  const row = accounts.rows().and(page.locator(`[data-id="${stored.id}"]`));
  await expect(row.locator('.reports-amount')).toHaveText('1234.5');
  // Summed from the table rather than written as a number, because the seed's purchases count
  // towards the report's total too.
  const cents = service.db.prepare('SELECT SUM(amount_cents) FROM purchases WHERE shop_id = 1').pluck().get();
  await expect(accounts.top().locator('.reports-total-amount')).toHaveText(centsText(Number(cents)));

  await row.click();
  await accounts.expectScreen('purchase_details');
  await expect(accounts.detail('bill_no')).toHaveText('INV-2231');
  await expect(accounts.detail('amount')).toHaveText('1234.5');
  await expect(accounts.detail('tax')).toHaveText('61.73');
  await expect(accounts.detail('total')).toHaveText('1296.23');
  await accounts.detailsAction('Edit');
  await accounts.expectScreen('purchase');
  await expect(accounts.field('bill')).toHaveValue('INV-2231');
  await expect(accounts.amount('Amount :')).toHaveValue('1234.50');
  await expect(accounts.amount('Tax :')).toHaveValue('61.73');
  await expect(accounts.amount('Total :')).toHaveValue('1296.23');
  // The first step back from the edit form leads to the report, not to the details from which Edit
  // was chosen.
  await backTo(accounts, 'purchase_report', 'reports', 'home');
});

test("the seed's bill number F-2209 is edited and saved as it stands", async ({
  signedIn: page,
  service,
}) => {
  const accounts = new AccountsPage(page);
  // Looked up by the old bill number before the edit changes it; the id is then what finds the
  // same row again at the end.
  const id = service.db.prepare("SELECT id FROM purchases WHERE bill_no = 'F-2209'").pluck().get() as number;
  await openReportFromHome(page, accounts, 'Purchase');
  await accounts
    .rows()
    .and(page.locator(`[data-id="${id}"]`))
    .click();
  await accounts.detailsAction('Edit');
  await accounts.expectScreen('purchase');
  await expect(accounts.field('bill')).toHaveValue('F-2209');
  // The slash has to come through the query string unchanged, which the read from the database
  // below confirms.
  await accounts.fill({ bill: 'F-2209/B' });
  await accounts.save();
  await accounts.answer('Update Successfully!');
  await accounts.expectScreen('purchase_report');
  expect(service.db.prepare('SELECT bill_no FROM purchases WHERE id = ?').pluck().get(id)).toBe('F-2209/B');
  await backTo(accounts, 'reports', 'home');
});

test("a Total that is not Amount + Tax is asked about before Save, in the shop's currency", async ({
  signedIn: page,
  service,
}) => {
  const accounts = new AccountsPage(page);
  await accounts.openMenu('Voucher');
  await accounts.typeAmount('Amount :', '1234.5');
  await accounts.typeAmount('Tax :', '61.73');
  await expect(accounts.amount('Total :')).toHaveValue('1296.23');
  // The shop may still type another Total.
  await accounts.typeAmount('Total :', '1000');
  await accounts.fill({ desc: 'Supplier refund' });
  await accounts.top().locator('.radio-choice', { hasText: 'Expense' }).click();

  await accounts.save();
  // The question names the computed sum, 1234.50 + 61.73 = 1296.23, and not the 1000.00 that was
  // typed.
  await accounts.answer('Total is not Amount + Tax (AED 1296.23). Save anyway?', 'Cancel');
  // An expectation that nothing was sent would pass at once, so the page is given time to send a
  // request before the list is read.
  await framesDrawn(page);
  expect(sent(service, 'insert_voucher_entry')).toEqual([]);
  await expect(accounts.amount('Total :')).toHaveValue('1000.00');

  // Cancel settles nothing for later: the same question comes again at the second Save.
  await accounts.save();
  await accounts.answer('Total is not Amount + Tax (AED 1296.23). Save anyway?');
  await accounts.answer('Expense Added Successfully!');
  // A single entry also shows that the cancelled Save did not send its request late.
  expect(sent(service, 'insert_voucher_entry')).toEqual([
    expect.objectContaining({ amount: '1234.50', tax: '61.73', total: '1000.00', type: 'Expense' }),
  ]);
  await backTo(accounts, 'accounts', 'home');
});

test('an amount of more digits than the service keeps is refused on the screen, on the keypad and at Save', async ({
  signedIn: page,
  service,
}) => {
  const accounts = new AccountsPage(page);
  await accounts.openMenu('Purchase');
  await accounts.fill({ trn: '1', bill: 'B-1', party: 'P', desc: 'D' });
  // Thirteen digits can be typed; the refusal comes when the entry is confirmed, which is why
  // typing and Enter are separate steps here.
  await accounts.keyIn('Amount :', '1234567890123');
  await accounts.enter();
  await accounts.answer('The amount is too large.');
  // The keypad stays with what was typed, to be mended.
  await expect(accounts.keypad().locator('.keypad-entry')).toHaveText('1234567890123');
  // The "<" key takes off the last digit, leaving 123456789012, and ".99" follows. Twelve digits
  // before the point are accepted, so the limit is not on the length of the whole text.
  await accounts.typeKeys('<.99');
  await accounts.enter();
  await expect(accounts.keypad()).toHaveCount(0);
  await expect(accounts.amount('Amount :')).toHaveValue('123456789012.99');

  // A point typed twice is refused as any second point is.
  await accounts.keyIn('Tax :', '999999999999.');
  await accounts.typeKeys('.');
  await accounts.answer('Invalid!');
  // The refused point left the entry as it was, so the 5 makes it 999999999999.5.
  await accounts.typeKeys('5');
  await accounts.enter();
  // 123456789012.99 + 999999999999.50 = 1123456789012.49. Both parts pass the keypad, but their
  // sum has thirteen digits before the point, so it is Save that has to refuse it.
  await expect(accounts.amount('Total :')).toHaveValue('1123456789012.49');
  await accounts.save();
  await accounts.answer('The amount is too large.');
  await framesDrawn(page);
  expect(sent(service, 'insert_purchase_entry')).toEqual([]);
  await expect(accounts.amount('Amount :')).toHaveValue('123456789012.99');
});

test('a save the service does not store says so and keeps what was typed; one whose request is lost is kept on the phone', async ({
  signedIn: page,
  service,
}) => {
  const accounts = new AccountsPage(page);
  await accounts.openMenu('Voucher');
  await accounts.typeAmount('Amount :', '80.5');
  await accounts.typeAmount('Tax :', '4.03');
  await accounts.top().locator('.radio-choice', { hasText: 'Expense' }).click();
  await accounts.fill({ desc: 'Cleaning' });
  const notSaved = () => page.locator('.notification.modal-in', { hasText: 'The entry was not saved.' });
  // The notice goes by itself: the next failure is a notice of its own.
  const closeNotifications = () => expect(notSaved()).toHaveCount(0, { timeout: 8000 });
  // The whole form after a failed save, including the Total that was filled in: 80.50 + 4.03 =
  // 84.53.
  const kept = async () => {
    await expect(accounts.amount('Amount :')).toHaveValue('80.50');
    await expect(accounts.amount('Tax :')).toHaveValue('4.03');
    await expect(accounts.amount('Total :')).toHaveValue('84.53');
    await expect(accounts.top().locator('input[value="Expense"]')).toBeChecked();
    await expect(accounts.field('desc')).toHaveValue('Cleaning');
  };

  // An error status and a reply other than "success".
  for (const [status, body] of [
    [500, '{"error":"database is locked"}'],
    [200, 'error'],
  ] as const) {
    // Takes away the handler of the round before, so that one reply is in force at a time.
    await page.unrouteAll();
    // The reply is made in the browser and the request does not reach the service. The second case
    // has status 200, so the screen must judge by the body and not by the status alone.
    await page.route('**/service/store_app/insert_voucher_entry?*', (route) =>
      route.fulfill({ status, contentType: 'text/plain', body }),
    );
    await accounts.save();
    await expect(notSaved()).toHaveCount(1);
    await accounts.expectScreen('voucher');
    await kept();
    await closeNotifications();
  }

  // A lost network: the voucher is kept on the phone (not confirmed: no reply has shown that the
  // service honours keys), and the screen starts afresh as after a stored one.
  await page.unrouteAll();
  await page.route('**/service/store_app/insert_voucher_entry?*', (route) =>
    route.abort('internetdisconnected'),
  );
  await accounts.save();
  await accounts.answer(
    'No answer came: the entry is kept on this phone under "Not confirmed" in the Sales report.',
  );
  await accounts.expectScreen('voucher');
  await expect(accounts.field('desc')).toHaveValue('');
  // A function, because the table is read twice: now, when it must hold no such voucher, and again
  // after the entry is sent from the report.
  const stored = () =>
    service.db
      .prepare("SELECT amount_cents, tax_cents, total_cents FROM vouchers WHERE description = 'Cleaning'")
      .all();
  expect(stored()).toEqual([]);

  // Sent again from the Sales report, as it was typed, to the cent.
  await page.unrouteAll();
  await page.goto(service.url);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await page.click('[data-tile="reports"]');
  await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
  const row = topScreen(page).locator('.outbox-unconfirmed .outbox-row');
  await expect(row).toContainText('Voucher');
  await expect(row).toContainText('84.53');
  await row.locator('.outbox-send-again').click();
  await accounts.answer('Send it again? Do so only if it is not in the report below.');
  await expect(row).toHaveCount(0);
  // Polled until the row is there. One row of 8050, 403 and 8453 cents shows that the voucher was
  // stored once and unrounded.
  await expect.poll(stored).toEqual([{ amount_cents: 8050, tax_cents: 403, total_cents: 8453 }]);
});

test('a sign-in answered with a server error says so; the typed values stay', async ({ page, service }) => {
  const app = new AppPage(page);
  // Set before the page is opened, so the sign-in cannot reach the real service. The test takes
  // the plain page fixture because it has to start signed out.
  await page.route('**/service/offer_json/shopLogin?*', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"busy"}' }),
  );
  await page.goto(service.url);
  await app.expectScreen('signup');
  await page.fill('input[name="uname"]', 'demo');
  await page.fill('input[name="pword"]', 'demo1234');
  await page.click('.signin-submit');
  await expect(app.notification()).toContainText(
    'The Shop service could not sign you in just now. Please try again later.',
  );
  await expect(app.notification()).toBeInViewport();
  await app.expectScreen('signup');
  await expect(page.locator('input[name="uname"]')).toHaveValue('demo');
  await expect(page.locator('input[name="pword"]')).toHaveValue('demo1234');
  // The failure is told in a notification alone, with no dialog to be answered.
  await expect(app.dialog()).toHaveCount(0);
});
