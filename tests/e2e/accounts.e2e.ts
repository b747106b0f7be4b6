/*
 * Drives the purchase and voucher screens through page objects and compares what they show with
 * two other records, the requests the service received and the rows in its database. A typical
 * test fills a form, saves, answers the dialog and then reads the request, the stored row or the
 * screen that follows. The dialogs have to be answered in the order they appear, since the next
 * step waits behind them. Dates and amounts change form between screen, request and table, so
 * small helpers convert them for comparison. The last tests cover reports without rows and the
 * keypad's length limit after billing.
 */
import { expect, test, type Service } from './fixtures';
import { AccountsPage, todayYmd } from './pages/accounts-page';
import { BillingPage } from './pages/billing-page';

/**
 * Returns the raw query strings, so a deletion can be compared letter for letter with
 * "purchase_id=" and the id, which leaves no room for a further parameter.
 */
const sent = (service: Service, path: string) =>
  service.requests.filter((r) => r.startsWith(`store_app/${path}?`)).map((r) => r.slice(r.indexOf('?') + 1));

/**
 * Undoes the percent and plus encoding; were a name to occur twice, the last value would win.
 */
const params = (query: string) => Object.fromEntries(new URLSearchParams(query));

/**
 * Turns 2024-03-05 into 05-03-2024, the form in which the details and the edit form show a stored
 * date.
 */
const dmy = (ymd: string) => ymd.split('-').reverse().join('-');

/**
 * A name with markup, quotes and an ampersand. Put into the page as HTML, its broken image would
 * run the handler and set window.hacked; put into a query unencoded, its "&" would cut the name
 * short.
 */
const PARTY = 'Blue Sea <img src=x onerror="window.hacked=1"> & Co';

