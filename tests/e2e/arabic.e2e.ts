// Arabic: on a device in Arabic the interface is in Arabic, laid out right to left; an Arabic name reads
// right to left where it is shown; on a Bluetooth printer its receipt line goes as a picture (GS v 0), the rest
// as text, and the tray shows that line right to left.
import type { Locator, Page } from '@playwright/test';
import { expect, postHomeOrder, signIn, test } from './fixtures';
import {
  arabicCustomer,
  autoPrintOn,
  bluetoothBytes,
  closeTray,
  fakeBluetooth,
  openTray,
  papers,
  placeOrder,
  tray,
} from './pages/printing-page';

const dialog = (page: Page) => page.locator('.dialog.modal-in');

/**
 * Whether the text reads right to left where it is drawn: its first letter stands right of its last,
 * and the element's direction is right to left.
 */
async function readsRightToLeft(text: Locator): Promise<boolean> {
  return text.evaluate((el) => {
    const node = el.firstChild as Text;
    const box = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect();
    };
    const first = box(0);
    const last = box(node.length - 1);
    return el.matches(':dir(rtl)') && first.left > last.left;
  });
}

test.describe('on a device in Arabic', () => {
  test.use({ locale: 'ar-AE' });

  test('the screens lay out right to left, and an Arabic name reads right to left on the board and the order card', async ({
    page,
    service,
  }) => {
    await page.clock.install();
    const name = arabicCustomer(service);
    await page.goto(service.url);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await signIn(page);
    await postHomeOrder(page, service);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('تم استلام طلب جديد!');
    // The kit's right-to-left styles: the dialog's texts stand at its right.
    const title = await dialog(page)
      .locator('.dialog-title')
      .evaluate((el) => {
        const text = document.createRange();
        text.selectNodeContents(el);
        return {
          align: getComputedStyle(el).textAlign,
          gapRight: el.getBoundingClientRect().right - text.getBoundingClientRect().right,
          gapLeft: text.getBoundingClientRect().left - el.getBoundingClientRect().left,
        };
      });
    expect(title.align).toBe('right');
    expect(title.gapRight).toBeLessThan(title.gapLeft);
    await dialog(page).locator('.dialog-button', { hasText: 'موافق' }).click();

    const detail = page.locator('.page-current[data-name="single_message"]');
    await expect(detail).toBeVisible();
    const card = detail.locator('.order-card').last();
    const isolatedName = card.locator('bdi', { hasText: name });
    await expect(isolatedName).toHaveCount(1);
    await expect(card.locator('.order-delivery')).toContainText(`عنوان التوصيل: ${name}`);
    expect(await readsRightToLeft(isolatedName)).toBe(true);
    // The back link stands at the right end of the bar, the title left of it.
    const width = page.viewportSize()!.width;
    const back = await detail.locator('.navbar .left').boundingBox();
    expect(back!.x).toBeGreaterThan(width / 2);
    await page.screenshot({ path: 'test-results/arabic-order.png' });

    await detail.locator('.navbar .link.back').click();
    await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
    await page.click('[data-tile="orders"]');
    const row = page.locator('.page-current[data-name="orders"] .order-row b', { hasText: name }).first();
    await expect(row).toBeVisible();
    expect(await readsRightToLeft(row)).toBe(true);
    await page.screenshot({ path: 'test-results/arabic-board.png' });
  });
});

test('with Web Bluetooth, the line of an Arabic name prints as a raster image and the rest as text', async ({
  page,
  service,
}) => {
  await page.clock.install();
  const name = arabicCustomer(service);
  await page.addInitScript(fakeBluetooth);
  await page.goto(service.url);
  await signIn(page);
  await autoPrintOn(page);
  await openTray(page);
  await tray(page).locator('.printer-tray-choose').click();
  await expect(tray(page).locator('.printer-tray-status')).toHaveText('Printer: XP-80 Kitchen.');
  await closeTray(page);
  await placeOrder(page, service);
  await expect(page.locator('.printer-tray-tab')).toHaveAttribute('data-count', '1');

  const bytes = await bluetoothBytes(page);
  // GS v 0, 72 bytes (576 dots, 48 columns) by 32 rows, in place of the line with the name.
  const head = [0x1d, 0x76, 0x30, 0, 72, 0, 32, 0];
  const at = bytes.findIndex((_, i) => head.every((b, k) => bytes[i + k] === b));
  expect(at).toBeGreaterThan(0);
  const image = bytes.slice(at + 8, at + 8 + 72 * 32);
  const black = image.reduce((n, b) => n + b.toString(2).replaceAll('0', '').length, 0);
  expect(black).toBeGreaterThan(200);
  // The name's columns (6 on) hold ink in the picture; the lines around it are text as before.
  const columnInk = (col: number) =>
    image.filter((_, i) => Math.floor((i % 72) / 1.5) === col && image[i] !== 0).length;
  expect(columnInk(8)).toBeGreaterThan(0);
  const text = String.fromCharCode(...bytes.slice(0, at));
  expect(text).toContain('Order No: ');
  expect(String.fromCharCode(...bytes.slice(at + 8 + 72 * 32))).toMatch(/^Vehicle No : DXB K 4521 {10}\n/);
  expect(String.fromCharCode(...bytes)).not.toContain('From: ?');

  // The tray shows the receipt as the text it is, the name right to left in its columns.
  await openTray(page);
  await expect(papers(page)).toContainText(`From: ${name}`);
  const rtl = papers(page).locator('bdi[dir="rtl"]');
  await expect(rtl).toHaveText(name);
  expect(await readsRightToLeft(rtl)).toBe(true);
  await page.screenshot({ path: 'test-results/arabic-tray.png' });
});
