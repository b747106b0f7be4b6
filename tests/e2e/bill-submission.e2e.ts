// A bill sent twice (its reply lost after the service stored it) is stored once; a bill of 200 lines
// goes through; one too long for a request is told before anything is sent.
import type { Page } from '@playwright/test';
import { productImagePath } from '../../server/seed/catalogue';
import { seedBill } from '../../server/seed/orders';
import { dateTimeText } from '../../server/records';
import { expect, test, topScreen, type Service } from './fixtures';
import { BillingPage } from './pages/billing-page';

const dialog = (page: Page) => page.locator('.dialog.modal-in');
const ok = (page: Page) => page.locator('.view-main > .page-current[data-name="form-elements"] .checkout-ok');
const bills = (service: Service) =>
  service.db.prepare('SELECT COUNT(*) FROM sales_bills').pluck().get() as number;

async function answer(page: Page, text: string, button: string): Promise<void> {
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
  await dialog(page).locator('.dialog-button', { hasText: button }).click();
}

const BILL_70 = { sales_id: 70, bill_no: 70, shop_id: 1 };

/** Priya Nair's bill 70 of today, of `lines` lines of Karak Tea, each named `name` and its number. */
function longBill(service: Service, lines: number, name = 'Karak Tea'): void {
  seedBill(
    service.db,
    {
      code: 'cus3',
      name: 'Priya Nair',
      order_no: '',
      ...BILL_70,
      date: dateTimeText(new Date()).slice(0, 10),
    },
    Array.from({ length: lines }, (_, i) => ['2', `${name} ${i + 1}`, productImagePath(2), 2, 1, 'Normal']),
  );
}

/** From home: the New Bill screen with bill 70's lines, then the Customer Details screen. */
async function billSeventyAtCheckout(page: Page, lines: number): Promise<BillingPage> {
  const billing = new BillingPage(page);
  await billing.open();
  await billing.addFromOrdersBill('Bill', '70');
  // The rows are a virtual list: the total tells that every line is there (2.00 each).
  await expect(billing.total()).toContainText(`AED ${2 * lines}.00`);
  await billing.screen().locator('.add-sales-submit').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
  await expect(page.locator('.page-current .checkout-name')).toHaveText('Priya Nair');
  return billing;
}

test('a bill whose reply is lost after it was stored is kept as not confirmed, and its "Send again" is answered from its key', async ({
  signedIn: page,
  service,
}) => {
  const billing = new BillingPage(page);
  await billing.open();
  await billing.add('Karak Tea', '3');
  await billing.screen().locator('.add-sales-submit').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
  const before = bills(service);

  // The service stores the bill; its reply never reaches the app.
  const keys: (string | undefined)[] = [];
  await page.route(
    '**/service/store_app/add_sales*',
    async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      const stored = await route.fetch();
      expect(stored.status()).toBe(200);
      await route.abort();
    },
    { times: 1 },
  );
  await ok(page).click();
  // No reply has shown yet that the service honours keys: nothing sends it again by itself.
  await answer(
    page,
    'No answer came: the bill is kept on this phone under "Not confirmed" in the Sales report.',
    'OK',
  );
  await answer(page, 'Do you want to Print Out ?', 'Cancel');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
  await expect(billing.rows()).toHaveCount(0);
  expect(bills(service)).toBe(before + 1);

  // The shop sends it again from the Sales report: the same key, answered with the first reply.
  await billing.screen().locator('.link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await page.click('[data-tile="reports"]');
  await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');
  const replayed = page.waitForResponse((r) => r.url().includes('/service/store_app/add_sales'));
  await topScreen(page).locator('.outbox-unconfirmed .outbox-send-again').click();
  await answer(page, 'Send it again? Do so only if it is not in the report below.', 'OK');
  const reply = await replayed;
  expect(reply.headers()['idempotent-replayed']).toBe('true');
  expect(reply.headers()['idempotency-key']).toBe(keys[0]);
  expect(keys[0]).toMatch(/^"[0-9a-f]{32}"$/);
  await expect(topScreen(page).locator('.outbox-row')).toHaveCount(0);
  expect(bills(service)).toBe(before + 1);

  // The next bill is another thing: a key of its own, stored.
  await page.locator('.view-main > .page-current .link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'reports');
  await page.locator('.view-main > .page-current .link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await billing.open();
  await billing.add('Kunafa', '1');
  await billing.screen().locator('.add-sales-submit').click();
  await ok(page).click();
  await answer(page, 'Do you want to Print Out ?', 'Cancel');
  expect(bills(service)).toBe(before + 2);

  // Back from the New Bill screen: home.
  await billing.screen().locator('.link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
});

test('a bill of 200 lines is submitted, stored with every line and printed', async ({
  signedIn: page,
  service,
}) => {
  longBill(service, 200);
  const billing = await billSeventyAtCheckout(page, 200);
  await ok(page).click();
  await answer(page, 'Do you want to Print Out ?', 'Cancel');
  await expect(billing.rows()).toHaveCount(0);
  expect(service.db.prepare('SELECT COUNT(*) FROM bill_lines WHERE sales_id = 70').pluck().get()).toBe(200);
  const sent = service.requests.find((r) => r.startsWith('store_app/add_sales'));
  expect(sent!.length).toBeGreaterThan(16 * 1024);
});

test('a bill too long for one request is told before anything is sent, and stays as it was', async ({
  signedIn: page,
  service,
}) => {
  longBill(service, 300, `Karak Tea ${'with cardamom and saffron '.repeat(40)}`);
  const billing = await billSeventyAtCheckout(page, 300);
  await ok(page).click();
  await expect(page.locator('.notification.modal-in')).toContainText(
    'The bill is too long to send: split it into two bills.',
  );
  expect(service.requests.filter((r) => r.startsWith('store_app/add_sales'))).toEqual([]);
  await expect(ok(page)).not.toHaveClass(/disabled/);
  // Cancel goes back to the bill, all of it there.
  await page.locator('.page-current[data-name="form-elements"] .checkout-cancel').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
  await expect(billing.total()).toContainText('AED 600.00');
});
