// The local service for the service's own tests: a fresh seeded database in memory, a fixed clock,
// and requests made without a socket.
import { buildApp } from './app';
import { openDatabase, type Db } from './db';
import { seedIfEmpty } from './seed';

export type Reply = { status: number; body: unknown; type: string };

export type TestService = {
  db: Db;
  log: string[];
  /** Asks `path` with `query` (keys in the given order); a JSON reply is parsed, a text one kept. */
  call(path: string, query: Record<string, string>, method?: string): Promise<Reply>;
};

export function testService(now: Date = new Date()): TestService {
  const db = openDatabase(':memory:');
  seedIfEmpty(db, { now, demoPassword: 'demo1234' });
  const log: string[] = [];
  const { app } = buildApp({ db, now: () => now, log: (l) => log.push(l) });
  return {
    db,
    log,
    async call(path, query, method = 'GET') {
      const res = await app.request(`/service/${path}?${new URLSearchParams(query)}`, { method });
      const text = await res.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // a text reply
      }
      return { status: res.status, body, type: res.headers.get('content-type') ?? '' };
    },
  };
}
