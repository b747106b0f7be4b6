// Print jobs: each ticket printed once (a notification that comes twice prints once), none lost (a
// failed receipt stays in the tray's "Failed" list across a reload, and prints again on its tap); a
// reprint from Bill Details is the bill's next copy.
import type { Page } from '@playwright/test';
import { debugLog, expect, test, topScreen } from './fixtures';
import { BillingPage } from './pages/billing-page';
import { autoPrintOn, closeTray, openTray, papers, placeOrder, tray } from './pages/printing-page';

/**
 * Keeps the log lines that begin with the word Success or Error, a bare "Error" included. One
 * receipt leaves four of them, so the tests read 4 as one print and 8 as two. A reload starts the
 * log afresh, which is why an empty list after one means nothing was sent since.
 */
const printerResults = async (page: Page) =>
  (await debugLog(page)).filter((line) => /^(Success|Error)\b/.test(line));

const confirm = (page: Page) => page.locator('.dialog.modal-in');

/** Answers the push confirm that asks about a new order. */
async function dismissConfirm(page: Page): Promise<void> {
  // Waiting for this text first makes sure the click below lands on the order's confirm and not on
  // another dialog.
  await expect(confirm(page).locator('.dialog-text')).toHaveText('New Order received!');
  await confirm(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
  // Callers go on to tap the tray or count dialogs, so the confirm has to be gone before this
  // returns.
  await expect(confirm(page)).toHaveCount(0);
}

/** The tray's printer switched off (every print fails), and auto print on. */
async function printerOffAutoPrintOn(page: Page): Promise<void> {
  // The switch is set before any order is placed, so that the first automatic print already fails.
  await openTray(page);
  await tray(page).locator('.printer-tray-failing').check();
  await closeTray(page);
  await autoPrintOn(page);
}

test('a notification delivered twice prints its order once, also after a reload', async ({
  signedIn: page,
  service,
}) => {
  await page.clock.install();
  await autoPrintOn(page);
  const { code } = await placeOrder(page, service);
  await expect(page.locator('.printer-tray-tab')).toHaveAttribute('data-count', '1');
  // Waits for the whole first receipt, so that the same length further down proves nothing was
  // added.
  await expect.poll(() => printerResults(page)).toHaveLength(4);
  await dismissConfirm(page);
  // The order's code leads to its record's id, as a string because the notification's data carries
  // it that way.
  const msgId = String(
    (service.db.prepare('SELECT msg_id FROM records WHERE msg_code = ?').get(code) as { msg_id: number })
      .msg_id,
  );

  // The hub sends the same order again (a second event of the same notification): the record was
  // announced on this device, so it neither asks nor prints again.
  await service.hub.send('appID', 'shp1', 'You have new Order!! from Priya Nair', { msg_id: msgId });
  // This log line shows that the page has received the second event and dropped it. Without the
  // wait, the checks below could pass before the event arrived.
  await expect
    .poll(() => debugLog(page))
    .toContainEqual(expect.stringContaining(`push: record ${msgId} was announced before (push)`));
  await expect(confirm(page)).toHaveCount(0);
  expect(await printerResults(page)).toHaveLength(4);
  expect(service.requests.filter((r) => r.startsWith('offer_json/singleMsg?'))).toHaveLength(1);

  // After a reload, and with the device's list of announced records lost (the browser may clear its
  // storage), the job is read back from the local store: the order is asked again, and prints once.
  await page.evaluate(() => localStorage.removeItem('plimbo.push.claimed'));
  await page.reload();
  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
  // The count comes back from the stored job; waiting for it keeps the next notification from
  // arriving before the app shows that job.
  await expect(page.locator('.printer-tray-tab')).toHaveAttribute('data-count', '1');
  await service.hub.send('appID', 'shp1', 'You have new Order!! from Priya Nair', { msg_id: msgId });
  await dismissConfirm(page);
  // With the list of announced records gone, the confirm is asked again, and it is the print job
  // that recognises the repeat. The line must appear exactly once.
  await expect
    .poll(async () => (await debugLog(page)).filter((l) => l.includes('the notification came again')))
    .toHaveLength(1);
  expect(await printerResults(page)).toEqual([]);
  await openTray(page);
  await expect(papers(page)).toHaveCount(1);
  // Anchored at both ends, the pattern leaves no room for a reprint mark, and a single pattern
  // also requires a single job in the tray.
  await expect(tray(page).locator('.printer-tray-job .printer-tray-job-title')).toHaveText(
    new RegExp(`^Order ${code} · Printed \\d\\d:\\d\\d$`),
  );
});

test('a failed print stays in the Failed list after a reload and prints again from the tray', async ({
  signedIn: page,
  service,
}) => {
  await page.clock.install();
  await printerOffAutoPrintOn(page);
  const { code } = await placeOrder(page, service);
  const off = 'Error the printer is off or out of range';
  // A failed receipt leaves four lines too, the second of them without a reason; the comparison
  // fixes their order as well as their number.
  await expect.poll(() => printerResults(page)).toEqual([off, 'Error', off, off]);
  await expect(page.locator('.printer-tray-tab')).toHaveAttribute('data-failed', '1');
  await dismissConfirm(page);

  // From here the page knows the job just from what was stored, so the checks that follow test
  // that the failure was saved.
  await page.reload();
  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
  await expect(page.locator('.printer-tray-tab')).toHaveAttribute('data-failed', '1');
  await openTray(page);
  const failed = tray(page).locator('.printer-tray-failed');
  await expect(failed).toHaveCount(1);
  await expect(failed.locator('.printer-tray-job-title')).toHaveText(
    new RegExp(`^Order ${code} · Failed \\d\\d:\\d\\d: the printer is off or out of range$`),
  );
  await expect(papers(page)).toHaveCount(0);
  // Nothing was sent to the printer again by itself.
  expect(await printerResults(page)).toEqual([]);

  // The printer has to work again before the job is retried, or the retry would end in the Failed
  // list once more.
  await tray(page).locator('.printer-tray-failing').uncheck();
  const again = failed.locator('.printer-tray-again');
  // A click scrolls to its target by itself, so this checks first that the button can be seen
  // without scrolling.
  await expect(again).toBeInViewport();
  await again.click();
  await expect(failed).toHaveCount(0);
  await expect(tray(page).locator('.printer-tray-failed-list')).toBeHidden();
  await expect(papers(page)).toHaveCount(1);
  await expect(papers(page)).toContainText(`Order No: ${code}`);
  // The log was empty after the reload, so these four lines all belong to the retry. The length is
  // awaited first because the check of each line below would also pass on an empty list.
  await expect.poll(() => printerResults(page)).toHaveLength(4);
  expect((await printerResults(page)).every((line) => line.startsWith('Success'))).toBe(true);
  await expect(page.locator('.printer-tray-tab')).toHaveAttribute('data-count', '1');
  // The pattern matches any value, even an empty one, so the attribute itself must be absent and
  // not merely zero.
  await expect(page.locator('.printer-tray-tab')).not.toHaveAttribute('data-failed', /.*/);
});

test('a bill printed at checkout and again from Bill Details is listed twice, the second as a reprint', async ({
  signedIn: page,
}) => {
  await page.clock.install();
  const billing = new BillingPage(page);
  await billing.open();
  await billing.add('Karak Tea', '3');
  await billing.screen().locator('.add-sales-submit').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
  await topScreen(page).locator('.checkout-ok').click();
  // The two dialogs come one after the other; matching each text before its button keeps the
  // second OK from being spent on the first dialog.
  for (const [text, button] of [
    ['Do you want to Print Out ?', 'OK'],
    ['Thank you!', 'OK'],
  ]) {
    await expect(confirm(page).locator('.dialog-text')).toHaveText(text);
    await confirm(page).locator('.dialog-button', { hasText: button }).click();
  }
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');
  // The whole cell must read 43; without the anchors a bill such as 143 or 430 would match too.
  const row = topScreen(page).locator('.sales-row', {
    has: page.locator('.sales-bill', { hasText: /^43$/ }),
  });
  await row.click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'report_details');
  await expect(topScreen(page).locator('.bill-detail-no')).toHaveText('43');
  await topScreen(page).locator('.bill-detail-print').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');

  await openTray(page);
  const titles = tray(page).locator('.printer-tray-job .printer-tray-job-title');
  // The newest job is listed first. The list form requires exactly two titles in this order, and
  // the copy number counts the first printing, so the first reprint is number 2.
  await expect(titles).toHaveText([
    /^Bill 43 · Reprint 2 · Printed \d\d:\d\d$/,
    /^Bill 43 · Printed \d\d:\d\d$/,
  ]);
  // The reprint's paper is the receipt as the first one printed it.
  const [again, first] = await papers(page).allTextContents();
  expect(again).toBe(first);
  expect(first).toContain('Karak Tea');
  await expect.poll(() => printerResults(page)).toHaveLength(8);
});

