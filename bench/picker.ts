// The product picker on a slow phone: from the tap on "Add New" to the first frame that shows the
// grid, with 500 products beside the same picker with 40, in the same run and alternating; and the
// product pictures the grid has asked for by that frame and once it has settled, against the cells
// in one screenful of the panel. Prints figures; never fails.
//   npm run bench -- picker
import type { CDPSession, Page } from '@playwright/test';
import type { SqliteHandle as Db } from '../server/db';
import { alternate, fmt, median, signedInPhone, startService } from './lib';

const DIST = process.env.PLIMBO_DIST ?? 'dist';
const CPU = Number(process.env.CPU_RATE ?? 6.5);
const PRODUCTS = Number(process.env.PRODUCTS ?? 500);
const ROUNDS = Number(process.env.ROUNDS ?? 9);
const SMALL = 40;

const NAMES = 'Chicken Lamb Paneer Veg Prawn Beef Cheese Egg Mango Lemon Mint Date Rose Saffron'.split(' ');
const DISHES = 'Shawarma Biryani Kebab Wrap Salad Soup Curry Juice Shake Pudding Tikka Platter'.split(' ');

/** Products up to `PRODUCTS` for the demo shop, in its existing categories, each with its own picture. */
function seedProducts(db: Db): void {
  const have = db.prepare('SELECT MAX(offer_id) FROM products').pluck().get() as number;
  const insert = db.prepare(
    `INSERT INTO products (offer_id, shop_id, category_id, heading_tag, price, product_image, extra_quantity)
     VALUES (?, 1, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let id = have + 1; id <= PRODUCTS; id++) {
      const name = `${NAMES[id % NAMES.length]} ${DISHES[(id * 7) % DISHES.length]} ${id}`;
      insert.run(
        id,
        1 + (id % 7),
        name,
        String(5 + (id % 40) + (id % 3) * 0.25),
        `images/products/${id}.svg`,
        id % 9 ? null : 'Half:6,Full:10',
      );
    }
  })();
}

type Sample = {
  ms: number;
  replyMs: number;
  waitMs: number;
  atPaint: number;
  settled: number;
  inView: number;
};

/** Arms a watch: ms from the tap on "Add New" to the first frame with grid cells, and the pictures asked for then. */
async function armFirstFrame(page: Page): Promise<void> {
  // As text: the runner would wrap named functions of a callback in a helper the page lacks.
  await page.evaluate(`
    window.benchPicker = new Promise((resolve) => {
      let tapped = 0;
      document.addEventListener('click', (e) => {
        if (e.target.closest && e.target.closest('.add-new-top')) tapped = performance.now();
      }, { capture: true, once: true });
      function check() {
        if (!tapped || !document.querySelector('#picker-panel .picker-grid .picker-cell')) {
          requestAnimationFrame(check);
          return;
        }
        requestAnimationFrame((frame) => {
          const asked = document.querySelectorAll('#picker-panel .picker-grid img[src]').length;
          const reply = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('getShopId_latest_sa'))
            .pop();
          resolve({
            ms: frame - tapped,
            atPaint: asked,
            replyMs: reply ? frame - reply.responseEnd : -1,
            waitMs: reply ? reply.responseEnd - tapped : -1,
          });
        });
      }
      check();
    });
    undefined;
  `);
}

/** Cells of the grid inside the panel's view, and pictures the page has fetched. */
async function settledCounts(page: Page): Promise<{ settled: number; inView: number }> {
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('#picker-panel .page-content')!;
    const view = scroller.getBoundingClientRect();
    const inView = [...document.querySelectorAll('#picker-panel .picker-cell')].filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom && r.height > 0;
    }).length;
    const settled = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/service/images/products/')).length;
    return { settled, inView };
  });
}

async function round(page: Page, cdp: CDPSession, url: string, small: boolean): Promise<Sample> {
  await page.unrouteAll();
  // Both lists pass through the same interception, so they differ only in their length.
  await page.route('**/service/store_app/getShopId_latest_sa?*', async (route) => {
    const reply = await route.fetch();
    const rows = (await reply.json()) as unknown[];
    await route.fulfill({ response: reply, body: JSON.stringify(small ? rows.slice(0, SMALL) : rows) });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // A new process: the product list is asked for once per process.
  await page.goto(url);
  await page.locator('.page-current[data-name="home"]').waitFor();
  await page.click('[data-tile="sales"]');
  await page.locator('.page-current[data-name="add_sales"]').waitFor();
  await page.waitForTimeout(500);
  await armFirstFrame(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.click('.page-current .add-new-top');
  const first = await page.evaluate(
    () => (window as unknown as { benchPicker: Promise<Omit<Sample, 'settled' | 'inView'>> }).benchPicker,
  );
  await page.waitForTimeout(2000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ...first, ...(await settledCounts(page)) };
}

async function main(): Promise<void> {
  const service = await startService(DIST);
  seedProducts(service.db);
  const { browser, page, cdp } = await signedInPhone(service.url);
  const { big, few } = await alternate(ROUNDS, (small) => round(page, cdp, service.url, small));
  const m = (s: Sample[], k: keyof Sample) => median(s.map((x) => x[k]));
  console.log(
    `product picker, "Add New" with ${PRODUCTS} products beside ${SMALL}, ${ROUNDS} rounds each, alternating`,
  );
  console.log(
    `                              ${String(PRODUCTS).padStart(8)}  ${String(SMALL).padStart(8)}   ratio   goal`,
  );
  const line = (label: string, k: keyof Sample, digits: number, goal: string) =>
    console.log(
      `${label.padEnd(30)}${fmt(m(big, k), digits).padStart(8)}  ${fmt(m(few, k), digits).padStart(8)}   ${(m(
        few,
        k,
      )
        ? fmt(m(big, k) / m(few, k), 2)
        : '-'
      ).padStart(5)}   ${goal}`,
    );
  line(`tap to grid painted ms (${CPU}x)`, 'ms', 1, 'ratio at most 1.5');
  line('  of which tap to reply ms', 'waitMs', 1, '');
  line('  of which reply to painted ms', 'replyMs', 1, '');
  line('cells in one screenful', 'inView', 0, '');
  line('pictures asked at first paint', 'atPaint', 0, 'at most two screenfuls');
  line('pictures fetched, settled', 'settled', 0, 'at most two screenfuls');
  await browser.close();
  await service.close();
}

void main();
