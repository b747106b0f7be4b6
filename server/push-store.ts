// The push hub's storage: registrations and their hashed secrets, tags by key, and each registration's queue of notifications, in the service's database.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { value, type Db } from './db';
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
  // Event ids carry the database's epoch, so ids of another database never clash with these. Made
  // once per database: instances that start together agree on the first one stored.
  let epoch = '';
  const ready: Promise<void> = db
    .transaction(async () => {
      await db.lock('push epoch');
      const found = await value<string>(db, 'SELECT epoch FROM push_epoch LIMIT 1');
      if (found !== undefined) return found;
      const made = randomBytes(6).toString('hex');
      await db.run('INSERT INTO push_epoch (epoch) VALUES (?)', [made]);
      return made;
    })
    .then((e) => void (epoch = e));
  // A failure here is told by every operation that waits for it.
  ready.catch(() => {});
  const eventId = (seq: number) => `${epoch}-${seq}`;

  const find = async (id: string) =>
    REG_ID.test(id)
      ? db.get<Registration>('SELECT id, app_id, secret_hash FROM push_registrations WHERE id = ?', [id])
      : undefined;

  function secretMatches(reg: Registration, secret: string): boolean {
    return SECRET.test(secret) && timingSafeEqual(hashOf(secret), Buffer.from(reg.secret_hash));
  }

  /**
   * The registration of a client that names its id and secret, or a new one (new id, new secret)
   * when it names none, an unknown one, or one whose secret it does not hold.
   */
  async function register(
    appId: string,
    known: string,
    secret: string,
  ): Promise<{ id: string; secret: string }> {
    const existing = await find(known);
    if (existing && existing.app_id === appId && secretMatches(existing, secret))
      return { id: known, secret };
    const made = { id: randomBytes(18).toString('base64url'), secret: randomBytes(32).toString('base64url') };
    await db.run('INSERT INTO push_registrations (id, app_id, secret_hash, created_at) VALUES (?, ?, ?, ?)', [
      made.id,
      appId,
      hashOf(made.secret),
      new Date(now()),
    ]);
    return made;
  }

  /** Whether a tag counts: a shop tag only while the session that set it lives. */
  const tagCounts = async (key: string, sessionId: string | null) =>
    key !== SHOP_TAG || (sessionId !== null && (await sessions.live(sessionId)));

  /**
   * The registrations (of `appId`, or of any) whose tag `key` has `value` and counts, with the session
   * that set the tag.
   */
  async function matching(
    appId: string | undefined,
    key: string,
    value: string,
  ): Promise<{ id: string; session_id: string | null }[]> {
    const rows = await db.all<{ id: string; session_id: string | null }>(
      `SELECT t.registration_id AS id, t.session_id FROM push_tags t
       JOIN push_registrations r ON r.id = t.registration_id
       WHERE t.key = ? AND t.value = ? AND (CAST(? AS TEXT) IS NULL OR r.app_id = ?) ORDER BY r.created_at, r.id`,
      [key, value, appId ?? null, appId ?? null],
    );
    const counted = await Promise.all(rows.map((r) => tagCounts(key, r.session_id)));
    return rows.filter((_, i) => counted[i]).map((r) => ({ id: r.id, session_id: r.session_id }));
  }

  async function prune(id: string): Promise<void> {
    await db.run('DELETE FROM push_queue WHERE registration_id = ? AND at < ?', [
      id,
      new Date(now() - keepForMs),
    ]);
    await db.run(
      `DELETE FROM push_queue WHERE registration_id = ? AND seq NOT IN
         (SELECT seq FROM push_queue WHERE registration_id = ? ORDER BY seq DESC LIMIT ?)`,
      [id, id, maxKept],
    );
  }

  /** Queues a notification for each of the registrations `ids`, in one transaction: what was queued. */
  async function enqueue(
    ids: string[],
    text: string,
    data: string,
  ): Promise<{ id: string; message: Queued }[]> {
    await ready;
    return db.transaction(async () => {
      const queued: { id: string; message: Queued }[] = [];
      for (const id of ids) {
        const seq = (await value<number>(
          db,
          'INSERT INTO push_queue (registration_id, text, data, at) VALUES (?, ?, ?, ?) RETURNING seq',
          [id, text, data, new Date(now())],
        ))!;
        await prune(id);
        queued.push({ id, message: { seq, text, data } });
      }
      return queued;
    });
  }

  /** Drops the acknowledged notification, and every older one, from the registration's queue. */
  async function acknowledge(id: string, event: string): Promise<boolean> {
    await ready;
    const m = EVENT_ID.exec(event);
    if (!m || m[1] !== epoch) return false;
    await db.run('DELETE FROM push_queue WHERE registration_id = ? AND seq <= ?', [id, Number(m[2])]);
    return true;
  }

  /** What waits for a registration, oldest first (what has grown too old or too many dropped first). */
  async function queueOf(id: string): Promise<Queued[]> {
    await ready;
    await prune(id);
    return db.all<Queued>('SELECT seq, text, data FROM push_queue WHERE registration_id = ? ORDER BY seq', [
      id,
    ]);
  }

  return {
    ready,
    eventId,
    find,
    secretMatches,
    register,
    tagCounts,
    matching,
    enqueue,
    acknowledge,
    queueOf,
    tag: (id: string, key: string) =>
      db.get<HeldTag>('SELECT value, session_id FROM push_tags WHERE registration_id = ? AND key = ?', [
        id,
        key,
      ]),
    setTag: async (id: string, key: string, value: string, sessionId: string | null) =>
      void (await db.run(
        `INSERT INTO push_tags (registration_id, key, value, session_id) VALUES (?, ?, ?, ?)
         ON CONFLICT (registration_id, key) DO UPDATE SET value = excluded.value, session_id = excluded.session_id`,
        [id, key, value, sessionId],
      )),
    deleteTag: async (id: string, key: string) =>
      void (await db.run('DELETE FROM push_tags WHERE registration_id = ? AND key = ?', [id, key])),
  };
}

export type PushStore = ReturnType<typeof createPushStore>;
