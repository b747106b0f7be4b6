// A counter on a laptop, by the keyboard alone: every step from sign-in to a saved bill, the keypad
// taking the keys while it is open, Escape closing one layer at a time, and a visible focus.
import type { Locator, Page } from '@playwright/test';
import { expect, test, topScreen } from './fixtures';

test.use({ viewport: { width: 1366, height: 768 } });

/** Presses Tab until `target` has the focus; fails after `most` presses. Gives the presses used. */
async function tabTo(page: Page, target: Locator, most = 30): Promise<number> {
  for (let n = 1; n <= most; n += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return n;
  }
  throw new Error(`${most} Tabs did not reach ${String(target)}`);
}

/** The focus ring as drawn on the element that has the focus. */
async function ring(target: Locator): Promise<{ style: string; width: number; focused: boolean }> {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      focused: el.matches(':focus-visible'),
    };
  });
}

async function expectRing(target: Locator): Promise<void> {
  const drawn = await ring(target);
  expect(drawn.focused).toBe(true);
  expect(drawn.style).toBe('solid');
  expect(drawn.width).toBeGreaterThanOrEqual(2);
}

const keypad = (page: Page) => page.locator('.keypad-sheet.modal-in');
const panel = (page: Page) => page.locator('#picker-panel');
const search = (page: Page) => panel(page).locator('.picker-search input');
const billRows = (page: Page) => topScreen(page).locator('.bill-row .bill-row-name');

async function signInByKeys(page: Page, pressEnterIn: 'uname' | 'pword'): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
  // The first Tab stop of the screen is its first field.
  expect(await tabTo(page, page.locator('input[name="uname"]'), 1)).toBe(1);
  await page.keyboard.type('demo');
  await page.keyboard.press('Tab');
  await expect(page.locator('input[name="pword"]')).toBeFocused();
  await page.keyboard.type('demo1234');
  if (pressEnterIn === 'uname') await page.locator('input[name="uname"]').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
    'Congratulations!, You are successfully registered to Quillora services',
  );
  await page.keyboard.press('Enter');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
}

/** On New Bill with the picker open and its search focused: a product found by name, a quantity, Enter. */
async function addByKeys(page: Page, name: string, qty: string): Promise<void> {
  await expect(search(page)).toBeFocused();
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await expect(keypad(page)).toBeVisible();
  await page.keyboard.type(qty);
  await expect(keypad(page).locator('.keypad-entry')).toHaveText(qty);
  await page.keyboard.press('Enter');
  await expect(keypad(page)).toHaveCount(0);
}

test.describe('sign-in', () => {
  for (const field of ['uname', 'pword'] as const) {
    test(`Enter in the ${field === 'uname' ? 'user name' : 'password'} field signs in`, async ({
      page,
      service,
    }) => {
      await page.goto(service.url);
      await signInByKeys(page, field);
    });
  }

  test('Enter with a field left empty says so and signs in nobody', async ({ page, service }) => {
    await page.goto(service.url);
    await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
    await page.keyboard.press('Tab');
    await expect(page.locator('input[name="uname"]')).toBeFocused();
    await page.keyboard.type('demo');
    await page.keyboard.press('Enter');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
      'Please enter valid data to complete this process',
    );
    expect(service.requests.some((r) => r.includes('login'))).toBe(false);
    await page.keyboard.press('Enter');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
  });
});

