/*
 * Runs the shop store against fake SQL, push and snapshot objects and checks what it shows, stores
 * and tags. Each test builds its phone with `setup`, which writes every outward call of the store
 * into one `events` list, so the order of calls can be compared as well as their content.
 * Operations end in callbacks, so `run` turns them into promises by counting alerts and screen
 * loads. A restart is a second `setup` given the first one's database and snapshot. The first
 * group covers sign-in, preferences and sign-out; the second covers how a start picks its screen
 * from the snapshot, the tables or both.
 */
import { describe, expect, it } from 'vitest';
import { defaultState, type AppState } from '../app/state';
import { createFakePush } from '../platform/push/push.fake';
import { createFakeSnapshot } from '../platform/snapshot/snapshot.fake';
import { createFakeSql } from '../platform/sql/sql.fake';
import { decodeSnapshot, encodeSnapshot, storedShopOf, type StoredShop } from './route-snapshot';
import { createShopStore } from './shop-store';

/**
 * The database and snapshot are parameters because they outlive a process: a restart passes in the
 * old ones, while push, state and events start afresh on each call.
 */
function setup(sql = createFakeSql(), snapshot = createFakeSnapshot()) {
  const push = createFakePush();
  const state: AppState = defaultState();
  const events: string[] = [];
  // Does nothing until `run` replaces it, so a store driven without `run` can alert or load
  // screens without an error.
  let settle: () => void = () => {};
  // The screen's first frame comes at once, unless a test holds it to see what waits for it.
  const frames: (() => void)[] = [];
  let holdFrames = false;
  // Call this before the store loads a screen, since a frame already queued has its timer set.
  // Each call of the returned function releases one frame, the oldest; holding is not switched off
  // again.
  const holdFirstFrame = () => {
    holdFrames = true;
    return () => frames.shift()?.();
  };
  const store = createShopStore({
    sql,
    push,
    state,
    // Alerts and screen loads are the two outcomes that `run` counts. The other callbacks are
    // recorded without settling, so they don't change the count a test has to give.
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
    snapshot,
    clearScreens: () => events.push('clear screens'),
    // Even when frames are not held, the work runs from a timer and not inside the call. A test
    // can therefore look at the events of a snapshot start before the tables are read.
    afterFirstFrame: (run) => {
      frames.push(run);
      if (!holdFrames) setTimeout(() => frames.shift()?.(), 0);
    },
  });
  /** Runs an operation and waits until it has shown its result (an alert or a routing). */
  const run = (op: () => void, outcomes = 1) =>
    new Promise<void>((resolve) => {
      // `insertDB` gives two outcomes, the registration alert and then the screen load, so with 2
      // the promise resolves at the load. Later outcomes take the count below zero and change
      // nothing.
      let left = outcomes;
      settle = () => {
        if (--left === 0) resolve();
      };
      // Must come after `settle` is set: a start from a snapshot loads its screen inside this very
      // call, and that outcome would otherwise be missed.
      op();
    });
  // Reads the table past the store, so that tests compare with the rows themselves. It resolves
  // only from the result callback; a failing SELECT would leave it pending.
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
  return { sql, snapshot, push, state, events, store, run, rows, holdFirstFrame };
}

/** A phone after its first start (table made, signup shown), then the sign-in reply in memory. */
async function signIn(t: ReturnType<typeof setup>, id = '1') {
  // Resolves at the signup screen, when the tables are still to be made; hence the wait for the
  // snapshot text, which the store writes once it has read them.
  await t.run(() => t.store.createDb());
  // The first start has shown signup; its tables are made after the first frame, long before a reply.
  for (let i = 0; i < 200 && t.snapshot.text === undefined; i++) await new Promise((r) => setTimeout(r, 5));
  // Empties the array in place, because the callbacks in `setup` hold this same array.
  t.events.length = 0;
  Object.assign(t.state, { shopId: id, shopName: 'Tea Time', shopCat: 'Cafe', shopEmail: 'a@b.example' });
}

