import initSqlJs from 'sql.js';
import { createSqlEngine } from './sql-engine';
import type { LocalSql } from './sql';

/**
 * A local SQL database for tests: the real engine, bytes kept in memory (two fakes given the same
 * `saved` are two tabs of one device). `failWhen` makes every
 * statement that matches fail, to show the failure paths.
 */
export function createFakeSql(saved = new Map<string, Uint8Array>()) {
  let failing: RegExp | undefined;
  const engine = createSqlEngine(() => initSqlJs(), {
    load: async (name) => saved.get(name),
    save: async (name, bytes) => {
      const mark = Math.random().toString(36).slice(2);
      saved.set(name, bytes);
      saved.set(`${name}#mark`, new TextEncoder().encode(mark));
      return mark;
    },
    // Another fake over the same `saved` (another tab of the device) changes the mark.
    mark: async (name) => {
      const mark = saved.get(`${name}#mark`);
      return mark ? new TextDecoder().decode(mark) : undefined;
    },
  });
  const sql: LocalSql & { saved: Map<string, Uint8Array>; failWhen(pattern: RegExp | undefined): void } = {
    saved,
    failWhen(pattern) {
      failing = pattern;
    },
    kept: async (name) => saved.has(name),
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
