/*
 * Tests the push hub through a whole test service: its HTTP routes, its event streams and the
 * methods it offers to the service's own code. Each test builds its own service with hubApp,
 * registers clients, sends to a tag and then compares what a stream delivers with what still waits
 * in the queue. Registering stores the client's secret in a map that connecting and acknowledging
 * read from, so a registration has to come first. That something was not sent is mostly shown by
 * sending a later event and finding it next on the stream.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HubSettings } from './app';
import { openDatabase, type Db } from './db';
import { SESSION_COOKIE } from './sessions';
import { testService } from './test-service';

/**
 * Any text in UUID form serves here; the hub answers 400 to an app_id of another form.
 */
const APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';

/**
 * One block of the event stream after parsing. The hub gives an id only to notification events, so
 * it is missing on ready, ping and state events.
 */
type Event = { event: string; id?: string; data: string };

/**
 * Each call starts a service with an empty map of secrets. A database passed in lets a second
 * service work on the rows of an earlier one, as the restart test needs.
 */
async function hubApp(options: HubSettings = {}, database?: Db) {
  const { hub, app, db, sessions, fetch } = await testService(new Date(), { hub: options, db: database });
  /** The session cookie of a signed-in shop ("shp1" signs in as shop 1). */
  const cookieOf = async (shopUser: string) =>
    `${SESSION_COOKIE}=${await sessions.start(Number(shopUser.slice(3)))}`;
  // The answer is read to its end as JSON, so this suits refusals of an event stream but not an
  // open one, whose body would not end.
  const call = async (method: string, path: string, cookie?: string) => {
    const res = await fetch(path, { method, cookie });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  /** Each registration's stream secret, by id. */
  const secrets = new Map<string, string>();
  // With no arguments this makes a new registration; with a known id and its secret the hub gives
  // the same id back. The tag is also the user who signs in: "shp2" begins a session of shop 2 and
  // sets the value shp2. The status of the tag call is not checked, so a refused tag shows only
  // later, as a send that counts 0.
  async function registration(tag?: string, known = '', secret = ''): Promise<string> {
    const r = await call('POST', `/push/registrations?app_id=${APP_ID}&id=${known}&secret=${secret}`);
    const id = r.body.id as string;
    secrets.set(id, r.body.secret as string);
    if (tag) await call('PUT', `/push/registrations/${id}/tags?key=appID&value=${tag}`, await cookieOf(tag));
    return id;
  }
  const ack = async (id: string, event: string) =>
    await call(
      'POST',
      `/push/registrations/${id}/ack?event=${encodeURIComponent(event)}&secret=${secrets.get(id)}`,
    );
  /** Opens the event stream and reads events from it as they come. */
  async function connect(id: string, headers: Record<string, string> = {}) {
    const res = await app.request(`/push/registrations/${id}/events?secret=${secrets.get(id)}`, { headers });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    // A read may end in the middle of an event or bring several at once, so what follows the last
    // complete block stays here for the next call.
    let buffer = '';
    const events: Event[] = [];
    async function next(): Promise<Event> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event: Event = { event: 'message', data: '' };
          for (const line of block.split('\n')) {
            // Only the first colon parts the field from its value, and the JSON in the data has
            // more of them. The line data: {"text":"n1"} splits into three pieces; joining the
            // last two with a colon and cutting one leading space gives {"text":"n1"} again.
            const [field, ...rest] = line.split(':');
            const value = rest.join(':').replace(/^ /, '');
            if (field === 'event') event.event = value;
            if (field === 'id') event.id = value;
            if (field === 'data') event.data = value;
          }
          // A block that begins with a colon is a comment in the event stream format and carries
          // no event.
          if (block.startsWith(':')) continue;
          events.push(event);
          return event;
        }
        const { value, done } = await reader.read();
        // Reached when the hub ends the response; the test of a lost connection expects this very
        // message.
        if (done) throw new Error('stream ended');
        buffer += decoder.decode(value);
      }
    }
    // Pings and state events are passed over without counting. There is no time limit here, so a
    // notification that does not come shows as a test that times out.
    async function notifications(count: number) {
      const out: { id?: string; text: string; additionalData: unknown }[] = [];
      while (out.length < count) {
        const e = await next();
        if (e.event === 'notification') out.push({ id: e.id, ...JSON.parse(e.data) });
      }
      return out;
    }
    // The hub adds the connection to its open streams before the ready event can go out. Once
    // ready has been read, connections counts this stream and a send reaches it live, so tests
    // need no wait after connect.
    expect((await next()).event).toBe('ready');
    /** The next state event, skipping pings (and failing on a notification in its place). */
    async function state() {
      for (;;) {
        const e = await next();
        if (e.event === 'ping') continue;
        // An event of another kind is returned too, so the caller has to check it; one test uses
        // this to show that a notification came first.
        return e;
      }
    }
    return { notifications, state, close: () => reader.cancel(), events };
  }
  return { hub, app, db, sessions, fetch, call, registration, connect, cookieOf, secrets, ack };
}