describe('the local shop store', () => {
  it('on a first start creates the table, finds no row, shows signup and sets no push tag', async () => {
    const t = setup();
    await t.run(() => t.store.createDb());
    expect(t.events).toEqual(['load signup']);
    // The tag is sent only once the tables have yielded a shop, so a start without one leaves push
    // untouched.
    expect(t.push.calls).toEqual([]);
  });

  it('stores a sign-in with the preferences in memory, then routes home with tag and order settings', async () => {
    const t = setup();
    await signIn(t, '42');
    // The success callback alerts and renews notifications first, then reads the tables again.
    // That read gives the name, the order settings and the home screen, in this order.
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
    // The test sets no preferences, so the three values here are those of `defaultState`.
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
    // The value goes into the state first: `autoprint` takes what it writes from there at the
    // moment it is called.
    t.state.autoPrint = 'true';
    await t.run(() => t.store.autoprint());
    t.state.vat = 'Enabled';
    await t.run(() => t.store.set_vat());
    Object.assign(t.state, defaultState()); // a new process, same database
    await t.run(() => t.store.createDb());
    // The screen load comes straight from the snapshot, so these values are checked before the
    // tables are read again. They show that both updates reached the snapshot too. The e-mail
    // address is not among the five fields it carries.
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

  // `Number` turns these into 0, 0 and NaN, and none is greater than 0. The row is still inserted
  // and the registration alert still shown, so there are two outcomes as for a good id.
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
    // The table's only key is its own counter, so the same shop id can be stored twice. The delete
    // goes by `shopId` and takes both rows.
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
      // The first call sets its flag before the delete has finished, so the second returns at
      // once. The flag stays set after the routing to signup, which also silences the later call
      // below.
      t.store.sessionEnded();
      t.store.sessionEnded();
    }, 2);
    t.store.sessionEnded();
    // Gives a second sign-out time to show itself, if one had wrongly been started.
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
    // A stored sign-in clears the flag, so the next refusal is told again. The shop id is still in
    // memory, which is what the insert writes.
    await t.run(() => t.store.insertDB(), 2);
    await t.run(() => t.store.sessionEnded(), 2);
    expect(t.events.filter((e) => e === 'alert Please sign in again')).toHaveLength(2);
  });

  it('after the shop signs out, requests refused for the ended session say nothing, until the next sign-in', async () => {
    const t = setup();
    await signIn(t);
    await t.run(() => t.store.insertDB(), 2);
    const shown = () => t.events.filter((e) => e.startsWith('alert') || e.startsWith('load'));
    const before = shown().length;
    // One request is refused while the delete runs, one after the routing to signup.
    await t.run(() => {
      // `logout` sets the same flag before it opens its transaction, so a refusal in the same tick
      // is already ignored.
      t.store.logout();
      t.store.sessionEnded();
    }, 2);
    t.store.sessionEnded();
    await new Promise((r) => setTimeout(r, 20));
    expect(shown().slice(before)).toEqual(['alert you are successfully logout', 'load signup']);
    expect(t.push.calls.filter((c) => c === 'deleteTag appID')).toHaveLength(1);
    // Signed in again, a refused session is told once more.
    await t.run(() => t.store.insertDB(), 2);
    await t.run(() => t.store.sessionEnded(), 2);
    expect(shown().slice(-2)).toEqual(['alert Please sign in again', 'load signup']);
  });

  it('a sign-out that fails leaves a refused session to be told', async () => {
    const t = setup();
    await signIn(t);
    await t.run(() => t.store.insertDB(), 2);
    // With the delete refused, the error path alerts once and clears the flag again. Were it left
    // set, the refusal below would be swallowed and `run` would never resolve.
    t.sql.failWhen(/^DELETE/);
    await t.run(() => t.store.logout());
    t.sql.failWhen(undefined);
    await t.run(() => t.store.sessionEnded(), 2);
    expect(t.events.filter((e) => e.startsWith('alert') || e.startsWith('load')).slice(-3)).toEqual([
      'alert Sorry, Error occured, Please try again',
      'alert Please sign in again',
      'load signup',
    ]);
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
    // The two identical alerts come from the update and the delete. A failed insert shows `error`
    // with the database message joined directly to it, hence the pattern without a space.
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
    // Put into the statement text, the quote would end the string and the rest would be read as
    // SQL. As a bound value it comes back character for character.
    t.state.shopName = "x'); DROP TABLE quilloraShop; --";
    await t.run(() => t.store.insertDB(), 2);
    expect((await t.rows())[0].shopName).toBe("x'); DROP TABLE quilloraShop; --");
  });
});

