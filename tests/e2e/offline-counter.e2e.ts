// The counter goes on selling without a network: a bill made offline is kept on the phone, survives a
// reload, and is stored exactly once when the network is back; one whose request left and got no
// answer is sent again under its key only where the service honours keys.
import type { Page } from '@playwright/test';
import { expect, postHomeOrder, pushReady, signIn, test, topScreen, type Service } from './fixtures';
import { BillingPage } from './pages/billing-page';
import { closeTray, openTray, papers } from './pages/printing-page';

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

/** A bill of three Karak Tea at the Customer Details screen, from home or from the New Bill screen. */
async function billAtCheckout(page: Page, fromHome = true): Promise<void> {
  const billing = new BillingPage(page);
  if (fromHome) await billing.open();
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
  // A first bill, stored: its reply carries its key back, so the app knows the service honours keys.
  await billAtCheckout(page);
  await ok(page).click();
  await answer(page, 'Do you want to Print Out ?', 'Cancel');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
  await billAtCheckout(page, false);
  const before = bills(service);
  const reached = await countBillRequests(page);
  // The network goes as "Ok" is tapped: the request never reaches the service (the app cannot tell).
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
  await answer(page, 'Do you want to Print Out ?', 'OK');
  expect(bills(service)).toBe(before);

  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  expect(bills(service)).toBe(before);

  await context.setOffline(false);
  await expect.poll(() => bills(service)).toBe(before + 1);
  // Sent with the key it was first sent with.
  expect(new Set(reached.keys).size).toBe(1);
  // The offline dialog of the reloaded start goes by its own "Retry".
  await answer(page, 'No internet, go to wifi settings? ', 'Retry');
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  // Sent once, under one key; later starts send nothing again.
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  expect(reached.keys).toHaveLength(1);
  expect(bills(service)).toBe(before + 1);

  // The Sales report has it among the day's bills, and nothing waits any more.
  await page.click('[data-tile="reports"]');
  await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');
  const number = String(service.db.prepare('SELECT MAX(bill_no) FROM sales_bills').pluck().get());
  await expect(
    topScreen(page).locator('.sales-row .sales-bill', { hasText: new RegExp(`^${number}$`) }),
  ).toHaveCount(1);
  await expect(topScreen(page).locator('.outbox-row')).toHaveCount(0);
});

