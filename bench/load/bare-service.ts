// The anchor of the service-load benchmark: a bare Node `http` server on better-sqlite3 that answers
// the paths the benchmark asks with the service's own schema, indexes and SQL (the same database file,
// the same statements), and nothing else: no framework, no checks of the path table, no log. It
// checks the session cookie the way the service does when the database has sessions.
//   node --import tsx bench/load/bare-service.ts <database file>   (prints {"port": n})
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { recordTime } from '../../server/db';
import { verifyPassword } from '../../server/passwords';
import {
  AVATAR_JOIN,
  NEWEST_FIRST,
  OLDEST_FIRST,
  ORDERS_OF_STATUS,
  RECORD_COLUMNS,
  windowStart,
} from '../../server/records';

/**
 * Opens the given database file, prepares its statements once at start, and answers each request
 * with one handler looked up by path. A request passes through sign-in, path lookup and session
 * check in that order, and the handler's result goes out as JSON. Sign-in and the session check
 * share the `sessions` table and one hash function; on a file without that table, both skip the
 * session part. The port line printed at the end is what the parent process waits for.
 */
const SESSION_COOKIE = 'plimbo_session';
/**
 * Thirty days in milliseconds; the cookie's Max-Age divides it by 1000, giving 2592000 seconds.
 */
const SESSION_MS = 30 * 24 * 3600_000;

const db = new Database(process.argv[2]);
db.pragma('journal_mode = WAL');
// This setting belongs to the connection, not the file, so it has to be made here for commits to
// cost the same disk syncs.
db.pragma('synchronous = FULL');
db.pragma('foreign_keys = ON');
// A locked database is waited for up to five seconds before the statement fails as busy.
db.pragma('busy_timeout = 5000');
// Registered before the statements below, since SQLite resolves functions when it prepares a
// statement. The deterministic flag is what SQLite demands of a function used in an index or a
// generated column.
db.function('record_time', { deterministic: true }, (t: unknown) => recordTime(t));

const hasSessions = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sessions'").get() !== undefined;
/**
 * The table holds the token's hash, not the token, so sign-in and lookup must hash alike or no
 * session is found.
 */
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Preparing at start keeps SQL compilation out of the measured requests, and makes a file that
 * lacks one of these tables fail at once.
 */