describe('the start snapshot beside the tables', () => {
  /** A phone with shop 1 "Tea Time" stored (VAT Enabled); `restart` makes a new process on the same database and snapshot. */
  async function storedShop() {
    const before = setup();
    await signIn(before);
    await before.run(() => before.store.insertDB(), 2);
    // Differs from the default `Disabled`, so a restored value can be told from one that was never
    // restored.
    before.state.vat = 'Enabled';
    await before.run(() => before.store.set_vat());
    return { before, restart: () => setup(before.sql, before.snapshot) };
  }
  const tablesSay = async (t: ReturnType<typeof setup>) => storedShopOf((await t.rows())[0]);
  /** Waits until the start-up read has ended (its last event is there). */
  const until = async (check: () => boolean) => {
    // Tries for about a second (200 times 5 ms); then the check below fails the test instead of
    // letting it hang.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(check()).toBe(true);
  };
  /** Counts the databases the store opens (each open starts the engine's work). */
  const countOpens = (t: ReturnType<typeof setup>) => {
    const counted = { opened: 0 };
    const open = t.sql.openDatabase.bind(t.sql);
    // Works on a store already created, because the store looks the function up at each open.
    // `rows` opens through it as well, so check the count before calling `rows`.
    t.sql.openDatabase = (...args) => {
      counted.opened++;
      return open(...args);
    };
    return counted;
  };

  it('says what the tables say after every change to their rows, a failed one included', async () => {
    const t = setup();
    await signIn(t);
    expect(decodeSnapshot(t.snapshot.text)).toEqual({ shop: undefined });
    const steps: [() => void, number][] = [
      [() => t.store.insertDB(), 2],
      [() => ((t.state.alertTone = 'false'), t.store.tone()), 1],
      [() => ((t.state.autoPrint = 'true'), t.store.autoprint()), 1],
      [() => ((t.state.vat = 'Enabled'), t.store.set_vat()), 1],
      [() => (t.sql.failWhen(/^UPDATE/), (t.state.vat = 'Disabled'), t.store.set_vat()), 1],
      [() => (t.sql.failWhen(undefined), t.store.logout()), 2],
    ];
    for (const [step, outcomes] of steps) {
      await t.run(step, outcomes);
      // Holds at the moment the outcome appears because the store writes the snapshot before it
      // alerts. A failed update writes neither, so row and snapshot both keep `Enabled`.
      expect(decodeSnapshot(t.snapshot.text)).toEqual({ shop: await tablesSay(t) });
    }
    expect(t.state.vat).toBe('Disabled'); // the failed update's value stays in memory only
  });

  it('routes a restart before the engine has opened; the tables then add the tag and order settings', async () => {
    const t = (await storedShop()).restart();
    t.store.createDb();
    // Checked with no await in between: a readable snapshot routes within `createDb` itself.
    expect(t.events).toEqual(['name Tea Time', 'load home']);
    expect(t.state).toMatchObject({ shopId: '1', shopName: 'Tea Time', vat: 'Enabled' });
    expect(t.push.calls).toEqual([]);
    await until(() => t.events.includes('order settings 1'));
    // The tables agree with the snapshot, so name and screen are not shown a second time; only the
    // tag and the order settings are added.
    expect(t.events).toEqual(['name Tea Time', 'load home', 'order settings 1']);
    expect(t.push.tags.get('appID')).toBe('shp1');
  });

  it('a restart from the snapshot opens the engine only after the first frame of its screen', async () => {
    const stored = await storedShop();
    const t = stored.restart();
    const frame = t.holdFirstFrame();
    const counted = countOpens(t);
    t.store.createDb();
    await new Promise((r) => setTimeout(r, 20));
    expect(t.events).toEqual(['name Tea Time', 'load home']);
    expect(counted.opened).toBe(0);
    frame();
    await until(() => t.events.includes('order settings 1'));
    // One open serves both transactions, the table creation and the read.
    expect(counted.opened).toBe(1);
    expect(t.push.tags.get('appID')).toBe('shp1');
  });

  it('a first start ever (no snapshot, no database kept) shows signup at once; the tables are made after its first frame', async () => {
    const t = setup();
    const frame = t.holdFirstFrame();
    const counted = countOpens(t);
    await t.run(() => t.store.createDb());
    expect(t.events).toEqual(['load signup']);
    expect(counted.opened).toBe(0);
    expect(t.sql.saved.size).toBe(0);
    frame();
    await until(() => t.snapshot.text !== undefined);
    expect(counted.opened).toBe(1);
    expect(decodeSnapshot(t.snapshot.text)).toEqual({ shop: undefined });
    expect(await t.rows()).toEqual([]);
    // Nothing else was shown: the tables said what the screen on show said.
    expect(t.events).toEqual(['load signup']);
  });

  it('a sign-in stored before the first start has made its tables is stored all the same', async () => {
    const t = setup();
    // The frame is never released, so the first start makes no table here. The sign-in depends on
    // the CREATE that `insertDB` runs before its INSERT.
    t.holdFirstFrame();
    await t.run(() => t.store.createDb());
    Object.assign(t.state, { shopId: '5', shopName: 'Quick Shop' });
    await t.run(() => t.store.insertDB());
    expect(t.events[1]).toBe('alert Congratulations!, You are successfully registered to Quillora services');
    expect(await t.rows()).toEqual([expect.objectContaining({ shopId: '5', shopName: 'Quick Shop' })]);
  });

  it.each([
    ['a shop', true, ['name Tea Time', 'order settings 1', 'load home']],
    ['no shop (signed out)', false, ['load signup']],
  ])(
    'a device whose database holds %s but whose snapshot is gone is routed by its tables alone',
    async (_case, signedIn, shown) => {
      const { before, restart } = await storedShop();
      if (!signedIn) await before.run(() => before.store.logout(), 2);
      const t = restart();
      t.snapshot.text = undefined;
      // Routing by the tables waits for no frame. Had the store taken a snapshot route, its table
      // read would stay held and the order settings would be missing.
      t.holdFirstFrame();
      await t.run(() => t.store.createDb(), shown.filter((e) => e.startsWith('load')).length);
      expect(t.events).toEqual(shown);
    },
  );

  it('a store that cannot tell whether the device keeps a database routes by its tables', async () => {
    const { restart } = await storedShop();
    const t = restart();
    t.snapshot.text = undefined;
    // Without `kept` the store can't rule out a stored shop, so it reads the tables before showing
    // anything.
    delete (t.sql as { kept?: unknown }).kept;
    t.holdFirstFrame();
    await t.run(() => t.store.createDb());
    expect(t.events).toEqual(['name Tea Time', 'order settings 1', 'load home']);
  });

  // Equals the stored row field by field, so each case below differs in just the part it names.
  const tea = { shopId: '1', shopName: 'Tea Time', autoprint: 'false', alerttone: 'true', vat: 'Enabled' };
  it.each<[string, StoredShop | undefined]>([
    ['another shop', { ...tea, shopId: '7', shopName: 'Old Shop' }],
    ['another name', { ...tea, shopName: 'Tea' }],
    ['another preference', { ...tea, autoprint: 'true' }],
    ['no shop', undefined],
  ])('a snapshot with %s is routed again by the tables, with a debug-log line', async (_case, shop) => {
    const t = (await storedShop()).restart();
    t.snapshot.text = encodeSnapshot(shop);
    t.store.createDb();
    await until(() => t.events.includes('order settings 1'));
    // Only the last five events are compared, since what the snapshot drew before them varies:
    // name and home for a shop, signup for none.
    expect(t.events.slice(-5)).toEqual([
      'log local store: the start snapshot differed from the tables; routed by the tables',
      'clear screens',
      'name Tea Time',
      'order settings 1',
      'load home',
    ]);
    expect(t.state).toMatchObject({ shopId: '1', shopName: 'Tea Time', autoPrint: 'false', vat: 'Enabled' });
    expect(decodeSnapshot(t.snapshot.text)).toEqual({ shop: await tablesSay(t) });
  });

  it('a snapshot of a shop after a sign-out elsewhere: the tables hold none, signup and no shop in memory', async () => {
    const { before, restart } = await storedShop();
    // Taken before the sign-out, which overwrites the snapshot with one of no shop.
    const kept = before.snapshot.text;
    await before.run(() => before.store.logout(), 2);
    const t = restart();
    t.snapshot.text = kept;
    // Two loads are awaited: home from the old snapshot, then signup from the empty table.
    await t.run(() => t.store.createDb(), 2);
    expect(t.events).toEqual([
      'name Tea Time',
      'load home',
      'log local store: the start snapshot differed from the tables; routed by the tables',
      'clear screens',
      'load signup',
    ]);
    expect(t.state.shopId).toBe('');
    expect(t.push.calls).toEqual([]);
  });

  it.each([
    ['an older version', JSON.stringify({ v: 0, shop: { shopId: '7', shopName: 'Old' } })],
    ['a newer version', JSON.stringify({ v: 2, shop: null })],
    ['no JSON', '{"v":1,'],
    [
      'a field of another kind',
      JSON.stringify({ v: 1, shop: { shopId: 7, shopName: 'x', autoprint: '', alerttone: '', vat: '' } }),
    ],
    [
      'no shop id',
      JSON.stringify({ v: 1, shop: { shopId: '0', shopName: 'x', autoprint: '', alerttone: '', vat: '' } }),
    ],
  ])('a snapshot of %s is not read: the tables route alone, once', async (_case, text) => {
    const t = (await storedShop()).restart();
    t.snapshot.text = text;
    t.store.createDb();
    // Nothing is shown within the call, because an unread snapshot leaves the store asking first
    // whether the device keeps a database, and that answer comes as a promise.
    expect(t.events).toEqual([]);
    await until(() => t.events.includes('load home'));
    expect(t.events).toEqual(['name Tea Time', 'order settings 1', 'load home']);
    expect(decodeSnapshot(t.snapshot.text)).toEqual({ shop: await tablesSay(t) });
  });

  it.each([/^CREATE/, /^SELECT/])(
    'a store that fails (%s) takes away the screen the snapshot drew',
    async (failing) => {
      const t = (await storedShop()).restart();
      t.sql.failWhen(failing);
      t.store.createDb();
      // The last thing the failure path does, so the log line and the emptied name are already in
      // the list.
      await until(() => t.events.includes('clear screens'));
      expect(t.events).toEqual([
        'name Tea Time',
        'load home',
        expect.stringMatching(/^log local store: (table creation|start-up read) failed/),
        'name ',
        'clear screens',
      ]);
      expect(t.state).toMatchObject({ shopId: '', shopName: '', vat: 'Disabled' });
      expect(t.push.calls).toEqual([]);
    },
  );
});
