// The counts a shop reads on home, on the conversations list and on the board are one number each,
// wherever they show: the demo shop's chat holds "open" messages of both sides beside its open orders,
// a customer's order not yet seen, and one customer with two unread messages.
import { expect, signIn, test, topScreen } from './fixtures';
import { AppPage } from './pages/app-page';
import { OrdersPage } from './pages/orders-page';

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

test('unread conversations and open orders read the same on home, the list and the board', async ({
  page,
  service,
}) => {
  const app = new AppPage(page);
  const newOrders = page.waitForResponse(
    (r) => r.url().includes('/service/offer_json/msgAll_new?') && r.url().endsWith('status=open'),
  );
  await page.goto(service.url);
  await signIn(page);
  const home = topScreen(page);
  await expect(home.locator('[data-tile="messages"] .home-badge')).toHaveText('3');
  await expect(page.locator('#msgCount')).toHaveText('3 unread');
  await expect(home.locator('[data-tile="orders"] .home-badge')).toHaveText('2');
  // The reply behind the New Orders list holds the orders it shows, not the chat of the same status.
  expect(await (await newOrders).json()).toHaveLength(2);

  await home.locator('[data-tile="messages"]').tap();
  await app.expectScreen('messaging');
  const list = topScreen(page);
  await expect(list.locator('.messaging-counter')).toHaveText('3');
  // Mariam's two messages, Priya's message and Omar's order not yet seen: three unread conversations.
  const badges = list.locator('.conversation-row .conversation-badge');
  await expect(badges).toHaveText(['2', '1', '1']);

  await app.back();
  await app.expectScreen('home');
  const board = new OrdersPage(page);
  await board.open();
  await expect(board.count('New Orders')).toHaveText('2');
  await expect(board.rows('New Orders')).toHaveCount(2);
});
