// A long conversation read back to its start and down again: the pages far out of view leave the
// document and come back, whole and in order, as the shop scrolls to them.
import type { Page } from '@playwright/test';
import { insertSeedRecord } from '../../server/seed/records';
import { dateTimeText } from '../../server/records';
import { AppPage } from './pages/app-page';
import { tap } from './pages/touch';
import { expect, test, topScreen, type Service } from './fixtures';

test.use({ hasTouch: true });

const RECORDS = 520;

/** The shop's own messages to one customer, numbered from the oldest; the newest is today. */
function seedLongTalk(service: Service): void {
  const start = Date.now() - RECORDS * 60000;
  service.db.transaction(() => {
    for (let i = 0; i < RECORDS; i++)
      insertSeedRecord(service.db, {
        msg_code: `LT${i}`,
        msg_type: 'msg',
        msg_sts: 'Received',
        msg_sender_id: 'shp1',
        msg_receiver_id: 'cus88',
        sender_name: 'Golden Spoon Cafeteria',
        receiver_name: 'Long Talker',
        mobile_sender: '0500000000',
        msg_date_time: dateTimeText(new Date(start + i * 60000)),
        msg: `note ${i + 1}`,
      });
  })();
}

/** The numbers of the bubbles in the document, from the top of the screen down. */
const numbersOnScreen = (page: Page) =>
  topScreen(page)
    .locator('.message .message-text')
    .evaluateAll((els) =>
      els
        .map((e) => ({
          n: Number(/note (\d+)/.exec(e.textContent ?? '')?.[1]),
          y: e.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.y - b.y)
        .map((e) => e.n),
    );

/** Scrolls to the top edge, page after page, until the oldest record has been drawn. */
async function readBackToStart(page: Page): Promise<void> {
  const content = topScreen(page).locator('.page-content');
  await expect(content).toHaveAttribute('data-older-pages', 'watched');
  for (
    let i = 0;
    i < RECORDS / 5 && !(await page.getByText('note 1Received', { exact: true }).count());
    i++
  ) {
    const before = await content.evaluate((el) => el.scrollHeight);
    await content.evaluate((el) => el.scrollTo(0, 200));
    await content.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => content.evaluate((el) => el.scrollHeight)).toBeGreaterThan(before);
  }
}

test('a long conversation read back to its start frees the pages far below, and shows them again on the way down', async ({
  signedIn: page,
  service,
}) => {
  seedLongTalk(service);
  await tap(topScreen(page).locator('[data-tile="messages"]'));
  await tap(page.locator('.conversation-row', { hasText: 'Long Talker' }));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messages');
  await expect(topScreen(page).locator('.message').last()).toContainText(`note ${RECORDS}`);

  await readBackToStart(page);
  const content = topScreen(page).locator('.page-content');
  // The last page landed above the view, which stayed where it was: up to it.
  await content.evaluate((el) => el.scrollTo(0, 0));
  // At the start of the conversation: its oldest bubbles on screen, the newest pages out of the document.
  await expect(page.getByText('note 1Received', { exact: true })).toBeInViewport();
  await expect(topScreen(page).locator('.messages-shelf').first()).toBeAttached();
  expect(await topScreen(page).locator('.message').count()).toBeLessThan(RECORDS);
  const top = await numbersOnScreen(page);
  expect(top.slice(0, 5)).toEqual([1, 2, 3, 4, 5]);

  // Down again a screenful at a time: every bubble comes back, in order, and the newest is at the bottom.
  const seen = new Set<number>();
  for (let i = 0; i < 400; i++) {
    for (const n of await numbersOnScreen(page)) seen.add(n);
    const atBottom = await content.evaluate((el) => {
      el.scrollBy(0, el.clientHeight);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    if (atBottom) break;
    await expect.poll(async () => (await numbersOnScreen(page)).length).toBeGreaterThan(0);
  }
  for (const n of await numbersOnScreen(page)) seen.add(n);
  expect(seen.size).toBe(RECORDS);
  const bottom = await numbersOnScreen(page);
  expect(bottom).toEqual(bottom.slice().sort((a, b) => a - b));
  await expect(page.getByText(`note ${RECORDS}Received`, { exact: true })).toBeInViewport();

  // Back to the list and in again: the newest page, as on a first visit.
  await new AppPage(page).back();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messaging');
  await tap(page.locator('.conversation-row', { hasText: 'Long Talker' }));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messages');
  await expect(topScreen(page).locator('.message')).toHaveCount(10);
  await expect(page.getByText(`note ${RECORDS}Received`, { exact: true })).toBeInViewport();
});
