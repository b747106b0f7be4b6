// The counts a shop reads to decide what to do next: they follow what the service holds.
import type { Page } from '@playwright/test';
import { expect, pushReady, test, topScreen } from './fixtures';
import { AppPage } from './pages/app-page';

/**
 * Both badge locators look only inside the page in front, so a copy of home lying under another
 * screen is not counted. They are resolved anew at each use and stay good after leaving home and
 * coming back.
 */
const ordersBadge = (page: Page) => page.locator('.page-current [data-tile="orders"] .home-badge');
const messagesBadge = (page: Page) => page.locator('.page-current [data-tile="messages"] .home-badge');

async function openConversation(page: Page, name: string): Promise<void> {
  await page.locator('.conversation-row', { hasText: name }).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messages');
  // The caller goes back as soon as this returns, and the app marks seen only what it has drawn,
  // so a message must be visible first.
  await expect(topScreen(page).locator('.message').first()).toBeVisible();
}

test.describe('unread messages', () => {
  test('a message sent from the customer page and read in the app leaves no unread badge', async ({
    signedIn: shop,
    service,
    context,
  }) => {
    const app = new AppPage(shop);
    await pushReady(service);
    // Three conversations hold something unread: Mariam's and Priya's messages, Omar's order.
    await expect(messagesBadge(shop)).toHaveText('3');
    const customer = await context.newPage();
    await customer.goto(`${service.url}customer/`);
    await customer.selectOption('#customer', { label: 'Fatima Al Zahra' });
    await customer.fill('#chat-text', 'Is the kunafa fresh today?');
    await customer.click('#send-message');
    await expect(customer.locator('#chat-status')).toHaveText('Sent.');
    await expect(app.dialog().locator('.dialog-text')).toHaveText('New Message received!');
    await app.closeDialog('Cancel');
    // Fatima had nothing unread, so her message adds a conversation: 3 + 1 = 4.
    await expect(messagesBadge(shop)).toHaveText('4');

    // Reading each unread conversation marks what it holds seen; home then counts none.
    await shop.click('[data-tile="messages"]');
    await app.expectScreen('messaging');
    await expect(shop.locator('.messaging-counter')).toHaveText('4');
    for (const name of ['Fatima Al Zahra', 'Priya Nair', 'Mariam Haddad', 'Omar Khalil']) {
      await openConversation(shop, name);
      await app.back();
      await app.expectScreen('messaging');
    }
    // The wait starts before the press that leads home, as a quick reply could otherwise pass
    // unheard. It is awaited only after home shows.
    const counted = shop.waitForResponse((r) => r.url().includes('/service/store_app/unReadMsgCount'));
    await app.back();
    await app.expectScreen('home');
    // The reply is checked before the badge: a missing badge alone could also mean that home has
    // not been counted yet. At zero the badge is absent, not drawn with a 0.
    expect(await (await counted).json()).toEqual([{ count: 0 }]);
    await expect(messagesBadge(shop)).toHaveCount(0);
    expect(service.db.prepare("SELECT COUNT(*) FROM records WHERE msg_code = ''").pluck().get()).toBe(0);
  });
});

test.describe('open orders and the new-orders list', () => {
  test('the unread check reloads the new-orders list on home, where no board is built', async ({
    signedIn: shop,
    service,
  }) => {
    await expect(messagesBadge(shop)).toHaveText('3');
    // The whole request text is compared, so another day, status or order of parameters would not
    // match.
    await expect
      .poll(() =>
        service.requests.filter((r) => r === 'offer_json/msgAll_new?user_id=shp1&day=21&status=open'),
      )
      .toHaveLength(1);
  });

  test('a new order announced while home shows raises the Orders badge with it', async ({
    signedIn: shop,
    service,
  }) => {
    const app = new AppPage(shop);
    await pushReady(service);
    // The count before the order, without which the 3 below would not show a rise.
    await expect(ordersBadge(shop)).toHaveText('2');
    const reply = await shop.request.post(`${service.url}customer/api/orders`, {
      data: { customer: 'cus5', shop: 1, addressType: 'Shop', address: '9', lines: [{ product: 1, qty: 3 }] },
    });
    expect(reply.ok()).toBe(true);
    await expect(app.dialog().locator('.dialog-text')).toHaveText('New Order received!');
    // The count the service holds, in one badge, without leaving home.
    await expect(ordersBadge(shop)).toHaveText('3');
    await app.closeDialog('Cancel');
    await expect(ordersBadge(shop)).toHaveCount(1);
  });
});
