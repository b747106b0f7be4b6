// Acknowledged writes across `kill -9` of the local Shop service: chat messages sent 8 at a time, the
// service killed at a random moment while they run, started again on the same database file, three
// times; then every message the service acknowledged must be stored once. (A kill loses what the
// process held; a power loss also what the disk had not written, which `synchronous = FULL` covers.)
// Prints figures; never fails.
//   npm run bench -- crash-writes      (CRASH_KILLS=3, CRASH_WRITES=1000 a run)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, openSqliteHandle } from '../server/db';
import { seedIfEmpty } from '../server/seed';
import { APP_HEADER, startChild } from './load/child';

const KILLS = Number(process.env.CRASH_KILLS ?? 3);
const WRITES = Number(process.env.CRASH_WRITES ?? 1000);
const AT_ONCE = 8;

async function main(): Promise<void> {
  const file = join(mkdtempSync(join(tmpdir(), 'plimbo-crash-')), 'shop.db');
  const db = openDatabase(file);
  await seedIfEmpty(db, { now: new Date(), demoPassword: 'demo1234' });
  db.close();

  const acknowledged: string[] = [];
  let sent = 0;
  for (let run = 1; run <= KILLS; run++) {
    const { proc, url: base, cookie } = await startChild('bench/load/service.ts', file);
    const url = `${base}/service/`;
    const killAt = WRITES * (0.3 + Math.random() * 0.6);
    let killed = false;
    const one = async (text: string) => {
      const q = new URLSearchParams({
        msg_date_time: '2026-1-5 9:5:7',
        sender_id: 'shp1',
        msg_type: 'msg',
        receiver_id: 'cus1',
        msg: text,
        sname: 'Golden Spoon Cafeteria',
        rname: 'Mariam Haddad',
        mob: '',
        address: '',
        note: '',
        adr_type: '',
        remark: '',
      });
      try {
        const res = await fetch(`${url}offer_json/msgInsertContact2?${q}`, {
          headers: { cookie, ...APP_HEADER },
        });
        const body = (await res.json()) as { msg?: string }[];
        if (res.ok && body[0]?.msg === text) acknowledged.push(text);
      } catch {
        // Not acknowledged: the service was killed before it answered.
      }
    };
    let n = 0;
    const worker = async () => {
      while (!killed && n < WRITES) {
        const text = `crash-test run ${run} write ${n++}`;
        sent++;
        if (n >= killAt && !killed) {
          killed = true;
          proc.kill('SIGKILL');
        }
        await one(text);
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    if (!killed) proc.kill('SIGKILL');
    if (proc.exitCode === null && proc.signalCode === null) await new Promise((r) => proc.once('exit', r));
    console.log(`run ${run}: killed after ${Math.round(killAt)} writes sent`);
  }

  const check = openSqliteHandle(file);
  const stored = new Map<string, number>();
  for (const text of check
    .prepare("SELECT msg FROM records WHERE msg LIKE 'crash-test %'")
    .pluck()
    .all() as string[])
    stored.set(text, (stored.get(text) ?? 0) + 1);
  check.close();
  const lost = acknowledged.filter((t) => !stored.has(t)).length;
  const twice = [...stored.values()].filter((c) => c > 1).length;
  console.log(
    `${KILLS} kill -9 during ${sent} writes: ${acknowledged.length} acknowledged, ${lost} of them lost, ` +
      `${stored.size} stored (${stored.size - acknowledged.length} stored without an answer), ${twice} stored twice`,
  );
}

void main();
