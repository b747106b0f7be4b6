import type { Page } from '@playwright/test';
import { debugLog, expect, test, type Service } from './fixtures';

const tray = (page: Page) => page.locator('section.printer-tray');
const papers = (page: Page) => tray(page).locator('pre.printer-tray-paper');

async function openTray(page: Page): Promise<void> {
  await page.click('.printer-tray-tab');
  await expect(tray(page)).toBeVisible();
}

async function closeTray(page: Page): Promise<void> {
  await tray(page).locator('.printer-tray-close').click();
  await expect(tray(page)).toBeHidden();
}

/** Turns auto print on in the settings, then goes back home. */
async function autoPrintOn(page: Page): Promise<void> {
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
async function placeOrder(page: Page, service: Service): Promise<{ code: string; date: string }> {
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

const printerResults = async (page: Page) =>
  (await debugLog(page)).filter((line) => /^(Success|Error)\b/.test(line));

test('a new order is fetched and printed on the tray as a 48-column order receipt', async ({
  signedIn: page,
  service,
}) => {
  await autoPrintOn(page);
  const { code, date } = await placeOrder(page, service);

  await expect(page.locator('.printer-tray-tab')).toHaveAttribute('data-count', '1');
  expect(service.requests.filter((r) => r.startsWith('offer_json/singleMsg?'))).toHaveLength(1);
  await openTray(page);
  const blanks = (n: number) => ' '.repeat(n);
  await expect(papers(page)).toHaveText([
    [
      '-'.repeat(48),
      `${blanks(21)}ORDER ${blanks(21)}`,
      '-'.repeat(48),
      `Order No: ${code}${blanks(46 - 10 - code.length - 17)}Date : ${date}`,
      `From: Priya Nair${blanks(17)}Order : Vehicle`,
      `Vehicle No : DXB K 4521${blanks(10)}`,
      'Ph: 0524448899',
      '-'.repeat(48),
      `Sl. Items${blanks(17)}Qty    Rate    Total `,
      '-'.repeat(48),
      `1   Chicken Shawarma${blanks(6)}2     12.00    24.00 `,
      `2   Kunafa${blanks(16)}1     14.00    14.00 `,
      '='.repeat(48),
      '',
      `${blanks(13)}Powered by Quillora.${blanks(12)}`,
      '',
      '',
      '',
    ].join('\n'),
  ]);
  // The paper is 48 monospace columns wide and fits the phone.
  const box = await papers(page).first().boundingBox();
  expect(box!.width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: 'test-results/printer-tray.png' });
  await closeTray(page);

  await expect.poll(() => printerResults(page)).toHaveLength(4);
  expect((await printerResults(page)).every((line) => line.startsWith('Success'))).toBe(true);
});

test('with the printer off, a new order leaves only debug-log lines and no paper', async ({
  signedIn: page,
  service,
}) => {
  await openTray(page);
  await tray(page).locator('.printer-tray-failing').check();
  await closeTray(page);
  await autoPrintOn(page);
  await placeOrder(page, service);

  const off = 'Error the printer is off or out of range';
  await expect.poll(() => printerResults(page)).toEqual([off, 'Error', off, off]);
  await expect(page.locator('.printer-tray-tab')).not.toHaveAttribute('data-count', /.*/);
  await openTray(page);
  await expect(papers(page)).toHaveCount(0);
  await expect(tray(page).locator('.printer-tray-empty')).toHaveText('No receipt printed yet.');
});
