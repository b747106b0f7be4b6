// The local shop store: the signed-in shop and the phone's three preferences, in the local SQL
// database `offer_db`, table `quilloraShop`. Every statement takes its values as bound parameters.
import type { Push } from '../platform/push/push';
import type { LocalSql, SqlError } from '../platform/sql/sql';
import type { StartSnapshot } from '../platform/snapshot/snapshot';
import { defaultState, type AppState } from '../app/state';
import { shopUserIdOf } from '../service/records';
import {
  DB_NAME,
  decodeSnapshot,
  encodeSnapshot,
  sameShop,
  storedShopOf,
  type RouteSnapshot,
  type StoredShop,
} from './route-snapshot';
import { t } from '../app/texts';

export { DB_NAME };
export const DB_VERSION = '1.0';
export const DB_DISPLAY_NAME = 'QuilloraDB';
export const DB_SIZE = 200000;

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS quilloraShop (id INTEGER PRIMARY KEY AUTOINCREMENT, shopId TEXT NOT NULL, ' +
  'shopName TEXT, shopcat TEXT, address TEXT, latlng TEXT, email TEXT, mobile TEXT, autoprint TEXT, ' +
  'alerttone TEXT, vat TEXT)';

export type ShopStoreDeps = {
  sql: LocalSql;
  push: Push;
  state: AppState;
  alert(text: string): void;
  loadScreen(name: 'home' | 'signup'): void;
  showShopName(name: string): void;
  requestOrderSettings(shopId: string): void;
  /** Initialises the push-notification client again (after a sign-in). */
  notification(): void;
  log(...parts: unknown[]): void;
  /** The start snapshot beside the tables (device storage read at once). */
  snapshot: StartSnapshot;
  /** Takes every screen away from the main view (a store that fails after a screen was drawn). */
  clearScreens(): void;
  /**
   * Runs `run` once the screen just loaded has been painted: a start routed from the snapshot opens
   * the SQL engine only then, so that the engine's start-up does not delay the first frame.
   */
  afterFirstFrame(run: () => void): void;
};

export function createShopStore(deps: ShopStoreDeps) {
  const { state } = deps;
  const open = () => deps.sql.openDatabase(DB_NAME, DB_VERSION, DB_DISPLAY_NAME, DB_SIZE);
  const logFailure = (what: string) => (error: SqlError) =>
    deps.log(`local store: ${what} failed: ${error.message}`);

  // What the tables hold of the stored shop, as last read or changed: the snapshot is written from it.
  let stored: StoredShop | undefined;
  const keepSnapshot = (shop: StoredShop | undefined) => {
    stored = shop;
    deps.snapshot.write(encodeSnapshot(shop));
  };

  /** Routes to `home` with the shop's values in memory, or to `signup` when no shop is stored. */
  function route(shop: StoredShop | undefined): void {
    if (!shop) {
      deps.loadScreen('signup');
      return;
    }
    takeShop(shop);
    deps.showShopName(state.shopName);
    deps.loadScreen('home');
  }

  function takeShop(shop: StoredShop): void {
    state.shopId = shop.shopId;
    state.shopName = shop.shopName;
    state.autoPrint = shop.autoprint;
    state.alertTone = shop.alerttone;
    state.vat = shop.vat;
  }

  /** The values a snapshot put into memory, back to those of a process without a shop. */
  function forgetShop(): void {
    const { shopId, shopName, autoPrint, alertTone, vat } = defaultState();
    Object.assign(state, { shopId, shopName, autoPrint, alertTone, vat });
  }

  /**
   * Opens the store, restores a signed-in shop and routes to `home`, or to `signup`. Where the start
   * snapshot is readable the screen comes from it at once; once the tables are read they win: a
   * snapshot that differs is routed again (with a debug-log line), and a store that fails to open
   * takes away the screen drawn from the snapshot, as a failed store shows none. Without a snapshot,
   * a device that keeps no database (a first start ever) holds no shop: `signup` comes at once, as
   * from a snapshot of no shop, and the tables are made after its first frame; a device that keeps
   * one routes by its tables.
   */
  function createDb(): void {
    const snapshot = decodeSnapshot(deps.snapshot.read());
    if (snapshot || !deps.sql.kept) {
      openAndRoute(snapshot);
      return;
    }
    deps.sql.kept(DB_NAME).then(
      (kept) => openAndRoute(kept ? undefined : { shop: undefined }),
      () => openAndRoute(undefined),
    );
  }

  /**
   * Opens the store and routes by its tables. A snapshot given routes at once, and the tables are
   * read after that screen's first frame.
   */
  function openAndRoute(snapshot: RouteSnapshot | undefined): void {
    if (!snapshot) {
      readTables(undefined);
      return;
    }
    route(snapshot.shop);
    deps.afterFirstFrame(() => readTables(snapshot));
  }

  /** Reads the tables and routes by them; `snapshot` is what the screen on show was routed by. */
  function readTables(snapshot: RouteSnapshot | undefined): void {
    const failed = (what: string) => (error: SqlError) => {
      logFailure(what)(error);
      if (!snapshot) return;
      forgetShop();
      deps.showShopName('');
      deps.clearScreens();
    };
    const db = open();
    db.transaction(
      (tx) => tx.executeSql(CREATE_TABLE),
      failed('table creation'),
      () => {
        db.transaction(
          (tx) =>
            tx.executeSql('SELECT * FROM quilloraShop', [], (_tx, result) => {
              const shop = storedShopOf(result.rows.length > 0 ? result.rows.item(0) : undefined);
              keepSnapshot(shop);
              const differs = snapshot !== undefined && !sameShop(snapshot.shop, shop);
              if (differs) {
                deps.log('local store: the start snapshot differed from the tables; routed by the tables');
                forgetShop();
                deps.clearScreens();
              }
              if (!shop) {
                if (!snapshot || differs) deps.loadScreen('signup');
                return;
              }
              takeShop(shop);
              deps.push.sendTag('appID', shopUserIdOf(state.shopId));
              if (!snapshot || differs) deps.showShopName(state.shopName);
              deps.requestOrderSettings(state.shopId);
              if (!snapshot || differs) deps.loadScreen('home');
            }),
          failed('start-up read'),
        );
      },
    );
  }

  /**
   * Stores the shop that has just signed in, with the preferences held in memory. The table is made
   * first where it is not yet: a first start reads (and makes) it only after its first frame.
   */
  function insertDB(): void {
    open().transaction(
      (tx) => {
        tx.executeSql(CREATE_TABLE);
        tx.executeSql(
          'INSERT INTO quilloraShop (shopId, shopName, shopcat, address, latlng, email, mobile, autoprint, alerttone, vat) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [
            state.shopId,
            state.shopName,
            state.shopCat,
            state.shopAddress,
            state.shopLatlng,
            state.shopEmail,
            state.shopMobile,
            state.autoPrint,
            state.alertTone,
            state.vat,
          ],
        );
      },
      (error) => deps.alert('error' + error.message),
      () => {
        signingInAgain = false;
        keepSnapshot(
          storedShopOf({
            shopId: state.shopId,
            shopName: state.shopName,
            autoprint: state.autoPrint,
            alerttone: state.alertTone,
            vat: state.vat,
          }),
        );
        deps.alert(t('store.registered'));
        deps.notification();
        openAndRoute(undefined);
      },
    );
  }

  function updatePreference(column: 'alerttone' | 'autoprint' | 'vat', value: string, done: string): void {
    const shopId = state.shopId;
    open().transaction(
      (tx) => tx.executeSql(`UPDATE quilloraShop SET ${column} = ? WHERE shopId = ?`, [value, shopId]),
      () => deps.alert(t('store.failed')),
      () => {
        if (stored?.shopId === shopId) keepSnapshot({ ...stored, [column]: value });
        deps.alert(done);
      },
    );
  }

  const tone = () => updatePreference('alerttone', state.alertTone, t('store.toneUpdated'));
  const autoprint = () => updatePreference('autoprint', state.autoPrint, t('store.autoprintUpdated'));
  const set_vat = () =>
    updatePreference(
      'vat',
      state.vat,
      state.vat === 'Enabled'
        ? t('store.vatEnabled')
        : state.vat === 'Disabled'
          ? t('store.vatDisabled')
          : 'VAT ' + state.vat,
    );

  /**
   * Deletes the shop's rows; then says `done`, removes the push tag and routes to `signup`. The rest
   * of the app-wide state stays as it was (a bill being edited is still there after the next sign-in).
   */
  function signOut(done: string, failed: () => void): void {
    open().transaction(
      (tx) => tx.executeSql('DELETE FROM quilloraShop WHERE shopId = ?', [state.shopId]),
      () => {
        deps.alert(t('store.failed'));
        failed();
      },
      () => {
        keepSnapshot(undefined);
        deps.alert(done);
        deps.push.deleteTag('appID');
        openAndRoute(undefined);
      },
    );
  }

  /**
   * Signs out, as the shop asked in the settings. The untag ends the session on the service, so the
   * requests still under way (the badge timer's, the alarm's poll) and any sent after it are refused:
   * they say nothing of a session gone, the shop has just signed out.
   */
  function logout(): void {
    signingInAgain = true;
    signOut(t('store.loggedOut'), () => (signingInAgain = false));
  }

  // Set from a sign-out (the shop's own, or the first request that the Shop service refused for want
  // of a session) until the next sign-in, so that the requests refused after it (they come in groups)
  // change nothing more.
  let signingInAgain = false;

  /** The Shop service no longer knows the shop's session: the shop signs in again. */
  function sessionEnded(): void {
    if (signingInAgain) return;
    signingInAgain = true;
    signOut(t('store.signInAgain'), () => (signingInAgain = false));
  }

  return { createDb, insertDB, tone, autoprint, set_vat, logout, sessionEnded };
}

export type ShopStore = ReturnType<typeof createShopStore>;
