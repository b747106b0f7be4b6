/*
 * Runs the browser HTTP client against fake fetch functions, so nothing reaches the network. One
 * fake supplies only a body and a status, to see how a reply is read. The others record the
 * headers handed to them, and the record is compared once `send` has resolved.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserHttp } from './http.browser';

const replying = (body: string, status: number) =>
  (async () => new Response(body, { status })) as unknown as typeof fetch;

describe('HTTP on fetch', () => {
  // The status is judged before the body: `[]` is valid JSON, yet with 500 it still reads as a
  // status failure.
  it.each([
    ['{"error":"sign in first"}', 401, { ok: false, failure: 'status', status: 401 }],
    ['[]', 500, { ok: false, failure: 'status', status: 500 }],
    ['not json', 200, { ok: false, failure: 'json', status: 200 }],
    ['[1]', 200, { ok: true, value: [1] }],
  ])('a reply %j with status %d reads %j', async (body, status, result) => {
    const http = createBrowserHttp(replying(body, status));
    expect(await http.send({ method: 'GET', url: 'http://x/', reply: 'json' })).toMatchObject(result);
  });
});

describe('the Idempotency-Key of a request', () => {
  const PAGE = 'http://127.0.0.1:8080/index.html';
  // An origin is scheme, host and port together, so port 9301 against the page's 8080 is enough to
  // withhold the key, while a relative address resolves against PAGE and keeps it.
  it.each([
    ['the page’s own origin', 'http://127.0.0.1:8080/service/store_app/add_sales?x=1', 'k1', '"k1"'],
    ['a relative address', '/service/store_app/add_sales?x=1', 'k1', '"k1"'],
    ['another port', 'http://127.0.0.1:9301/service/store_app/add_sales', 'k1', null],
    ['another host', 'https://shop.example/service/store_app/add_sales', 'k1', null],
    ['no key', 'http://127.0.0.1:8080/service/store_app/add_sales', undefined, null],
  ])('to %s goes as %s', async (_, url, key, header) => {
    const seen: (string | null)[] = [];
    const fetchFn = (async (_url: string, init: RequestInit) => {
      // `Headers` gives null for an absent header, even when `init.headers` is undefined.
      seen.push(new Headers(init.headers).get('Idempotency-Key'));
      return new Response('1');
    }) as unknown as typeof fetch;
    const http = createBrowserHttp(
      fetchFn,
      () => {},
      () => {},
      () => PAGE,
    );
    await http.send({ method: 'GET', url, reply: 'text', idempotencyKey: key });
    expect(seen).toEqual([header]);
  });
});

describe('headers of a request', () => {
  it('go out as the request names them, and no header goes where it names none', async () => {
    const sent: (HeadersInit | undefined)[] = [];
    const fetchFn = (async (_url: string, init: RequestInit) => {
      // Kept raw, so that undefined can be told from an empty object.
      sent.push(init.headers);
      return new Response('[]');
    }) as unknown as typeof fetch;
    const http = createBrowserHttp(fetchFn);
    await http.send({
      method: 'GET',
      url: 'http://x/',
      reply: 'json',
      headers: { 'X-Requested-By': 'plimbo' },
    });
    await http.send({ method: 'GET', url: 'http://y/', reply: 'json' });
    expect(sent).toEqual([{ 'X-Requested-By': 'plimbo' }, undefined]);
  });
});
