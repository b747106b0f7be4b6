// Transactions of the local database alone across the tabs of a device. The database's bytes are
// read, changed and saved whole, so two tabs that write at once would each save their own copy and
// the later save would drop the other's rows. With Web Locks each transaction holds the database's
// lock from its read to its save; a browser without them lets one tab write (the first opened, while
// it lives) and tells another that the app is open in another tab.

/** What a tab that may not write is told (and what its transaction fails with). */
export const OTHER_TAB = 'The app is open in another tab.';

/** The lock's name for a database. */
export const lockName = (name: string) => `plimbo-sql:${name}`;

type Alone = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** Each transaction under the database's Web Lock, held until its save is done. */
export function webLockAlone(locks: Pick<LockManager, 'request'>): Alone {
  return <T>(name: string, work: () => Promise<T>) =>
    locks.request(lockName(name), { mode: 'exclusive' }, () => work()) as Promise<T>;
}

/** A tab's own id, for the writer's note. */
export function tabId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** How long a writer's note counts without being renewed (a closed tab stops renewing it). */
export const WRITER_FRESH_MS = 6000;
const RENEW_MS = 2000;

type NoteStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Without Web Locks: the writer's note (`plimbo.sql.writer`, the tab's id and when it was last
 * renewed) names the one tab that writes. A tab writes when the note is its own, or is missing or
 * stale, and then renews it while it lives; any other tab's transaction fails with OTHER_TAB.
 */
export function oneWriterAlone(
  storage: NoteStorage,
  self: string,
  /** Told once, at this tab's first refused transaction. */
  onRefused: () => void = () => {},
  now: () => number = () => Date.now(),
  every: (fn: () => void, ms: number) => void = (fn, ms) => void setInterval(fn, ms),
  onLeave: (fn: () => void) => void = (fn) => globalThis.addEventListener?.('pagehide', fn),
): Alone {
  const KEY = 'plimbo.sql.writer';
  let renewing = false;
  let told = false;
  const read = (): { tab: string; at: number } | undefined => {
    try {
      const note = JSON.parse(storage.getItem(KEY) ?? 'null') as { tab?: unknown; at?: unknown } | null;
      return typeof note?.tab === 'string' && typeof note.at === 'number'
        ? { tab: note.tab, at: note.at }
        : undefined;
    } catch {
      return undefined;
    }
  };
  const write = () => storage.setItem(KEY, JSON.stringify({ tab: self, at: now() }));
  const claim = (): boolean => {
    const note = read();
    if (note && note.tab !== self && now() - note.at < WRITER_FRESH_MS) {
      if (!told) onRefused();
      told = true;
      return false;
    }
    write();
    if (!renewing) {
      renewing = true;
      every(() => {
        if (read()?.tab === self) write();
      }, RENEW_MS);
      onLeave(() => {
        if (read()?.tab === self) storage.removeItem(KEY);
      });
    }
    return true;
  };
  return <T>(_name: string, work: () => Promise<T>) =>
    claim() ? work() : Promise.reject(new Error(OTHER_TAB));
}
