// The local service for the service's own tests: a fresh seeded database in memory (or the one
// given, seeded when empty), a fixed clock, and requests made without a socket. `call` signs in as the demo shop first (through
// `offer_json/shopLogin`, as the app does) and sends the session cookie with every request;
// `anonymous` sends none; `as(2)` signs in as another shop.
import { buildApp, type HubSettings } from './app';
import type { Db } from './db';
import { testDatabase } from './sql/test-database';
import { hashPassword } from './passwords';
import { seedIfEmpty } from './seed';
import { SESSION_COOKIE, type Sessions } from './sessions';
import { REQUESTED_BY, REQUESTED_BY_APP } from '../src/service/requested-by';

/** A reply: its status, its parsed body (or text), its content type, its headers and its text as sent. */
export type Reply = { status: number; body: unknown; type: string; headers: Headers; text: string };

/** Asks `path` with `query` (keys in the given order); a JSON reply is parsed, a text one kept. */
export type Call = (path: string, query: Record<string, string>, method?: string) => Promise<Reply>;

export type TestService = {
  db: Db;
  log: string[];
  app: Awaited<ReturnType<typeof buildApp>>['app'];
  hub: Awaited<ReturnType<typeof buildApp>>['hub'];
  /** The sessions of signed-in shops. */
  sessions: Sessions;
  /** As the signed-in demo shop (shop 1). */
  call: Call;
  /** Without a session. */
  anonymous: Call;
  /** As the signed-in shop `shopId` (its password is set to a known one for the test). */
  as(shopId: number): Call;
  /** The session cookie ("name=token") of a sign-in, or undefined when it was refused. */
  signIn(userName: string, password: string, address?: string): Promise<string | undefined>;
  /**
   * Any request to the service (push hub, customer simulator...), with `cookie` when given, as if
   * from `address` (the client's IP address; 'local' when not given). It carries the header the app
   * sends to a service of its own origin (`X-Requested-By: plimbo`) unless `asApp` is false.
   */
  fetch(
    url: string,
    init?: RequestInit & { cookie?: string; address?: string; asApp?: boolean },
  ): Promise<Response>;
};

export type TestServiceOptions = {
  /** Replaces the sign-in delays' waiting. */
  sleep?: (ms: number) => Promise<void>;
  /** The push hub's clock, time limits and log. */
  hub?: HubSettings;
  /** A folder served at "/" as the built app. */
  staticDir?: string;
  /** The database to use instead of a fresh one in memory (a file, to start the service again on it). */
  db?: Db;
};

export const DEMO_PASSWORD = 'demo1234';

/** The "name=value" of the session cookie that a reply sets, if it sets one. */
export function sessionCookie(res: Response): string | undefined {
  for (const line of res.headers.getSetCookie()) {
    const pair = line.split(';')[0];
    if (pair.startsWith(`${SESSION_COOKIE}=`) && pair.length > SESSION_COOKIE.length + 1) return pair;
  }
  return undefined;
}

export async function testService(
  now: Date = new Date(),
  options: TestServiceOptions = {},
): Promise<TestService> {
  const db = options.db ?? (await testDatabase());
  await seedIfEmpty(db, { now, demoPassword: DEMO_PASSWORD });
  const log: string[] = [];
  const { app, hub, deps } = await buildApp({
    db,
    now: () => now,
    log: (l) => log.push(l),
    simulator: true,
    sleep: options.sleep,
    hub: options.hub,
    staticDir: options.staticDir,
  });

  const fetch: TestService['fetch'] = (url, init = {}) => {
    const { cookie, address, asApp = true, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (cookie) headers.set('Cookie', cookie);
    if (asApp && !headers.has(REQUESTED_BY)) headers.set(REQUESTED_BY, REQUESTED_BY_APP);
    // What the Node server hands over about the connection.
    const env = address ? { incoming: { socket: { remoteAddress: address } } } : undefined;
    return Promise.resolve(app.request(url, { ...rest, headers }, env));
  };

  async function signIn(userName: string, password: string, address?: string): Promise<string | undefined> {
    const q = new URLSearchParams({ uname: userName, pword: password });
    return sessionCookie(await fetch(`/service/offer_json/shopLogin?${q}`, { address }));
  }

  function caller(cookie: () => Promise<string | undefined>): Call {
    return async (path, query, method = 'GET') => {
      const res = await fetch(`/service/${path}?${new URLSearchParams(query)}`, {
        method,
        cookie: await cookie(),
      });
      const text = await res.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // a text reply
      }
      return {
        status: res.status,
        body,
        type: res.headers.get('content-type') ?? '',
        headers: res.headers,
        text,
      };
    };
  }

  const once = (make: () => Promise<string | undefined>) => {
    let made: Promise<string | undefined> | undefined;
    return () => (made ??= make());
  };

  function as(shopId: number): Call {
    return caller(
      once(async () => {
        const row = await db.get<{ user_name: string }>('SELECT user_name FROM shops WHERE id = ?', [shopId]);
        if (!row) throw new Error(`no shop ${shopId}`);
        if (shopId === 1) return signIn(row.user_name, DEMO_PASSWORD);
        const password = `password-of-shop-${shopId}`;
        await db.run('UPDATE shops SET password_hash = ? WHERE id = ?', [hashPassword(password), shopId]);
        return signIn(row.user_name, password);
      }),
    );
  }

  return {
    db,
    log,
    app,
    hub,
    sessions: deps.sessions,
    call: as(1),
    anonymous: caller(() => Promise.resolve(undefined)),
    as,
    signIn,
    fetch,
  };
}
