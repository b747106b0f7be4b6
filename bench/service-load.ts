// Load on the local Shop service over loopback, with autocannon, against 10 000 records of one shop,
// signed in as the app is (the cookie a sign-in sets is sent with every request; none before the
// service had sessions):
//   (a) at full speed with 50 connections: the New Orders list, the open-order count and a mix
//       (70 % list reads, 20 % status changes and chat messages, 10 % sign-ins), each on the service
//       with its reply cache off (SHOP_REPLY_CACHE=off: every reply from its query) beside a bare
//       Node `http` + better-sqlite3 server on the same database with the same SQL, A/B/A/B, and the
//       service as it runs (replies kept while the database is unchanged) after each pair, so that
//       like is compared with like and the cache's gain is told apart;
//   (b) the same mix offered at a fixed 100 requests a second, open loop (load/paced.ts), with p99
//       per kind of request.
// Each run is bounded in time and in requests. Prints figures; never fails.
//   npm run bench -- service-load
//   LOAD_SECONDS (10, per run of (a)), LOAD_ROUNDS (2), PACED_SECONDS (60), PACED_ROUNDS (2),
//   PACED_RATE (100), LOAD_PARTS (ab: both, a or b; c: the cluster), PACED_BARE (1: (b) on the bare server too, in turn),
//   LOAD_WORKLOADS (list,count,mix: those of (a))
//   (c) the cluster: 1, 2 and 4 instances of the service on one PostgreSQL database (BENCH_DATABASE_URL,
//       postgres://…) beside one instance on the SQLite file, the mix of (a) at full speed (50
//       connections spread over the instances, as a load balancer would) and of (b) at the fixed rate
//       (shared out among them); CLUSTER_SIZES (1,2,4).
import autocannon from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openDatabase, openPostgres, openSqliteHandle, SqliteDb } from '../server/db';
import { hashPassword, verifyPassword } from '../server/passwords';
import { copySeededRows, seedIfEmpty } from '../server/seed';
import { DEVICE_COOKIE } from '../server/device-tokens';
import { APP_HEADER, SIGN_IN, startChild } from './load/child';
import { paced, percentile, type PacedRequest } from './load/paced';
import { addLoadRecords } from './load/records';
import { fmt, median } from './lib';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const ROUNDS = Number(process.env.LOAD_ROUNDS ?? 2);
const PACED_SECONDS = Number(process.env.PACED_SECONDS ?? 60);
const PACED_BARE = (process.env.PACED_BARE ?? '1') === '1';
const PACED_ROUNDS = Number(process.env.PACED_ROUNDS ?? 2);
/** The parts to run: "ab" (both), "a" or "b". */
const PARTS = process.env.LOAD_PARTS ?? 'ab';
const PACED_RATE = Number(process.env.PACED_RATE ?? 100);
/** The workloads of (a), by name (all by default), e.g. "mix" or "list,count". */
const WORKLOADS = (process.env.LOAD_WORKLOADS ?? 'list,count,mix').split(',').map((w) => w.trim());
/** The connections of (a). */
const CONNECTIONS = 50;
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
  /** What the name stands for, in the figures' key. */
  what: string;
  url: string;
  cookie: string;
  proc: ChildProcess;
  /** Open orders the status changes accept, one each, in turn. */
  pool: string[];
  next: number;
  changed: number;
  /** Sign-ins the limiter refused. */
  refused: number;
  /** Device cookies the sign-ins of (a) carry in turn, each as the service last set it. */
  devices: string[];
};

async function start(
  name: string,
  what: string,
  script: string,
  file: string,
  pool: string[],
  env: Record<string, string> = {},
): Promise<Server> {
  const child = await startChild(script, file, env);
  return { name, what, ...child, pool: [...pool], next: 0, changed: 0, refused: 0, devices: [] };
}

type Request = NonNullable<autocannon.Options['requests']>[number];

function read(s: Server, path: string): Request {
  return { method: 'GET', path, headers: s.cookie ? { cookie: s.cookie, ...APP_HEADER } : APP_HEADER };
}

