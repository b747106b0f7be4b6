// Three instances of the service on one PostgreSQL database (as `npm run serve:cluster` runs them):
// a session made on one holds on the others, a notification queued by one reaches a stream held by
// another, once, and when the instance holding a phone's stream is killed the phone, connecting to
// another with the last event it had, misses none and gets none twice. Needs SHOP_TEST_DATABASE_URL.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUESTED_BY, REQUESTED_BY_APP } from '../src/service/requested-by';
import { startCluster } from './cluster';

const url = process.env.SHOP_TEST_DATABASE_URL;
if (!url)
  console.log('SKIPPED: the cluster test (three instances on PostgreSQL): SHOP_TEST_DATABASE_URL is not set');

const APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';
const APP = { [REQUESTED_BY]: REQUESTED_BY_APP };

type Event = { id: string; event: string; data: string };

/** An event stream read as it comes: every event so far, and a wait for the next ones. */
async function openStream(base: string, id: string, secret: string, lastEventId?: string) {
  const abort = new AbortController();
  const res = await fetch(`${base}push/registrations/${id}/events?secret=${secret}`, {
    headers: lastEventId ? { 'Last-Event-ID': lastEventId } : {},
    signal: abort.signal,
  });
  expect(res.status).toBe(200);
  const events: Event[] = [];
  let ended = false;
  const reading = (async () => {
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        let cut;
        while ((cut = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const e: Event = { id: '', event: 'message', data: '' };
          for (const line of block.split('\n')) {
            const [k, ...rest] = line.split(':');
            const v = rest.join(':').replace(/^ /, '');
            if (k === 'id') e.id = v;
            if (k === 'event') e.event = v;
            if (k === 'data') e.data += v;
          }
          events.push(e);
        }
      }
    } catch {
      // The stream was cut (the instance was killed, or the test closed it).
    }
    ended = true;
  })();
  const notifications = () => events.filter((e) => e.event === 'notification');
  const states = () => events.filter((e) => e.event === 'state');
  /** Waits (polling, up to 15 s) until `n` events of `kind` have come. */
  const waitOn = async (kind: () => Event[], n: number) => {
    for (let i = 0; i < 300 && kind().length < n && !ended; i++) await new Promise((r) => setTimeout(r, 50));
    return kind();
  };
  return {
    notifications,
    ended: () => ended,
    /** Waits until `n` notifications have come. */
    waitFor: (n: number) => waitOn(notifications, n),
    /** Waits until `n` state events have come. */
    waitForStates: (n: number) => waitOn(states, n),
    close: () => (abort.abort(), reading),
  };
}

const orderId = (e: Event) =>
  (JSON.parse(e.data) as { additionalData: { msg_id: string } }).additionalData.msg_id;

/** A phone signed in on the instance at `base`: its session cookie, and a registration tagged with it. */
async function phoneOn(base: string) {
  const signIn = await fetch(`${base}service/offer_json/shopLogin?uname=demo&pword=demo1234`, {
    headers: APP,
  });
  const cookie = signIn.headers
    .getSetCookie()
    .find((c) => c.startsWith('plimbo_session='))!
    .split(';')[0];
  const reg = (await (
    await fetch(`${base}push/registrations?app_id=${APP_ID}`, { method: 'POST', headers: APP })
  ).json()) as { id: string; secret: string };
  const tag = await fetch(`${base}push/registrations/${reg.id}/tags?key=appID&value=shp1`, {
    method: 'PUT',
    headers: { ...APP, cookie },
  });
  expect(tag.status).toBe(200);
  return { cookie, reg };
}

