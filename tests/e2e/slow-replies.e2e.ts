// Replies that are late, lost after the service stored the request, failed or never sent: the bill
// being edited keeps what was not sent, no screen stays locked, every failure is said, and a resend
// is never a second copy.
import type { Page, Route } from '@playwright/test';
import { shortOrderCode } from '../../src/records/receipt';
import { expect, signIn, test, topScreen, type Service } from './fixtures';
import { AppPage } from './pages/app-page';
import { AccountsPage } from './pages/accounts-page';
import { BillingPage } from './pages/billing-page';
import { OrdersPage } from './pages/orders-page';
import { closeTray, openTray, papers, placeOrder } from './pages/printing-page';

/**
 * pluck() makes get() return the first column itself instead of a row object, so the SQL must
 * yield one row whose first column is a number. The cast checks nothing.
 */
const count = (service: Service, sql: string) => service.db.prepare(sql).pluck().get() as number;
const bills = (service: Service) => count(service, 'SELECT COUNT(*) FROM sales_bills');
/**
 * The modal-in class keeps out notifications that are in the page but not open. hasText matches
 * any part of the text and ignores case, so a short `text` can match more than one kind of notice.
 */
const notice = (page: Page, text: string) => page.locator('.notification.modal-in', { hasText: text });
const checkoutOk = (page: Page) => topScreen(page).locator('.checkout-ok');

/** Holds every request matching `pattern` until the returned release; then lets it through. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // is installed. The empty function is there only to give the variable a first value.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // After the release the promise stays resolved, so later matching requests pass without waiting,
  // while the route itself stays installed until the test removes it.
  await page.route(pattern, async (route) => {
    await held;
    // continue() rejects when the page has closed or dropped the request in the meantime. That is
    // of no interest here and must not fail the test.
    await route.continue().catch(() => {});
  });
  return () => release();
}

/** Requests matching `pattern` get no answer at all (until the page's own time-out gives up). */
async function neverAnswer(page: Page, pattern: string): Promise<void> {
  // The handler's promise never settles, and the route is neither continued, fulfilled nor
  // aborted, so the request stays pending for the page.
  await page.route(pattern, () => new Promise<void>(() => {}));
}

/** The request reaches the service (which stores it) and its reply is lost on the way back. */
async function dropAfterStored(page: Page, pattern: string, keys: (string | undefined)[]): Promise<void> {
  // With `times: 1` only the first matching request loses its reply. The resend goes straight to
  // the service, which is what lets a test see how a repeated request is treated.
  await page.route(
    pattern,
    async (route: Route) => {
      // The key goes into the caller's array, so it can be read once the request has been made. It
      // is undefined when the request carried no such header.
      keys.push(route.request().headers()['idempotency-key']);
      // fetch() sends the request on and hands the reply to this handler, not to the page. The 200
      // shows that the service took it; the abort then looks to the page like a network failure.
      const stored = await route.fetch();
      expect(stored.status()).toBe(200);
      await route.abort();
    },
    { times: 1 },
  );
}

/** From home: a bill of 3 Karak Tea on the Customer Details screen. */
async function karakTeaAtCheckout(page: Page): Promise<BillingPage> {
  const billing = new BillingPage(page);
  await billing.open();
  await billing.add('Karak Tea', '3');
  // This submit only moves on to checkout. Nothing is stored until "Ok" there, so callers can take
  // their count of bills after this helper returns.
  await billing.screen().locator('.add-sales-submit').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
  return billing;
}

/** A new order of Priya Nair's, pushed and opened from the board's New Orders. */
async function priyasNewOrder(page: Page, service: Service) {
  const app = new AppPage(page);
  const orders = new OrdersPage(page);
  const { code } = await placeOrder(page, service);
  // "Cancel" turns down the dialog that the pushed order raises. "OK" would open the order
  // directly, and the way through the board would not be used.
  await app.closeDialog('Cancel');
  await orders.open();
  await orders.openOrder('New Orders', 'Priya Nair');
  return { app, orders, code };
}

/** Signed in on a page whose clock the test moves on (a time-out without the wait). */
async function signedInOnClock(page: Page, service: Service): Promise<void> {
  // The clock must be installed before the page loads, so that the app's timers are made on it. It
  // runs at normal speed until a test moves it on.
  await page.clock.install();
  await page.goto(service.url);
  await signIn(page);
}