/**
 * The next status change: the open orders of the pool are accepted in turn, then delivered in turn
 * (past that they are refused, and counted as not stored).
 */
function statusPath(s: Server): string {
  const n = s.next++;
  const code = s.pool[n % s.pool.length];
  const status = Math.floor(n / s.pool.length) === 1 ? 'Delevered' : 'Accepted';
  return `/service/offer_json/updateMsgStatus?msg_status=${status}&msg_code=${code}&updated_by=shp1&msg_remark=`;
}

/** Counts a status change the reply says was stored. */
function changeStored(s: Server, status: number, body: string): void {
  if (status === 200 && body !== '[]') s.changed++;
}

/** Changes the status of the next order of the pool. */
function statusChange(s: Server): Request {
  return {
    ...read(s, '/service/offer_json/updateMsgStatus'),
    setupRequest: (req) => ({ ...req, path: statusPath(s) }),
    onResponse: (status, body) => changeStored(s, status, body),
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

/** Counts a sign-in the service refused (or held back, 429) although its password is right. */
function signInRefused(s: Server, status: number, body: string): void {
  if (status === 429 || (status === 200 && body.includes('"shop_id":0'))) s.refused++;
}

/** The device cookie a reply sets (the service replaces it at every sign-in), if any. */
function deviceCookieOf(setCookie: string | string[] | undefined): string | undefined {
  const lines = typeof setCookie === 'string' ? [setCookie] : (setCookie ?? []);
  return lines.map((l) => l.split(';')[0]).find((c) => c.startsWith(`${DEVICE_COOKIE}=`));
}

/** Signs in `count` devices of the shop, each keeping the device cookie its sign-in was given. */
async function signInDevices(s: Server, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const res = await fetch(s.url + SIGN_IN, { headers: APP_HEADER });
    await res.arrayBuffer();
    const cookie = deviceCookieOf(res.headers.getSetCookie());
    if (cookie) s.devices.push(cookie);
  }
}

/**
 * A sign-in as the app makes it on one of the shop's devices: with no session cookie, with the device
 * cookie of an earlier sign-in when a device is free (as the app's browser keeps it; the limiter
 * tells the shop's devices from strangers by it), keeping the new one the reply sets. A refused one
 * (shop_id 0, 429) is counted: the password is right, so only a fault of the limiter refuses it.
 */
function signIn(s: Server): Request {
  type Context = { device?: string };
  return {
    method: 'GET',
    path: SIGN_IN,
    headers: APP_HEADER,
    setupRequest: (req, context) => {
      const device = ((context as Context).device = s.devices.shift());
      return device
        ? { ...req, headers: { ...APP_HEADER, cookie: device } }
        : { ...req, headers: APP_HEADER };
    },
    onResponse: (status, body, context, headers) => {
      signInRefused(s, status, body);
      const { device } = context as Context;
      const next = deviceCookieOf(headers?.['set-cookie'] as string | string[] | undefined) ?? device;
      if (next) s.devices.push(next);
    },
  };
}

/** Where the 7 reads, 2 writes and the sign-in fall among every 10 requests of (b). */
const PATTERN = 'rrwrrsrwrr';

/** The request of slot `slot` (0–9) of (b): reads go through READS in turn, writes alternate. */
function mixed(s: Server, slot: number, nextRead: () => number, nextWrite: () => number): PacedRequest {
  const headers = s.cookie ? { cookie: s.cookie, ...APP_HEADER } : APP_HEADER;
  const kind = PATTERN[slot];
  if (kind === 'r') return { kind: 'reads', path: READS[nextRead() % READS.length], headers };
  if (kind === 's')
    return {
      kind: 'sign-ins',
      path: SIGN_IN,
      headers: APP_HEADER,
      check: (status, body) => (signInRefused(s, status, body), true),
    };
  if (nextWrite() % 2 === 0)
    return {
      kind: 'writes',
      path: statusPath(s),
      headers,
      check: (status, body) => (changeStored(s, status, body), true),
    };
  return { kind: 'writes', path: message(s).path!, headers };
}

/** Times of the mix's requests by kind, in ms, of the run under way (autocannon times them all as one). */
const kindTimes = new Map<string, number[]>();

/**
 * The request timed as one of `kind`: from when it is made (autocannon makes a connection's next
 * request as the reply before it comes, and sends it at once) to its reply.
 */
function timed(kind: string, r: Request): Request {
  type Context = { sentAt?: number };
  return {
    ...r,
    setupRequest: (req, context) => {
      (context as Context).sentAt = performance.now();
      return typeof r.setupRequest === 'function' ? r.setupRequest(req, context) : req;
    },
    onResponse: (status, body, context, headers) => {
      const at = (context as Context).sentAt;
      if (at !== undefined)
        (kindTimes.get(kind) ?? kindTimes.set(kind, []).get(kind)!).push(performance.now() - at);
      if (typeof r.onResponse === 'function') r.onResponse(status, body, context, headers);
    },
  };
}

const workloads: Record<string, (s: Server) => Request[]> = {
  list: (s) => [read(s, LIST)],
  count: (s) => [read(s, COUNT)],
  mix: (s) => [
    ...READS.map((p) => timed(p === LIST ? 'New Orders list' : 'other reads', read(s, p))),
    timed('writes', statusChange(s)),
    timed('writes', message(s)),
    timed('sign-ins', signIn(s)),
  ],
};

type Figures = {
  rps: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  bad: number;
  total: number;
  /** CPU time of the server's process per request answered, in µs (undefined where unknown). */
  cpu?: number;
};

/**
 * The CPU time a process has used so far, in ms (user + system, all its threads), read from
 * /proc: on a machine that runs other things too it says more of a server's own cost than its
 * requests a second do. Undefined where there is no /proc.
 */
function cpuMs(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
  } catch {
    return undefined;
  }
}
/** The kernel's clock ticks a second (USER_HZ), 100 on Linux. */
const CLOCK_TICKS = 100;