const texts = (list: { text: string }[]) => list.map((n) => n.text);

describe('push hub delivery', () => {
  it('keeps notifications for a tagged registration that is not connected and delivers them oldest first', async () => {
    const h = await hubApp();
    const shop1 = await h.registration('shp1');
    const shop2 = await h.registration('shp2');
    const untagged = await h.registration();
    // The count is 1 because only the first of the three registrations carries the tag shp1; the
    // one of shop 2 and the untagged one do not match.
    expect(await h.hub.send('appID', 'shp1', 'You have new Order!! from A', { msg_id: '7' })).toBe(1);
    await h.hub.send('appID', 'shp1', 'You have new Message!! from B', { msg_id: '8' });
    await h.hub.send('appID', 'shp2', 'for the other shop', { msg_id: '9' });

    const stream = await h.connect(shop1);
    const got = await stream.notifications(2);
    expect(got).toEqual([
      { id: expect.any(String), text: 'You have new Order!! from A', additionalData: { msg_id: '7' } },
      { id: expect.any(String), text: 'You have new Message!! from B', additionalData: { msg_id: '8' } },
    ]);
    expect(got[0].id).not.toBe(got[1].id);
    expect(texts(await h.hub.pending(shop2))).toEqual(['for the other shop']);
    expect(await h.hub.pending(untagged)).toEqual([]);

    // A connected registration gets new notifications as they are sent, after the kept ones.
    await h.hub.send('appID', 'shp1', 'live one', { msg_id: '10' });
    // Asking for one more and getting the live text also shows that the two kept ones were not
    // sent a second time on this stream.
    expect(texts(await stream.notifications(1))).toEqual(['live one']);
    await stream.close();
  });

  it('delivers again what was not acknowledged, and never what was', async () => {
    const h = await hubApp();
    const id = await h.registration('shp1');
    for (const n of [1, 2, 3]) await h.hub.send('appID', 'shp1', `n${n}`, { msg_id: String(n) });
    const first = await h.connect(id);
    const [one, two] = await first.notifications(2);
    // Closing acknowledges nothing, so all three still wait although two of them were read.
    await first.close();

    // Acknowledging an event drops it and every one before it.
    expect((await h.ack(id, one.id!)).status).toBe(200);
    const second = await h.connect(id);
    // Only n1 was acknowledged, so n2 comes again even though the first stream had delivered it.
    expect(texts(await second.notifications(2))).toEqual(['n2', 'n3']);
    await second.close();

    // A reconnecting event stream says what it last received.
    const third = await h.connect(id, { 'Last-Event-ID': two.id! });
    // The hub takes Last-Event-ID as an acknowledgement before it reads the queue: n2 goes, and n3
    // is the first left.
    expect(texts(await third.notifications(1))).toEqual(['n3']);
    await third.close();
    // Reading n3 from the stream did not take it off the queue; only an acknowledgement does.
    expect(texts(await h.hub.pending(id))).toEqual(['n3']);
  });

  it.each([
    ['an id of another run of the hub', 'aaaaaaaaaaaa-1'],
    ['no id', ''],
    ['a malformed id', 'x-y-z'],
  ])('refuses an acknowledgement with %s and keeps the queue', async (_name, event) => {
    const h = await hubApp();
    const id = await h.registration('shp1');
    await h.hub.send('appID', 'shp1', 'kept', {});
    // The secret is the right one, so the 400 is about the event id; a wrong secret would give
    // 403.
    const r = await h.ack(id, event);
    expect(r.status).toBe(400);
    expect(texts(await h.hub.pending(id))).toEqual(['kept']);
  });

  it('forgets notifications older than the keeping time, and the oldest beyond the cap', async () => {
    let clock = 0;
    // The clock is the test's own, so ages are exact. At 600 the text "old" is within its 1000 ms,
    // but three newer ones fill the cap of 3, so the cap is what removes it.
    const h = await hubApp({ now: () => clock, keepForMs: 1000, maxKept: 3 });
    const id = await h.registration('shp1');
    await h.hub.send('appID', 'shp1', 'old', {});
    clock = 600;
    for (const n of [1, 2, 3]) await h.hub.send('appID', 'shp1', `n${n}`, {});
    expect(texts(await h.hub.pending(id))).toEqual(['n1', 'n2', 'n3']);
    // n1 is 900 ms old and still in time; n4 makes four, and the cap drops n1 as the oldest.
    clock = 1500;
    await h.hub.send('appID', 'shp1', 'n4', {});
    expect(texts(await h.hub.pending(id))).toEqual(['n2', 'n3', 'n4']);
    // n2 and n3 were sent at 600 and are now 1001 ms old, one past the limit, while n4 is 101 ms
    // old and stays.
    clock = 1601;
    expect(texts(await h.hub.pending(id))).toEqual(['n4']);
  });

  it('stops queueing for a registration whose tag was deleted, and drops a closed stream', async () => {
    const h = await hubApp();
    const id = await h.registration('shp1');
    const stream = await h.connect(id);
    expect(h.hub.connections(id)).toBe(1);
    // This cookie belongs to a session begun here, not to the one that set the tag. The route ends
    // this session, so the count of 0 below comes from the removed tag.
    await h.call('DELETE', `/push/registrations/${id}/tags?key=appID`, await h.cookieOf('shp1'));
    expect(await h.hub.send('appID', 'shp1', 'nobody', {})).toBe(0);
    await stream.close();
    // The hub drops the connection in its abort handler, which may run a little after the client's
    // cancel; the short wait gives it time.
    await new Promise((r) => setTimeout(r, 10));
    expect(h.hub.connections(id)).toBe(0);
  });

  it('ends the streams of a lost connection; what comes meanwhile waits for the next one', async () => {
    const h = await hubApp();
    const id = await h.registration('shp1');
    const stream = await h.connect(id);
    await h.hub.send('appID', 'shp1', 'before', {});
    const [before] = await stream.notifications(1);
    h.hub.disconnect(id);
    await expect(stream.notifications(1)).rejects.toThrow('stream ended');
    // No wait is needed here, unlike after a client's close: disconnect takes the connection out
    // of the map before it returns.
    expect(h.hub.connections(id)).toBe(0);
    await h.hub.send('appID', 'shp1', 'meanwhile', {});
    // The id of "before" acknowledges it on connecting, so the first notification of the new
    // stream is the one queued in between.
    const again = await h.connect(id, { 'Last-Event-ID': before.id! });
    expect(texts(await again.notifications(1))).toEqual(['meanwhile']);
    await again.close();
  });

  it('keeps a registration and its queue when the client registers again with its id', async () => {
    const h = await hubApp();
    const id = await h.registration('shp1');
    await h.hub.send('appID', 'shp1', 'waiting', {});
    expect(await h.registration(undefined, id, h.secrets.get(id))).toBe(id);
    expect(texts(await h.hub.pending(id))).toEqual(['waiting']);
    // The request has no secret, yet the answer is 404 and not 403, because the registration is
    // looked up before the secret is compared.
    expect((await h.call('GET', '/push/registrations/unknown-registration-id/events')).status).toBe(404);
  });
});

