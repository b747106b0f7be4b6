import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { createSqlEngine, type SqlStorage } from './sql-engine';
import { oneWriterAlone, tabId, webLockAlone } from './sql-lock';
import type { LocalSql } from './sql';

type InitSqlJs = typeof import('sql.js').default;
type Fetched = { compiled: Promise<WebAssembly.Module>; glue: Promise<{ default: InitSqlJs }> };
let fetched: Fetched | undefined;
let sqlJs: Promise<SqlJsStatic> | undefined;

/** The engine's download and compilation, started once (again after one that failed). */
function fetchSqlEngine(): Fetched {
  if (fetched) return fetched;
  const started: Fetched = {
    compiled: WebAssembly.compileStreaming(fetch(wasmUrl)),
    glue: import('sql.js'),
  };
  Promise.all([started.compiled, started.glue]).catch(() => {
    if (fetched === started) fetched = undefined;
  });
  return (fetched = started);
}

/**
 * Starts fetching and compiling the SQL engine (the compilation runs beside the page, not on it).
 * Called at script load, so that opening the store does not wait for the download. The engine is
 * started (instantiated, its runtime set up) only when the store first opens a database.
 */
export function preloadSqlEngine(): Promise<unknown> {
  const { compiled, glue } = fetchSqlEngine();
  return Promise.all([compiled, glue]);
}

/**
 * The SQL engine, started on first use (or by startSqlEngine) from what preloadSqlEngine fetched. A
 * download, compilation or instantiation that fails rejects (the store's failure path), and the next
 * use tries again.
 */
function loadSqlEngine(): Promise<SqlJsStatic> {
  if (sqlJs) return sqlJs;
  const { compiled, glue } = fetchSqlEngine();
  const loaded = (sqlJs = Promise.all([glue, compiled]).then(
    ([{ default: initSqlJs }, module]) =>
      new Promise<SqlJsStatic>((resolve, reject) => {
        initSqlJs({
          instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
            WebAssembly.instantiate(module, imports).then(done, reject);
            return {};
          },
        } as Parameters<typeof initSqlJs>[0]).then(resolve, reject);
      }),
  ));
  loaded.catch(() => {
    sqlJs = undefined;
  });
  return loaded;
}

/** Starts the SQL engine now, before the store first asks for it. */
export function startSqlEngine(): Promise<unknown> {
  return loadSqlEngine();
}

const DB_STORE = 'databases';
const IDB_NAME = 'plimbo-local-sql';

let opened: Promise<IDBDatabase> | undefined;

/** The IndexedDB database, opened once (again after a failure): every transaction reads its mark. */
function idb(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => {
      // Closed by the browser (storage cleared): opened again at the next use.
      request.result.onclose = () => (opened = undefined);
      resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  opened.catch(() => (opened = undefined));
  return opened;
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
    const mark = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    return new Promise((resolve, reject) => {
      const tx = db.transaction(DB_STORE, 'readwrite');
      tx.objectStore(DB_STORE).put(bytes, name);
      tx.objectStore(DB_STORE).put(mark, markKey(name));
      tx.oncomplete = () => resolve(mark);
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
  },
  async mark(name) {
    const db = await idb();
    return new Promise((resolve, reject) => {
      const get = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(markKey(name));
      get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : undefined);
      get.onerror = () => reject(get.error ?? new Error('read failed'));
    });
  },
};

/** Where the mark of a database's last save is kept, beside its bytes. */
const markKey = (name: string) => `${name}#mark`;

/** Whether IndexedDB holds the bytes of database `name`; what cannot be read counts as kept. */
async function bytesKept(name: string): Promise<boolean> {
  // A browser that lists its IndexedDB databases tells a device that never kept one without making it.
  if (typeof indexedDB.databases === 'function') {
    const databases = await indexedDB.databases();
    if (!databases.some((d) => d.name === IDB_NAME)) return false;
  }
  const db = await idb();
  return new Promise((resolve, reject) => {
    const count = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).count(name);
    count.onsuccess = () => resolve(count.result > 0);
    count.onerror = () => reject(count.error ?? new Error('read failed'));
  });
}

const keptAtStart = new Map<string, Promise<boolean>>();
/** Databases this process has opened: they are kept from then on, whatever the start found. */
const openedHere = new Set<string>();

/**
 * Whether the device keeps database `name` from an earlier run, asked of IndexedDB without the SQL
 * engine: the first script asks at once (and starts the engine only for a device that keeps one),
 * and the store's start-up takes the same answer.
 */
export function databaseKept(name: string): Promise<boolean> {
  if (openedHere.has(name)) return Promise.resolve(true);
  let check = keptAtStart.get(name);
  if (!check) {
    check = bytesKept(name).catch(() => true);
    keptAtStart.set(name, check);
  }
  return check;
}

/** The local SQL database of a browser: sql.js, its bytes kept in IndexedDB, each transaction alone across the tabs. */
export function createBrowserSql(onOtherTab: () => void = () => {}): LocalSql {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const alone = locks ? webLockAlone(locks) : oneWriterAlone(localStorage, tabId(), onOtherTab);
  const engine = createSqlEngine(loadSqlEngine, { ...indexedDbStorage, alone });
  return {
    openDatabase(name, version, displayName, size) {
      openedHere.add(name);
      return engine.openDatabase(name, version, displayName, size);
    },
    kept: databaseKept,
  };
}