async function cannon(
  s: Server,
  requests: Request[],
  options: Partial<autocannon.Options>,
): Promise<Figures> {
  const duration = Number(options.duration ?? SECONDS);
  const instance = autocannon({
    url: s.url,
    connections: CONNECTIONS,
    maxOverallRequests: MAX_REQUESTS,
    timeout: 20,
    ...options,
    duration,
    requests,
  });
  const cpuBefore = cpuMs(s.proc.pid);
  // A bound of its own besides autocannon's, should a run hang.
  const guard = setTimeout(() => (instance as unknown as { stop(): void }).stop(), (duration + 30) * 1000);
  const r = await instance;
  clearTimeout(guard);
  const cpuAfter = cpuMs(s.proc.pid);
  return {
    cpu:
      cpuBefore === undefined || cpuAfter === undefined || r.requests.total === 0
        ? undefined
        : ((cpuAfter - cpuBefore) * 1000) / r.requests.total,
    rps: r.requests.total / duration,
    p50: r.latency.p50,
    p90: r.latency.p90,
    p99: r.latency.p99,
    max: r.latency.max,
    bad: r.errors + r.timeouts + r.non2xx,
    total: r.requests.total,
  };
}

/** The replies of every read path, asked of every server: the bare one stands for the same work. */
async function sameReplies(servers: Server[]): Promise<string> {
  const differ: string[] = [];
  for (const path of new Set([...READS, COUNT])) {
    // The body and the header that says what it is (the bare server sends its replies chunked).
    const replies = await Promise.all(
      servers.map(async (s) => {
        const res = await fetch(s.url + path, { headers: { cookie: s.cookie } });
        return `${res.headers.get('content-type')}\n${await res.text()}`;
      }),
    );
    if (replies.some((r) => r !== replies[0])) differ.push(path);
  }
  return differ.length === 0
    ? `identical on all ${READS.length} read paths`
    : `DIFFER on ${differ.join(', ')}`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'plimbo-load-'));
  const file = join(dir, 'service.db');
  const now = new Date();
  const opened = openDatabase(file);
  await seedIfEmpty(opened, { now, demoPassword: 'demo1234' });
  const db = opened.handle;
  const { openOrderCodes } = addLoadRecords(db, now);
  const records = db.prepare('SELECT COUNT(*) FROM records').pluck().get() as number;
  db.close();
  copyFileSync(file, join(dir, 'bare.db'));
  copyFileSync(file, join(dir, 'cached.db'));

  const scrypt: number[] = [];
  const stored = hashPassword('demo1234');
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    await verifyPassword('demo1234', stored);
    scrypt.push(performance.now() - t);
  }

  const service = await start(
    'service',
    'the service, its reply cache off',
    'bench/load/service.ts',
    file,
    openOrderCodes,
    { SHOP_REPLY_CACHE: 'off' },
  );
  const bare = await start(
    'bare',
    'the bare server',
    'bench/load/bare-service.ts',
    join(dir, 'bare.db'),
    openOrderCodes,
  );
  const cached = await start(
    'cached',
    'the service as it runs, replies kept while the database is unchanged',
    'bench/load/service.ts',
    join(dir, 'cached.db'),
    openOrderCodes,
  );
  const servers = [service, bare, cached];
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
    console.log(`replies of the three servers: ${await sameReplies(servers)}`);
    for (const s of servers) console.log(`  ${s.name.padEnd(8)} ${s.what}`);

    // One device of the shop for each connection of (a).
    for (const s of servers) await signInDevices(s, CONNECTIONS);
    if (PARTS.includes('a')) await fullSpeed(service, bare, cached);
    if (PARTS.includes('b')) await fixedRate(service, bare);
  } finally {
    for (const s of servers) s.proc.kill('SIGTERM');
  }
  if (PARTS.includes('c')) await clusterPart(file, openOrderCodes);
}

