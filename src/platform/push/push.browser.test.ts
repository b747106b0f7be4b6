/*
 * Drives the browser push client with a hub, event streams, storage, locks and timers that all
 * live in memory, and checks what it requests, hands over and logs. `device` holds what tabs
 * share, `setup` puts one tab with its own client on it, and `fakeWebPush` plays the service
 * worker. A test initialises the client and awaits `settle`, after which `streams[0]` exists; it
 * then emits events on that stream and settles again before it looks at the recorded arrays.
 * Timers run only when a test calls them, so retries and waits happen at a chosen moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDebugLog } from '../log/log';
import { createBrowserPush } from './push.browser';
import type { EventSourceLike, PushEnvironment } from './hub-environment';
import type { OpenedNotification, WebPushEnvironment } from './service-worker-push';
import type { Push, PushNotification } from './push';

const HUB = 'http://127.0.0.1:8080/push/';
const APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';
const REG = 'reg_aaaaaaaaaaaaaaaa';
const SECRET = 's'.repeat(43);
const KEY = 'BKey';
const SUBSCRIPTION = { endpoint: 'https://push.example/send/1', keys: { p256dh: 'p', auth: 'a' } };

/** The service worker's side as the client sees it: a subscription, the permission, taps. */
function fakeWebPush(allowed = true) {
  // The client puts its listeners here while it is being created, so a test can call `allow` or
  // `tap` even before the initialisation.
  let onAllowed = () => {};
  let onOpened: (o: OpenedNotification) => void = () => {};
  const asked: string[] = [];
  const closed: string[] = [];
  const env: WebPushEnvironment = {
    allowed: () => allowed,
    subscription: async (key) => {
      asked.push(key);
      return SUBSCRIPTION;
    },
    onSubscriptionDue: (l) => (onAllowed = l),
    onOpened: (l) => (onOpened = l),
    close: (eventId) => closed.push(eventId),
  };
  return {
    env,
    asked,
    closed,
    allow() {
      // The parameter itself is changed, and before the listener runs, so a client that asks
      // `allowed()` from inside the listener already gets true.
      allowed = true;
      onAllowed();
    },
    tap: (o: OpenedNotification) => onOpened(o),
  };
}

class FakeEvents implements EventSourceLike {
  /**
   * The numbers are those of EventSource: 0 connecting, 1 open, 2 closed.
   */
  readyState = 0;
  onerror: ((event: Event) => void) | null = null;
  listeners = new Map<string, ((event: MessageEvent) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    // As with a real EventSource, closing fires no error event; the tests read the 2 to see that
    // the client let go of a stream.
    this.readyState = 2;
  }
  open() {
    this.readyState = 1;
    // The client counts the connection as up at this event from the hub, so a stream that was made
    // but not opened here stays down.
    this.emit('ready', '', '');
  }
  emit(type: string, data: string, lastEventId: string) {
    // Only these two fields exist on the event; a listener that reads another one gets undefined.
    for (const l of this.listeners.get(type) ?? []) l({ data, lastEventId } as MessageEvent);
  }
  notification(id: string, text: string, additionalData: unknown = { msg_id: '1' }) {
    // The event id travels beside the JSON as `lastEventId`, not in it, so it is known even when
    // the data cannot be parsed.
    this.emit('notification', JSON.stringify({ text, additionalData }), id);
  }
  /** The hub refused or dropped the stream for good. */
  fail() {
    // Closed is set before the handler runs, which tells this case from a stream that reconnects
    // by itself; tests play that one by setting 0.
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
}

/**
 * The device: its storage and its locks, shared by the tabs made on it. As in a browser, each tab
 * reads its own copy of the storage, which gets the other tabs' writes only later (`flush`).
 */
function device(stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  const copies: Map<string, string>[] = [];
  let pending: [string, string][] = [];
  const view = () => {
    // A new tab starts with everything written so far, flushed or not, so another `setup` on the
    // same device also plays a reload.
    const mine = new Map(storage);
    copies.push(mine);
    return {
      getItem: (k: string) => mine.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // The writing tab reads its own value back at once; the other copies keep the old one
        // until `flush`.
        mine.set(k, v);
        storage.set(k, v);
        pending.push([k, v]);
      },
    };
  };
  const flush = () => {
    // Writes are replayed in order into every copy, the writer's too, so the last one wins: if one
    // tab stores ["e-1"] and another then ["e-2"] under the same key, both read ["e-2"]
    // afterwards.
    for (const copy of copies) for (const [k, v] of pending) copy.set(k, v);
    pending = [];
  };
  const held = new Set<string>();
  const takeLock = async (name: string) => {
    // The answer comes a microtask later, but the check and the add below run without a pause
    // between them, so two tabs asking together cannot both get true.
    await Promise.resolve();
    if (held.has(name)) return false;
    // Nothing releases a lock: a name once taken stays taken for as long as the device object is
    // used.
    held.add(name);
    return true;
  };
  return { storage, takeLock, view, flush };
}

