// Failed sign-ins are limited so that guessing is slow and the real shop is never locked out. A try
// comes either from a stranger (known by its address) or from a device that has signed the name in
// before (known by its device token, `device-tokens.ts`); the two are counted apart:
// - a stranger, per user name and address: after 5 failures within 15 minutes that address's further
//   tries for that name are refused until the window has passed (other addresses, other names go on);
// - strangers, per user name across addresses: past 50 failures within an hour every further try of a
//   stranger for that name waits a delay that doubles with each failure (from 0.5 s up to half the
//   app's sign-in time-out, so that the app is answered before it gives up) before it is checked, and
//   is never refused for that, so the right password from an address within its own limit signs in;
// - a device token: after 10 failures within 15 minutes the token's further tries are refused until
//   the window has passed; no other token and no stranger is held up by it. Its tries never wait for
//   the name's delay, and its failures add nothing to the strangers' counts: strangers' failures slow
//   only strangers.
// The failures are kept in the service's database: a restart clears nothing. Only recorded failures
// refuse a try. Tries of one name from one source (an address, a token) that are under way are checked
// at most as many at once as that source has failures left: further tries wait their turn (in the
// order they came) and are then checked or refused by the failures recorded meanwhile, so a burst of
// parallel tries gets no more checks than the limit, and a right password is never refused because
// others are being checked.
import type { Db } from './db';
import { paths } from '../src/service/paths';

/** The longest a stranger's try waits: half the app's sign-in time-out, so the app hears the answer. */
export const MAX_DELAY_MS = Math.floor((paths['offer_json/shopLogin'].timeout ?? 10_000) / 2);

export type LoginLimiterOptions = {
  db: Db;
  now: () => number;
  /** Waits `ms` (tests pass their own). */
  sleep?: (ms: number) => Promise<void>;
  perAddress?: number;
  addressWindowMs?: number;
  perName?: number;
  nameWindowMs?: number;
  firstDelayMs?: number;
  maxDelayMs?: number;
  perDevice?: number;
  deviceWindowMs?: number;
};

/** Where a try comes from: its address, and the hash of its device token when it holds a live one of the name. */
export type TrySource = { address: string; device?: string };

export type Attempt =
  | {
      refused: true;
      /** When the source may try again: the oldest failure that refuses it leaves its window. */
      retryAfterMs: number;
      /** Whether a device token's own failures refused it (else the address's). */
      byDevice: boolean;
    }
  | {
      refused: false;
      /** How long this try waited before its check. */
      waitedMs: number;
      /** The outcome of the check; ends the try. */
      done(succeeded: boolean): void;
    };

export type LoginLimiter = {
  /** Starts a try for the name from the source: refused, or let through after its delay. */
  attempt(userName: string, source: TrySource): Promise<Attempt>;
};

/** The tries of one name from one source: how many are being checked, and the turns of those waiting. */
type Pair = {
  name: string;
  address: string;
  device: string | null;
  checking: number;
  waiting: ((checked: boolean) => void)[];
};

export function createLoginLimiter(options: LoginLimiterOptions): LoginLimiter {
  const {
    db,
    now,
    sleep = (ms) => new Promise<void>((r) => setTimeout(r, ms)),
    perAddress = 5,
    addressWindowMs = 15 * 60_000,
    perName = 50,
    nameWindowMs = 3600_000,
    firstDelayMs = 500,
    maxDelayMs = MAX_DELAY_MS,
    perDevice = 10,
    deviceWindowMs = 15 * 60_000,
  } = options;
  const strangerFailures = db.prepare(
    `SELECT COUNT(*) AS n, MIN(at) AS oldest FROM sign_in_failures
     WHERE user_name = ? AND address = ? AND device IS NULL AND at > ?`,
  );
  const deviceFailures = db.prepare(
    'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM sign_in_failures WHERE device = ? AND at > ?',
  );
  const nameFailures = db
    .prepare('SELECT COUNT(*) FROM sign_in_failures WHERE user_name = ? AND device IS NULL AND at > ?')
    .pluck();
  const insert = db.prepare(
    'INSERT INTO sign_in_failures (user_name, address, device, at) VALUES (?, ?, ?, ?)',
  );
  const prune = db.prepare('DELETE FROM sign_in_failures WHERE at <= ?');
  const clearStranger = db.prepare(
    'DELETE FROM sign_in_failures WHERE user_name = ? AND address = ? AND device IS NULL',
  );
  const clearDevice = db.prepare('DELETE FROM sign_in_failures WHERE device = ?');
  const pairs = new Map<string, Pair>();
  const longest = Math.max(addressWindowMs, nameWindowMs, deviceWindowMs);

  /** The wait before a stranger's try for a name with `failures` failed tries of strangers in the hour. */
  const delayFor = (failures: number) =>
    failures < perName ? 0 : Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(failures - perName, 20));

  /** The pair's recorded failures in its window, its limit and when the oldest of them leaves it. */
  function countOf(pair: Pair): { failures: number; limit: number; retryAfterMs: number } {
    const at = now();
    const window = pair.device ? deviceWindowMs : addressWindowMs;
    const row = (
      pair.device
        ? deviceFailures.get(pair.device, at - window)
        : strangerFailures.get(pair.name, pair.address, at - window)
    ) as { n: number; oldest: number | null };
    return {
      failures: row.n,
      limit: pair.device ? perDevice : perAddress,
      retryAfterMs: row.oldest === null ? 0 : Math.max(0, row.oldest + window - at),
    };
  }

  /** Decides the waiting tries of a pair, first come first: checked while failures are left, refused once none are. */
  function decide(key: string, pair: Pair): void {
    while (pair.waiting.length > 0) {
      const { failures, limit } = countOf(pair);
      if (failures >= limit) {
        for (const turn of pair.waiting.splice(0)) turn(false);
      } else if (failures + pair.checking < limit) {
        pair.checking++;
        pair.waiting.shift()!(true);
      } else break;
    }
    if (pair.checking === 0 && pair.waiting.length === 0) pairs.delete(key);
  }

  return {
    async attempt(userName, { address, device }) {
      const name = userName.toLowerCase();
      const key = device ? `${name}\u0000device\u0000${device}` : `${name}\u0000${address}`;
      const pair = pairs.get(key) ?? { name, address, device: device ?? null, checking: 0, waiting: [] };
      pairs.set(key, pair);
      const checked = new Promise<boolean>((resolve) => pair.waiting.push(resolve));
      decide(key, pair);
      if (!(await checked))
        return { refused: true, retryAfterMs: countOf(pair).retryAfterMs, byDevice: pair.device !== null };
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        pair.checking--;
        decide(key, pair);
      };
      try {
        // A device that has signed the name in before never waits for strangers' failures.
        const waitedMs = pair.device ? 0 : delayFor(nameFailures.get(name, now() - nameWindowMs) as number);
        if (waitedMs > 0) await sleep(waitedMs);
        return {
          refused: false,
          waitedMs,
          done(succeeded) {
            if (ended) return;
            if (succeeded) {
              if (pair.device) clearDevice.run(pair.device);
              else clearStranger.run(name, address);
            } else {
              const t = now();
              prune.run(t - longest);
              insert.run(name, address, pair.device, t);
            }
            end();
          },
        };
      } catch (error) {
        end();
        throw error;
      }
    },
  };
}