describe.skipIf(!url)('three instances on one PostgreSQL database', () => {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const port = 20000 + Math.floor(Math.random() * 20000);
  let cluster: ReturnType<typeof startCluster>;
  const at = (i: number) => `http://127.0.0.1:${port + 1 + i}/`;

  beforeAll(async () => {
    cluster = startCluster({
      databaseUrl: url!,
      instances: 3,
      port,
      env: {
        SHOP_DATABASE_SCHEMA: schema,
        SHOP_DB: join(mkdtempSync(join(tmpdir(), 'plimbo-cluster-')), 'shop.db'),
        SHOP_QUIET: '1',
        SHOP_DATABASE_POOL: '3',
      },
      log: () => {},
    });
    for (let i = 0; i < 600 && !cluster.instances.every((x) => x.up); i++)
      await new Promise((r) => setTimeout(r, 50));
    expect(cluster.instances.every((x) => x.up)).toBe(true);
  }, 60_000);

  afterAll(async () => {
    await cluster?.stop();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
  });

  it('a stream on the first gets, once, what the third stored; killed, its phone misses nothing on the second', async () => {
    // Signed in on the first instance; the session holds on the second.
    const signIn = await fetch(`${at(0)}service/offer_json/shopLogin?uname=demo&pword=demo1234`, {
      headers: APP,
    });
    const cookie = signIn.headers
      .getSetCookie()
      .find((c) => c.startsWith('plimbo_session='))!
      .split(';')[0];
    const count = await fetch(`${at(1)}service/store_app/order_count?user_id=shp1&day=21&status=open`, {
      headers: { cookie },
    });
    expect(count.status).toBe(200);
    const before = (await count.json()) as number;

    // The phone's registration, tagged on the second instance, its stream on the first.
    const reg = (await (
      await fetch(`${at(1)}push/registrations?app_id=${APP_ID}`, { method: 'POST', headers: APP })
    ).json()) as { id: string; secret: string };
    const tag = await fetch(`${at(1)}push/registrations/${reg.id}/tags?key=appID&value=shp1`, {
      method: 'PUT',
      headers: { ...APP, cookie },
    });
    expect(tag.status).toBe(200);
    const first = await openStream(at(0), reg.id, reg.secret);

    const order = async () => {
      const r = await fetch(`${at(2)}customer/api/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          customer: 'cus2',
          shop: 1,
          lines: [{ product: 1, qty: 3 }],
          addressType: 'Home',
          address: 'Flat 1',
          notes: '',
        }),
      });
      expect(r.status).toBe(200);
      return String(((await r.json()) as { msg_id: number }).msg_id);
    };

    const placed = [await order()];
    expect((await first.waitFor(1)).map(orderId)).toEqual(placed);
    // The second instance counts it too (its kept count went when the third stored the order).
    const after = await fetch(`${at(1)}service/store_app/order_count?user_id=shp1&day=21&status=open`, {
      headers: { cookie },
    });
    expect(await after.json()).toBe(before + 1);

    // Orders keep coming; the first instance is killed in the middle of them.
    for (let i = 0; i < 3; i++) placed.push(await order());
    await first.waitFor(4);
    cluster.instances[0].process!.kill('SIGKILL');
    for (let i = 0; i < 3; i++) placed.push(await order());
    await first.close();
    const had = first.notifications();
    // The phone connects again (to the second instance) with the last event it had.
    const second = await openStream(at(1), reg.id, reg.secret, had.at(-1)?.id);
    for (let i = 0; i < 2; i++) placed.push(await order());
    const got = await second.waitFor(placed.length - had.length);
    await second.close();
    const all = [...had, ...got].map(orderId);
    expect(all).toEqual(placed);
    expect(new Set([...had, ...got].map((e) => e.id)).size).toBe(all.length);
  }, 60_000);

  it("a change one phone makes on one instance reaches the shop's other phone on another, not itself", async () => {
    // The first instance was killed above: the phones are on the second and the third.
    const one = await phoneOn(at(1));
    const two = await phoneOn(at(2));
    const streamOne = await openStream(at(1), one.reg.id, one.reg.secret);
    const streamTwo = await openStream(at(2), two.reg.id, two.reg.secret);
    const ask = (cookie: string, path: string, query: Record<string, string>) =>
      fetch(`${at(1)}service/${path}?${new URLSearchParams(query)}`, { headers: { ...APP, cookie } });
    const accept = await ask(one.cookie, 'offer_json/updateMsgStatus', {
      msg_status: 'Accepted',
      msg_code: 'GS1002',
      updated_by: 'shp1',
      msg_remark: '',
    });
    expect(accept.status).toBe(200);
    const [got] = await streamTwo.waitForStates(1);
    expect(JSON.parse(got.data)).toMatchObject({ change: 'status', code: 'GS1002', status: 'Accepted' });
    // The first phone's next state event is the second phone's change, not its own.
    await ask(two.cookie, 'store_app/updateStatusUpdatedBy', {
      msg_code: 'GS1002',
      updated_by: 'shp1',
      msg_remark: '',
    });
    const ofOne = await streamOne.waitForStates(1);
    expect(ofOne.map((e) => (JSON.parse(e.data) as { change: string }).change)).toEqual(['seen']);
    await streamOne.close();
    await streamTwo.close();
  }, 60_000);
});
