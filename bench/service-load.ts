// Load on the local Shop service over loopback, with autocannon, against 10 000 records of one shop,
// signed in as the app is (the cookie a sign-in sets is sent with every request; none before the
// service had sessions):
//   (a) at full speed with 50 connections: the New Orders list, the open-order count and a mix
//       (70 % list reads, 20 % status changes and chat messages, 10 % sign-ins), each beside a bare
//       Node `http` + better-sqlite3 server on the same database with the same SQL, A/B/A/B;
//   (b) the same mix offered at a fixed 100 requests a second, with p99 per kind of request.
// Each run is bounded in time and in requests. Prints figures; never fails.
//   npm run bench -- service-load
//   LOAD_SECONDS (10, per run of (a)), LOAD_ROUNDS (2), PACED_SECONDS (60), PACED_BARE (1: (b) on the bare server too)
import autocannon from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openDatabase } from '../server/db';
import { hashPassword, verifyPassword } from '../server/passwords';
import { seedIfEmpty } from '../server/seed';
import { SIGN_IN, startChild } from './load/child';
import { addLoadRecords } from './load/records';
import { fmt, median } from './lib';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const ROUNDS = Number(process.env.LOAD_ROUNDS ?? 2);
const PACED_SECONDS = Number(process.env.PACED_SECONDS ?? 60);
const PACED_BARE = (process.env.PACED_BARE ?? '1') === '1';
/** The most requests of one run, whatever its time. */
const MAX_REQUESTS = 400_000;

const LIST = '/service/offer_json/msgAll_new?user_id=shp1&day=21&status=open';
const COUNT = '/service/store_app/order_count?user_id=shp1&day=21&status=open';
const READS = [
  LIST,
  LIST,
  '/service/offer_json/msgAll_new?user_id=shp1&day=21&status=Accepted',
  '/service/offer_json/msgAll_new?user_id=shp1&day=21&status=delevered',
  '/service/store_app/msgAll_new?user_id=shp1&day=10&status=',
  '/service/offer_json/orderSpecificId?user_id=cus105&other_id=shp1&day=21',
  '/service/store_app/msgSpecificid_NEW?user_id=cus105&other_id=shp1&lastRec=0',
];

type Server = {
  name: string;
  url: string;
  cookie: string;
  proc: ChildProcess;
  /** Open orders the status changes accept, one each, in turn. */
  pool: string[];
  next: number;
  changed: number;
  /** Sign-ins the limiter refused. */
  refused: number;
};

async function start(name: string, script: string, file: string, pool: string[]): Promise<Server> {
  return { name, ...(await startChild(script, file)), pool: [...pool], next: 0, changed: 0, refused: 0 };
}

type Request = NonNullable<autocannon.Options['requests']>[number];

function read(s: Server, path: string): Request {
  return { method: 'GET', path, headers: s.cookie ? { cookie: s.cookie } : {} };
}

/** Accepts the next open order of the pool. */
function statusChange(s: Server): Request {
  return {
    ...read(s, '/service/offer_json/updateMsgStatus'),
    setupRequest: (req) => {
      const code = s.pool[s.next++ % s.pool.length];
      return {
        ...req,
        path: `/service/offer_json/updateMsgStatus?msg_status=Accepted&msg_code=${code}&updated_by=shp1&msg_remark=`,
      };
    },
    onResponse: (status, body) => {
      if (status === 200 && body !== '[]') s.changed++;
    },
  };
}

/** A chat message to a customer, dated outside the windows so that the lists keep their length. */
function message(s: Server): Request {
  const q = new URLSearchParams({
    msg_date_time: '2026-1-5 9:5:7',
    sender_id: 'shp1',
    msg_type: 'msg',
    receiver_id: 'cus105',
    msg: 'Your order is on its way & will be there in 10 minutes',
    sname: 'Golden Spoon Cafeteria',
    rname: 'Customer 105',
    mob: '0500000000',
    address: '',
    note: '',
    adr_type: '',
    remark: '',
  });
  return read(s, `/service/offer_json/msgInsertContact2?${q}`);
}

/** A sign-in as the app makes it: no cookie of its own. A refused one (shop_id 0) is counted: the
 * password is right, so only a fault of the limiter refuses it. */
function signIn(s: Server): Request {
  return {
    method: 'GET',
    path: SIGN_IN,
    onResponse: (status, body) => {
      if (status === 200 && body.includes('"shop_id":0')) s.refused++;
    },
  };
}

const workloads: Record<string, (s: Server) => Request[]> = {
  list: (s) => [read(s, LIST)],
  count: (s) => [read(s, COUNT)],
  mix: (s) => [...READS.map((p) => read(s, p)), statusChange(s), message(s), signIn(s)],
};

type Figures = {
  rps: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  bad: number;
  total: number;
};

async function cannon(
  s: Server,
  requests: Request[],
  options: Partial<autocannon.Options>,
): Promise<Figures> {
  const duration = Number(options.duration ?? SECONDS);
  const instance = autocannon({
    url: s.url,
    connections: 50,
    maxOverallRequests: MAX_REQUESTS,
    timeout: 20,
    ...options,
    duration,
    requests,
  });
  // A bound of its own besides autocannon's, should a run hang.
  const guard = setTimeout(() => (instance as unknown as { stop(): void }).stop(), (duration + 30) * 1000);
  const r = await instance;
  clearTimeout(guard);
  return {
    rps: r.requests.total / duration,
    p50: r.latency.p50,
    p90: r.latency.p90,
    p99: r.latency.p99,
    max: r.latency.max,
    bad: r.errors + r.timeouts + r.non2xx,
    total: r.requests.total,
  };
}

