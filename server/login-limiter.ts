// Failed sign-ins are limited so that guessing is slow and the real shop is never locked out:
// - per user name and address: after 5 failures within 15 minutes that address's further tries for
//   that name are refused until the window has passed (other addresses, other names go on);
// - per user name across addresses: past 50 failures within an hour every further try for that name
//   waits a delay that doubles with each failure (from 0.5 s up to 30 s) before it is checked, and is
//   never refused for that, so the right password from an address within its own limit still signs in.
// The failures are kept in the service's database: a restart clears nothing. Tries under way count
// against their address's limit, so a burst of parallel tries cannot pass it.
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
  const underWay = new Map<string, number>();
  const longest = Math.max(addressWindowMs, nameWindowMs);

  /** The wait before a try for a name with `failures` failed tries in the hour. */
  const delayFor = (failures: number) =>
    failures < perName ? 0 : Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(failures - perName, 20));

  return {
    async attempt(userName, address) {
      const name = userName.toLowerCase();
      const pair = `${name}\u0000${address}`;
      const at = now();
      const going = underWay.get(pair) ?? 0;
      if ((pairFailures.get(name, address, at - addressWindowMs) as number) + going >= perAddress)
        return { refused: true };
      underWay.set(pair, going + 1);
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        const left = (underWay.get(pair) ?? 1) - 1;
        if (left > 0) underWay.set(pair, left);
        else underWay.delete(pair);
      };
      try {
        const waitedMs = delayFor(nameFailures.get(name, at - nameWindowMs) as number);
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
