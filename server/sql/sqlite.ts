// The data layer on one SQLite file (better-sqlite3): statements run at once, on the one connection.
// A transaction holds that connection for its whole work: a statement of other work that comes
// meanwhile waits for its end, so no half-done transaction is read or joined by another request.
import type Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Db, Params, RunResult } from './sql';

type Handle = Database.Database;

/** Times as SQLite keeps them: milliseconds since 1970. */
const bind = (v: unknown) => (v instanceof Date ? v.getTime() : typeof v === 'boolean' ? Number(v) : v);

function bound(params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params.map(bind);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[k] = bind(v);
  return [out];
}

export class SqliteDb implements Db {
  readonly dialect = 'sqlite' as const;
  /** The transaction of the calling work, by its depth (savepoints below the first). */
  readonly #inside = new AsyncLocalStorage<{ depth: number }>();
  /** Ends when the transaction under way (of other work) ends. */
  #busy: Promise<void> | undefined;
  #savepoints = 0;

  constructor(readonly handle: Handle) {}

  get inTransaction(): boolean {
    return this.#inside.getStore() !== undefined;
  }

  /** Waits while another work's transaction holds the connection. */
  async #turn(): Promise<void> {
    while (this.#busy && !this.inTransaction) await this.#busy;
  }

  async get<T>(sql: string, params?: Params): Promise<T | undefined> {
    if (this.#busy) await this.#turn();
    return this.handle.prepare(sql).get(...bound(params)) as T | undefined;
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    if (this.#busy) await this.#turn();
    return this.handle.prepare(sql).all(...bound(params)) as T[];
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    if (this.#busy) await this.#turn();
    const statement = this.handle.prepare(sql);
    if (statement.reader) return { changes: statement.all(...bound(params)).length };
    return { changes: statement.run(...bound(params)).changes };
  }

  async exec(sql: string): Promise<void> {
    if (this.#busy) await this.#turn();
    this.handle.exec(sql);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const outer = this.#inside.getStore();
    if (outer) {
      const name = `sp${++this.#savepoints}`;
      this.handle.exec(`SAVEPOINT ${name}`);
      try {
        const result = await this.#inside.run({ depth: outer.depth + 1 }, work);
        this.handle.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        this.handle.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw error;
      }
    }
    // No wait between the check and the taking: two transactions never both see the connection free.
    while (this.#busy) await this.#busy;
    let end!: () => void;
    this.#busy = new Promise<void>((resolve) => (end = resolve));
    try {
      this.handle.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.#inside.run({ depth: 0 }, work);
        this.handle.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.handle.inTransaction) this.handle.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.#busy = undefined;
      end();
    }
  }

  async lock(): Promise<void> {}

  async changeMark(): Promise<string> {
    // The rows this connection changed (triggers' too; only grows) and the commits of others.
    const row = this.handle
      .prepare('SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS data')
      .get() as { changes: number; data: number };
    return `${row.changes}/${row.data}`;
  }

  async notify(): Promise<void> {}

  async listen(): Promise<void> {}

  async close(): Promise<void> {
    this.handle.close();
  }
}
