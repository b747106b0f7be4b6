// The browser's back (a phone's back gesture) is the back button: it walks back through the app's
// screens, closes what is open, and on home acts on the exit state; it never leaves the running app.
// Each screen's address shows in the browser as `#!/<name>/`.
import type { Page } from '@playwright/test';
import { expect, signIn, test, topScreen } from './fixtures';
import { AppPage } from './pages/app-page';
import { OrdersPage } from './pages/orders-page';

const address = (page: Page) => new URL(page.url()).hash;

/** The browser's back; the page stays the app's (no new document is loaded). */
async function browserBack(page: Page, service: { url: string }): Promise<void> {
  await page.goBack();
  expect(page.url().startsWith(service.url)).toBe(true);
}

/** From home, the board and Mariam Haddad's new order on it. */
async function toAnOrder(page: Page): Promise<OrdersPage> {
  const board = new OrdersPage(page);
  await board.open();
  await board.openOrder('New Orders', 'Mariam Haddad');
  return board;
}

test("the browser's back walks back through the screens, then on home closes, warns and exits", async ({
  signedIn: page,
  service,
}) => {
  const app = new AppPage(page);
  const board = new OrdersPage(page);
  await expect.poll(() => address(page)).toBe('#!/home/');
  await board.open();
  await expect.poll(() => address(page)).toBe('#!/orders/');
  await board.openOrder('New Orders', 'Mariam Haddad');
  // The order's screen by its name; the customer's name and mobile number stay out of the address.
  await expect.poll(() => address(page)).toBe('#!/single_message/');
  expect(page.url()).not.toContain('Mariam');

  const before = service.requests.length;
  await browserBack(page, service);
  await app.expectScreen('orders');
  await expect.poll(() => address(page)).toBe('#!/orders/');
  // Built anew from its address: its lists are asked for again.
  await expect
    .poll(() => service.requests.slice(before).filter((r) => r.startsWith('offer_json/msgAll_new')).length)
    .toBeGreaterThanOrEqual(5);
  await browserBack(page, service);
  await app.expectScreen('home');
  await expect.poll(() => address(page)).toBe('#!/home/');

  // Home: the first press closes the panel, the second warns, the third exits; the phone's back
  // button and the browser's share the exit state.
  await browserBack(page, service);
  await app.expectScreen('home');
  await expect(app.notification()).toHaveCount(0);
  await app.back();
  await expect(app.notification()).toContainText('Press again to exit');
  await browserBack(page, service);
  await expect(page.locator('.app-closed')).toHaveText(
    'Plimbo has closed. Reload the page to start it again.',
  );
  // Closed, the app keeps the browser no longer: back leaves it.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test("the browser's back closes an open menu and goes back in the same press", async ({
  signedIn: page,
  service,
}) => {
  const app = new AppPage(page);
  await new OrdersPage(page).open();
  await topScreen(page).locator('.orders-more').click();
  const menu = page.locator('.popover.orders-menu.modal-in');
  await expect(menu).toBeVisible();
  await browserBack(page, service);
  await app.expectScreen('home');
  await expect(menu).toHaveCount(0);
  // Home's tiles take taps again.
  await page.click('[data-tile="messages"]');
  await app.expectScreen('messaging');
  await browserBack(page, service);
  await app.expectScreen('home');
});

test.describe('a reload', () => {
  test('on a deep screen starts the app on home, where back stays in the app', async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    const board = await toAnOrder(page);
    await expect.poll(() => address(page)).toBe('#!/single_message/');
    await page.reload();
    await app.expectScreen('home');
    await expect.poll(() => address(page)).toBe('#!/home/');
    await board.open();
    await browserBack(page, service);
    await app.expectScreen('home');
    // The exit state is the new process's: the first press on home only closes the panel.
    await browserBack(page, service);
    await app.expectScreen('home');
    await expect(page.locator('.app-closed')).toHaveCount(0);
  });

  for (const deep of ['#!/single_message/', '#!/add_sales/', '#!/no-such-screen/']) {
    test(`opened at ${deep} starts the app as it always starts`, async ({ page, service }) => {
      await page.goto(`${service.url}${deep}`);
      const app = new AppPage(page);
      await app.expectScreen('signup');
      await expect.poll(() => address(page)).toBe('#!/signup/');
      await signIn(page);
      await expect.poll(() => address(page)).toBe('#!/home/');
      await page.click('[data-tile="settings"]');
      await app.expectScreen('settings');
      await browserBack(page, service);
      await app.expectScreen('home');
    });
  }
});

test("on the sign-in screen the browser's back acts on the exit state and never leaves the app", async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  const app = new AppPage(page);
  await app.expectScreen('signup');
  await browserBack(page, service);
  await app.expectScreen('signup');
  await browserBack(page, service);
  await expect(app.notification()).toContainText('Press again to exit');
  await app.expectScreen('signup');
});

test('two backs in quick succession go back two screens, the second waiting for the first to slide', async ({
  signedIn: page,
  service,
}) => {
  const app = new AppPage(page);
  await toAnOrder(page);
  await browserBack(page, service);
  await app.back();
  await app.expectScreen('home');
  await expect.poll(() => address(page)).toBe('#!/home/');
  // Nothing of the two screens is left in the view.
  await expect(page.locator('.view-main > .page')).toHaveCount(1);
});

test('a second back that lands on home during the slide is home’s: the app stays on home, signed in', async ({
  signedIn: page,
  service,
}) => {
  const app = new AppPage(page);
  const board = new OrdersPage(page);
  await board.open();
  // Both presses come while the board slides back to home: the second is home's first press.
  await browserBack(page, service);
  await app.back();
  await app.expectScreen('home');
  await page.waitForTimeout(1000);
  await app.expectScreen('home');
  await expect(page.locator('.view-main > .page')).toHaveCount(1);
  await expect(page.locator('[data-tile="orders"]')).toBeInViewport();
});
