// A phone left on the counter: the screen kept awake on home and the orders board, and a new order
// that comes while the app is in the background named in the title and by the system.
import type { Page } from '@playwright/test';
import { debugLog, expect, postHomeOrder, signIn, test, topScreen } from './fixtures';

const wakeLines = async (page: Page) => (await debugLog(page)).filter((l) => l.startsWith('wake lock:'));

test('the screen is kept awake on home and the orders board, and let go on other screens', async ({
  signedIn: page,
}) => {
  await expect.poll(() => wakeLines(page)).toEqual(['wake lock: the screen is kept awake']);
  await page.click('[data-tile="settings"]');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
  await expect
    .poll(() => wakeLines(page))
    .toEqual(['wake lock: the screen is kept awake', 'wake lock: released']);

  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await page.click('[data-tile="orders"]');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'orders');
  await expect
    .poll(() => wakeLines(page))
    .toEqual([
      'wake lock: the screen is kept awake',
      'wake lock: released',
      'wake lock: the screen is kept awake',
    ]);
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  // Home again after the board: still awake, not asked twice.
  expect((await wakeLines(page)).at(-1)).toBe('wake lock: the screen is kept awake');
});

test('an order that comes while the app is in the background shows in the title and as a system notification', async ({
  page,
  service,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: service.url });
  // The page's visibility is the test's to set: a browser test's page is always in front.
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    (globalThis as unknown as { setHidden(h: boolean): void }).setHidden = (h) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  await page.goto(service.url);
  await signIn(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.click('[data-tile="settings"]');
  const notices = page.locator('.page-current[data-name="settings"] .settings-notifications');
  await expect(notices).toHaveText('Allowed');
  await expect(notices).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');

  await page.evaluate(() => (globalThis as unknown as { setHidden(h: boolean): void }).setHidden(true));
  const msg_id = await postHomeOrder(page, service);
  await expect(page).toHaveTitle('(1) New order · Plimbo');
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map(
          (n) => `${n.title} | ${n.tag} | ${n.body}`,
        ),
      ),
    )
    .toEqual([`Plimbo | plimbo-${msg_id} | You have new Order!! from Priya Nair`]);

  // Back in front: the title is the app's again, and the confirm waits for its answer.
  await page.evaluate(() => (globalThis as unknown as { setHidden(h: boolean): void }).setHidden(false));
  await expect(page).toHaveTitle('Plimbo');
  const confirm = page.locator('.dialog.modal-in');
  await expect(confirm.locator('.dialog-text')).toHaveText('New Order received!');
  await confirm.locator('.dialog-button', { hasText: 'Cancel' }).click();
  await page.evaluate(() => (globalThis as unknown as { setHidden(h: boolean): void }).setHidden(true));
  await expect(page).toHaveTitle('Plimbo');
});