/** The medians of one figure of every workload, as "list 1.02, count 0.97, mix 1.10". */
function medians(of: Record<string, number[]>): string {
  return Object.entries(of)
    .map(([n, r]) => `${n} ${fmt(median(r), 2)}`)
    .join(', ');
}

/**
 * (a): each workload at full speed on the service with its reply cache off and the bare server in
 * turn, then on the service as it runs, whose gain over the first is the cache's.
 */
async function fullSpeed(service: Server, bare: Server, cached: Server): Promise<void> {
  console.log(
    `\n(a) full speed, 50 connections, ${SECONDS} s a run; service (cache off) and bare server in turn (A/B/A/B), the cached service after each pair`,
  );
  console.log('workload  run  server    req/s    p50 ms   p99 ms   errors   CPU µs/request');
  const figures: Record<string, Record<string, Figures[]>> = {};
  for (const [name, requests] of Object.entries(workloads).filter(([n]) => WORKLOADS.includes(n))) {
    const runs: Record<string, Figures[]> = (figures[name] = {});
    // A short warm-up of each server on the workload.
    for (const s of [service, bare, cached]) await cannon(s, requests(s), { duration: 2 });
    for (let round = 1; round <= ROUNDS; round++) {
      for (const s of [service, bare, cached]) {
        kindTimes.clear();
        const f = await cannon(s, requests(s), {});
        (runs[s.name] ??= []).push(f);
        console.log(
          `${name.padEnd(9)} ${String(round).padStart(3)}  ${s.name.padEnd(8)} ${fmt(f.rps).padStart(6)} ${fmt(f.p50).padStart(8)} ${fmt(f.p99).padStart(8)} ${String(f.bad).padStart(8)} ${f.cpu === undefined ? '' : fmt(f.cpu).padStart(16)}`,
        );
        for (const [kind, times] of kindTimes) {
          const sorted = times.sort((a, b) => a - b);
          console.log(
            `${''.padEnd(24)}${kind}: ${sorted.length} requests, p50 ${fmt(percentile(sorted, 0.5))} ms, p99 ${fmt(percentile(sorted, 0.99))} ms`,
          );
        }
      }
    }
  }
  /** Per workload, `figure(x's run) / figure(y's run)` of each round. */
  const ratios = (x: Server, y: Server, figure: (f: Figures) => number | undefined) =>
    Object.fromEntries(
      Object.entries(figures).map(([name, runs]) => [
        name,
        runs[x.name]
          .map((f, i) => (figure(f) ?? NaN) / (figure(runs[y.name][i]) ?? NaN))
          .filter((r) => Number.isFinite(r)),
      ]),
    );
  console.log(
    `sign-ins the limiter refused in (a): service ${service.refused}, bare ${bare.refused}, cached ${cached.refused}`,
  );
  console.log('medians of the runs:');
  console.log(
    `  service / bare, req/s:                ${medians(ratios(service, bare, (f) => f.rps))}   (goal: at least 0.8)`,
  );
  console.log(
    `  bare / service, CPU per request:      ${medians(ratios(bare, service, (f) => f.cpu))}   (goal: at least 0.8; 1 is the same cost)`,
  );
  const p99 = (s: Server) => fmt(median(figures.mix[s.name].map((f) => f.p99)));
  if (figures.mix)
    console.log(
      `  the mix's p99: service ${p99(service)} ms, bare ${p99(bare)} ms, cached ${p99(cached)} ms   (goal: the service's at most the bare server's)`,
    );
  console.log(
    `  the cache's gain, cached / service, req/s: ${medians(ratios(cached, service, (f) => f.rps))}`,
  );
  console.log(
    `  the cache's gain, service / cached, CPU per request: ${medians(ratios(service, cached, (f) => f.cpu))}`,
  );
}

