// Menus, sheets and dialogs as a shop's finger reaches them: what is tapped is inside the viewport,
// visible, and reached by a real tap (touch events, not a click on an element found by its text).
import type { Page } from '@playwright/test';
import { insertSeedRecord } from '../../server/seed/records';
import { dateTimeText } from '../../server/records';
import { expect, pushReady, signIn, test, topScreen } from './fixtures';
import { AppPage } from './pages/app-page';
import { OrdersPage } from './pages/orders-page';

// Locator taps and page.touchscreen both need a context with touch; without it they throw.
test.use({ hasTouch: true });

test.describe('the orders menu', () => {
  test('opens on the screen, closes on a tap outside, is one pop-over however often it opens, and leads to its lists', async ({
    signedIn: page,
  }) => {
    const app = new AppPage(page);
    const board = new OrdersPage(page);
    await board.open();
    const menu = page.locator('.orders-menu');
    const entry = (label: string) => menu.locator('.orders-menu-entry', { hasText: label });
    // Three rounds, because a pop-over left behind by an earlier opening would show only from the
    // second one on, as a count above 1.
    for (let i = 0; i < 3; i++) {
      await topScreen(page).locator('.orders-more').tap();
      // A ratio of 1 asks for the whole entry inside the viewport; the default is content with a
      // sliver of it.
      for (const label of ['Cancelled Orders', 'Rejected Orders', 'Customer Wise Orders'])
        await expect(entry(label)).toBeInViewport({ ratio: 1 });
      await expect(board.menuCount('cancelled')).toHaveText('2');
      await expect(menu).toHaveCount(1);
      // A tap beside the menu closes it (once it has finished opening).
      await expect(async () => {
        // The tap is inside the retried block because one that comes while the menu is still
        // opening may not close it.
        await page.touchscreen.tap(60, 600);
        // A short timeout, so that a tap without effect is soon followed by another instead of
        // using up the default wait.
        await expect(menu).toBeHidden({ timeout: 500 });
      }).toPass();
    }
    // Each label is paired with the data-name of its screen. 'cutomer-orders' has to stay spelled
    // this way, as it is compared with the name the screen carries.
    for (const [label, screen] of [
      ['Cancelled Orders', 'cancel-orders'],
      ['Rejected Orders', 'reject-orders'],
      ['Customer Wise Orders', 'cutomer-orders'],
    ]) {
      await topScreen(page).locator('.orders-more').tap();
      await expect(entry(label)).toBeInViewport({ ratio: 1 });
      await entry(label).tap();
      await app.expectScreen(screen);
      await expect(topScreen(page).locator('.order-row').first()).toBeInViewport();
      await topScreen(page).locator('.link.back').tap();
      await app.expectScreen('orders');
    }
    // The closed menu has left the page; no pop-over stays behind.
    await expect(page.locator('.popover')).toHaveCount(0);
  });
});

test('the status sheet and the confirming alert are on the screen and answer taps', async ({
  signedIn: page,
}) => {
  const app = new AppPage(page);
  const board = new OrdersPage(page);
  await board.open();
  await board.openOrder('New Orders', 'Omar Khalil');
  const update = topScreen(page).locator('.order-update');
  await expect(update).toBeInViewport();
  await update.tap();
  const sheet = page.locator('.order-status-sheet');
  await expect(sheet.locator('.order-status-button', { hasText: 'Accept' })).toBeInViewport({ ratio: 1 });
  await expect(sheet.locator('.order-status-button', { hasText: 'Reject' })).toBeInViewport({ ratio: 1 });
  await sheet.locator('.order-sheet-close').tap();
  // Closing takes the sheet out of the page and does not just hide it. The count of 1 after the
  // next tap therefore means a single new sheet, not a second one beside the first.
  await expect(sheet).toHaveCount(0);
  await update.tap();
  await expect(sheet).toHaveCount(1);
  await sheet.locator('.order-status-button', { hasText: 'Accept' }).tap();
  await expect(app.dialog().locator('.dialog-text')).toHaveText('Order has been Accepted!');
  await expect(app.dialog().locator('.dialog-button')).toBeInViewport({ ratio: 1 });
  await app.dialog().locator('.dialog-button').tap();
  await expect(app.dialog()).toHaveCount(0);
  // After the alert is closed the app is back on the board without a press of back.
  await app.expectScreen('orders');
});

