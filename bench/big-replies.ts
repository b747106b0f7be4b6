// Replies of 5 000 records on a slow phone: the time from the tap to the first bubbles of the order
// detail (customer-wise) and of the conversation (a service that answers its first page with the
// whole conversation), beside the same screens on a customer with a few records, A/B/A/B; and how
// many bubbles were drawn and records marked seen. Prints figures; never fails.
//   npm run bench -- big-replies          (PLIMBO_DIST=other-build to measure another build)
import { AVATAR_JOIN, RECORD_COLUMNS, dateTimeText } from '../server/records';
import { orderItems } from '../server/seed/core';
import { insertSeedRecord } from '../server/seed/records';
import { fmt, launch, median, PHONE, phonePage, startService } from './lib';

/**
 * Seeds one customer with a long history straight into the service's database, then drives a
 * single browser page through the same visit again and again: list, tap, first bubble, back to the
 * list. The visit routine expects its list screen on top and leaves it there, so visits can follow
 * each other without fresh navigation. A request listener keeps one running count of mark
 * requests, and each visit reports how far it moved. Samples are grouped by a text key and reduced
 * to medians at the end.
 */
const DIST = process.env.PLIMBO_DIST ?? 'dist';
const CPU = Number(process.env.CPU_RATE ?? 6.5);
const MANY = Number(process.env.RECORDS ?? 5000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Priya Nair gets the long history; Omar Khalil keeps the seed's few records. */
const LONG = { id: 'cus3', name: 'Priya Nair' };
const SHORT = { id: 'cus2', name: 'Omar Khalil' };

function longHistory(db: Parameters<typeof insertSeedRecord>[0]): void {
  // Records lie one minute apart and end one minute before now: 5000 of them reach back 5000
  // minutes, about three and a half days, and none is dated in the future.
  const start = Date.now() - MANY * 60000;
  const items = orderItems([{ product: 4, qty: 1 }]);
  // One transaction commits the whole history together instead of paying for a commit per record.
  // The call at the end runs it, since `transaction` only returns a function.
  db.transaction(() => {
    for (let i = 0; i < MANY; i++) {
      // The shop wrote records 4, 9, 14 and so on, while orders are 0, 10, 20. The two never meet,
      // so every order comes from the customer: 5000 records give 1000 shop messages, 500 orders
      // and 3500 customer messages.
      const own = i % 5 === 4;
      const order = i % 10 === 0;
      insertSeedRecord(db, {
        msg_code: order ? `BIG${i}` : `M${i}`,
        msg_type: order ? 'order' : 'msg',
        msg_sts: order ? 'Delevered' : 'open',
        msg_sender_id: own ? 'shp1' : LONG.id,
        msg_receiver_id: own ? LONG.id : 'shp1',
        sender_name: own ? 'Golden Spoon Cafeteria' : LONG.name,
        receiver_name: own ? LONG.name : 'Golden Spoon Cafeteria',
        mobile_sender: '0524448899',
        sender_address_type: 'Shop',
        address_sender: '4',
        msg_date_time: dateTimeText(new Date(start + i * 60000)),
        msg: order ? items : `message number ${i}`,
      });
    }
  })();
}

/**
 * One visit: milliseconds from the tap to the first bubble, bubbles present after the settling
 * pause, and mark requests sent during the visit.
 */
type Sample = { ms: number; bubbles: number; marked: number };

async function main(): Promise<void> {
  const service = await startService(DIST);
  // Must run before the page loads, so that the lists the app asks for already include the
  // history.
  longHistory(service.db);
  const browser = await launch();
  const context = await browser.newContext(PHONE);
  // Rate 1 leaves the CPU at full speed; only the timed part of a visit is slowed.
  const page = await phonePage(context, 1);
  let marked = 0;
  // Counts requests as they are sent, whatever their answer and whichever customer they concern.
  page.on('request', (r) => {
    const u = r.url();
    if (u.includes('updateMsgStatus?msg_status=Received') || u.includes('updateStatusUpdatedBy')) marked++;
  });
  // A Shop service that answers the first page of a conversation with all of it.
  await page.route('**/service/store_app/msgSpecificid_NEW?*', async (route) => {
    const q = new URL(route.request().url()).searchParams;
    // Only the first page is replaced; requests with a later offset go on to the service
    // unchanged.
    if (q.get('lastRec') !== '0') return route.continue();
    // This query and its JSON run in the benchmark's own process during the timed wait, so they
    // count in the conversation's figure but are not slowed by the page's CPU throttling.
    const all = service.db
      .prepare(
        `SELECT ${RECORD_COLUMNS} FROM records r ${AVATAR_JOIN}
         WHERE (r.msg_sender_id = :shop AND r.msg_receiver_id = :c) OR (r.msg_sender_id = :c AND r.msg_receiver_id = :shop)
         ORDER BY r.msg_id DESC`,
      )
      .all({ shop: 'shp1', c: q.get('user_id') });
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(all) });
  });
  const step = (what: string) => process.env.BENCH_VERBOSE && console.log(what);
  step('seeded');
  await page.goto(service.url);
  await page.fill('input[name="uname"]', 'demo');
  await page.fill('input[name="pword"]', 'demo1234');
  await page.click('.signin-submit');
  await page.click('.dialog-button');
  await page.locator('.page-current[data-name="home"]').waitFor();
  step('signed in');
  // `phonePage` keeps its own session to itself, so a second one on the same page is needed to
  // change the rate later.
  const cdp = await context.newCDPSession(page);
  const slow = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  /** From the list screen on top: taps the customer's row and times until bubbles show. */
  async function open(
    listScreen: string,
    rowSelector: string,
    name: string,
    screen: string,
  ): Promise<Sample> {
    const list = page.locator(`.page-current[data-name="${listScreen}"]`);
    const row = list.locator(rowSelector, { hasText: name }).first();
    // The row must be there before the clock starts, or drawing the list would count as part of
    // the opening.
    await row.waitFor();
    const marks = marked;
    await slow(CPU);
    const t0 = Date.now();
    await row.click();
    // Five minutes, because a long reply on a slowed CPU may outlast Playwright's default
    // time-out.
    await page.locator(`.page-current[data-name="${screen}"] .message`).first().waitFor({ timeout: 300000 });
    const ms = Date.now() - t0;
    await slow(1);
    // Lets bubbles and mark requests that follow the first bubble arrive before they are counted.
    await page.waitForTimeout(1500);
    const bubbles = await page.locator(`.page-current[data-name="${screen}"] .message`).count();
    await page.locator('.page-current .link.back').click();
    // The next visit looks for its row on this list, so the list has to be on top again first.
    await list.waitFor();
    await page.waitForTimeout(300);
    // The difference belongs to this visit alone: a count of 40 before and 52 after gives 12.
    return { ms, bubbles, marked: marked - marks };
  }

  const results: Record<string, Sample[]> = {};
  const add = (key: string, s: Sample) => {
    if (process.env.BENCH_VERBOSE) console.log(key, s);
    (results[key] ??= []).push(s);
  };

  await page.click('[data-tile="orders"]');
  await page.locator('.page-current .orders-more').click();
  await page.locator('.orders-menu .orders-menu-entry', { hasText: 'Customer Wise Orders' }).click();
  for (let i = 0; i < ROUNDS; i++) {
    add(
      `order detail, ${MANY}+ records`,
      await open('cutomer-orders', '.order-row', LONG.name, 'single_message'),
    );
    add(
      'order detail, a few records',
      await open('cutomer-orders', '.order-row', SHORT.name, 'single_message'),
    );
  }
  // Steps back one screen at a time from the customer-wise list, waiting for each, because the
  // messages tile is tapped on home.
  for (const screen of ['orders', 'home']) {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator(`.view-main > .page-current[data-name="${screen}"]`).waitFor();
    await page.waitForTimeout(500);
  }
  await page.click('[data-tile="messages"]');
  for (let i = 0; i < ROUNDS; i++) {
    add(
      `conversation, a page of ${MANY}+ records`,
      await open('messaging', '.conversation-row', LONG.name, 'messages'),
    );
    add('conversation, a few records', await open('messaging', '.conversation-row', SHORT.name, 'messages'));
  }

  console.log(
    `replies of ${MANY} records and more, CPU slowed ${CPU} times, median of ${ROUNDS} rounds, A/B/A/B`,
  );
  console.log(
    'screen                                          ms tap to first bubble   bubbles drawn   marked seen',
  );
  // Keys come out in the order they were first added. Each column takes its own median, so one
  // line may combine figures from different visits.
  for (const [key, samples] of Object.entries(results)) {
    console.log(
      `${key.padEnd(46)}  ${fmt(median(samples.map((s) => s.ms))).padStart(22)}   ${fmt(median(samples.map((s) => s.bubbles))).padStart(13)}   ${fmt(median(samples.map((s) => s.marked))).padStart(11)}`,
    );
  }
  await browser.close();
  await service.close();
}

main().catch((error: unknown) => {
  console.log('benchmark could not run:', error);
});