const sql = {
  orders: db.prepare(
    `SELECT ${RECORD_COLUMNS} FROM records r ${AVATAR_JOIN} WHERE ${ORDERS_OF_STATUS} ORDER BY ${NEWEST_FIRST}`,
  ),
  conversations: db.prepare(
    `SELECT ${RECORD_COLUMNS} FROM records r ${AVATAR_JOIN}
     WHERE (r.msg_sender_id = :shop OR r.msg_receiver_id = :shop) AND r.record_at >= :since
     ORDER BY ${OLDEST_FIRST}`,
  ),
  customer: db.prepare(
    `SELECT ${RECORD_COLUMNS} FROM records r ${AVATAR_JOIN}
     WHERE ((r.msg_sender_id = :shop AND r.msg_receiver_id = :customer)
         OR (r.msg_sender_id = :customer AND r.msg_receiver_id = :shop))
       AND r.record_at >= :since
     ORDER BY ${OLDEST_FIRST}`,
  ),
  page: db.prepare(
    `SELECT ${RECORD_COLUMNS} FROM records r ${AVATAR_JOIN}
     WHERE (r.msg_sender_id = :shop AND r.msg_receiver_id = :customer)
        OR (r.msg_sender_id = :customer AND r.msg_receiver_id = :shop)
     ORDER BY ${NEWEST_FIRST} LIMIT :limit OFFSET :offset`,
  ),
  count: db.prepare(`SELECT COUNT(*) FROM records r WHERE ${ORDERS_OF_STATUS}`).pluck(),
  byId: db.prepare(`SELECT ${RECORD_COLUMNS} FROM records r ${AVATAR_JOIN} WHERE r.msg_id = :id`),
  ofShop: db.prepare(
    `SELECT msg_id, msg_type, msg_sts, msg_sender_id, msg_receiver_id FROM records
     WHERE msg_code = ? AND (msg_sender_id = ? OR msg_receiver_id = ?) ORDER BY msg_id DESC LIMIT 1`,
  ),
  setStatus: db.prepare(
    `UPDATE records SET msg_sts = ?, msg_sts_updated_by = ?, msg_remark = ? WHERE msg_id = ? AND msg_sts = ?`,
  ),
  insert: db.prepare(
    `INSERT INTO records (msg_type, msg_sts, msg_sender_id, msg_receiver_id, sender_name, receiver_name,
       mobile_sender, address_sender, sender_address_type, notes_sender, msg_remark, msg_date_time, msg)
     VALUES (?, 'open', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  shop: db.prepare('SELECT * FROM shops WHERE user_name = ?'),
  session: hasSessions
    ? db.prepare('SELECT shop_id, refreshed_at, expires_at FROM sessions WHERE token_hash = ?')
    : undefined,
  prune: hasSessions ? db.prepare('DELETE FROM sessions WHERE expires_at <= ?') : undefined,
  newSession: hasSessions
    ? db.prepare(
        'INSERT INTO sessions (token_hash, shop_id, created_at, refreshed_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
    : undefined,
};

/** The keys of a chat message, in the order of the insert's columns after the kind and the sender. */
const INSERTED_KEYS = [
  'receiver_id',
  'sname',
  'rname',
  'mob',
  'address',
  'adr_type',
  'note',
  'remark',
  'msg_date_time',
  'msg',
];

type Stored = { msg_id: number; msg_type: string; msg_sts: string; msg_receiver_id: string };
type Q = URLSearchParams;

/**
 * Keys are request paths without the leading `/service/`. Handlers return lists of records, except
 * the order count, which is a bare number because its statement is plucked; a missing or empty
 * status counts open orders there.
 */
const paths: Record<string, (q: Q) => unknown | Promise<unknown>> = {
  'offer_json/msgAll_new': (q) =>
    sql.orders.all({
      shop: q.get('user_id'),
      since: windowStart(new Date(), Number(q.get('day'))),
      status: q.get('status'),
    }),
  // Asked with an empty status (every status), as the app asks it.
  'store_app/msgAll_new': (q) =>
    sql.conversations.all({ shop: q.get('user_id'), since: windowStart(new Date(), Number(q.get('day'))) }),
  'offer_json/orderSpecificId': (q) =>
    sql.customer.all({
      shop: q.get('other_id'),
      customer: q.get('user_id'),
      since: windowStart(new Date(), Number(q.get('day'))),
    }),
  'store_app/msgSpecificid_NEW': (q) =>
    sql.page.all({
      shop: q.get('other_id'),
      customer: q.get('user_id'),
      limit: 10,
      offset: Number(q.get('lastRec')),
    }),
  'store_app/order_count': (q) =>
    sql.count.get({
      shop: q.get('user_id'),
      status: q.get('status') || 'open',
      since: windowStart(new Date(), Number(q.get('day'))),
    }),
  'offer_json/updateMsgStatus': (q) => {
    const shop = q.get('updated_by')!;
    // Reading and updating share one transaction, so the status is decided and written as a single
    // step.
    const id = db.transaction(() => {
      const r = sql.ofShop.get(q.get('msg_code'), shop, shop) as Stored | undefined;
      // Only an open order can be accepted. An unknown code, a chat message or an order already
      // accepted changes nothing and leads to an empty list.
      if (!r || r.msg_type !== 'order' || r.msg_sts !== 'open') return undefined;
      // The status just read is passed again for the WHERE clause, so `changes` is 1 only if the
      // row still had it.
      const info = sql.setStatus.run('Accepted', shop, q.get('msg_remark'), r.msg_id, r.msg_sts);
      return info.changes === 1 ? r.msg_id : undefined;
    })();
    // Read again after the update, so the reply carries the new status.
    return id === undefined ? [] : [sql.byId.get({ id, shop })];
  },
  'offer_json/msgInsertContact2': (q) => {
    // Kind and sender fill the first two placeholders and the ten listed keys the other ten.
    // Reordering `INSERTED_KEYS` would put values into the wrong columns.
    const sender = q.get('sender_id')!;
    const kind = q.get('msg_type')!;
    // The record's code comes from the database's trigger, as in the service.
    const id = Number(sql.insert.run(kind, sender, ...INSERTED_KEYS.map((k) => q.get(k))).lastInsertRowid);
    return [sql.byId.get({ id, shop: sender })];
  },
};

function cookieOf(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    // Taking the piece after the first `=` is enough, because base64url tokens contain no `=`:
    // `a=1; plimbo_session=abc` gives `abc`.
    const [name, value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value;
  }
  return undefined;
}

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
}

async function signIn(q: Q, res: ServerResponse): Promise<void> {
  type Shop = { id: number; password_hash: string } & Record<string, unknown>;
  const shop = sql.shop.get(q.get('uname')) as Shop | undefined;
  // An unknown name and a wrong password get the same reply, status 200 with `shop_id` 0, so
  // callers must look at the id and not at the status.
  if (!shop || !(await verifyPassword(q.get('pword') ?? '', shop.password_hash)))
    return send(res, 200, { shop_id: 0 });
  const headers: Record<string, string> = {};
  if (sql.newSession && sql.prune) {
    const token = randomBytes(32).toString('base64url');
    const at = Date.now();
    // Expired sessions are deleted at each successful sign-in, before the new one is stored.
    sql.prune.run(at);
    sql.newSession.run(hashOf(token), shop.id, at, at, at + SESSION_MS);
    headers['Set-Cookie'] =
      `${SESSION_COOKIE}=${token}; Max-Age=${SESSION_MS / 1000}; Path=/; HttpOnly; SameSite=Strict`;
  }
  // Columns are picked by name so that `password_hash` stays out of the reply.
  const { id, shop_name, shop_cat_name, building_name, place, lat, lng, email_id, mob_no } = shop;
  send(
    res,
    200,
    { shop_id: id, shop_name, shop_cat_name, building_name, place, lat, lng, email_id, mob_no },
    headers,
  );
}

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://bare');
  const path = url.pathname.replace(/^\/service\//, '');
  // Comes before the session check, because a caller signing in has no cookie yet.
  if (path === 'offer_json/shopLogin') {
    void signIn(url.searchParams, res);
    return;
  }
  const handler = paths[path];
  if (!handler) return send(res, 404, { error: 'not served here' });
  if (sql.session) {
    const token = cookieOf(req);
    const row = token ? (sql.session.get(hashOf(token)) as { expires_at: number } | undefined) : undefined;
    // A session ends at the very millisecond of `expires_at`, matching the `<=` of the pruning
    // statement.
    if (!row || row.expires_at <= Date.now()) return send(res, 401, { error: 'sign in first' });
  }
  Promise.resolve(handler(url.searchParams)).then(
    (body) => send(res, 200, body),
    () => send(res, 500, { error: 'internal error' }),
  );
});

// Port 0 lets the system choose a free port. `startChild` finds it by matching this exact JSON
// text, so an added space or key would leave it waiting.
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }));
});
// Stops taking connections and exits once the open ones have ended.
process.on('SIGTERM', () => server.close(() => process.exit(0)));
