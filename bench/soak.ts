// A day of work on one phone: the app signed in on the Orders board, 1 000 orders placed through the
// customer simulator one after another, each confirm answered with Cancel (so the board stays); the
// 50 s badge timer driven 600 times by the benchmark (its clock: the page's 50 000 ms interval is kept
// and run from here, every other timer runs as it is); the board and a conversation opened and closed
// 100 times. The heap after garbage collection, the DOM nodes and the event listeners after the first
// 50 orders and then every 200, on the board with no dialog open; at the end every order must have
// had one confirm and be on the board. Prints figures; never fails.
//   npm run bench -- soak     (ORDERS, TICKS, WALKS, CPU_RATE; SOAK_SNAPSHOT=file writes a heap snapshot at the end)
import type { CDPSession, Page } from '@playwright/test';
import { fmt, launch, PHONE, phonePage, startService } from './lib';

const DIST = process.env.PLIMBO_DIST ?? 'dist';
const ORDERS = Number(process.env.ORDERS ?? 1000);
const TICKS = Number(process.env.TICKS ?? 600);
const WALKS = Number(process.env.WALKS ?? 100);
const CPU = Number(process.env.CPU_RATE ?? 1);
const BASELINE_AT = 50;
const APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';
const BADGE_INTERVAL_MS = 50000;

type Figures = { orders: number; heap: number; nodes: number; listeners: number };

// As text: the page keeps the badge timer's callback instead of letting the browser run it, and counts
// the confirms of new orders it is shown.
const INIT = `(() => {
  const setInterval = window.setInterval.bind(window);
  window.benchTicks = [];
  window.setInterval = (run, ms, ...args) => {
    if (ms !== ${BADGE_INTERVAL_MS}) return setInterval(run, ms, ...args);
    window.benchTicks.push(() => run(...args));
    return setInterval(() => {}, 2 ** 31 - 1);
  };
})();`;