for (const { reachedService, tap, question } of [
  {
    reachedService: true,
    tap: 'arrived',
    question: 'Is it in the report? It is then taken off this phone.',
  },
  {
    reachedService: false,
    tap: 'send-again',
    question: 'Send it again? Do so only if it is not in the report below.',
  },
]) {
  test(`against a service that ignores keys, an unanswered bill that ${reachedService ? 'was' : 'was not'} stored waits for the shop's "${tap}"`, async ({
    signedIn: page,
    service,
  }) => {
    process.env.SHOP_IGNORE_KEYS = '1';
    try {
      await service.restart();
    } finally {
      delete process.env.SHOP_IGNORE_KEYS;
    }
    await billAtCheckout(page);
    const before = bills(service);
    const reached = await countBillRequests(page);
    // The connection drops before the reply: after the service stored it, or before it got it.
    await page.route(
      '**/service/store_app/add_sales*',
      async (route) => {
        if (reachedService) await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await ok(page).click();
    await answer(
      page,
      'No answer came: the bill is kept on this phone under "Not confirmed" in the Sales report.',
      'OK',
    );
    await answer(page, 'Do you want to Print Out ?', 'OK');
    expect(bills(service)).toBe(before + (reachedService ? 1 : 0));
    // Its receipt has no number yet.
    await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
    await openTray(page);
    await expect(papers(page)).toHaveCount(1);
    await expect(papers(page)).toContainText('Bill No: waiting');
    await closeTray(page);

    // After a new start the Sales report lists it; nothing sent it by itself.
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
    await page.click('[data-tile="reports"]');
    await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');
    const unconfirmed = topScreen(page).locator('.outbox-unconfirmed .outbox-row');
    await expect(unconfirmed).toHaveCount(1);
    await expect(unconfirmed).toContainText('Walk in Customer');
    expect(reached.keys).toHaveLength(0);

    await unconfirmed.locator(`.outbox-${tap}`).click();
    await answer(page, question, 'OK');
    await expect(unconfirmed).toHaveCount(0);
    await expect.poll(() => bills(service)).toBe(before + 1);
    expect(reached.keys).toHaveLength(reachedService ? 0 : 1);
    // Back home, and nothing more is sent.
    await page.locator('.view-main > .page-current .link.back').click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'reports');
    expect(bills(service)).toBe(before + 1);
  });
}

test('an order placed while the phone was offline rings once when it is back, its confirm above the offline dialog', async ({
  signedIn: page,
  service,
  context,
}) => {
  await pushReady(service);
  await context.setOffline(true);
  await expect(dialog(page).locator('.dialog-text')).toHaveText('No internet, go to wifi settings? ');
  await postHomeOrder(page, service);

  await context.setOffline(false);
  // The kept notification comes with the stream's return: its confirm shows at once, above the dialog.
  const confirms = page.locator('.dialog.modal-in', { hasText: 'New Order received!' });
  await expect(confirms).toHaveCount(1, { timeout: 30_000 });
  await expect(dialog(page).locator('.dialog-title')).toHaveText('New Messages!');
  await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
  await expect(confirms).toHaveCount(0);
  // The offline dialog stays beneath, closed only by its own buttons.
  await expect(dialog(page).locator('.dialog-text')).toHaveText('No internet, go to wifi settings? ');
  await answer(page, 'No internet, go to wifi settings? ', 'Retry');
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await expect(confirms).toHaveCount(0);
});

test('two tabs keep a bill each at the same moment offline: both are kept, and each is sent once', async ({
  signedIn: page,
  service,
  context,
}) => {
  // Two tabs each walking to a bill: more steps than most.
  test.slow();
  // A first bill, stored: the app learns that the service honours keys.
  await billAtCheckout(page);
  await ok(page).click();
  await answer(page, 'Do you want to Print Out ?', 'Cancel');
  const second = await context.newPage();
  await second.goto(service.url);
  await expect(topScreen(second)).toHaveAttribute('data-name', 'home');
  await billAtCheckout(page, false);
  await billAtCheckout(second);
  const before = bills(service);

  const reached: string[] = [];
  let cutting = true;
  await context.route('**/service/store_app/add_sales*', async (route) => {
    // The network goes as the first is sent (the other tab's then fails in the browser).
    if (cutting) {
      await context.setOffline(true);
      return route.abort('internetdisconnected');
    }
    reached.push(route.request().headers()['idempotency-key'] ?? '');
    return route.continue();
  });
  await Promise.all([ok(page).click(), ok(second).click()]);
  await Promise.all([answer(page, OFFLINE_TEXT, 'OK'), answer(second, OFFLINE_TEXT, 'OK')]);
  await Promise.all([
    answer(page, 'Do you want to Print Out ?', 'Cancel'),
    answer(second, 'Do you want to Print Out ?', 'Cancel'),
  ]);

  cutting = false;
  await context.setOffline(false);
  await expect.poll(() => bills(service)).toBe(before + 2);
  // Both tabs saw the network come back; each kept bill went once, under its own key.
  await second.reload();
  await expect(topScreen(second)).toHaveAttribute('data-name', 'home');
  expect(reached).toHaveLength(2);
  expect(new Set(reached).size).toBe(2);
  expect(bills(service)).toBe(before + 2);
});

test('signing out while a bill waits asks first; it stays for the shop, on home and in the Sales report, after its next sign-in', async ({
  signedIn: page,
}) => {
  await billAtCheckout(page);
  // The request leaves and its connection drops: kept, not confirmed (no key honoured yet).
  await page.route('**/service/store_app/add_sales*', (route) => route.abort('connectionreset'), {
    times: 1,
  });
  await ok(page).click();
  await answer(
    page,
    'No answer came: the bill is kept on this phone under "Not confirmed" in the Sales report.',
    'OK',
  );
  await answer(page, 'Do you want to Print Out ?', 'Cancel');
  await page.locator('.view-main > .page-current .link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  // Home's Sales tile counts it.
  await expect(topScreen(page).locator('[data-tile="sales"] .home-outbox-count')).toHaveText('1');

  await topScreen(page).locator('[data-tile="settings"]').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
  await topScreen(page).locator('.settings-logout').click();
  await answer(page, 'Do you want to Logout ?', 'Cancel');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
  await topScreen(page).locator('.settings-logout').click();
  await answer(page, 'Do you want to Logout ?', 'OK');
  await answer(
    page,
    '1 entries wait to be sent. Sign out anyway? They stay on this phone for this shop.',
    'OK',
  );
  await answer(page, 'you are successfully logout', 'OK');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');

  await signIn(page);
  await expect(topScreen(page).locator('[data-tile="sales"] .home-outbox-count')).toHaveText('1');
  await page.click('[data-tile="reports"]');
  await topScreen(page).locator('.reports-menu .button', { hasText: 'Sales' }).click();
  await expect(topScreen(page).locator('.outbox-unconfirmed .outbox-row')).toHaveCount(1);
});
