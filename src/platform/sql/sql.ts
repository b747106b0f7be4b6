// The local SQL database, in the form the phone shell's SQLite plugin offers: open by name, version,
// display name and size; asynchronous transactions; executeSql with bound parameters and callbacks.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export type SqlResultSet = {
  rows: { length: number; item(index: number): SqlRow };
  rowsAffected: number;
  insertId?: number;
};

export type SqlError = { message: string };

export type SqlTransaction = {
  executeSql(
    sql: string,
    params?: readonly SqlValue[],
    onSuccess?: (tx: SqlTransaction, result: SqlResultSet) => void,
    /** Return false to go on with the transaction; anything else rolls it back. */
    onError?: (tx: SqlTransaction, error: SqlError) => boolean | void,
  ): void;
};

export type SqlDatabase = {
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void;
};

export type LocalSql = {
  openDatabase(name: string, version: string, displayName: string, estimatedSize: number): SqlDatabase;
  /**
   * Whether the device keeps a database of this name from an earlier run, told without starting the
   * SQL engine; false only when it surely keeps none. Where this is missing, every database may be kept.
   */
  kept?(name: string): Promise<boolean>;
};
