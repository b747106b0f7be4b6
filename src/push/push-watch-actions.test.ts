/*
 * Drives the push watch through drops and returns of the connection, on fake timers and with fake
 * push and HTTP clients. Each test changes the connection or `orders`, moves the clock, and then
 * reads the requests sent, the ids announced and the alarm state. The watch keeps its state in its
 * module, so it is started before each test and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../app/platform';
import { state } from '../app/state';
import { createFakeHttp } from '../platform/http/http.fake';
import { createDebugLog } from '../platform/log/log';
import { createFakePush } from '../platform/push/push.fake';
import { toRecords } from '../service/records';
import type { Notice } from './alarm';
import { alarmState, startPushWatch, stopPushWatch } from './push-watch-actions';

const open = (ids: string[]) =>
  JSON.stringify(ids.map((msg_id) => ({ msg_id, sender_name: 'Omar', msg_type: 'order', msg_sts: 'open' })));

let orders: string[];
let http: ReturnType<typeof createFakeHttp>;
let push: ReturnType<typeof createFakePush>;
/**
 * The ids handed to `receive`, in order. Nothing here removes repeats, so an id listed once was
 * announced once by the watch itself.
 */
let received: string[];
/** How many records each reading of a polled reply gave (the board shows them). */
let shown: number[];

/** The New Orders reading the shell hands in, on the fake's replies (every record an open order). */
const newOrders = {
  status: 'open',
  // Gives undefined for a reply that is not a list, as the watch expects; such a reply is not
  // counted in `shown`.
  take(reply: unknown) {
    const records = Array.isArray(reply) ? toRecords(reply) : undefined;
    if (records) shown.push(records.length);
    return records;
  },
};

/** Lets the fake requests answer and their handlers run. */
const settle = async () => {
  // Fake timers do not run promise callbacks, so a few microtask turns let a request and its
  // handler finish without moving the clock.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // Comes before the watch starts, so that its timers and its `Date.now()` run on the fake clock.
  vi.useFakeTimers();
  orders = ['1', '2'];
  // `orders` is read at each request, so a test changes the next reply by assigning it.
  http = createFakeHttp(() => ({ body: open(orders) }));
  installPlatform({ http });
  // With an empty shop id the watch would send no request at all.
  state.shopId = '1';
  push = createFakePush();
  // Up before the start, so a later drop counts as a connection lost and polls at once.
  push.setConnection(true);
  received = [];
  shown = [];
  startPushWatch({
    push,
    log: createDebugLog(),
    receive: (n: Notice) => received.push(n.additionalData.msg_id),
    newOrders,
  });
});

afterEach(() => {
  // Clears the watch's timers while the fake clock that made them is still in place.
  stopPushWatch();
  vi.useRealTimers();
});

describe('the order alarm watch', () => {
  it('asks nothing while push is up', async () => {
    await vi.advanceTimersByTimeAsync(120_000);
    expect(http.sent).toEqual([]);
    expect(alarmState().alarmDown).toBe(false);
  });

  it('push down: the known orders at once, the bar after 30 s, New Orders every 15 s; a new order is announced once', async () => {
    push.setConnection(false);
    await settle();
    // This first reply only records 1 and 2 as known; it announces nothing.
    expect(http.sent.map((r) => r.url)).toEqual([
      expect.stringMatching(/offer_json\/msgAll_new\?user_id=shp1&day=21&status=open$/),
    ]);
    // One millisecond short of the 30 s: no bar yet, and no second request.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(alarmState().alarmDown).toBe(false);
    expect(http.sent).toHaveLength(1);
    orders = ['3', '1', '2'];
    // The timer fires: the bar shows and a poll goes out at once, finding 3 beside the known 1 and
    // 2.
    await vi.advanceTimersByTimeAsync(1);
    expect(alarmState().alarmDown).toBe(true);
    expect(http.sent).toHaveLength(2);
    expect(received).toEqual(['3']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(http.sent).toHaveLength(3);
    // The last poll's ids replaced the known ones, so 3 is no longer new.
    expect(received).toEqual(['3']);
    orders = ['4', '3', '1'];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(received).toEqual(['3', '4']);

    // Push is back: no more polls, no bar.
    push.setConnection(true);
    // The bar goes within the `setConnection` call, with no wait for a timer.
    expect(alarmState().alarmDown).toBe(false);
    const asked = http.sent.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.sent).toHaveLength(asked);
  });

  it('a push never up since the start: the first poll tells the known orders, later ones the new', async () => {
    stopPushWatch();
    const fresh = createFakePush();
    startPushWatch({
      push: fresh,
      log: createDebugLog(),
      receive: (n) => received.push(n.additionalData.msg_id),
      newOrders,
    });
    await settle();
    // A connection that was not up before gets no poll at the start, only the 30 s wait.
    expect(http.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alarmState().alarmDown).toBe(true);
    expect(http.sent).toHaveLength(1);
    // With nothing to compare against, 1 and 2 become the known ids and stay silent.
    expect(received).toEqual([]);
    orders = ['5', '1', '2'];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(received).toEqual(['5']);
  });

  it('a failed or malformed reply changes nothing: the next good one is compared with the last good one', async () => {
    push.setConnection(false);
    await settle();
    http.answerWith(() => 'network');
    orders = ['6', '1', '2'];
    await vi.advanceTimersByTimeAsync(30_000);
    http.answerWith(() => ({ body: '{"not":"a list"}' }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(received).toEqual([]);
    http.answerWith(() => ({ body: open(orders) }));
    await vi.advanceTimersByTimeAsync(15_000);
    // 6 is still new because neither bad reply touched the known ids, 1 and 2, read when push
    // dropped.
    expect(received).toEqual(['6']);
  });

  it('a reply that comes after push is back announces nothing: push brings it', async () => {
    push.setConnection(false);
    await settle();
    orders = ['7', '1', '2'];
    let answer: () => void = () => {};
    http.answerWith(() => ({ body: open(orders) }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(received).toEqual(['7']);
    orders = ['8', '7', '1', '2'];
    // The executor runs at once, so `answer` is the gate's resolver before any request waits on
    // it.
    const gate = new Promise<void>((r) => (answer = r));
    const send = http.send.bind(http);
    http.send = async (request) => {
      await gate;
      return send(request);
    };
    // The 45 s poll goes out and hangs at the gate; push returns before its reply is let through.
    await vi.advanceTimersByTimeAsync(15_000);
    push.setConnection(true);
    answer();
    await settle();
    // The handler sees the connection up and returns before reading the reply, so 8 is left to
    // push.
    expect(received).toEqual(['7']);
  });

  it('the board is handed what each poll found', async () => {
    push.setConnection(false);
    await settle();
    orders = ['3', '1', '2'];
    await vi.advanceTimersByTimeAsync(30_000);
    // Two records from the poll at the drop, three from the one at 30 s.
    expect(shown).toEqual([2, 3]);
  });

  it('another shop signed in while push is down: its orders are known at its first poll, not new', async () => {
    push.setConnection(false);
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    // The known ids are stored with their shop, so those of shop 1 are not compared with shop 2's
    // orders.
    state.shopId = '2';
    orders = ['20', '21'];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(http.sent.at(-1)?.url).toMatch(/user_id=shp2&/);
    expect(received).toEqual([]);
    orders = ['22', '20', '21'];
    await vi.advanceTimersByTimeAsync(15_000);
    // The poll before made 20 and 21 known for shop 2, which leaves 22 as the new one.
    expect(received).toEqual(['22']);
  });
});