describe('shop tags and sessions', () => {
  it("sets a shop's tag only with that shop's session, and sign-out's untag ends the session", async () => {
    const h = await hubApp();
    const id = await h.registration();
    const tag = (value: string, cookie?: string) =>
      h.call('PUT', `/push/registrations/${id}/tags?key=appID&value=${value}`, cookie);
    // No session gives 401, and a live session of another shop gives 403.
    expect((await tag('shp1')).status).toBe(401);
    expect((await tag('shp1', await h.cookieOf('shp2'))).status).toBe(403);
    // A count of 0 shows that neither refused call left a tag behind.
    expect(await h.hub.send('appID', 'shp1', 'not for an eavesdropper', {})).toBe(0);
    // Other tags need no session.
    expect((await h.call('PUT', `/push/registrations/${id}/tags?key=lang&value=en`)).status).toBe(200);

    const own = await h.cookieOf('shp1');
    expect((await tag('shp1', own)).status).toBe(200);
    expect(await h.hub.send('appID', 'shp1', 'for the shop', {})).toBe(1);
    const res = await h.fetch(`/push/registrations/${id}/tags?key=appID`, { method: 'DELETE', cookie: own });
    expect(res.headers.getSetCookie().join()).toMatch(/plimbo_session=;.*Max-Age=0/);
    // The same cookie value is sent again and refused, so the session itself has ended, not only
    // the browser's copy of the cookie.
    expect((await tag('shp1', own)).status).toBe(401);

    // Signed out on a device whose cookie went: its own secret takes the tag off.
    expect((await tag('shp1', await h.cookieOf('shp1'))).status).toBe(200);
    // Sent without a cookie, so the secret alone decides. The tag's session still lives, which is
    // why the empty secret is refused with 401.
    const untag = (secret: string) =>
      h.call('DELETE', `/push/registrations/${id}/tags?key=appID&secret=${secret}`);
    expect((await untag('')).status).toBe(401);
    expect((await untag(h.secrets.get(id)!)).status).toBe(200);
    expect(await h.hub.send('appID', 'shp1', 'nobody', {})).toBe(0);
  });

  it.each([
    ['a registration the hub does not know', 'Zm9yZ290dGVuLXJlZ2lzdHJhdGlvbg', 404],
    ['an id of no registration form', '..%2F..', 404],
    ["another shop's registration", 'shp2', 403],
  ])("sign-out's untag of %s still ends the session and clears its cookie", async (_c, target, status) => {
    const h = await hubApp();
    // Only the last case makes a registration; the other two put their text straight into the
    // path.
    const id = target === 'shp2' ? await h.registration('shp2') : target;
    const own = await h.cookieOf('shp1');
    // A request that needs the session. Its 200 before the untag and 401 after it show when the
    // session ended, whatever status the untag itself gave.
    const asked = () =>
      h.app.request('/service/store_app/unReadMsgCount?user_id=shp1&day=10', { headers: { Cookie: own } });
    expect((await asked()).status).toBe(200);
    // The route reads the session before ending it, so the refusal for the other shop's tag is
    // 403, as for a signed-in shop, and not 401.
    const res = await h.app.request(`/push/registrations/${id}/tags?key=appID`, {
      method: 'DELETE',
      headers: { Cookie: own, 'X-Requested-By': 'plimbo' },
    });
    expect(res.status).toBe(status);
    expect(res.headers.getSetCookie().join()).toMatch(/plimbo_session=;.*Max-Age=0/);
    expect((await asked()).status).toBe(401);
    // Another shop's tag stays.
    if (target === 'shp2') expect(await h.hub.matching(APP_ID, 'appID', 'shp2')).toHaveLength(1);
  });
});

