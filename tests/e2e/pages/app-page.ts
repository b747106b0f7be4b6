// What the shop does with the shell of the app: the back button, the dialogs, the network.
import { expect, type Page } from '@playwright/test';

export class AppPage {
  constructor(readonly page: Page) {}

  top() {
    return this.page.locator('.view-main > .page-current');
  }

  async expectScreen(name: string) {
    await expect(this.top()).toHaveAttribute('data-name', name);
  }

  /** The phone's back button, as the shell dispatches it. */
  async back() {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  dialog() {
    return this.page.locator('.dialog.modal-in');
  }

  notification() {
    return this.page.locator('.notification.modal-in');
  }

  indicator() {
    return this.page.locator('.preloader-modal');
  }

  async closeDialog(button = 'OK') {
    await this.dialog().locator('.dialog-button', { hasText: button }).click();
    await expect(this.dialog()).toHaveCount(0);
  }
}