/** The controls that lie under an element (the tray's button): what a tap there would reach without it. */
async function controlsUnder(page: Page, selector: string): Promise<string[]> {
  // The function runs inside the page and cannot see the test's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const tab = document.querySelector<HTMLElement>(selector)!;
    const r = tab.getBoundingClientRect();
    // A hidden element is passed over by elementFromPoint but keeps its place in the layout, so
    // the rectangle measured before still holds and nothing beneath it moves.
    tab.style.visibility = 'hidden';
    const found = new Set<string>();
    // Nine points are tried: both edges, 2 pixels in, and the middle, across and down. A box from
    // 300 to 340 is tried at 302, 320 and 338. A control lying wholly between these points would
    // not be found.
    for (const x of [r.left + 2, r.left + r.width / 2, r.right - 2])
      for (const y of [r.top + 2, r.top + r.height / 2, r.bottom - 2]) {
        // The topmost element at a point is often an icon or a text, so closest climbs to the
        // control that would take the tap. Outside the viewport elementFromPoint gives null, which
        // counts as no control.
        const control = document
          .elementFromPoint(x, y)
          ?.closest('a, button, input, textarea, select, label, .toggle, .order-row, .conversation-row');
        // A tag with its classes, such as "a.link.back", so a failing test names what is covered.
        // The set keeps a control hit at several points from being listed twice.
        if (control) found.add(`${control.tagName.toLowerCase()}.${[...control.classList].join('.')}`);
      }
    // Put back before returning, because the test goes on to tap this same button.
    tab.style.visibility = '';
    return [...found];
  }, selector);
}
const controlsUnderTray = (page: Page) => controlsUnder(page, '.printer-tray-tab');

/** Whether an element is on top at its centre (and not under a dialog's backdrop). */
const onTop = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const el = document.querySelector<HTMLElement>(selector)!;
    const r = el.getBoundingClientRect();
    // The counter lets taps through; for the test it takes them, to be found where it is drawn.
    const before = el.style.pointerEvents;
    // elementFromPoint passes over elements with pointer-events none, so without this the counter
    // would never be found on top, and the check that it lies under the dialog would prove
    // nothing.
    el.style.pointerEvents = 'auto';
    // A child of the element counts as the element itself. Only the centre is tried, so something
    // covering just an edge is not noticed.
    const top = el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    el.style.pointerEvents = before;
    return top;
  }, selector);
const trayOnTop = (page: Page) => onTop(page, '.printer-tray-tab');

test.describe('the printer tray button', () => {
  test('covers no control of sign-in, home, the board, an order and the settings, and opens the tray', async ({
    page,
    service,
  }) => {
    const app = new AppPage(page);
    await page.goto(service.url);
    await app.expectScreen('signup');
    await expect(page.locator('.printer-tray-tab')).toBeInViewport({ ratio: 1 });
    expect(await controlsUnderTray(page)).toEqual([]);
    await signIn(page);
    expect(await controlsUnderTray(page)).toEqual([]);

    // Enough open orders to fill the New Orders list past the bottom of the screen.
    for (let i = 0; i < 14; i++)
      insertSeedRecord(service.db, {
        msg_code: `GS20${i}`,
        msg_type: 'order',
        msg_sender_id: 'cus2',
        msg_receiver_id: 'shp1',
        sender_name: 'Omar Khalil',
        msg_date_time: dateTimeText(new Date(Date.now() - (i + 1) * 60000)),
      });
    // The board is opened after the records are in the database, so its first load already lists
    // them.
    const board = new OrdersPage(page);
    await board.open();
    await expect(board.rows('New Orders').first()).toBeVisible();
    expect(await controlsUnderTray(page)).toEqual([]);
    // Scrolled to the end, where the last rows come to rest at the bottom; the check above covered
    // the list at its top.
    await board.pane('New Orders').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    expect(await controlsUnderTray(page)).toEqual([]);
    await board.openOrder('Pending', 'Priya Nair');
    await expect(topScreen(page).locator('.order-card')).toBeVisible();
    expect(await controlsUnderTray(page)).toEqual([]);

    await topScreen(page).locator('.link.back').tap();
    await topScreen(page).locator('.orders-home').tap();
    await page.locator('[data-tile="settings"]').tap();
    await app.expectScreen('settings');
    // Any one of these selectors will do: the wait is there so that the settings are drawn before
    // the points under the button are looked up. On an empty screen the check would pass for
    // nothing.
    await expect(topScreen(page).locator('[data-row="vat"], .settings-vat, .toggle').first()).toBeVisible();
    expect(await controlsUnderTray(page)).toEqual([]);

    await page.locator('.printer-tray-tab').tap();
    await expect(page.locator('.printer-tray')).toBeVisible();
    await page.locator('.printer-tray-close').tap();
    await expect(page.locator('.printer-tray')).toBeHidden();
  });

  test('stays under a dialog and its backdrop, and under a sheet', async ({ signedIn: page }) => {
    const app = new AppPage(page);
    // Once the sign-in alert's backdrop has gone.
    await expect.poll(() => trayOnTop(page)).toBe(true);
    await page.locator('[data-tile="settings"]').tap();
    await topScreen(page).locator('.settings-logout').tap();
    await expect(app.dialog()).toBeVisible();
    // Polled, because the dialog counts as visible while its backdrop may still be coming in over
    // the button.
    await expect.poll(() => trayOnTop(page)).toBe(false);
    // Cancel keeps the shop signed in, which the board opened next depends on.
    await app.closeDialog('Cancel');
    await topScreen(page).locator('.link.back').tap();
    const board = new OrdersPage(page);
    await board.open();
    await board.openOrder('New Orders', 'Omar Khalil');
    await topScreen(page).locator('.order-update').tap();
    await expect(page.locator('.order-status-sheet')).toBeVisible();
    await expect.poll(() => trayOnTop(page)).toBe(false);
  });
});

