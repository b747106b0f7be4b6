// The data layer on PostgreSQL (the `pg` client): a pool of connections, each statement on any of
// them, a transaction's work on one connection of its own. Several instances of the service share
// one database: every change this instance commits is announced on the channel `shop_changes`
// (NOTIFY, delivered at commit), and each instance listens there, so what it keeps of the data (the
// reply cache) goes as soon as another instance changes it. While the listening connection is down
// the change mark moves at every reading, so nothing kept is trusted.
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Db, Params, RunResult } from './sql';

/** The channel on which instances announce committed changes (the payload: the instance's id). */
export const CHANGES_CHANNEL = 'shop_changes';

export type PostgresOptions = {
  /** postgres://user:password@host:port/database */
  url: string;
  /** The schema the service's tables live in (tests give each database one of its own). */
  schema?: string;
  /** The most connections of the pool. */
  max?: number;
  /** Where connection troubles are told (never with the password). */
  log?: (line: string) => void;
  /** How long an idle connection of the pool stays open. */
  idleMs?: number;
  /**
   * The only instance on this database (a test's): it listens to no other instance, and what it
   * keeps is good until it changes the data itself.
   */
  alone?: boolean;
  /** The name its connections carry in the server's list of them. */
  applicationName?: string;
};

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    // 64-bit whole numbers (counts, row numbers) as numbers, as SQLite reads them.
    if (oid === 20) return (text: string) => Number(text);
    // Times as milliseconds since 1970, as SQLite keeps them.
    if (oid === 1184) return (text: string) => new Date(timestamptzIso(text)).getTime();
    return pg.types.getTypeParser(oid, format ?? 'text');
  },
};

/** PostgreSQL's text of a timestamptz ("2027-01-01 04:05:06.789+00", "+05:30") in ISO form. */
export function timestamptzIso(text: string): string {
  const m = /^(\d{4,}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}(?:\.\d+)?)([+-]\d{2})(?::?(\d{2}))?(?::\d{2})?$/.exec(
    text,
  );
  if (!m) return text;
  return `${m[1]}T${m[2]}${m[3]}:${m[4] ?? '00'}`;
}

/** A quoted identifier (a schema name). */
export const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * A statement of the data layer's form in PostgreSQL's: `?` in order and `:name` / `@name` by name
 * become `$1`, `$2`...; quoted texts and names, comments and `::` casts stay as they are.
 */
export function toPositional(sql: string): { text: string; names: string[] | null; count: number } {
  let out = '';
  let count = 0;
  const names: string[] = [];
  let named = false;
  let i = 0;
  while (i < sql.length) {
    const ch = sql[i];
    if (ch === "'" || ch === '"') {
      const end = sql.indexOf(ch, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop;
      // A doubled quote inside a quoted text continues it.
      while (sql[i] === ch) {
        const next = sql.indexOf(ch, i + 1);
        const s = next === -1 ? sql.length : next + 1;
        out += sql.slice(i, s);
        i = s;
      }
      continue;
    }
    if (ch === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
      continue;
    }
    if (ch === ':' && sql[i + 1] === ':') {
      out += '::';
      i += 2;
      continue;
    }
    if (ch === '?') {
      out += `$${++count}`;
      i++;
      continue;
    }
    if ((ch === ':' || ch === '@') && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))!;
      named = true;
      let at = names.indexOf(m[0]);
      if (at === -1) at = names.push(m[0]) - 1;
      out += `$${at + 1}`;
      i += 1 + m[0].length;
      continue;
    }
    out += ch;
    i++;
  }
  return { text: out, names: named ? names : null, count: named ? names.length : count };
}

const converted = new Map<string, ReturnType<typeof toPositional>>();
/** The most converted statements kept. */
const KEPT_STATEMENTS = 512;

function statement(sql: string, params: Params | undefined): { text: string; values: unknown[] } {
  let c = converted.get(sql);
  if (!c) {
    c = toPositional(sql);
    converted.set(sql, c);
    if (converted.size > KEPT_STATEMENTS) converted.delete(converted.keys().next().value!);
  }
  if (params === undefined) return { text: c.text, values: [] };
  if (c.names) {
    const byName = params as Record<string, unknown>;
    return { text: c.text, values: c.names.map((n) => byName[n] ?? null) };
  }
  return { text: c.text, values: [...(params as unknown[])] };
}

/** The commands that change rows. */
const WRITES = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

type Inside = { client: pg.PoolClient; wrote: boolean; depth: number };

export class PostgresDb implements Db {
  readonly dialect = 'postgres' as const;
  readonly pool: pg.Pool;
  /** This instance's id, in its change announcements: its own are not news to it. */
  readonly instance = randomBytes(8).toString('hex');
  readonly #inside = new AsyncLocalStorage<Inside>();
  readonly #log: (line: string) => void;
  readonly #options: PostgresOptions;
  #savepoints = 0;
  #localChanges = 0;
  #remoteChanges = 0;
  /** The listening connection, and how many times it was made (a new one may have missed news). */
  #listener: pg.Client | undefined;
  #listenings = 0;
  #unsure = 0;
  #closed = false;
  #connecting = false;
  #retry: NodeJS.Timeout | undefined;
  readonly #channels = new Map<string, Set<(payload: string) => void>>();

  constructor(options: PostgresOptions) {
    this.#options = options;
    this.#log = options.log ?? (() => {});
    this.pool = new pg.Pool({
      ...this.#connection(),
      max: options.max ?? 10,
      idleTimeoutMillis: options.idleMs ?? 10_000,
    });
    // A connection lost while idle (the database restarted) is dropped by the pool and made anew
    // at the next statement; it must not end the process.
    this.pool.on('error', (error) => this.#log(`database connection lost: ${error.message}`));
  }

  #connection(): pg.ClientConfig {
    const { url, schema } = this.#options;
    return {
      connectionString: url,
      types,
      application_name: this.#options.applicationName ?? 'plimbo-shop-service',
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    };
  }

