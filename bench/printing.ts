// Print jobs and Arabic receipt lines: what the local store's job keeping costs per receipt (sql.js
// in memory, as the fake database of the tests), what a transaction shared by the tabs of a device
// adds in Chromium (the read of the last save's mark in IndexedDB), and what a line
// in Arabic adds to a receipt on a Bluetooth printer (its GS v 0 picture against the text, the pieces
// and the pauses between them).
import { createFakeSql } from '../src/platform/sql/sql.fake';
import { encodeReceipt } from '../src/platform/printer/escpos';
import { chunk } from '../src/platform/printer/chunks';
import { createPrintJobStore } from '../src/store/print-jobs-store';
import { fmt, launch, median, startService } from './lib';

const JOBS = Number(process.env.BENCH_JOBS ?? 200);

async function jobKeeping(): Promise<void> {
  const sql = createFakeSql();
  const jobs = createPrintJobStore({ sql });
  const each: number[] = [];
  const receipt = `${'-'.repeat(48)}\n`.repeat(20);
  for (let i = 0; i < JOBS; i++) {
    const start = performance.now();
    // As the app does: the tray's list is read again after each change.
    const job = await jobs.claimBill('1', String(i), false, receipt);
    await jobs.list('1');
    await jobs.update('1', job.id, { state: 'printing' });
    await jobs.list('1');
    await jobs.update('1', job.id, { state: 'printed' });
    await jobs.list('1');
    each.push(performance.now() - start);
  }
  const start = performance.now();
  await jobs.list('1');
  const listed = performance.now() - start;
  const bytes = [...sql.saved.values()].reduce((n, b) => n + b.length, 0);
  console.log(
    `job keeping (claim, 2 state changes, each saved, the tray's list after each): median ${median(each).toFixed(2)} ms per receipt over ${JOBS}; ` +
      `the tray's list ${fmt(listed)} ms; the database ${Math.round(bytes / 1024)} kB`,
  );
}

async function sharedTransaction(): Promise<void> {
  const service = await startService();
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(service.url);
    // Given as text: the page runs it as written, without the helpers the bench's compiler adds.
    const r = (await page.evaluate(`(async (rounds) => {
      const db = await new Promise((resolve) => {
        const q = indexedDB.open('bench-marks', 1);
        q.onupgradeneeded = () => q.result.createObjectStore('s');
        q.onsuccess = () => resolve(q.result);
      });
      function mark() {
        return new Promise((resolve) => {
          const get = db.transaction('s').objectStore('s').get('offer_db#mark');
          get.onsuccess = () => resolve(get.result);
        });
      }
      for (let i = 0; i < rounds; i++) await mark();
      const t0 = performance.now();
      for (let i = 0; i < rounds; i++) await mark();
      const t1 = performance.now();
      for (let i = 0; i < rounds; i++) await navigator.locks.request('plimbo-sql:bench', () => mark());
      const t2 = performance.now();
      return { mark: (t1 - t0) / rounds, lockAndMark: (t2 - t1) / rounds };
    })(200)`)) as { mark: number; lockAndMark: number };
    console.log(
      `a transaction shared by the tabs: the mark read ${r.mark.toFixed(2)} ms (with a Web Lock around it, which the app does not take: ${r.lockAndMark.toFixed(2)} ms) (mean of 200)`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

function arabicLine(): void {
  const width = 48 * 12;
  const raster = () => ({ width, height: 32, bits: new Uint8Array((width / 8) * 32) });
  const line = `From: مريم الحداد${' '.repeat(15)}Order : Vehicle\n`;
  const text = encodeReceipt(line).length;
  const picture = encodeReceipt(line, { raster }).length;
  const pieces = (n: number) => chunk(new Uint8Array(n), 20).length;
  console.log(
    `a line in Arabic: ${picture - 5} bytes as a picture against ${text - 5} as text; ` +
      `${pieces(picture - 5)} pieces of 20 bytes, at least ${(((pieces(picture - 5) - 1) * 15) / 1000).toFixed(2)} s of pauses written without response`,
  );
}

async function main(): Promise<void> {
  await jobKeeping();
  arabicLine();
  await sharedTransaction();
}

main().catch((error: unknown) => {
  console.log('printing bench stopped:', error);
});
