// A counter on a 10-inch tablet held sideways, by taps: a list beside what it opened, the picker's
// grid beside the bill, and the keypad docked where it covers neither the grid nor a screen's buttons.
import type { Locator, Page } from '@playwright/test';
import { expect, test, topScreen } from './fixtures';
import { OrdersPage } from './pages/orders-page';
import { tap } from './pages/touch';

// This size is the file's default. The New Bill tests replace it with their own, while hasTouch
// set here still applies to them.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

/**
 * Raises the event on the document and leaves the browser history alone, so what a press closes is
 * decided by the app's own listener.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * Found by name and not through topScreen, because an order opened beside the board becomes the
 * top screen while the board stays in view.
 */
const board = (page: Page) => page.locator('.view-main > .page[data-name="orders"]');
/**
 * Matches only while the sheet carries its open class. A count of 0 therefore means no open
 * keypad, though a sheet element may still be in the page.
 */
const keypad = (page: Page) => page.locator('.keypad-sheet.modal-in');
const panel = (page: Page) => page.locator('#picker-panel');
/**
 * hasText matches any part of the name, ignoring case, so a second product whose name contains
 * this one would make the locator ambiguous.
 */
const cell = (page: Page, name: string) =>
  panel(page).locator('.picker-cell', { has: page.locator('.picker-name', { hasText: name }) });
const billRow = (page: Page, name: string) =>
  topScreen(page).locator('.bill-row', { has: page.locator('.bill-row-name', { hasText: name }) });

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons let boxes share an edge: one from x 0 to 640 and another starting at 640 do
 * not overlap, since 640 < 640 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** What a finger at the middle of `target` would touch is `target` itself: nothing covers it. */
async function expectUncovered(target: Locator): Promise<void> {
  // This assertion retries until the whole element is on screen, but the hit test after it runs
  // once. elementFromPoint also gives null for a point outside the viewport.
  await expect(target).toBeInViewport({ ratio: 1 });
  const reached = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // The hit is the innermost element, so a child of the target counts as the target. Otherwise
    // the start of the covering element's markup is returned, and the failed assertion shows what
    // was in the way.
    return !!hit && (hit === el || el.contains(hit)) ? 'itself' : (hit?.outerHTML.slice(0, 120) ?? 'nothing');
  });
  expect(reached).toBe('itself');
}

async function keys(page: Page, typed: string): Promise<void> {
  // One tap per character, awaited in turn so that digits arrive in order. Each character needs a
  // key with the same data-key, or the tap finds nothing to press.
  for (const k of typed) await tap(keypad(page).locator(`.keypad-key[data-key="${k}"]`));
}

test('an order opens beside the board; a back press closes the order first, the next goes home', async ({
  signedIn: page,
}) => {
  const orders = new OrdersPage(page);
  await orders.open();
  // A locator is resolved again at each use, so the same helper still finds the row after orders
  // have opened and closed beside the board.
  const row = (name: string) =>
    board(page)
      .locator('.orders-pane')
      .first()
      .locator('.order-row', { has: page.locator('b', { hasText: name }) });
  await tap(row('Mariam Haddad'));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'single_message');
  await expect(topScreen(page).locator('.navbar .title')).toHaveText('Mariam Haddad');
  // Both in view, side by side: the board at the start side, the order beside it.
  const list = row('Omar Khalil');
  await expect(list).toBeInViewport();
  await expect(topScreen(page).locator('.message').first()).toBeInViewport();
  // boundingBox measures once without retrying and gives null for an element that is not visible,
  // so the viewport checks come first.
  const boardBox = (await board(page).boundingBox())!;
  const orderBox = (await topScreen(page).boundingBox())!;
  expect(overlap(boardBox, orderBox)).toBe(false);
  expect(boardBox.x).toBeLessThan(orderBox.x);

  // Another order from the board takes the order's place.
  await expectUncovered(list);
  await tap(list);
  await expect(topScreen(page).locator('.navbar .title')).toHaveText('Omar Khalil');
  // The title alone would also pass with Mariam's order left underneath; a count of 1 shows it was
  // replaced.
  await expect(page.locator('.view-main > .page[data-name="single_message"]')).toHaveCount(1);

  await back(page);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'orders');
  await expect(page.locator('.view-main > .page[data-name="single_message"]')).toHaveCount(0);
  await expect(row('Mariam Haddad')).toBeInViewport();
  // The order's own back arrow also goes to the board, not past it.
  await tap(row('Mariam Haddad'));
  await expect(topScreen(page).locator('.navbar .title')).toHaveText('Mariam Haddad');
  await tap(topScreen(page).locator('.navbar .link.back'));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'orders');
  await expect(page.locator('.view-main > .page[data-name="single_message"]')).toHaveCount(0);
  // Reaching home with one press also shows that the orders opened before left no extra step
  // behind.
  await back(page);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
});

