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
import { value, type Db } from './db';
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
      done(succeeded: boolean): Promise<void>;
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
  /** The pair's decisions, one at a time (each reads the failures the one before left). */
  deciding: Promise<void>;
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
  const pairs = new Map<string, Pair>();
  const longest = Math.max(addressWindowMs, nameWindowMs, deviceWindowMs);

  /** The wait before a stranger's try for a name with `failures` failed tries of strangers in the hour. */
  const delayFor = (failures: number) =>
    failures < perName ? 0 : Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(failures - perName, 20));

  /** The pair's recorded failures in its window, its limit and when the oldest of them leaves it. */
  async function countOf(pair: Pair): Promise<{ failures: number; limit: number; retryAfterMs: number }> {
    const at = now();
    const window = pair.device ? deviceWindowMs : addressWindowMs;
    const since = new Date(at - window);
    const row = (
      pair.device
        ? await db.get(
            'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM sign_in_failures WHERE device = ? AND at > ?',
            [pair.device, since],
          )
        : await db.get(
            `SELECT COUNT(*) AS n, MIN(at) AS oldest FROM sign_in_failures
             WHERE user_name = ? AND address = ? AND device IS NULL AND at > ?`,
            [pair.name, pair.address, since],
          )
    ) as { n: number; oldest: number | null };
    return {
      failures: row.n,
      limit: pair.device ? perDevice : perAddress,
      retryAfterMs: row.oldest === null ? 0 : Math.max(0, row.oldest + window - at),
    };
  }

  /** Decides the waiting tries of a pair, first come first: checked while failures are left, refused once none are. */
  function decide(key: string, pair: Pair): Promise<void> {
    pair.deciding = pair.deciding.then(() => decideNow(key, pair));
    return pair.deciding;
  }
  async function decideNow(key: string, pair: Pair): Promise<void> {
    while (pair.waiting.length > 0) {
      // The tries under way as the failures are read: one that ends meanwhile has stored its failure
      // before it stops counting here, and decides again once it has.
      const checking = pair.checking;
      let count;
      try {
        count = await countOf(pair);
      } catch {
        // The failures cannot be read (the database is away): the waiting tries are refused.
        for (const turn of pair.waiting.splice(0)) turn(false);
        break;
      }
      const { failures, limit } = count;
      if (failures >= limit) {
        for (const turn of pair.waiting.splice(0)) turn(false);
      } else if (failures + checking < limit) {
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
      const pair = pairs.get(key) ?? {
        name,
        address,
        device: device ?? null,
        checking: 0,
        waiting: [],
        deciding: Promise.resolve(),
      };
      pairs.set(key, pair);
      const checked = new Promise<boolean>((resolve) => pair.waiting.push(resolve));
      void decide(key, pair);
      if (!(await checked)) {
        const retryAfterMs = await countOf(pair).then(
          (c) => c.retryAfterMs,
          () => 60_000,
        );
        return { refused: true, retryAfterMs, byDevice: pair.device !== null };
      }
      let ended = false;
      const end = async () => {
        if (ended) return;
        ended = true;
        pair.checking--;
        await decide(key, pair);
      };
      try {
        // A device that has signed the name in before never waits for strangers' failures.
        const waitedMs = pair.device
          ? 0
          : delayFor(
              (await value<number>(
                db,
                'SELECT COUNT(*) FROM sign_in_failures WHERE user_name = ? AND device IS NULL AND at > ?',
                [name, new Date(now() - nameWindowMs)],
              )) ?? 0,
            );
        if (waitedMs > 0) await sleep(waitedMs);
        return {
          refused: false,
          waitedMs,
          async done(succeeded) {
            if (ended) return;
            try {
              if (succeeded) {
                if (pair.device) await db.run('DELETE FROM sign_in_failures WHERE device = ?', [pair.device]);
                else
                  await db.run(
                    'DELETE FROM sign_in_failures WHERE user_name = ? AND address = ? AND device IS NULL',
                    [name, address],
                  );
              } else {
                const t = now();
                await db.run('DELETE FROM sign_in_failures WHERE at <= ?', [new Date(t - longest)]);
                await db.run(
                  'INSERT INTO sign_in_failures (user_name, address, device, at) VALUES (?, ?, ?, ?)',
                  [name, address, pair.device, new Date(t)],
                );
              }
            } finally {
              await end();
            }
          },
        };
      } catch (error) {
        await end();
        throw error;
      }
    },
  };
}