test('a purchase is saved, found in the purchase list, opened, edited and deleted', async ({
  signedIn: page,
  service,
}) => {
  const accounts = new AccountsPage(page);
  await accounts.openMenu('Purchase');
  await expect(accounts.top().locator('.navbar .title')).toHaveText('Purchase Entry');
  // The field shows the word "Today", while the request below must carry the actual date.
  await expect(accounts.field('date')).toHaveValue('Today');
  await accounts.fill({ trn: '4711', bill: '88', party: PARTY, desc: 'Fish for the weekend' });
  await accounts.typeAmount('Amount :', '1250');
  await accounts.typeAmount('Tax :', '62');
  // 1250 + 62 = 1312, so the typed Total agrees with the sum and Save goes straight to the success
  // message.
  await accounts.typeAmount('Total :', '1312');
  await expect(accounts.amount('Amount :')).toHaveValue('1250.00');
  await accounts.save();
  await accounts.answer('Purchase Added Successfully!');

  // A fresh entry screen in the place of the one saved.
  await accounts.expectScreen('purchase');
  await expect(accounts.field('trn')).toHaveValue('');
  await expect(accounts.amount('Amount :')).toHaveValue('');
  const [insert] = sent(service, 'insert_purchase_entry');
  // Compared as a whole, so a missing or an additional parameter fails the test. The entry's text
  // fields travel inside other[...], the shop and the amounts under plain names.
  expect(params(insert)).toEqual({
    'other[date]': todayYmd(),
    'other[trn]': '4711',
    'other[bill]': '88',
    'other[party]': PARTY,
    'other[desc]': 'Fish for the weekend',
    shop_id: '1',
    amt: '1250.00',
    tax: '62.00',
    total: '1312.00',
  });
  // The highest id belongs to the purchase just inserted, and the rest of the test finds its row
  // by it.
  const id = service.db.prepare('SELECT MAX(id) FROM purchases').pluck().get() as number;

  await accounts.openReport('purchase_report');
  await expect(accounts.top().locator('.navbar .title')).toHaveText('Purchase Report');
  const row = accounts.rows().and(page.locator(`[data-id="${id}"]`));
  await expect(row.locator('.reports-date')).toHaveText(todayYmd());
  await expect(row.locator('.reports-amount')).toHaveText('1250');
  await expect(accounts.top().locator('.reports-total-label')).toHaveText('TOTAL PURCHASE');
  const cents = service.db.prepare('SELECT SUM(amount_cents) FROM purchases WHERE shop_id = 1').pluck().get();
  // The total always has two decimals, unlike the amount in a row, which is shown as 1250.
  await expect(accounts.top().locator('.reports-total-amount')).toHaveText((Number(cents) / 100).toFixed(2));
  await expect(accounts.top().locator('.reports-heading')).toBeHidden();
  await expect(accounts.top().locator('.reports-none')).toBeHidden();

  await row.click();
  await accounts.expectScreen('purchase_details');
  await expect(accounts.top().locator('.navbar .title')).toHaveText('Purchase Details');
  await expect(accounts.detail('date')).toHaveText(dmy(todayYmd()));
  await expect(accounts.detail('party_name')).toHaveText(PARTY);
  await expect(accounts.detail('trn')).toHaveText('4711');
  await expect(accounts.detail('bill_no')).toHaveText('88');
  // The "$" ties the match to the end of the text, so 1250.00 would not pass.
  await expect(accounts.top().locator('.details-item', { hasText: 'Amount :' })).toHaveText(
    /Amount :\s*Rs.1250$/,
  );
  await expect(accounts.detail('total')).toHaveText('1312');
  // Read in the page after the name has been shown in the details: still undefined means that the
  // markup was displayed as text and its handler never ran.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();

  // Edit: each received amount with two decimals, the date day-month-year.
  await accounts.detailsAction('Edit');
  await accounts.expectScreen('purchase');
  await expect(accounts.amount('Amount :')).toHaveValue('1250.00');
  await expect(accounts.amount('Tax :')).toHaveValue('62.00');
  await expect(accounts.field('date')).toHaveValue(dmy(todayYmd()));
  await expect(accounts.field('party')).toHaveValue(PARTY);
  // Saved with nothing changed, to show that the received values go back as they came.
  await accounts.save();
  await accounts.answer('Update Successfully!');
  await accounts.expectScreen('purchase_report');
  const [update] = sent(service, 'update_purchase_entry');
  // The form showed the date as day-month-year, so the app has to turn it round again before
  // sending it.
  expect(params(update)).toMatchObject({
    purchase_id: String(id),
    'other[date]': todayYmd(),
    amt: '1250.00',
    tax: '62.00',
  });

  // A received 1250.5 is shown 1250.50.
  service.db.prepare('UPDATE purchases SET amount_cents = 125050 WHERE id = ?').run(id);
  await accounts
    .rows()
    .and(page.locator(`[data-id="${id}"]`))
    .click();
  await expect(accounts.detail('amount')).toHaveText('1250.5');
  await accounts.detailsAction('Edit');
  await expect(accounts.amount('Amount :')).toHaveValue('1250.50');
  await accounts.back();
  await accounts.expectScreen('purchase_report');

  // Delete, after a confirm; only the id is sent.
  await accounts
    .rows()
    .and(page.locator(`[data-id="${id}"]`))
    .click();
  await accounts.expectScreen('purchase_details');
  await accounts.detailsAction('Delete');
  await expect(accounts.dialog().locator('.dialog-text')).toHaveText('Do you want to delete the purchase?');
  await accounts.dialog().locator('.dialog-button', { hasText: 'Cancel' }).click();
  // The cancelled dialog must be gone before Delete is chosen again, or the next answer could find
  // the old one.
  await expect(accounts.dialog()).toHaveCount(0);
  expect(sent(service, 'delete_purchase_entry')).toEqual([]);
  await accounts.detailsAction('Delete');
  await accounts.answer('Do you want to delete the purchase?');
  await accounts.answer('Purchase Deleted!');
  await accounts.expectScreen('purchase_report');
  expect(sent(service, 'delete_purchase_entry')).toEqual([`purchase_id=${id}`]);
  // Waits for the list to be filled. On a list still loading, the check below that the deleted row
  // is absent would pass for the wrong reason.
  await expect(accounts.rows().first()).toBeVisible();
  await expect(page.locator(`.page-current [data-id="${id}"]`)).toHaveCount(0);

  // The replaced screens are gone from the back history, and the report is there once: then the
  // entry screen that the insert replaced, then the menu.
  await accounts.back();
  await accounts.expectScreen('purchase');
  await accounts.back();
  await accounts.expectScreen('accounts');
});

