// Every overlay the app opens, closed by the back button (or another way a person closes it): nothing
// it leaves behind takes a tap. A real tap where it stood reaches the screen below.
import type { Locator, Page } from '@playwright/test';
import { expect, postHomeOrder, test, topScreen, type Service } from './fixtures';
import { AppPage } from './pages/app-page';
import { BillingPage } from './pages/billing-page';
import { OrdersPage } from './pages/orders-page';
import { openTray, tray } from './pages/printing-page';

/**
 * The same shape as Playwright's boundingBox: CSS pixels measured from the viewport's top left
 * corner. That is also what elementFromPoint and mouse.click take, so the numbers pass between
 * them unconverted.
 */
type Box = { x: number; y: number; width: number; height: number };

/** The screen on top of the main view. */
const SCREEN = '.view-main > .page-current';

/** What a tap at a point lands on: what is below (the screen), or what covers it. */
async function tapTarget(page: Page, x: number, y: number, below: string): Promise<string> {
  // The callback runs inside the browser and cannot see variables of the test, so the point and
  // the selector are handed over as arguments. The const tuple keeps x and y numbers and below a
  // string.
  return page.evaluate(
    ([x, y, below]) => {
      // Gives the topmost element that takes pointer events at that point, so an invisible layer
      // left behind is found, while one with pointer-events set to none is passed through. Outside
      // the viewport it gives null.
      const el = document.elementFromPoint(x, y);
      if (!el) return 'nothing';
      // closest starts with the element itself, so hitting the screen's own background counts as
      // much as hitting something inside it.
      if (el.closest(below)) return 'screen';
      // Names whatever is in the way, so a failed poll says which element stayed. A div with the
      // classes a and b is told as 'div.a.b'.
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    },
    [x, y, below] as const,
  );
}

/**
 * A real tap in the middle of where the overlay stood, once the screen below is drawn: the screen
 * gets it (its `click` is caught before the app acts on it, so the tap only tells where it landed).
 */
async function expectTapReachesScreen(page: Page, where: Box, below = SCREEN): Promise<void> {
  // The centre, rounded to whole pixels: a box at x 200 with a width of 101 gives 250.5, tapped at
  // 251.
  const x = Math.round(where.x + where.width / 2);
  const y = Math.round(where.y + where.height / 2);
  // A closing overlay may still be fading; one that stays never leaves the point.
  await expect.poll(() => tapTarget(page, x, y, below)).toBe('screen');
  await page.evaluate((below) => {
    const w = window as unknown as { tapLanded?: string };
    // Emptied before each tap, because some tests call this helper several times on one page and
    // an earlier 'screen' would otherwise pass for the new result.
    w.tapLanded = '';
    // Capturing on window comes before any listener further down, so stopping the event here keeps
    // the click from the app. Only the click is held back; the mouse press and release before it
    // still go through. With once, the listener removes itself after one click, and the test's
    // next taps work normally.
    window.addEventListener(
      'click',
      (event) => {
        const el = event.target as Element;
        w.tapLanded = el.closest(below) ? 'screen' : el.className;
        event.stopPropagation();
        event.preventDefault();
      },
      { capture: true, once: true },
    );
  }, below);
  // A raw mouse click at a point, not a locator's click: the browser itself decides which element
  // receives it, which is the thing being tested.
  await page.mouse.click(x, y);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { tapLanded?: string }).tapLanded))
    .toBe('screen');
}

const dialog = (page: Page) => page.locator('.dialog.modal-in');

