// Listening to a shop's orders, as an outsider would try on the full service: register any UUID on
// the hub, tag it appID=shp1, read the stream.
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, testService } from '../../server/test-service';

/**
 * The shop and the outsider register with the same app_id, so it cannot be what tells them apart.
 */
const ANY_UUID = '0f0f0f0f-1111-4222-8333-444455556666';

describe('the push eavesdrop attempt', () => {
  it("is refused at the tag, and the shop's own stream needs the secret, not the id", async () => {
    const s = await testService();
    // Registering takes no session. The reply holds an id, which others may come to know, and a
    // secret, which shows that a caller is the registration's own client.
    const post = async (path: string, cookie?: string) =>
      (await s.fetch(path, { method: 'POST', cookie })).json() as Promise<{ id: string; secret: string }>;
    const tag = (id: string, cookie?: string) =>
      s.fetch(`/push/registrations/${id}/tags?key=appID&value=shp1`, { method: 'PUT', cookie });

    // The shop's app, signed in, tagged, with an order waiting.
    const cookie = await s.signIn('demo', DEMO_PASSWORD);
    const shop = await post(`/push/registrations?app_id=${ANY_UUID}`);
    expect((await tag(shop.id, cookie)).status).toBe(200);

    // The outsider: its own registration cannot take the shop's tag, with no session or another shop's.
    const mine = await post(`/push/registrations?app_id=${ANY_UUID}`);
    expect((await tag(mine.id)).status).toBe(401);
    const otherShop = await s.as(2)('store_app/offer_list_qty', { shp: '2' });
    expect(otherShop.status).toBe(200);
    const corner = await s.signIn('corner', 'password-of-shop-2');
    // 401 above means no session, 403 here a session of the wrong shop. The 403 also shows that
    // corner did sign in, since without a cookie the answer would have been 401 again.
    expect((await tag(mine.id, corner)).status).toBe(403);

    // Two registrations exist but 1 is reached, because only the shop's carries the tag. The
    // message stays in the queue, which gives the requests below something to take.
    expect(
      await s.hub.send('appID', 'shp1', 'You have new Order!! from Mariam Haddad', { msg_id: '7' }),
    ).toBe(1);
    // Knowing the shop's registration id is not enough to read its stream or drop what waits.
    for (const path of [`events`, `events?secret=${mine.secret}`])
      expect((await s.fetch(`/push/registrations/${shop.id}/${path}`)).status).toBe(403);
    // The event's id is the real one, so what the ack lacks is the right secret: mine.secret is
    // genuine but belongs to the other registration.
    const [waiting] = await s.hub.pending(shop.id);
    const ack = await s.fetch(
      `/push/registrations/${shop.id}/ack?event=${waiting.id}&secret=${mine.secret}`,
      {
        method: 'POST',
      },
    );
    expect(ack.status).toBe(403);
    // Nor to send the shop's notifications to a push endpoint of its own, or take the shop's off.
    const subscription = {
      endpoint: 'https://push.example/send/outsider',
      keys: {
        p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
        auth: 'tBHItJI5svbpez7KI4CCXg',
      },
    };
    // Tried with no secret and with one that is valid elsewhere. Neither may set a new endpoint
    // for the shop's messages, nor remove the one it has.
    for (const secret of ['', mine.secret]) {
      const at = `/push/registrations/${shop.id}/subscription?secret=${secret}`;
      const put = await s.fetch(at, { method: 'PUT', cookie: corner, body: JSON.stringify(subscription) });
      expect(put.status).toBe(403);
      expect((await s.fetch(at, { method: 'DELETE', cookie: corner })).status).toBe(403);
    }
    expect(await s.hub.webPush.subscriptionOf(shop.id)).toBeUndefined();
    // Nor is registering "again" under the shop's id.
    expect((await post(`/push/registrations?app_id=${ANY_UUID}&id=${shop.id}`)).id).not.toBe(shop.id);
    // The refused ack and stream requests left the message waiting, and none of it reached the
    // outsider's queue.
    expect(await s.hub.pending(shop.id)).toHaveLength(1);
    expect(await s.hub.pending(mine.id)).toEqual([]);
  });
});