test('the purchase form is kept on the phone across a reload, until an insert succeeds', async ({
  signedIn: page,
  service,
}) => {
  const accounts = new AccountsPage(page);
  await accounts.openMenu('Purchase');
  await accounts.fill({ trn: '123456', party: 'Fresh Farms' });
  await accounts.typeAmount('Amount :', '40');
  // The form is left without saving and the page is then reloaded, so the values found afterwards
  // can only come from a copy kept outside the page's memory.
  await accounts.back();
  await accounts.expectScreen('accounts');
  await page.reload();
  await accounts.expectScreen('home');
  await accounts.openMenu('Purchase');
  await expect(accounts.field('trn')).toHaveValue('123456');
  await expect(accounts.field('party')).toHaveValue('Fresh Farms');
  // The amounts are not part of the kept copy.
  await expect(accounts.amount('Amount :')).toHaveValue('');

  // The validation order: the party name before the amount; nothing is sent.
  await accounts.fill({ party: '', bill: '9' });
  await accounts.save();
  await accounts.answer('Please Enter the Party Name!');
  await accounts.fill({ party: 'Fresh Farms' });
  await accounts.save();
  await accounts.answer('Please Enter the amount!');
  // Amounts of any length: no limit of four characters as for quantities.
  await accounts.typeAmount('Amount :', '1234567');
  await expect(accounts.amount('Amount :')).toHaveValue('1234567.00');
  // Amount and Tax are in place, which leaves the description as the next thing to be asked for.
  await accounts.typeAmount('Tax :', '2');
  await accounts.save();
  await accounts.answer('Please Enter the Description!');
  // Three saves have been refused by now, and none of them may have reached the service.
  expect(sent(service, 'insert_purchase_entry')).toEqual([]);
  // An amount field confirmed with nothing typed is empty, not ".00".
  await accounts.typeAmount('Total :', '');
  await expect(accounts.amount('Total :')).toHaveValue('');
  // 1234567 + 2 = 1234569, typed again because the empty entry has just cleared the Total.
  await accounts.typeAmount('Total :', '1234569');

  await accounts.fill({ desc: 'Onions' });
  await accounts.save();
  await accounts.answer('Purchase Added Successfully!');
  await expect(accounts.field('trn')).toHaveValue('');
  // The screen is already empty after the save; the reload shows that the kept copy was cleared
  // too and does not fill the form again.
  await page.reload();
  await accounts.openMenu('Purchase');
  await expect(accounts.field('trn')).toHaveValue('');
  await expect(accounts.field('party')).toHaveValue('');
  expect(sent(service, 'insert_purchase_entry')).toHaveLength(1);
});

test('a picked date is sent year-month-day', async ({ signedIn: page, service }) => {
  const accounts = new AccountsPage(page);
  await accounts.openMenu('Purchase');
  await accounts.field('date').click();
  // Accepts the open calendar whether the modal-in class is on the calendar itself or on an
  // element around it.
  const calendar = page.locator('.calendar.modal-in, .modal-in .calendar');
  await expect(calendar).toBeVisible();
  // Quoted text matches exactly, so 10 or 21 is not taken for 1, and days of the month before are
  // left out. If a later 1 is in the grid as well, first() takes the earlier one.
  const first = calendar.locator('.calendar-month-current .calendar-day:not(.calendar-day-prev) >> text="1"');
  await expect(first.first()).toBeInViewport();
  await first.first().click();
  const today = new Date();
  // The first eight characters are the year and month with their dashes, so 2024-03-17 becomes
  // 2024-03-01.
  const picked = `${todayYmd(today).slice(0, 8)}01`;
  await expect(accounts.field('date')).toHaveValue(picked);
  await accounts.fill({ trn: '1', bill: '2', party: 'P', desc: 'D' });
  await accounts.typeAmount('Amount :', '5');
  await accounts.typeAmount('Tax :', '5');
  await expect(accounts.amount('Total :')).toHaveValue('10.00');
  await accounts.save();
  await accounts.answer('Purchase Added Successfully!');
  expect(params(sent(service, 'insert_purchase_entry')[0])['other[date]']).toBe(picked);
});