test('with two tabs open, a failed job one tab kept is still listed after the other tab wrote to the store', async ({
  signedIn: first,
  service,
}) => {
  // Playwright installs the clock for the whole browser context, so the second tab opened below
  // runs on it too.
  await first.clock.install();
  await printerOffAutoPrintOn(first);
  // A page of the same context shares the first one's storage and session, so it goes to home
  // without signing in.
  const second = await first.context().newPage();
  await second.goto(service.url);
  await expect(second.locator('.page-current[data-name="home"]')).toBeVisible();

  // One of the two tabs prints the order, and fails.
  await placeOrder(first, service);
  // Either tab may take the order, so the lines of both are added up: 4 means one of them printed
  // it, 8 would mean both did.
  const results = async () => [...(await printerResults(first)), ...(await printerResults(second))];
  await expect.poll(results).toHaveLength(4);

  // Each tab then changes a preference, from the copy of the store it holds.
  for (const page of [first, second]) {
    const asked = page.locator('.dialog.modal-in');
    // The count does not wait: the confirm stands in one of the tabs, and the other goes straight
    // to the settings.
    if ((await asked.count()) > 0) await dismissConfirm(page);
    await page.click('[data-tile="settings"]');
    await page.locator('.page-current .settings-vat').click();
    // Both outcomes are accepted, as the second tab may or may not start from the value the first
    // one has just changed.
    await expect(asked.locator('.dialog-text')).toHaveText(/^VAT (Enabled|Disabled)$/);
    await asked.locator('.dialog-button').click();
    await page.locator('.page-current[data-name="settings"] .link.back').click();
  }

  // With this tab closed and the other reloaded, the list below can come from the store alone,
  // after both tabs have written to it.
  await second.close();
  await first.reload();
  await expect(first.locator('.page-current[data-name="home"]')).toBeVisible();
  await openTray(first);
  await expect(tray(first).locator('.printer-tray-failed')).toHaveCount(1);
});