test.describe('the transient unread counter', () => {
  test('reads "3 unread" for three seconds where it covers no control, and stays under a push confirm', async ({
    page,
    service,
  }) => {
    const app = new AppPage(page);
    await page.goto(service.url);
    await signIn(page);
    const counter = page.locator('#msgCount');
    // Home's unread check shows it.
    await expect(counter).toHaveText('3 unread');
    await expect(counter).toBeInViewport({ ratio: 1 });
    // Looked up while the counter is still showing, since what lies beneath it matters only for
    // those seconds.
    expect(await controlsUnder(page, '#msgCount')).toEqual([]);
    // Five seconds leave room for the three the counter stays, and still fail if it does not go
    // away.
    await expect(counter).toBeHidden({ timeout: 5000 });

    // A customer's message: the confirm asks while the counter shows under it, clear of its title.
    await pushReady(service);
    // The message is posted straight to the service as the customer would send it, not through the
    // shop's screens, so the app learns of it by the push alone.
    const reply = await page.request.post(`${service.url}customer/api/messages`, {
      data: { customer: 'cus5', shop: 1, text: 'Still open?' },
    });
    expect(reply.ok()).toBe(true);
    await expect(app.dialog().locator('.dialog-title')).toHaveText('New Messages!');
    // The three unread from sign-in and this new one make 4.
    await expect(counter).toHaveText('4 unread');
    await expect.poll(() => onTop(page, '#msgCount')).toBe(false);
    const title = await app.dialog().locator('.dialog-title').boundingBox();
    const box = await counter.boundingBox();
    // The two boxes must not overlap in height: the counter lies wholly below the title or wholly
    // above it. A counter from 100 to 130 would be clear of a title that ends at 90, but not of
    // one that ends at 110.
    expect(box!.y > title!.y + title!.height || box!.y + box!.height < title!.y).toBe(true);
    await app.closeDialog('Cancel');
  });
});