test('a bill of two products by the keyboard alone, through checkout to "Ok"', async ({ page, service }) => {
  await page.goto(service.url);
  await signInByKeys(page, 'pword');

  const sales = page.locator('[data-tile="sales"]');
  await tabTo(page, sales);
  await expectRing(sales);
  await page.keyboard.press('Enter');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');

  await tabTo(page, topScreen(page).locator('.add-new-top'));
  await page.keyboard.press('Enter');
  await expect(panel(page)).toBeInViewport();
  await expect(panel(page).locator('.picker-cell').first()).toBeVisible();

  await addByKeys(page, 'kebab', '2');
  await expect(billRows(page)).toHaveText(['Beef Kebab']);
  // The picker stays open beside the bill, its search ready for the next name.
  await expect(panel(page)).toBeInViewport();
  await expect(billRows(page).first()).toBeInViewport();
  await addByKeys(page, 'kunafa', '3');
  await expect(billRows(page)).toHaveText(['Beef Kebab', 'Kunafa']);
  await expect(topScreen(page).locator('.bill-row-qty')).toHaveText(['Qty: 2', 'Qty: 3']);
  await expect(topScreen(page).locator('.add-sales-total-value')).toHaveText('AED 94.5');

  // The grid is one Tab stop past the search bar, its close control and the tabs; a product shows
  // the ring, and the arrows move in the grid.
  await page.keyboard.press('Backspace');
  await expect(panel(page).locator('.picker-cell')).not.toHaveCount(1);
  const first = panel(page).locator('.picker-cell').first();
  expect(await tabTo(page, first, 6)).toBeLessThanOrEqual(4);
  await expectRing(first);
  await page.keyboard.press('ArrowRight');
  await expect(panel(page).locator('.picker-cell').nth(1)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(first).toBeFocused();

  // A key of the keypad shows the ring too.
  await page.keyboard.press('Enter');
  await expect(keypad(page)).toBeVisible();
  const one = keypad(page).locator('.keypad-key[data-key="1"]');
  await tabTo(page, one, 40);
  await expectRing(one);

  // Escape with the keypad open closes the keypad alone: the picker and the bill stay on New Bill.
  await page.keyboard.press('Escape');
  await expect(keypad(page)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
  await expect(panel(page)).toBeInViewport();
  await expect(billRows(page)).toHaveText(['Beef Kebab', 'Kunafa']);
  // The next closes the picker, and only the picker.
  await page.keyboard.press('Escape');
  await expect(panel(page)).not.toBeInViewport();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
  await expect(billRows(page)).toHaveText(['Beef Kebab', 'Kunafa']);

  // A line's actions by keys: Enter on the row shows them, Tab reaches its edit, the keypad edits.
  const firstRow = topScreen(page).locator('.bill-row').first();
  await tabTo(page, firstRow.locator('.swipeout-content'));
  await expectRing(firstRow.locator('.swipeout-content'));
  await page.keyboard.press('Enter');
  await expect(firstRow.locator('.bill-row-edit')).toBeInViewport();
  await page.keyboard.press('Tab');
  await expect(firstRow.locator('.bill-row-edit')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(keypad(page).locator('.keypad-entry')).toHaveText('2');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('5');
  await page.keyboard.press('Enter');
  await expect(topScreen(page).locator('.bill-row-qty')).toHaveText(['Qty: 5', 'Qty: 3']);
  await expect(topScreen(page).locator('.add-sales-total-value')).toHaveText('AED 173.25');

  await tabTo(page, topScreen(page).locator('.add-sales-submit'));
  await page.keyboard.press('Enter');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
  await expect(topScreen(page).locator('.checkout-name')).toHaveText('Walk in Customer');
  // The discount by keys: the field opens the keypad, which takes the point in this mode.
  await tabTo(page, topScreen(page).locator('.checkout-amount'));
  await page.keyboard.press('Enter');
  await expect(keypad(page).locator('.keypad-title')).toHaveText(/Enter Discount/);
  await page.keyboard.type('5.5');
  await expect(keypad(page).locator('.keypad-entry')).toHaveText('5.5');
  await page.keyboard.press('Enter');
  await expect(topScreen(page).locator('.checkout-net')).toHaveValue('AED 167.75');
  await expect(topScreen(page).locator('.checkout-amount')).toHaveValue('5.50');
  await tabTo(page, topScreen(page).locator('.checkout-ok'));
  await page.keyboard.press('Enter');
  const question = page.locator('.dialog.modal-in');
  await expect(question.locator('.dialog-text')).toHaveText('Do you want to Print Out ?');
  const sent = service.requests.filter((r) => r.startsWith('store_app/add_sales'));
  expect(sent).toHaveLength(1);
  expect(sent[0]).toContain('&discount=5.5&');
  // Escape answers the question as its cancelling button does: back to New Bill, the bill empty.
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'add_sales');
  await expect(billRows(page)).toHaveCount(0);
  await expect(topScreen(page).locator('.add-sales-info')).toBeVisible();
  // With no layer open Escape is the back button again.
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
});

test('the open keypad takes Backspace and refuses a quantity of 0 with its alert, which Enter closes', async ({
  signedIn: page,
}) => {
  await page.locator('[data-tile="sales"]').click();
  await topScreen(page).locator('.add-new-top').click();
  await expect(search(page)).toBeFocused();
  await page.keyboard.type('umm ali');
  await page.keyboard.press('Enter');
  await expect(keypad(page)).toBeVisible();
  // Typed digits go to the keypad, not to the focused search bar; the limit of 4 holds.
  await page.keyboard.type('123456');
  await expect(keypad(page).locator('.keypad-entry')).toHaveText('1234');
  await expect(search(page)).toHaveValue('umm ali');
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
  await expect(keypad(page).locator('.keypad-entry')).toHaveText('');
  await page.keyboard.type('0');
  await page.keyboard.press('Enter');
  const alert = page.locator('.dialog.modal-in');
  await expect(alert.locator('.dialog-text')).toHaveText('Enter valid quantity');
  // The alert takes Enter; the keypad stays open with its entry, and nothing was added.
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(keypad(page)).toBeVisible();
  await expect(keypad(page).locator('.keypad-entry')).toHaveText('0');
  await expect(billRows(page)).toHaveCount(0);
  // The quantity modes show no point key: a typed point goes nowhere.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('2.');
  await expect(keypad(page).locator('.keypad-entry')).toHaveText('2');
  await page.keyboard.press('Enter');
  await expect(billRows(page)).toHaveText(['Umm Ali']);
});
