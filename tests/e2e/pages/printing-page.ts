// The printer tray, auto print and a customer's order, as the printing tests and billing's use them.
import type { Page } from '@playwright/test';
import { expect, type Service } from '../fixtures';

export const tray = (page: Page) => page.locator('section.printer-tray');
export const papers = (page: Page) => tray(page).locator('pre.printer-tray-paper');

/** Opens the tray; a push confirm that is showing is answered first, as the tray lies under dialogs. */
export async function openTray(page: Page): Promise<void> {
  const confirm = page.locator('.dialog.modal-in');
  if ((await confirm.count()) > 0) {
    await confirm.locator('.dialog-button', { hasText: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
  }
  await page.click('.printer-tray-tab');
  await expect(tray(page)).toBeVisible();
}

export async function closeTray(page: Page): Promise<void> {
  await tray(page).locator('.printer-tray-close').click();
  await expect(tray(page)).toBeHidden();
}

/** Turns auto print on in the settings, then goes back home. */
export async function autoPrintOn(page: Page): Promise<void> {
  await page.click('[data-tile="settings"]');
  const settings = page.locator('.page-current[data-name="settings"]');
  await settings.locator('[data-value="autoPrint"]').click();
  const dialog = page.locator('.dialog.modal-in');
  const box = dialog.locator('input[type="checkbox"]');
  if (!(await box.isChecked())) await dialog.locator('label.item-checkbox').click();
  await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
  await expect(dialog.locator('.dialog-text')).toHaveText('Autoprint Updated');
  await dialog.locator('.dialog-button').click();
  await expect(dialog).toHaveCount(0);
  await expect(settings.locator('[data-value="autoPrint"]')).toHaveText('Enabled');
  await settings.locator('.link.back').click();
  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
}

/** Priya Nair orders two Chicken Shawarma and a Kunafa to her car; the shop gets a push. */
export async function placeOrder(page: Page, service: Service): Promise<{ code: string; date: string }> {
  const reply = await page.request.post(`${service.url}customer/api/orders`, {
    data: {
      customer: 'cus3',
      shop: 1,
      addressType: 'Vehicle',
      address: 'DXB K 4521',
      lines: [
        { product: 1, qty: 2 },
        { product: 7, qty: 1 },
      ],
    },
  });
  expect(reply.ok()).toBe(true);
  const { msg_id, msg_code } = (await reply.json()) as { msg_id: number; msg_code: string };
  const { msg_date_time } = service.db
    .prepare('SELECT msg_date_time FROM records WHERE msg_id = ?')
    .get(msg_id) as { msg_date_time: string };
  const [year, month, day] = msg_date_time.split(' ')[0].split('-');
  return { code: msg_code, date: `${day}-${month}-${year}` };
}

/** A browser with Web Bluetooth and one 80 mm printer in range that keeps the bytes it is sent. */
export function fakeBluetooth(): void {
  const uuid = (n: number) => `0000${n.toString(16)}-0000-1000-8000-00805f9b34fb`;
  const state = { bytes: [] as number[], chooserOpened: 0 };
  (globalThis as unknown as { fakeBluetooth: typeof state }).fakeBluetooth = state;
  const listeners: (() => void)[] = [];
  let connected = false;
  const write = async (value: Uint8Array) => {
    if (!connected) throw new Error('GATT Server is disconnected');
    state.bytes.push(...value);
  };
  const characteristic = {
    uuid: uuid(0x2af1),
    properties: { write: true, writeWithoutResponse: true },
    writeValueWithResponse: write,
    writeValueWithoutResponse: write,
  };
  const server = {
    get connected() {
      return connected;
    },
    connect: async () => ((connected = true), server),
    disconnect: () => ((connected = false), listeners.forEach((l) => l())),
    getPrimaryService: async (u: string) => {
      if (u !== uuid(0x18f0)) throw new Error('NotFoundError');
      return {
        getCharacteristics: async () => [characteristic],
        getCharacteristic: async () => characteristic,
      };
    },
  };
  const device = {
    id: 'kitchen',
    name: 'XP-80 Kitchen',
    gatt: server,
    addEventListener: (_: string, l: () => void) => listeners.push(l),
  };
  Object.defineProperty(navigator, 'bluetooth', {
    value: { requestDevice: async () => (state.chooserOpened++, device) },
  });
}

/** The bytes the fake Bluetooth printer was sent. */
export function bluetoothBytes(page: Page): Promise<number[]> {
  return page.evaluate(
    () => (globalThis as unknown as { fakeBluetooth: { bytes: number[] } }).fakeBluetooth.bytes,
  );
}

/** Gives customer cus3, whose orders the printing tests place, a name written in Arabic. */
export function arabicCustomer(service: Service, name = 'مريم الحداد'): string {
  service.db.prepare("UPDATE customers SET name = ? WHERE user_id = 'cus3'").run(name);
  return name;
}
