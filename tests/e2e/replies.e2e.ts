// Replies of any shape and in any order: what the shop sees follows what the replies say, not the
// order in which they arrive.
import type { Page, Route } from '@playwright/test';
import { expect, test, topScreen, type Service } from './fixtures';
import { AppPage } from './pages/app-page';
import { OrdersPage } from './pages/orders-page';

/** Holds the replies of the requests matching `pattern` until `release` is called. */
async function holdReplies(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  await page.route(pattern, (route) => void held.push(route));
  return {
    held,
    async release() {
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(pattern);
    },
  };
}

const pageRequests = (service: Service) =>
  service.requests
    .filter((r) => r.startsWith('store_app/msgSpecificid_NEW'))
    .map((r) => r.split('lastRec=')[1]);

test.describe('bill check', () => {
  for (const body of ['[]', 'null'])
    test(`a bill check answered ${body} shows both billing controls of a delivered order`, async ({
      signedIn: page,
    }) => {
      await page.route('**/service/store_app/billing_check?*', (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
      const board = new OrdersPage(page);
      await board.open();
      await board.openOrder('Completed', 'Fatima Al Zahra');
      await expect(topScreen(page).locator('.add-to-bill')).toBeInViewport();
      await expect(topScreen(page).locator('.add-to-existing')).toBeInViewport();
    });
});

test.describe('conversation pages', () => {
  test('pages drawn at the place of their offsets, whichever reply comes first', async ({
    signedIn: page,
    service,
  }) => {
    await page.click('[data-tile="messages"]');
    await page.locator('.conversation-row', { hasText: 'John Mathew' }).click();
    await expect(topScreen(page).locator('.message')).toHaveCount(10);
    const content = topScreen(page).locator('.page-content');
    // The top edge is watched a second after the newest page was asked for.
    await expect(content).toHaveAttribute('data-older-pages', 'watched');

    // The page at offset 10 is slow; a second scroll to the top asks for offset 20 at once.
    const slow = await holdReplies(page, /msgSpecificid_NEW\?.*lastRec=10$/);
    await content.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => slow.held.length).toBe(1);
    // Away from the top and back, in two frames: scrolls within one frame make one scroll event.
    await content.evaluate(
      (el) =>
        new Promise<void>((done) => {
          el.scrollTo(0, 300);
          el.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true });
        }),
    );
    await content.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => pageRequests(service)).toEqual(['0', '10', '20']);
    await expect(topScreen(page).locator('.message')).toHaveCount(15);
    await slow.release();
    await expect(topScreen(page).locator('.message')).toHaveCount(25);

    // From the oldest record at the top to the newest at the bottom.
    const expected = (
      service.db
        .prepare("SELECT * FROM records WHERE 'cus4' IN (msg_sender_id, msg_receiver_id) ORDER BY msg_id")
        .all() as Record<string, string>[]
    ).map((r) =>
      r.msg_type === 'msg'
        ? r.msg.replace(/<\/?b>/g, '')
        : r.msg_type === 'order'
          ? 'Order No:'
          : 'Bill No :',
    );
    const onScreen = await topScreen(page)
      .locator('.message .message-text')
      .evaluateAll((els) =>
        els
          .map((e) => ({
            text: (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
            y: e.getBoundingClientRect().top,
          }))
          .sort((a, b) => a.y - b.y)
          .map((e) => e.text),
      );
    expect(onScreen.map((text, i) => text.slice(0, expected[i].length))).toEqual(expected);
  });

  test('a page that arrives after the shop left still marks its messages seen, and draws nothing', async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    const slow = await holdReplies(page, /msgSpecificid_NEW\?user_id=cus3&.*lastRec=0$/);
    await page.click('[data-tile="messages"]');
    await page.locator('.conversation-row', { hasText: 'Priya Nair' }).click();
    await app.expectScreen('messages');
    await expect.poll(() => slow.held.length).toBe(1);
    await app.back();
    await app.expectScreen('messaging');
    await slow.release();
    await expect
      .poll(() => service.requests)
      .toContain('offer_json/updateMsgStatus?msg_status=Received&msg_code=PN1&updated_by=shp1&msg_remark=');
    await expect(page.locator('.message')).toHaveCount(0);
  });
});
