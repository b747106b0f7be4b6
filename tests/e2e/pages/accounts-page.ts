// The Accounts screens as the shop uses them, at phone size.
import type { Page } from '@playwright/test';
import { expect, topScreen } from '../fixtures';

export type AmountLabel = 'Amount :' | 'Tax :' | 'Total :';

export class AccountsPage {
  constructor(readonly page: Page) {}

  top() {
    return topScreen(this.page);
  }

  async expectScreen(name: string) {
    await expect(this.top()).toHaveAttribute('data-name', name);
  }

  /** From home, the Accounts tile, then one of the menu's buttons. */
  async openMenu(button?: 'Purchase' | 'Voucher'): Promise<void> {
    await this.page.click('[data-tile="accounts"]');
    await this.expectScreen('accounts');
    await expect(this.top().locator('.navbar .title')).toHaveText('My Account');
    if (!button) return;
    await this.top().locator('.accounts-menu .button', { hasText: button }).click();
    await this.expectScreen(button === 'Purchase' ? 'purchase' : 'voucher');
  }

  /**
   * Opens a report screen the way the Reports menu's buttons do: a link to the screen, tapped in the
   * current screen.
   */
  async openReport(name: 'purchase_report' | 'expense_report'): Promise<void> {
    await expect(this.page.locator('.view-main[class*="router-transition"]')).toHaveCount(0);
    await this.top().evaluate((page, href) => {
      const a = document.createElement('a');
      a.href = href;
      a.className = 'link test-open-report';
      a.textContent = 'open';
      page.querySelector('.navbar-inner .title')!.appendChild(a);
    }, `/${name}/`);
    await this.top().locator('.test-open-report').click();
    await this.expectScreen(name);
  }

  field(name: string) {
    return this.top().locator(`[name="${name}"]`);
  }

  amount(label: AmountLabel) {
    return this.top().locator('.accounts-amount-row', { hasText: label }).locator('.accounts-amount');
  }

  keypad() {
    return this.page.locator('.keypad-sheet.modal-in');
  }

  /**
   * Taps a keypad amount field, types the keys ("." the point key, "<" backspace) on the keypad and
   * presses its accounts Enter key; the keypad closes.
   */
  async typeAmount(label: AmountLabel, keys: string): Promise<void> {
    await this.keyIn(label, keys);
    await this.enter();
    await expect(this.keypad()).toHaveCount(0);
  }

  /** Taps a keypad amount field, checks the keypad's account amount mode, and types the keys. */
  async keyIn(label: AmountLabel, keys: string): Promise<void> {
    await this.amount(label).click();
    const keypad = this.keypad();
    // The Voucher screen writes its field names in lower case.
    const voucher = (await this.top().getAttribute('data-name')) === 'voucher';
    const name = voucher ? label.slice(0, -2).toLowerCase() : label.slice(0, -2);
    await expect(keypad.locator('.keypad-title')).toHaveText(`Enter ${name}`);
    expect(await keypad.locator('.keypad-title').textContent()).toBe(`${'\u00a0'.repeat(6)}Enter ${name}`);
    await expect(keypad.locator('.keypad-entry')).toHaveText('');
    await expect(keypad.locator('.keypad-product')).toHaveText('');
    // Only the accounts Enter key, and the point key for fils.
    await expect(keypad.locator('.keypad-confirm:visible')).toHaveCount(1);
    await expect(keypad.locator('.keypad-point')).toBeInViewport();
    await this.typeKeys(keys);
    const typed = [...keys].reduce((line, k) => (k === '<' ? line.slice(0, -1) : line + k), '');
    await expect(keypad.locator('.keypad-entry')).toHaveText(typed);
  }

  /** Taps keys on the open keypad ("." the point key, "<" backspace). */
  async typeKeys(keys: string): Promise<void> {
    for (const k of keys)
      await this.keypad()
        .locator(`[data-key="${k === '<' ? 'backspace' : k}"]`)
        .click();
  }

  /** The keypad's accounts Enter key. */
  async enter(): Promise<void> {
    const enter = this.keypad().locator('[data-confirm="accounts-enter"]');
    await expect(enter).toBeInViewport();
    await enter.click();
  }

  async fill(values: Record<string, string>): Promise<void> {
    for (const [name, value] of Object.entries(values)) {
      await this.field(name).fill(value);
      await this.field(name).blur();
    }
  }

  async save(): Promise<void> {
    await this.top().locator('.accounts-save').click();
  }

  dialog() {
    return this.page.locator('.dialog.modal-in');
  }

  /** Checks the alert's text and dismisses it. */
  async answer(text: string, button = 'OK'): Promise<void> {
    await expect(this.dialog().locator('.dialog-text')).toHaveText(text);
    await this.dialog().locator('.dialog-button', { hasText: button }).click();
    // A confirm may be followed at once by the alert of its reply.
    await expect(this.dialog().filter({ hasText: text })).toHaveCount(0);
  }

  rows() {
    return this.top().locator('.reports-rows [data-id]');
  }

  /** A details screen line's value. */
  detail(field: string) {
    return this.top().locator(`[data-field="${field}"]`);
  }

  /** Opens the speed dial of a details screen and taps Edit or Delete. */
  async detailsAction(action: 'Edit' | 'Delete'): Promise<void> {
    await this.top().locator('.details-fab > a').click();
    const button = this.top().locator(`.details-${action.toLowerCase()}`);
    await expect(button).toBeInViewport();
    await button.click();
  }

  /** The phone's back button, as the shell dispatches it; done when the screen on top has left. */
  async back(): Promise<void> {
    const before = await this.top().elementHandle();
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await this.page.waitForFunction((el) => !el?.classList.contains('page-current'), before);
    await expect(this.page.locator('.view-main[class*="router-transition"]')).toHaveCount(0);
  }
}

/** Today's local date written year-month-day. */
export function todayYmd(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