test('a conversation opens beside the conversations list, and a back press closes it first', async ({
  signedIn: page,
}) => {
  await tap(page.locator('[data-tile="messages"]'));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messaging');
  const rows = page.locator('.conversation-row');
  await expect(rows.first()).toBeVisible();
  await tap(rows.first());
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messages');
  await expect(topScreen(page).locator('.message').first()).toBeInViewport();
  // The second row is used because the first is the one just opened: the rest of the list must
  // stay in sight and within reach. This needs at least two conversations.
  await expect(rows.nth(1)).toBeInViewport();
  await expectUncovered(rows.nth(1));
  await back(page);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'messaging');
  await back(page);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
});

// The loop registers the same test once per size, sideways and upright. The size in the group's
// title keeps the two apart.
for (const size of [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    test('New Bill: products added beside the bill; the keypad covers neither the grid nor checkout\'s "Ok"', async ({
      signedIn: page,
      service,
    }) => {
      await tap(page.locator('[data-tile="sales"]'));
      await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
      await tap(topScreen(page).locator('.add-new-top'));
      // Needed before the tab loop: all() takes the tabs present at that moment without waiting,
      // so on an empty picker the loop would check nothing and pass.
      await expect(panel(page).locator('.picker-cell').first()).toBeVisible();
      // Every category tab can be reached: they wrap instead of scrolling out of sight.
      for (const tab of await panel(page).locator('.picker-tab').all()) await expect(tab).toBeInViewport();
      // Names and prices read at arm's length.
      await tap(panel(page).locator('.picker-tab', { hasText: 'Desserts' }));
      // Waits for the category to take effect, so the cells used next belong to the filtered grid.
      await expect(cell(page, 'Falafel Wrap')).toBeHidden();
      // The computed size is a string such as "16px", which parseFloat turns into 16.
      const size = await cell(page, 'Kunafa').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(size).toBeGreaterThanOrEqual(14);

      await tap(cell(page, 'Kunafa'));
      await expect(keypad(page)).toBeVisible();
      const pad = (await keypad(page).boundingBox())!;
      expect(overlap(pad, (await panel(page).boundingBox())!)).toBe(false);
      await keys(page, '2');
      await tap(keypad(page).locator('.keypad-confirm:not([hidden])'));
      await expect(keypad(page)).toHaveCount(0);
      // The bill is in view beside the picker, which stays open for the next product.
      await expect(billRow(page, 'Kunafa')).toBeInViewport();
      await expect(panel(page)).toBeInViewport();
      await expectUncovered(cell(page, 'Umm Ali'));
      await tap(cell(page, 'Umm Ali'));
      // With the keypad open, the bill so far is still in sight.
      await expect(keypad(page)).toBeVisible();
      // The keypad is still open here, and only the middle of the name has to be free of it.
      await expectUncovered(billRow(page, 'Kunafa').locator('.bill-row-name'));
      await keys(page, '1');
      await tap(keypad(page).locator('.keypad-confirm:not([hidden])'));
      await expect(billRow(page, 'Umm Ali')).toBeInViewport();
      // Two Kunafa and one Umm Ali make 40.00, the sum the checkout below starts from.
      await expect(topScreen(page).locator('.add-sales-total-value')).toHaveText('AED 40.00');
      // Matches the sheet with or without its open class, so this waits until it is out of sight
      // before Submit is tested for being covered.
      await expect(page.locator('.keypad-sheet')).toBeHidden();

      // Submit: the picker goes with New Bill.
      await expectUncovered(topScreen(page).locator('.add-sales-submit'));
      await tap(topScreen(page).locator('.add-sales-submit'));
      await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
      await expect(panel(page)).not.toBeInViewport();

      await tap(topScreen(page).locator('.checkout-amount'));
      await expect(keypad(page)).toBeVisible();
      const ok = topScreen(page).locator('.checkout-ok');
      // Both checkout buttons are tested before any key is pressed, while the keypad is open.
      await expectUncovered(ok);
      await expectUncovered(topScreen(page).locator('.checkout-cancel'));
      await keys(page, '5');
      await tap(keypad(page).locator('.keypad-confirm:not([hidden])'));
      // The 5 typed is taken off the bill: 40.00 - 5 = 35.00.
      await expect(topScreen(page).locator('.checkout-net')).toHaveValue('AED 35.00');
      await expect(page.locator('.keypad-sheet')).toBeHidden();
      await expectUncovered(ok);
      await tap(ok);
      await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Do you want to Print Out ?');
      // The request list is read once, so the wait for the print question comes first. Exactly one
      // entry means a single tap on Ok recorded the sale once.
      const sent = service.requests.filter((r) => r.startsWith('store_app/add_sales'));
      expect(sent).toHaveLength(1);
      expect(sent[0]).toContain('discount=5');
    });
  });
}
