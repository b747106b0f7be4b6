// The service's data layer: one contract for the statements every part of the service runs, with
// two implementations (sqlite.ts: one better-sqlite3 file; postgres.ts: a pool of `pg` connections).
// The routes, the sessions, the limiter and the push hub write their SQL once, in the subset both
// databases read alike, and never know which one answers.
//
// - Parameters are `?` (in order, an array) or `:name` / `@name` (an object).
// - A `Date` parameter is a time: kept as milliseconds since 1970 in SQLite and as `timestamptz` in
//   PostgreSQL; a time column reads back as milliseconds in both.
// - Whole numbers read as numbers (PostgreSQL's 64-bit counts included), exact decimals (`numeric`)
//   as their texts, as SQLite's decimal texts do.
// - A new row's number comes from `INSERT ... RETURNING`.
// - `transaction` runs its work on one connection; every statement of that work (whatever handle it
//   is called on) belongs to it, and a statement of other work waits for it (SQLite) or runs beside
//   it (PostgreSQL). A transaction inside a transaction is a savepoint.

export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

export type Dialect = 'sqlite' | 'postgres';

export type RunResult = { changes: number };

export interface Db {
  readonly dialect: Dialect;
  /** The first row of the statement's answer, or undefined. */
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>;
  /** Every row of the statement's answer. */
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  /** Runs a statement that changes rows: how many it changed. */
  run(sql: string, params?: Params): Promise<RunResult>;
  /** Runs a script of statements without parameters (a migration). */
  exec(sql: string): Promise<void>;
  /** Runs `work` in one transaction: committed when it ends, rolled back when it throws. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Within a transaction, waits until no other transaction holds `name` (PostgreSQL's advisory lock,
   * held to the end of the transaction); SQLite's transactions already run one at a time.
   */
  lock(name: string): Promise<void>;
  /** Whether the calling work is inside a transaction. */
  readonly inTransaction: boolean;
  /**
   * A mark that moves whenever the data may have changed (here or, once told, on another instance):
   * a reply kept under one mark is answered again only while the mark stays.
   */
  changeMark(): Promise<string>;
  /**
   * Tells every other instance of the service on this database `payload` on `channel` (with the
   * transaction under way: at its commit). One process alone (SQLite) has no one to tell.
   */
  notify(channel: string, payload: string): Promise<void>;
  /**
   * Hears what other instances tell on `channel`; `reconnected` runs when the hearing was lost and is
   * back (what was told meanwhile was not heard).
   */
  listen(channel: string, heard: (payload: string) => void, reconnected?: () => void): Promise<void>;
  close(): Promise<void>;
}

/** The first column of a row (a count, one value), or undefined when there is no row. */
export function firstValue<T>(row: Record<string, unknown> | undefined): T | undefined {
  if (row === undefined) return undefined;
  for (const key in row) return row[key] as T;
  return undefined;
}

/** The first column of the statement's first row. */
export async function value<T>(db: Db, sql: string, params?: Params): Promise<T | undefined> {
  return firstValue<T>(await db.get(sql, params));
}

/** The first column of every row. */
export async function column<T>(db: Db, sql: string, params?: Params): Promise<T[]> {
  return (await db.all(sql, params)).map((row) => firstValue<T>(row) as T);
}