test('a voucher saved without touching type or date is sent as Income of today', async ({
  signedIn: page,
  service,
}) => {
  const accounts = new AccountsPage(page);
  await accounts.openMenu('Voucher');
  await expect(accounts.top().locator('.navbar .title')).toHaveText('Voucher');
  await expect(accounts.top().locator('input[value="Income"]')).toBeChecked();
  // Saved while still empty: the amount is asked for before the description.
  await accounts.save();
  await accounts.answer('Please Enter the amount!');
  await accounts.typeAmount('Amount :', '300');
  await accounts.typeAmount('Tax :', '15');
  await accounts.typeAmount('Total :', '315');
  await accounts.save();
  await accounts.answer('Please Enter the description!');
  await accounts.fill({ desc: 'Catering' });
  await accounts.save();
  await accounts.answer('Expense Added Successfully!');
  await accounts.expectScreen('voucher');
  await expect(accounts.amount('Amount :')).toHaveValue('');
  // The list must hold one request, so the two refused saves sent nothing. Income and today's date
  // are there although neither field was touched.
  expect(sent(service, 'insert_voucher_entry').map(params)).toEqual([
    {
      shop_id: '1',
      amount: '300.00',
      tax: '15.00',
      total: '315.00',
      type: 'Income',
      date: todayYmd(),
      desc: 'Catering',
    },
  ]);
  await accounts.back();
  await accounts.expectScreen('accounts');
});

test('an expense is edited with its type chosen, and deleted, from the expense report', async ({
  signedIn: page,
  service,
}) => {
  const accounts = new AccountsPage(page);
  // An expense with odd cents is chosen so that the two ways of writing it can differ: 1250 cents
  // would be 12.5 in the report and 12.50 in the form. It is read before the edit, and its other
  // values are expected back unchanged.
  const seeded = service.db
    .prepare("SELECT * FROM vouchers WHERE shop_id = 1 AND type = 'Expense' AND amount_cents % 100 <> 0")
    .get() as { id: number; date: string; amount_cents: number; description: string };
  await accounts.openMenu();
  await accounts.openReport('expense_report');
  await expect(accounts.top().locator('.navbar .title')).toHaveText('Expense Report');
  await expect(accounts.top().locator('.reports-heading')).toBeVisible();
  await expect(accounts.top().locator('.reports-none')).toBeHidden();
  await expect(accounts.top().locator('.reports-total-label')).toHaveText('TOTAL EXPENSE');
  const row = accounts.rows().and(page.locator(`[data-id="${seeded.id}"]`));
  await expect(row.locator('.reports-amount')).toHaveText(String(seeded.amount_cents / 100));
  await row.click();
  await accounts.expectScreen('expense_details');
  await expect(accounts.detail('date')).toHaveText(dmy(seeded.date));
  await expect(accounts.detail('description')).toHaveText(seeded.description);

  await accounts.detailsAction('Edit');
  await accounts.expectScreen('voucher');
  // The stored type must be set in the form; the Income of a new voucher would otherwise be sent
  // with the update.
  await expect(accounts.top().locator('input[value="Expense"]')).toBeChecked();
  await expect(accounts.amount('Amount :')).toHaveValue((seeded.amount_cents / 100).toFixed(2));
  await expect(accounts.field('date')).toHaveValue(dmy(seeded.date));
  await expect(accounts.field('desc')).toHaveValue(seeded.description);
  await accounts.typeAmount('Tax :', '7');
  await accounts.save();
  await accounts.answer('Update Successfully!');
  await accounts.expectScreen('expense_report');
  // Tax is the one field typed here. The total is checked for its form alone, digits with two
  // decimals, while the remaining values must match the stored voucher.
  expect(params(sent(service, 'update_voucher_entry')[0])).toEqual({
    expense_id: String(seeded.id),
    shop_id: '1',
    amount: (seeded.amount_cents / 100).toFixed(2),
    tax: '7.00',
    total: expect.stringMatching(/^\d+\.\d\d$/),
    type: 'Expense',
    date: seeded.date,
    desc: seeded.description,
  });

  await accounts
    .rows()
    .and(page.locator(`[data-id="${seeded.id}"]`))
    .click();
  await accounts.detailsAction('Delete');
  await accounts.answer('Do you want to delete the expense?');
  await accounts.answer('Expense Deleted!');
  await accounts.expectScreen('expense_report');
  expect(sent(service, 'delete_voucher_entry')).toEqual([`expense_id=${seeded.id}`]);
});

