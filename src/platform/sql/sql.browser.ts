import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { createSqlEngine, type SqlStorage } from './sql-engine';
import type { LocalSql } from './sql';

let sqlJs: Promise<SqlJsStatic> | undefined;

/**
 * Starts fetching and compiling the SQL engine. Called at script load, so that opening the store
 * after device ready does not wait for the download.
 */
export function preloadSqlEngine(): Promise<SqlJsStatic> {
  if (sqlJs) return sqlJs;
  const compiled = WebAssembly.compileStreaming(fetch(wasmUrl));
  const loaded = (sqlJs = import('sql.js').then(({ default: initSqlJs }) =>
    initSqlJs({
      instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
        void compiled.then((module) => WebAssembly.instantiate(module, imports)).then(done);
        return {};
      },
    } as Parameters<typeof initSqlJs>[0]),
  ));
  loaded.catch(() => {
    sqlJs = undefined;
  });
  return loaded;
}

const DB_STORE = 'databases';

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('plimbo-local-sql', 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

const indexedDbStorage: SqlStorage = {
  async load(name) {
    const db = await idb();
    return new Promise((resolve, reject) => {
      const get = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(name);
      get.onsuccess = () => resolve(get.result instanceof Uint8Array ? get.result : undefined);
      get.onerror = () => reject(get.error ?? new Error('read failed'));
    });
  },
  async save(name, bytes) {
    const db = await idb();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(DB_STORE, 'readwrite');
      tx.objectStore(DB_STORE).put(bytes, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
  },
};

/** The local SQL database of a browser: sql.js, its bytes kept in IndexedDB. */
export function createBrowserSql(): LocalSql {
  return createSqlEngine(preloadSqlEngine, indexedDbStorage);
}
