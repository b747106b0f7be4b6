// The counter goes on selling without a network: a bill made offline is kept on the phone, survives a
// reload, and is stored exactly once when the network is back; one whose request left and got no
// answer is sent again under its key only where the service honours keys.
import type { Page } from '@playwright/test';
import { expect, test, topScreen, type Service } from './fixtures';
import { BillingPage } from './pages/billing-page';

// The dialog on top: the offline dialog stays beneath while the network is gone.
const dialog = (page: Page) => page.locator('.dialog.modal-in').last();
const ok = (page: Page) => page.locator('.view-main > .page-current[data-name="form-elements"] .checkout-ok');
const bills = (service: Service) =>
  service.db.prepare('SELECT COUNT(*) FROM sales_bills').pluck().get() as number;

/** Counts the bill requests that go on to the service (routes added later come first). */
async function countBillRequests(page: Page): Promise<{ keys: string[] }> {
  const reached = { keys: [] as string[] };
  await page.route('**/service/store_app/add_sales*', (route) => {
    reached.keys.push(route.request().headers()['idempotency-key'] ?? '');
    return route.continue();
  });
  return reached;
}

async function answer(page: Page, text: string, button: string): Promise<void> {
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
  await dialog(page).locator('.dialog-button', { hasText: button }).click();
}

/** From home: a bill of three Karak Tea at the Customer Details screen. */
async function billAtCheckout(page: Page): Promise<void> {
  const billing = new BillingPage(page);
  await billing.open();
  await billing.add('Karak Tea', '3');
  await billing.screen().locator('.add-sales-submit').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
}

const OFFLINE_TEXT = 'No network: the bill is kept on this phone and will be sent when the network is back.';

test('a bill made offline is kept through a reload and stored once when the network is back', async ({
  signedIn: page,
  service,
  context,
}) => {
  await billAtCheckout(page);
  const before = bills(service);
  const reached = await countBillRequests(page);
  // The network goes as "Ok" is tapped: the request never reaches the service.
  await page.route(
    '**/service/store_app/add_sales*',
    async (route) => {
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    },
    { times: 1 },
  );
  await ok(page).click();
  await answer(page, OFFLINE_TEXT, 'OK');
  // The print question follows, as after a stored bill.
  await expect(dialog(page).locator('.dialog-text')).toHaveText('Do you want to Print Out ?');
  await dialog(page).locator('.dialog-button').last().click();
  expect(bills(service)).toBe(before);

  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  expect(bills(service)).toBe(before);

  await context.setOffline(false);
  await expect.poll(() => bills(service)).toBe(before + 1);
  // Sent once, under one key; later starts send nothing again.
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  expect(reached.keys).toHaveLength(1);
  expect(bills(service)).toBe(before + 1);
});
