/*
 * Asks a running test service for the same path with and without `Accept-Encoding` and compares
 * status, headers and bytes, then checks `acceptsGzip` on its own. One service and one sign-in,
 * held as promises, are shared by the requests, so `ask` awaits both before it fetches.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptsGzip } from './gzip-replies';
import { insertRecord } from './seed/records';
import { DEMO_PASSWORD, testService } from './test-service';

describe('service replies gzipped when the client asks', () => {
  const made = (async () => {
    const service = await testService(new Date());
    for (let i = 0; i < 20; i++)
      await insertRecord(service.db, {
        msg_type: 'msg',
        msg_sender_id: 'cus1',
        msg_receiver_id: 'shp1',
        msg_date_time: '2026-1-1 1:1:1',
        msg: `Message ${i} with some words in it`,
      });
    return service;
  })();
  const signedIn = made.then((service) => service.signIn('demo', DEMO_PASSWORD));
  const ask = async (path: string, acceptEncoding?: string) => {
    const headers = new Headers();
    // Left out when undefined, which differs from sending an empty header.
    if (acceptEncoding !== undefined) headers.set('Accept-Encoding', acceptEncoding);
    const service = await made;
    const res = await service.fetch(`/service/${path}`, { headers, cookie: await signedIn });
    return { res, bytes: Buffer.from(await res.arrayBuffer()) };
  };

  // The plain reply's size picks the branch below, so a row passes either way; the next test makes
  // sure that the list takes the gzip branch.
  it.each([
    ['store_app/msgAll_new?user_id=shp1&day=4000&status=', 'a list'],
    ['store_app/order_count?user_id=shp1&day=21&status=open', 'a count'],
    ['offer_json/noSuchPath', 'an error'],
    ['images/products/1.svg', 'a picture'],
  ])('%s (%s): the same bytes, gzipped when 1 kB or more', async (path) => {
    const plain = await ask(path);
    expect(plain.res.headers.get('Content-Encoding')).toBeNull();
    const zipped = await ask(path, 'gzip, deflate, br');
    expect(zipped.res.status).toBe(plain.res.status);
    expect(zipped.res.headers.get('Content-Type')).toBe(plain.res.headers.get('Content-Type'));
    // Expected on small replies too: the middleware appends `Vary` before it looks at the header
    // or the size, so caches keep the two forms apart.
    expect(zipped.res.headers.get('Vary')).toMatch(/Accept-Encoding/);
    if (plain.bytes.length >= 1024) {
      expect(zipped.res.headers.get('Content-Encoding')).toBe('gzip');
      expect(Number(zipped.res.headers.get('Content-Length'))).toBe(zipped.bytes.length);
      expect(zipped.bytes.length).toBeLessThan(plain.bytes.length / 2);
      expect(gunzipSync(zipped.bytes).equals(plain.bytes)).toBe(true);
    } else {
      expect(zipped.res.headers.get('Content-Encoding')).toBeNull();
      expect(zipped.bytes.equals(plain.bytes)).toBe(true);
    }
  });

  it('the list is big enough to be gzipped', async () => {
    expect((await ask('store_app/msgAll_new?user_id=shp1&day=4000&status=')).bytes.length).toBeGreaterThan(
      1024,
    );
  });

  // A named gzip outranks "*": in `gzip;q=0, *` the 0 decides, though "*" alone would accept.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['identity', false],
    ['br, deflate', false],
    ['', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
