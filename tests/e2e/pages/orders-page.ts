// The Orders board and the order detail screen as the shop uses them, at phone size.
import type { Page } from '@playwright/test';
import { expect, topScreen } from '../fixtures';

export const TAB = { 'New Orders': 1, Pending: 2, Completed: 3 } as const;
export type TabName = keyof typeof TAB;

export class OrdersPage {
  constructor(readonly page: Page) {}

  /** From home, the Orders tile. */
  async open(): Promise<void> {
    await this.page.click('[data-tile="orders"]');
    await expect(topScreen(this.page)).toHaveAttribute('data-name', 'orders');
  }

  count(tab: TabName) {
    return topScreen(this.page).locator(`.orders-count[data-tab="${TAB[tab]}"]`);
  }

  pane(tab: TabName) {
    return topScreen(this.page)
      .locator('.orders-pane')
      .nth(TAB[tab] - 1);
  }

  rows(tab: TabName) {
    return this.pane(tab).locator('.order-row');
  }

  row(tab: TabName, name: string) {
    return this.rows(tab).filter({ has: this.page.locator('b', { hasText: name }) });
  }

  /** A tab by its place (its label may be in another language). */
  tab(tab: TabName) {
    return topScreen(this.page).locator(`.orders-tab[data-tab="${TAB[tab]}"]`);
  }

  async openTab(tab: TabName): Promise<void> {
    await this.tab(tab).click();
    await expect(topScreen(this.page).locator('.orders-tab.tab-link-active')).toHaveAttribute(
      'data-tab',
      String(TAB[tab]),
    );
  }

  /** Opens the order of the named customer from a tab. */
  async openOrder(tab: TabName, name: string, nth = 0): Promise<void> {
    await this.openTab(tab);
    await this.row(tab, name).nth(nth).click();
    await expect(topScreen(this.page)).toHaveAttribute('data-name', 'single_message');
  }

  async openMenuEntry(label: string): Promise<void> {
    await topScreen(this.page).locator('.orders-more').click();
    await this.page.locator('.orders-menu .orders-menu-entry', { hasText: label }).click();
  }

  menuCount(which: 'cancelled' | 'rejected') {
    return this.page.locator(`.orders-menu [data-counter="${which}"]`);
  }

  /** On the detail screen: "Update", then the sheet's button of that label. */
  async changeStatus(button: 'Accept' | 'Reject' | 'Cancel' | 'Delevery'): Promise<void> {
    await topScreen(this.page).locator('.order-update').click();
    await this.page.locator('.order-status-sheet .order-status-button', { hasText: button }).click();
  }

  async accept(): Promise<void> {
    await this.changeStatus('Accept');
  }
}
