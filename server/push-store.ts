// The push hub's storage: registrations and their hashed secrets, tags by key, and each registration's queue of notifications, in the service's database.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import type { Sessions } from './sessions';

/** A notification waiting in a registration's queue. */
export type Queued = { seq: number; text: string; data: string };

export type Registration = { id: string; app_id: string; secret_hash: Buffer };

/** A tag as kept: its value and the session that set it (a shop tag's). */
export type HeldTag = { value: string; session_id: string | null };

/** The tag that names the signed-in shop of a registration: its value is the shop user id. */
export const SHOP_TAG = 'appID';
const REG_ID = /^[A-Za-z0-9_-]{16,64}$/;
const SECRET = /^[A-Za-z0-9_-]{43}$/;
const EVENT_ID = /^([A-Za-z0-9]+)-(\d{1,15})$/;

const hashOf = (secret: string) => createHash('sha256').update(secret).digest();

export type PushStoreOptions = {
  db: Db;
  sessions: Sessions;
  now: () => number;
  /** How long a notification waits for its registration to connect and acknowledge it. */
  keepForMs: number;
  /** The most notifications kept for one registration; the oldest go first. */
  maxKept: number;
};

export function createPushStore({ db, sessions, now, keepForMs, maxKept }: PushStoreOptions) {
  const sql = {
    epoch: db.prepare('SELECT epoch FROM push_epoch LIMIT 1').pluck(),
    newEpoch: db.prepare('INSERT INTO push_epoch (epoch) VALUES (?)'),
    registration: db.prepare('SELECT id, app_id, secret_hash FROM push_registrations WHERE id = ?'),
    register: db.prepare(
      'INSERT INTO push_registrations (id, app_id, secret_hash, created_at) VALUES (?, ?, ?, ?)',
    ),
    tag: db.prepare('SELECT value, session_id FROM push_tags WHERE registration_id = ? AND key = ?'),
    setTag: db.prepare(
      `INSERT INTO push_tags (registration_id, key, value, session_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (registration_id, key) DO UPDATE SET value = excluded.value, session_id = excluded.session_id`,
    ),
    deleteTag: db.prepare('DELETE FROM push_tags WHERE registration_id = ? AND key = ?'),
    tagged: db.prepare(
      `SELECT t.registration_id AS id, t.session_id FROM push_tags t
       JOIN push_registrations r ON r.id = t.registration_id
       WHERE t.key = ? AND t.value = ? AND (? IS NULL OR r.app_id = ?) ORDER BY r.created_at, r.id`,
    ),
    enqueue: db.prepare('INSERT INTO push_queue (registration_id, text, data, at) VALUES (?, ?, ?, ?)'),
    queue: db.prepare('SELECT seq, text, data FROM push_queue WHERE registration_id = ? ORDER BY seq'),
    dropOld: db.prepare('DELETE FROM push_queue WHERE registration_id = ? AND at < ?'),
    dropBeyond: db.prepare(
      `DELETE FROM push_queue WHERE registration_id = ? AND seq NOT IN
         (SELECT seq FROM push_queue WHERE registration_id = ? ORDER BY seq DESC LIMIT ?)`,
    ),
    acknowledge: db.prepare('DELETE FROM push_queue WHERE registration_id = ? AND seq <= ?'),
  };

  // Event ids carry the database's epoch, so ids of another database never clash with these.
  const epoch =
    (sql.epoch.get() as string | undefined) ??
    (() => {
      const made = randomBytes(6).toString('hex');
      sql.newEpoch.run(made);
      return made;
    })();
  const eventId = (seq: number) => `${epoch}-${seq}`;

  const find = (id: string) =>
    REG_ID.test(id) ? (sql.registration.get(id) as Registration | undefined) : undefined;

  function secretMatches(reg: Registration, secret: string): boolean {
    return SECRET.test(secret) && timingSafeEqual(hashOf(secret), reg.secret_hash);
  }

  /**
   * The registration of a client that names its id and secret, or a new one (new id, new secret)
   * when it names none, an unknown one, or one whose secret it does not hold.
   */
  function register(appId: string, known: string, secret: string): { id: string; secret: string } {
    const existing = find(known);
    if (existing && existing.app_id === appId && secretMatches(existing, secret))
      return { id: known, secret };
    const made = { id: randomBytes(18).toString('base64url'), secret: randomBytes(32).toString('base64url') };
    sql.register.run(made.id, appId, hashOf(made.secret), now());
    return made;
  }

  /** Whether a tag counts: a shop tag only while the session that set it lives. */
  const tagCounts = (key: string, sessionId: string | null) =>
    key !== SHOP_TAG || (sessionId !== null && sessions.live(sessionId));

  /** The registrations (of `appId`, or of any) whose tag `key` has `value` and counts. */
  function matching(appId: string | undefined, key: string, value: string): { id: string }[] {
    const rows = sql.tagged.all(key, value, appId ?? null, appId ?? null) as {
      id: string;
      session_id: string | null;
    }[];
    return rows.filter((r) => tagCounts(key, r.session_id)).map((r) => ({ id: r.id }));
  }

  function prune(id: string): void {
    sql.dropOld.run(id, now() - keepForMs);
    sql.dropBeyond.run(id, id, maxKept);
  }

  /** Queues a notification for each of the registrations `ids`, in one transaction: what was queued. */
  function enqueue(ids: string[], text: string, data: string): { id: string; message: Queued }[] {
    return db.transaction(() =>
      ids.map((id) => {
        const seq = Number(sql.enqueue.run(id, text, data, now()).lastInsertRowid);
        prune(id);
        return { id, message: { seq, text, data } };
      }),
    )();
  }

  /** Drops the acknowledged notification, and every older one, from the registration's queue. */
  function acknowledge(id: string, event: string): boolean {
    const m = EVENT_ID.exec(event);
    if (!m || m[1] !== epoch) return false;
    sql.acknowledge.run(id, Number(m[2]));
    return true;
  }

  /** What waits for a registration, oldest first (what has grown too old or too many dropped first). */
  function queueOf(id: string): Queued[] {
    prune(id);
    return sql.queue.all(id) as Queued[];
  }

  return {
    eventId,
    find,
    secretMatches,
    register,
    tagCounts,
    matching,
    enqueue,
    acknowledge,
    queueOf,
    tag: (id: string, key: string) => sql.tag.get(id, key) as HeldTag | undefined,
    setTag: (id: string, key: string, value: string, sessionId: string | null) =>
      void sql.setTag.run(id, key, value, sessionId),
    deleteTag: (id: string, key: string) => void sql.deleteTag.run(id, key),
  };
}

export type PushStore = ReturnType<typeof createPushStore>;
