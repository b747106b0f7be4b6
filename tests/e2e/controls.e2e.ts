// Menus, sheets and dialogs as a shop's finger reaches them: what is tapped is inside the viewport,
// visible, and reached by a real tap (touch events, not a click on an element found by its text).
import { expect, test, topScreen } from './fixtures';
import { AppPage } from './pages/app-page';
import { OrdersPage } from './pages/orders-page';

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
    for (let i = 0; i < 3; i++) {
      await topScreen(page).locator('.orders-more').tap();
      for (const label of ['Cancelled Orders', 'Rejected Orders', 'Customer Wise Orders'])
        await expect(entry(label)).toBeInViewport({ ratio: 1 });
      await expect(board.menuCount('cancelled')).toHaveText('2');
      await expect(menu).toHaveCount(1);
      // A tap beside the menu closes it (once it has finished opening).
      await expect(async () => {
        await page.touchscreen.tap(60, 600);
        await expect(menu).toBeHidden({ timeout: 500 });
      }).toPass();
    }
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
  await expect(sheet).toHaveCount(0);
  await update.tap();
  await expect(sheet).toHaveCount(1);
  await sheet.locator('.order-status-button', { hasText: 'Accept' }).tap();
  await expect(app.dialog().locator('.dialog-text')).toHaveText('Order has been Accepted!');
  await expect(app.dialog().locator('.dialog-button')).toBeInViewport({ ratio: 1 });
  await app.dialog().locator('.dialog-button').tap();
  await expect(app.dialog()).toHaveCount(0);
  await app.expectScreen('orders');
});
