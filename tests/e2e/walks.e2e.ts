// Walks across screens with back presses: a screen is built only when it is shown, so the screen a
// back press lands on is the only one that sends requests and sets the conversation partner.
import { expect, framesDrawn, pushReady, test, topScreen, type Service } from './fixtures';
import { AppPage } from './pages/app-page';
import { OrdersPage } from './pages/orders-page';

const path = (r: string) => r.split('?')[0];
/** The requests the app sent to the service's paths (pictures left out). */
const calls = (service: Service, from: number) =>
  service.requests.slice(from).filter((r) => !r.startsWith('images/'));
const query = (r: string) => new URLSearchParams(r.split('?')[1] ?? '');

test.describe('back presses across screens', () => {
  test('a message written after a push and a back press reaches the customer whose conversation is shown', async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    const board = new OrdersPage(page);
    await pushReady(service);
    await board.open();
    // Mariam's open order, then its message button: the conversation with Mariam.
    await board.openOrder('New Orders', 'Mariam Haddad');
    await topScreen(page).locator('.single-message-fab').click();
    await app.expectScreen('messages');
    await expect(topScreen(page).locator('.navbar .title')).toHaveText('Mariam Haddad');

    // Omar orders; the shop confirms the push and his order opens on top.
    const reply = await page.request.post(`${service.url}customer/api/orders`, {
      data: { customer: 'cus2', shop: 1, addressType: 'Shop', address: '4', lines: [{ product: 2, qty: 4 }] },
    });
    expect(reply.ok()).toBe(true);
    await expect(app.dialog().locator('.dialog-text')).toHaveText('New Order received!');
    await app.closeDialog('OK');
    await app.expectScreen('single_message');
    await expect(topScreen(page).locator('.navbar .title')).toHaveText('Omar Khalil');
    await expect(topScreen(page).locator('.order-card')).toBeVisible();

    // Back: the conversation screen is built anew, for the partner the order on top set (Omar).
    const before = service.requests.length;
    await app.back();
    await app.expectScreen('messages');
    await expect(topScreen(page).locator('.navbar .title')).toHaveText('Omar Khalil');
    await expect(topScreen(page).locator('.message').first()).toBeVisible();
    await framesDrawn(page);
    const afterBack = calls(service, before);
    // Only the conversation's own requests: its newest page (and what marking its records seen
    // brings); no order detail rebuilt behind it, no home screen's badges.
    expect(path(afterBack[0])).toBe('store_app/msgSpecificid_NEW');
    expect(query(afterBack[0]).get('user_id')).toBe('cus2');
    const landed = new Set([
      'store_app/msgSpecificid_NEW',
      'store_app/updateStatusUpdatedBy',
      'offer_json/updateMsgStatus',
      'store_app/unReadMsgCount',
      'store_app/msgAll_new',
      'store_app/msgAll_update',
      'offer_json/msgAll_new',
    ]);
    expect(afterBack.map(path).filter((p) => !landed.has(p))).toEqual([]);
    expect(
      afterBack.filter((r) => path(r) === 'store_app/msgSpecificid_NEW').map((r) => query(r).get('user_id')),
    ).toEqual(['cus2']);

    const area = topScreen(page).locator('.messagebar textarea');
    await area.fill('Your falafel is on its way');
    await topScreen(page).locator('.messagebar-send').click();
    await expect(topScreen(page).locator('.message-sent').last()).toContainText('Your falafel is on its way');
    const sent = service.requests.filter((r) => path(r) === 'offer_json/msgInsertContact2');
    expect(sent).toHaveLength(1);
    expect(query(sent[0]).get('receiver_id')).toBe('cus2');
    expect(query(sent[0]).get('rname')).toBe('Omar Khalil');
    expect(query(sent[0]).get('mob')).toBe('0559876543');
  });

  test('going back from an order to the board builds only the board, and back again only home', async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    const board = new OrdersPage(page);
    await board.open();
    const opening = service.requests.length;
    await board.openOrder('Pending', 'Priya Nair');
    await expect(topScreen(page).locator('.order-card')).toBeVisible();
    // The order is marked seen, and that reply refreshes the unread badge: the detail asks no more.
    await expect
      .poll(async () => {
        const paths = calls(service, opening).map(path);
        const seen = paths.indexOf('store_app/updateStatusUpdatedBy');
        return seen < 0 ? [] : paths.slice(seen + 1);
      })
      .toContain('store_app/unReadMsgCount');

    let before = service.requests.length;
    await app.back();
    await app.expectScreen('orders');
    await expect(board.count('Completed')).toHaveText('7');
    await framesDrawn(page);
    // The board's five loads (and the reload of its tab); the home screen below it is not built.
    const toBoard = calls(service, before).map(path);
    expect(toBoard.filter((p) => p !== 'offer_json/msgAll_new')).toEqual([]);
    await expect(page.locator('.view-main > .page')).toHaveCount(1);

    before = service.requests.length;
    await app.back();
    await app.expectScreen('home');
    await framesDrawn(page);
    const toHome = new Set(calls(service, before).map(path));
    expect([...toHome].sort()).toEqual(
      [
        'store_app/offer_list_qty',
        'store_app/order_count',
        'store_app/unReadMsgCount',
        'offer_json/msgAll_new',
      ].sort(),
    );
    await expect(page.locator('.view-main > .page')).toHaveCount(1);
  });
});