test.describe('navigation bars', () => {
  // Set for this group alone; the right edge checked below is the same 360.
  test.use({ viewport: { width: 360, height: 740 } });

  test('the board reads "Orders" in full at 360 points beside its five controls', async ({
    signedIn: page,
  }) => {
    const board = new OrdersPage(page);
    await board.open();
    const bar = topScreen(page).locator('.navbar');
    const title = bar.locator('.title');
    await expect(title).toHaveText('Orders');
    // A text that is cut off has a scrollWidth greater than its clientWidth, even though
    // toHaveText still reads it in full.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The boxes come in document order: left links, title, right links. toJSON makes plain objects
    // of them, because a DOMRect keeps its values in getters that do not survive the way from the
    // page to the test.
    const boxes = await bar
      .locator('.left .link, .title, .right .link')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // The title and its five controls. A control that is not in the bar fails here, before the
    // loop could pass over it.
    expect(boxes).toHaveLength(6);
    for (const [i, b] of boxes.entries()) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(360);
      expect(b.width).toBeGreaterThanOrEqual(32);
      // Each box starts where the one before it ends or further right, so none overlap. The first
      // has no neighbour on its left and is held only to the screen's edge.
      if (i > 0) expect(b.left).toBeGreaterThanOrEqual(boxes[i - 1].right);
    }
    await topScreen(page).locator('.orders-more').tap();
    await expect(page.locator('.orders-menu-entry', { hasText: 'Cancelled Orders' })).toBeInViewport({
      ratio: 1,
    });
  });

  test('counters beside titles say what they count to a screen reader', async ({ signedIn: page }) => {
    const app = new AppPage(page);
    await page.locator('[data-tile="messages"]').tap();
    // Found by role and accessible name, as a screen reader would announce it, while the text on
    // the screen is the bare number.
    await expect(page.getByRole('status', { name: '3 customers with unread messages' })).toHaveText('3');
    await topScreen(page).locator('.link.back').tap();
    const board = new OrdersPage(page);
    await board.open();
    await board.openMenuEntry('Cancelled Orders');
    await app.expectScreen('cancel-orders');
    await expect(topScreen(page).getByRole('status', { name: '2 orders' })).toHaveText('2');
  });
});

test.describe('bubbles and the message bar', () => {
  test('accepted and delivered order cards keep their distance from the left edge, with their dates', async ({
    signedIn: page,
  }) => {
    const board = new OrdersPage(page);
    await board.open();
    for (const [tab, name] of [
      ['Pending', 'Priya Nair'],
      ['Completed', 'Fatima Al Zahra'],
    ] as const) {
      await board.openOrder(tab, name);
      const bubble = topScreen(page).locator('.message').first();
      await expect(bubble.locator('.order-card')).toBeVisible();
      // Both the bubble and the header with its date are measured, as the header could touch the
      // edge while the bubble keeps clear of it.
      for (const part of [bubble.locator('.message-bubble'), bubble.locator('.message-header')])
        expect((await part.boundingBox())!.x).toBeGreaterThanOrEqual(8);
      await topScreen(page).locator('.link.back').tap();
    }
  });

  test('the message field starts clear of the edge and is one line again after a send; own status lines are blue', async ({
    signedIn: page,
  }) => {
    await page.locator('[data-tile="messages"]').tap();
    await page.locator('.conversation-row', { hasText: 'John Mathew' }).tap();
    const area = topScreen(page).locator('.messagebar textarea');
    await expect(area).toBeInViewport();
    expect((await area.boundingBox())!.x).toBeGreaterThanOrEqual(8);
    // The height of the empty field, taken before typing, is the measure both for growing and for
    // going back to one line.
    const oneLine = (await area.boundingBox())!.height;
    await area.tap();
    await page.keyboard.type('We open at noon');
    for (const line of ['on Friday', 'and close at midnight']) {
      // Shift+Enter adds a line to the message without sending it; the message sent below holds
      // all three lines.
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(line);
    }
    // The margin of 10 is there so that a change of a pixel or two does not pass for a new line.
    await expect.poll(async () => (await area.boundingBox())!.height).toBeGreaterThan(oneLine + 10);
    await topScreen(page).locator('.messagebar-send').tap();
    await expect(topScreen(page).locator('.message-sent').last()).toContainText('and close at midnight');
    await expect(area).toHaveValue('');
    // The value is already empty at this point, but the height is set separately and may follow
    // later, hence the poll. It must be exactly the starting height again.
    await expect.poll(async () => (await area.boundingBox())!.height).toBe(oneLine);

    const status = topScreen(page).locator('.message-sent .message-status').last();
    await expect(status).toHaveText('Sent');
    // The computed colour comes as text like "rgb(10, 20, 200)", whose first three numbers are
    // red, green and blue. An alpha value after them would be ignored.
    const [r, g, b] = (await status.evaluate((el) => getComputedStyle(el).color)).match(/\d+/g)!.map(Number);
    expect(b).toBeGreaterThan(150);
    // Blue has to be more than twice the stronger of the other two, so a grey or a white fails
    // although its blue is high: 200, 200, 200 would need more than 400.
    expect(b).toBeGreaterThan(2 * Math.max(r, g));
  });
});