test.describe('a bill whose reply is late', () => {
  test('checkout stays while it is saved; the sent bill is stored once and a line added after it stays', async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    const billing = await karakTeaAtCheckout(page);
    // Counts are compared with this baseline, so bills already in the database do not matter.
    const before = bills(service);
    const release = await hold(page, '**/service/store_app/add_sales*');
    await checkoutOk(page).click();
    await expect(app.indicator()).toBeVisible();
    await expect(checkoutOk(page)).toHaveClass(/disabled/);

    // The phone's back button, then the screen's own back arrow (above the indicator): both stay.
    await app.back();
    await expect(notice(page, 'The bill is being saved.')).toBeVisible();
    const arrow = topScreen(page).locator('.navbar .left .link');
    await expect(arrow).toBeInViewport();
    // A real click fails if something covers the arrow, so this also shows that the indicator
    // leaves it in reach. The screen staying put is then the app's refusal, not a missed tap.
    await arrow.click();
    await app.expectScreen('form-elements');
    await expect(app.indicator()).toBeVisible();

    release();
    await expect(app.dialog().locator('.dialog-text')).toHaveText('Do you want to Print Out ?');
    await app.closeDialog('Cancel');
    await app.expectScreen('add_sales');
    // The sent line has to be gone before the next one is added, otherwise Kunafa would join a
    // bill that already holds Karak Tea.
    await expect(billing.rows()).toHaveCount(0);
    await billing.add('Kunafa', '1');
    await expect(billing.row('Kunafa')).toHaveCount(1);
    expect(bills(service)).toBe(before + 1);
    // The highest sales_id is the bill just stored. The whole list of its lines is compared, so a
    // Kunafa line that slipped into it would fail the test.
    const lines = service.db
      .prepare('SELECT product_name FROM bill_lines WHERE sales_id = (SELECT MAX(sales_id) FROM sales_bills)')
      .pluck()
      .all();
    expect(lines).toEqual(['Karak Tea']);

    // Back: home, and the bill being edited still holds Kunafa when it is opened again.
    await billing.screen().locator('.link.back').click();
    await app.expectScreen('home');
    await billing.open();
    await expect(billing.row('Kunafa')).toHaveCount(1);
  });

  test('a reply that arrives after the shop left checkout is a notification with "Print", not the question', async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    const billing = await karakTeaAtCheckout(page);
    const release = await hold(page, '**/service/store_app/add_sales*');
    await checkoutOk(page).click();
    // A pushed order takes the shop to its screen while the bill is on its way.
    await placeOrder(page, service);
    // This "OK" leads to the order's screen, so checkout is no longer on top when the reply is
    // released.
    await expect(app.dialog().locator('.dialog-text')).toHaveText('New Order received!');
    await app.closeDialog('OK');
    await app.expectScreen('single_message');

    release();
    // The number is looked up when called, after the notice is showing. Read right after the
    // release, it could still be that of the bill before.
    const billNo = () =>
      count(
        service,
        'SELECT bill_no FROM sales_bills WHERE sales_id = (SELECT MAX(sales_id) FROM sales_bills)',
      );
    // "The bill is being saved." contains this text too, so the locator is clear only because this
    // test does not press back at checkout while the reply is held.
    const saved = notice(page, 'saved.');
    await expect(saved).toBeVisible();
    await expect(saved).toContainText(`Bill ${billNo()} saved.`);
    await expect(app.dialog()).toHaveCount(0);
    await app.expectScreen('single_message');
    const print = saved.locator('.notification-action', { hasText: 'Print' });
    await expect(print).toBeInViewport();
    await print.click();
    await expect(saved).toHaveCount(0);
    await openTray(page);
    // The newest paper is the last in the tray, so it must be the one that "Print" on the
    // notification made.
    await expect(papers(page).last()).toContainText('Karak Tea');
    await closeTray(page);

    // Back to checkout and to the bill: the sent lines are gone, and checkout is free again.
    await app.back();
    await app.expectScreen('form-elements');
    await app.back();
    await app.expectScreen('add_sales');
    await expect(billing.rows()).toHaveCount(0);
  });

  test('checkout is usable again when the saved bill is never fetched back', async ({ page, service }) => {
    await signedInOnClock(page, service);
    const app = new AppPage(page);
    const billing = await karakTeaAtCheckout(page);
    const before = bills(service);
    // Only the request that fetches the bill back is left hanging; add_sales itself goes through.
    await neverAnswer(page, '**/service/store_app/detail_report*');
    await checkoutOk(page).click();
    // The bill must be in the database before the clock is moved, or the skipped time would count
    // against the save instead of the fetch that follows it.
    await expect.poll(() => bills(service)).toBe(before + 1);
    await expect(app.indicator()).toBeVisible();
    // Just short of the 30 s: the time-out itself comes as time runs on.
    await page.clock.fastForward(29_900);
    await expect(app.dialog().locator('.dialog-text')).toHaveText(
      'The bill was saved, but it could not be fetched back to print: reprint it from the Sales report.',
    );
    await app.closeDialog('OK');
    await app.expectScreen('add_sales');
    await expect(app.indicator()).toBeHidden();
    // The stored bill is off the bill being edited: a second "Ok" cannot store it again.
    await expect(billing.rows()).toHaveCount(0);

    // With the route gone, the second bill can be fetched back and reaches the print question.
    await page.unrouteAll();
    await billing.add('Kunafa', '1');
    await billing.screen().locator('.add-sales-submit').click();
    await expect(checkoutOk(page)).not.toHaveClass(/disabled/);
    await checkoutOk(page).click();
    await expect(app.dialog().locator('.dialog-text')).toHaveText('Do you want to Print Out ?');
    await app.closeDialog('Cancel');
    // One bill for each "Ok": Karak Tea makes before + 1, Kunafa makes before + 2. A second copy
    // of the first would give before + 3.
    expect(bills(service)).toBe(before + 2);
  });
});

