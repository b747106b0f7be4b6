// Replies of 5 000 records: the order detail and the conversation draw a screenful and a page at
// first, the rest as the shop scrolls to it, and mark seen only what they drew.
import type { Page } from '@playwright/test';
import { orderItems } from '../../server/seed/core';
import { insertSeedRecord } from '../../server/seed/records';
import { AVATAR_JOIN, RECORD_COLUMNS, dateTimeText } from '../../server/records';
import { expect, test, topScreen, type Service } from './fixtures';
import { OrdersPage } from './pages/orders-page';

const MANY = 5000;

// 5 000 records are stored and read for each test: more time than a test of one screen.
test.describe.configure({ timeout: 120_000 });

/** Priya Nair (cus3) and the shop: 5 000 more records of the last days, in time order. */
function longHistory(service: Service): void {
  const start = Date.now() - MANY * 60000;
  const items = orderItems([{ product: 4, qty: 1 }]);
  service.db.transaction(() => {
    for (let i = 0; i < MANY; i++) {
      const own = i % 5 === 4;
      const order = i % 10 === 0;
      insertSeedRecord(service.db, {
        msg_code: order ? `BIG${i}` : `M${i}`,
        msg_type: order ? 'order' : 'msg',
        msg_sts: order ? 'Delevered' : 'open',
        msg_sender_id: own ? 'shp1' : 'cus3',
        msg_receiver_id: own ? 'cus3' : 'shp1',
        sender_name: own ? 'Golden Spoon Cafeteria' : 'Priya Nair',
        receiver_name: own ? 'Priya Nair' : 'Golden Spoon Cafeteria',
        mobile_sender: '0524448899',
        sender_address_type: 'Shop',
        address_sender: '4',
        msg_date_time: dateTimeText(new Date(start + i * 60000)),
        msg: order ? items : `message number ${i}`,
      });
    }
  })();
}

const bubbles = (page: Page) => topScreen(page).locator('.message');
const marksSeen = (service: Service) =>
  service.requests.filter(
    (r) =>
      r.startsWith('offer_json/updateMsgStatus?msg_status=Received') ||
      r.startsWith('store_app/updateStatusUpdatedBy'),
  ).length;

test('the customer-wise order detail of 5 000 records draws a screenful and a page, the rest on scroll', async ({
  signedIn: page,
  service,
}) => {
  longHistory(service);
  const board = new OrdersPage(page);
  await board.open();
  await board.openMenuEntry('Customer Wise Orders');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'cutomer-orders');
  await topScreen(page).locator('.order-row', { hasText: 'Priya Nair' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'single_message');
  const total = service.db
    .prepare(
      "SELECT COUNT(*) FROM records WHERE (msg_sender_id = 'cus3' AND msg_receiver_id = 'shp1') OR (msg_sender_id = 'shp1' AND msg_receiver_id = 'cus3')",
    )
    .pluck()
    .get() as number;
  await expect(topScreen(page).locator('.single-message-counter')).toHaveText(String(total));
  await expect(bubbles(page).first()).toBeVisible();
  const first = await bubbles(page).count();
  expect(first).toBeGreaterThanOrEqual(10);
  expect(first).toBeLessThanOrEqual(40);
  // What is drawn fills the screen.
  const content = topScreen(page).locator('.page-content');
  expect(await content.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // Only the messages drawn are marked seen, not thousands.
  await expect.poll(() => marksSeen(service)).toBeGreaterThan(0);
  expect(marksSeen(service)).toBeLessThanOrEqual(first);

  // Scrolling down draws the next pages, in reply order.
  for (let i = 0; i < 3; i++) {
    const before = await bubbles(page).count();
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(before);
  }
  const texts = await topScreen(page)
    .locator('.message-text')
    .evaluateAll((els) => els.map((e) => e.textContent ?? '').filter((t) => t.startsWith('message number')));
  const numbers = texts.map((t) => Number(t.replace(/\D+/g, '')));
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(await bubbles(page).count()).toBeLessThanOrEqual(first + 40);

  // Back to the list of customers, which is built again.
  await topScreen(page).locator('.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'cutomer-orders');
  await expect(topScreen(page).locator('.order-row', { hasText: 'Priya Nair' })).toBeVisible();
});

test('a conversation page of 5 000 records draws the newest screenful and a page, older ones on scroll', async ({
  signedIn: page,
  service,
}) => {
  longHistory(service);
  // A Shop service that answers its first page with the whole conversation.
  await page.route('**/service/store_app/msgSpecificid_NEW?*', async (route) => {
    if (new URL(route.request().url()).searchParams.get('lastRec') !== '0') return route.continue();
    const all = service.db
      .prepare(
        `SELECT ${RECORD_COLUMNS} FROM records r ${AVATAR_JOIN}
         WHERE (r.msg_sender_id = :shop AND r.msg_receiver_id = 'cus3') OR (r.msg_sender_id = 'cus3' AND r.msg_receiver_id = :shop)
         ORDER BY r.msg_id DESC`,
      )
      .all({ shop: 'shp1' });
    expect(all.length).toBeGreaterThan(MANY);
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(all) });
  });
  await page.click('[data-tile="messages"]');
  await page.locator('.conversation-row', { hasText: 'Priya Nair' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messages');

  // The newest record is at the bottom, in view.
  const newest = topScreen(page).locator('.message-text', { hasText: `message number ${MANY - 1}` });
  await expect(newest).toBeInViewport();
  const first = await bubbles(page).count();
  expect(first).toBeGreaterThanOrEqual(10);
  expect(first).toBeLessThanOrEqual(40);
  await expect.poll(() => marksSeen(service)).toBeGreaterThan(0);
  expect(marksSeen(service)).toBeLessThanOrEqual(first);

  // Scrolling to the top draws older records of the same reply; the service is not asked again.
  await page.waitForTimeout(1100);
  const content = topScreen(page).locator('.page-content');
  for (let i = 0; i < 3; i++) {
    const before = await bubbles(page).count();
    await content.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(before);
  }
  await expect(
    topScreen(page).locator('.message-text', { hasText: `message number ${MANY - 1 - first - 5}` }),
  ).toHaveCount(1);
  expect(service.requests.filter((r) => r.startsWith('store_app/msgSpecificid_NEW'))).toHaveLength(1);

  await topScreen(page).locator('.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messaging');
});
