// Two phones of one shop, each in a browser context of its own (its own session and push stream):
// what one does with an order shows on the other without a reload.
import type { Browser, Page } from '@playwright/test';
import { expect, PUSH_APP_ID, signIn, test, topScreen, type Service } from './fixtures';
import { AppPage } from './pages/app-page';
import { OrdersPage } from './pages/orders-page';

test.use({ hasTouch: true });

const dialog = (page: Page) => page.locator('.dialog.modal-in');

/** A second phone of the shop, signed in on home; its page errors fail the test as the first's do. */
async function secondPhone(browser: Browser, service: Service) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(service.url);
  await signIn(page);
  return { page, errors, close: () => context.close() };
}

/** Both phones' registrations carry the shop's tag and have their event streams open. */
async function bothListening(service: Service): Promise<void> {
  await expect
    .poll(async () => {
      const regs = await service.hub.matching(PUSH_APP_ID, 'appID', 'shp1');
      return regs.filter((r) => service.hub.connections(r.id) > 0).length;
    })
    .toBe(2);
}

test.describe('phones of one shop in step', () => {
  test('an order accepted on one phone leaves New Orders on the other; cancelled there, the other’s open detail says so', async ({
    signedIn: one,
    service,
    browser,
  }) => {
    const two = await secondPhone(browser, service);
    await bothListening(service);
    const boardOne = new OrdersPage(one);
    const boardTwo = new OrdersPage(two.page);
    await boardOne.open();
    await boardTwo.open();
    await boardTwo.openTab('New Orders');
    await expect(boardTwo.row('New Orders', 'Mariam Haddad')).toHaveCount(1);

    await boardOne.openOrder('New Orders', 'Mariam Haddad');
    await boardOne.accept();
    await expect(dialog(one).locator('.dialog-text')).toHaveText('Order has been Accepted!');
    await dialog(one).locator('.dialog-button').click();

    // The other phone, left on its board, follows by itself.
    await expect(boardTwo.row('New Orders', 'Mariam Haddad')).toHaveCount(0);
    await expect(boardTwo.count('New Orders')).toHaveText('1');
    await boardTwo.openOrder('Pending', 'Mariam Haddad');
    const detailTwo = topScreen(two.page);
    await expect(detailTwo.locator('.order-delivery')).toContainText('Status:Accepted');

    // The first phone cancels the order the second has open.
    await boardOne.openOrder('Pending', 'Mariam Haddad');
    await boardOne.changeStatus('Cancel');
    await dialog(one).locator('.dialog-button', { hasText: 'Cancel order' }).click();
    await expect(dialog(one).locator('.dialog-text')).toHaveText('Order has been Canceled!');

    await expect(dialog(two.page).locator('.dialog-text')).toHaveText(
      'This order was cancelled on another phone.',
    );
    await dialog(two.page).locator('.dialog-button').tap();
    await expect(detailTwo.locator('.order-delivery')).toContainText('Status:Canceled');
    // Back on the board, the order is no longer pending; back again, home.
    const appTwo = new AppPage(two.page);
    await appTwo.back();
    await expect(topScreen(two.page)).toHaveAttribute('data-name', 'orders');
    await boardTwo.openTab('Pending');
    await expect(boardTwo.row('Pending', 'Mariam Haddad')).toHaveCount(0);
    await appTwo.back();
    await expect(topScreen(two.page)).toHaveAttribute('data-name', 'home');

    expect(two.errors).toEqual([]);
    await two.close();
  });

  test('a new order’s confirm closes on the other phone once one phone opened the order', async ({
    signedIn: one,
    service,
    browser,
  }) => {
    const two = await secondPhone(browser, service);
    await bothListening(service);
    const reply = await one.request.post(`${service.url}customer/api/orders`, {
      data: { customer: 'cus2', shop: 1, addressType: 'Shop', address: '4', lines: [{ product: 2, qty: 4 }] },
    });
    expect(reply.ok()).toBe(true);
    for (const page of [one, two.page])
      await expect(dialog(page).locator('.dialog-text')).toHaveText('New Order received!');

    await dialog(one).locator('.dialog-button', { hasText: 'OK' }).tap();
    await expect(topScreen(one)).toHaveAttribute('data-name', 'single_message');

    // The second phone's confirm goes unanswered, and it stays where it was.
    await expect(dialog(two.page)).toHaveCount(0);
    await expect(topScreen(two.page)).toHaveAttribute('data-name', 'home');
    // Its board shows the order, not new any more for the alarm: one more row in New Orders.
    const boardTwo = new OrdersPage(two.page);
    await boardTwo.open();
    await expect(boardTwo.count('New Orders')).toHaveText('3');
    await new AppPage(two.page).back();
    await expect(topScreen(two.page)).toHaveAttribute('data-name', 'home');

    expect(two.errors).toEqual([]);
    await two.close();
  });
});