async function measure(cdp: CDPSession, orders: number): Promise<Figures> {
  // The console keeps what the app's debug lines logged (for a DevTools that may look): let go first,
  // as a phone with no DevTools attached keeps none of it.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { orders, heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

const top = (page: Page) => page.locator('.view-main > .page-current');
// Locators only: an element handle that the driver keeps would hold the screen it points to.
const onScreen = (page: Page, name: string) =>
  page.locator(`.view-main > .page-current[data-name="${name}"]`).waitFor({ timeout: 30000 });
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** From the board: home, the board again, its conversations, the first one, and back to the board. */
async function walk(page: Page): Promise<void> {
  await back(page);
  await onScreen(page, 'home');
  await page.click('.page-current [data-tile="orders"]');
  await onScreen(page, 'orders');
  await top(page).locator('.orders-messaging').click();
  await onScreen(page, 'messaging');
  await top(page).locator('.conversation-row').first().click();
  await onScreen(page, 'messages');
  await top(page).locator('.message').first().waitFor();
  await back(page);
  await onScreen(page, 'messaging');
  await back(page);
  await onScreen(page, 'orders');
}

async function main(): Promise<void> {
  const service = await startService(DIST, { simulator: true });
  const { url, hub } = service;
  // The day's orders are of one to three small items: the demo shop takes them without a minimum.
  service.db.prepare("UPDATE shops SET delivery_min_price = '0' WHERE id = 1").run();
  const browser = await launch();
  const context = await browser.newContext(PHONE);
  await context.addInitScript(INIT);
  const page = await phonePage(context, CPU);
  const cdp = await context.newCDPSession(page);
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  // The last New Orders reply the board drew: the orders the shop has before it.
  let newOrders: string[] = [];
  page.on('response', (r) => {
    if (!r.url().includes('offer_json/msgAll_new') || !r.url().includes('status=open')) return;
    r.json()
      .then((rows: unknown) => {
        if (Array.isArray(rows)) newOrders = rows.map((row: { msg_id?: unknown }) => String(row.msg_id));
      })
      .catch(() => {});
  });

  await page.goto(url);
  await page.fill('input[name="uname"]', 'demo');
  await page.fill('input[name="pword"]', 'demo1234');
  await page.click('.signin-submit');
  await page.click('.dialog.modal-in .dialog-button');
  await onScreen(page, 'home');
  while (!(await hub.matching(APP_ID, 'appID', 'shp1')).some((r) => hub.connections(r.id) > 0))
    await new Promise((r) => setTimeout(r, 50));
  await page.click('.page-current [data-tile="orders"]');
  await onScreen(page, 'orders');
  // The badge timer starts with the first order detail or conversation shown: one walk starts it.
  await walk(page);

  const placed: number[] = [];
  let confirms = 0;
  let ticks = 0;
  let walks = 1;
  const figures: Figures[] = [];
  const started = Date.now();
  for (let i = 1; i <= ORDERS; i++) {
    const reply = await fetch(`${url}customer/api/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        customer: `cus${1 + (i % 5)}`,
        shop: 1,
        addressType: 'Shop',
        address: String(i),
        lines: [{ product: 1 + (i % 6), qty: 1 + (i % 3) }],
      }),
    });
    placed.push(((await reply.json()) as { msg_id: number }).msg_id);
    const dialog = page.locator('.dialog.modal-in', { hasText: 'New Order received!' });
    await dialog.waitFor({ timeout: 30000 });
    confirms += await dialog.count();
    await dialog.locator('.dialog-button', { hasText: 'Cancel' }).click();
    await page.locator('.dialog.modal-in').waitFor({ state: 'detached', timeout: 30000 });
    // The timer's ticks and the walks spread evenly over the orders.
    for (; ticks < Math.round((TICKS * i) / ORDERS); ticks++)
      await page.evaluate(() => {
        for (const run of (window as unknown as { benchTicks: (() => void)[] }).benchTicks) run();
      });
    for (; walks < Math.round((WALKS * i) / ORDERS); walks++) await walk(page);
    if (i === BASELINE_AT || (i > BASELINE_AT && i % 200 === 0) || i === ORDERS) {
      // On the board with its lists as the last reply left them.
      await page.waitForTimeout(500);
      figures.push(await measure(cdp, i));
    }
  }
  const minutes = (Date.now() - started) / 60000;

  // A last load of the board's New Orders: every placed order in it once.
  await page.evaluate(() => {
    for (const run of (window as unknown as { benchTicks: (() => void)[] }).benchTicks) run();
  });
  await page.waitForTimeout(1500);
  const onBoard = placed.filter((id) => newOrders.includes(String(id))).length;
  const twice = newOrders.length - new Set(newOrders).size;
  const counter = await top(page).locator('.orders-count[data-tab="1"]').textContent();
  if (process.env.SOAK_SNAPSHOT) {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    (await import('node:fs')).writeFileSync(process.env.SOAK_SNAPSHOT, chunks.join(''));
  }
  const hubLeft = (await hub.matching(APP_ID, 'appID', 'shp1')).length;

  const base = figures[0]!;
  const mb = (n: number) => `${fmt(n / 1048576, 2)} MB`;
  console.log(
    `Soak: ${ORDERS} orders, ${ticks} badge-timer ticks, ${walks} walks board → conversation → board, CPU ${CPU}x, ${fmt(minutes, 1)} min`,
  );
  console.log('  after orders   heap (after GC)        DOM nodes          listeners');
  for (const f of figures)
    console.log(
      `  ${String(f.orders).padStart(12)}   ${mb(f.heap).padStart(9)} ×${fmt(f.heap / base.heap, 2)}   ${String(f.nodes).padStart(6)} ×${fmt(f.nodes / base.nodes, 2)}   ${String(f.listeners).padStart(6)} ×${fmt(f.listeners / base.listeners, 2)}`,
    );
  const last = figures[figures.length - 1]!;
  console.log(
    `  end / after ${BASELINE_AT} orders: heap ${fmt(last.heap / base.heap, 2)}, DOM nodes ${fmt(last.nodes / base.nodes, 2)} (goal at most 1.2 each)`,
  );
  console.log(
    `  confirms of new orders: ${confirms} for ${placed.length} orders placed (${new Set(placed).size} distinct ids); in the last New Orders reply: ${onBoard} of them (${newOrders.length} rows, ${twice} twice), the board's New Orders counter ${counter}; push registrations of the shop: ${hubLeft}`,
  );
  await browser.close();
  await service.close();
  service.db.close();
}

main().catch((error: unknown) => {
  console.error('benchmark could not run:', error);
  process.exitCode = 0;
});
