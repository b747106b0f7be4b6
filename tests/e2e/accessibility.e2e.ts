// What a person with a screen reader, weaker eyes or a busy thumb meets on every screen, in the light
// theme, the dark one and right to left: axe-core finds nothing serious or critical (text contrast
// included), every control in view answers a finger of 44 px, the theme follows the device, a new
// order is read out from the live region, and a larger text size of the device enlarges the texts
// (the printer tray's paper keeps its 48 columns on the screen).
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, postHomeOrder, pushReady, signIn, test, topScreen } from './fixtures';
import { AccountsPage } from './pages/accounts-page';
import { BillingPage } from './pages/billing-page';
import { OrdersPage } from './pages/orders-page';
import { autoPrintOn, openTray, papers, placeOrder } from './pages/printing-page';
import { englishText } from './pages/texts';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The checker is put into the page as a script of its own, which the app's content policy refuses.
test.use({ bypassCSP: true });

type AxeResult = { violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] };

/** Resolves once no transition of the kit (a screen, a sheet, a dialog sliding in) is running. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The serious and critical findings of axe-core's rules on the whole page as it shows now. */
async function axeFindings(page: Page): Promise<string[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown): Promise<AxeResult> } }).axe;
    return (await axe.run(document)).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

/**
 * The controls in view that a finger of 44 px, centred on them, would not land on in full (every
 * point of that disc must reach the control, or the label of a field), or that something else lies
 * over, at its centre or in part (a floating button, a counter). A control that is not wholly in view
 * (a tab scrolled half out of its bar) is left out; it is tapped once it is scrolled in. The
 * transient unread counter, which lets taps through, is shown for the check: wherever it shows it
 * covers no control and no message. And the screen on top is no wider than the screen: every column
 * of a table is in view, its numbers each on one line.
 */
