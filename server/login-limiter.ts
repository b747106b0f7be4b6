// Failed sign-ins are limited so that guessing is slow and the real shop is never locked out:
// - per user name and address: after 5 failures within 15 minutes that address's further tries for
//   that name are refused until the window has passed (other addresses, other names go on);
// - per user name across addresses: past 50 failures within an hour every further try for that name
//   waits a delay that doubles with each failure (from 0.5 s up to 30 s) before it is checked, and is
//   never refused for that, so the right password from an address within its own limit still signs in.
// The failures are kept in the service's database: a restart clears nothing. Only recorded failures
// refuse a try. Tries of one name from one address that are under way are checked at most as many at
// once as that address has failures left: further tries wait their turn (in the order they came) and
// are then checked or refused by the failures recorded meanwhile, so a burst of parallel tries gets no
// more checks than the limit, and a right password is never refused because others are being checked.
import type { Db } from './db';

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
};

export type Attempt =
  | { refused: true }
  | {
      refused: false;
      /** How long this try waited before its check. */
      waitedMs: number;
      /** The outcome of the check; ends the try. */
      done(succeeded: boolean): void;
    };

export type LoginLimiter = {
  /** Starts a try for the name from the address: refused, or let through after its delay. */
  attempt(userName: string, address: string): Promise<Attempt>;
};

/** The tries of one name from one address: how many are being checked, and the turns of those waiting. */
type Pair = { name: string; address: string; checking: number; waiting: ((checked: boolean) => void)[] };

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
    maxDelayMs = 30_000,
  } = options;
  const pairFailures = db
    .prepare('SELECT COUNT(*) FROM sign_in_failures WHERE user_name = ? AND address = ? AND at > ?')
    .pluck();
  const nameFailures = db
    .prepare('SELECT COUNT(*) FROM sign_in_failures WHERE user_name = ? AND at > ?')
    .pluck();
  const insert = db.prepare('INSERT INTO sign_in_failures (user_name, address, at) VALUES (?, ?, ?)');
  const prune = db.prepare('DELETE FROM sign_in_failures WHERE at <= ?');
  const clearPair = db.prepare('DELETE FROM sign_in_failures WHERE user_name = ? AND address = ?');
  const pairs = new Map<string, Pair>();
  const longest = Math.max(addressWindowMs, nameWindowMs);

  /** The wait before a try for a name with `failures` failed tries in the hour. */
  const delayFor = (failures: number) =>
    failures < perName ? 0 : Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(failures - perName, 20));

  /** Decides the waiting tries of a pair, first come first: checked while failures are left, refused once none are. */
  function decide(key: string, pair: Pair): void {
    while (pair.waiting.length > 0) {
      const failures = pairFailures.get(pair.name, pair.address, now() - addressWindowMs) as number;
      if (failures >= perAddress) {
        for (const turn of pair.waiting.splice(0)) turn(false);
      } else if (failures + pair.checking < perAddress) {
        pair.checking++;
        pair.waiting.shift()!(true);
      } else break;
    }
    if (pair.checking === 0 && pair.waiting.length === 0) pairs.delete(key);
  }

  return {
    async attempt(userName, address) {
      const name = userName.toLowerCase();
      const key = `${name}\u0000${address}`;
      const pair = pairs.get(key) ?? { name, address, checking: 0, waiting: [] };
      pairs.set(key, pair);
      const checked = new Promise<boolean>((resolve) => pair.waiting.push(resolve));
      decide(key, pair);
      if (!(await checked)) return { refused: true };
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        pair.checking--;
        decide(key, pair);
      };
      try {
        const waitedMs = delayFor(nameFailures.get(name, now() - nameWindowMs) as number);
        if (waitedMs > 0) await sleep(waitedMs);
        return {
          refused: false,
          waitedMs,
          done(succeeded) {
            if (ended) return;
            if (succeeded) clearPair.run(name, address);
            else {
              const t = now();
              prune.run(t - longest);
              insert.run(name, address, t);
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
