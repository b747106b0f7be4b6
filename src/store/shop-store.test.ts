import { describe, expect, it } from 'vitest';
import { defaultState, type AppState } from '../app/state';
import { createFakePush } from '../platform/push/push.fake';
import { createFakeSql } from '../platform/sql/sql.fake';
import { createShopStore } from './shop-store';

function setup() {
  const sql = createFakeSql();
  const push = createFakePush();
  const state: AppState = defaultState();
  const events: string[] = [];
  let settle: () => void = () => {};
  const store = createShopStore({
    sql,
    push,
    state,
    alert: (t) => {
      events.push(`alert ${t}`);
      settle();
    },
    loadScreen: (name) => {
      events.push(`load ${name}`);
      settle();
    },
    showShopName: (n) => events.push(`name ${n}`),
    requestOrderSettings: (id) => events.push(`order settings ${id}`),
    notification: () => events.push('notification'),
    log: (...p) => events.push(`log ${p.join(' ')}`),
  });
  /** Runs an operation and waits until it has shown its result (an alert or a routing). */
  const run = (op: () => void, outcomes = 1) =>
    new Promise<void>((resolve) => {
      let left = outcomes;
      settle = () => {
        if (--left === 0) resolve();
      };
      op();
    });
  const rows = () =>
    new Promise<Record<string, unknown>[]>((resolve) =>
      sql
        .openDatabase('offer_db', '1.0', 'QuilloraDB', 200000)
        .transaction((tx) =>
          tx.executeSql('SELECT * FROM quilloraShop', [], (_t, r) =>
            resolve(Array.from({ length: r.rows.length }, (_, i) => r.rows.item(i))),
          ),
        ),
    );
  return { sql, push, state, events, store, run, rows };
}

/** A phone after its first start (table made, signup shown), then the sign-in reply in memory. */
async function signIn(t: ReturnType<typeof setup>, id = '1') {
  await t.run(() => t.store.createDb());
  t.events.length = 0;
  Object.assign(t.state, { shopId: id, shopName: 'Tea Time', shopCat: 'Cafe', shopEmail: 'a@b.example' });
}

describe('the local shop store', () => {
  it('on a first start creates the table, finds no row, shows signup and sets no push tag', async () => {
    const t = setup();
    await t.run(() => t.store.createDb());
    expect(t.events).toEqual(['load signup']);
    expect(t.push.calls).toEqual([]);
  });

  it('stores a sign-in with the preferences in memory, then routes home with tag and order settings', async () => {
    const t = setup();
    await signIn(t, '42');
    await t.run(() => t.store.insertDB(), 2);
    expect(t.events).toEqual([
      'alert Congratulations!, You are successfully registered to Quillora services',
      'notification',
      'name Tea Time',
      'order settings 42',
      'load home',
    ]);
    expect(t.push.tags.get('appID')).toBe('shp42');
    const [row] = await t.rows();
    expect(row).toMatchObject({
      shopId: '42',
      shopName: 'Tea Time',
      autoprint: 'false',
      alerttone: 'true',
      vat: 'Disabled',
      email: 'a@b.example',
    });
  });

  it('restores the stored preferences on a restart, and leaves the e-mail address empty', async () => {
    const t = setup();
    await signIn(t);
    await t.run(() => t.store.insertDB(), 2);
    t.state.autoPrint = 'true';
    await t.run(() => t.store.autoprint());
    t.state.vat = 'Enabled';
    await t.run(() => t.store.set_vat());
    Object.assign(t.state, defaultState()); // a new process, same database
    await t.run(() => t.store.createDb());
    expect(t.state).toMatchObject({
      shopId: '1',
      autoPrint: 'true',
      alertTone: 'true',
      vat: 'Enabled',
      shopEmail: '',
    });
    expect(t.events).toContain('alert Autoprint Updated ');
    expect(t.events).toContain('alert VAT Enabled');
  });

  it.each([[''], ['0'], ['abc']])('routes a row whose shopId is %j to signup', async (id) => {
    const t = setup();
    await signIn(t, id);
    await t.run(() => t.store.insertDB(), 2);
    expect(t.events.at(-1)).toBe('load signup');
  });

  it('signs out: deletes both rows of a sign-in submitted twice, removes the tag and routes to signup', async () => {
    const t = setup();
    await signIn(t);
    await t.run(() => t.store.insertDB(), 2);
    await t.run(() => t.store.insertDB(), 2);
    expect(await t.rows()).toHaveLength(2);
    await t.run(() => t.store.logout(), 2);
    expect(await t.rows()).toHaveLength(0);
    expect(t.events.slice(-2)).toEqual(['alert you are successfully logout', 'load signup']);
    expect(t.push.calls.at(-1)).toBe('deleteTag appID');
  });

  it('when the service refuses the session: says so once, signs out on the device, and again only after a new sign-in', async () => {
    const t = setup();
    await signIn(t);
    await t.run(() => t.store.insertDB(), 2);
    t.state.vat = 'Enabled';
    // Several requests are refused together: one alert, one sign-out.
    await t.run(() => {
      t.store.sessionEnded();
      t.store.sessionEnded();
    }, 2);
    t.store.sessionEnded();
    await new Promise((r) => setTimeout(r, 20));
    expect(t.events.filter((e) => !e.startsWith('log')).slice(-2)).toEqual([
      'alert Please sign in again',
      'load signup',
    ]);
    expect(t.events.filter((e) => e === 'alert Please sign in again')).toHaveLength(1);
    expect(await t.rows()).toHaveLength(0);
    expect(t.push.calls.at(-1)).toBe('deleteTag appID');
    // The app-wide state stays as it was, for the shop that signs in again.
    expect(t.state).toMatchObject({ shopId: '1', shopName: 'Tea Time', vat: 'Enabled' });
    await t.run(() => t.store.insertDB(), 2);
    await t.run(() => t.store.sessionEnded(), 2);
    expect(t.events.filter((e) => e === 'alert Please sign in again')).toHaveLength(2);
  });

  it('reports failures with the alerts of the store, and keeps the new value in memory only', async () => {
    const t = setup();
    await signIn(t);
    await t.run(() => t.store.insertDB(), 2);
    t.sql.failWhen(/^UPDATE|^DELETE|^INSERT/);
    t.state.alertTone = 'false';
    await t.run(() => t.store.tone());
    await t.run(() => t.store.logout());
    await t.run(() => t.store.insertDB());
    expect(t.events.slice(-3)).toEqual([
      'alert Sorry, Error occured, Please try again',
      'alert Sorry, Error occured, Please try again',
      expect.stringMatching(/^alert error\S/),
    ]);
    t.sql.failWhen(undefined);
    expect((await t.rows())[0]).toMatchObject({ alerttone: 'true' });
    expect(t.state.alertTone).toBe('false');
  });

  it('takes hostile values as bound parameters', async () => {
    const t = setup();
    await signIn(t);
    t.state.shopName = "x'); DROP TABLE quilloraShop; --";
    await t.run(() => t.store.insertDB(), 2);
    expect((await t.rows())[0].shopName).toBe("x'); DROP TABLE quilloraShop; --");
  });
});