test.describe('a receipt the printer does not take', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

  test('says so once, and a failed job the shop dismisses leaves the tray and its red count', async ({
    signedIn: page,
  }) => {
    const tab = page.locator('.printer-tray-tab');
    await tab.tap();
    await tray(page).locator('.printer-tray-failing').tap();
    // A tap flips the box whatever its state, unlike the check call used above, so the result is
    // confirmed.
    await expect(tray(page).locator('.printer-tray-failing')).toBeChecked();
    await tray(page).locator('.printer-tray-close').tap();

    const billing = new BillingPage(page);
    await billing.open();
    await billing.add('Karak Tea', '3');
    await billing.screen().locator('.add-sales-submit').tap();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'form-elements');
    await topScreen(page).locator('.checkout-ok').tap();
    await expect(confirm(page).locator('.dialog-text')).toHaveText('Do you want to Print Out ?');
    await confirm(page).locator('.dialog-button', { hasText: 'OK' }).tap();
    const notice = page.locator('.notification.modal-in');
    await expect(notice).toHaveText(
      'The receipt was not printed: the printer is off or out of range. Print it again from the printer tray.',
    );
    await expect(notice).toBeInViewport();
    // The failed receipt does not hold up the checkout: its closing dialog still comes.
    await expect(confirm(page).locator('.dialog-text')).toHaveText('Thank you!');
    await confirm(page).locator('.dialog-button', { hasText: 'OK' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'sales_report');
    // Connect and print both failed: one notification for the one receipt.
    await expect.poll(() => printerResults(page)).toHaveLength(4);
    await expect(notice).toHaveCount(1);
    await expect(tab).toHaveAttribute('data-failed', '1');

    // The notification leaves by itself, in real time since this test installs no clock, hence the
    // longer limit.
    await expect(notice).toHaveCount(0, { timeout: 10_000 });
    await tab.tap();
    const failed = tray(page).locator('.printer-tray-failed');
    await expect(failed).toHaveCount(1);
    const dismiss = failed.locator('.printer-tray-dismiss');
    // A ratio of 1 asks for the whole button on this small screen; by default a visible sliver
    // would be enough.
    await expect(dismiss).toBeInViewport({ ratio: 1 });
    await dismiss.tap();
    await expect(failed).toHaveCount(0);
    await expect(tab).not.toHaveAttribute('data-failed', /.*/);
    await tray(page).locator('.printer-tray-close').tap();

    // It stays dismissed after a reload, and nothing printed it again.
    await page.reload();
    await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
    await tab.tap();
    // The tray must be open first, or the count of zero below could pass before its list was
    // shown.
    await expect(tray(page)).toBeVisible();
    await expect(tray(page).locator('.printer-tray-failed')).toHaveCount(0);
    await expect(tab).not.toHaveAttribute('data-failed', /.*/);
    expect(await printerResults(page)).toEqual([]);
  });
});
