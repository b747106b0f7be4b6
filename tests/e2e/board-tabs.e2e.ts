// The Orders board's tabs, left to right and on a device in Arabic (right to left): a tap on a tab or
// a swipe of the lists shows that tab's own rows, and the board comes back on the tab the shop left.
// Tabs are found by their place (`data-tab`), not by their labels.
import type { Page } from '@playwright/test';
import { expect, framesDrawn, test, topScreen } from './fixtures';
import { AppPage } from './pages/app-page';
import { OrdersPage } from './pages/orders-page';

const LISTS = ['new', 'pending', 'completed'] as const;
type List = (typeof LISTS)[number];

const tab = (page: Page, place: number) => topScreen(page).locator(`.orders-tab[data-tab="${place}"]`);
const panes = (page: Page) => topScreen(page).locator('.orders-panes');

/**
 * The list whose rows a person sees: the pane under the first row's place, in the middle of the
 * panes, and the counter of the tab that is marked.
 */
async function seen(page: Page): Promise<{ list: string; marked: string[] }> {
  return topScreen(page).evaluate((screen) => {
    const box = screen.querySelector('.orders-panes')!.getBoundingClientRect();
    const under = document.elementFromPoint(box.left + box.width / 2, box.top + 40);
    const marked = [...screen.querySelectorAll('.orders-tab.tab-link-active')].map(
      (t) => (t as HTMLElement).dataset.tab ?? '',
    );
    return { list: under?.closest<HTMLElement>('.orders-pane')?.dataset.list ?? '', marked };
  });
}

async function expectShown(page: Page, list: List): Promise<void> {
  const place = String(LISTS.indexOf(list) + 1);
  await expect.poll(() => seen(page)).toEqual({ list, marked: [place] });
  await expect(panes(page)).toHaveAttribute('data-settled', place);
  // Its rows are there and drawn, as many as its counter says (the lists here fit the screen).
  const pane = topScreen(page).locator(`.orders-pane[data-list="${list}"]`);
  const count = topScreen(page).locator(`.orders-count[data-tab="${place}"]`);
  await expect(pane.locator('.order-row').first()).toBeInViewport();
  await expect(count).not.toHaveText('0');
}

/**
 * A finger's swipe across the lists, towards the next pane (`forward`) or the one before, in the
 * writing direction of the page: right to left the next pane lies to the left, so the finger moves
 * to the right.
 */
async function swipe(page: Page, forward: boolean): Promise<void> {
  const box = (await panes(page).boundingBox())!;
  const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
  const fingerRight = forward === rtl;
  const y = Math.round(box.y + 120);
  const [from, to] = fingerRight
    ? [box.x + 60, box.x + box.width - 60]
    : [box.x + box.width - 60, box.x + 60];
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 12; step++) {
    const x = Math.round(from + ((to - from) * step) / 12);
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

for (const [direction, locale] of [
  ['left to right', 'en-US'],
  ['right to left', 'ar-AE'],
] as const) {
  test.describe(`the Orders board, ${direction}`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 }, hasTouch: true });

    test('each tab, by a tap and by a swipe, shows its own rows, and the board comes back on the tab left', async ({
      signedIn: page,
    }) => {
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar-AE' ? 'rtl' : 'ltr');
      const board = new OrdersPage(page);
      const app = new AppPage(page);
      await page.tap('[data-tile="orders"]');
      await app.expectScreen('orders');
      await expect(board.count('Pending')).toHaveText('3');
      await expect.poll(() => seen(page)).toEqual({ list: 'new', marked: ['1'] });

      // Taps, each tab from another, both ways along the bar.
      for (const list of ['pending', 'completed', 'new', 'completed', 'pending'] as const) {
        const t = tab(page, LISTS.indexOf(list) + 1);
        await expect(t).toBeInViewport();
        await t.tap();
        await expectShown(page, list);
      }

      // Swipes: back to New Orders, then forward one pane at a time, and back again.
      await swipe(page, false);
      await expectShown(page, 'new');
      await swipe(page, true);
      await expectShown(page, 'pending');
      await swipe(page, true);
      await expectShown(page, 'completed');
      // A swipe past the last pane stays on it.
      await swipe(page, true);
      await framesDrawn(page);
      await expectShown(page, 'completed');
      await swipe(page, false);
      await expectShown(page, 'pending');

      // Into an order and back by the back button, then home and the tile again: Pending each time.
      await topScreen(page).locator('.orders-pane[data-list="pending"] .order-row').first().tap();
      await app.expectScreen('single_message');
      await app.back();
      await app.expectScreen('orders');
      await expectShown(page, 'pending');
      await topScreen(page).locator('.orders-home').tap();
      await app.expectScreen('home');
      await page.tap('[data-tile="orders"]');
      await app.expectScreen('orders');
      await expectShown(page, 'pending');

      await swipe(page, true);
      await expectShown(page, 'completed');
      await topScreen(page).locator('.orders-home').tap();
      await app.expectScreen('home');
      await page.tap('[data-tile="orders"]');
      await app.expectScreen('orders');
      await expectShown(page, 'completed');
    });
  });
}
