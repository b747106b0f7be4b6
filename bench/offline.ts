// The offline counter: `BILLS` bills (200) made while no bill request reaches the service, each kept
// on the phone, then the network back: the time until the service holds them all (sent one at a
// time, in order, each under its own key), and the page's heap after GC before the bills and after
// they are all stored (goal at most 1.2 times). The bills are made as the shop makes them (picker,
// keypad, checkout's "Ok"); the requests are cut in the browser while "the network is gone", so the
// offline dialog does not stand over the screens in between.
//   npm run bench -- offline     (BILLS, WARM_UP, CPU_RATE)
import type { CDPSession, Page } from '@playwright/test';
import { fmt, median, signedInPhone, startService } from './lib';

const BILLS = Number(process.env.BILLS ?? 200);
/** Bills kept and sent before the first reading: the screens and code they use are loaded by then. */
const WARM_UP = Number(process.env.WARM_UP ?? 5);
const CPU_RATE = Number(process.env.CPU_RATE ?? 1);

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const top = (page: Page) => page.locator('.view-main > .page-current');
const dialog = (page: Page) => page.locator('.dialog.modal-in').last();

async function answer(page: Page, text: string, button: string): Promise<void> {
  await dialog(page).filter({ hasText: text }).locator('.dialog-button', { hasText: button }).click();
  await dialog(page).filter({ hasText: text }).waitFor({ state: 'detached' });
}

/** On the New Bill screen (or home): one Karak Tea, then checkout's "Ok"; ends on the New Bill screen. */
async function makeBill(page: Page, kept: string | ''): Promise<void> {
  // The network's return routes to home again: the New Bill screen from there.
  if ((await top(page).getAttribute('data-name')) === 'home') {
    await page.click('[data-tile="sales"]');
    await page.locator('.view-main > .page-current[data-name="add_sales"]').waitFor();
  }
  const panel = page.locator('#picker-panel');
  if (!(await panel.evaluate((el) => el.classList.contains('panel-in'))))
    await page.locator('.view-main > .page-current[data-name="add_sales"] .add-new-top').click();
  await panel.locator('.picker-cell:not([hidden]) .picker-name', { hasText: 'Karak Tea' }).first().click();
  await page.locator('.keypad-sheet.modal-in .keypad-key[data-key="1"]').click();
  await page.locator('.keypad-sheet.modal-in .keypad-confirm:not([hidden])').click();
  await page.locator('.keypad-sheet.modal-in').waitFor({ state: 'detached' });
  await top(page).locator('.add-sales-submit').click();
  await page.locator('.view-main > .page-current[data-name="form-elements"] .checkout-ok').click();
  if (kept !== '') await answer(page, kept, 'OK');
  await answer(page, 'Do you want to Print Out ?', 'Cancel');
  await page.locator('.view-main > .page-current[data-name="add_sales"]').waitFor();
}

async function main(): Promise<void> {
  const service = await startService();
  const { browser, page, cdp } = await signedInPhone(service.url);
  const bills = () => service.db.prepare('SELECT COUNT(*) FROM sales_bills').pluck().get() as number;
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.click('[data-tile="sales"]');
    await top(page)
      .locator('[data-name="add_sales"]')
      .or(page.locator('.page-current[data-name="add_sales"]'))
      .first()
      .waitFor();
    // A first bill, stored: its reply tells the app that the service honours keys.
    await makeBill(page, '');
    let cut = true;
    const keys: string[] = [];
    await page.route('**/service/store_app/add_sales*', (route) => {
      if (cut) return route.abort('connectionreset');
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      return route.continue();
    });
    const KEPT = 'No network: the bill is kept on this phone and will be sent when the network is back.';
    /** The network goes and comes back: the time until the service holds `count` bills. */
    const networkBack = async (count: number): Promise<number> => {
      cut = false;
      await page.context().setOffline(true);
      const back = performance.now();
      await page.context().setOffline(false);
      while (bills() < count) await new Promise((r) => setTimeout(r, 20));
      const took = performance.now() - back;
      cut = true;
      // The offline dialog stays until its own buttons: "Retry" closes it with the network there.
      await answer(page, 'No internet, go to wifi settings?', 'Retry');
      await page.locator('.dialog.modal-in').first().waitFor({ state: 'detached' });
      return took;
    };
    for (let i = 0; i < WARM_UP; i++) await makeBill(page, KEPT);
    await networkBack(bills() + WARM_UP);
    keys.length = 0;
    const heapBefore = await heapAfterGc(cdp);
    const before = bills();

    const making: number[] = [];
    for (let i = 0; i < BILLS; i++) {
      const start = performance.now();
      await makeBill(page, KEPT);
      making.push(performance.now() - start);
    }

    const heapKept = await heapAfterGc(cdp);
    // The network goes and comes back: the app sends what it kept.
    const sending = await networkBack(before + BILLS);
    await new Promise((r) => setTimeout(r, 500));
    const heapAfter = await heapAfterGc(cdp);

    console.log(
      `bills made offline: ${BILLS} (after ${WARM_UP} kept and sent), median ${fmt(median(making))} ms each to make and keep (CPU ${CPU_RATE}x)`,
    );
    console.log(
      `network back to all stored: ${fmt(sending)} ms (${fmt(sending / BILLS, 1)} ms a bill, one request at a time); ` +
        `requests ${keys.length}, distinct keys ${new Set(keys).size}, bills stored ${bills() - before}`,
    );
    console.log(
      `heap after GC: ${fmt(heapBefore / 1048576, 2)} MB before, ${fmt(heapKept / 1048576, 2)} MB with all kept, ` +
        `${fmt(heapAfter / 1048576, 2)} MB after ` +
        `(ratio ${fmt(heapAfter / heapBefore, 2)}, goal at most 1.2)`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: Error) =>
  console.log('offline bench stopped:', error.message.split('\n').slice(0, 3).join(' ')),
);
