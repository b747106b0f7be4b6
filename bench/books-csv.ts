// The Sales report's spreadsheet of a busy month: how long its bills' details take from the local
// Shop service at 1, 4 and 8 requests at a time (the app asks 4), and what building the CSV of them
// costs. Figures only; it never fails.
import { salesCsv } from '../src/reports/csv';
import { billFigures, type BillFigures, type SalesRow } from '../src/reports/reports';
import { fmt, median, startService } from './lib';
import { APP_HEADER, SIGN_IN } from './load/child';

/**
 * Inserts a month of bills directly into a fresh service's database, signs in over HTTP, then
 * times two things apart: fetching the bills' details at several levels of concurrency, and
 * building the CSV. The fetched figures are dropped, and the CSV is built from constants equal to
 * the inserted values, so neither timing depends on the other.
 */
const BILLS = Number(process.env.BENCH_BILLS ?? 600);

/** The details gathered `atOnce` at a time, as the app's export does (its pool, without the page). */
async function gather(
  rows: SalesRow[],
  fetchOne: (id: string) => Promise<BillFigures | undefined>,
  atOnce: number,
) {
  // The workers share this index. Test and increment happen with no `await` between them, so no
  // row is taken twice: with four workers, rows 0 to 3 start together and whoever finishes first
  // takes row 4.
  let next = 0;
  const worker = async () => {
    while (next < rows.length) await fetchOne(rows[next++]!.salesId);
  };
  await Promise.all(Array.from({ length: atOnce }, worker));
}

async function main(): Promise<void> {
  const service = await startService();
  try {
    const db = service.db;
    // The customer's name holds a comma and quotes, which a CSV field must quote. The amounts
    // agree: 100 − 5 + 4.75 = 99.75.
    const insert = db.prepare(
      "INSERT INTO sales_bills (shop_id, bill_no, bill_date, customer_name, total, discount, vat, net) VALUES (1, ?, '2026-12-05', 'Customer, \"A\"', '100', '5', '4.75', '99.75')",
    );
    const line = db.prepare(
      "INSERT INTO bill_lines (sales_id, line_no, product_id, product_name, price, quantity, size, total) VALUES (?, ?, '1', 'Karak Tea', '2', '5', 'Normal', '10')",
    );
    // New bills are numbered after the highest existing one; an empty table gives 0, so numbering
    // starts at 1.
    const start = Number(db.prepare('SELECT COALESCE(MAX(bill_no), 0) FROM sales_bills').pluck().get());
    const rows: SalesRow[] = [];
    for (let i = 1; i <= BILLS; i++) {
      const id = Number(insert.run(start + i).lastInsertRowid);
      for (let n = 1; n <= 3; n++) line.run(id, n);
      rows.push({
        salesId: String(id),
        senderName: 'Customer, "A"',
        date: '2026-12-05',
        billNo: String(start + i),
        netAmount: '99.75',
      });
    }
    // `service.url` ends with a slash and `SIGN_IN` starts with one, hence the slice.
    const res = await fetch(service.url + SIGN_IN.slice(1), { headers: APP_HEADER });
    const cookie = res.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const fetchOne = async (id: string) => {
      const r = await fetch(`${service.url}service/store_app/detail_report?sales_id=${id}`, {
        headers: { cookie, ...APP_HEADER },
      });
      return billFigures(await r.json());
    };
    for (const atOnce of [1, 4, 8]) {
      const runs: number[] = [];
      // The median of three keeps a single slow run, such as a cold first one, from deciding the
      // figure.
      for (let k = 0; k < 3; k++) {
        const t = performance.now();
        await gather(rows, fetchOne, atOnce);
        runs.push(performance.now() - t);
      }
      console.log(`details of ${BILLS} bills, ${atOnce} at a time: median ${fmt(median(runs))} ms`);
    }
    const bills = rows.map((r) => ({
      billNo: r.billNo,
      date: r.date,
      customer: r.senderName,
      total: '100',
      discount: '5',
      vat: '4.75',
      net: r.netAmount,
    }));
    const builds: number[] = [];
    let size = 0;
    for (let k = 0; k < 5; k++) {
      const t = performance.now();
      // Encoding is timed too, and gives the size in bytes rather than characters.
      size = new TextEncoder().encode(salesCsv(bills)).length;
      builds.push(performance.now() - t);
    }
    console.log(
      `the CSV of ${BILLS} bills: median ${fmt(median(builds), 1)} ms to build, ${fmt(size / 1024, 1)} kB`,
    );
  } finally {
    await service.close();
  }
}

await main();