  /** The schema its tables live in, when it was given one. */
  get schema(): string | undefined {
    return this.#options.schema;
  }

  get inTransaction(): boolean {
    return this.#inside.getStore() !== undefined;
  }

  async #query(sql: string, params: Params | undefined): Promise<pg.QueryResult> {
    const { text, values } = statement(sql, params);
    const inside = this.#inside.getStore();
    const result = await (inside ? inside.client.query(text, values) : this.pool.query(text, values));
    // A write that changed rows, whichever way it was asked (an insert with RETURNING reads as rows).
    if (WRITES.has(result.command) && (result.rowCount ?? 0) > 0) await this.#changed();
    return result;
  }

  async get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return (await this.#query(sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    return (await this.#query(sql, params)).rows as T[];
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    const result = await this.#query(sql, params);
    return { changes: WRITES.has(result.command) ? (result.rowCount ?? 0) : result.rows.length };
  }

  async exec(sql: string): Promise<void> {
    const inside = this.#inside.getStore();
    await (inside ? inside.client.query(sql) : this.pool.query(sql));
    await this.#changed();
  }

  /** A change was made: announced at once, or at the commit of the transaction it was made in. */
  async #changed(): Promise<void> {
    this.#localChanges++;
    const inside = this.#inside.getStore();
    if (inside) inside.wrote = true;
    else if (!this.#options.alone) await this.#announce(this.pool);
  }

  async #announce(on: pg.Pool | pg.PoolClient): Promise<void> {
    try {
      await on.query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, this.instance]);
    } catch (error) {
      this.#log(`change not announced: ${(error as Error).message}`);
    }
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const outer = this.#inside.getStore();
    if (outer) {
      const name = `sp${++this.#savepoints}`;
      await outer.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await this.#inside.run({ ...outer, depth: outer.depth + 1 }, work);
        await outer.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`).catch(() => {});
        throw error;
      }
    }
    const client = await this.pool.connect();
    const inside: Inside = { client, wrote: false, depth: 0 };
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await this.#inside.run(inside, work);
      // The announcement is part of the transaction: delivered when (and only if) it commits.
      if (inside.wrote && !this.#options.alone)
        await client.query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, this.instance]);
      await client.query('COMMIT');
      if (inside.wrote) this.#localChanges++;
      return result;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
      } catch (rollback) {
        broken = rollback as Error;
      }
      throw error;
    } finally {
      // A connection whose rollback failed is not handed out again.
      client.release(broken);
    }
  }

  async lock(name: string): Promise<void> {
    const inside = this.#inside.getStore();
    if (!inside) throw new Error('lock outside a transaction');
    await inside.client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [name]);
  }

  /** Starts hearing other instances' changes (and the channels asked for); made anew when lost. */
  async startListening(): Promise<void> {
    if (this.#closed || this.#listener || this.#connecting || this.#options.alone) return;
    this.#connecting = true;
    const client = new pg.Client(this.#connection());
    const lost = (why: string) => {
      if (this.#listener !== client) return;
      this.#listener = undefined;
      this.#log(`database listener lost (${why}); listening again shortly`);
      client.end().catch(() => {});
      this.#scheduleListen();
    };
    client.on('error', (error) => lost(error.message));
    client.on('end', () => lost('connection ended'));
    client.on('notification', (n) => {
      if (n.channel === CHANGES_CHANNEL) {
        if (n.payload !== this.instance) this.#remoteChanges++;
        return;
      }
      for (const fn of this.#channels.get(n.channel) ?? []) fn(n.payload ?? '');
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
      for (const channel of this.#channels.keys()) await client.query(`LISTEN ${quoteName(channel)}`);
      const again = this.#listenings > 0;
      this.#listener = client;
      this.#listenings++;
      if (again) for (const fn of this.#reconnected) fn();
    } catch (error) {
      client.end().catch(() => {});
      this.#log(`database listener not connected: ${(error as Error).message}`);
      this.#scheduleListen();
    } finally {
      this.#connecting = false;
    }
  }

  #scheduleListen(): void {
    if (this.#closed || this.#retry) return;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      void this.startListening();
    }, 500);
    this.#retry.unref();
  }

  readonly #reconnected = new Set<() => void>();

  async listen(channel: string, heard: (payload: string) => void, reconnected?: () => void): Promise<void> {
    if (reconnected) this.#reconnected.add(reconnected);
    let set = this.#channels.get(channel);
    if (!set) {
      this.#channels.set(channel, (set = new Set()));
      if (this.#listener) await this.#listener.query(`LISTEN ${quoteName(channel)}`);
    }
    // What this instance told itself is not news to it.
    set.add((payload) => {
      const cut = payload.indexOf(' ');
      if (payload.slice(0, cut) !== this.instance) heard(payload.slice(cut + 1));
    });
    if (!this.#listener) void this.startListening();
  }

  async notify(channel: string, payload: string): Promise<void> {
    if (this.#options.alone) return;
    const inside = this.#inside.getStore();
    await (inside ? inside.client : this.pool).query('SELECT pg_notify($1, $2)', [
      channel,
      `${this.instance} ${payload}`,
    ]);
  }

  async changeMark(): Promise<string> {
    if (!this.#listener && !this.#options.alone) return `unsure-${++this.#unsure}`;
    return `${this.#listenings}/${this.#localChanges}/${this.#remoteChanges}`;
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearTimeout(this.#retry);
    const listener = this.#listener;
    this.#listener = undefined;
    await listener?.end().catch(() => {});
    await this.pool.end();
  }
}
