// A session that the local service no longer knows: the first refused request makes the app say
// "Please sign in again", sign out on the device and go to signup; the shop signs in again.
import type { Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { expect, signIn, test, topScreen, type Service } from './fixtures';
import { BillingPage } from './pages/billing-page';
import { OrdersPage } from './pages/orders-page';

const expire = (service: Service) => service.db.prepare('UPDATE sessions SET expires_at = 0').run();

/** Answers the one "Please sign in again" and checks that no other dialog follows it. */
async function signInAgainOnce(page: Page): Promise<void> {
  const app = new AppPage(page);
  await expect(app.dialog().locator('.dialog-text')).toHaveText('Please sign in again');
  await expect(app.dialog().locator('.dialog-title')).toHaveText('Plimbo');
  await expect(page.locator('.dialog.modal-in')).toHaveCount(1);
  await app.closeDialog();
  await app.expectScreen('signup');
  await page.waitForTimeout(500);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

test('a session that ended while the shop works: one message, signup, and the same shop signs in again', async ({
  signedIn: page,
  service,
}) => {
  const app = new AppPage(page);
  const board = new OrdersPage(page);
  await board.open();
  await expect(board.rows('New Orders').first()).toBeVisible();
  let refused = 0;
  page.on('response', (r) => {
    if (r.status() === 401 && new URL(r.url()).pathname.startsWith('/service/')) refused++;
  });
  expire(service);
  // Back home: its badges are asked again, together, and all are refused; one message says so.
  await app.back();
  await signInAgainOnce(page);
  expect(refused).toBeGreaterThanOrEqual(2);

  // Signed out on the device too: a reload stays on signup.
  await page.reload();
  await app.expectScreen('signup');
  await signIn(page);
  await board.open();
  await expect(board.rows('New Orders').first()).toBeVisible();
  await app.back();
  await app.expectScreen('home');
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
});

test('a start with a stored shop whose session has expired goes home, then says so and goes to signup', async ({
  signedIn: page,
  service,
}) => {
  expire(service);
  await page.reload();
  await signInAgainOnce(page);
  await signIn(page);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
});

test('a bill being edited when the session ends is there again after the shop signs in again', async ({
  signedIn: page,
  service,
}) => {
  const app = new AppPage(page);
  const billing = new BillingPage(page);
  await billing.open();
  await billing.add('Karak Tea', '2');
  await expect(billing.panel()).not.toBeInViewport();
  await expect(billing.row('Karak Tea')).toHaveCount(1);
  expire(service);
  await app.back();
  await signInAgainOnce(page);
  await signIn(page);
  await billing.open();
  await expect(billing.row('Karak Tea')).toHaveCount(1);
  await expect(billing.total()).toHaveText(/Total Amount\s*AED 4/);
});
