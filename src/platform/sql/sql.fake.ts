import initSqlJs from 'sql.js';
import { createSqlEngine } from './sql-engine';
import type { LocalSql } from './sql';

/**
 * A local SQL database for tests: the real engine, bytes kept in memory. `failWhen` makes every
 * statement that matches fail, to show the failure paths.
 */
export function createFakeSql() {
  const saved = new Map<string, Uint8Array>();
  let failing: RegExp | undefined;
  const engine = createSqlEngine(() => initSqlJs(), {
    load: async (name) => saved.get(name),
    save: async (name, bytes) => void saved.set(name, bytes),
  });
  const sql: LocalSql & { saved: Map<string, Uint8Array>; failWhen(pattern: RegExp | undefined): void } = {
    saved,
    failWhen(pattern) {
      failing = pattern;
    },
    openDatabase(name, version, displayName, size) {
      const db = engine.openDatabase(name, version, displayName, size);
      return {
        transaction(body, onError, onSuccess) {
          db.transaction(
            (tx) =>
              body({
                executeSql(text, params, ok, fail) {
                  if (failing?.test(text)) {
                    tx.executeSql('SELECT raise_error_for_test()', [], ok, fail);
                  } else tx.executeSql(text, params, ok, fail);
                },
              }),
            onError,
            onSuccess,
          );
        },
      };
    },
  };
  return sql;
}
