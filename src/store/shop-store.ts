// The local shop store: the signed-in shop and the phone's three preferences, in the local SQL
// database `offer_db`, table `quilloraShop`. Every statement takes its values as bound parameters.
import type { Push } from '../platform/push/push';
import type { LocalSql, SqlError } from '../platform/sql/sql';
import type { AppState } from '../app/state';
import { shopUserIdOf } from '../service/records';

export const DB_NAME = 'offer_db';
export const DB_VERSION = '1.0';
export const DB_DISPLAY_NAME = 'QuilloraDB';
export const DB_SIZE = 200000;

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS quilloraShop (id INTEGER PRIMARY KEY AUTOINCREMENT, shopId TEXT NOT NULL, ' +
  'shopName TEXT, shopcat TEXT, address TEXT, latlng TEXT, email TEXT, mobile TEXT, autoprint TEXT, ' +
  'alerttone TEXT, vat TEXT)';

const FAILED = 'Sorry, Error occured, Please try again';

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
};

export function createShopStore(deps: ShopStoreDeps) {
  const { state } = deps;
  const open = () => deps.sql.openDatabase(DB_NAME, DB_VERSION, DB_DISPLAY_NAME, DB_SIZE);
  const logFailure = (what: string) => (error: SqlError) =>
    deps.log(`local store: ${what} failed: ${error.message}`);

  /** Opens the store, restores a signed-in shop and routes to `home`, or to `signup`. */
  function createDb(): void {
    const db = open();
    db.transaction(
      (tx) => tx.executeSql(CREATE_TABLE),
      logFailure('table creation'),
      () => {
        db.transaction(
          (tx) =>
            tx.executeSql('SELECT * FROM quilloraShop', [], (_tx, result) => {
              const row = result.rows.length > 0 ? result.rows.item(0) : undefined;
              const id = row ? Number(row.shopId) : NaN;
              if (!row || !(id > 0)) {
                deps.loadScreen('signup');
                return;
              }
              state.shopId = String(row.shopId);
              deps.push.sendTag('appID', shopUserIdOf(state.shopId));
              state.shopName = String(row.shopName ?? '');
              state.autoPrint = String(row.autoprint ?? '');
              state.alertTone = String(row.alerttone ?? '');
              state.vat = String(row.vat ?? '');
              deps.showShopName(state.shopName);
              deps.requestOrderSettings(state.shopId);
              deps.loadScreen('home');
            }),
          logFailure('start-up read'),
        );
      },
    );
  }

  /** Stores the shop that has just signed in, with the preferences held in memory. */
  function insertDB(): void {
    open().transaction(
      (tx) =>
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
        ),
      (error) => deps.alert('error' + error.message),
      () => {
        signingInAgain = false;
        deps.alert('Congratulations!, You are successfully registered to Quillora services');
        deps.notification();
        createDb();
      },
    );
  }

  function updatePreference(column: 'alerttone' | 'autoprint' | 'vat', value: string, done: string): void {
    open().transaction(
      (tx) => tx.executeSql(`UPDATE quilloraShop SET ${column} = ? WHERE shopId = ?`, [value, state.shopId]),
      () => deps.alert(FAILED),
      () => deps.alert(done),
    );
  }

  const tone = () => updatePreference('alerttone', state.alertTone, 'Alerttone updated');
  const autoprint = () => updatePreference('autoprint', state.autoPrint, 'Autoprint Updated ');
  const set_vat = () => updatePreference('vat', state.vat, 'VAT ' + state.vat);

  /**
   * Deletes the shop's rows; then says `done`, removes the push tag and routes to `signup`. The rest
   * of the app-wide state stays as it was (a bill being edited is still there after the next sign-in).
   */
  function signOut(done: string, failed: () => void): void {
    open().transaction(
      (tx) => tx.executeSql('DELETE FROM quilloraShop WHERE shopId = ?', [state.shopId]),
      () => {
        deps.alert(FAILED);
        failed();
      },
      () => {
        deps.alert(done);
        deps.push.deleteTag('appID');
        createDb();
      },
    );
  }

  /** Signs out, as the shop asked in the settings. */
  function logout(): void {
    signOut('you are successfully logout', () => {});
  }

  // Set from the first request that the Shop service refused for want of a session until the next
  // sign-in, so that the requests refused after it (they come in groups) change nothing more.
  let signingInAgain = false;

  /** The Shop service no longer knows the shop's session: the shop signs in again. */
  function sessionEnded(): void {
    if (signingInAgain) return;
    signingInAgain = true;
    signOut('Please sign in again', () => (signingInAgain = false));
  }

  return { createDb, insertDB, tone, autoprint, set_vat, logout, sessionEnded };
}

export type ShopStore = ReturnType<typeof createShopStore>;