/** (b): the mix at a fixed rate on the service and the bare server in turn. */
async function fixedRate(service: Server, bare: Server): Promise<void> {
  console.log(
    `\n(b) the mix offered at a fixed ${PACED_RATE} requests a second for ${PACED_SECONDS} s, open loop ` +
      `(of every 10: 7 reads, 2 writes, 1 sign-in, evenly spaced; times from when each was due), A/B`,
  );
  console.log('server  run  kind        requests   req/s   p50 ms   p90 ms   p99 ms   max ms   errors');
  for (let round = 1; round <= PACED_ROUNDS; round++) {
    for (const s of PACED_BARE ? [service, bare] : [service]) {
      const changedBefore = s.changed;
      const refusedBefore = s.refused;
      let reads = 0;
      let writes = 0;
      const next = (i: number) =>
        mixed(
          s,
          i % 10,
          () => reads++,
          () => writes++,
        );
      const cpuBefore = cpuMs(s.proc.pid);
      const figures = await paced(s.url, next, { rate: PACED_RATE, seconds: PACED_SECONDS });
      const cpu = (cpuMs(s.proc.pid) ?? NaN) - (cpuBefore ?? NaN);
      for (const f of figures)
        console.log(
          `${s.name.padEnd(8)} ${String(round).padStart(2)}  ${f.kind.padEnd(10)} ${String(f.requests).padStart(9)} ${fmt(f.rps, 1).padStart(7)} ${fmt(f.p50, 1).padStart(8)} ${fmt(f.p90, 1).padStart(8)} ${fmt(f.p99, 1).padStart(8)} ${fmt(f.max, 1).padStart(8)} ${String(f.errors).padStart(8)}${f.why ? ` (${f.why})` : ''}`,
        );
      console.log(
        `${s.name.padEnd(8)} ${String(round).padStart(2)}  (${s.changed - changedBefore} status changes stored, ${s.refused - refusedBefore} right sign-ins refused; CPU ${fmt((100 * cpu) / (PACED_SECONDS * 1000))} % of one core)`,
      );
    }
  }
}