/** Waits until the overlay has come in whole: shown, and none of its transitions still running. */
async function expectShownWhole(overlay: Locator): Promise<void> {
  await expect(overlay).toBeVisible();
  // While an overlay slides or grows its box keeps changing, and callers measure it right after
  // this. An overlay containing an endless animation would never reach zero and would time out
  // here.
  await expect.poll(() => overlay.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

/**
 * Has to start from home, where the reports tile is. It leaves two screens stacked, reports and
 * the chosen one, so a back press from the report ends on reports.
 */
async function openReports(page: Page, button: string, screen: string): Promise<void> {
  await page.click('[data-tile="reports"]');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'reports');
  await topScreen(page).locator('.reports-menu .button', { hasText: button }).click();
  await expect(topScreen(page)).toHaveAttribute('data-name', screen);
}

async function toCheckout(page: Page): Promise<void> {
  const billing = new BillingPage(page);
  await billing.open();
  // The bill gets one line before it is submitted, so checkout is opened with something to bill.
  // It then lies over the New Bill screen, add_sales.
  await billing.add('Karak Tea', '1');
  await billing.screen().locator('.add-sales-submit').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
}

type Overlay = {
  name: string;
  /** From home: opens the overlay and gives it. */
  open(page: Page, service: Service): Promise<Locator>;
  /** The screen the back press leaves on top. */
  below: string;
};

/**
 * The names serve twice: as test titles and as keys by which the tests of closing by a choice find
 * their entry. Many locators include the class an overlay has only while open, so they match
 * nothing once it closes, and toBeHidden accepts that as hidden. In several entries one back press
 * closes the overlay and leaves its screen too, so `below` can be the screen before it.
 */
const OVERLAYS: Overlay[] = [
  {
    name: "the board's menu",
    below: 'home',
    async open(page) {
      await new OrdersPage(page).open();
      await topScreen(page).locator('.orders-more').click();
      return page.locator('.popover.orders-menu.modal-in');
    },
  },
  {
    name: "an order's status sheet",
    below: 'orders',
    async open(page) {
      const board = new OrdersPage(page);
      await board.open();
      await board.openOrder('New Orders', 'Mariam Haddad');
      await topScreen(page).locator('.order-update').click();
      return page.locator('.order-status-sheet.modal-in');
    },
  },
  {
    name: "the picker's size pop-over",
    below: 'home',
    async open(page) {
      const billing = new BillingPage(page);
      await billing.open();
      await billing.addNew();
      await billing.pickProduct('Chicken Biryani');
      // Chicken Biryani is asked for by size first, while Karak Tea in the keypad entry goes
      // straight to the keypad. Swapping the products would make both entries wait for the wrong
      // overlay.
      return page.locator('.popover.picker-sizes.modal-in');
    },
  },
  {
    name: 'the keypad',
    below: 'home',
    async open(page) {
      const billing = new BillingPage(page);
      await billing.open();
      await billing.addNew();
      await billing.pickProduct('Karak Tea');
      return billing.keypad();
    },
  },
  {
    name: 'the picker panel',
    below: 'home',
    async open(page) {
      const billing = new BillingPage(page);
      await billing.open();
      await billing.addNew();
      return page.locator('#picker-panel.panel-in');
    },
  },
  {
    name: 'the orders/bill dialog',
    below: 'home',
    async open(page) {
      const billing = new BillingPage(page);
      await billing.open();
      await billing.openOrdersBill();
      return billing.ordersBill();
    },
  },
  {
    name: "checkout's customer popup",
    below: 'add_sales',
    async open(page) {
      await toCheckout(page);
      await topScreen(page).locator('.checkout-name').click();
      return page.locator('.popup.checkout-customers.modal-in');
    },
  },
  {
    name: "a report's share menu",
    below: 'reports',
    async open(page) {
      await openReports(page, 'VAT', 'vat_report');
      await topScreen(page).locator('.reports-share').click();
      return page.locator('.popover.share-menu.modal-in');
    },
  },
  {
    name: "the sales report's date picker",
    below: 'reports',
    async open(page) {
      await openReports(page, 'Sales', 'sales_report');
      await topScreen(page).locator('.sales-date').click();
      return page.locator('.calendar.modal-in');
    },
  },
  {
    name: "a purchase entry's date picker",
    below: 'accounts',
    async open(page) {
      await page.click('[data-tile="accounts"]');
      await topScreen(page).locator('.accounts-menu .button', { hasText: 'Purchase' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-name', 'purchase');
      await topScreen(page).locator('[name="date"]').click();
      return page.locator('.calendar.modal-in');
    },
  },
  {
    name: "the VAT report's choice sheet",
    below: 'reports',
    async open(page) {
      await openReports(page, 'VAT', 'vat_report');
      await topScreen(page).locator('.vat-filters [data-filter="month"]').click();
      return page.locator('.reports-choices.modal-in');
    },
  },
  {
    name: 'the e-mail composer',
    below: 'reports',
    async open(page) {
      await openReports(page, 'Summary', 'summary');
      await topScreen(page).locator('.reports-share').click();
      await page.locator('.share-menu.modal-in .share-email').click();
      return page.locator('.mail-composer');
    },
  },
  {
    name: 'the printer tray',
    below: 'home',
    async open(page) {
      await openTray(page);
      return tray(page);
    },
  },
  {
    name: 'an alert',
    below: 'home',
    async open(page) {
      await page.click('[data-tile="settings"]');
      await topScreen(page).locator('.settings-vat').click();
      // The tap switches a setting, so this text depends on VAT being off when the test begins.
      await expect(dialog(page).locator('.dialog-text')).toHaveText('VAT Enabled');
      return dialog(page);
    },
  },
  {
    name: 'a confirm',
    below: 'home',
    async open(page) {
      await page.click('[data-tile="settings"]');
      await topScreen(page).locator('.settings-logout').click();
      await expect(dialog(page).locator('.dialog-text')).toHaveText('Do you want to Logout ?');
      return dialog(page);
    },
  },
  {
    name: "a new order's confirm",
    below: 'home',
    async open(page, service) {
      // The one overlay here that no tap opens: the order comes in through the service while home
      // is on top, and the app raises the dialog by itself.
      await postHomeOrder(page, service);
      await expect(dialog(page).locator('.dialog-text')).toHaveText('New Order received!');
      return dialog(page);
    },
  },
];

test.describe('closed by the back button, an overlay leaves nothing that takes a tap', () => {
  for (const overlay of OVERLAYS) {
    test(overlay.name, async ({ signedIn: page, service }) => {
      const app = new AppPage(page);
      const opened = await overlay.open(page, service);
      await expectShownWhole(opened);
      // Measured before the back press, since a hidden element has no box. The later steps wait
      // for the screen and for the overlay to go before they tap at the remembered place.
      const where = (await opened.boundingBox())!;
      await app.back();
      await app.expectScreen(overlay.below);
      await expect(opened).toBeHidden();
      await expectTapReachesScreen(page, where);
    });
  }
});

test("the board's menu closed by the back button: on Messaging a tap on the first conversation opens it", async ({
  signedIn: page,
}) => {
  const app = new AppPage(page);
  await new OrdersPage(page).open();
  await topScreen(page).locator('.orders-more').click();
  await expectShownWhole(page.locator('.popover.orders-menu.modal-in'));
  await app.back();
  await app.expectScreen('home');
  await page.click('[data-tile="messages"]');
  await app.expectScreen('messaging');
  const row = topScreen(page).locator('.conversation-row').first();
  await expect(row).toBeInViewport();
  // At the row's right end, where the menu stood.
  const box = (await row.boundingBox())!;
  // 40 pixels in from the right edge: on a row starting at 0 and 400 wide, the tap lands at 360.
  // Here the click is left to the app, so the conversation really has to open.
  await page.mouse.click(box.x + box.width - 40, box.y + box.height / 2);
  await app.expectScreen('messages');
  // And back again, by the back button, to the conversations.
  await app.back();
  await app.expectScreen('messaging');
});

test.describe('closed another way, an overlay leaves nothing that takes a tap', () => {
  test("the board's menu, by a tap outside it and by a choice", async ({ signedIn: page }) => {
    const app = new AppPage(page);
    await new OrdersPage(page).open();
    const more = topScreen(page).locator('.orders-more');
    const menu = page.locator('.popover.orders-menu.modal-in');
    await more.click();
    await expectShownWhole(menu);
    // Kept for all three taps of this test. The menu opens from the same button each time, so its
    // place is not measured again.
    const where = (await menu.boundingBox())!;
    // A tap on the lists below the menu closes it.
    await page.mouse.click(where.x + 20, where.y + where.height + 120);
    await expect(menu).toBeHidden();
    await expectTapReachesScreen(page, where);

    await more.click();
    await expectShownWhole(menu);
    await menu.locator('.orders-menu-entry', { hasText: 'Cancelled Orders' }).click();
    await app.expectScreen('cancel-orders');
    // The selector for the screen is looked up afresh at each tap, so it means the cancelled
    // orders here and the board again after the back press.
    await expectTapReachesScreen(page, where);
    await app.back();
    await app.expectScreen('orders');
    await expectTapReachesScreen(page, where);
  });

  // Each name must equal one in OVERLAYS to the letter. The find below is asserted to succeed, so
  // a misspelt name fails with an error on undefined.
  for (const [name, choice] of [
    ["the VAT report's choice sheet", '.item-title'],
    ["checkout's customer popup", '.checkout-customer-list li'],
    ["the picker's size pop-over", '.picker-size'],
  ] as const) {
    test(`${name}, by a choice`, async ({ signedIn: page, service }) => {
      const opened = await OVERLAYS.find((o) => o.name === name)!.open(page, service);
      await expectShownWhole(opened);
      const where = (await opened.boundingBox())!;
      await opened.locator(choice).last().click();
      await expect(opened).toBeHidden();
      // The size pop-over stands over the picker panel; its choice opens the keypad, closed first.
      const below = name.includes('size') ? '#picker-panel' : SCREEN;
      // The keypad that the chosen size brings up would itself cover the point, so it is closed
      // before the tap is tried on the panel.
      if (below !== SCREEN) await new BillingPage(page).keypad().locator('.keypad-close').click();
      await expectTapReachesScreen(page, where, below);
    });
  }

  test('a status sheet, by the screen changing under it (a new order confirmed)', async ({
    signedIn: page,
    service,
  }) => {
    const board = new OrdersPage(page);
    await board.open();
    await board.openOrder('New Orders', 'Mariam Haddad');
    await topScreen(page).locator('.order-update').click();
    const sheet = page.locator('.order-status-sheet.modal-in');
    await expectShownWhole(sheet);
    // Taken while the sheet is still open, because the confirmed order replaces the screen and the
    // sheet goes with it.
    const where = (await sheet.boundingBox())!;
    await postHomeOrder(page, service);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('New Order received!');
    await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    // The title changes from Mariam Haddad to Priya Nair, which shows that the new order's screen
    // has come on top before the sheet is checked and the tap made.
    await expect(topScreen(page).locator('.navbar .title')).toHaveText('Priya Nair');
    await expect(sheet).toBeHidden();
    await expectTapReachesScreen(page, where);
  });
});