test.describe('screens that wait', () => {
  test('a Sales report that never answers leaves the back arrow free and gives up after 30 s', async ({
    page,
    service,
  }) => {
    await signedInOnClock(page, service);
    const app = new AppPage(page);
    // The first report is held rather than left unanswered, so that its request can still be let
    // go once the screen has been left.
    const releaseFirst = await hold(page, '**/service/store_app/sales_report*');
    await page.click('[data-tile="reports"]');
    await app.expectScreen('reports');
    await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
    await app.expectScreen('sales_report');
    await expect(app.indicator()).toBeVisible();

    // The navigation bar stays in reach under the indicator.
    await topScreen(page).locator('.navbar .link.back').click();
    await app.expectScreen('reports');
    // What the report still waits for no longer covers the menu.
    await expect(app.indicator()).toBeHidden();
    // Removing the routes does not wake the handler that is already waiting, so the release is
    // still needed. Both come before the next route is set on the same path.
    await page.unrouteAll();
    releaseFirst();

    await neverAnswer(page, '**/service/store_app/sales_report*');
    await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
    await app.expectScreen('sales_report');
    // The jump stops short of the 30 s limit, and runFor then plays the timers through it: 29,000
    // + 1,500 = 30,500 ms.
    await page.clock.fastForward(29_000);
    await page.clock.runFor(1_500);
    await expect(app.indicator()).toBeHidden();
    await expect(topScreen(page).locator('.reports-failed')).toContainText('Could not load the report.');
    // A report that failed must not pass for one with no sales.
    await expect(topScreen(page).locator('.reports-none')).toHaveCount(0);
    await expect(notice(page, 'Could not load the report.')).toContainText('Try again');

    await page.unrouteAll();
    const retry = topScreen(page).locator('.reports-retry');
    await expect(retry).toBeInViewport();
    await retry.click();
    await expect(topScreen(page).locator('.reports-failed')).toHaveCount(0);
    // Either outcome counts as loaded, since the data may hold no sales to list. first() is needed
    // because several rows can match, and toBeVisible accepts a single element only.
    await expect(topScreen(page).locator('.sales-row, .reports-none:not([hidden])').first()).toBeVisible();
  });

  test('the indicator stays while an Accept is in flight after the lists have loaded; one request is sent', async ({
    signedIn: page,
    service,
  }) => {
    const { app, orders } = await priyasNewOrder(page, service);
    const release = await hold(page, '**/service/offer_json/updateMsgStatus*msg_status=Accepted*');
    const update = topScreen(page).locator('.order-update');
    await orders.accept();
    // The sheet's three list loads come and go; the Accept is still on its way.
    await expect
      .poll(() => service.requests.filter((r) => r.startsWith('offer_json/msgAll_new')).length)
      .toBeGreaterThanOrEqual(3);
    await expect(app.indicator()).toBeVisible();
    await expect(update).toHaveClass(/disabled/);
    // The event is dispatched straight to the button, past the checks that would hold a normal
    // click back from a disabled or covered element. The app's own handler has to ignore it.
    await update.dispatchEvent('click');
    await expect(page.locator('.order-status-sheet.modal-in')).toHaveCount(0);
    release();
    await expect(app.dialog().locator('.dialog-text')).toHaveText('Order has been Accepted!');
    await app.closeDialog('OK');
    await app.expectScreen('orders');
    // The service sees the Accept only after the release, so the requests are counted at the end.
    // A second one from the extra click would show here.
    expect(service.requests.filter((r) => r.includes('msg_status=Accepted'))).toHaveLength(1);
  });
});