/**
 * `stored` counts only when no device is passed, since it merely fills the default one. `more` is
 * spread last into the environment, so its members replace those built here, `fetch` included.
 */
function setup(
  stored: Record<string, string> = {},
  on = device(stored),
  hidden = () => false,
  /** Other tabs see this tab's writes only when the test flushes the device. */
  late = false,
  more: Partial<PushEnvironment> = {},
  hubHeaders?: Record<string, string>,
) {
  const { storage, takeLock } = on;
  const tabStorage = on.view();
  const requests: string[] = [];
  const headersSent: RequestInit['headers'][] = [];
  const streams: FakeEvents[] = [];
  const timers: (() => void)[] = [];
  let online: () => void = () => {};
  const env: PushEnvironment = {
    fetch: async (url, init) => {
      // Kept as method, path without the hub's address, and the body if there is one, so that a
      // test can compare whole lines.
      requests.push(`${init.method} ${url.replace(HUB, '')}${init.body ? ` ${String(init.body)}` : ''}`);
      headersSent.push(init.headers);
      // Only the registering call has the question mark right after `registrations`; the ack, tag
      // and subscription paths go on with a slash and get the plain ok.
      const body = url.includes('registrations?')
        ? { id: REG, secret: SECRET }
        : url.endsWith('web-push-key')
          ? { publicKey: KEY }
          : { ok: true };
      return new Response(JSON.stringify(body), { status: 200 });
    },
    storage: {
      getItem: (k) => tabStorage.getItem(k),
      setItem: (k, v) => {
        tabStorage.setItem(k, v);
        if (!late) on.flush();
      },
    },
    openEvents: (url) => {
      const s = new FakeEvents(url.replace(HUB, ''));
      streams.push(s);
      return s;
    },
    onOnline: (listener) => (online = listener),
    // The callback is only queued and its delay ignored; a test runs it with `timers.shift()!()`.
    setTimeout: (fn) => timers.push(fn),
    takeLock,
    hidden,
    ...more,
  };
  const log = createDebugLog();
  const push = createBrowserPush(HUB, log, env, hubHeaders);
  const got: PushNotification[] = [];
  const opened: PushNotification[] = [];
  const init = (p: Push, handler: (n: PushNotification) => void = (n) => got.push(n)) =>
    p
      .startInit(APP_ID)
      .handleNotificationReceived(handler)
      .handleNotificationOpened((n) => opened.push(n))
      .inFocusDisplaying('none')
      .endInit();
  // This is the real timer, not the one in `env`. Promise chains that need no timer are done
  // within its 5 ms, while queued retries stay where they are.
  const settle = () => new Promise((r) => setTimeout(r, 5));
  return {
    push,
    got,
    opened,
    log,
    storage,
    requests,
    headersSent,
    streams,
    timers,
    init: (handler?: (n: PushNotification) => void) => init(push, handler),
    settle,
    goOnline: () => online(),
  };
}

