/*
 * Drives the orders board, the order detail and the customer-wise list in a browser, and checks
 * what they show against the service's own request log and database. Each test starts from a
 * signed-in page and walks through the screens by way of OrdersPage. Extra records are inserted
 * before the board is opened, so its first loads already bring them. The request log covers
 * everything asked since the service started logging, so tests that count loads note its length
 * first and look at what came after. Counters and rows are tied to the seeded records, so changing
 * the seed changes the numbers expected here.
 */
import { orderItems } from '../../server/seed/core';
import { insertSeedRecord } from '../../server/seed/records';
import { dateTimeText } from '../../server/records';
import { expect, framesDrawn, replyArrived, test, topScreen, type Service } from './fixtures';
import { OrdersPage } from './pages/orders-page';

/**
 * The position `from` counts in the whole request log, not among the list requests, so it must be
 * taken from service.requests.length. What comes back is the part after the question mark, in the
 * order of asking, for example 'user_id=shp1&day=21&status=open'.
 */
const listRequests = (service: Service, from = 0) =>
  service.requests
    .slice(from)
    .filter((r) => r.startsWith('offer_json/msgAll_new'))
    .map((r) => r.split('?')[1]);

test.describe('orders board', () => {
  test('shows the three tabs with their counters and rows, and the menu its counters', async ({
    signedIn: page,
    service,
  }) => {
    const board = new OrdersPage(page);
    // Home's unread check has reloaded the new orders already; the board's own loads follow.
    const before = service.requests.length;
    // The log's length is noted before this step; taken afterwards, it would cut off some of the
    // board's own five loads.
    await board.open();
    await expect(board.count('New Orders')).toHaveText('2');
    await expect(board.count('Pending')).toHaveText('3');
    await expect(board.count('Completed')).toHaveText('7');
    await expect(board.rows('New Orders')).toHaveCount(2);
    const first = board.rows('New Orders').first();
    // Newest first: Mariam's order of 25 minutes ago, then Omar's of two hours ago.
    await expect(first.locator('b')).toHaveText('Mariam Haddad');
    await expect(first.locator('.order-avatar')).toHaveText('MH');
    await expect(board.row('New Orders', 'Mariam Haddad').locator('.order-address')).toHaveText(
      'Flat 12, Palm Tower,',
    );
    // boundingBox gives null for an element that is not visible. The optional chaining turns that
    // into undefined, which fails the comparison instead of throwing.
    expect((await first.boundingBox())?.height).toBe(84);
    // The five loads of the board, with the statuses exactly as the service expects them.
    expect(listRequests(service, before).slice(0, 5)).toEqual([
      'user_id=shp1&day=21&status=open',
      'user_id=shp1&day=21&status=Accepted',
      'user_id=shp1&day=21&status=delevered',
      'user_id=shp1&day=21&status=canceled',
      'user_id=shp1&day=21&status=rejected',
    ]);
    await topScreen(page).locator('.orders-more').click();
    await expect(board.menuCount('cancelled')).toHaveText('2');
    await expect(board.menuCount('rejected')).toHaveText('2');
    await page.locator('.orders-menu .orders-menu-entry', { hasText: 'Rejected Orders' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'reject-orders');
    await expect(topScreen(page).locator('.order-list-counter')).toHaveText('2');
    await expect(topScreen(page).locator('.order-row')).toHaveCount(2);
  });

  test('comes back to the tab the shop left, and puts one end marker after the last row', async ({
    signedIn: page,
    service,
  }) => {
    // Enough delivered orders to scroll.
    for (let i = 0; i < 12; i++)
      insertSeedRecord(service.db, {
        msg_code: `GS08${i}`,
        msg_type: 'order',
        msg_sts: 'Delevered',
        msg_sender_id: 'cus2',
        msg_receiver_id: 'shp1',
        sender_name: 'Omar Khalil',
        msg_date_time: dateTimeText(new Date(Date.now() - 86400000)),
      });
    // The twelve records just inserted are dated one day back, well inside the 21 days the board
    // asks for, so they join the seven delivered orders already there.
    const board = new OrdersPage(page);
    await board.open();
    await board.openTab('Completed');
    // Two requests are expected: one from the board's five loads on opening, one from choosing the
    // tab. Waiting for the second keeps a late answer from redrawing the list during the scrolling
    // below. The status is the last parameter of the query, which is why endsWith finds it.
    await expect.poll(() => listRequests(service).filter((q) => q.endsWith('delevered')).length).toBe(2);
    const pane = board.pane('Completed');
    // The end of the list is reached twice here and a third time after the loop. A marker added on
    // every arrival would show up as two or three. The frames drawn between the two jumps let the
    // page notice the end before it is scrolled away again.
    for (let i = 0; i < 2; i++) {
      await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await framesDrawn(page);
      await pane.evaluate((el) => el.scrollTo(0, 0));
    }
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(pane.locator('.no-more-orders')).toHaveCount(1);
    await expect(pane.locator('.no-more-orders')).toHaveText('No More Orders');

    await topScreen(page).locator('.orders-home').click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
    // This baseline is the number of list requests rather than the length of the whole log,
    // because it is subtracted from another such number at the end of the test.
    const before = listRequests(service).length;
    await board.open();
    await expect(board.tab('Completed')).toHaveClass(/tab-link-active/);
    // 7 seeded orders and the 12 inserted above make 19.
    await expect(board.count('Completed')).toHaveText('19');
    // The panes, scrolled to the tab restored, have settled on it (what a swipe's end would load).
    await expect(topScreen(page).locator('.orders-panes')).toHaveAttribute('data-settled', '3');
    // Restoring the tab loads nothing twice: the five loads of the board and no more.
    expect(listRequests(service).length - before).toBe(5);
  });
});

test.describe('order detail', () => {
  test('accepting an open order confirms it and shows it under Pending', async ({
    signedIn: page,
    service,
  }) => {
    const board = new OrdersPage(page);
    await board.open();
    await board.openOrder('New Orders', 'Mariam Haddad');
    const screen = topScreen(page);
    await expect(screen.locator('.navbar .title')).toHaveText('Mariam Haddad');
    const card = screen.locator('.order-card');
    await expect(card).toContainText('Order No:GS1001');
    await expect(card).toContainText('Delevery Point:Home');
    await expect(card.locator('.order-item')).toHaveCount(2);
    await expect(card.locator('.order-item').first()).toContainText('Qty : 2, Price : 12 AED');
    await expect(card.locator('.order-item').first()).toContainText('Amount : 2 * 12 = 24 AED');
    await expect(card.locator('.order-delivery')).toContainText('Status:open');
    // Shown in details mode, the order is marked seen, not changed.
    await expect
      .poll(() =>
        service.requests.some((r) => r.startsWith('store_app/updateStatusUpdatedBy?msg_code=GS1001')),
      )
      .toBe(true);

    await screen.locator('.order-update').click();
    const buttons = page.locator('.order-status-sheet .order-status-button');
    await expect(buttons).toHaveText(['Reject', 'Accept']);
    await buttons.filter({ hasText: 'Accept' }).click();
    await expect(page.locator('.dialog-text')).toHaveText('Order has been Accepted!');
    // toContain on an array wants one entry equal to the whole string, so the order of the
    // parameters and the empty msg_remark are checked too. The dialog is awaited first, so the log
    // is read once the app has reported the change.
    expect(service.requests).toContain(
      'offer_json/updateMsgStatus?msg_status=Accepted&msg_code=GS1001&updated_by=shp1&msg_remark=',
    );
    await page.click('.dialog-button');
    await expect(topScreen(page)).toHaveAttribute('data-name', 'orders');
    // The accepted order moves from one list to the other: New Orders goes from 2 to 1, and
    // Pending below from 3 to 4.
    await expect(board.count('New Orders')).toHaveText('1');
    await board.openTab('Pending');
    await expect(board.row('Pending', 'Mariam Haddad')).toHaveCount(1);
    await expect(board.count('Pending')).toHaveText('4');
  });

  test('an accepted order offers Cancel and Delevery; a delivered one no Update, and Add to bill while unbilled', async ({
    signedIn: page,
    service,
  }) => {
    const board = new OrdersPage(page);
    await board.open();
    await board.openOrder('Pending', 'Priya Nair');
    await topScreen(page).locator('.order-update').click();
    await expect(page.locator('.order-status-sheet .order-status-button')).toHaveText(['Cancel', 'Delevery']);
    await page.locator('.order-status-sheet .order-status-button', { hasText: 'Delevery' }).click();
    await expect(page.locator('.dialog-text')).toHaveText('Order has been Delevered!');
    await page.click('.dialog-button');
    await expect(topScreen(page)).toHaveAttribute('data-name', 'orders');
    expect(service.requests.some((r) => r.includes('msg_status=Delevered&msg_code=GS0911'))).toBe(true);

    // Priya's order just delivered has no bill: it offers both billing controls and no Update. The
    // list is newest first by order time: her order of 12 days ago, then this one of 14 days ago.
    await board.openTab('Completed');
    // The inner locator is matched within each row although it is built from the page. Only the
    // bold name is compared, so a row mentioning the name elsewhere would not count. nth is
    // zero-based: 1 is the second of her rows, the order of 14 days ago.
    await board
      .rows('Completed')
      .filter({ has: page.locator('b', { hasText: 'Priya Nair' }) })
      .nth(1)
      .click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'single_message');
    await expect(topScreen(page).locator('.order-card')).toContainText(`Order No:GS0911`);
    await expect(topScreen(page).locator('.add-to-bill')).toBeVisible();
    await expect(topScreen(page).locator('.add-to-existing')).toBeVisible();
    await expect(topScreen(page).locator('.order-update')).toHaveCount(0);
  });

  test("a billed order hides the billing controls, and an order without items shows no bubble but the customer's name", async ({
    signedIn: page,
  }) => {
    const board = new OrdersPage(page);
    await board.open();
    // The wait is set up before the order is opened, because a reply that arrived before anyone
    // listened would be missed and the test would hang until its timeout.
    const billed = replyArrived(page, 'store_app/billing_check');
    await board.openOrder('Completed', 'John Mathew');
    await expect(topScreen(page).locator('.order-card')).toContainText('Order No:GS0990');
    await billed;
    // The reply reaches the browser before the app has redrawn for it. Without these frames the
    // check for hidden controls could pass on the state from before the reply and prove nothing.
    await framesDrawn(page);
    await expect(topScreen(page).locator('.single-message-billing')).toBeHidden();

    await topScreen(page).locator('.back').click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'orders');
    await board.openOrder('Pending', 'Omar Khalil');
    // The title is awaited before bubbles are counted, since a count of zero would also hold while
    // the screen was still empty.
    await expect(topScreen(page).locator('.navbar .title')).toHaveText('Omar Khalil');
    await expect(topScreen(page).locator('.message')).toHaveCount(0);
  });
});

