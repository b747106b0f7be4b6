import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp } from '../platform/http/http.fake';
import { config } from './config';
import { installPlatform } from './platform';
import { isOwnOrigin, onSessionRefused, request } from './request';
import { createDebugLog } from '../platform/log/log';

let http: ReturnType<typeof createFakeHttp>;

beforeEach(() => {
  http = createFakeHttp(() => ({ body: 'done' }));
  installPlatform({ http });
});

// The type check holds the contract: each `@ts-expect-error` line must be an error, or the check fails.
describe("a request takes its path's keys, and its handler the path's reply kind", () => {
  it('another key set and a list of records go out as the table writes them; a text reply is a text', async () => {
    const replies: string[] = [];
    await request('store_app/purchase_report', { shop_id: 3 }, () => {}, { keys: ['shop_id'] });
    await request('store_app/summary_report', { shop_id: 3 }, (text) => replies.push(text.toUpperCase()));
    const sale = { no: 1, product_name: 'Tea', qty: 2 };
    const bill = { shop_id: 3, name: '', code: '', quillora_order: 0, order_no: '', total: 4 };
    await request(
      'store_app/add_sales',
      { sales_list: [sale], ...bill, discount: 0, vat: 0, net_price: 4 },
      () => {},
    );
    expect(http.sent.map((r) => r.url.replace(/^.*\/service\//, ''))).toEqual([
      'store_app/purchase_report?shop_id=3',
      'store_app/summary_report?shop_id=3',
      expect.stringMatching(
        /^store_app\/add_sales\?sales_list\[0\]\[no\]=1&sales_list\[0\]\[product_name\]=Tea/,
      ),
    ]);
    expect(replies).toEqual(['DONE']);
  });

  it('refuses, when type-checked, a key the path does not have, a missing key and a wrong key set', () => {
    const unsent = () => {
      // @ts-expect-error `day` is not a key of offer_json/singleMsg
      void request('offer_json/singleMsg', { msg_id: 1, day: 10 }, () => {});
      // @ts-expect-error the password is missing
      void request('offer_json/shopLogin', { uname: 'demo' }, () => {});
      // @ts-expect-error `id` alone is no key set of the report
      void request('store_app/purchase_report', { shop_id: 1 }, () => {}, { keys: ['id'] });
      // @ts-expect-error a list key takes a list of records
      void request('store_app/add_sales', { sales_list: 'Tea', shop_id: 1 }, () => {});
      // @ts-expect-error a JSON reply is not known to be a text
      void request('offer_json/singleMsg', { msg_id: 1 }, (reply) => reply.toUpperCase());
    };
    expect(unsent).toBeTypeOf('function');
  });
});

describe('a refused session', () => {
  let refused: number;
  beforeEach(() => {
    refused = 0;
    onSessionRefused(() => refused++);
    installPlatform({ http, log: createDebugLog() });
  });

  it.each([
    ['a 401 reply', { status: 401, body: '{"error":"sign in first"}' }, 1],
    ['a 401 reply that is not JSON', { status: 401, body: 'no' }, 1],
    ['a 403 reply', { status: 403, body: '{"error":"not yours"}' }, 0],
    ['a 500 reply', { status: 500, body: '{}' }, 0],
    ['a reply that is not JSON', { status: 200, body: 'oops' }, 0],
    ['a network failure', 'network' as const, 0],
  ])('%s runs no handler and tells %d time(s) that the session is gone', async (_c, answer, times) => {
    http.answerWith(() => answer);
    let handled = false;
    let failed = false;
    const ok = await request(
      'store_app/order_count',
      { user_id: 'shp1', day: 21, status: 'open' },
      () => (handled = true),
      {
        onFailure: () => (failed = true),
      },
    );
    expect({ ok, handled, failed, refused }).toEqual({
      ok: false,
      handled: false,
      failed: true,
      refused: times,
    });
  });
});

describe("the header of the app's own", () => {
  const base = config.baseUrl;
  afterEach(() => {
    config.baseUrl = base;
    vi.unstubAllGlobals();
  });

  it.each([
    ['the same origin', 'https://shop.example/service/x', 'https://shop.example', true],
    ['another port of the same host', 'https://shop.example:8443/service/x', 'https://shop.example', false],
    ['another scheme', 'http://shop.example/service/x', 'https://shop.example', false],
    ['another host', 'https://service.example/service/x', 'https://shop.example', false],
    ['a page of no origin (a file)', 'file:///service/x', 'null', false],
    ['no page at all', 'https://shop.example/service/x', undefined, false],
    ['an address that is none', 'not an address', 'https://shop.example', false],
  ])('to %s: %s', (_name, url, page, own) => {
    expect(isOwnOrigin(url, page)).toBe(own);
  });

  it("goes with every request to a Shop service of the page's origin, and never to another one", async () => {
    vi.stubGlobal('location', { origin: 'https://shop.example', href: 'https://shop.example/' });
    config.baseUrl = 'https://shop.example/service/';
    await request('store_app/delete_voucher_entry', { expense_id: 6 }, () => {});
    await request('store_app/offer_list_qty', { shp: 1 }, () => {});
    config.baseUrl = 'https://service.example/';
    await request('store_app/delete_voucher_entry', { expense_id: 6 }, () => {});
    expect(http.sent.map((r) => [new URL(r.url).host, r.headers])).toEqual([
      ['shop.example', { 'X-Requested-By': 'plimbo' }],
      ['shop.example', { 'X-Requested-By': 'plimbo' }],
      ['service.example', undefined],
    ]);
  });
});