describe('browser push client', () => {
  it('sends the headers it was handed with every request to the hub, and none when handed none', async () => {
    for (const headers of [{ 'X-Requested-By': 'plimbo' }, undefined]) {
      const t = setup({}, undefined, undefined, false, {}, headers);
      t.init();
      await t.settle();
      t.streams[0].open();
      t.push.sendTag('appID', 'shp1');
      t.streams[0].notification('e-1', 'You have new Order!! from A', { msg_id: '5' });
      await t.settle();
      t.push.deleteTag('appID');
      await t.settle();
      // In order: the registration, the tag set, the acknowledgement and the tag deleted, so each
      // kind of write to the hub is covered.
      expect(t.requests.map((r) => r.split(' ')[0])).toEqual(['POST', 'PUT', 'POST', 'DELETE']);
      expect(t.headersSent).toEqual(t.requests.map(() => headers));
    }
  });

  it('hands each notification over once, across a second initialisation and a redelivery', async () => {
    const t = setup();
    t.init();
    await t.settle();
    // The id and secret are empty because this device has not registered before; the hub's answer
    // supplies both for the stream address below.
    expect(t.requests).toEqual([`POST registrations?app_id=${APP_ID}&id=&secret=`]);
    expect(t.streams.map((s) => s.url)).toEqual([`registrations/${REG}/events?secret=${SECRET}`]);
    t.streams[0].open();
    t.push.sendTag('appID', 'shp1');

    // After sign-in the client is initialised again with the same handler.
    t.init();
    await t.settle();
    // The second initialisation does register again, but the stream that is already open is kept.
    // A second one would bring each notification twice.
    expect(t.streams).toHaveLength(1);
    t.streams[0].notification('e-1', 'You have new Order!! from A', { msg_id: '5' });
    await t.settle();
    expect(t.got).toEqual([
      { text: 'You have new Order!! from A', additionalData: { msg_id: '5' }, id: 'e-1' },
    ]);
    // Looked for among the others, because the second registration and the tag requests are in the
    // list too.
    expect(t.requests).toContain(`POST registrations/${REG}/ack?event=e-1&secret=${SECRET}`);

    // The hub sends it again (the acknowledgement was lost): acknowledged again, not handled again.
    t.streams[0].notification('e-1', 'You have new Order!! from A', { msg_id: '5' });
    await t.settle();
    expect(t.got).toHaveLength(1);
    expect(t.requests.filter((r) => r.includes('ack?event=e-1&'))).toHaveLength(2);
  });

  it('hands a state event to its listeners only: never to the received handler, never acknowledged', async () => {
    const t = setup();
    t.init();
    await t.settle();
    t.streams[0].open();
    const states: string[] = [];
    // The method is optional in `Push`, hence the assertion; this client has it.
    const stop = t.push.onStateEvent!((data) => states.push(data));
    const event = '{"change":"status","id":"5","code":"GS1","kind":"order","status":"Accepted"}';
    t.streams[0].emit('state', event, '');
    await t.settle();
    // The data arrives as the string that was sent, not parsed.
    expect(states).toEqual([event]);
    expect(t.got).toEqual([]);
    expect(t.requests.filter((r) => r.includes('ack?'))).toEqual([]);
    stop();
    t.streams[0].emit('state', event, '');
    expect(states).toHaveLength(1);
  });

  it('does not hand over again what an earlier run of the app handled', async () => {
    // What an earlier run left on the device: its registration, the secret, and e-7 as the last
    // handled id.
    const t = setup({
      'plimbo.push.registration': REG,
      'plimbo.push.secret': SECRET,
      'plimbo.push.handled': '["e-7"]',
    });
    t.init();
    await t.settle();
    expect(t.requests[0]).toBe(`POST registrations?app_id=${APP_ID}&id=${REG}&secret=${SECRET}`);
    // The stream asks for what follows the last handled id. The hub sends e-7 again below all the
    // same, so the list has to stop it.
    expect(t.streams[0].url).toBe(`registrations/${REG}/events?secret=${SECRET}&after=e-7`);
    t.streams[0].open();
    t.streams[0].notification('e-7', 'old one');
    t.streams[0].notification('e-8', 'new one');
    await t.settle();
    expect(t.got.map((n) => n.text)).toEqual(['new one']);
    // The order matters: the new id goes to the end, where the next stream takes its starting
    // point.
    expect(JSON.parse(t.storage.get('plimbo.push.handled')!)).toEqual(['e-7', 'e-8']);
  });

  it('registers again with its tags when the hub closed the stream, and reconnects when the network returns', async () => {
    const t = setup();
    t.init();
    await t.settle();
    t.push.sendTag('appID', 'shp1');
    // The first PUT has to be over before the record is emptied, or it could be counted as the one
    // sent again.
    await t.settle();
    t.streams[0].open();
    t.streams[0].fail();
    expect(t.timers).toHaveLength(1);
    // Emptied in place, because the fetch of this tab keeps pushing to this same array.
    t.requests.length = 0;
    t.timers.shift()!();
    await t.settle();
    // The tags go after the registration and before the new stream is opened, as `start` chains
    // them.
    expect(t.requests).toEqual([
      `POST registrations?app_id=${APP_ID}&id=${REG}&secret=${SECRET}`,
      `PUT registrations/${REG}/tags?key=appID&value=shp1&secret=${SECRET}`,
    ]);
    expect(t.streams).toHaveLength(2);

    // The network drops: the stream tries again by itself; when the network returns it is replaced at once.
    t.streams[1].readyState = 0;
    t.goOnline();
    await t.settle();
    expect(t.streams).toHaveLength(3);
    // The replaced stream has to be closed, otherwise it would reconnect and deliver beside the
    // new one.
    expect(t.streams[1].readyState).toBe(2);
    t.streams[2].open();
    // With the stream open, the return of the network changes nothing.
    t.goOnline();
    await t.settle();
    expect(t.streams).toHaveLength(3);

    // A tag deleted at sign-out is not set again on the next registration.
    t.push.deleteTag('appID');
    t.streams[2].fail();
    t.requests.length = 0;
    t.timers.shift()!();
    await t.settle();
    // Only PUT lines count here, since the DELETE for the tag was not awaited and may land after
    // the record was emptied.
    expect(t.requests.filter((r) => r.startsWith('PUT'))).toEqual([]);
  });

  it('logs a handler that fails and a notification that is not JSON, and acknowledges both', async () => {
    const t = setup();
    t.init(() => {
      throw new Error('boom');
    });
    await t.settle();
    t.streams[0].open();
    t.streams[0].notification('e-1', 'You have new Order!! from A');
    // The text cannot be parsed, but the id beside it is enough to acknowledge the event.
    t.streams[0].emit('notification', '{not json', 'e-2');
    await t.settle();
    expect(t.log.entries()).toEqual(
      expect.arrayContaining([
        expect.stringContaining('the received handler failed Error: boom'),
        expect.stringContaining('not JSON was dropped'),
      ]),
    );
    expect(t.requests.filter((r) => r.includes('/ack?'))).toEqual([
      `POST registrations/${REG}/ack?event=e-1&secret=${SECRET}`,
      `POST registrations/${REG}/ack?event=e-2&secret=${SECRET}`,
    ]);
  });

  it('two tabs on one device: each notification is handled by one of them, a tab in view first', async () => {
    const shared = device();
    let bHidden = false;
    // Writes are late on both tabs and this test never flushes, so neither sees the other's list
    // of handled ids. Only the device-wide lock can keep the second tab out.
    const a = setup({}, shared, () => false, true);
    const b = setup({}, shared, () => bHidden, true);
    for (const tab of [a, b]) tab.init();
    await a.settle();
    for (const tab of [a, b]) tab.streams[0].open();
    // Both tabs get every notification on their own stream, at the same moment.
    const both = (id: string, text: string) => {
      for (const tab of [a, b]) tab.streams[0].notification(id, text);
    };
    both('e-1', 'one');
    both('e-2', 'two');
    await a.settle();
    // Which tab wins is left open, so both results are joined and sorted; a notification handled
    // twice would make the list longer than two.
    expect([...a.got, ...b.got].map((n) => n.text).sort()).toEqual(['one', 'two']);
    // Tab b is out of sight: it waits, tab a claims, and b finds it handled when its wait ends.
    bHidden = true;
    // Tab b gets it first and still must not win: being hidden, it puts its claim off to a timer
    // that runs only when the test calls it.
    b.streams[0].notification('e-3', 'three');
    a.streams[0].notification('e-3', 'three');
    await a.settle();
    b.timers.shift()!();
    await a.settle();
    expect(a.got.map((n) => n.text)).toContain('three');
    expect(b.got.map((n) => n.text)).not.toContain('three');
    // Every tab acknowledges what it got.
    for (const tab of [a, b])
      expect(tab.requests.filter((r) => r.includes('ack?event=e-3&'))).toHaveLength(1);
  });

  it('tells the connection: down until the hub says ready, down at an error, up again at the next ready', async () => {
    const t = setup();
    const seen: boolean[] = [];
    t.push.onConnectionChange((c) => seen.push(c.up));
    expect(t.push.connection().up).toBe(false);
    t.init();
    await t.settle();
    t.streams[0].open();
    expect(t.push.connection().up).toBe(true);
    // The hub went away: the stream tries again by itself, and is down meanwhile.
    t.streams[0].readyState = 0;
    t.streams[0].onerror?.(new Event('error'));
    // The second error finds the connection already down, so the listener is not told again:
    // `seen` holds a single false.
    t.streams[0].onerror?.(new Event('error'));
    expect(t.push.connection().up).toBe(false);
    t.streams[0].open();
    expect(seen).toEqual([true, false, true]);
  });

  it('claims a key once on the device, whichever tab asks first and after a reload', async () => {
    const shared = device();
    const a = setup({}, shared);
    const b = setup({}, shared);
    // The array is built from left to right, so a asks first and gets true.
    expect(await Promise.all([a.push.claimOnce('record-5'), b.push.claimOnce('record-5')])).toEqual([
      true,
      false,
    ]);
    // A fresh client on the same device plays the reload; the claim outlives the tab that made it.
    expect(await setup({}, shared).push.claimOnce('record-5')).toBe(false);
    expect(await b.push.claimOnce('record-6')).toBe(true);
    // The claims are kept apart from the handled event ids, whose last one the stream starts after.
    expect(shared.storage.get('plimbo.push.handled')).toBeUndefined();
  });

  it('a stream whose hub sent pings and then nothing for 60 s is taken for dead and made again', async () => {
    // Only Date is faked: it stands still between the steps, while `settle` still has its real
    // timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      let watch = () => {};
      // The periodic check is caught here instead of being scheduled, and the test runs it by
      // hand.
      const t = setup({}, device(), () => false, false, { every: (fn) => (watch = fn) });
      t.init();
      await t.settle();
      t.streams[0].open();
      // A hub that sends no pings is never taken for dead.
      vi.setSystemTime(Date.now() + 120_000);
      watch();
      expect(t.streams).toHaveLength(1);
      t.streams[0].emit('ping', 'ping', '');
      // Exactly 60,000 ms after the ping the stream still counts as alive; the one millisecond
      // added below makes it dead.
      vi.setSystemTime(Date.now() + 60_000);
      watch();
      expect(t.streams).toHaveLength(1);
      vi.setSystemTime(Date.now() + 1);
      watch();
      expect(t.push.connection().up).toBe(false);
      expect(t.streams[0].readyState).toBe(2);
      await t.settle();
      expect(t.streams).toHaveLength(2);
      expect(t.log.entries()).toContainEqual(expect.stringContaining('nothing from the hub for 60 s'));
    } finally {
      // Done even when an expectation fails, or later tests would run on the stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('a sign-out whose untag could not reach the hub', () => {
  const UNTAG = `DELETE registrations/${REG}/tags?key=appID&secret=${SECRET}`;
  /** A hub that answers the untag with `untag` (a status, or a failed request); `seen` gets every request. */
  const hub = (untag: number | 'blocked', seen: string[]) => ({
    fetch: async (url: string, init: RequestInit) => {
      seen.push(`${init.method} ${url.replace(HUB, '')}`);
      // A browser's fetch rejects with a TypeError when the network fails. Other methods are still
      // answered with 200, so the registration works while the untag does not.
      if (init.method === 'DELETE' && untag === 'blocked') throw new TypeError('Failed to fetch');
      const status = init.method === 'DELETE' ? (untag as number) : 200;
      const body = url.includes('registrations?') ? { id: REG, secret: SECRET } : { ok: status < 300 };
      return new Response(JSON.stringify(body), { status });
    },
  });
  const untagKept = (storage: Map<string, string>) => JSON.parse(storage.get('plimbo.push.untag') ?? '[]');

  // A 404 counts as an answer: a registration the hub no longer has carries no tag to take off. A
  // 503 or a failed request leaves the untag to be sent later.
  it.each([
    ['blocked', 'blocked' as const, ['appID']],
    ['answered 503 (the hub was not there)', 503, ['appID']],
    ['answered 404 (a registration the hub forgot)', 404, []],
    ['answered 200', 200, []],
  ])('%s: kept on the device while it has not been answered', async (_c, untag, kept) => {
    const phone = device();
    const seen: string[] = [];
    const t = setup({}, phone, () => false, false, hub(untag, seen));
    t.init();
    await t.settle();
    t.push.sendTag('appID', 'shp1');
    t.push.deleteTag('appID');
    await t.settle();
    expect(seen).toContain(UNTAG);
    expect(untagKept(phone.storage)).toEqual(kept);
  });

  it('goes at the next start before anything else of the hub, and once answered is forgotten', async () => {
    const phone = device();
    const first = setup({}, phone, () => false, false, hub('blocked', []));
    first.init();
    await first.settle();
    first.push.sendTag('appID', 'shp1');
    first.push.deleteTag('appID');
    await first.settle();

    // The app started again, the hub reached.
    const seen: string[] = [];
    // The same phone with a new client: the stored registration and the kept untag are all that
    // links the two runs.
    const next = setup({}, phone, () => false, false, hub(200, seen));
    next.init();
    await next.settle();
    expect(seen.slice(0, 2)).toEqual([
      `POST registrations?app_id=${APP_ID}&id=${REG}&secret=${SECRET}`,
      UNTAG,
    ]);
    expect(untagKept(phone.storage)).toEqual([]);
    // Initialised again (after a sign-in): nothing more is taken off.
    next.init();
    await next.settle();
    expect(seen.filter((r) => r === UNTAG)).toHaveLength(1);
  });

  it('a sign-in before the next start takes its place: the new tag is not taken off', async () => {
    const phone = device();
    const t = setup({}, phone, () => false, false, hub('blocked', []));
    t.init();
    await t.settle();
    t.push.deleteTag('appID');
    await t.settle();
    // Setting the key again drops the kept untag; if it stayed, the next start would take the new
    // shp1 off.
    t.push.sendTag('appID', 'shp1');
    await t.settle();
    expect(untagKept(phone.storage)).toEqual([]);
    const seen: string[] = [];
    const next = setup({}, phone, () => false, false, hub(200, seen));
    next.init();
    await next.settle();
    expect(seen.filter((r) => r.startsWith('DELETE'))).toEqual([]);
  });
});

describe('browser push client with Web Push', () => {
  it("gives the hub the service worker's subscription for the hub's key, with the secret", async () => {
    const web = fakeWebPush();
    const t = setup({}, device(), () => false, false, { webPush: web.env });
    t.init();
    await t.settle();
    expect(web.asked).toEqual([KEY]);
    // The hub's key is fetched only after the registration, and the subscription goes last because
    // its path needs the id and the secret.
    expect(t.requests).toEqual([
      `POST registrations?app_id=${APP_ID}&id=&secret=`,
      'GET web-push-key',
      `PUT registrations/${REG}/subscription?secret=${SECRET} ${JSON.stringify(SUBSCRIPTION)}`,
    ]);
    expect(t.log.entries().at(-1)).toContain('Web Push subscription kept by the hub');
  });

  it('without notifications allowed it gives none, and gives it once the shop allows them and whenever the browser renews it', async () => {
    const web = fakeWebPush(false);
    const t = setup({}, device(), () => false, false, { webPush: web.env });
    t.init();
    await t.settle();
    expect(t.requests.filter((r) => r.includes('web-push-key') || r.includes('subscription'))).toEqual([]);
    expect(t.log.entries().at(-1)).toContain('no Web Push on this device until notifications are allowed');
    web.allow();
    await t.settle();
    expect(t.requests.filter((r) => r.includes('subscription'))).toHaveLength(1);
    // The browser renewed its subscription: the hub gets it again.
    web.allow();
    await t.settle();
    expect(t.requests.filter((r) => r.includes('subscription'))).toHaveLength(2);
  });

  it('a tap on the notification of an event opens it once, and the stream does not hand it over', async () => {
    const web = fakeWebPush();
    const t = setup({}, device(), () => false, false, { webPush: web.env });
    // The tap that started the app comes before the initialisation.
    web.tap({ event: 'e-3', order: '41' });
    t.init();
    await t.settle();
    // A tap carries only two ids: the text is therefore empty, and the order becomes `msg_id`, the
    // field a streamed notification uses.
    expect(t.opened).toEqual([{ text: '', additionalData: { msg_id: '41' }, id: 'e-3' }]);
    // Not acknowledged: the hub would drop the older ones with it.
    expect(t.requests.filter((r) => r.includes('ack?'))).toEqual([]);
    // Starting after e-3 would likewise pass over e-2, which the stream brings below.
    expect(t.streams[0].url).not.toContain('after=');
    t.streams[0].open();
    t.streams[0].notification('e-2', 'an older one, not seen yet', { msg_id: '40' });
    t.streams[0].notification('e-3', 'the one opened', { msg_id: '41' });
    await t.settle();
    expect(t.got.map((n) => n.text)).toEqual(['an older one, not seen yet']);
    // By now e-2 has been handed over, so acknowledging e-3 after it loses nothing.
    expect(t.requests.filter((r) => r.includes('ack?'))).toEqual([
      `POST registrations/${REG}/ack?event=e-2&secret=${SECRET}`,
      `POST registrations/${REG}/ack?event=e-3&secret=${SECRET}`,
    ]);
    // Tapped again, or a tap on one the stream handled: nothing more.
    web.tap({ event: 'e-3', order: '41' });
    web.tap({ event: 'e-2', order: '40' });
    await t.settle();
    expect(t.opened).toHaveLength(1);
    // Handled by the app in view: the service worker's notification of it goes.
    expect(web.closed).toEqual(['e-2']);
  });

  it('a tap of another form opens nothing', async () => {
    const web = fakeWebPush();
    const t = setup({}, device(), () => false, false, { webPush: web.env });
    t.init();
    await t.settle();
    web.tap({ event: 'e-3', order: '41"><img>' });
    // One tap has a malformed order and the other a malformed event id, so each field is shown to
    // be checked by itself.
    web.tap({ event: '../x', order: '41' });
    await t.settle();
    expect(t.opened).toEqual([]);
    expect(t.log.entries().filter((l) => l.includes('opened notification of another form'))).toHaveLength(2);
  });
});