test.describe('failures are said', () => {
  // Two kinds of failure: an aborted request gives the app no reply at all, while a 500 is a reply
  // that refuses. `as const` keeps each pair a tuple, so `how` and `fail` have their own types.
  for (const [how, fail] of [
    ['fails', (route: Route) => route.abort('failed')],
    ['is refused', (route: Route) => route.fulfill({ status: 500, body: '{}' })],
  ] as const) {
    test(`a status change that ${how} leaves the order open and says so`, async ({
      signedIn: page,
      service,
    }) => {
      const { app, orders, code } = await priyasNewOrder(page, service);
      await page.route('**/service/offer_json/updateMsgStatus*msg_status=Accepted*', fail);
      await orders.accept();
      // The two cases must be told apart in the notice. For 'fails' the whole text is "The order
      // was not accepted: no answer from the shop service. Try again."
      const reason =
        how === 'fails' ? 'no answer from the shop service' : 'the shop service did not take the change';
      await expect(notice(page, 'The order was not accepted')).toHaveText(
        `The order was not accepted: ${reason}. Try again.`,
      );
      await expect(app.dialog()).toHaveCount(0);
      await app.expectScreen('single_message');
      await expect(topScreen(page).locator('.order-update')).not.toHaveClass(/disabled/);
      const status = service.db.prepare(
        "SELECT msg_sts FROM records WHERE msg_code = ? AND msg_type = 'order'",
      );
      // Neither failure lets the request through to the service, so the stored status must be
      // unchanged.
      expect(status.pluck().get(code)).toBe('open');
    });
  }

  test('an Accept answered after the shop went back names the order and opens nothing', async ({
    signedIn: page,
    service,
  }) => {
    const { app, orders, code } = await priyasNewOrder(page, service);
    const release = await hold(page, '**/service/offer_json/updateMsgStatus*msg_status=Accepted*');
    await orders.accept();
    // Unlike checkout during a save, the order screen can be left while its request is under way.
    await app.back();
    await app.expectScreen('orders');
    release();
    await expect(notice(page, 'accepted')).toHaveText(`Order ${shortOrderCode(code)} accepted`);
    await expect(app.dialog()).toHaveCount(0);
    await app.expectScreen('orders');
    // One step back reaches home, which shows that the late reply put no further screen on top of
    // the board.
    await app.back();
    await app.expectScreen('home');
  });

  test('a board whose lists did not load says so, never "0", and loads them with "Try again"', async ({
    signedIn: page,
  }) => {
    const app = new AppPage(page);
    const orders = new OrdersPage(page);
    // Only the list of open orders fails; requests with another status are not touched.
    await page.route('**/service/offer_json/msgAll_new*status=open*', (route) => route.abort('timedout'));
    await orders.open();
    await expect(notice(page, 'Could not load the orders.')).toHaveCount(1);
    await expect(orders.pane('New Orders').locator('.orders-failed')).toContainText(
      'Could not load the orders.',
    );
    // A "0" would tell the shop that there are no new orders, when in fact the number is not
    // known.
    await expect(orders.count('New Orders')).toHaveText('?');
    await page.unrouteAll();
    const retry = orders.pane('New Orders').locator('.orders-retry');
    await expect(retry).toBeInViewport();
    await retry.click();
    await expect(orders.pane('New Orders').locator('.orders-failed')).toHaveCount(0);
    await expect(orders.count('New Orders')).not.toHaveText('?');
    await app.back();
    await app.expectScreen('home');
  });
});

