// What a shop reads beyond the lists' own fields: an order's total, and where an order goes.
import { expect, test, topScreen } from './fixtures';
import { OrdersPage } from './pages/orders-page';

test('an order row names its delivery point beside the short address, and the card ends with its total', async ({
  signedIn: page,
}) => {
  const board = new OrdersPage(page);
  await board.open();
  const mariam = board.row('New Orders', 'Mariam Haddad');
  await expect(mariam.locator('.order-point')).toHaveText('Home');
  await expect(mariam.locator('.order-address')).toHaveText('Flat 12, Palm Tower,');
  const omar = board.row('New Orders', 'Omar Khalil');
  await expect(omar.locator('.order-point')).toHaveText('Shop');
  await expect(omar.locator('.order-address')).toHaveText('4');
  // The label stands beside the address, on its line.
  const [point, address] = await Promise.all([
    mariam.locator('.order-point').boundingBox(),
    mariam.locator('.order-address').boundingBox(),
  ]);
  expect(point!.x + point!.width).toBeLessThanOrEqual(address!.x);
  expect(Math.abs(point!.y + point!.height / 2 - (address!.y + address!.height / 2))).toBeLessThan(4);

  // Two Chicken Shawarma (Full) at 12 and a Fresh Orange Juice at 10.
  await board.openOrder('New Orders', 'Mariam Haddad');
  const card = topScreen(page).locator('.order-card');
  await expect(card.locator('.order-total')).toHaveText('Total : 34.00 AED');
  const items = await card.locator('.order-item').last().boundingBox();
  expect((await card.locator('.order-total').boundingBox())!.y).toBeGreaterThan(items!.y);
});