/** The replies of every read path, asked of both servers: the bare one stands for the same work. */
async function sameReplies(a: Server, b: Server): Promise<string> {
  const differ: string[] = [];
  for (const path of new Set([...READS, COUNT])) {
    const [x, y] = await Promise.all(
      [a, b].map(async (s) => (await fetch(s.url + path, { headers: { cookie: s.cookie } })).text()),
    );
    if (x !== y) differ.push(path);
  }
  return differ.length === 0
    ? `identical on all ${READS.length} read paths`
    : `DIFFER on ${differ.join(', ')}`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'plimbo-load-'));
  const file = join(dir, 'service.db');
  const now = new Date();
  const db = openDatabase(file);
  seedIfEmpty(db, { now, demoPassword: 'demo1234' });
  const { openOrderCodes } = addLoadRecords(db, now);
  const records = db.prepare('SELECT COUNT(*) FROM records').pluck().get() as number;
  db.close();
  copyFileSync(file, join(dir, 'bare.db'));

  const scrypt: number[] = [];
  const stored = hashPassword('demo1234');
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    await verifyPassword('demo1234', stored);
    scrypt.push(performance.now() - t);
  }

  const service = await start('service', 'bench/load/service.ts', file, openOrderCodes);
  const bare = await start('bare', 'bench/load/bare-service.ts', join(dir, 'bare.db'), openOrderCodes);
  try {
    const list = await (await fetch(service.url + LIST, { headers: { cookie: service.cookie } })).text();
    const zipped = await fetch(service.url + LIST, {
      headers: { cookie: service.cookie, 'Accept-Encoding': 'gzip' },
    });
    const zippedBytes = Number(zipped.headers.get('content-length'));
    await zipped.arrayBuffer();
    console.log(
      `${records} records (of them ${openOrderCodes.length} old open orders for status changes); sessions: ${service.cookie ? 'a cookie from sign-in' : 'none (no cookie set)'}`,
    );
    console.log(
      `New Orders list: ${(JSON.parse(list) as unknown[]).length} records, ${fmt(list.length / 1024)} kB, ` +
        `${fmt(zippedBytes / 1024)} kB gzipped by the service (${fmt(gzipSync(list).length / 1024)} kB at gzip's default); one scrypt ${fmt(median(scrypt))} ms`,
    );
    console.log(`replies of the service and the bare server: ${await sameReplies(service, bare)}`);

    console.log(
      `\n(a) full speed, 50 connections, ${SECONDS} s a run, service and bare server in turn (A/B/A/B)`,
    );
    console.log('workload  run  server    req/s    p50 ms   p99 ms   errors');
    const ratios: Record<string, number[]> = {};
    for (const [name, requests] of Object.entries(workloads)) {
      // A short warm-up of each server on the workload.
      for (const s of [service, bare]) await cannon(s, requests(s), { duration: 2 });
      for (let round = 1; round <= ROUNDS; round++) {
        const got: Record<string, Figures> = {};
        for (const s of [service, bare]) {
          const f = (got[s.name] = await cannon(s, requests(s), {}));
          console.log(
            `${name.padEnd(9)} ${String(round).padStart(3)}  ${s.name.padEnd(8)} ${fmt(f.rps).padStart(6)} ${fmt(f.p50).padStart(8)} ${fmt(f.p99).padStart(8)} ${String(f.bad).padStart(8)}`,
          );
        }
        (ratios[name] ??= []).push(got.service.rps / got.bare.rps);
      }
    }
    console.log(`sign-ins the limiter refused in (a): service ${service.refused}, bare ${bare.refused}`);
    console.log(
      'service / bare, req/s (median of runs): ' +
        Object.entries(ratios)
          .map(([n, r]) => `${n} ${fmt(median(r), 2)}`)
          .join(', '),
    );

    console.log(
      `\n(b) the mix offered at 100 requests a second for ${PACED_SECONDS} s (70 reads, 20 writes, 10 sign-ins)`,
    );
    console.log('server   kind        requests   req/s   p50 ms   p90 ms   p99 ms   max ms   errors');
    for (const s of PACED_BARE ? [service, bare] : [service]) {
      const changedBefore = s.changed;
      const refusedBefore = s.refused;
      // Enough connections for each kind that a slow reply does not hold the offered rate back.
      const kinds: [string, Request[], number, number][] = [
        ['reads', READS.map((p) => read(s, p)), 70, 35],
        ['writes', [statusChange(s), message(s)], 20, 10],
        ['sign-ins', [signIn(s)], 10, 10],
      ];
      const figures = await Promise.all(
        kinds.map(([, requests, rate, connections]) =>
          cannon(s, requests, { duration: PACED_SECONDS, connections, overallRate: rate }),
        ),
      );
      kinds.forEach(([kind], i) => {
        const f = figures[i];
        console.log(
          `${s.name.padEnd(8)} ${kind.padEnd(10)} ${String(f.total).padStart(9)} ${fmt(f.rps, 1).padStart(7)} ${fmt(f.p50).padStart(8)} ${fmt(f.p90).padStart(8)} ${fmt(f.p99).padStart(8)} ${fmt(f.max).padStart(8)} ${String(f.bad).padStart(8)}`,
        );
      });
      console.log(
        `${s.name.padEnd(8)} (in (b): ${s.changed - changedBefore} status changes stored, ${s.refused - refusedBefore} sign-ins refused)`,
      );
    }
  } finally {
    for (const s of [service, bare]) s.proc.kill('SIGTERM');
  }
}

void main();