test.describe('a resend after a lost reply', () => {
  test('a chat message whose reply was lost is stored once when sent again', async ({
    signedIn: page,
    service,
  }) => {
    await page.click('[data-tile="messages"]');
    await page.locator('.conversation-row', { hasText: 'Mariam Haddad' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'messages');
    const keys: (string | undefined)[] = [];
    await dropAfterStored(page, '**/service/offer_json/msgInsertContact2*', keys);
    const area = topScreen(page).locator('.messagebar textarea');
    // Sending is triggered by pointerdown alone; no click follows.
    const send = () => topScreen(page).locator('.messagebar-send').dispatchEvent('pointerdown');
    const stored = () =>
      count(service, "SELECT COUNT(*) FROM records WHERE msg = 'Your order is on its way'");
    await area.fill('Your order is on its way');
    await send();
    await expect(notice(page, 'The message was not sent.')).toBeVisible();
    // The text is still in the field, so the second send() repeats the same message without typing
    // it again.
    await expect(area).toHaveValue('Your order is on its way');
    expect(stored()).toBe(1);

    // The wait is set up before the send, so a quick reply cannot be missed.
    const replayed = page.waitForResponse((r) => r.url().includes('/service/offer_json/msgInsertContact2'));
    await send();
    // This header marks the reply as the one kept from the first request, so the message was not
    // handled a second time.
    expect((await replayed).headers()['idempotent-replayed']).toBe('true');
    await expect(topScreen(page).locator('.message').last()).toContainText('Your order is on its way');
    // The key is 32 lowercase hex digits inside double quotes. Only the first request passes
    // through the recording route; that the resend used the same key is shown by the replayed
    // reply and the unchanged count.
    expect(keys[0]).toMatch(/^"[0-9a-f]{32}"$/);
    expect(stored()).toBe(1);
  });

  test('a voucher whose reply was lost is stored once when saved again', async ({
    signedIn: page,
    service,
  }) => {
    const accounts = new AccountsPage(page);
    await accounts.openMenu('Voucher');
    await accounts.typeAmount('Amount :', '40');
    await accounts.typeAmount('Tax :', '2');
    await accounts.typeAmount('Total :', '42');
    await accounts.fill({ desc: 'Gas refill' });
    // The description typed above identifies this voucher, so others in the table do not affect
    // the count.
    const stored = () => count(service, "SELECT COUNT(*) FROM vouchers WHERE description = 'Gas refill'");
    // The keys are not looked at in this test, so the array is thrown away.
    await dropAfterStored(page, '**/service/store_app/insert_voucher_entry*', []);
    await accounts.save();
    // No answer came: the voucher is kept on the phone (no reply has shown yet that the service honours
    // keys, so it waits for the shop's tap), and the screen starts afresh.
    await accounts.answer(
      'No answer came: the entry is kept on this phone under "Not confirmed" in the Sales report.',
    );
    expect(stored()).toBe(1);

    // Sent again from the Sales report under its first key: the service answers its kept reply.
    await page.unrouteAll();
    const app = new AppPage(page);
    await app.expectScreen('voucher');
    await app.back();
    await app.expectScreen('accounts');
    await app.back();
    await app.expectScreen('home');
    await page.click('[data-tile="reports"]');
    await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
    const row = topScreen(page).locator('.outbox-unconfirmed .outbox-row');
    await expect(row).toContainText('Voucher');
    // Set up before the tap but awaited only after the question has been answered, since the
    // resend waits for that confirmation.
    const replayed = page.waitForResponse((r) => r.url().includes('/service/store_app/insert_voucher_entry'));
    await row.locator('.outbox-send-again').click();
    await accounts.answer('Send it again? Do so only if it is not in the report below.');
    expect((await replayed).headers()['idempotent-replayed']).toBe('true');
    // The confirmed entry leaves the phone's list, so it cannot be sent from there again.
    await expect(row).toHaveCount(0);
    expect(stored()).toBe(1);
  });
});
