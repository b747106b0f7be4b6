// Load offered at a fixed rate, open loop: the i-th request is sent at start + i / rate whatever the
// replies before it are doing (a slow reply does not hold the next request back, each request takes a
// free connection or opens one), and its time is counted from the moment it was due to its reply's
// last byte, so a client that falls behind shows as latency too. autocannon's `overallRate` is not
// this: it lets each connection send its share of a second at the start of every second, all at
// once, and weighs each reply's latency by its length in milliseconds.
import { Agent, request as httpRequest } from 'node:http';

export type PacedRequest = {
  kind: string;
  path: string;
  headers?: Record<string, string>;
  /** Called with the reply; returns false when the reply counts as an error. */
  check?: (status: number, body: string) => boolean;
};

export type KindFigures = {
  kind: string;
  requests: number;
  rps: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  errors: number;
  /** What the errors were: a status, or the code of a failed connection, with how many. */
  why: string;
};

/** The value below which a share `p` of the sorted times lies (nearest rank). */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/**
 * Sends `rate` requests a second for `seconds` to `base`, the i-th being `next(i)`, and gives the
 * latency figures of each kind. A request not answered within `timeoutMs` is an error.
 */
export async function paced(
  base: string,
  next: (i: number) => PacedRequest,
  options: { rate: number; seconds: number; timeoutMs?: number },
): Promise<KindFigures[]> {
  const { rate, seconds, timeoutMs = 20_000 } = options;
  const url = new URL(base);
  // Idle connections are closed after 4 s: the servers close theirs after 5 s (Node's keep-alive
  // time-out), and a request sent on one just as it closes would fail with ECONNRESET, a fault of
  // the client's, not of the server's.
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity, timeout: 4000 });
  const total = Math.round(rate * seconds);
  const times = new Map<string, number[]>();
  const errors = new Map<string, number>();
  const reasons = new Map<string, Map<string, number>>();
  const pending: Promise<void>[] = [];
  const start = performance.now();

  const send = (r: PacedRequest, due: number) =>
    new Promise<void>((resolve) => {
      let settled = false;
      const end = (ok: boolean, why = '') => {
        if (settled) return;
        settled = true;
        const ms = performance.now() - due;
        if (ok) (times.get(r.kind) ?? times.set(r.kind, []).get(r.kind)!).push(ms);
        else {
          errors.set(r.kind, (errors.get(r.kind) ?? 0) + 1);
          const of = reasons.get(r.kind) ?? reasons.set(r.kind, new Map()).get(r.kind)!;
          of.set(why, (of.get(why) ?? 0) + 1);
        }
        resolve();
      };
      const req = httpRequest(
        { host: url.hostname, port: url.port, path: r.path, headers: r.headers, agent, timeout: timeoutMs },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (d: Buffer) => chunks.push(d));
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            const body = Buffer.concat(chunks).toString();
            end(status >= 200 && status < 300 && (r.check?.(status, body) ?? true), `status ${status}`);
          });
          res.on('error', (e: NodeJS.ErrnoException) => end(false, e.code ?? e.message));
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', (e: NodeJS.ErrnoException) => end(false, e.code ?? e.message));
      req.end();
    });

  for (let i = 0; i < total; i++) {
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const r = next(i);
    if (!times.has(r.kind)) times.set(r.kind, []);
    pending.push(send(r, due));
  }
  await Promise.all(pending);
  agent.destroy();

  return [...times.keys()].map((kind) => {
    const sorted = times.get(kind)!.sort((a, b) => a - b);
    const bad = errors.get(kind) ?? 0;
    return {
      kind,
      requests: sorted.length + bad,
      rps: (sorted.length + bad) / seconds,
      p50: percentile(sorted, 0.5),
      p90: percentile(sorted, 0.9),
      p99: percentile(sorted, 0.99),
      max: sorted.at(-1) ?? 0,
      errors: bad,
      why: [...(reasons.get(kind) ?? [])].map(([w, n]) => `${w} ×${n}`).join(', '),
    };
  });
}