describe('the push hub, asked by a page the app did not make', () => {
  const FORM = { 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Mode': 'navigate' };
  const NO_CORS = { 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' };
  const subscription = JSON.stringify({
    endpoint: 'https://push.example/send/forged',
    keys: {
      p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
      auth: 'tBHItJI5svbpez7KI4CCXg',
    },
  });

  it.each<[string, Record<string, string>]>([
    ['a form of a page on another port', FORM],
    ['a no-cors fetch of another site', NO_CORS],
    ['a script without the header', {}],
  ])(
    'as %s, with the session and the secret: every change is refused and the log names it',
    async (_n, headers) => {
      const s = await testService();
      const cookie = await s.signIn('demo', DEMO_PASSWORD);
      // These set-up calls leave asApp at its default and so go through. The tag and the queued
      // message give the requests below something to change.
      const { id, secret } = (await (
        await s.fetch(`/push/registrations?app_id=${ANY_UUID}`, { method: 'POST' })
      ).json()) as { id: string; secret: string };
      await s.fetch(`/push/registrations/${id}/tags?key=appID&value=shp1`, { method: 'PUT', cookie });
      await s.hub.send('appID', 'shp1', 'You have new Order!! from Mariam Haddad', { msg_id: '7' });
      const [waiting] = await s.hub.pending(id);
      // Every row of the push hub's tables and the sessions, in an order of their own (their text).
      const kept = async () => {
        // Unlike the snapshot in the access tests, this one includes sessions, so a refused
        // request must not even extend the session it carries.
        const tables = ['push_registrations', 'push_tags', 'push_queue', 'push_subscriptions', 'sessions'];
        const rows = [];
        for (const t of tables)
          rows.push((await s.db.all(`SELECT * FROM ${t}`)).map((r) => JSON.stringify(r)).sort());
        return JSON.stringify(rows);
      };
      const before = await kept();
      const at = `/push/registrations/${id}/`;
      // The cookie and the secret are right wherever they are used, so the missing mark of the app
      // is what gets these refused. The first would add a registration; the others would alter
      // this one's tags, queue or subscription.
      const asked: [string, string, string?][] = [
        ['POST', `/push/registrations?app_id=${ANY_UUID}`],
        ['PUT', `${at}tags?key=appID&value=shp1`],
        ['PUT', `${at}tags?key=lang&value=en`],
        ['DELETE', `${at}tags?key=appID&secret=${secret}`],
        ['POST', `${at}ack?event=${waiting.id}&secret=${secret}`],
        ['PUT', `${at}subscription?secret=${secret}`, subscription],
        ['DELETE', `${at}subscription?secret=${secret}`],
      ];
      for (const [method, path, body] of asked) {
        const r = await s.fetch(path, { method, headers, body, cookie, asApp: false });
        // Method and path stand beside the status so that a failure shows which of the requests
        // got through.
        expect([method, path, r.status]).toEqual([method, path, 403]);
      }
      expect(await kept()).toBe(before);
      expect(await s.hub.pending(id)).toHaveLength(1);
      // Seven requests give seven lines, and the set-up calls add none.
      expect(s.log.filter((l) => l.startsWith('refused '))).toHaveLength(asked.length);
      // Reads stay plain: the key, and the stream with its secret.
      expect((await s.fetch('/push/web-push-key', { headers: FORM, asApp: false })).status).toBe(200);
    },
  );
});

describe('a registration tagged for a shop', () => {
  it("is changed only with that shop's session or by its own client", async () => {
    const s = await testService();
    const shopA = await s.signIn('demo', DEMO_PASSWORD);
    await s.as(2)('store_app/offer_list_qty', { shp: '2' });
    const shopB = await s.signIn('corner', 'password-of-shop-2');
    const { id, secret } = (await (
      await s.fetch(`/push/registrations?app_id=${ANY_UUID}`, { method: 'POST' })
    ).json()) as { id: string; secret: string };
    // Takes the whole query, so a test can add the secret or leave it out.
    const tag = (query: string, cookie?: string) =>
      s.fetch(`/push/registrations/${id}/tags?${query}`, { method: 'PUT', cookie });
    expect((await tag('key=appID&value=shp1', shopA)).status).toBe(200);

    // Another shop, knowing the registration's id, takes neither the shop tag nor any other.
    expect((await tag('key=appID&value=shp2', shopB)).status).toBe(403);
    expect((await tag('key=lang&value=en', shopB)).status).toBe(403);
    // With no session the answer is 401; with the wrong shop's session, above, it is 403.
    expect((await tag('key=lang&value=en')).status).toBe(401);
    // Awaited in order, giving 0 for shp2 and 1 for shp1: the refused tag neither reached shop 2
    // nor took the registration from shop 1.
    expect([
      await s.hub.send('appID', 'shp2', 'You have new Order!! from X', {}),
      await s.hub.send('appID', 'shp1', 'You have new Order!! from Y', {}),
    ]).toEqual([0, 1]);
    // The full list of tags is compared, so a lang tag stored by a refused request would show up
    // here.
    expect(await s.db.all('SELECT key, value FROM push_tags WHERE registration_id = ?', [id])).toEqual([
      { key: 'appID', value: 'shp1' },
    ]);

    // The shop's own session changes it; so does the device's own client, signing in as another shop.
    expect((await tag('key=lang&value=ar', shopA)).status).toBe(200);
    // The same session got 403 for this tag above. The secret makes the difference, as it shows
    // that the device itself is asking.
    expect((await tag(`key=appID&value=shp2&secret=${secret}`, shopB)).status).toBe(200);
    expect(await s.hub.send('appID', 'shp2', 'You have new Order!! from Z', {})).toBe(1);
  });

  it('whose session has ended takes the tag of the next shop signed in', async () => {
    const s = await testService();
    const shopA = await s.signIn('demo', DEMO_PASSWORD);
    await s.as(2)('store_app/offer_list_qty', { shp: '2' });
    const shopB = await s.signIn('corner', 'password-of-shop-2');
    const { id } = (await (
      await s.fetch(`/push/registrations?app_id=${ANY_UUID}`, { method: 'POST' })
    ).json()) as {
      id: string;
    };
    await s.fetch(`/push/registrations/${id}/tags?key=appID&value=shp1`, { method: 'PUT', cookie: shopA });
    // Ends the sessions straight in the table, so shop 1 has none left while its tag is still on
    // the registration.
    await s.db.run('DELETE FROM sessions WHERE shop_id = 1');
    // No secret is sent, and in the test above this very request got 403. What differs is that
    // shop 1 has no session any more, so a device whose shop is gone can pass to the next one.
    const r = await s.fetch(`/push/registrations/${id}/tags?key=appID&value=shp2`, {
      method: 'PUT',
      cookie: shopB,
    });
    expect(r.status).toBe(200);
  });
});
