// Lists and conversations read in the order of the records' times, as the service answers them.
import { expect, test, topScreen } from './fixtures';
import { OrdersPage } from './pages/orders-page';

test('a conversation ends with its newest message, and the Completed tab lists the newest order first', async ({
  signedIn: page,
}) => {
  await page.click('[data-tile="messages"]');
  await page.locator('.conversation-row', { hasText: 'Priya Nair' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messages');
  const texts = topScreen(page).locator('.message .message-text');
  // Priya's message of an hour ago is the newest, at the bottom; her chat of 19 days ago is above.
  await expect(texts.last()).toHaveText('Hi, are you open for delivery tonight?');
  await expect(topScreen(page).locator('.message').last()).toBeInViewport();

  await page.locator('.page-current .link.back').click();
  await page.locator('.page-current .link.back').click();
  const board = new OrdersPage(page);
  await board.open();
  await board.openTab('Completed');
  await expect(board.rows('Completed')).toHaveCount(7);
  await expect(board.rows('Completed').locator('b')).toHaveText([
    'John Mathew',
    'Priya Nair',
    'Omar Khalil',
    'Omar Khalil',
    'Fatima Al Zahra',
    'Priya Nair',
    'Priya Nair',
  ]);
});
