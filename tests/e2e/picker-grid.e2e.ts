// A long product list in the picker: the first screenful at once, the rest drawn after it, a search
// made meanwhile showing only what it found, and the last product reached by scrolling and billed.
import { productImagePath } from '../../server/seed/catalogue';
import { AppPage } from './pages/app-page';
import { BillingPage } from './pages/billing-page';
import { tap } from './pages/touch';
import { expect, framesDrawn, test, topScreen, type Service } from './fixtures';

test.use({ hasTouch: true });

const EXTRA = 300;

/** Products 101 to 400 of the demo shop, "Stock Item N": newer than its own 44, listed before them. */
function seedManyProducts(service: Service): void {
  const insert = service.db.prepare(
    `INSERT INTO products (offer_id, shop_id, category_id, heading_tag, price, product_image, extra_quantity, price_label)
     VALUES (?, 1, 1, ?, '7', ?, NULL, 'Regular')`,
  );
  service.db.transaction(() => {
    for (let id = 101; id < 101 + EXTRA; id++) insert.run(id, `Stock Item ${id}`, productImagePath(1));
  })();
}

test('a long grid: a search made while it is drawn shows its finds only; the last product is reached and billed', async ({
  signedIn: page,
  service,
}) => {
  seedManyProducts(service);
  const billing = new BillingPage(page);
  const search = billing.panel().locator('.picker-searchbar input');
  await tap(topScreen(page).locator('[data-tile="sales"]'));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
  await tap(billing.screen().locator('.add-new-top'));
  await expect(billing.cells().first()).toBeInViewport();

  // Typed as soon as the first cells show, while the rest of the grid is still to come.
  await search.fill('Stock Item 377');
  await expect(billing.cells()).toHaveCount(1);
  for (let i = 0; i < 5; i++) await framesDrawn(page);
  await expect(billing.cells()).toHaveText([/Stock Item 377/]);

  // The whole list again, in order; only the pictures near the view are asked for.
  await search.fill('');
  await expect(billing.cells()).toHaveCount(44 + EXTRA);
  // The service lists the newest products first: the shop's own first product comes last.
  const last = billing.cells().last();
  const lastName = (await last.locator('.picker-name').textContent())!;
  expect(lastName).toBe('Chicken Shawarma');
  await expect(last.locator('img')).not.toHaveAttribute('src', /./);
  await expect(billing.cells().first().locator('img')).toHaveAttribute(
    'src',
    /\/service\/images\/products\//,
  );

  // Down to the end of the grid, as a finger would take it, and the last product into the bill.
  const scroller = billing.panel().locator('.page-content');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(last).toBeInViewport();
  await expect(last.locator('img')).toHaveAttribute('src', /\/service\/images\/products\//);
  await tap(last);
  // It comes in sizes: its standard one first.
  await tap(billing.sizes().first());
  await expect(billing.keypad()).toBeVisible();
  await expect(billing.keypad()).toContainText(lastName);
  await tap(billing.keypad().locator('.keypad-key[data-key="2"]'));
  await tap(billing.keypad().locator('.keypad-confirm:not([hidden])'));
  await expect(billing.keypad()).toHaveCount(0);
  await expect(billing.row(lastName)).toHaveCount(1);

  // One back press: home, and the picker's panel closed with the screen it stood over.
  await new AppPage(page).back();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await expect(billing.panel()).not.toBeInViewport();
});
