// A long conversation read back page by page on a slow phone: DOM nodes, heap after GC and the time
// to add a page, after 200 records and after 3 600, and whether the bubble the shop was looking at
// stays in place as each page lands above it. Prints figures; never fails.
//   npm run bench -- messaging
import type { CDPSession, Page } from '@playwright/test';
import { insertSeedRecord } from '../server/seed/records';
import { dateTimeText } from '../server/records';
import { fmt, launch, median, PHONE, startService } from './lib';

const DIST = process.env.PLIMBO_DIST ?? 'dist';
const CPU = Number(process.env.CPU_RATE ?? 6.5);
const TOTAL = Number(process.env.RECORDS ?? 3600);
const CHECKPOINTS = [200, TOTAL];
/** Pages measured around each checkpoint. */
const WINDOW = 9;
const CUSTOMER = 'cus77';

const WORDS = 'table ready delivery order today thanks kunafa biryani tea juice tonight minutes please'.split(
  ' ',
);

function seedConversation(db: Parameters<typeof insertSeedRecord>[0]): void {
  const start = Date.now() - 9 * 24 * 3600 * 1000;
  const insert = db.transaction(() => {
    for (let i = 0; i < TOTAL; i++) {
      const words = Array.from({ length: 3 + (i % 17) }, (_, j) => WORDS[(i * 7 + j) % WORDS.length]);
      // The shop's own messages: drawing them starts no mark-seen requests, so the figures are the
      // bubbles' own cost.
      insertSeedRecord(db, {
        msg_code: `BM${i}`,
        msg_type: 'msg',
        msg_sts: 'Received',
        msg_sender_id: 'shp1',
        msg_receiver_id: CUSTOMER,
        sender_name: 'Golden Spoon Cafeteria',
        receiver_name: 'Long Talker',
        mobile_sender: '0500000000',
        msg_date_time: dateTimeText(new Date(start + i * 200000)),
        msg: `${i + 1}: ${words.join(' ')}`,
      });
    }
  });
  insert();
}

type Sample = { bubbles: number; ms: number; shift: number };

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Nodes in the document, and nodes alive (with those of chapters kept out of the document). */
async function domNodes(page: Page, cdp: CDPSession): Promise<{ inDocument: number; alive: number }> {
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  const inDocument = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { inDocument, alive: nodes };
}

/** Scrolls to the top once and waits for the next page; the time of adding it and how far the
 * bubble at the top of the view moved. */
async function nextPage(page: Page, before: number): Promise<Sample | undefined> {
  return page.evaluate(async (count) => {
    const content = document.querySelector<HTMLElement>('.page-current .messages-content')!;
    const list = content.querySelector('.messages')!;
    const added = new Promise<number>((resolve) => {
      const observer = new PerformanceObserver((entries) => {
        const entry = entries.getEntriesByName('messages:page')[0];
        if (!entry) return;
        observer.disconnect();
        resolve(entry.duration);
      });
      observer.observe({ type: 'measure' });
    });
    content.scrollTop = 200;
    await new Promise((r) => requestAnimationFrame(r));
    content.scrollTop = 0;
    // The bubble at the top of the view, once at the top, before the page lands above it.
    const box = content.getBoundingClientRect();
    let anchor: Element = list;
    // (No helper functions in here: the page does not know the names tsx gives them.)
    for (let y = box.top + 2; y < box.bottom && anchor === list; y += 8)
      for (const x of [0.25, 0.75]) {
        const hit = document.elementFromPoint(box.left + box.width * x, y)?.closest('.message');
        if (hit && anchor === list) anchor = hit;
      }
    const top = anchor.getBoundingClientRect().top;
    const ms = await Promise.race([added, new Promise<number>((r) => setTimeout(() => r(-1), 20000))]);
    if (ms < 0) return undefined;
    await new Promise((r) => requestAnimationFrame(r));
    // Bubbles in the document, and those of chapters kept out of it for now.
    let now = list.getElementsByClassName('message').length;
    for (const spacer of list.querySelectorAll<HTMLElement>('.messages-shelf'))
      now += Number(spacer.dataset.bubbles);
    return { bubbles: now, ms, shift: anchor.getBoundingClientRect().top - top, before: count };
  }, before);
}

async function main(): Promise<void> {
  const service = await startService(DIST);
  seedConversation(service.db);
  const browser = await launch();
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(service.url);
  await page.fill('input[name="uname"]', 'demo');
  await page.fill('input[name="pword"]', 'demo1234');
  await page.click('.signin-submit');
  await page.click('.dialog-button');
  await page.click('[data-tile="messages"]');
  await page.locator('.conversation-row').first().click();
  await page.locator('.page-current[data-name="messages"] .message').first().waitFor();
  await page.waitForTimeout(1200);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

  const samples: Sample[] = [];
  const figures = new Map<number, { nodes: { inDocument: number; alive: number }; heap: number }>();
  let bubbles = await page.locator('.page-current .message').count();
  let lost = 0;
  let maxShift = 0;
  let maxShiftAt = 0;
  while (bubbles < TOTAL) {
    const sample = await nextPage(page, bubbles);
    if (!sample) {
      console.log(`no page arrived after ${bubbles} bubbles`);
      break;
    }
    if (sample.bubbles !== bubbles + 10) lost += 1;
    if (Math.abs(sample.shift) > Math.abs(maxShift)) {
      maxShift = sample.shift;
      maxShiftAt = bubbles;
    }
    bubbles = sample.bubbles;
    samples.push(sample);
    for (const at of CHECKPOINTS)
      if (bubbles === at) figures.set(at, { nodes: await domNodes(page, cdp), heap: await heapAfterGc(cdp) });
  }

  // The median time of the WINDOW pages that brought the list up to `at` bubbles.
  const perPage = (at: number) =>
    median(samples.filter((x) => x.bubbles <= at && x.bubbles > at - WINDOW * 10).map((x) => x.ms));
  console.log(`conversation of ${TOTAL} records, pages of 10, CPU slowed ${CPU} times`);
  console.log(
    `bubbles   DOM nodes in document / alive   heap after GC (MB)   ms per page added (median of ${WINDOW} pages)`,
  );
  for (const at of CHECKPOINTS) {
    const f = figures.get(at);
    if (!f) continue;
    console.log(
      `${String(at).padStart(7)}   ${`${f.nodes.inDocument} / ${f.nodes.alive}`.padStart(29)}   ${fmt(f.heap / 1048576, 2).padStart(18)}   ${fmt(perPage(at), 2)}`,
    );
  }
  const [a, b] = CHECKPOINTS.map((at) => figures.get(at));
  if (a && b) {
    console.log(
      `ratio ${TOTAL}/200: time per page ${fmt(perPage(TOTAL) / perPage(200), 2)} (goal at most 1.2), heap ${fmt(b.heap / a.heap, 2)} (goal at most 1.5), DOM nodes in document ${fmt(b.nodes.inDocument / a.nodes.inDocument, 2)}`,
    );
  }
  console.log(
    `pages added ${samples.length}, pages lost ${lost}, largest move of the bubble in view ${fmt(maxShift, 1)} px (at ${maxShiftAt} bubbles)`,
  );

  await browser.close();
  await service.close();
}

main().catch((error: unknown) => {
  console.log('benchmark could not run:', error);
});
