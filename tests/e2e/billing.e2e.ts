/*
 * Drives the New Bill screen in a real browser, from the product picker through sizes and the
 * quantity keypad to the lines and the total, and also enters it from a delivered order and from
 * the Orders board. Page objects do the tapping and hand back locators, while the `service`
 * fixture lets a test read the requests that arrived and read or seed the database behind them.
 * Seeding and reply holding come before the step that loads the data, since a reply already
 * delivered can no longer be changed. Expected totals are worked out from the unit prices the
 * tests themselves check.
 */
import type { Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { BillingPage, bill15, deliveredOrder } from './pages/billing-page';
import { OrdersPage } from './pages/orders-page';
import { autoPrintOn, papers, openTray, placeOrder } from './pages/printing-page';
import { expect, holdReplies, signIn, test, topScreen, type Service } from './fixtures';

/**
 * Keeps the matching requests in the order they arrived, so a test can check both what was asked
 * and that a later step asked nothing more. The pattern is anchored at the start, so a path that
 * merely contains one of these names further on does not count.
 */
const productRequests = (service: Service) =>
  service.requests.filter((r) =>
    /^(store_app\/(getShopId_latest_sa|category_list)|offer_json\/viewOfferDetails_new)/.test(r),
  );

/** The tab names in the order the products of the reply first name their categories. */
function expectedTabs(service: Service): string[] {
  // The highest offer_id comes first, which is the order the grid is expected to show. Starting
  // from products with an inner join leaves out a category that has no product in shop 1.
  const rows = service.db
    .prepare(
      `SELECT c.name FROM products p JOIN categories c ON c.id = p.category_id WHERE p.shop_id = 1
       ORDER BY p.offer_id DESC`,
    )
    .pluck()
    .all() as string[];
  // A Set keeps the place of the first insertion, so rows of A, B, A, C give the tabs All, A, B,
  // C.
  return ['All', ...new Set(rows)];
}

test.describe('product picker', () => {
  test('"Add New" loads the grid and the tabs in first-occurrence order; a second "Add New" asks nothing', async ({
    signedIn: page,
    service,
  }) => {
    const billing = new BillingPage(page);
    await billing.open();
    await billing.addNew();
    await expect(billing.cells()).toHaveCount(44);
    // Given an array, the check compares the number of tabs and their order as well as their
    // texts.
    await expect(billing.tabs()).toHaveText(expectedTabs(service));
    await expect(billing.tabs()).not.toContainText(['Seasonal Specials']);
    await expect(billing.cells().first()).toContainText('Greek Salad');
    await expect(billing.cells().first().locator('.picker-price')).toHaveText('15.00 AED');
    // Comparing the whole list proves that there were two requests, in this order, and that no
    // offer details are asked for before a product is picked.
    expect(productRequests(service)).toEqual([
      'store_app/getShopId_latest_sa?shp=1&lmtfrom=0&lmtto=500&keyword=',
      'store_app/category_list',
    ]);

    // A category tab shows its products only, marked; the search bar narrows by name.
    await billing.tabs().filter({ hasText: 'Desserts' }).click();
    await expect(billing.tabs().filter({ hasText: 'Desserts' })).toHaveClass(/picker-tab-active/);
    // Regular expressions match part of a cell's text, which is needed because a cell also carries
    // its price. The array still fixes the count at six and the order.
    await expect(billing.cells()).toHaveText(
      ['Basbousa', 'Rose Milk Ice Cream', 'Date Pudding', 'Luqaimat', 'Umm Ali', 'Kunafa'].map(
        (n) => new RegExp(n),
      ),
    );
    // The Desserts tab is still chosen, so "pud" searches within the six desserts and leaves Date
    // Pudding.
    await billing.panel().locator('.picker-searchbar input').fill('pud');
    await expect(billing.cells()).toHaveCount(1);
    // The first tab is "All". Going back to it lets the next search reach products outside
    // Desserts, and the lower-case "coffee" finds "Coffee", so case does not matter.
    await billing.tabs().first().click();
    await billing.panel().locator('.picker-searchbar input').fill('coffee');
    await expect(billing.cells()).toHaveText([/Turkish Coffee/, /Arabic Coffee/]);

    // Closed and opened again: the same grid, a new empty search bar, and no request.
    await billing.panel().locator('.picker-close').click();
    // The check is that the panel is off the screen, not that it is gone from the DOM, so a panel
    // that only slides away passes.
    await expect(billing.panel()).not.toBeInViewport();
    await billing.addNew();
    await expect(billing.panel().locator('.picker-searchbar input')).toHaveValue('');
    await expect(billing.cells()).toHaveCount(44);
    // Still the two requests of the first opening. The count is read once without retrying, so it
    // stands after the grid is seen to be filled again.
    expect(productRequests(service)).toHaveLength(2);
    // Pictures come from the service, lazily and at a fixed size.
    const picture = billing.cells().first().locator('img');
    await expect(picture).toHaveAttribute('src', /\/service\/images\/products\/44\.svg$/);
    await expect(picture).toHaveAttribute('loading', 'lazy');
    // An image that has not loaded has a natural width of 0, so 120 proves the picture really
    // arrived. The check retries, which gives the lazy loading time to finish.
    await expect(picture).toHaveJSProperty('naturalWidth', 120);
  });

  test("a product with sizes offers its standard size, then its others, with their prices; the size is the line's", async ({
    signedIn: page,
  }) => {
    const billing = new BillingPage(page);
    await billing.open();
    await billing.addNew();
    await billing.pickProduct('Mutton Mandi');
    await expect(billing.sizes()).toHaveText([/Full\s*32/, /Half\s*18/, /Family\s*85/]);
    // A product with sizes must not open the keypad until a size is chosen, otherwise the quantity
    // would belong to no size.
    await expect(billing.keypad()).toHaveCount(0);
    await billing.sizes().filter({ hasText: 'Half' }).click();
    await expect(billing.keypad().locator('.keypad-title')).toHaveText('\u00a0'.repeat(6) + 'Enter quantity');
    await expect(billing.keypad().locator('.keypad-product')).toHaveText('Mutton Mandi');
    await billing.type('2');
    await billing.confirm();
    await expect(billing.panel()).not.toBeInViewport();
    await expect(billing.row('Mutton Mandi')).toContainText('Qty: 2 : Half');
    // The line shows the unit price of the chosen size, not the line total: Half is 18, and the
    // total below is 2 × 18 = 36.
    await expect(billing.row('Mutton Mandi').locator('.bill-row-price')).toHaveText('AED 18');
    await expect(billing.total()).toContainText('AED 36.00');

    // A product without sizes opens the keypad at once; its line shows no size.
    await billing.add('Karak Tea', '1');
    // A plain string must match the whole text, so a size added after the quantity, as in "Qty: 2
    // : Half", would fail here.
    await expect(billing.row('Karak Tea').locator('.bill-row-qty')).toHaveText('Qty: 1');
  });

  test('the keypad: five digits leave four, backspace, an empty Enter is refused, the close control adds nothing', async ({
    signedIn: page,
  }) => {
    const billing = new BillingPage(page);
    const app = new AppPage(page);
    await billing.open();
    // The info box's own "Add New" chip opens the picker too.
    await billing.info().locator('.add-new-chip').click();
    await expect(billing.panel()).toBeInViewport();
    await billing.pickProduct('Falafel Wrap');
    const keypad = billing.keypad();
    await expect(keypad.locator('.keypad-title')).toHaveText(` ${'\u00a0'.repeat(4)} Enter Quantity`);
    // The keypad holds more than one confirm button and hides those that do not apply. A list of
    // one text proves that "Enter" is the one button showing.
    await expect(keypad.locator('.keypad-confirm:not([hidden])')).toHaveText(['Enter']);
    await expect(keypad.locator('.keypad-point')).toBeHidden();
    // The whole keypad is on the phone's screen.
    await expect(keypad.locator('.keypad-key[data-key="0"]')).toBeInViewport({ ratio: 1 });
    // The fifth digit is dropped and does not push out an earlier one: 12345 leaves 1234, not
    // 2345.
    await billing.type('12345');
    await expect(billing.entry()).toHaveText('1234');
    // Five backspaces for four digits: the extra one meets an empty entry and must do nothing.
    await billing.type('<<<<<');
    await expect(billing.entry()).toHaveText('');
    await billing.confirm();
    await expect(app.dialog().locator('.dialog-text')).toHaveText('Enter valid quantity');
    await app.closeDialog();
    await expect(keypad).toBeVisible();
    // Zero is refused with the same message as an empty entry, so the smallest quantity that can
    // be added is 1.
    await billing.type('0');
    await billing.confirm();
    await expect(app.dialog().locator('.dialog-text')).toHaveText('Enter valid quantity');
    await app.closeDialog();
    // Closing the keypad leaves the picker open underneath, so the picker needs its own close
    // before the bill is looked at.
    await keypad.locator('.keypad-close').click();
    await expect(keypad).toHaveCount(0);
    await billing.panel().locator('.picker-close').click();
    await expect(billing.rows()).toHaveCount(0);
    await expect(billing.info()).toBeVisible();
  });
});

/** The offer-details request of the Falafel Wrap (offer 2). */
const falafelDetails = (url: URL) =>
  url.pathname.endsWith('/offer_json/viewOfferDetails_new') && url.searchParams.get('ofr') === '2';

test.describe('the offer details of a pick', () => {
  test('Enter waits for the details that are late, and adds the product they describe', async ({
    signedIn: page,
    service,
  }) => {
    // The hold has to be in place before the product is tapped, because the tap is what sends the
    // details request. The returned function lets the held reply through.
    const release = await holdReplies(page, falafelDetails);
    const app = new AppPage(page);
    const billing = new BillingPage(page);
    await billing.open();
    await billing.addNew();
    await billing.pickProduct('Falafel Wrap');
    // An order arrives meanwhile; the details still due keep no indicator up (the keypad says it
    // waits), so the shop types on.
    await placeOrder(page, service);
    await expect(app.dialog().locator('.dialog-text')).toHaveText('New Order received!');
    // The new-order dialog must be out of the way before the keypad can be used again.
    await app.closeDialog('Cancel');
    await billing.type('2');
    await billing.confirm();
    await expect(billing.keypad().locator('.keypad-status')).toHaveText("Waiting for the product's details…");
    // Once Enter is waiting, the quantity is frozen: the 9 is ignored and the entry stays 2, not
    // 29.
    await billing.type('9');
    await expect(billing.entry()).toHaveText('2');
    await expect(billing.rows()).toHaveCount(0);
    // Nothing is tapped after this. The Enter given earlier completes by itself when the details
    // arrive, and adds 2 × 8 = 16.
    release();
    await expect(billing.keypad()).toHaveCount(0);
    await expect(billing.row('Falafel Wrap')).toContainText('Qty: 2');
    await expect(billing.total()).toContainText('AED 16.00');
  });

  test("a late reply for a product tapped before never turns the next product's line into it", async ({
    signedIn: page,
    service,
  }) => {
    // The hold matches offer 2 only, so the Kunafa's own details are not delayed and the two
    // replies arrive in the reverse order of the taps.
    const release = await holdReplies(page, falafelDetails);
    const app = new AppPage(page);
    const billing = new BillingPage(page);
    await billing.open();
    await billing.addNew();
    await billing.pickProduct('Falafel Wrap');
    await placeOrder(page, service);
    await app.closeDialog('Cancel');
    // The shop changes its mind: Kunafa, found by the search bar while the wrap's details are due.
    await billing.panel().locator('.picker-searchbar input').fill('kunafa');
    await billing.pickProduct('Kunafa');
    await expect(billing.keypad().locator('.keypad-product')).toHaveText('Kunafa');
    // The wrap's details come now, after the Kunafa's.
    const late = page.waitForResponse((r) => r.url().includes('viewOfferDetails_new?ofr=2'));
    // The wait for the response was set up before this release. Started afterwards, it could miss
    // a reply that had already come and would then run into its timeout.
    release();
    await late;
    await billing.type('2');
    await billing.confirm();
    await expect(billing.keypad()).toHaveCount(0);
    await expect(billing.rows().locator('.bill-row-name')).toHaveText(['Kunafa']);
    // 2 × 14 for the Kunafa. Had the late reply replaced the product, the total would be 2 × 8 =
    // 16.
    await expect(billing.total()).toContainText('AED 28.00');
  });

  test('details that do not come add nothing: a clear alert, and the keypad keeps the quantity', async ({
    signedIn: page,
  }) => {
    // Aborting makes the request fail as a network error, unlike a held reply, which still arrives
    // in the end. Other products' details do not match and load as usual.
    await page.route(falafelDetails, (route) => route.abort());
    const app = new AppPage(page);
    const billing = new BillingPage(page);
    await billing.open();
    // A line already on the bill shows that the failed add neither adds a row nor disturbs what
    // was there.
    await billing.add('Karak Tea', '1');
    await billing.addNew();
    await billing.pickProduct('Falafel Wrap');
    await billing.type('3');
    await billing.confirm();
    await expect(app.dialog().locator('.dialog-text')).toHaveText(
      "The product's details did not arrive, so it was not added. Please tap the product again.",
    );
    await app.closeDialog();
    await expect(billing.entry()).toHaveText('3');
    await expect(billing.rows()).toHaveCount(1);
    await expect(billing.row('Karak Tea')).toHaveCount(1);
  });
});

test.describe('the bill being edited', () => {
  test('12.5 times 3 is a line of 37.5, and the total bar says so with the currency word', async ({
    signedIn: page,
  }) => {
    const billing = new BillingPage(page);
    await billing.open();
    await billing.add('Luqaimat', '3');
    await expect(billing.row('Luqaimat').locator('.bill-row-badge')).toHaveText('1');
    await expect(billing.row('Luqaimat').locator('.bill-row-price')).toHaveText('AED 12.5');
    // The end anchor refuses "37.50": a fraction is shown as it is, while whole totals elsewhere
    // in these tests end in ".00".
    await expect(billing.total()).toHaveText(/Total Amount\s*AED 37\.5$/);
  });

  test('the same product twice: edit one edits both, delete one deletes both; the last delete brings the info box back', async ({
    signedIn: page,
  }) => {
    const app = new AppPage(page);
    const billing = new BillingPage(page);
    await billing.open();
    await billing.add('Karak Tea', '2');
    await billing.add('Kunafa', '1');
    await billing.add('Karak Tea', '3');
    // Adding a product again makes a line of its own and does not raise the quantity of the first.
    // The total is 2 × 2 + 14 + 3 × 2 = 24.
    await expect(billing.rows().locator('.bill-row-badge')).toHaveText(['1', '2', '3']);
    await expect(billing.total()).toContainText('AED 24.00');

    await billing.rowAction('Karak Tea', 'edit', 1);
    await expect(billing.entry()).toHaveText('2');
    // An edit reuses the keypad of the add, with the line's quantity filled in and "Edit" in place
    // of "Enter".
    await expect(billing.keypad().locator('.keypad-confirm:not([hidden])')).toHaveText(['Edit']);
    // One backspace empties the entry of 2, so the confirm below tests an empty edit. Its message
    // ends in an exclamation mark, which the message for an add does not have.
    await billing.type('<');
    await billing.confirm();
    await expect(app.dialog().locator('.dialog-text')).toHaveText('Enter valid quantity!');
    await app.closeDialog();
    await billing.type('5');
    await billing.confirm();
    await expect(billing.keypad()).toHaveCount(0);
    // Both lines take the new quantity, one of them from 2 and the other from 3. The total becomes
    // 5 × 2 + 14 + 5 × 2 = 34.
    await expect(billing.row('Karak Tea').locator('.bill-row-qty')).toHaveText(['Qty: 5', 'Qty: 5']);
    await expect(billing.total()).toContainText('AED 34.00');

    await billing.rowAction('Karak Tea', 'delete');
    await expect(billing.rows()).toHaveCount(1);
    // The remaining line is renumbered from 2 to 1, so the badges have no gaps after a delete.
    await expect(billing.row('Kunafa').locator('.bill-row-badge')).toHaveText('1');
    await expect(billing.total()).toContainText('AED 14.00');

    await billing.rowAction('Kunafa', 'delete');
    await expect(billing.rows()).toHaveCount(0);
    await expect(billing.info()).toBeVisible();
    // With no lines left, the total bar and both buttons are hidden as well, so an empty bill
    // cannot be submitted from here.
    await expect(billing.total()).toBeHidden();
    await expect(billing.screen().locator('.add-sales-submit')).toBeHidden();
    await expect(billing.screen().locator('.add-sales-cancel')).toBeHidden();
  });

  test('leaving the New Bill screen and coming back keeps the lines; "Cancel" empties the bill', async ({
    signedIn: page,
  }) => {
    const app = new AppPage(page);
    const billing = new BillingPage(page);
    await billing.open();
    await billing.add('Karak Tea', '2');
    await billing.add('Kunafa', '1');
    // The bill has to survive both ways out: the app's back step here, and the screen's own back
    // control further down.
    await app.back();
    await app.expectScreen('home');
    await billing.open();
    await expect(billing.rows().locator('.bill-row-name')).toHaveText(['Karak Tea', 'Kunafa']);
    await expect(billing.total()).toContainText('AED 18.00');
    await billing.screen().locator('.back').click();
    await app.expectScreen('home');
    await billing.open();
    await expect(billing.rows()).toHaveCount(2);

    // "Submit" leads to the customer details; back again, and the bill is as it was.
    await billing.screen().locator('.add-sales-submit').click();
    await app.expectScreen('form-elements');
    // The checkout shows the total in a form field, so its value is read and not its text.
    await expect(topScreen(page).locator('.checkout-total')).toHaveValue('AED 18.00');
    await app.back();
    await app.expectScreen('add_sales');
    await expect(billing.rows()).toHaveCount(2);

    await billing.screen().locator('.add-sales-cancel').click();
    // "Cancel" asks first, and the bill is emptied when "Discard" is chosen in the dialog.
    await app.closeDialog('Discard');
    await app.expectScreen('home');
    await billing.open();
    await expect(billing.rows()).toHaveCount(0);
    await expect(billing.info()).toBeVisible();
    // The counter started again: the next line is number 1 once more.
    await billing.add('Kunafa', '1');
    await expect(billing.rows().locator('.bill-row-badge')).toHaveText(['1']);
  });

  test('an order printed by a push while a bill is open leaves the bill as it was', async ({
    signedIn: page,
    service,
  }) => {
    // Automatic printing must be on before the order is placed, since the arrival of the order is
    // what sets off the print.
    await autoPrintOn(page);
    const billing = new BillingPage(page);
    await billing.open();
    await billing.add('Karak Tea', '2');
    await billing.add('Mutton Mandi', '1', 'Family');
    await placeOrder(page, service);
    // Waits until the tray counts one print, so the bill is compared after the printing and not
    // before it.
    await expect(page.locator('.printer-tray-tab')).toHaveAttribute('data-count', '1');
    await new AppPage(page).closeDialog('Cancel');
    await openTray(page);
    await expect(papers(page)).toHaveCount(1);
    await page.locator('.printer-tray-close').click();
    await expect(billing.rows().locator('.bill-row-qty')).toHaveText(['Qty: 2', 'Qty: 1 : Family']);
    // 2 × 2 for the tea and 85 for the Family size make 89. The Kunafa added next brings 14 more,
    // 103, and its badge 3 shows that the numbering also went on undisturbed.
    await expect(billing.total()).toContainText('AED 89.00');
    await billing.add('Kunafa', '1');
    await expect(billing.rows().locator('.bill-row-badge')).toHaveText(['1', '2', '3']);
    await expect(billing.total()).toContainText('AED 103.00');
  });
});

test.describe('billing from elsewhere', () => {
  test('"Add to bill" on a delivered order shows its items with its own line totals', async ({
    signedIn: page,
    service,
  }) => {
    // The first item's subTotal of 20 deliberately differs from 2 × 12 = 24, so the total tells
    // which of the two figures the bill uses.
    const items = [
      {
        prod_id: '1',
        heading_tag: 'Chicken Shawarma',
        amount: '12.00 AED',
        qty: 2,
        subTotal: 20,
        product_image: 'images/products/1.svg',
        size: 'Full',
      },
      {
        prod_id: '4',
        heading_tag: 'Karak Tea',
        amount: '2.00 AED',
        qty: 3,
        subTotal: 6,
        product_image: 'images/products/4.svg',
        size: 'Normal',
      },
    ];
    deliveredOrder(service, 'GS7777', items);
    const board = new OrdersPage(page);
    await board.open();
    await board.openOrder('Completed', 'Hana Testwell');
    await topScreen(page).locator('.add-to-bill').click();
    const billing = new BillingPage(page);
    await new AppPage(page).expectScreen('add_sales');
    await expect(billing.rows().locator('.bill-row-name')).toHaveText(['Chicken Shawarma', 'Karak Tea']);
    // The size "Normal" is not shown on a line, while "Full" is.
    await expect(billing.rows().locator('.bill-row-qty')).toHaveText(['Qty: 2 : Full', 'Qty: 3']);
    await expect(billing.rows().locator('.bill-row-price')).toHaveText(['AED 12', 'AED 2']);
    // 20 + 6, the order's own totals, not 2 × 12 + 3 × 2.
    await expect(billing.total()).toContainText('AED 26.00');

    // Back to the order and "Add to bill" again: the same bill, not twice the lines.
    await billing.screen().locator('.back').click();
    // Back returns to the order the bill was made from, not to the home screen.
    await new AppPage(page).expectScreen('single_message');
    await topScreen(page).locator('.add-to-bill').click();
    await expect(billing.rows()).toHaveCount(2);
  });

  test('"Add to Existing" with bill 15 of two lines and an order of one item: three lines of bill 15, numbered 1 to 3; an unknown number changes nothing', async ({
    signedIn: page,
    service,
  }) => {
    bill15(service);
    // The order's own line total is not its price times its quantity: the bill's line is.
    deliveredOrder(service, 'GS7778', [
      {
        prod_id: '2',
        heading_tag: 'Falafel Wrap',
        amount: '8.00 AED',
        qty: 2,
        subTotal: 15,
        product_image: 'images/products/2.svg',
        size: 'Normal',
      },
    ]);
    const board = new OrdersPage(page);
    await board.open();
    await board.openOrder('Completed', 'Hana Testwell');
    await topScreen(page).locator('.add-to-existing').click();
    const billing = new BillingPage(page);
    await expect(billing.keypad()).toContainText('Enter Bill No');
    await billing.type('999');
    await billing.confirm();
    // The locator is looked up afresh at each use, so it also finds the later print question; the
    // class narrows it to the dialog that is open.
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-text')).toHaveText('Bill no is does not exist.');
    await dialog.locator('.dialog-button').click();
    await new AppPage(page).expectScreen('single_message');

    // The refused 999 is still in the entry, so three backspaces clear it before 15 is typed.
    await billing.type('<<<15');
    await billing.confirm();
    await new AppPage(page).expectScreen('add_sales');
    await expect(billing.rows().locator('.bill-row-name')).toHaveText([
      'Chicken Biryani',
      'Kunafa',
      'Falafel Wrap',
    ]);
    await expect(billing.rows().locator('.bill-row-badge')).toHaveText(['1', '2', '3']);
    // Bill 15's two lines give 44 + 14, and the wrap adds 2 × 8 = 16, which makes 74. With the
    // order's own subTotal of 15 it would be 73.
    await expect(billing.total()).toContainText('AED 74.00');

    // Submitted with bill 15's sales_id on every line, bill 15 keeps its number and holds three lines,
    // the order's at its price times its quantity; the order is its own.
    await billing.screen().locator('.add-sales-submit').click();
    await new AppPage(page).expectScreen('form-elements');
    await topScreen(page).locator('.checkout-ok').click();
    await expect(dialog.locator('.dialog-text')).toHaveText('Do you want to Print Out ?');
    // This declines the printout and not the bill, which is saved all the same, as the database
    // checks below show.
    await dialog.locator('.dialog-button', { hasText: 'Cancel' }).click();
    await new AppPage(page).expectScreen('add_sales');
    // Parsing the query decodes the bracketed names, so the fields can be read by their plain
    // form, such as sales_list[0][sales_id].
    const submitted = new URLSearchParams(
      service.requests.find((r) => r.startsWith('store_app/add_sales?'))!.split('?')[1],
    );
    // Index 3 is asked for on purpose: null proves that no fourth line was sent.
    expect([0, 1, 2, 3].map((i) => submitted.get(`sales_list[${i}][sales_id]`))).toEqual([
      '15',
      '15',
      '15',
      null,
    ]);
    expect([0, 1, 2].map((i) => submitted.get(`sales_list[${i}][no]`))).toEqual(['1', '2', '3']);
    expect(submitted.get('order_no')).toBe('GS7778');
    const lines = service.db
      .prepare(
        'SELECT sales_id, line_no, product_name, total FROM bill_lines WHERE sales_id = 15 ORDER BY line_no',
      )
      .raw()
      .all();
    // Totals are stored as text, hence the quotes. The whole table for the bill is compared, so a
    // doubled or left-over line would show up.
    expect(lines).toEqual([
      [15, 1, 'Chicken Biryani', '44'],
      [15, 2, 'Kunafa', '14'],
      [15, 3, 'Falafel Wrap', '16'],
    ]);
    expect(service.db.prepare('SELECT bill_no FROM sales_bills WHERE sales_id = 15').pluck().get()).toBe(15);
    expect(
      service.db.prepare("SELECT sales_id FROM bill_orders WHERE order_no = 'GS7778'").pluck().get(),
    ).toBe(15);
  });

  test('the board\'s "Add Sales" opens the picker over the New Bill screen', async ({
    signedIn: page,
    service,
  }) => {
    const board = new OrdersPage(page);
    await board.open();
    await topScreen(page).locator('.orders-add-sales').click();
    const billing = new BillingPage(page);
    await expect(billing.panel()).toBeInViewport();
    await expect(billing.cells()).toHaveCount(44);
    await billing.pickProduct('Kunafa');
    await billing.type('2');
    await billing.confirm();
    await new AppPage(page).expectScreen('add_sales');
    await expect(billing.row('Kunafa')).toContainText('Qty: 2');
    // Opening the picker from the board loads the products once, not once for the board and again
    // for the New Bill screen.
    expect(productRequests(service).filter((r) => r.startsWith('store_app/getShopId'))).toHaveLength(1);
  });
});

test('product, category and size names from the service are shown as text and run nothing', async ({
  page,
  service,
}) => {
  // If a name were inserted as HTML, the image would fail to load and its error handler would set
  // window.hacked, which is read at the end.
  const evil = '<img src=x onerror=window.hacked=1>';
  // The rows go in before the page is opened, which is why this test takes the plain page and
  // signs in by itself. Offer 900 has the highest id, so it is the first cell and its category the
  // first tab after "All".
  service.db.prepare('INSERT INTO categories (id, shop_id, name) VALUES (90, 1, ?)').run(`Cat${evil}`);
  service.db
    .prepare(
      `INSERT INTO products (offer_id, shop_id, category_id, heading_tag, price, product_image, extra_quantity, price_label)
       VALUES (900, 1, 90, ?, '5', 'images/products/1.svg', ?, ?)`,
    )
    .run(`Evil${evil}`, `Big${evil}:7`, `Std${evil}`);
  await page.goto(service.url);
  await signIn(page);
  const billing = new BillingPage(page);
  await billing.open();
  await billing.addNew();
  await expect(billing.cells().first().locator('.picker-name')).toHaveText(`Evil${evil}`);
  await expect(billing.tabs().nth(1)).toHaveText(`Cat${evil}`);
  await billing.pickProduct('Evil');
  // Each size also shows its price, so a partial match is needed, and the markup must be escaped
  // because its dot has a meaning in a regular expression.
  await expect(billing.sizes()).toHaveText([
    new RegExp(`Std${escape(evil)}`),
    new RegExp(`Big${escape(evil)}`),
  ]);
  await billing.sizes().nth(1).click();
  await expect(billing.keypad().locator('.keypad-product')).toHaveText(`Evil${evil}`);
  await billing.type('1');
  await billing.confirm();
  await expect(billing.row('Evil').locator('.bill-row-name')).toHaveText(`Evil${evil}`);
  await expect(billing.row('Evil').locator('.bill-row-qty')).toHaveText(`Qty: 1 : Big${evil}`);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  // A second proof that does not depend on the handler having run: an image made from a name would
  // lack the classes the app gives its own pictures.
  await expect(
    page.locator('#picker-panel img:not(.picker-picture), .add-sales-page img:not(.bill-row-picture)'),
  ).toHaveCount(0);
});

function escape(text: string): string {
  // Puts a backslash before each character that is special in a regular expression, so
  // window.hacked becomes window\.hacked. Within this module it takes the place of the global
  // escape, which encodes for URLs instead.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export type { Page };
