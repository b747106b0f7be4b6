// The Orders board on 2 000 open orders from the local service on a slow phone, beside the same board
// drawing 20 rows, in the same run and alternating: the time from the New Orders reply to the first
// frame that shows its rows, the DOM nodes once drawn, and the worst frame while New Orders is
// scrolled fast to its end. Prints figures; never fails.
//   npm run bench -- orders-board
import type { CDPSession, Page } from '@playwright/test';
import { insertSeedRecord } from '../server/seed/records';
import { dateTimeText } from '../server/records';
import { alternate, fmt, median, signedInPhone, startService } from './lib';

const DIST = process.env.PLIMBO_DIST ?? 'dist';
const CPU = Number(process.env.CPU_RATE ?? 6.5);
const SCROLL_CPU = Number(process.env.SCROLL_CPU_RATE ?? 4);
const ORDERS = Number(process.env.ORDERS ?? 2000);
const ROUNDS = Number(process.env.ROUNDS ?? 9);
const SMALL = 20;

function seedOpenOrders(db: Parameters<typeof insertSeedRecord>[0]): void {
  const start = Date.now() - 20 * 24 * 3600 * 1000;
  db.transaction(() => {
    for (let i = 0; i < ORDERS; i++)
      insertSeedRecord(db, {
        msg_code: `BO${i}`,
        msg_type: 'order',
        msg_sender_id: `cus${100 + (i % 300)}`,
        msg_receiver_id: 'shp1',
        sender_name: `Customer ${i % 300} Example`,
        receiver_name: 'Golden Spoon Cafeteria',
        mobile_sender: `05${String(10000000 + i)}`,
        address_sender: `Flat ${i}, Building ${i % 40}, Some Long Street Name`,
        sender_address_type: 'Home',
        msg_date_time: dateTimeText(new Date(start + i * 800000)),
        msg: '[]',
      });
  })();
}

async function domNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return nodes;
}

/** Arms a watch in the page: resolves with ms from the New Orders reply's end to the first frame with rows. */
async function armFirstFrame(page: Page): Promise<void> {
  // As text: the runner would wrap named functions of a callback in a helper the page lacks.
  await page.evaluate(`
    window.benchFirstFrame = new Promise((resolve) => {
      function check() {
        if (!document.querySelector('.page-current[data-name="orders"] .orders-pane .order-row')) {
          requestAnimationFrame(check);
          return;
        }
        requestAnimationFrame((frame) => {
          const reply = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('msgAll_new') && e.name.includes('status=open'))
            .pop();
          resolve(reply ? frame - reply.responseEnd : -1);
        });
      }
      check();
    });
    undefined;
  `);
}

/** Scrolls New Orders to its end in big steps, one a frame; the longest frame in ms. */
async function worstScrollFrame(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const pane = document.querySelector<HTMLElement>('.page-current .orders-pane')!;
    let worst = 0;
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    while (pane.scrollTop + pane.clientHeight < pane.scrollHeight - 1) {
      pane.scrollTop += 1500;
      const t = await new Promise<number>((r) => requestAnimationFrame(r));
      worst = Math.max(worst, t - last);
      last = t;
    }
    return worst;
  });
}

type Sample = { ms: number; nodes: number; scroll: number };

async function round(page: Page, cdp: CDPSession, url: string, small: boolean): Promise<Sample> {
  await page.unrouteAll();
  if (small)
    await page.route('**/service/offer_json/msgAll_new?*status=open*', async (route) => {
      const reply = await route.fetch();
      const rows = ((await reply.json()) as unknown[]).slice(0, SMALL);
      await route.fulfill({ response: reply, body: JSON.stringify(rows) });
    });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(url);
  await page.locator('.page-current[data-name="home"]').waitFor();
  await page.waitForTimeout(500);
  await armFirstFrame(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.click('[data-tile="orders"]');
  const ms = await page.evaluate(
    () => (window as unknown as { benchFirstFrame: Promise<number> }).benchFirstFrame,
  );
  await page.waitForTimeout(1500);
  const nodes = await domNodes(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SCROLL_CPU });
  const scroll = await worstScrollFrame(page);
  return { ms, nodes, scroll };
}

async function main(): Promise<void> {
  const service = await startService(DIST);
  seedOpenOrders(service.db);
  const { browser, page, cdp } = await signedInPhone(service.url);
  const { big, few } = await alternate(ROUNDS, (small) => round(page, cdp, service.url, small));
  const m = (s: Sample[], k: keyof Sample) => median(s.map((x) => x[k]));
  console.log(
    `orders board, New Orders of ${ORDERS + 2} open orders beside ${SMALL} rows, ${ROUNDS} rounds each, alternating`,
  );
  console.log(
    `                          ${String(ORDERS + 2).padStart(8)}  ${String(SMALL).padStart(8)}   ratio   goal`,
  );
  const line = (label: string, k: keyof Sample, digits: number, goal: string) =>
    console.log(
      `${label.padEnd(26)}${fmt(m(big, k), digits).padStart(8)}  ${fmt(m(few, k), digits).padStart(8)}   ${fmt(
        m(big, k) / m(few, k),
        2,
      ).padStart(5)}   ${goal}`,
    );
  line(`reply to first frame ms (${CPU}x)`, 'ms', 1, 'ratio at most 1.5');
  line('DOM nodes', 'nodes', 0, 'ratio at most 3');
  line(`worst scroll frame ms (${SCROLL_CPU}x)`, 'scroll', 1, `${ORDERS + 2} rows at most 50 ms`);
  await browser.close();
  await service.close();
}

void main();