test.describe('other order lists', () => {
  test('customer-wise: one row per customer, and its mode counts all records of the last 21 days', async ({
    signedIn: page,
    service,
  }) => {
    const board = new OrdersPage(page);
    await board.open();
    await board.openMenuEntry('Customer Wise Orders');
    await expect(topScreen(page)).toHaveAttribute('data-name', 'cutomer-orders');
    const names = topScreen(page).locator('.order-row b');
    await expect(names).toHaveText(['John Mathew', 'Omar Khalil', 'Fatima Al Zahra', 'Priya Nair']);
    await topScreen(page).locator('.order-row', { hasText: 'Priya Nair' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'single_message');
    const since = dateTimeText(new Date(Date.now() - 21 * 86400000));
    // The expected number is computed from the database rather than written down, so it follows
    // the seed. Both directions between shop and customer count, and there is no condition on
    // msg_type, so chat messages are counted along with orders. pluck makes get return the bare
    // number instead of a row object.
    const count = service.db
      .prepare(
        `SELECT COUNT(*) FROM records WHERE ((msg_sender_id = 'cus3' AND msg_receiver_id = 'shp1')
           OR (msg_sender_id = 'shp1' AND msg_receiver_id = 'cus3')) AND msg_date_time >= ?`,
      )
      .pluck()
      .get(since) as number;
    await expect(topScreen(page).locator('.single-message-counter')).toHaveText(String(count));
    await expect(topScreen(page).locator('.navbar .title')).toHaveText('Messages');
    // Her chat message is marked read; her orders are not marked seen in this mode.
    expect(
      service.requests.filter((r) => r.startsWith('offer_json/updateMsgStatus?msg_status=Received')).length,
    ).toBeGreaterThan(0);
    // The opposite of the details mode, where opening an order sends this very request. An empty
    // array is compared instead of a length, so a failure prints the requests that were sent.
    expect(service.requests.filter((r) => r.startsWith('store_app/updateStatusUpdatedBy'))).toEqual([]);
    await expect(topScreen(page).locator('.order-update')).toHaveCount(0);
    await expect(topScreen(page).locator('.single-message-billing')).toBeHidden();
  });
});

test('a record full of markup shows its text and runs nothing', async ({ signedIn: page, service }) => {
  // The image source cannot load, so if this text ever became a real element, its onerror would
  // set window.hacked. The last line of the test reads that variable.
  const evil = '<img src=x onerror=window.hacked=1>';
  insertSeedRecord(service.db, {
    msg_code: `X${evil}`,
    msg_type: 'order',
    msg_sender_id: 'cus9',
    msg_receiver_id: 'shp1',
    sender_name: `Eve${evil}`,
    receiver_name: evil,
    mobile_sender: evil,
    address_sender: evil,
    sender_address_type: 'Home',
    notes_sender: evil,
    msg_date_time: dateTimeText(new Date()),
    msg: JSON.stringify(
      JSON.parse(orderItems([{ product: 1, qty: 1 }])).map((i: Record<string, unknown>) => ({
        ...i,
        heading_tag: evil,
        amount: `1 ${evil}`,
        product_image: `x onerror=window.hacked=1`,
      })),
    ),
  });
  // The same sender as the order above, so both records belong to one customer. The script would
  // set the value 2 and the image 1, so a failure at the end tells which of them ran.
  insertSeedRecord(service.db, {
    msg_code: 'XM1',
    msg_type: 'msg',
    msg_sender_id: 'cus9',
    msg_receiver_id: 'shp1',
    sender_name: `Eve${evil}`,
    msg_date_time: dateTimeText(new Date()),
    msg: `<b>hi</b>${evil}<script>window.hacked=2</script>`,
  });
  const board = new OrdersPage(page);
  await board.open();
  // The order was stamped with the current time and the list is newest first, which puts it in the
  // first row.
  const row = board.rows('New Orders').first();
  await expect(row.locator('b')).toHaveText(`Eve${evil}`);
  await row.click();
  await expect(topScreen(page).locator('.navbar .title')).toHaveText(`Eve${evil}`);
  // toContainText reads the text content, which styling does not change, so the capitals are in
  // the document's text itself. The markup has to survive as plain characters even after that
  // change of case.
  await expect(topScreen(page).locator('.order-card')).toContainText(
    'Delivery address:EVE<IMG SRC=X ONERROR=WINDOW.HACKED=1>',
  );
  await expect(topScreen(page).locator('.order-item b').first()).toHaveText(evil);
  // The item's own picture is the one image allowed on the card; another would mean that a field
  // had been turned into an element.
  await expect(topScreen(page).locator('.order-card img:not(.order-item-picture)')).toHaveCount(0);
  // Her chat message, in customer-wise mode: its harmless markup rendered, its script dropped.
  service.db.prepare("UPDATE records SET msg_sts = 'Delevered' WHERE msg_code LIKE 'X<%'").run();
  await topScreen(page).locator('.back').click();
  await board.openMenuEntry('Customer Wise Orders');
  await topScreen(page).locator('.order-row', { hasText: 'Eve' }).click();
  const bubble = topScreen(page).locator('.message', { hasText: 'hi' });
  await expect(bubble.locator('.message-text b')).toHaveText('hi');
  await expect(bubble.locator('script, img[onerror]')).toHaveCount(0);
  // An onerror handler fires some time after its element is inserted, so the page gets a few
  // frames before the variable is read.
  await framesDrawn(page);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});