describe('listening to a shop', () => {
  it('an eavesdropper gets no stream: the id of a registration is not its secret', async () => {
    const h = await hubApp();
    const id = await h.registration('shp1');
    await h.hub.send('appID', 'shp1', 'You have new Order!! from Mariam', { msg_id: '7' });
    // The last of these has the true secret's length and differs in its first character alone: an
    // A becomes B, and anything else becomes A, so it cannot equal the real one.
    for (const secret of [
      '',
      'x'.repeat(43),
      h.secrets.get(id)!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
    ]) {
      expect((await h.call('GET', `/push/registrations/${id}/events?secret=${secret}`)).status).toBe(403);
      // x-1 is no event id of this queue, but the secret is checked first, so the answer is 403
      // and not 400.
      expect((await h.call('POST', `/push/registrations/${id}/ack?event=x-1&secret=${secret}`)).status).toBe(
        403,
      );
    }
    // Registering with the id but without its secret makes a new registration, with nothing queued.
    const other = await h.registration(undefined, id);
    expect(other).not.toBe(id);
    expect(await h.hub.pending(other)).toEqual([]);
    // Its own registration tagged with the shop's user id, without the shop's session, is refused.
    expect((await h.call('PUT', `/push/registrations/${other}/tags?key=appID&value=shp1`)).status).toBe(401);
    expect(
      (
        await h.call(
          'PUT',
          `/push/registrations/${other}/tags?key=appID&value=shp1`,
          await h.cookieOf('shp2'),
        )
      ).status,
    ).toBe(403);
    // Nor can it take the shop's tag off the shop's registration.
    expect(
      (await h.call('DELETE', `/push/registrations/${id}/tags?key=appID`, await h.cookieOf('shp2'))).status,
    ).toBe(403);
    // After all these refusals the notification still waits, so none of the acknowledgements took
    // effect.
    expect(texts(await h.hub.pending(id))).toEqual(['You have new Order!! from Mariam']);
  });

  it('a shop tag counts only while the session that set it lives', async () => {
    const h = await hubApp();
    const cookie = await h.cookieOf('shp1');
    const id = await h.registration();
    await h.call('PUT', `/push/registrations/${id}/tags?key=appID&value=shp1`, cookie);
    expect(await h.hub.send('appID', 'shp1', 'one', {})).toBe(1);
    // The cookie is name=token, and the part after the equals sign is the token that
    // sessions.start returned.
    await h.sessions.end(cookie.split('=')[1]);
    expect(await h.hub.send('appID', 'shp1', 'two', {})).toBe(0);
    // Ending the session stops new notifications but leaves what was queued before.
    expect(texts(await h.hub.pending(id))).toEqual(['one']);
  });
});