test('empty reports: no purchase rows and an empty total line; "No reports" for expenses', async ({
  signedIn: page,
  service,
}) => {
  // Emptied before the reports are opened, so their first request already finds no rows for this
  // shop.
  service.db.prepare('DELETE FROM purchases WHERE shop_id = 1').run();
  service.db.prepare('DELETE FROM vouchers WHERE shop_id = 1').run();
  const accounts = new AccountsPage(page);
  await accounts.openMenu();
  await accounts.openReport('purchase_report');
  // Waits until the report has been asked for, because a count of no rows would also hold before
  // the request went out.
  await expect.poll(() => sent(service, 'purchase_report')).toEqual(['shop_id=1']);
  await expect(accounts.rows()).toHaveCount(0);
  await expect(accounts.top().locator('.reports-none')).toBeHidden();
  await expect(accounts.top().locator('.reports-total')).toBeVisible();
  // The purchase report keeps its total line, with no figure in it, whereas the expense report
  // below hides the line and shows "No reports" instead.
  await expect(accounts.top().locator('.reports-total-amount')).toHaveText('');
  await accounts.back();
  await accounts.expectScreen('accounts');
  await accounts.openReport('expense_report');
  await expect(accounts.top().locator('.reports-none')).toHaveText('No reports');
  await expect(accounts.top().locator('.reports-total')).toBeHidden();
  await expect(accounts.top().locator('.reports-heading')).toBeHidden();

  // "Add Sales": the product picker in the side panel, and the New Bill screen under it.
  await accounts.top().locator('.reports-add-sales').click();
  await expect(page.locator('#picker-panel')).toBeInViewport();
  await accounts.expectScreen('add_sales');
});

test('right after a quantity typed in billing, an amount of any length is taken whole', async ({
  signedIn: page,
}) => {
  // Billing comes first, and the page is not reloaded before the purchase form, so a length limit
  // left over from the quantity would cut 123456 to 1234.
  const billing = new BillingPage(page);
  await billing.open();
  await billing.addNew();
  await billing.pickProduct('Falafel Wrap');
  await expect(billing.keypad()).toBeVisible();
  await billing.type('12345');
  // Quantities stop at four characters.
  await expect(billing.entry()).toHaveText('1234');
  await billing.confirm();
  await expect(billing.keypad()).toHaveCount(0);
  await expect(billing.row('Falafel Wrap')).toBeVisible();

  const accounts = new AccountsPage(page);
  // Both page objects drive the same page, so this back leaves the billing screen for home.
  await accounts.back();
  await accounts.expectScreen('home');
  await accounts.openMenu('Purchase');
  await accounts.typeAmount('Amount :', '123456');
  await expect(accounts.amount('Amount :')).toHaveValue('123456.00');
});
