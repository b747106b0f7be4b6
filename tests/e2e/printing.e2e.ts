/*
 * Places shop orders in a real browser page and follows each one to the receipt printer. Each test
 * turns auto print on, lets an order come in, and then reads three traces: the paper on the tray,
 * the printer's tab and the result lines of the debug log. One receipt leaves four result lines,
 * so that count shows when a job has ended. Whatever makes the printer fail or wait has to be in
 * place before the order is placed.
 */
import type { Page } from '@playwright/test';
import { debugLog, expect, signIn, test } from './fixtures';
import {
  autoPrintOn,
  closeTray,
  fakeBluetooth,
  openTray,
  papers,
  placeOrder,
  tray,
} from './pages/printing-page';

/**
 * Keeps the log lines that start with the whole word Success or Error. A bare "Error" with nothing
 * after it counts too, since \b also matches at the end of the line.
 */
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
  // The heading is 21 + 6 + 21 = 48 characters. The order number line is filled to 46: 10 for its
  // label, the code, the blanks, then 17 for "Date : " and a ten-character date, so a code of 6
  // characters gets 13 blanks.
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
  // An empty list would pass this check, so the wait for four results has to come first.
  expect((await printerResults(page)).every((line) => line.startsWith('Success'))).toBe(true);
});

test('with the printer off, a new order leaves only debug-log lines and no paper', async ({
  signedIn: page,
  service,
}) => {
  await openTray(page);
  // Set before the order is placed, since the receipt goes to the printer without any further step
  // of the test.
  await tray(page).locator('.printer-tray-failing').check();
  await closeTray(page);
  await autoPrintOn(page);
  await placeOrder(page, service);

  const off = 'Error the printer is off or out of range';
  await expect.poll(() => printerResults(page)).toEqual([off, 'Error', off, off]);
  // The pattern matches any value, so this passes only when the attribute is absent.
  await expect(page.locator('.printer-tray-tab')).not.toHaveAttribute('data-count', /.*/);
  await openTray(page);
  await expect(papers(page)).toHaveCount(0);
  await expect(tray(page).locator('.printer-tray-empty')).toHaveText('No receipt printed yet.');
});

test('with Web Bluetooth, an order that came before a printer was chosen prints on it once chosen from the tray', async ({
  page,
  service,
}) => {
  // Init scripts run when a document loads, so the fake must be added before goto. That is why
  // this test takes the plain page and signs in by itself.
  await page.addInitScript(fakeBluetooth);
  await page.goto(service.url);
  await signIn(page);
  await autoPrintOn(page);
  await placeOrder(page, service);

  // Nothing printed yet: the tab says the printer waits, and the tray says what to do.
  await expect(page.locator('.printer-tray-tab')).toHaveAttribute('data-printer', 'unpaired');
  // The order's confirm comes too; the tray is opened once it is there to be answered.
  await expect(page.locator('.dialog.modal-in')).toContainText('New Order received!');
  await openTray(page);
  await expect(tray(page).locator('.printer-tray-status')).toHaveText(
    'No printer chosen yet. 1 receipt waiting.',
  );
  await expect(tray(page).locator('.printer-tray-hint')).toContainText(
    '48 columns wide and need an 80 mm printer',
  );
  const choose = tray(page).locator('.printer-tray-choose');
  await expect(choose).toHaveText('Choose printer');
  await expect(choose).toBeInViewport();
  await choose.click();

  await expect(tray(page).locator('.printer-tray-status')).toHaveText('Printer: XP-80 Kitchen.');
  await expect(papers(page)).toHaveCount(1);
  await expect.poll(() => printerResults(page)).toHaveLength(4);
  expect((await printerResults(page)).every((line) => line.startsWith('Success'))).toBe(true);
  const bytes = await page.evaluate(
    () => (globalThis as unknown as { fakeBluetooth: { bytes: number[] } }).fakeBluetooth.bytes,
  );
  // The first five and the last four bytes are fixed, so anything written ahead of the receipt or
  // after it fails here.
  expect(bytes.slice(0, 5)).toEqual([0x1b, 0x40, 0x1b, 0x74, 0]);
  expect(bytes.slice(-4)).toEqual([0x1d, 0x56, 66, 3]);
  // Each byte becomes one character, and this comparison is exact: all 48 columns and the line end
  // have to be in the stream.
  expect(String.fromCharCode(...bytes)).toContain(`${' '.repeat(21)}ORDER ${' '.repeat(21)}\n`);
  await closeTray(page);
  await expect(page.locator('.printer-tray-tab')).not.toHaveAttribute('data-printer', /.*/);

  // Settings names the chosen printer beside the same advice (the push confirm was answered before
  // the tray opened).
  await page.click('[data-tile="settings"]');
  const row = page.locator('.page-current[data-name="settings"] [data-row="printer"]');
  await expect(row.locator('.settings-printer')).toHaveText('XP-80 Kitchen');
  await expect(row.locator('.settings-printer-hint')).toContainText('80 mm printer');
  await expect(row.locator('.settings-printer')).toBeInViewport();
  await page.screenshot({ path: 'test-results/settings-printer.png' });
});
