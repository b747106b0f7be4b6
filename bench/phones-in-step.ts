// Two phones of one shop: one accepts an order, the other shows its board. The time from the accept's
// reply (on the first phone) to the other phone's board counting one New Order less, with the other
// phone's CPU at two speeds. Prints figures; never fails.
//   npm run bench -- phones-in-step
import { REQUESTED_BY, REQUESTED_BY_APP } from '../src/service/requested-by';
import { fmt, launch, median, PHONE, phonePage, placeOrder, signIn, startService } from './lib';

const DIST = process.env.PLIMBO_DIST ?? 'dist';
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';

async function main(): Promise<void> {
  const { url, db, hub, close } = await startService(DIST, { simulator: true });
  const browser = await launch();
  console.log(
    `rounds per speed: ${ROUNDS}; times in ms from the accept's reply on one phone to the other's board's count of New Orders one lower`,
  );
  for (const cpu of [1, 4]) {
    // Orders placed before the phones sign in: no confirm comes up on either.
    const codes: string[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const placed = (await placeOrder(url, { address: '4', lines: [{ product: 2, qty: 4 }] })) as {
        msg_id: number;
      };
      const row = db.prepare('SELECT msg_code FROM records WHERE msg_id = ?').get(placed.msg_id) as
        { msg_code: string } | undefined;
      if (!row) throw new Error(`the order was not placed: ${JSON.stringify(placed)}`);
      codes.push(row.msg_code);
    }
    const one = await (await browser.newContext(PHONE)).newPage();
    const otherContext = await browser.newContext(PHONE);
    const other = await phonePage(otherContext, cpu);
    await signIn(one, url);
    await signIn(other, url);
    for (;;) {
      const regs = await hub.matching(APP_ID, 'appID', 'shp1');
      if (regs.filter((r) => hub.connections(r.id) > 0).length === 2) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    await other.click('[data-tile="orders"]');
    await other.waitForSelector('.page-current[data-name="orders"] .orders-pane .order-row');
    // The other phone notes when its board's count of New Orders changes.
    // (A script as text: the loader would name the functions of a compiled one with a helper the page lacks.)
    await other.evaluate(`(() => {
      window.changes = [];
      const rows = () =>
        document.querySelector('.page-current[data-name="orders"] .orders-count[data-tab="1"]')?.textContent ?? '';
      let last = rows();
      new MutationObserver(() => {
        const now = rows();
        if (now !== last) window.changes.push({ at: Date.now(), rows: (last = now) });
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    const times: number[] = [];
    for (const code of codes) {
      const seen = await other.evaluate(() => (window as unknown as { changes: unknown[] }).changes.length);
      const q = new URLSearchParams({
        msg_status: 'Accepted',
        msg_code: code,
        updated_by: 'shp1',
        msg_remark: '',
      });
      const reply = await one.request.get(`${url}service/offer_json/updateMsgStatus?${q}`, {
        headers: { [REQUESTED_BY]: REQUESTED_BY_APP },
      });
      const replied = Date.now();
      if (!reply.ok()) throw new Error(`the accept was answered ${reply.status()}`);
      const changed = await other.waitForFunction(
        (n) => {
          const c = (window as unknown as { changes: { at: number }[] }).changes;
          return c.length > n ? c[n].at : undefined;
        },
        seen,
        { timeout: 10_000 },
      );
      times.push((await changed.jsonValue())! - replied);
    }
    times.sort((a, b) => a - b);
    console.log(
      `other phone's CPU ${cpu}×: median ${fmt(median(times))}, worst ${fmt(times[times.length - 1])}, best ${fmt(times[0])} (goal: within 1000)`,
    );
    await one.context().close();
    await otherContext.close();
  }
  await browser.close();
  await close();
  db.close();
}

void main();