/** (c): the mix on N instances on PostgreSQL, beside one instance on SQLite. */
async function clusterPart(file: string, openOrderCodes: string[]): Promise<void> {
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) {
    console.log('\n(c) the cluster: SKIPPED (BENCH_DATABASE_URL, a postgres:// address, is not set)');
    return;
  }
  const sizes = (process.env.CLUSTER_SIZES ?? '1,2,4').split(',').map(Number);
  console.log(
    `\n(c) the cluster: the mix at full speed, 50 connections spread over the instances, ${SECONDS} s; then at ${PACED_RATE} req/s for ${PACED_SECONDS} s shared out`,
  );
  console.log(
    'setup            req/s    p99 ms (worst instance)   errors   paced p99 ms reads/writes/sign-ins   errors',
  );
  const made = new SqliteDb(openSqliteHandle(copyOf(file)));
  const setups: { name: string; env?: NodeJS.ProcessEnv; n: number }[] = [
    { name: 'sqlite ×1', n: 1 },
    ...sizes.map((n) => ({ name: `postgres ×${n}`, n, env: {} as NodeJS.ProcessEnv })),
  ];
  const rates: Record<string, number> = {};
  for (const setup of setups) {
    let schema: string | undefined;
    if (setup.env) {
      schema = `bench_${Math.random().toString(36).slice(2, 10)}`;
      const pg = await openPostgres({ url, schema, max: 2, alone: true });
      await copySeededRows(made.handle, pg);
      await pg.close();
      setup.env = { SHOP_DATABASE_URL: url, SHOP_DATABASE_SCHEMA: schema, SHOP_DATABASE_POOL: '8' };
    }
    const servers: Server[] = [];
    try {
      for (let i = 0; i < setup.n; i++) {
        const codes = openOrderCodes.filter((_, k) => k % setup.n === i);
        servers.push({
          name: `${setup.name}#${i}`,
          what: `instance ${i + 1} of ${setup.n}, ${setup.name}`,
          ...(await startChild(
            'bench/load/service.ts',
            setup.env ? join(dirname(file), 'instances.db') : copyOf(file),
            setup.env,
          )),
          pool: codes,
          next: 0,
          changed: 0,
          refused: 0,
          devices: [],
        });
      }
      const connections = Math.max(1, Math.floor(50 / setup.n));
      // As in (a): each connection signs in as one of the shop's devices.
      for (const s of servers) await signInDevices(s, connections);
      for (const s of servers) await cannon(s, workloads.mix(s), { duration: 2, connections });
      const full = await Promise.all(servers.map((s) => cannon(s, workloads.mix(s), { connections })));
      const rps = full.reduce((sum, f) => sum + f.rps, 0);
      rates[setup.name] = rps;
      const paced99: Record<string, number> = {};
      let pacedErrors = 0;
      const pacedFigures = await Promise.all(
        servers.map((s) => {
          let reads = 0;
          let writes = 0;
          return paced(
            s.url,
            (i) =>
              mixed(
                s,
                i % 10,
                () => reads++,
                () => writes++,
              ),
            { rate: PACED_RATE / setup.n, seconds: PACED_SECONDS },
          );
        }),
      );
      for (const f of pacedFigures.flat()) {
        paced99[f.kind] = Math.max(paced99[f.kind] ?? 0, f.p99);
        pacedErrors += f.errors;
      }
      console.log(
        `${setup.name.padEnd(14)} ${fmt(rps).padStart(7)} ${fmt(Math.max(...full.map((f) => f.p99))).padStart(9)} ${String(full.reduce((n, f) => n + f.bad, 0)).padStart(25)}   ${[
          'reads',
          'writes',
          'sign-ins',
        ]
          .map((k) => fmt(paced99[k] ?? NaN, 1))
          .join(' / ')
          .padStart(28)} ${String(pacedErrors).padStart(10)}`,
      );
    } finally {
      for (const s of servers) s.proc.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 500));
      if (schema) {
        const pg = await openPostgres({ url, max: 1, alone: true });
        await pg.exec(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
        await pg.close();
      }
    }
  }
  made.handle.close();
  const one = rates['postgres ×1'];
  if (one)
    console.log(
      'instances on PostgreSQL / one, req/s: ' +
        sizes.map((n) => `×${n} ${fmt((rates[`postgres ×${n}`] ?? NaN) / one, 2)}`).join(', ') +
        `; one on SQLite / one on PostgreSQL: ${fmt((rates['sqlite ×1'] ?? NaN) / one, 2)}`,
    );
}

/** A copy of the prepared database file, for a run of its own. */
function copyOf(file: string): string {
  const copy = `${file}.${Math.random().toString(36).slice(2, 8)}.db`;
  copyFileSync(file, copy);
  return copy;
}

void main();