async function smallTargets(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() => {
    const controls =
      'a, button, input:not([type=hidden]), select, textarea, label.toggle, label.item-checkbox, label.item-radio, [role=button]';
    const reaches = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      return el.contains(hit) || [...((el as HTMLInputElement).labels ?? [])].some((l) => l.contains(hit));
    };
    /** The scroll area a control moves in, where it can scroll. */
    const scroller = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement)
        if (/auto|scroll/.test(getComputedStyle(up).overflowY) && up.scrollHeight > up.clientHeight)
          return up;
      return undefined;
    };
    const roomBelow = (el: Element) => {
      const s = scroller(el);
      return s ? s.scrollHeight - s.clientHeight - s.scrollTop : 0;
    };
    /**
     * A point of a control that something lies over only while it scrolls: a header that sticks at
     * the edge of its own scroll area (the control has passed under it, as out of view), or the printer
     * tray's button, from under which the control scrolls up.
     */
    const passing = (el: Element, r: DOMRect, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      const tab = hit.closest('.printer-tray-tab');
      if (tab) return roomBelow(el) >= r.bottom - tab.getBoundingClientRect().top;
      for (let up: Element | null = hit; up; up = up.parentElement)
        if (getComputedStyle(up).position === 'sticky') return scroller(el)?.contains(up) === true;
      return false;
    };
    const found: string[] = [];
    const describe = (el: Element) => {
      const r = el.getBoundingClientRect();
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 24) ?? '';
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${r.width}x${r.height}`;
    };
    const modal = '.sheet-modal, .popover, .dialog, .popup, .panel, .actions-modal, .printer-tray';
    const OPEN = '.modal-in, .panel-in, .panel-in-breakpoint, .backdrop-in, .printer-tray';
    const page = document.querySelector('.view-main > .page-current');
    const content = page?.querySelector<HTMLElement>(':scope > .page-content');
    if (content && content.scrollWidth > content.clientWidth + 1)
      found.push(`${page?.getAttribute('data-name')} is ${content.scrollWidth} px wide on ${innerWidth}`);
    for (const table of page?.querySelectorAll('table') ?? []) {
      const t = table.getBoundingClientRect();
      if (t.left < -1 || t.right > innerWidth + 1) found.push(`${describe(table)} out of view`);
      for (const cell of table.querySelectorAll('td, th')) {
        if (!/^[-+]?[\d.,]+%?$/.test(cell.textContent?.trim() ?? '')) continue;
        const range = document.createRange();
        range.selectNodeContents(cell);
        const tops = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
        if (tops.size > 1) found.push(`${describe(cell)} breaks a number`);
      }
    }
    // The transient counter, where it would show over this screen.
    const counter = document.getElementById('msgCount');
    if (counter?.hidden) {
      counter.textContent = '3 unread';
      counter.hidden = false;
      const c = counter.getBoundingClientRect();
      for (const el of document.querySelectorAll<HTMLElement>(`${controls}, .message-bubble`)) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || el.closest(modal) || !el.checkVisibility({ visibilityProperty: true })) continue;
        // Under an open overlay a control is out of reach anyway.
        if (!reaches(el, r.left + r.width / 2, r.top + r.height / 2)) continue;
        if (!(r.left < c.right && r.right > c.left && r.top < c.bottom && r.bottom > c.top)) continue;
        // What scrolls can be moved from under it, as from under any passing notice: not the bars
        // and buttons fixed at the bottom, nor the end of a list scrolled to its end.
        if (roomBelow(el) < r.bottom - c.top) found.push(`${describe(el)} under the unread counter`);
      }
      counter.hidden = true;
    }
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      // The screens below the one on top are out of view.
      if (el.closest('.view-main > .page:not(.page-current)')) continue;
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
      let clipped = false;
      for (let up = el.parentElement; up && !clipped; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const c = up.getBoundingClientRect();
        clipped =
          r.left < c.left - 1 || r.top < c.top - 1 || r.right > c.right + 1 || r.bottom > c.bottom + 1;
      }
      if (clipped) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // A tap at its centre reaches the control itself (or a child of it), unless an overlay that is
      // open lies over it.
      if (!reaches(el, cx, cy)) {
        if (passing(el, r, cx, cy)) continue;
        const hit = document.elementFromPoint(cx, cy);
        const over = hit?.closest(`${modal}, .backdrop-in`);
        if (over && !over.contains(el) && over.matches(OPEN)) continue;
        found.push(`${describe(el)} covered at its centre by ${hit ? describe(hit) : 'nothing'}`);
        continue;
      }
      let misses = 0;
      for (let i = -4; i <= 4; i++)
        for (let j = -4; j <= 4; j++) {
          if (i * i + j * j > 16) continue;
          const x = Math.min(Math.max(cx + i * 5.25, 0), innerWidth - 1);
          const y = Math.min(Math.max(cy + j * 5.25, 0), innerHeight - 1);
          if (!reaches(el, x, y) && !passing(el, r, x, y)) misses++;
        }
      // Nothing else lies over a part of it (its rounded corners aside). A control that a sheet, a
      // pop-over or a panel lies over is out of view while it is open.
      const inset = Math.max(parseFloat(getComputedStyle(el).borderRadius) || 0, 8) + 2;
      let covered = 0;
      let coveredBy: Element | null = null;
      let behindModal = false;
      for (let i = 0; i <= 4; i++)
        for (let j = 0; j <= 4; j++) {
          const x =
            r.left + Math.min(inset, r.width / 2) + ((r.width - 2 * Math.min(inset, r.width / 2)) * i) / 4;
          const y =
            r.top + Math.min(inset, r.height / 2) + ((r.height - 2 * Math.min(inset, r.height / 2)) * j) / 4;
          if (reaches(el, x, y) || passing(el, r, x, y)) continue;
          const over = document.elementFromPoint(x, y)?.closest(modal);
          if (over && !over.contains(el)) behindModal = true;
          else {
            covered++;
            coveredBy = document.elementFromPoint(x, y);
          }
        }
      if (behindModal) continue;
      if (misses > 0 || covered > 0)
        found.push(describe(el) + (coveredBy ? ` partly covered by ${describe(coveredBy)}` : ''));
    }
    return found;
  });
}

/** What a screen shows the checker and a finger; every screen is expected to show nothing. */
class Findings {
  readonly seen: Record<string, { axe: string[]; targets: string[] }> = {};
  constructor(readonly page: Page) {}

  async check(label: string): Promise<void> {
    this.seen[label] = { axe: await axeFindings(this.page), targets: await smallTargets(this.page) };
  }

  expectNone(): void {
    const faults = Object.entries(this.seen).filter(([, f]) => f.axe.length > 0 || f.targets.length > 0);
    expect(Object.fromEntries(faults)).toEqual({});
    expect(Object.keys(this.seen).length).toBeGreaterThan(0);
  }
}

const back = (page: Page) => topScreen(page).locator('.navbar .link.back').click();

// Each screen in the light theme, the dark one, and right to left on a device in Arabic.
const LOOKS = [
  { look: 'in the light theme', colorScheme: 'light', locale: 'en-US', dir: 'ltr' },
  { look: 'in the dark theme', colorScheme: 'dark', locale: 'en-US', dir: 'ltr' },
  { look: 'right to left (Arabic)', colorScheme: 'light', locale: 'ar-AE', dir: 'rtl' },
] as const;

// Each at the phone size of the tests, 390 × 844; the light theme and right to left also on the
// small phone of 360 × 640; both themes also on a tablet held sideways, 1280 × 800 (the wide layout).
const SIZES = LOOKS.flatMap((l) => [
  { ...l, size: { width: 390, height: 844 } },
  ...(l.colorScheme === 'dark' ? [] : [{ ...l, size: { width: 360, height: 640 } }]),
  ...(l.dir === 'rtl' ? [] : [{ ...l, size: { width: 1280, height: 800 } }]),
]);

for (const { look, colorScheme, locale, dir, size } of SIZES) {
  test.describe(`${look} at ${size.width} × ${size.height}`, () => {
    test.use({ colorScheme, locale, viewport: size });
    // A text of the interface as this look shows it: the English one, or its Arabic beside it.
    const say = (english: string) => englishText(english, locale === 'ar-AE' ? 'ar' : 'en');

    test('signup, home, the board, its menu and lists, an order and its status sheet', async ({
      page,
      service,
    }) => {
      const f = new Findings(page);
      await page.goto(service.url);
      await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
      if (colorScheme === 'dark') await expect(page.locator('html')).toHaveClass(/\bdark\b/);
      else await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await f.check('signup');
      await signIn(page);
      await f.check('home');
      const board = new OrdersPage(page);
      await board.open();
      await expect(board.rows('New Orders').first()).toBeVisible();
      await f.check('orders: New Orders');
      await board.openTab('Pending');
      await f.check('orders: Pending');
      await board.openTab('Completed');
      await f.check('orders: Completed');
      await board.openOrder('Completed', 'Fatima Al Zahra');
      await expect(topScreen(page).locator('.order-card')).toBeVisible();
      await f.check('a completed order');
      await back(page);
      // A delivered order not billed yet: "Add to bill" and "Add to Existing" beside the message button.
      await board.openOrder('Completed', 'Priya Nair');
      await expect(topScreen(page).locator('.single-message-billing')).toBeVisible();
      await f.check('a delivered order to bill');
      await back(page);
      await board.openMenuEntry(say('Cancelled Orders'));
      await expect(topScreen(page)).toHaveAttribute('data-name', 'cancel-orders');
      await expect(topScreen(page).locator('.order-row').first()).toBeVisible();
      await f.check('cancel-orders');
      await back(page);
      await topScreen(page).locator('.orders-more').click();
      await expect(page.locator('.orders-menu.modal-in')).toBeVisible();
      await f.check('the orders menu');
      await page.locator('.orders-menu .orders-menu-entry', { hasText: say('Customer Wise Orders') }).click();
      await expect(topScreen(page)).toHaveAttribute('data-name', 'cutomer-orders');
      await f.check('cutomer-orders');
      await back(page);
      await board.openOrder('New Orders', 'Mariam Haddad');
      await expect(topScreen(page).locator('.order-card')).toBeVisible();
      await f.check('a new order');
      await topScreen(page).locator('.order-update').click();
      await expect(page.locator('.order-status-sheet.modal-in')).toBeVisible();
      await f.check('the status sheet');
      f.expectNone();
    });

    test('the conversations and a conversation', async ({ signedIn: page }) => {
      const f = new Findings(page);
      await page.click('[data-tile="messages"]');
      await expect(page.locator('.page-current .conversation-row').first()).toBeVisible();
      await f.check('messaging');
      await page.locator('.page-current .conversation-row', { hasText: 'John Mathew' }).click();
      await expect(topScreen(page).locator('.message').first()).toBeVisible();
      await f.check('messages');
      f.expectNone();
    });

    test('settings, a setting being changed, and help', async ({ signedIn: page }) => {
      const f = new Findings(page);
      await page.click('[data-tile="settings"]');
      await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
      await f.check('settings');
      await topScreen(page).locator('[data-value="autoPrint"]').click();
      await expect(page.locator('.dialog.modal-in label.item-checkbox')).toBeVisible();
      await f.check('a setting being changed');
      await page.locator('.dialog.modal-in .dialog-button', { hasText: say('Cancel') }).click();
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await topScreen(page).locator('.settings-help').click();
      await expect(topScreen(page)).toHaveAttribute('data-name', 'help');
      await f.check('help');
      f.expectNone();
    });

    test('the New Bill screen, the product picker, the keypad and checkout', async ({ signedIn: page }) => {
      const f = new Findings(page);
      const billing = new BillingPage(page);
      await billing.open();
      await f.check('add_sales, empty');
      await billing.addNew();
      await f.check('the product picker');
      await billing.pickProduct('Karak Tea');
      await expect(billing.keypad()).toBeVisible();
      await f.check('the keypad');
      await billing.type('3');
      await billing.confirm();
      await expect(billing.keypad()).toHaveCount(0);
      await expect(billing.row('Karak Tea')).toBeVisible();
      if (await billing.panel().locator('.picker-close').isVisible())
        await billing.panel().locator('.picker-close').click();
      await expect(billing.panel()).not.toBeInViewport();
      await f.check('add_sales, a line');
      await billing.screen().locator('.add-sales-submit').click();
      await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
      await f.check('form-elements (checkout)');
      // A discount above the total: the notification that says so is read out too.
      await topScreen(page).locator('.checkout-amount').click();
      await billing.type('25');
      await billing.confirm();
      await expect(page.locator('.notification.modal-in')).toContainText(say('Invalid Discount Amount!!'));
      await expect(page.locator('#announcer')).toHaveText(say('Invalid Discount Amount!!'));
      await expect(page.locator('.notification.modal-in')).toHaveCount(0, { timeout: 15_000 });
      await topScreen(page).locator('.checkout-name-row').click();
      await expect(page.locator('.popup.checkout-customers.modal-in')).toBeVisible();
      await f.check('the customers of checkout');
      await page.locator('.checkout-customers-close').click();
      await expect(page.locator('.popup.checkout-customers.modal-in')).toHaveCount(0);
      await topScreen(page).locator('.checkout-ok').click();
      const dialog = page.locator('.dialog.modal-in');
      await expect(dialog.locator('.dialog-text')).toHaveText(say('Do you want to Print Out ?'));
      await f.check('the question to print the saved bill');
      await dialog.locator('.dialog-button', { hasText: say('OK') }).click();
      await expect(dialog.locator('.dialog-text')).toHaveText(say('Thank you!'));
      await dialog.locator('.dialog-button', { hasText: say('OK') }).click();
      await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');
      const row = topScreen(page).locator('.sales-row').first();
      await expect(row).toBeVisible();
      await f.check('sales_report with the bill');
      await row.click();
      await expect(topScreen(page)).toHaveAttribute('data-name', 'report_details');
      await expect(topScreen(page).locator('.bill-detail-print')).toBeVisible();
      await f.check('report_details');
      f.expectNone();
    });

    test('reports and accounts', async ({ signedIn: page }) => {
      const f = new Findings(page);
      await page.click('[data-tile="reports"]');
      await expect(topScreen(page)).toHaveAttribute('data-name', 'reports');
      await f.check('reports');
      for (const [button, screen] of [
        ['Sales', 'sales_report'],
        ['VAT', 'vat_report'],
        ['Summary', 'summary'],
      ]) {
        await topScreen(page)
          .locator('.reports-menu .button', { hasText: say(button) })
          .first()
          .click();
        await expect(topScreen(page)).toHaveAttribute('data-name', screen);
        await f.check(screen);
        await back(page);
        await expect(topScreen(page)).toHaveAttribute('data-name', 'reports');
      }
      await back(page);
      const accounts = new AccountsPage(page);
      await page.click('[data-tile="accounts"]');
      await accounts.expectScreen('accounts');
      await f.check('accounts');
      await accounts
        .top()
        .locator('.accounts-menu .button', { hasText: say('Purchase') })
        .click();
      await accounts.expectScreen('purchase');
      await f.check('purchase');
      await back(page);
      await accounts
        .top()
        .locator('.accounts-menu .button', { hasText: say('Voucher') })
        .click();
      await accounts.expectScreen('voucher');
      await f.check('voucher');
      await accounts.openReport('purchase_report');
      await f.check('purchase_report');
      await accounts.rows().first().click();
      await accounts.expectScreen('purchase_details');
      await f.check('purchase_details');
      f.expectNone();
    });

    test('the Status view and the confirm of a new order', async ({ signedIn: page, service }) => {
      const f = new Findings(page);
      await topScreen(page).locator('.home-status').click();
      await expect(topScreen(page)).toHaveAttribute('data-name', 'status');
      await f.check('status');
      await back(page);
      await pushReady(service);
      await postHomeOrder(page, service);
      await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(say('New Order received!'));
      await f.check('the confirm of a new order');
      f.expectNone();
    });

    test('the printer tray', async ({ signedIn: page }) => {
      const f = new Findings(page);
      await openTray(page);
      await f.check('the printer tray');
      f.expectNone();
    });
  });
}

test('the theme follows the device as its setting changes, without a reload', async ({ page, service }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(service.url);
  await signIn(page);
  const html = page.locator('html');
  await expect(html).not.toHaveClass(/\bdark\b/);
  const ground = () =>
    topScreen(page)
      .locator('.home-content')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  const light = await ground();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html).toHaveClass(/\bdark\b/);
  expect(await ground()).not.toBe(light);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).not.toHaveClass(/\bdark\b/);
  expect(await ground()).toBe(light);
});

test('a new order is read out from the live region while its confirm asks', async ({
  signedIn: page,
  service,
}) => {
  const region = page.getByRole('alert');
  await expect(region).toHaveAttribute('id', 'announcer');
  await expect(region).toHaveText('');
  await pushReady(service);
  await postHomeOrder(page, service);
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('New Order received!');
  await expect(region).toHaveText('New Order received!');
  // The confirm is an alert dialog named by its title, and the focus is on its OK.
  const confirm = page.getByRole('alertdialog', { name: 'New Messages!' });
  await expect(confirm).toHaveAccessibleDescription('New Order received!');
  await expect(confirm.getByRole('button', { name: 'OK' })).toBeFocused();
  // The region is read, not seen.
  expect(
    await region.evaluate((el) => el.getBoundingClientRect().width * el.getBoundingClientRect().height),
  ).toBeLessThanOrEqual(1);
  // A second order is read out again, though its text is the same.
  await page.locator('.dialog.modal-in .dialog-button').first().click();
  const first = await region.locator('p').elementHandle();
  await postHomeOrder(page, service);
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('New Order received!');
  await expect.poll(() => region.locator('p').evaluate((p, old) => p !== old, first)).toBe(true);
  await expect(region).toHaveText('New Order received!');
});

/** Sets the browser's own default text size, as a phone's text-size setting does for a web view. */
async function deviceTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

/** What a larger text size changes on home, the board and the printer tray. */
async function textSizes(page: Page) {
  const px = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
  return {
    root: await page.locator('html').evaluate(px),
    caption: await topScreen(page).locator('.home-tile-caption').first().evaluate(px),
    shopName: await topScreen(page).locator('.home-shop-name').evaluate(px),
  };
}

test('a larger text size of the device enlarges the texts, rows keep theirs whole, and the receipt keeps its 48 columns', async ({
  page,
  service,
}) => {
  await deviceTextSize(page, 24);
  await page.goto(service.url);
  await signIn(page);
  const sizes = await textSizes(page);
  expect(sizes.root).toBe(24);
  // The kit's 14 px body text and the shop's 20 px name, at one and a half times.
  expect(sizes.caption).toBe(21);
  expect(sizes.shopName).toBe(30);

  const f = new Findings(page);
  await f.check('home');
  const board = new OrdersPage(page);
  await board.open();
  const row = board.rows('New Orders').first();
  await expect(row).toBeVisible();
  expect((await row.boundingBox())?.height).toBe(126);
  // Each text of a row is drawn whole inside it.
  expect(
    await row.evaluate((li) => {
      const box = li.getBoundingClientRect();
      return [...li.querySelectorAll('b, span, small, .order-main > *')]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.height > 0 && (r.top < box.top || r.bottom > box.bottom)).length;
    }),
  ).toBe(0);
  await f.check('orders');
  f.expectNone();
  await topScreen(page).locator('.orders-home').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');

  await autoPrintOn(page);
  await pushReady(service);
  await placeOrder(page, service);
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('New Order received!');
  await openTray(page);
  const paper = papers(page).first();
  await expect(paper).toBeVisible();
  const receipt = await paper.evaluate((pre) => {
    const style = getComputedStyle(pre);
    const lines = (pre.textContent ?? '').replace(/\n$/, '').split('\n');
    return {
      longest: Math.max(...lines.map((l) => l.length)),
      lines: lines.length,
      height: pre.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
      lineHeight: parseFloat(style.lineHeight),
      scrolls: pre.scrollWidth > pre.clientWidth,
      right: pre.getBoundingClientRect().right,
    };
  });
  expect(receipt.longest).toBeLessThanOrEqual(48);
  // Every line of the paper is one line on the screen, and the 48 columns are all in view.
  expect(receipt.height).toBeCloseTo(receipt.lines * receipt.lineHeight, 0);
  expect(receipt.scrolls).toBe(false);
  expect(receipt.right).toBeLessThanOrEqual(390);
});

test('at the default text size the texts keep their sizes in px', async ({ signedIn: page }) => {
  expect(await textSizes(page)).toEqual({ root: 16, caption: 14, shopName: 20 });
});