describe('a restart of the service', () => {
  it('keeps registrations, tags and what waits unacknowledged, and the event ids stay valid', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plimbo-hub-'));
    try {
      const file = join(dir, 'shop.db');
      const first = await hubApp({}, openDatabase(file));
      const id = await first.registration('shp1');
      const secret = first.secrets.get(id)!;
      for (const n of [1, 2, 3]) await first.hub.send('appID', 'shp1', `n${n}`, { msg_id: String(n) });
      const [one] = await first.hub.pending(id);
      expect((await first.ack(id, one.id)).status).toBe(200);
      // Closed before the second service opens the file, so that one has only what was stored and
      // nothing from the first one's memory.
      first.db.close();

      // The shop tag counts only with a live session, so the later count of 1 also needs the
      // session that set it to have outlasted the restart.
      const again = await hubApp({}, openDatabase(file));
      again.secrets.set(id, secret);
      // The hub must return the same id, and the secret in this answer is the one connect uses
      // next.
      expect(await again.registration(undefined, id, secret)).toBe(id);
      const stream = await again.connect(id);
      expect(await stream.notifications(2)).toEqual([
        { id: expect.any(String), text: 'n2', additionalData: { msg_id: '2' } },
        { id: expect.any(String), text: 'n3', additionalData: { msg_id: '3' } },
      ]);
      // Still tagged: a new order after the restart reaches it.
      expect(await again.hub.send('appID', 'shp1', 'n4', {})).toBe(1);
      expect(texts(await stream.notifications(1))).toEqual(['n4']);
      await stream.close();
      again.db.close();
    } finally {
      // In finally, so the directory goes even when an expectation above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('state events among the phones of a shop', () => {
  /** Two phones of shop 1 and one of shop 2, each with its own session, streams open. */
  async function phones() {
    const h = await hubApp();
    const phone = async (shopUser: string) => {
      const cookie = await h.cookieOf(shopUser);
      // Registered without a tag, then tagged with the phone's own cookie, the one its requests
      // carry too. The hub leaves out registrations tagged by the session that made a change; a
      // tag passed to registration would begin another session, and the phone would hear its own
      // changes.
      const id = await h.registration();
      await h.call('PUT', `/push/registrations/${id}/tags?key=appID&value=${shopUser}`, cookie);
      const stream = await h.connect(id);
      const ask = (path: string, query: Record<string, string>, headers: Record<string, string> = {}) =>
        h.fetch(`/service/${path}?${new URLSearchParams(query)}`, { cookie, headers });
      return { stream, ask };
    };
    return { h, a: await phone('shp1'), b: await phone('shp1'), other: await phone('shp2') };
  }
  // The const assertion keeps a pair of fixed length, which lets a test spread it into the
  // arguments of ask.
  const status = (msg_code: string, msg_status: string) =>
    ['offer_json/updateMsgStatus', { msg_status, msg_code, updated_by: 'shp1', msg_remark: '' }] as const;
  const seen = (msg_code: string) =>
    ['store_app/updateStatusUpdatedBy', { msg_code, updated_by: 'shp1', msg_remark: '' }] as const;
  // The amounts agree with each other: one piece at 2 makes a total of 2, and with no discount and
  // no VAT the net price is 2.
  const bill = [
    'store_app/add_sales',
    {
      shop_id: '1',
      'sales_list[0][sales_id]': '0',
      'sales_list[0][no]': '1',
      'sales_list[0][id]': '4',
      'sales_list[0][product_name]': 'Karak Tea',
      'sales_list[0][img_name]': 'images/products/4.svg',
      'sales_list[0][product_price]': '2',
      'sales_list[0][qty]': '1',
      'sales_list[0][size]': 'Normal',
      'sales_list[0][total_price]': '2',
      code: '01',
      name: 'Walk in Customer',
      quillora_order: '0',
      order_no: '0',
      total: '2',
      discount: '0',
      vat: '0',
      net_price: '2',
    },
  ] as const;

  // Each case lists the requests one phone makes and the event the other must get last. The second
  // case sends "rejected" and expects "Rejected", so the event carries the hub side's spelling and
  // not the request's.
  it.each([
    [
      'an order accepted',
      [status('GS1001', 'Accepted')],
      { change: 'status', code: 'GS1001', kind: 'order', status: 'Accepted' },
    ],
    [
      'an order rejected',
      [status('GS1002', 'rejected')],
      { change: 'status', code: 'GS1002', kind: 'order', status: 'Rejected' },
    ],
    [
      'an order cancelled after its acceptance',
      [status('GS1001', 'Accepted'), status('GS1001', 'Canceled')],
      { change: 'status', code: 'GS1001', status: 'Canceled' },
    ],
    ['an order opened', [seen('GS1001')], { change: 'seen', code: 'GS1001', kind: 'order', status: '' }],
    [
      'a message read',
      [status('PN1', 'Received')],
      { change: 'status', code: 'PN1', kind: 'msg', status: 'Received' },
    ],
    ['a bill saved', [bill], { change: 'bill', code: '', kind: '', id: expect.stringMatching(/^\d+$/) }],
  ])('%s reaches the shop’s other phone as a state event', async (_, steps, event) => {
    const { a, b } = await phones();
    for (const [path, query] of steps) expect((await a.ask(path, query)).status).toBe(200);
    let got = await b.stream.state();
    // Of several steps, the last one's event is the one that tells the change asked for.
    for (let i = 1; i < steps.length; i++) got = await b.stream.state();
    expect(got.event).toBe('state');
    // Only the fields a case lists are compared, which is why the cancelled order can leave out
    // its kind.
    expect(JSON.parse(got.data)).toMatchObject(event);
  });

  it('never goes back to the phone that made the change, nor to another shop’s phone', async () => {
    const { h, a, b, other } = await phones();
    await a.ask(...status('GS1001', 'Accepted'));
    expect((await b.stream.state()).event).toBe('state');
    // What each of the others gets next is what was sent to it after: nothing came before.
    await b.ask(...seen('GS1002'));
    // Had the phone's own change come back, GS1001 would be read here before GS1002.
    expect(JSON.parse((await a.stream.state()).data)).toMatchObject({ change: 'seen', code: 'GS1002' });
    await h.hub.send('appID', 'shp2', 'New shop order received', { msg_id: '7' });
    // The stream of shop 2 skips only pings, so a state event leaked from shop 1 would have been
    // returned in place of this notification.
    expect((await other.stream.state()).event).toBe('notification');
    await a.stream.close();
    await b.stream.close();
    await other.stream.close();
  });

  it('a change sent again with its idempotency key is told once, when it is stored', async () => {
    const { a, b } = await phones();
    const key = { 'Idempotency-Key': '"accept-gs1001"' };
    // Both requests are answered with 200, so the statuses alone cannot show whether the second
    // one told anything.
    for (let i = 0; i < 2; i++) expect((await a.ask(...status('GS1001', 'Accepted'), key)).status).toBe(200);
    // A marker after the repeated request: if the repeat had been told, the second event read
    // would be GS1001 again.
    await a.ask(...seen('GS1002'));
    const told = [await b.stream.state(), await b.stream.state()].map((e) => JSON.parse(e.data) as object);
    expect(told).toMatchObject([
      { change: 'status', code: 'GS1001' },
      { change: 'seen', code: 'GS1002' },
    ]);
  });

  it('a change that is not stored tells no one', async () => {
    const { a, b } = await phones();
    // A new order cannot be delivered before it is accepted; then one that is stored.
    await a.ask(...status('GS1001', 'Delevered'));
    await a.ask(...status('GS1002', 'Accepted'));
    // This is the first state event the other phone gets, so the change asked for on GS1001 sent
    // none.
    expect(JSON.parse((await b.stream.state()).data)).toMatchObject({ code: 'GS1002', status: 'Accepted' });
  });
});
