// The New Bill screen, the product picker and the numeric keypad as the shop uses them, at phone size.
import type { Page } from '@playwright/test';
import { productImagePath } from '../../../server/seed/catalogue';
import { seedBill, type SeedLine } from '../../../server/seed/orders';
import { insertSeedRecord } from '../../../server/seed/records';
import { dateTimeText } from '../../../server/records';
import { expect, topScreen, type Service } from '../fixtures';

/**
 * A saved bill of the demo shop of today, number (and sales_id) `no`, of a customer, not made from
 * an order; its VAT 5 % of the total unless given.
 */
export function todaysBill(
  service: Service,
  no: number,
  customer: { code: string; name: string; vat?: string },
  lines: SeedLine[],
): void {
  const date = dateTimeText(new Date()).slice(0, 10);
  seedBill(service.db, { sales_id: no, shop_id: 1, bill_no: no, date, order_no: '', ...customer }, lines);
}

/** Bill 15 of the demo shop, of today: Priya Nair's, two lines (Chicken Biryani 2 × 22, Kunafa 14). */
export function bill15(service: Service): void {
  todaysBill(service, 15, { code: 'cus3', name: 'Priya Nair' }, [
    ['5', 'Chicken Biryani', productImagePath(5), 22, 2, 'Full'],
    ['7', 'Kunafa', productImagePath(7), 14, 1, 'Normal'],
  ]);
}

/** A delivered order of Hana Testwell (cus4) at table 3, not billed yet. */
export function deliveredOrder(service: Service, msg_code: string, items: unknown[]): void {
  insertSeedRecord(service.db, {
    msg_code,
    msg_type: 'order',
    msg_sts: 'Delevered',
    msg_sender_id: 'cus4',
    msg_receiver_id: 'shp1',
    sender_name: 'Hana Testwell',
    receiver_name: 'Golden Spoon Cafeteria',
    sender_address_type: 'Shop',
    address_sender: '3',
    msg_date_time: dateTimeText(new Date()),
    msg: JSON.stringify(items),
  });
}

/** From home, the settings' VAT preference switched on, and home again. */
export async function turnVatOn(page: Page): Promise<void> {
  const dialog = page.locator('.dialog.modal-in');
  await page.click('[data-tile="settings"]');
  await page.locator('.page-current .settings-vat').click();
  await expect(dialog.locator('.dialog-text')).toHaveText('VAT Enabled');
  await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
  await page.locator('.page-current[data-name="settings"] .link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
}

export class BillingPage {
  constructor(readonly page: Page) {}

  screen() {
    return this.page.locator('.view-main > .page-current[data-name="add_sales"]');
  }

  /** From home, the Sales tile. */
  async open(): Promise<void> {
    await this.page.click('[data-tile="sales"]');
    await expect(topScreen(this.page)).toHaveAttribute('data-name', 'add_sales');
  }

  panel() {
    return this.page.locator('#picker-panel');
  }

  grid() {
    return this.panel().locator('.picker-grid');
  }

  cells() {
    return this.grid().locator('.picker-cell:not([hidden])');
  }

  cell(name: string) {
    return this.grid().locator('.picker-cell', { has: this.page.locator('.picker-name', { hasText: name }) });
  }

  tabs() {
    return this.panel().locator('.picker-tab');
  }

  /** The "Add New" chip at the top right of the New Bill screen; the picker opens. */
  async addNew(): Promise<void> {
    await this.screen().locator('.add-new-top').click();
    await expect(this.panel()).toBeInViewport();
    await expect(this.cells().first()).toBeVisible();
  }

  async pickProduct(name: string): Promise<void> {
    await this.cell(name).click();
  }

  sizes() {
    return this.page.locator('.popover.picker-sizes.modal-in .picker-size');
  }

  keypad() {
    return this.page.locator('.keypad-sheet.modal-in');
  }

  entry() {
    return this.keypad().locator('.keypad-entry');
  }

  /** Taps keys of the keypad in turn: digits, "." for the point, "<" for backspace. */
  async type(keys: string): Promise<void> {
    for (const k of keys) {
      const key = k === '<' ? '.keypad-backspace' : `.keypad-key[data-key="${k}"]`;
      await this.keypad().locator(key).click();
    }
  }

  async confirm(): Promise<void> {
    await this.keypad().locator('.keypad-confirm:not([hidden])').click();
  }

  /** Picks a product (and a size), types a quantity and presses Enter; the line shows. */
  async add(name: string, qty: string, size?: string): Promise<void> {
    if (!(await this.panel().evaluate((el) => el.classList.contains('panel-in')))) await this.addNew();
    await this.pickProduct(name);
    if (size) await this.sizes().filter({ hasText: size }).click();
    await expect(this.keypad()).toBeVisible();
    await this.type(qty);
    await this.confirm();
    await expect(this.keypad()).toHaveCount(0);
  }

  rows() {
    return this.screen().locator('.bill-row');
  }

  row(name: string) {
    return this.rows().filter({ has: this.page.locator('.bill-row-name', { hasText: name }) });
  }

  total() {
    return this.screen().locator('.add-sales-total');
  }

  info() {
    return this.screen().locator('.add-sales-info');
  }

  /** Taps a row and one of the actions it reveals. */
  async rowAction(name: string, action: 'edit' | 'delete', nth = 0): Promise<void> {
    const row = this.row(name).nth(nth);
    await row.locator('.bill-row-name').click();
    await row.locator(`.bill-row-${action}`).click();
  }

  /** The orders/bill dialog. */
  ordersBill() {
    return this.page.locator('.dialog.modal-in', { hasText: 'Add items from Orders/Bill' });
  }

  /**
   * The side panel's "Orders/Bill" (the panel opened by "Add New" first), and in its dialog a number
   * typed for the choice and "OK". Resolves once the dialog has gone.
   */
  async addFromOrdersBill(choice: 'Order' | 'Bill', no: string): Promise<void> {
    await this.openOrdersBill();
    await this.chooseAndType(choice, no);
    await this.ordersBill().locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(this.ordersBill()).toHaveCount(0);
  }

  async openOrdersBill(): Promise<void> {
    if (!(await this.panel().evaluate((el) => el.classList.contains('panel-in')))) await this.addNew();
    const control = this.panel().locator('.picker-orders-bill');
    await expect(control).toBeInViewport();
    await control.click();
    await expect(this.ordersBill()).toBeVisible();
  }

  async chooseAndType(choice: 'Order' | 'Bill', no: string): Promise<void> {
    const dialog = this.ordersBill();
    await dialog.locator('.pending-order-choice', { hasText: choice }).click();
    await dialog.locator('.pending-order-no').click();
    await this.page.keyboard.type(no);
  }
}
